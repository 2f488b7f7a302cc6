// Reads of the public dataset, page by page in id order (see pagedRead).
import { getBackend } from '@/backend/client';

import { PAGE_ROWS, readAllPages } from './pagedRead';
import { PLACED_POUR_COLUMNS, type PlacedPourRow, type VenueRow } from './publicRows';
import type { VenuePlace } from './venueKey';

/** The pour columns of every pour that carries a position. */
export function readPlacedPours(): Promise<PlacedPourRow[]> {
  return readAllPages<PlacedPourRow>((afterId) => {
    let query = getBackend()
      .from('measurements')
      .select(`id, ${PLACED_POUR_COLUMNS}`)
      .not('latitude', 'is', null)
      .not('longitude', 'is', null);
    if (afterId !== undefined) query = query.gt('id', afterId);
    return query.order('id').limit(PAGE_ROWS).overrideTypes<PlacedPourRow[], { merge: false }>();
  });
}

export async function readVenueRows(place: VenuePlace): Promise<VenueRow[]> {
  const byName = (nameIsAbsent: boolean) =>
    readAllPages<VenueRow>((afterId) => {
      let query = getBackend().from('measurements').select('*');
      query = nameIsAbsent ? query.is('venue_name', null) : query.eq('venue_name', place.venueName);
      if (place.city !== '') query = query.eq('city', place.city);
      if (place.state !== '') query = query.eq('state', place.state);
      if (place.country !== '') query = query.eq('country', place.country);
      if (afterId !== undefined) query = query.gt('id', afterId);
      return query.order('id').limit(PAGE_ROWS).overrideTypes<VenueRow[], { merge: false }>();
    });
  if (place.venueName !== '') return byName(false);
  const [empty, absent] = await Promise.all([byName(false), byName(true)]);
  // In id order, as one read of both would give them.
  return [...empty, ...absent].sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
}
