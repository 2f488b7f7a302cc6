// Schema of the device table `measurements` and the steps that bring older files up to it.
import {
  CREATE_LEGACY_PUBLIC_ROWS_TABLE,
  CREATE_PUBLIC_DATASET_STATE_TABLE,
  CREATE_PUBLIC_ROW_BLOCKS_TABLE,
} from './publicRowsSchema';

export const DATABASE_NAME = 'meniscor.db';
export const SCHEMA_VERSION = 13;

/** Every column in table order with its SQLite definition. */
export const MEASUREMENT_COLUMNS = [
  ['local_id', 'TEXT PRIMARY KEY'],
  ['sync_status', "TEXT NOT NULL DEFAULT 'pending'"],
  ['sync_error', 'TEXT'],
  ['submitted_at', 'TEXT'],
  ['venue_name', 'TEXT'],
  ['address', 'TEXT'],
  ['city', 'TEXT'],
  ['country', 'TEXT'],
  ['state', 'TEXT'],
  ['latitude', 'REAL'],
  ['longitude', 'REAL'],
  ['gps_extracted', 'INTEGER NOT NULL DEFAULT 0'],
  ['glass_shape', 'TEXT'],
  ['glass_stem', 'TEXT'],
  ['glass_notes', 'TEXT'],
  ['scale_unit', "TEXT NOT NULL DEFAULT 'oz'"],
  ['full_mass_raw', 'REAL'],
  ['empty_mass_raw', 'REAL'],
  ['claimed_volume_raw', 'REAL'],
  ['claimed_volume_unit', "TEXT NOT NULL DEFAULT 'ml'"],
  ['drink_category', "TEXT NOT NULL DEFAULT 'beer'"],
  ['abv', 'REAL'],
  ['sweetness_category', 'TEXT'],
  ['residual_sugar_g_per_l', 'REAL'],
  ['photo_glass_uri', 'TEXT'],
  ['photo_full_glass_uri', 'TEXT'],
  ['photo_empty_glass_uri', 'TEXT'],
  ['initial_mass_source', 'TEXT'],
  ['final_mass_source', 'TEXT'],
  ['scale_make', 'TEXT'],
  ['scale_model', 'TEXT'],
  ['scale_precision_g', 'REAL'],
  ['measurement_notes', 'TEXT'],
  ['measurement_method', "TEXT NOT NULL DEFAULT 'scale'"],
  ['created_at', 'TEXT NOT NULL'],
  ['updated_at', 'TEXT NOT NULL'],
  ['current_step', 'TEXT'],
  ['skipped_scale', 'INTEGER'],
  ['location_note', 'TEXT'],
  ['sync_retries', 'INTEGER NOT NULL DEFAULT 0'],
  ['remote_id', 'INTEGER'],
  ['vetted_at', 'TEXT'],
  ['reviewer_note', 'TEXT'],
  ['shared_by_user_id', 'TEXT'],
  ['osm_ref', 'TEXT'],
  ['sync_trying_since', 'TEXT'],
  ['sync_temporary_failures', 'INTEGER'],
  ['sync_next_attempt_at', 'TEXT'],
  ['replaces_submission_id', 'INTEGER'],
  ['withdrawn_reason', 'TEXT'],
] as const;

export const CREATE_TABLE = `CREATE TABLE IF NOT EXISTS measurements (\n${MEASUREMENT_COLUMNS.map(
  ([column, definition]) => `  ${column} ${definition}`,
).join(',\n')}\n)`;

// Pages of one status, newest first, walk this index instead of sorting every row of the status.
const CREATE_STATUS_CREATED_AT_INDEX =
  'CREATE INDEX IF NOT EXISTS idx_sync_status_created_at ON measurements (sync_status, created_at DESC)';

export const CREATE_INDEXES = [
  'CREATE INDEX IF NOT EXISTS idx_sync_status ON measurements (sync_status)',
  'CREATE INDEX IF NOT EXISTS idx_created_at ON measurements (created_at DESC)',
];

export interface ColumnAddition {
  column: string;
  definition: string;
}

export interface Migration {
  version: number;
  additions: ColumnAddition[];
  /** Further statements after the additions, each safe to run again (IF NOT EXISTS). */
  statements?: string[];
}

/** Columns that later app versions added to the table, by the schema version that added them. */
export const MIGRATIONS: Migration[] = [
  {
    version: 2,
    additions: [
      { column: 'initial_mass_source', definition: 'TEXT' },
      { column: 'final_mass_source', definition: 'TEXT' },
    ],
  },
  {
    version: 3,
    additions: [
      { column: 'current_step', definition: 'TEXT' },
      { column: 'skipped_scale', definition: 'INTEGER' },
      { column: 'location_note', definition: 'TEXT' },
    ],
  },
  { version: 4, additions: [{ column: 'sync_retries', definition: 'INTEGER NOT NULL DEFAULT 0' }] },
  { version: 5, additions: [{ column: 'remote_id', definition: 'INTEGER' }] },
  { version: 6, additions: [{ column: 'vetted_at', definition: 'TEXT' }] },
  { version: 7, additions: [{ column: 'reviewer_note', definition: 'TEXT' }] },
  {
    version: 8,
    additions: [{ column: 'shared_by_user_id', definition: 'TEXT' }],
    statements: [CREATE_STATUS_CREATED_AT_INDEX],
  },
  { version: 9, additions: [{ column: 'osm_ref', definition: 'TEXT' }] },
  {
    version: 10,
    additions: [
      { column: 'sync_trying_since', definition: 'TEXT' },
      { column: 'sync_temporary_failures', definition: 'INTEGER' },
      { column: 'sync_next_attempt_at', definition: 'TEXT' },
      { column: 'replaces_submission_id', definition: 'INTEGER' },
    ],
  },
  // The public dataset kept on the device, so the map opens offline and reads only what changed.
  {
    version: 11,
    additions: [],
    statements: [CREATE_LEGACY_PUBLIC_ROWS_TABLE, CREATE_PUBLIC_DATASET_STATE_TABLE],
  },
  { version: 12, additions: [{ column: 'withdrawn_reason', definition: 'TEXT' }] },
  // The public rows in column blocks; the repair step moves the rows of the version 11 table.
  { version: 13, additions: [], statements: [CREATE_PUBLIC_ROW_BLOCKS_TABLE] },
];

/** Statements of released migrations that later ones undo: never run again by the repair. */
const RETIRED_STATEMENTS = new Set([CREATE_LEGACY_PUBLIC_ROWS_TABLE]);

/** Checked on every start, whatever the stored version says. */
export const REPAIR_COLUMNS: ColumnAddition[] = MIGRATIONS.flatMap((m) => m.additions);

/** Run on every start after the column repair; each does nothing when its object exists. */
export const REPAIR_STATEMENTS: string[] = MIGRATIONS.flatMap((m) => m.statements ?? []).filter(
  (statement) => !RETIRED_STATEMENTS.has(statement),
);

export function addColumnStatement({ column, definition }: ColumnAddition): string {
  return `ALTER TABLE measurements ADD COLUMN ${column} ${definition}`;
}
