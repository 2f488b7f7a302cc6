import type { SQLiteDatabase } from 'expo-sqlite';

import type { SqliteDatabase, SqlValue } from './sqlite.types';

/** The store's database surface over an open expo-sqlite database. */
export function sqliteConnection(db: SQLiteDatabase): SqliteDatabase {
  return {
    exec: (sql) => db.execAsync(sql),
    async run(sql, params = []) {
      const result = await db.runAsync(sql, params);
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    getFirst: (sql, params = []) => db.getFirstAsync(sql, params),
    getAll: (sql, params = []) => db.getAllAsync(sql, params),
    // getAllAsync's own steps with the raw result: expo-sqlite then hands on the value arrays it
    // gets from SQLite instead of composing an object of each. The raw result is public but
    // marked for advanced use in its documentation (checked on expo-sqlite 58.0.19).
    async getAllValues(sql, params = []) {
      const statement = await db.prepareAsync(sql);
      try {
        const result = await statement.executeForRawResultAsync<Record<string, SqlValue>>(params);
        return await result.getAllAsync();
      } finally {
        await statement.finalizeAsync();
      }
    },
  };
}
