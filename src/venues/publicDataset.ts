// Reads of the public dataset. A hosted project answers one request with at most 1000 rows and
// says nothing of the rest, so every read goes page by page, ordered by id so that pages
// neither overlap nor skip, until a page comes back short.
import { getBackend } from '@/backend/client';

import { PLACED_POUR_COLUMNS, type PlacedPourRow, type VenueRow } from './publicRows';
import type { VenuePlace } from './venueKey';

export const PAGE_ROWS = 1000;

interface PageReply<Row> {
  data: Row[] | null;
  error: { message: string } | null;
}

/** Every row of a query, page after page; a failed page fails the whole read. */
export async function readAllPages<Row>(
  page: (from: number, to: number) => PromiseLike<PageReply<Row>>,
): Promise<Row[]> {
  const rows: Row[] = [];
  for (let from = 0; ; from += PAGE_ROWS) {
    const reply = await page(from, from + PAGE_ROWS - 1);
    if (reply.error) throw new Error(reply.error.message);
    if (!Array.isArray(reply.data)) throw new Error('The backend sent no rows');
    for (const row of reply.data) rows.push(row);
    if (reply.data.length < PAGE_ROWS) return rows;
  }
}

/** The pour columns of every pour that carries a position. */
export function readPlacedPours(): Promise<PlacedPourRow[]> {
  return readAllPages<PlacedPourRow>((from, to) =>
    getBackend()
      .from('measurements')
      .select(PLACED_POUR_COLUMNS)
      .not('latitude', 'is', null)
      .not('longitude', 'is', null)
      .order('id')
      .range(from, to)
      .overrideTypes<PlacedPourRow[], { merge: false }>(),
  );
}

/**
 * Every row stored under the venue's name; an empty city, state or country adds no condition.
 * The venue without a name also has rows whose name is absent, which "= ''" does not match.
 */
export async function readVenueRows(place: VenuePlace): Promise<VenueRow[]> {
  const byName = (nameIsAbsent: boolean) =>
    readAllPages<VenueRow>((from, to) => {
      let query = getBackend().from('measurements').select('*');
      query = nameIsAbsent ? query.is('venue_name', null) : query.eq('venue_name', place.venueName);
      if (place.city !== '') query = query.eq('city', place.city);
      if (place.state !== '') query = query.eq('state', place.state);
      if (place.country !== '') query = query.eq('country', place.country);
      return query.order('id').range(from, to).overrideTypes<VenueRow[], { merge: false }>();
    });
  if (place.venueName !== '') return byName(false);
  const [empty, absent] = await Promise.all([byName(false), byName(true)]);
  // In id order, as one read of both would give them.
  return [...empty, ...absent].sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
}
