import fs from 'node:fs';
import path from 'node:path';
import type { PGlite } from '@electric-sql/pglite';

const REPO_ROOT = path.resolve(__dirname, '..');
export const MIGRATIONS_DIR = path.join(REPO_ROOT, 'supabase', 'migrations');
export const SEED_FILE = path.join(REPO_ROOT, 'supabase', 'seed.sql');
export const PLATFORM_SQL = path.join(__dirname, 'sql', 'platform.sql');
/** Brings the platform schema of data folders made by earlier versions up to platform.sql. */
export const PLATFORM_UPGRADE_SQL = path.join(__dirname, 'sql', 'platform_upgrade.sql');

export function migrationFiles(): string[] {
  const names = fs
    .readdirSync(MIGRATIONS_DIR)
    .filter((name) => name.endsWith('.sql'))
    .sort();
  const clash = sharedVersion(names);
  if (clash) throw new Error(`supabase/migrations: ${clash.join(' and ')} share a version`);
  return names;
}

/**
 * Two migrations of one version (the digits before the first "_"): `supabase db push` records
 * migrations by version, so a hosted project would refuse the second. The first such pair.
 */
export function sharedVersion(names: readonly string[]): [string, string] | undefined {
  const byVersion = new Map<string, string>();
  for (const name of names) {
    const version = name.split('_')[0];
    const other = byVersion.get(version);
    if (other !== undefined) return [other, name];
    byVersion.set(version, name);
  }
  return undefined;
}

/** Applies each migration not applied yet, each in its own transaction with its record. */
export async function applyMigrations(pg: PGlite): Promise<void> {
  await pg.exec(
    'create schema if not exists local_backend; create table if not exists local_backend.applied_migrations (name text primary key, applied_at timestamptz not null default now());',
  );
  // Only names are recorded, so editing a migration already applied has no effect on this
  // database.
  const applied = new Set(
    (await pg.query<{ name: string }>('select name from local_backend.applied_migrations')).rows.map(
      (r) => r.name,
    ),
  );
  for (const name of migrationFiles()) {
    if (applied.has(name)) continue;
    const sql = fs.readFileSync(path.join(MIGRATIONS_DIR, name), 'utf8');
    // A failing migration rolls back with its record and stops the loop; earlier ones stay
    // applied, and the next run resumes at the failed one.
    await pg.transaction(async (tx) => {
      await tx.exec(sql);
      await tx.query('insert into local_backend.applied_migrations (name) values ($1)', [name]);
    });
  }
}

/**
 * Keeps no record, so each call runs the whole seed again; a failure leaves none of it.
 */
export async function loadSeed(pg: PGlite): Promise<void> {
  await pg.transaction(async (tx) => {
    await tx.exec(fs.readFileSync(SEED_FILE, 'utf8'));
  });
}
