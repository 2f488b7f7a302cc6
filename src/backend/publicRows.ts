// Rows of the public dataset as the backend sends them, and the pour inputs they give. The
// columns come from the generated database types, so a renamed column fails the type check.
import { roundTo, type PourInputs, type PublicPourColumn, type PublicPourRow } from '@/model';

import type { Tables } from './database.types';

// Called for every glass entry of every venue. A name imported from another module is looked
// up on that module's exports at each use (a getter call in CommonJS builds, two through the
// model's index); a constant of this module is not.
const round = roundTo;

type MeasurementsRow = Tables<'measurements'>;

/** Some columns of a `measurements` row, each possibly left out of the select; absent values come as null. */
type ColumnsOf<Column extends keyof MeasurementsRow> = { [Name in Column]?: MeasurementsRow[Name] | null };

/** The pour columns of one row of `measurements`. */
export type PourRow = ColumnsOf<
  | 'glass_shape'
  | 'scale_unit'
  | 'full_mass_raw'
  | 'empty_mass_raw'
  | 'claimed_volume_raw'
  | 'claimed_volume_unit'
  | 'drink_category'
  | 'abv'
  | 'sweetness_category'
  | 'residual_sugar_g_per_l'
  | 'measurement_method'
>;

/**
 * What the map reads of each placed pour; `osm_ref` is the map element the pour was recorded
 * at, when the drinker picked it.
 */
export type PlacedPourRow = ColumnsOf<Exclude<PublicPourColumn, 'id'>> & { id?: number };

type SameType<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/** The public pour columns the table lacks, or holds values of another kind in. */
type MismatchedPublicColumns = {
  [Column in PublicPourColumn]: SameType<
    NonNullable<MeasurementsRow[Column]>,
    NonNullable<PublicPourRow[Column]>
  > extends true
    ? never
    : Column;
}[PublicPourColumn];

type NoneOf<Columns extends never> = Columns;

/**
 * Every public pour column the app reads is a column of `measurements` with values of its kind:
 * a renamed or retyped column fails the type check here, naming the column.
 */
export type PublicColumnsMatchTheTable = NoneOf<MismatchedPublicColumns>;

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
  return count === 0 ? undefined : round(sum / count, 1);
}
