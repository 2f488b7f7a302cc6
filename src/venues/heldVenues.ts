// The map's venues built from the public rows held on the device.
import { getHeldPlacedRows, getHeldPublicDataset, getHeldRowsAfter } from '@/store';

import type { Venue } from './venueAggregation';
import { VenueIndex } from './venueIndex';

export interface HeldVenues {
  /** Names the held rows they were built from; equal versions give equal venues. */
  version: string;
  venues: Venue[];
  /** When the backend last confirmed the held rows. */
  checkedAt?: string;
  /** What the venues were built from, so that rows added later build only what they change. */
  kept?: { index: VenueIndex; generation: number; rowCount: number; highestId: number };
}

/**
 * The venues of the held rows, or null when nothing has been kept yet. When the rows are those
 * `previous` was built from, its venues are handed back as they are; when rows were only added
 * since, the venues they touch are built again, and the others kept.
 */
export async function readHeldVenues(previous?: HeldVenues | null): Promise<HeldVenues | null> {
  const held = await getHeldPublicDataset();
  if (held.fullReadAt === undefined) return null;
  // Rows only come in after the highest id or with a new full read, so these three tell sets apart.
  const version = `${held.generation}/${held.rowCount}/${held.highestId ?? 0}`;
  if (previous?.version === version) return { ...previous, checkedAt: held.checkedAt };
  const highestId = held.highestId ?? 0;
  const kept = previous?.kept;
  if (kept && kept.generation === held.generation && highestId > kept.highestId) {
    const added = await getHeldRowsAfter(kept.highestId);
    // Only rows after the ones built from, none taken away: else everything is built again. A
    // row corrected in place comes with a full read (a new generation), never this way.
    if (kept.rowCount + added.length === held.rowCount) {
      const venues = kept.index.add(added);
      return {
        version,
        venues,
        checkedAt: held.checkedAt,
        kept: { index: kept.index, generation: held.generation, rowCount: held.rowCount, highestId },
      };
    }
  }
  const index = VenueIndex.build(await getHeldPlacedRows());
  return {
    version,
    venues: index.venues,
    checkedAt: held.checkedAt,
    kept: { index, generation: held.generation, rowCount: held.rowCount, highestId },
  };
}
