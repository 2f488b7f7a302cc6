// Tables of the public dataset as the device holds it: the approved rows it has read from the
// backend, and one row saying when they were last brought up to date.
import { PUBLIC_POUR_COLUMNS, type PublicColumnKind } from '@/model';

const SQLITE_TYPES: Readonly<Record<PublicColumnKind, string>> = {
  integer: 'INTEGER',
  real: 'REAL',
  text: 'TEXT',
};

/** The held columns of each public row, in table order; the backend's id is the row's key. */
const HELD_COLUMN_DEFINITIONS = PUBLIC_POUR_COLUMNS.map(([column, kind]) =>
  column === 'id' ? 'id INTEGER PRIMARY KEY' : `${column} ${SQLITE_TYPES[kind]}`,
);

export const LEGACY_PUBLIC_ROWS_TABLE = 'public_measurements';

// Earlier versions kept one SQL row per public row; reading 100,000 of them back cost more than
// building the map. Files that still have it are moved to the blocks below on opening.
// `read_generation` tells the rows of the latest full read from any it did not see again.
export const CREATE_LEGACY_PUBLIC_ROWS_TABLE = `CREATE TABLE IF NOT EXISTS ${LEGACY_PUBLIC_ROWS_TABLE} (${HELD_COLUMN_DEFINITIONS.join(', ')}, read_generation INTEGER NOT NULL DEFAULT 0)`;

// The held rows in blocks of consecutive ids, each block's columns packed into two blobs (its
// numbers, its texts as indices into the block's word list), so a read of the whole dataset is
// a few dozen values instead of a text or an object per row. The blocks of one generation
// never overlap in ids; a block takes in the rows from its first id up to the next block's.
export const CREATE_PUBLIC_ROW_BLOCKS_TABLE =
  'CREATE TABLE IF NOT EXISTS public_row_blocks (block INTEGER PRIMARY KEY, read_generation INTEGER NOT NULL, first_id INTEGER NOT NULL, last_id INTEGER NOT NULL, row_count INTEGER NOT NULL, numbers BLOB NOT NULL, texts BLOB NOT NULL, words TEXT NOT NULL)';

// Exactly one row (id 1) once the first read has been kept.
export const CREATE_PUBLIC_DATASET_STATE_TABLE =
  'CREATE TABLE IF NOT EXISTS public_dataset_state (id INTEGER PRIMARY KEY CHECK (id = 1), read_generation INTEGER NOT NULL DEFAULT 0, checked_at TEXT, full_read_at TEXT)';
