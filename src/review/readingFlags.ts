// What a reviewer should look at twice: the readings the capture's review step warns about,
// and values the database takes (they are possible) but that are unlikely for the drink or
// the place.
import {
  implausibleReadings,
  weighedWithoutClaimedSize,
  type ImplausibleReading,
  type PourResult,
} from '@/model';
import { distanceM } from '@/venues/distance';

export interface FlaggedRow {
  full_mass_raw?: number | null;
  empty_mass_raw?: number | null;
  drink_category?: string | null;
  abv?: number | null;
  sweetness_category?: string | null;
  measurement_method?: string | null;
  claimed_volume_raw?: number | null;
  venue_name?: string | null;
  city?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  gps_extracted?: boolean | null;
}

/** Where the public dataset's pours of the row's city lie, when it holds enough of them. */
export interface CityCentre {
  city: string;
  latitude: number;
  longitude: number;
}

const FLAG_TEXTS: Record<ImplausibleReading, string> = {
  pour_above_150_pct: 'pour above 150 %',
  pour_below_50_pct: 'pour below 50 %',
  empty_heavier_than_full: 'empty glass heavier than full',
  net_volume_above_2_l: 'more than 2 litres',
};

/** Strengths outside these are rare enough to be typos: [lowest, highest] percent by drink. */
const USUAL_ABV: Record<string, [number, number]> = {
  beer: [0.5, 15],
  na_beer: [0, 0.5],
  cider: [1, 12],
  wine: [5, 23],
};

const DRINK_NAMES: Record<string, string> = {
  beer: 'beer',
  na_beer: 'NA beer',
  cider: 'cider',
  wine: 'wine',
};

// Names are shown on the public map as text; markup or control characters in one is a probe.
const MARKUP_OR_CONTROL = /[<>\u0000-\u001f\u007f]/;

/** Farther than this from the city's other pours, the position or the city is probably wrong. */
export const FAR_FROM_CITY_KM = 50;

function abvFlag(row: FlaggedRow): string | null {
  const usual = row.drink_category ? USUAL_ABV[row.drink_category] : undefined;
  if (!usual || typeof row.abv !== 'number') return null;
  const drink = DRINK_NAMES[row.drink_category!];
  if (row.abv > usual[1]) return `ABV over ${usual[1]} % for ${drink}`;
  if (row.abv < usual[0]) return `ABV under ${usual[0]} % for ${drink}`;
  return null;
}

function positionFlags(row: FlaggedRow, centre: CityCentre | undefined): string[] {
  const placed = typeof row.latitude === 'number' && typeof row.longitude === 'number';
  const flags: string[] = [];
  if (row.gps_extracted === true && !placed) flags.push('marked as located but has no position');
  if (!placed) return flags;
  if (row.latitude === 0 && row.longitude === 0) flags.push('position at 0, 0');
  if (centre) {
    const km = distanceM(row.latitude!, row.longitude!, centre.latitude, centre.longitude) / 1000;
    if (km > FAR_FROM_CITY_KM)
      flags.push(`position ${Math.round(km)} km from the other pours in ${centre.city}`);
  }
  return flags;
}

function methodFlags(row: FlaggedRow): string[] {
  const readings = [row.full_mass_raw, row.empty_mass_raw].filter((v) => typeof v === 'number').length;
  if (row.measurement_method === 'observation' && readings > 0) return ['readings on an observation record'];
  if (row.measurement_method === 'scale' && readings < 2) return ['scale record without both readings'];
  return [];
}

export function readingFlags(row: FlaggedRow, pour: PourResult, centre?: CityCentre): string[] {
  const flags = implausibleReadings(
    { fullMassRaw: row.full_mass_raw, emptyMassRaw: row.empty_mass_raw },
    pour,
  ).map((rule) => FLAG_TEXTS[rule]);
  const abv = abvFlag(row);
  if (abv) flags.push(abv);
  if (row.sweetness_category && row.drink_category !== 'wine' && row.drink_category !== 'cider')
    flags.push(`sweetness given for ${DRINK_NAMES[row.drink_category ?? ''] ?? 'an unknown drink'}`);
  flags.push(...methodFlags(row));
  const unscorable = weighedWithoutClaimedSize({
    measurementMethod: row.measurement_method,
    claimedVolumeRaw: row.claimed_volume_raw,
  });
  if (unscorable) flags.push('weighed without a menu size: cannot be scored');
  if (!row.venue_name?.trim()) flags.push('no venue name');
  if ([row.venue_name, row.city].some((text) => text && MARKUP_OR_CONTROL.test(text)))
    flags.push('markup or control characters in the venue or city');
  flags.push(...positionFlags(row, centre));
  return flags;
}
