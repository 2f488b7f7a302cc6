// Tables of the public dataset as the device holds it: the approved rows it has read from the
// backend, and one row saying when they were last brought up to date.

/** The held columns of each public row, in table order, with their SQLite types. */
export const HELD_PUBLIC_COLUMNS = [
  ['id', 'INTEGER PRIMARY KEY'],
  ['venue_name', 'TEXT'],
  ['city', 'TEXT'],
  ['state', 'TEXT'],
  ['country', 'TEXT'],
  ['latitude', 'REAL'],
  ['longitude', 'REAL'],
  ['osm_ref', 'TEXT'],
  ['glass_shape', 'TEXT'],
  ['scale_unit', 'TEXT'],
  ['full_mass_raw', 'REAL'],
  ['empty_mass_raw', 'REAL'],
  ['claimed_volume_raw', 'REAL'],
  ['claimed_volume_unit', 'TEXT'],
  ['drink_category', 'TEXT'],
  ['abv', 'REAL'],
  ['sweetness_category', 'TEXT'],
  ['residual_sugar_g_per_l', 'REAL'],
  ['measurement_method', 'TEXT'],
  ['created_at', 'TEXT'],
] as const;

export type HeldPublicColumn = (typeof HELD_PUBLIC_COLUMNS)[number][0];

export const HELD_PUBLIC_COLUMN_NAMES: readonly HeldPublicColumn[] = HELD_PUBLIC_COLUMNS.map(
  ([name]) => name,
);

// `read_generation` tells the rows of the latest full read from any it did not see again.
export const CREATE_PUBLIC_ROWS_TABLE = `CREATE TABLE IF NOT EXISTS public_measurements (${HELD_PUBLIC_COLUMNS.map(
  ([column, definition]) => `${column} ${definition}`,
).join(', ')}, read_generation INTEGER NOT NULL DEFAULT 0)`;

// Exactly one row (id 1) once the first read has been kept.
export const CREATE_PUBLIC_DATASET_STATE_TABLE =
  'CREATE TABLE IF NOT EXISTS public_dataset_state (id INTEGER PRIMARY KEY CHECK (id = 1), read_generation INTEGER NOT NULL DEFAULT 0, checked_at TEXT, full_read_at TEXT)';
