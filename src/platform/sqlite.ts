import * as SQLite from 'expo-sqlite';

import type { SqliteDatabase } from './sqlite.types';

export type { RunResult, SqliteDatabase, SqlValue } from './sqlite.types';

// Async API only: on the web expo-sqlite runs SQLite in a worker persisted in OPFS,
// and its sync API there needs cross-origin isolation.
export async function openDatabase(name: string): Promise<SqliteDatabase> {
  const db = await SQLite.openDatabaseAsync(name);
  return {
    exec: (sql) => db.execAsync(sql),
    async run(sql, params = []) {
      const result = await db.runAsync(sql, params);
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    getFirst: (sql, params = []) => db.getFirstAsync(sql, params),
    getAll: (sql, params = []) => db.getAllAsync(sql, params),
  };
}
