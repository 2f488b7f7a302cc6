import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { PGlite } from '@electric-sql/pglite';
import {
  MIGRATIONS_DIR,
  PLATFORM_SQL,
  SEED_FILE,
  applyMigrations,
  loadSeed,
  migrationFiles,
} from './schemaFiles';

// Initialising PostgreSQL costs about a second and a few hundred MB on every start. A backend
// starts instead from a dump of a data folder already initialised, migrated and seeded, made
// once per set of schema files and kept in a cache folder.

const REPO_ROOT = path.resolve(__dirname, '..');
// Raised when the way a snapshot is made changes, so that older ones are not reused.
const SNAPSHOT_FORMAT = '2';

// The local backend holds a few thousand rows: PostgreSQL's default 128 MB of shared buffers
// would stay resident for nothing.
const SNAPSHOT_SETTINGS = "alter system set shared_buffers = '16MB'";

function pgliteVersion(): string {
  const manifest = path.join(REPO_ROOT, 'node_modules', '@electric-sql', 'pglite', 'package.json');
  try {
    return (JSON.parse(fs.readFileSync(manifest, 'utf8')) as { version: string }).version;
  } catch {
    return 'unknown';
  }
}

/** A name that changes whenever anything the snapshot is made of changes. */
export function snapshotKey(seed: boolean): string {
  const hash = createHash('sha256');
  hash.update(`format ${SNAPSHOT_FORMAT}\npglite ${pgliteVersion()}\nseed ${seed}\n${SNAPSHOT_SETTINGS}\n`);
  const files = [PLATFORM_SQL, ...migrationFiles().map((name) => path.join(MIGRATIONS_DIR, name))];
  if (seed) files.push(SEED_FILE);
  for (const file of files) {
    hash.update(`${path.relative(REPO_ROOT, file)}\n`);
    hash.update(fs.readFileSync(file));
  }
  return hash.digest('hex').slice(0, 16);
}

export function snapshotCacheDir(env: NodeJS.ProcessEnv = process.env): string {
  if (env.LOCAL_BACKEND_SNAPSHOT_DIR) return path.resolve(env.LOCAL_BACKEND_SNAPSHOT_DIR);
  const modules = path.join(REPO_ROOT, 'node_modules');
  return fs.existsSync(modules)
    ? path.join(modules, '.cache', 'meniscor-backend')
    : path.join(os.tmpdir(), 'meniscor-backend-cache');
}

/** Initialises, migrates and seeds a database in place: what every start did before snapshots. */
export async function createFresh(dataDir: string | undefined, seed: boolean): Promise<PGlite> {
  const pg = await PGlite.create(dataDir);
  await pg.exec("set timezone = 'UTC'");
  await pg.exec(fs.readFileSync(PLATFORM_SQL, 'utf8'));
  await applyMigrations(pg);
  if (seed) await loadSeed(pg);
  return pg;
}

/** LOCAL_BACKEND_SNAPSHOT=off starts without one (the benchmark compares both). */
export function snapshotsOff(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.LOCAL_BACKEND_SNAPSHOT === 'off';
}

async function makeSnapshot(seed: boolean): Promise<Buffer> {
  const pg = await createFresh(undefined, seed);
  try {
    await pg.exec(SNAPSHOT_SETTINGS);
    const dump = await pg.dumpDataDir('none');
    return Buffer.from(await dump.arrayBuffer());
  } finally {
    await pg.close();
  }
}

const STALE_AFTER_MS = 7 * 24 * 3600 * 1000;

/** Snapshots of other schema versions stay a week, for switching branches back and forth. */
function forgetStaleSnapshots(dir: string, current: string): void {
  for (const name of fs.readdirSync(dir)) {
    const file = path.join(dir, name);
    if (file === current || file === current.replace(/\.tar\.gz$/, '.folder')) continue;
    if (!name.startsWith('pgdata-')) continue;
    if (Date.now() - fs.statSync(file).mtimeMs > STALE_AFTER_MS)
      fs.rmSync(file, { recursive: true, force: true });
  }
}

/**
 * The tarball of a migrated (and seeded) data folder for the current schema files, made and
 * cached on first use. Several processes may make it at once; each writes it whole under a
 * temporary name and renames it, so a reader never sees half a file.
 */
export async function loadSnapshot(seed: boolean, env: NodeJS.ProcessEnv = process.env): Promise<Blob> {
  const dir = snapshotCacheDir(env);
  const file = path.join(dir, `pgdata-${snapshotKey(seed)}${seed ? '' : '-noseed'}.tar.gz`);
  let tar: Buffer | undefined;
  try {
    tar = zlib.gunzipSync(fs.readFileSync(file));
  } catch {
    // Not made yet, or unreadable: make it again.
  }
  if (!tar) {
    tar = await makeSnapshot(seed);
    try {
      fs.mkdirSync(dir, { recursive: true });
      const partial = `${file}.${process.pid}.partial`;
      fs.writeFileSync(partial, zlib.gzipSync(tar, { level: 1 }));
      fs.renameSync(partial, file);
      forgetStaleSnapshots(dir, file);
    } catch (error) {
      console.warn('[backend] could not cache the database snapshot:', (error as Error).message);
    }
  }
  return new Blob([new Uint8Array(tar)]);
}

/**
 * A data folder opened from the snapshot, kept in the cache beside its tarball. An in-memory
 * backend starts from a copy of it: copying files and opening them costs less time and far less
 * memory than unpacking the tarball into PGlite's in-memory file system on every start.
 */
export async function snapshotFolder(seed: boolean, env: NodeJS.ProcessEnv = process.env): Promise<string> {
  const dir = snapshotCacheDir(env);
  const folder = path.join(dir, `pgdata-${snapshotKey(seed)}${seed ? '' : '-noseed'}.folder`);
  if (fs.existsSync(path.join(folder, 'PG_VERSION'))) return folder;
  const partial = `${folder}.${process.pid}.partial`;
  fs.rmSync(partial, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const pg = await PGlite.create({ dataDir: partial, loadDataDir: await loadSnapshot(seed, env) });
  await pg.close();
  try {
    fs.renameSync(partial, folder);
  } catch {
    // Another process made it first; theirs is as good.
    fs.rmSync(partial, { recursive: true, force: true });
  }
  return folder;
}

/** A private copy of the snapshot's data folder, for a backend that keeps nothing. */
const SCRATCH_PREFIX = 'meniscor-backend-';
const SCRATCH_STALE_AFTER_MS = 2 * 24 * 3600 * 1000;

/** Copies left by backends that were killed before they could remove them. */
function forgetStaleScratchCopies(): void {
  for (const name of fs.readdirSync(os.tmpdir())) {
    if (!name.startsWith(SCRATCH_PREFIX) || name === 'meniscor-backend-cache') continue;
    const folder = path.join(os.tmpdir(), name);
    try {
      if (Date.now() - fs.statSync(folder).mtimeMs > SCRATCH_STALE_AFTER_MS) {
        fs.rmSync(folder, { recursive: true, force: true });
      }
    } catch {
      // Removed meanwhile by its own backend.
    }
  }
}

export async function copyOfSnapshotFolder(seed: boolean): Promise<string> {
  const source = await snapshotFolder(seed);
  forgetStaleScratchCopies();
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), SCRATCH_PREFIX));
  fs.cpSync(source, copy, { recursive: true });
  return copy;
}
