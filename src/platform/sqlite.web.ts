import { sqliteConnection } from './sqliteConnection';
import type { SqliteDatabase } from './sqlite.types';

export type { RunResult, SqliteDatabase, SqlValue } from './sqlite.types';

export const STORE_NOT_LOADED =
  'The storage on this device could not be loaded. Check your connection and try again.';

// expo-sqlite's web module starts its worker as soon as it is loaded, and the worker fetches
// SQLite's wasm (over 300 kB) at once. Loaded here only when the store first opens its
// database, the sign-in and start screens draw without either. A failed load (offline on a
// first visit) fails this opening only; the store tries again on its next operation.
// Async API only: its sync API needs cross-origin isolation in the browser.
export async function openDatabase(name: string): Promise<SqliteDatabase> {
  const SQLite = await import('expo-sqlite').catch(() => {
    throw new Error(STORE_NOT_LOADED);
  });
  return sqliteConnection(await SQLite.openDatabaseAsync(name));
}
