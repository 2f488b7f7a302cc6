// Rows of the public dataset as the backend sends them, and the pour inputs they give.
import { roundTo, type PourInputs } from '@/model';

/** The pour columns of one row of `measurements`; absent values come as null. */
export interface PourRow {
  glass_shape?: string | null;
  scale_unit?: string | null;
  full_mass_raw?: number | null;
  empty_mass_raw?: number | null;
  claimed_volume_raw?: number | null;
  claimed_volume_unit?: string | null;
  drink_category?: string | null;
  abv?: number | null;
  sweetness_category?: string | null;
  residual_sugar_g_per_l?: number | null;
  measurement_method?: string | null;
}

/** What the map reads of each placed pour. */
export interface PlacedPourRow extends PourRow {
  id?: number;
  venue_name?: string | null;
  city?: string | null;
  state?: string | null;
  country?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  /** The map element the pour was recorded at, when the drinker picked it. */
  osm_ref?: string | null;
  created_at?: string | null;
}

/** Every column of a row, as the venue summary reads it. */
export type VenueRow = PlacedPourRow;

/** A text column, with absent and empty both standing for the default. */
function textOr(value: string | null | undefined, fallback: string): string {
  return value == null || value === '' ? fallback : value;
}

/** The key rows without a glass shape count under. */
export const NO_GLASS_SHAPE = 'unknown';

/** The glass shape key a row counts under: "unknown" when it names none. */
export function rowGlassShape(row: PourRow): string {
  return textOr(row.glass_shape, NO_GLASS_SHAPE);
}

/** The inputs of the pour computation for a shared row; a 0 is a value, not an absence. */
export function rowPourInputs(row: PourRow): PourInputs {
  return {
    fullMassRaw: row.full_mass_raw ?? undefined,
    emptyMassRaw: row.empty_mass_raw ?? undefined,
    scaleUnit: textOr(row.scale_unit, 'oz'),
    claimedVolumeRaw: row.claimed_volume_raw ?? undefined,
    claimedVolumeUnit: textOr(row.claimed_volume_unit, 'fl_oz_us'),
    drinkCategory: textOr(row.drink_category, 'beer'),
    abv: row.abv ?? undefined,
    sweetnessCategory: row.sweetness_category ?? undefined,
    residualSugarGPerL: row.residual_sugar_g_per_l ?? undefined,
  };
}

/** The claimed-volume unit a row's claim is in: "fl_oz_us" when it names none. */
export function rowClaimedUnit(row: PourRow): string {
  return textOr(row.claimed_volume_unit, 'fl_oz_us');
}

/** A mean to 1 decimal, exact halves up (96.25 gives 96.3); absent over no values. */
export function averageToOneDecimal(sum: number, count: number): number | undefined {
  return count === 0 ? undefined : roundTo(sum / count, 1);
}
