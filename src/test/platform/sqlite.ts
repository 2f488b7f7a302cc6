// Node implementation of the app's SQLite: better-sqlite3 on a real file in a temporary
// folder, behind the same async interface the phones and the web use.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { SqliteDatabase, SqlValue } from '@/platform/sqlite.types';

export type { RunResult, SqliteDatabase, SqlValue } from '@/platform/sqlite.types';

let folder = makeFolder();
const openings = new Map<string, number>();
const handles = new Set<Database.Database>();
const injectedFailures: { statement: RegExp; message: string }[] = [];
const holds: { statement: RegExp; reached: () => void; released: Promise<void> }[] = [];
const failedOpenings: string[] = [];

function makeFolder(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'meniscor-db-'));
}

/** Moves later openings to a new empty folder and returns it. */
export function moveToFreshDatabaseFolder(): string {
  // The old folder goes too, unless a connection still uses it.
  if (handles.size === 0) fs.rmSync(folder, { recursive: true, force: true });
  folder = makeFolder();
  return folder;
}

/** Where a database of that name lives now (the file may not exist yet). */
export function databasePath(name: string): string {
  return path.join(folder, name);
}

export type RawDatabase = Database.Database;

/** A separate connection to the file, to set it up or inspect it behind the app's back. */
export function openRawDatabase(name: string): RawDatabase {
  return new Database(databasePath(name));
}

/** How many times the database file of that name in the current folder was opened. */
export function timesOpened(name: string): number {
  return openings.get(databasePath(name)) ?? 0;
}

/** Closes every connection opened so far, so their files can be reopened or removed. */
export function closeAllDatabases(): void {
  handles.forEach((handle) => handle.close());
  handles.clear();
  injectedFailures.length = 0;
  failedOpenings.length = 0;
  holds.length = 0;
}

/**
 * Makes the next statement whose text matches fail with that message, for failures a
 * healthy file cannot produce (a full disk, an I/O error).
 */
export function failNextStatement(statement: RegExp, message: string): void {
  injectedFailures.push({ statement, message });
}

export interface HeldStatement {
  /** Settles once the statement has been issued and is waiting. */
  reached: Promise<void>;
  /** Lets it run. */
  release: () => void;
}

/** Makes the next statement whose text matches wait until released, to order overlapping work. */
export function holdNextStatement(statement: RegExp): HeldStatement {
  let reached!: () => void;
  let release!: () => void;
  const reachedPromise = new Promise<void>((resolve) => (reached = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  holds.push({ statement, reached, released });
  return { reached: reachedPromise, release };
}

async function waitIfHeld(sql: string): Promise<void> {
  const index = holds.findIndex((hold) => hold.statement.test(sql));
  if (index < 0) return;
  const [hold] = holds.splice(index, 1);
  hold.reached();
  await hold.released;
}

function throwIfInjected(sql: string): void {
  const index = injectedFailures.findIndex((failure) => failure.statement.test(sql));
  if (index >= 0) {
    const [failure] = injectedFailures.splice(index, 1);
    throw new Error(failure.message);
  }
}

// better-sqlite3 is a native addon, loaded once per Jest worker: its errors are built from the
// classes of the first test file that loaded it, so in later files they fail `instanceof Error`.
// The app gets plain Errors from expo-sqlite; give it those, with the message and SQLite's code.
function asPlainError(error: unknown): Error {
  if (error instanceof Error) return error;
  const source = error as { message?: unknown; code?: unknown } | null;
  const plain = new Error(String(source?.message ?? error));
  if (source?.code !== undefined) Object.assign(plain, { code: source.code });
  return plain;
}

function driverCall<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw asPlainError(error);
  }
}

/** The next opening fails with this message, as a browser's does while another tab holds the file. */
export function failNextOpening(message: string): void {
  failedOpenings.push(message);
}

export async function openDatabase(name: string): Promise<SqliteDatabase> {
  const file = databasePath(name);
  openings.set(file, (openings.get(file) ?? 0) + 1);
  // Opening is asynchronous on the device too; let other callers run meanwhile.
  await new Promise((resolve) => setImmediate(resolve));
  const failure = failedOpenings.shift();
  if (failure !== undefined) throw new Error(failure);
  const db = driverCall(() => new Database(file));
  handles.add(db);

  // Rows as objects and rows as value arrays need statements of their own: raw mode is a
  // setting of the statement.
  const statements = new Map<string, Database.Statement<SqlValue[]>>();
  const rawStatements = new Map<string, Database.Statement<SqlValue[]>>();
  const prepare = (sql: string, raw = false) => {
    throwIfInjected(sql);
    const cache = raw ? rawStatements : statements;
    let statement = cache.get(sql);
    if (!statement) {
      statement = db.prepare<SqlValue[]>(sql);
      if (raw) statement.raw(true);
      cache.set(sql, statement);
    }
    return statement;
  };

  return {
    async exec(sql) {
      await waitIfHeld(sql);
      throwIfInjected(sql);
      driverCall(() => db.exec(sql));
    },
    async run(sql, params = []) {
      await waitIfHeld(sql);
      const result = driverCall(() => prepare(sql).run(...params));
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
    },
    async getFirst<T>(sql: string, params: SqlValue[] = []) {
      await waitIfHeld(sql);
      return (driverCall(() => prepare(sql).get(...params)) as T | undefined) ?? null;
    },
    async getAll<T>(sql: string, params: SqlValue[] = []) {
      await waitIfHeld(sql);
      return driverCall(() => prepare(sql).all(...params)) as T[];
    },
    async getAllValues(sql: string, params: SqlValue[] = []) {
      await waitIfHeld(sql);
      return driverCall(() => prepare(sql, true).all(...params)) as SqlValue[][];
    },
  };
}
