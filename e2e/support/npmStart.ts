// `npm start` as a newcomer runs it: the persistent local backend and the web app from the
// bundler. Ports and the data folder are moved aside so a developer's own instance can run
// beside the tests; sign-in codes are read from the console, where a newcomer finds them.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import { freePort } from './freePort';

export interface NpmStartApp {
  /** The web app's address. */
  url: string;
  /** The latest code mailed to the address, as printed on the console. */
  readCode(email: string): Promise<string>;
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

export async function startNpmStart({
  backendPort,
  webPort,
  env = {},
}: NpmStartOptions = {}): Promise<NpmStartApp> {
  backendPort ??= await freePort();
  webPort ??= await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'meniscor-npm-start-'));
  const child = spawn('npm', ['start'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      ...env,
      LOCAL_BACKEND_PORT: String(backendPort),
      LOCAL_BACKEND_DATA_DIR: dataDir,
      MENISCOR_WEB_PORT: String(webPort),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const lines: string[] = [];
  const waiters: (() => void)[] = [];
  for (const stream of [child.stdout, child.stderr]) {
    readline.createInterface({ input: stream }).on('line', (line) => {
      lines.push(line);
      for (const wake of waiters.splice(0)) wake();
    });
  }
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  function waitForLine(pattern: RegExp, timeoutMs: number): Promise<RegExpExecArray> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no line like ${pattern} from npm start:\n${lines.slice(-40).join('\n')}`)),
        timeoutMs,
      );
      const look = () => {
        for (let i = lines.length - 1; i >= 0; i--) {
          const found = pattern.exec(lines[i]);
          if (found) {
            clearTimeout(timer);
            resolve(found);
            return;
          }
        }
        if (child.exitCode !== null) {
          clearTimeout(timer);
          reject(new Error(`npm start exited:\n${lines.slice(-40).join('\n')}`));
          return;
        }
        waiters.push(look);
      };
      look();
    });
  }

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      process.kill(-child.pid!, 'SIGINT');
      await exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    await waitForLine(/^\[start\] Backend ready at /, START_TIMEOUT_MS);
    await waitForLine(/Waiting on http:\/\/localhost:\d+/, START_TIMEOUT_MS);
    await warmBundle(`http://localhost:${webPort}`);
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    url: `http://localhost:${webPort}`,
    async readCode(email) {
      const escaped = email.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      const found = await waitForLine(
        new RegExp(`^\\[backend\\] \\[mail\\] code for ${escaped}: (\\d{6})$`),
        10_000,
      );
      return found[1];
    },
    stop,
  };
}
