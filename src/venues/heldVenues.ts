// The map's venues built from the public rows held on the device.
import { getHeldPlacedRows, getHeldPublicDataset } from '@/store';

import { buildVenues, type Venue } from './venueAggregation';

export interface HeldVenues {
  /** Names the held rows they were built from; equal versions give equal venues. */
  version: string;
  venues: Venue[];
  /** When the backend last confirmed the held rows. */
  checkedAt?: string;
}

/**
 * The venues of the held rows, or null when nothing has been kept yet. When the rows are those
 * `previous` was built from, its venues are handed back as they are instead of built again.
 */
export async function readHeldVenues(previous?: HeldVenues | null): Promise<HeldVenues | null> {
  const held = await getHeldPublicDataset();
  if (held.fullReadAt === undefined) return null;
  // Rows only come in after the highest id or with a new full read, so these three tell sets apart.
  const version = `${held.generation}/${held.rowCount}/${held.highestId ?? 0}`;
  if (previous?.version === version) return { ...previous, checkedAt: held.checkedAt };
  return { version, venues: buildVenues(await getHeldPlacedRows()), checkedAt: held.checkedAt };
}
