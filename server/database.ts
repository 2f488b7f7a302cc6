import fs from 'node:fs';
import path from 'node:path';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import type { Claims } from './jwt';

const REPO_ROOT = path.resolve(__dirname, '..');
const MIGRATIONS_DIR = path.join(REPO_ROOT, 'supabase', 'migrations');
const SEED_FILE = path.join(REPO_ROOT, 'supabase', 'seed.sql');
const PLATFORM_SQL = path.join(__dirname, 'sql', 'platform.sql');

export type Tx = Transaction;
export type ApiRole = 'anon' | 'authenticated' | 'service_role';

export interface Database {
  /** Runs fn in one transaction as the request's role, with its claims visible to the policies. */
  asRole<T>(role: ApiRole, claims: Claims, fn: (tx: Tx) => Promise<T>): Promise<T>;
  /** Runs fn in one transaction as the database owner (auth and storage internals). */
  asOwner<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  pg: PGlite;
  /** Empties every table and loads the seed again. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

function migrationFiles(): string[] {
  return fs
    .readdirSync(MIGRATIONS_DIR)
    .filter((name) => name.endsWith('.sql'))
    .sort();
}

async function applyMigrations(pg: PGlite): Promise<void> {
  await pg.exec(
    'create schema if not exists local_backend; create table if not exists local_backend.applied_migrations (name text primary key, applied_at timestamptz not null default now());',
  );
  const applied = new Set(
    (await pg.query<{ name: string }>('select name from local_backend.applied_migrations')).rows.map(
      (r) => r.name,
    ),
  );
  for (const name of migrationFiles()) {
    if (applied.has(name)) continue;
    const sql = fs.readFileSync(path.join(MIGRATIONS_DIR, name), 'utf8');
    await pg.transaction(async (tx) => {
      await tx.exec(sql);
      await tx.query('insert into local_backend.applied_migrations (name) values ($1)', [name]);
    });
  }
}

async function loadSeed(pg: PGlite): Promise<void> {
  await pg.transaction(async (tx) => {
    await tx.exec(fs.readFileSync(SEED_FILE, 'utf8'));
  });
}

export async function openDatabase(options: { dataDir?: string; seed: boolean }): Promise<Database> {
  const pg = await PGlite.create(options.dataDir);
  await pg.exec("set timezone = 'UTC'");
  const fresh = (await pg.query("select 1 from pg_namespace where nspname = 'auth'")).rows.length === 0;
  if (fresh) await pg.exec(fs.readFileSync(PLATFORM_SQL, 'utf8'));
  await applyMigrations(pg);
  if (fresh && options.seed) await loadSeed(pg);

  return {
    pg,
    asRole(role, claims, fn) {
      return pg.transaction(async (tx) => {
        await tx.query("select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)", [
          role,
          JSON.stringify(claims),
        ]);
        return fn(tx);
      });
    },
    asOwner(fn) {
      return pg.transaction(fn);
    },
    async reset() {
      await pg.exec(`truncate auth.users, auth.sessions, auth.refresh_tokens, auth.one_time_codes,
        public.submissions, public.measurements, public.users, storage.objects, storage.object_data
        restart identity cascade`);
      if (options.seed) await loadSeed(pg);
    },
    close: () => pg.close(),
  };
}
