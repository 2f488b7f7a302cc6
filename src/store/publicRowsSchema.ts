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

// `read_generation` tells the rows of the latest full read from any it did not see again.
export const CREATE_PUBLIC_ROWS_TABLE = `CREATE TABLE IF NOT EXISTS public_measurements (${HELD_COLUMN_DEFINITIONS.join(', ')}, read_generation INTEGER NOT NULL DEFAULT 0)`;

// Exactly one row (id 1) once the first read has been kept.
export const CREATE_PUBLIC_DATASET_STATE_TABLE =
  'CREATE TABLE IF NOT EXISTS public_dataset_state (id INTEGER PRIMARY KEY CHECK (id = 1), read_generation INTEGER NOT NULL DEFAULT 0, checked_at TEXT, full_read_at TEXT)';
