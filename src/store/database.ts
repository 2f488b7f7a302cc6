// The one shared connection to the device database, opened by the first store operation.
import { createLogger } from '@/platform/log';
import { openDatabase, type SqliteDatabase } from '@/platform/sqlite';

import { migrate, repair } from './migrations';
import { CREATE_INDEXES, CREATE_TABLE, DATABASE_NAME } from './schema';

// SQLite's default page cache (2 MB) thrashes on a phone's history of tens of thousands of
// records; 8 MB keeps the table's indexes in memory. Negative means kibibytes.
export const CACHE_SIZE_KIB = 8000;

// Holds the opening itself, so that callers arriving while it runs wait for the same one. A
// file that could not be opened at all (in the browser, while another tab holds it) is tried
// again by the next operation; a failed set-up keeps failing every operation until the app
// starts again.
let opening: Promise<SqliteDatabase> | null = null;

/** The file could not be opened; nothing of it was touched. */
class DatabaseNotOpened extends Error {}

/**
 * Asks for write-ahead logging and says what the file really got: the browser's SQLite keeps
 * its file without it and answers "delete", which is slower to write but just as safe.
 */
async function setJournalMode(db: SqliteDatabase): Promise<string> {
  const answer = await db.getFirst<{ journal_mode: string }>('PRAGMA journal_mode = WAL');
  const mode = answer?.journal_mode ?? 'unknown';
  if (mode !== 'wal')
    createLogger('db').info(`journal mode is "${mode}": write-ahead logging is not available here`);
  return mode;
}

async function openAndInitialise(): Promise<SqliteDatabase> {
  const db = await openDatabase(DATABASE_NAME).catch((error: unknown) => {
    throw new DatabaseNotOpened(error instanceof Error ? error.message : String(error));
  });
  await setJournalMode(db);
  await db.exec(`PRAGMA cache_size = -${CACHE_SIZE_KIB}`);
  // One transaction for the whole set-up: without a write-ahead log every statement on its
  // own would be a journal write of its own.
  await db.exec('BEGIN');
  try {
    await db.exec(CREATE_TABLE);
    for (const statement of CREATE_INDEXES) await db.exec(statement);
    await migrate(db);
    await repair(db);
    await db.exec('COMMIT');
  } catch (error) {
    await db.exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
  return db;
}

export function getDb(): Promise<SqliteDatabase> {
  if (!opening) {
    const attempt = openAndInitialise();
    opening = attempt;
    attempt.catch((error: unknown) => {
      if (error instanceof DatabaseNotOpened && opening === attempt) opening = null;
    });
  }
  return opening;
}

/** Forgets the connection, as if the app had been started again. Tests only. */
export function resetDbForTests(): void {
  opening = null;
}
