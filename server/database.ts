import fs from 'node:fs';
import path from 'node:path';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import type { Claims } from './jwt';
import { PLATFORM_UPGRADE_SQL, applyMigrations, loadSeed } from './schemaFiles';
import { copyOfSnapshotFolder, createFresh, loadSnapshot, snapshotsOff } from './snapshot';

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

/**
 * A new data folder is made whole under a temporary name and renamed into place, so a kill
 * during the first start leaves no half-made folder behind: the next start makes it again.
 */
async function createDataDir(dataDir: string, seed: boolean): Promise<void> {
  const partial = `${dataDir}.partial`;
  fs.rmSync(partial, { recursive: true, force: true });
  fs.mkdirSync(path.dirname(dataDir), { recursive: true });
  const pg = snapshotsOff()
    ? await createFresh(partial, seed)
    : await PGlite.create({ dataDir: partial, loadDataDir: await loadSnapshot(seed) });
  await pg.close();
  fs.renameSync(partial, dataDir);
}

interface OpenedPglite {
  pg: PGlite;
  /** A temporary data folder to remove once the database is closed. */
  scratchDir?: string;
}

async function openPglite(dataDir: string | undefined, seed: boolean): Promise<OpenedPglite> {
  if (!dataDir) {
    if (snapshotsOff()) return { pg: await createFresh(undefined, seed) };
    const scratchDir = await copyOfSnapshotFolder(seed);
    return { pg: await PGlite.create(scratchDir), scratchDir };
  }
  if (!fs.existsSync(dataDir)) await createDataDir(dataDir, seed);
  return { pg: await PGlite.create(dataDir) };
}

export async function openDatabase(options: { dataDir?: string; seed: boolean }): Promise<Database> {
  const { pg, scratchDir } = await openPglite(options.dataDir, options.seed);
  await pg.exec("set timezone = 'UTC'");
  await pg.exec(fs.readFileSync(PLATFORM_UPGRADE_SQL, 'utf8'));
  // Folders made before a migration was added get it now.
  await applyMigrations(pg);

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
      await pg.exec(`truncate auth.users, auth.sessions, auth.refresh_tokens, auth.one_time_codes, auth.otp_guesses,
        public.submissions, public.measurements, public.users, storage.objects, storage.object_data
        restart identity cascade`);
      if (options.seed) await loadSeed(pg);
    },
    async close() {
      await pg.close();
      if (scratchDir) fs.rmSync(scratchDir, { recursive: true, force: true });
    },
  };
}
