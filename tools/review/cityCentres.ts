// Where each city's published pours lie, so that a submission placed far from them stands out.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '@/backend/database.types';

import type { CityCentre } from '@/review/readingFlags';

/** Fewer published pours than this say too little about where a city is. */
const MIN_POURS = 3;

interface Placed {
  city?: string | null;
  country?: string | null;
}

const cityKey = (row: Placed) => `${row.city ?? ''}|${row.country ?? ''}`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The median position of published pours per point list; undefined below the minimum. */
export function centreOf(city: string, positions: { latitude: number; longitude: number }[]) {
  if (positions.length < MIN_POURS) return undefined;
  return {
    city,
    latitude: median(positions.map((p) => p.latitude)),
    longitude: median(positions.map((p) => p.longitude)),
  };
}

/** The centre of each row's city, looked up once per city, for `centreFor`. */
export async function cityCentres(
  client: SupabaseClient<Database>,
  rows: Placed[],
): Promise<(row: Placed) => CityCentre | undefined> {
  const centres = new Map<string, CityCentre | undefined>();
  for (const row of rows) {
    const key = cityKey(row);
    if (!row.city || centres.has(key)) continue;
    let query = client
      .from('measurements')
      .select('latitude, longitude')
      .eq('city', row.city)
      .not('latitude', 'is', null)
      .not('longitude', 'is', null)
      .limit(1000);
    query = row.country ? query.eq('country', row.country) : query.is('country', null);
    const { data, error } = await query;
    if (error) throw new Error(error.message);
    centres.set(key, centreOf(row.city, (data ?? []) as { latitude: number; longitude: number }[]));
  }
  return (row) => centres.get(cityKey(row));
}
