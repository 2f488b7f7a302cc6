// `npm start` as a newcomer runs it: the persistent local backend and the web app from the
// bundler. Ports and the data folder are moved aside so a developer's own instance can run
// beside the tests; sign-in codes are read from the console, where a newcomer finds them.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import { freePort } from '../../server/testing/freePort';

export interface NpmStartApp {
  /** The web app's address. */
  url: string;
  /** The backend's address. */
  backendUrl: string;
  /** The latest code mailed to the address, as printed on the console. */
  readCode(email: string): Promise<string>;
  /** With `separateBackend` only: the backend stops (its data folder stays) and starts again. */
  stopBackend(): Promise<void>;
  startBackend(): Promise<void>;
  stop(): Promise<void>;
}

const REPO_ROOT = path.resolve(__dirname, '../..');
const START_TIMEOUT_MS = 120_000;

export interface NpmStartOptions {
  /** Free ports are taken when these are not given. */
  backendPort?: number;
  webPort?: number;
  /** More settings for the backend and the app, such as the scale-reading upstream. */
  env?: Record<string, string>;
  /**
   * Runs `npm run backend` apart and `npm start` with MENISCOR_START_BACKEND=0, so the backend
   * can stop and start again while the web app keeps running.
   */
  separateBackend?: boolean;
}

/** Has the bundler build the app once, so the first page load waits no longer than a later one. */
async function warmBundle(url: string): Promise<void> {
  const page = await (await fetch(url)).text();
  for (const [, src] of page.matchAll(/<script[^>]+src="([^"]+)"/g)) {
    const bundle = await fetch(new URL(src, url), { signal: AbortSignal.timeout(START_TIMEOUT_MS) });
    if (!bundle.ok) throw new Error(`the bundler answered ${bundle.status} for ${src}`);
    await bundle.arrayBuffer();
  }
}

interface Running {
  child: ChildProcess;
  exited: Promise<void>;
}

const isRunning = (child: ChildProcess) => child.exitCode === null && child.signalCode === null;

async function stopProcess({ child, exited }: Running, signal: NodeJS.Signals): Promise<void> {
  if (isRunning(child)) {
    process.kill(-child.pid!, signal);
    await exited;
  }
}

export async function startNpmStart({
  backendPort,
  webPort,
  env = {},
  separateBackend = false,
}: NpmStartOptions = {}): Promise<NpmStartApp> {
  backendPort ??= await freePort();
  webPort ??= await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'meniscor-npm-start-'));
  const settings = {
    ...process.env,
    ...env,
    LOCAL_BACKEND_PORT: String(backendPort),
    LOCAL_BACKEND_DATA_DIR: dataDir,
    MENISCOR_WEB_PORT: String(webPort),
  };
  const lines: string[] = [];
  const waiters: (() => void)[] = [];

  /** Starts a command in its own process group; its lines join the console, with a prefix. */
  function launch(args: string[], extraEnv: Record<string, string>, prefix: string): Running {
    const child = spawn('npm', args, {
      cwd: REPO_ROOT,
      env: { ...settings, ...extraEnv },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    for (const stream of [child.stdout, child.stderr]) {
      readline.createInterface({ input: stream }).on('line', (line) => {
        lines.push(prefix + line);
        for (const wake of waiters.splice(0)) wake();
      });
    }
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    return { child, exited };
  }

  function waitForLine(pattern: RegExp, timeoutMs: number, from = 0): Promise<RegExpExecArray> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no line like ${pattern} from npm start:\n${lines.slice(-40).join('\n')}`)),
        timeoutMs,
      );
      const look = () => {
        for (let i = lines.length - 1; i >= from; i--) {
          const found = pattern.exec(lines[i]);
          if (found) {
            clearTimeout(timer);
            resolve(found);
            return;
          }
        }
        const gone = [web, backend].find((running) => running && !isRunning(running.child));
        if (gone) {
          clearTimeout(timer);
          reject(
            new Error(
              `${gone === web ? 'npm start' : 'the backend'} exited:\n${lines.slice(-40).join('\n')}`,
            ),
          );
          return;
        }
        waiters.push(look);
      };
      look();
    });
  }

  let backend: Running | null = null;
  let web: Running | null = null;

  const startBackend = async () => {
    if (!separateBackend) throw new Error('startNpmStart({ separateBackend: true }) runs the backend apart');
    if (backend && isRunning(backend.child)) return;
    const from = lines.length;
    backend = launch(['run', '--silent', 'backend'], {}, '[backend] ');
    await waitForLine(/^\[backend\] ready /, START_TIMEOUT_MS, from);
  };

  const stopBackend = async () => {
    if (!separateBackend) throw new Error('startNpmStart({ separateBackend: true }) runs the backend apart');
    if (backend) await stopProcess(backend, 'SIGTERM');
    backend = null;
  };

  const stop = async () => {
    if (web) await stopProcess(web, 'SIGINT');
    if (backend) await stopProcess(backend, 'SIGTERM');
    web = backend = null;
    fs.rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    if (separateBackend) {
      await startBackend();
      web = launch(['start'], { MENISCOR_START_BACKEND: '0' }, '');
    } else {
      web = launch(['start'], {}, '');
      await waitForLine(/^\[start\] Backend ready at /, START_TIMEOUT_MS);
    }
    await waitForLine(/Waiting on http:\/\/localhost:\d+/, START_TIMEOUT_MS);
    await warmBundle(`http://localhost:${webPort}`);
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    url: `http://localhost:${webPort}`,
    backendUrl: `http://127.0.0.1:${backendPort}`,
    async readCode(email) {
      const escaped = email.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      const found = await waitForLine(
        new RegExp(`^\\[backend\\] \\[mail\\] code for ${escaped}: (\\d{6})$`),
        10_000,
      );
      return found[1];
    },
    stopBackend,
    startBackend,
    stop,
  };
}
