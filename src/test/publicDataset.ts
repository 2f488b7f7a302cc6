// Arranges the public dataset of a test backend: approved rows written as the review does.
import type { BackendClient } from '@/backend/client';
import type { VenueRow } from '@/backend/publicRows';

let nextSubmissionId = 1_000_000;

/** Writes the rows to `measurements` with the service role, in a few requests. */
export async function publishRows(service: BackendClient, rows: readonly VenueRow[]): Promise<void> {
  for (let from = 0; from < rows.length; from += 500) {
    // An absent time is the backend's own default.
    const chunk = rows.slice(from, from + 500).map(({ id: _id, created_at, ...row }) => ({
      ...row,
      ...(created_at == null ? {} : { created_at }),
      submission_id: nextSubmissionId++,
    }));
    const { error } = await service.from('measurements').insert(chunk);
    if (error) throw new Error(error.message);
  }
}

/** Empties the public dataset. */
export async function clearPublicDataset(service: BackendClient): Promise<void> {
  const { error } = await service.from('measurements').delete().gte('id', 0);
  if (error) throw new Error(error.message);
}
