// Brings a file written by an older app version up to the current schema.
import { errorMessage } from '@/model/errorMessage';
import { createLogger } from '@/platform/log';
import type { SqliteDatabase } from '@/platform/sqlite';

import { moveLegacyPublicRows } from './legacyPublicRows';
import { addColumnStatement, MIGRATIONS, REPAIR_COLUMNS, REPAIR_STATEMENTS, SCHEMA_VERSION } from './schema';

// Its warnings carry no tag: they read "Migration v{version} statement failed: …".
const log = createLogger();

/** Column names in lower case: SQLite compares them regardless of case. */
export async function readColumnNames(db: SqliteDatabase): Promise<Set<string>> {
  const rows = await db.getAll<{ name: string }>('PRAGMA table_info(measurements)');
  return new Set(rows.map((row) => row.name.toLowerCase()));
}

export async function readSchemaVersion(db: SqliteDatabase): Promise<number> {
  const row = await db.getFirst<{ user_version: number | null }>('PRAGMA user_version');
  return row?.user_version ?? 0;
}

/**
 * Runs every migration above the stored version. A failed column addition is logged and
 * skipped (the repair step adds it afterwards); the version still moves on.
 */
export async function migrate(db: SqliteDatabase): Promise<void> {
  const storedVersion = await readSchemaVersion(db);
  if (storedVersion >= SCHEMA_VERSION) return;

  const columns = await readColumnNames(db);
  for (const migration of MIGRATIONS) {
    if (migration.version <= storedVersion) continue;
    for (const addition of migration.additions) {
      if (columns.has(addition.column)) continue;
      const statement = addColumnStatement(addition);
      try {
        await db.exec(statement);
        columns.add(addition.column);
      } catch (error) {
        const message = errorMessage(error);
        if (!message.includes('duplicate column')) {
          log.warn(`Migration v${migration.version} statement failed: ${statement} ${message}`);
        }
      }
    }
    for (const statement of migration.statements ?? []) {
      try {
        await db.exec(statement);
      } catch (error) {
        log.warn(`Migration v${migration.version} statement failed: ${statement} ${errorMessage(error)}`);
      }
    }
    // PRAGMA takes no bound parameters; the version is a constant of the migration table.
    await db.exec(`PRAGMA user_version = ${Math.trunc(migration.version)}`);
  }
}

/**
 * Adds any later column, index or table that is still missing, whatever the stored version
 * claims, and moves public rows still held in the old form.
 */
export async function repair(db: SqliteDatabase): Promise<void> {
  const columns = await readColumnNames(db);
  for (const addition of REPAIR_COLUMNS) {
    if (!columns.has(addition.column)) await db.exec(addColumnStatement(addition));
  }
  for (const statement of REPAIR_STATEMENTS) await db.exec(statement);
  await moveLegacyPublicRows(db);
}
