// Reads of the public dataset. A hosted project answers one request with at most 1000 rows and
// says nothing of the rest, so every read goes page by page in id order, each page starting
// after the last id of the one before: pages neither overlap nor skip, even when rows come or go
// meanwhile. A page shorter than asked is the last.
import { getBackend } from '@/backend/client';

import { PLACED_POUR_COLUMNS, type PlacedPourRow, type VenueRow } from './publicRows';
import type { VenuePlace } from './venueKey';

export const PAGE_ROWS = 1000;

interface PageReply<Row> {
  data: Row[] | null;
  error: { message: string } | null;
}

/** Every row of a query, page after page; a failed page fails the whole read. */
export async function readAllPages<Row extends { id?: number }>(
  page: (afterId: number | undefined) => PromiseLike<PageReply<Row>>,
): Promise<Row[]> {
  const rows: Row[] = [];
  let afterId: number | undefined;
  for (;;) {
    const reply = await page(afterId);
    if (reply.error) throw new Error(reply.error.message);
    if (!Array.isArray(reply.data)) throw new Error('The backend sent no rows');
    for (const row of reply.data) rows.push(row);
    if (reply.data.length < PAGE_ROWS) return rows;
    afterId = reply.data[reply.data.length - 1].id;
    if (typeof afterId !== 'number') throw new Error('The backend sent rows without their id');
  }
}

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
