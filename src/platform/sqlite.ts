import * as SQLite from 'expo-sqlite';

import { sqliteConnection } from './sqliteConnection';
import type { SqliteDatabase } from './sqlite.types';

export type { RunResult, SqliteDatabase, SqlValue } from './sqlite.types';

// Async API only: on the web expo-sqlite runs SQLite in a worker persisted in OPFS,
// and its sync API there needs cross-origin isolation.
export async function openDatabase(name: string): Promise<SqliteDatabase> {
  return sqliteConnection(await SQLite.openDatabaseAsync(name));
}
