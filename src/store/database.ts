// The one shared connection to the device database, opened by the first store operation.
import { openDatabase, type SqliteDatabase } from '@/platform/sqlite';

import { migrate, repair } from './migrations';
import { CREATE_INDEXES, CREATE_TABLE, DATABASE_NAME } from './schema';

// Holds the opening itself, so that callers arriving while it runs wait for the same one,
// and a failed opening keeps failing every operation until the app starts again.
let opening: Promise<SqliteDatabase> | null = null;

async function openAndInitialise(): Promise<SqliteDatabase> {
  const db = await openDatabase(DATABASE_NAME);
  await db.exec('PRAGMA journal_mode = WAL');
  await db.exec(CREATE_TABLE);
  for (const statement of CREATE_INDEXES) await db.exec(statement);
  await migrate(db);
  await repair(db);
  return db;
}

export function getDb(): Promise<SqliteDatabase> {
  if (!opening) opening = openAndInitialise();
  return opening;
}

/** Forgets the connection, as if the app had been started again. Tests only. */
export function resetDbForTests(): void {
  opening = null;
}
