// `npm start`: the local backend (data kept in .local-backend) and the web app together.
// Output of both is forwarded with a prefix; Ctrl-C stops both.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';

import { backendTarget } from '../tools/shared/backendTarget';

const ROOT = path.resolve(__dirname, '..');
// The backend is found as the tools find it: MENISCOR_BACKEND_URL names a hosted project (then
// no local backend starts), else LOCAL_BACKEND_PORT moves the local one and keeps the web app
// pointed at it; an explicit EXPO_PUBLIC_BACKEND_URL still builds the app for that address.
// MENISCOR_WEB_PORT moves the web app (both are how the browser test of this command runs beside
// a developer's own).
// MENISCOR_START_BACKEND=0 leaves the backend out: the web app talks to one already running
// (`npm run backend` on the same port), which can then stop and start again on its data folder
// while the web app keeps running, as a backend outage does to a phone.
const children: ChildProcess[] = [];
let stopping = false;

function run(name: string, command: string, args: string[], env: Record<string, string> = {}): ChildProcess {
  // Each child leads its own process group, so stopping it also stops what it started.
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  for (const stream of [child.stdout, child.stderr]) {
    readline.createInterface({ input: stream! }).on('line', (line) => {
      console.log(`[${name}] ${line}`);
      if (name === 'backend' && line.startsWith('ready ')) {
        console.log(
          `[start] Backend ready at ${line.split(' ')[1]}. Sign-in codes appear in this console as "[backend] [mail] code for ...".`,
        );
      }
    });
  }
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.log(`[start] ${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stopAll(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

function stopAll(exitCode: number) {
  if (stopping) return;
  stopping = true;
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  for (const child of running) {
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  Promise.all(running.map((child) => new Promise((resolve) => child.once('exit', resolve)))).then(() =>
    process.exit(exitCode),
  );
  // Whatever does not stop within 5 s is killed.
  setTimeout(() => {
    for (const child of running) {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    process.exit(exitCode);
  }, 5000).unref();
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

async function main(): Promise<void> {
  const target = await backendTarget(process.env);
  const START_BACKEND = process.env.MENISCOR_START_BACKEND !== '0' && !target.hosted;
  const WEB_PORT = Number(process.env.MENISCOR_WEB_PORT || 8081);
  const BACKEND_URL = process.env.EXPO_PUBLIC_BACKEND_URL || target.url;
  const ANON_KEY = process.env.EXPO_PUBLIC_BACKEND_ANON_KEY || target.anonKey;
  if (!START_BACKEND) {
    console.log(`[start] Using the backend already running at ${BACKEND_URL}.`);
  } else if (fs.existsSync(path.join(ROOT, 'server', 'main.ts'))) {
    // The app's address for the backend names its tokens' issuer, by which the database knows the
    // project's own photo addresses.
    run(
      'backend',
      npm,
      ['run', '--silent', 'backend'],
      BACKEND_URL && !process.env.LOCAL_BACKEND_PUBLIC_URL ? { LOCAL_BACKEND_PUBLIC_URL: BACKEND_URL } : {},
    );
  } else {
    console.log(
      '[start] No local backend in server/ yet: starting the web app alone. Sign-in will not work.',
    );
  }
  run('web', npx, ['expo', 'start', '--web', '--port', String(WEB_PORT)], {
    BROWSER: 'none',
    EXPO_PUBLIC_BACKEND_URL: BACKEND_URL,
    ...(ANON_KEY ? { EXPO_PUBLIC_BACKEND_ANON_KEY: ANON_KEY } : {}),
    // Keeps expo from rewriting tsconfig.json on start.
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    EXPO_NO_TELEMETRY: '1',
  });
  console.log(
    `[start] Open the app at http://localhost:${WEB_PORT} once the web bundler says it is waiting. Ctrl-C stops both.`,
  );
}

main().catch((error) => {
  console.error(`[start] ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
