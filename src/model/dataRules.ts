// The rules every shared pour row must keep. The backend's migrations enforce the same rules
// (their vocabulary lists are generated from here); the upload checks them first so that a
// record breaking one fails at once with its own message instead of being retried for ever.
import {
  DRINK_CATEGORIES,
  GLASS_BASE_STEM_OPTIONS,
  MASS_SOURCES,
  MEASUREMENT_METHODS,
  SCALE_UNITS,
  SWEETNESS_KEYS,
  type ClaimedVolumeUnit,
} from './measurement';

/** Claimed-volume units the pour computation understands ("fl_oz_uk" is never written but read). */
export const UNDERSTOOD_CLAIMED_VOLUME_UNITS: readonly ClaimedVolumeUnit[] = ['fl_oz_us', 'fl_oz_uk', 'ml'];

/** Column vocabularies: a value outside its list is refused. */
export const ROW_VOCABULARIES: Readonly<Record<string, readonly string[]>> = {
  scale_unit: SCALE_UNITS.map((unit) => unit.value),
  claimed_volume_unit: UNDERSTOOD_CLAIMED_VOLUME_UNITS,
  drink_category: DRINK_CATEGORIES.map((drink) => drink.value),
  sweetness_category: SWEETNESS_KEYS,
  glass_stem: GLASS_BASE_STEM_OPTIONS.map((stem) => stem.value),
  initial_mass_source: MASS_SOURCES,
  final_mass_source: MASS_SOURCES,
  measurement_method: MEASUREMENT_METHODS,
};

/** Units a row without them is read in, as the pour computation and the map read it. */
export const UNIT_WHEN_ABSENT = { scale_unit: 'oz', claimed_volume_unit: 'fl_oz_us' } as const;

/** The heaviest reading taken, per scale unit: 5 kg (a full litre stein weighs about 1.9 kg). */
export const MAX_MASS_BY_SCALE_UNIT: Readonly<Record<string, number>> = { g: 5000, oz: 176 };

/** The largest claimed pour, per unit: 5 litres. */
export const MAX_CLAIMED_VOLUME_BY_UNIT: Readonly<Record<string, number>> = {
  ml: 5000,
  fl_oz_us: 169,
  fl_oz_uk: 175,
};

export const ABV_RANGE = { min: 0, max: 100 } as const;
export const MAX_RESIDUAL_SUGAR_G_PER_L = 1000;
export const MAX_SCALE_PRECISION_G = 100;

/** Longest texts, per column: names and places short, free notes longer. */
export const ROW_TEXT_LIMITS: Readonly<Record<string, number>> = {
  venue_name: 200,
  address: 200,
  city: 200,
  state: 200,
  country: 200,
  glass_shape: 100,
  scale_make: 200,
  scale_model: 200,
  glass_notes: 2000,
  location_note: 2000,
  measurement_notes: 2000,
};

/**
 * Names and places: one line of text, trimmed, never blank (a blank name is no name: the column
 * is left out instead).
 */
export const ROW_NAME_COLUMNS: readonly string[] = [
  'venue_name',
  'address',
  'city',
  'state',
  'country',
  'glass_shape',
  'scale_make',
  'scale_model',
];

/** Free notes: several lines, tabs allowed. */
export const ROW_NOTE_COLUMNS: readonly string[] = ['glass_notes', 'location_note', 'measurement_notes'];

/**
 * Characters no text of a row holds, as a regular-expression class both JavaScript and Postgres
 * read: the C0 controls (from U+0001; Postgres text never holds U+0000), DEL, the C1 controls,
 * and the bidirectional embeddings, overrides and isolates, which turn a text around on screen.
 * Notes keep their line feeds and tabs.
 */
export const NAME_CONTROL_CLASS = '\\u0001-\\u001f\\u007f-\\u009f\\u202a-\\u202e\\u2066-\\u2069';
export const NOTE_CONTROL_CLASS =
  '\\u0001-\\u0008\\u000b-\\u001f\\u007f-\\u009f\\u202a-\\u202e\\u2066-\\u2069';

const NAME_CONTROLS = new RegExp(`[\\u0000${NAME_CONTROL_CLASS}]`, 'u');
const NOTE_CONTROLS = new RegExp(`[\\u0000${NOTE_CONTROL_CLASS}]`, 'u');
const UNTRIMMED = /^\s|\s$/;

/** How the messages name each column, so that a record's failure reads as the user knows it. */
const COLUMN_NAMES: Readonly<Record<string, string>> = {
  scale_unit: 'Scale unit',
  claimed_volume_unit: 'Claimed volume unit',
  drink_category: 'Drink',
  sweetness_category: 'Sweetness',
  glass_stem: 'Glass stem',
  initial_mass_source: 'Full-glass reading source',
  final_mass_source: 'Empty-glass reading source',
  measurement_method: 'Measurement method',
  full_mass_raw: 'Full-glass reading',
  empty_mass_raw: 'Empty-glass reading',
  claimed_volume_raw: 'Claimed pour size',
  abv: 'ABV',
  residual_sugar_g_per_l: 'Residual sugar',
  scale_precision_g: 'Scale precision',
  latitude: 'Latitude',
  longitude: 'Longitude',
  venue_name: 'Venue name',
  address: 'Address',
  city: 'City',
  state: 'State',
  country: 'Country',
  glass_shape: 'Glass shape',
  scale_make: 'Scale make',
  scale_model: 'Scale model',
  glass_notes: 'Glass notes',
  location_note: 'Location note',
  measurement_notes: 'Measurement notes',
};

const nameOf = (column: string) => COLUMN_NAMES[column] ?? column;

type RowValue = string | number | boolean | null | undefined;
export type PourRow = Readonly<Record<string, RowValue>>;

const isPresent = (value: RowValue): boolean => value !== undefined && value !== null;

/** A number inside (low, high] or [low, high]: NaN and the infinities are never inside. */
function inRange(value: RowValue, low: number, high: number, lowIncluded: boolean): boolean {
  if (typeof value !== 'number' || !Number.isFinite(value)) return false;
  return (lowIncluded ? value >= low : value > low) && value <= high;
}

function massProblem(row: PourRow, column: 'full_mass_raw' | 'empty_mass_raw'): string | null {
  const value = row[column];
  if (!isPresent(value)) return null;
  const unit = String(row.scale_unit ?? UNIT_WHEN_ABSENT.scale_unit);
  const max = MAX_MASS_BY_SCALE_UNIT[unit];
  if (max === undefined) return `${nameOf(column)} needs a scale unit of "g" or "oz"`;
  return inRange(value, 0, max, false)
    ? null
    : `${nameOf(column)} must be above 0 and at most ${max} ${unit}, not ${String(value)}`;
}

/** One rule a row breaks: the column it concerns, and what the user reads about it. */
export interface PourRowProblem {
  column: string;
  message: string;
}

/** Every rule the row breaks, with its column, in column order; empty when it may be sent. */
export function pourRowColumnProblems(row: PourRow): PourRowProblem[] {
  const problems: PourRowProblem[] = [];
  const add = (column: string, message: string) => problems.push({ column, message });
  for (const [column, values] of Object.entries(ROW_VOCABULARIES)) {
    const value = row[column];
    if (isPresent(value) && !values.includes(String(value)))
      add(column, `${nameOf(column)} must be one of ${values.join(', ')}, not "${String(value)}"`);
  }
  for (const column of ['full_mass_raw', 'empty_mass_raw'] as const) {
    const problem = massProblem(row, column);
    if (problem) add(column, problem);
  }
  if (isPresent(row.claimed_volume_raw)) {
    const max =
      MAX_CLAIMED_VOLUME_BY_UNIT[String(row.claimed_volume_unit ?? UNIT_WHEN_ABSENT.claimed_volume_unit)];
    if (max === undefined) add('claimed_volume_unit', 'Claimed pour size needs a known claimed volume unit');
    else if (!inRange(row.claimed_volume_raw, 0, max, false))
      add(
        'claimed_volume_raw',
        `Claimed pour size must be above 0 and at most ${max}, not ${String(row.claimed_volume_raw)}`,
      );
  }
  if (isPresent(row.abv) && !inRange(row.abv, ABV_RANGE.min, ABV_RANGE.max, true))
    add('abv', `ABV must be between 0 and 100, not ${String(row.abv)}`);
  if (
    isPresent(row.residual_sugar_g_per_l) &&
    !inRange(row.residual_sugar_g_per_l, 0, MAX_RESIDUAL_SUGAR_G_PER_L, true)
  )
    add(
      'residual_sugar_g_per_l',
      `Residual sugar must be between 0 and ${MAX_RESIDUAL_SUGAR_G_PER_L} g/L, not ${String(row.residual_sugar_g_per_l)}`,
    );
  if (isPresent(row.scale_precision_g) && !inRange(row.scale_precision_g, 0, MAX_SCALE_PRECISION_G, false))
    add(
      'scale_precision_g',
      `Scale precision must be above 0 and at most ${MAX_SCALE_PRECISION_G} g, not ${String(row.scale_precision_g)}`,
    );
  if (isPresent(row.latitude) !== isPresent(row.longitude))
    add('latitude', 'Latitude and longitude must be given together');
  if (isPresent(row.latitude) && !inRange(row.latitude, -90, 90, true))
    add('latitude', `Latitude must be between -90 and 90, not ${String(row.latitude)}`);
  if (isPresent(row.longitude) && !inRange(row.longitude, -180, 180, true))
    add('longitude', `Longitude must be between -180 and 180, not ${String(row.longitude)}`);
  for (const column of [...ROW_NAME_COLUMNS, ...ROW_NOTE_COLUMNS]) {
    const value = row[column];
    if (typeof value !== 'string') continue;
    const controls = ROW_NAME_COLUMNS.includes(column) ? NAME_CONTROLS : NOTE_CONTROLS;
    if (controls.test(value))
      add(
        column,
        `${nameOf(column)} must not hold control characters (such as ESC, BEL, CR or text-direction overrides)`,
      );
    if (ROW_NAME_COLUMNS.includes(column) && (value === '' || UNTRIMMED.test(value)))
      add(column, `${nameOf(column)} must not be blank or start or end with a space`);
  }
  for (const [column, limit] of Object.entries(ROW_TEXT_LIMITS)) {
    const value = row[column];
    // Characters as Postgres counts them: code points, not UTF-16 units.
    if (typeof value === 'string' && [...value].length > limit)
      add(column, `${nameOf(column)} must be at most ${limit} characters`);
  }
  return problems;
}

/** Every rule the row breaks, as messages in column order; empty when it may be sent. */
export function pourRowProblems(row: PourRow): string[] {
  return pourRowColumnProblems(row).map((problem) => problem.message);
}
