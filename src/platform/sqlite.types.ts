/** A bound parameter: every value goes into SQL this way, never as text. Bytes are a BLOB. */
export type SqlValue = string | number | null | Uint8Array;

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/** The async SQLite surface the device store is written against. */
export interface SqliteDatabase {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlValue[]): Promise<RunResult>;
  getFirst<T>(sql: string, params?: SqlValue[]): Promise<T | null>;
  getAll<T>(sql: string, params?: SqlValue[]): Promise<T[]>;
  /**
   * Every row as its column values in the order the statement selects them. No object is built
   * per row, which matters for reads of many columns and many rows.
   */
  getAllValues(sql: string, params?: SqlValue[]): Promise<SqlValue[][]>;
}
