// What the hub says aloud when the sync engine moves a pour on ("The Crown: Shared").
import type { Measurement } from '@/model';
import { t } from '@/ui/i18n';

import { venueLabel } from '../pourCard';
import { statusLook } from '../shareStatusLook';

/** Each record's share status, as its badge says it, by its local id. */
export type SyncStatuses = ReadonlyMap<string, string>;

export const syncStatuses = (records: readonly Measurement[]): SyncStatuses =>
  new Map(records.map((record) => [record.localId, statusLook(record).badge]));

/**
 * The records that were there before and whose status changed since, as one sentence; undefined
 * when nothing changed. New records and records gone are not news: the user caused them.
 */
export function syncChangeText(before: SyncStatuses, records: readonly Measurement[]): string | undefined {
  const changes = records
    .filter((record) => {
      const earlier = before.get(record.localId);
      return earlier !== undefined && earlier !== statusLook(record).badge;
    })
    .map((record) =>
      t('hub.statusChange', {
        venue: venueLabel(record.venueName, t('hub.noVenue')),
        status: statusLook(record).badge,
      }),
    );
  return changes.length > 0 ? changes.join('; ') : undefined;
}
