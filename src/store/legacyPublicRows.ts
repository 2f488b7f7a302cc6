// Files of earlier versions held the public rows one SQL row each. On opening, those rows move
// into blocks under the generation they had, and the old table goes: the device keeps what it
// read and asks the backend only for what came after, as before.
import { PUBLIC_POUR_COLUMN_NAMES } from '@/model';
import type { SqliteDatabase } from '@/platform/sqlite';

import { insertBlocks, type PublicRowInput } from './publicRowBlocks';
import { LEGACY_PUBLIC_ROWS_TABLE } from './publicRowsSchema';

/** Rows read at a time: each read is one JSON text, which stays small. */
const READ_PAGE_ROWS = 5_000;

async function legacyTableExists(db: SqliteDatabase): Promise<boolean> {
  const found = await db.getFirst<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
    [LEGACY_PUBLIC_ROWS_TABLE],
  );
  return found !== null;
}

/** Moves every row of the old table into blocks, then drops it; nothing to do on newer files. */
export async function moveLegacyPublicRows(db: SqliteDatabase): Promise<void> {
  if (!(await legacyTableExists(db))) return;
  const state = await db.getFirst<{ read_generation: number }>(
    'SELECT read_generation FROM public_dataset_state WHERE id = 1',
  );
  const generation = state?.read_generation ?? 0;
  const columns = PUBLIC_POUR_COLUMN_NAMES.join(', ');
  let afterId = Number.NEGATIVE_INFINITY;
  for (;;) {
    const reply = await db.getFirst<{ rows: string | null }>(
      `SELECT json_group_array(json_array(${columns})) AS rows FROM (SELECT ${columns} FROM ${LEGACY_PUBLIC_ROWS_TABLE} WHERE id > ? ORDER BY id LIMIT ${READ_PAGE_ROWS})`,
      [Number.isFinite(afterId) ? afterId : -9007199254740991],
    );
    const values = JSON.parse(reply?.rows ?? '[]') as unknown[][];
    if (values.length === 0) break;
    const rows = values.map(
      (v) =>
        Object.fromEntries(PUBLIC_POUR_COLUMN_NAMES.map((column, i) => [column, v[i]])) as PublicRowInput,
    );
    await insertBlocks(db, rows, generation);
    afterId = rows[rows.length - 1].id;
  }
  await db.exec(`DROP TABLE ${LEGACY_PUBLIC_ROWS_TABLE}`);
}
