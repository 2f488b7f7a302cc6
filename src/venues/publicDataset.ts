// Reads of the public dataset, page by page in id order (see pagedRead).
import { getBackend } from '@/backend/client';
import { withTimeLimit } from '@/backend/upload';

import { PAGE_ROWS, readAllPages } from './pagedRead';
import { PLACED_POUR_COLUMNS, type PlacedPourRow, type VenueRow } from './publicRows';
import type { VenuePlace } from './venueKey';

/** A page that has not come in by then fails the read, so a hung request never holds a screen. */
export const PUBLIC_READ_TIME_LIMIT_MS = 30_000;

/** The pour columns of every pour that carries a position. */
export function readPlacedPours(timeLimitMs = PUBLIC_READ_TIME_LIMIT_MS): Promise<PlacedPourRow[]> {
  return readAllPages<PlacedPourRow>((afterId) => {
    let query = getBackend()
      .from('measurements')
      .select(`id, ${PLACED_POUR_COLUMNS}`)
      .not('latitude', 'is', null)
      .not('longitude', 'is', null);
    if (afterId !== undefined) query = query.gt('id', afterId);
    return withTimeLimit(timeLimitMs, (signal) =>
      query
        .order('id')
        .limit(PAGE_ROWS)
        .abortSignal(signal)
        .overrideTypes<PlacedPourRow[], { merge: false }>(),
    );
  });
}

export async function readVenueRows(
  place: VenuePlace,
  timeLimitMs = PUBLIC_READ_TIME_LIMIT_MS,
): Promise<VenueRow[]> {
  const byName = (nameIsAbsent: boolean) =>
    readAllPages<VenueRow>((afterId) => {
      let query = getBackend().from('measurements').select('*');
      query = nameIsAbsent ? query.is('venue_name', null) : query.eq('venue_name', place.venueName);
      if (place.city !== '') query = query.eq('city', place.city);
      if (place.state !== '') query = query.eq('state', place.state);
      if (place.country !== '') query = query.eq('country', place.country);
      if (afterId !== undefined) query = query.gt('id', afterId);
      return withTimeLimit(timeLimitMs, (signal) =>
        query.order('id').limit(PAGE_ROWS).abortSignal(signal).overrideTypes<VenueRow[], { merge: false }>(),
      );
    });
  if (place.venueName !== '') return byName(false);
  const [empty, absent] = await Promise.all([byName(false), byName(true)]);
  // In id order, as one read of both would give them.
  return [...empty, ...absent].sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
}
