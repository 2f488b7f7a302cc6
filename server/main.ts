import path from 'node:path';
import { startBackendServer } from './backendServer';
import { lockDataDir } from './dataDirLock';
import { openDatabase } from './database';
import { apiKeys } from './jwt';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const startedAt = performance.now();
  const settings = readSettings(process.argv.slice(2), process.env);
  const dataDir = path.resolve(settings.dataDir);
  const releaseLock = settings.memory ? () => {} : lockDataDir(dataDir);
  let stopping = false;
  try {
    const db = await openDatabase({
      dataDir: settings.memory ? undefined : path.join(dataDir, 'pgdata'),
      seed: settings.seed,
    });
    const backend = await startBackendServer(db, settings);
    const { anonKey } = apiKeys(settings.jwtSecret);
    console.log(`ready ${backend.url} anon=${anonKey}`);
    const storage = settings.memory ? 'in memory' : `in ${dataDir}`;
    console.log(
      `[backend] data ${storage}; started in ${Math.round(performance.now() - startedAt)} ms, ` +
        `${Math.round(process.memoryUsage().rss / 1048576)} MB resident${settings.devMode ? '; development mailbox on' : ''}`,
    );

    console.log(
      settings.visionApiKey
        ? `[backend] scale reading forwards to ${settings.visionUpstreamUrl}`
        : '[backend] scale reading off: VISION_API_KEY is not set',
    );

    const stop = async () => {
      if (stopping) return;
      stopping = true;
      await backend.close();
      await db.close();
      releaseLock();
      process.exit(0);
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
    if (settings.exitWithStdin) {
      process.stdin.on('end', stop);
      process.stdin.on('error', stop);
      process.stdin.resume();
    }
  } catch (error) {
    releaseLock();
    throw error;
  }
}

main().catch((error) => {
  console.error('[backend] failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
