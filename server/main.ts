/*
 * Starts the local backend as one process and shuts it down in order. Settings come from the
 * arguments and the environment, and are checked before anything is opened. The data directory is
 * then locked, the database opened and the server started on it, so each step relies on the one
 * before. The ready line is printed only once all of that has succeeded.
 */
import path from 'node:path';
import { startBackendServer, type RunningBackend } from './backendServer';
import { lockDataDir } from './dataDirLock';
import { openDatabase, type Database } from './database';
import { DEV_JWT_SECRET } from './devKeys';
import { apiKeys } from './jwt';
import { readSettings } from './settings';

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

async function main(): Promise<void> {
  const startedAt = performance.now();
  const settings = readSettings(process.argv.slice(2), process.env);
  // Anyone who knows the built-in secret can sign a service key, so it stays on this machine.
  if (!isLoopback(settings.host) && settings.jwtSecret === DEV_JWT_SECRET) {
    throw new Error(
      `refusing to listen on ${settings.host} with the built-in development JWT secret: ` +
        'set LOCAL_BACKEND_JWT_SECRET (at least 32 characters), and build the app with ' +
        'EXPO_PUBLIC_BACKEND_ANON_KEY set to the anon key the ready line prints',
    );
  }
  const dataDir = path.resolve(settings.dataDir);
  // An in-memory run has no directory to lock; the empty function lets later code release
  // unconditionally.
  const releaseLock = settings.memory ? () => {} : lockDataDir(dataDir);
  let db: Database | undefined;
  let backend: RunningBackend | undefined;
  let stopping = false;
  const stop = async () => {
    // A signal and the end of stdin may both arrive; only the first runs the shutdown.
    if (stopping) return;
    stopping = true;
    // The server closes before the database it uses, and the lock goes last. Whatever startup has
    // not yet assigned is skipped.
    await backend?.close();
    await db?.close();
    releaseLock();
    process.exit(0);
  };
  // Listened for before the ready line: a parent may stop the backend as soon as it reads it,
  // and a signal without a listener would end the process with the lock still in place.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  if (settings.exitWithStdin) {
    process.stdin.on('end', stop);
    process.stdin.on('error', stop);
    // A paused stdin never emits `end`, so it is read and its data dropped.
    process.stdin.resume();
  }
  try {
    db = await openDatabase({
      dataDir: settings.memory ? undefined : path.join(dataDir, 'pgdata'),
      seed: settings.seed,
    });
    backend = await startBackendServer(db, settings);
    const { anonKey, publishableKey } = await apiKeys(settings.jwtSecret);
    console.log(`ready ${backend.url} anon=${anonKey}`);
    console.log(
      `[backend] publishable key ${publishableKey} (the anon role, as the legacy anon key above); the secret key and the service_role key are derived from LOCAL_BACKEND_JWT_SECRET`,
    );
    const storage = settings.memory ? 'in memory' : `in ${dataDir}`;
    console.log(
      `[backend] data ${storage}; started in ${Math.round(performance.now() - startedAt)} ms, ` +
        `${Math.round(process.memoryUsage().rss / 1048576)} MB resident${settings.devMode ? '; development mailbox on' : ''}`,
    );

    console.log(
      settings.functions
        ? `[backend] functions under Deno at ${backend.url}/functions/v1/; scale reading ${settings.visionApiKey ? `forwards to ${settings.visionUpstreamUrl}` : 'off: VISION_API_KEY is not set'}`
        : '[backend] functions off (LOCAL_BACKEND_FUNCTIONS=0)',
    );
  } catch (error) {
    // A failed start does not go through `stop`, so the lock is released here before the rethrown
    // error ends the process with code 1.
    releaseLock();
    throw error;
  }
}

main().catch((error) => {
  console.error('[backend] failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
