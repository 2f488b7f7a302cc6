// The project's functions (supabase/functions/*/index.ts, the code a hosted project deploys)
// served by Deno, one process a function, behind this server's /functions/v1/<name>. Deno is the
// npm package's binary, installed with the other dependencies; `npm:` imports resolve from
// node_modules, so nothing is downloaded. Each process listens on a Unix socket of its own and
// may reach only the backend and the hosts it is given.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import type { ApiRequest, ApiResponse } from '../http';
import { json } from '../http';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const FUNCTIONS_DIR = path.join(REPO_ROOT, 'supabase', 'functions');
const ENTRY = path.join(__dirname, 'deno', 'serveFunction.ts');
export const DENO_CACHE = path.join(REPO_ROOT, 'node_modules', '.cache', 'deno');
export const FUNCTIONS_PATH = '/functions/v1/';
const STOP_GRACE_MS = 3000;
// Headers of one connection, which each hop sets for itself.
const HOP_HEADERS = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection']);

/** The functions of the project: each folder of supabase/functions with an index.ts. */
export function functionNames(dir: string = FUNCTIONS_DIR): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter(
      (entry) =>
        entry.isDirectory() &&
        !entry.name.startsWith('_') &&
        fs.existsSync(path.join(dir, entry.name, 'index.ts')),
    )
    .map((entry) => entry.name)
    .sort();
}

/** The Deno binary that `npm ci` installed (the deno package's own lookup; no download). */
export function denoBinary(): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const install = require('deno/install_api.cjs') as { runInstall(): string };
  return install.runInstall();
}

export interface EdgeFunctionSettings {
  /** The address the functions reach this backend by (their SUPABASE_URL). */
  backendUrl: string;
  /** The variables every function sees: the platform's own and the project's secrets. */
  env: Record<string, string>;
  /** Hosts beside the backend the functions may connect to ("host:port"). */
  outboundHosts: string[];
  /** Where the functions' console lines go. */
  log(line: string): void;
}

export interface EdgeFunctions {
  names: string[];
  /** Answers a request below /functions/v1/, or null when it names no function. */
  handle(req: ApiRequest): Promise<ApiResponse | null>;
  close(): Promise<void>;
}

interface FunctionProcess {
  child: ChildProcess;
  socket: string;
  /** Settles once the function listens; rejects when it exits first. */
  listening: Promise<void>;
  exited: Promise<void>;
}

/** "host:port" of an address, as Deno's network permission names it. */
export function netHost(url: string): string {
  const parsed = new URL(url);
  const port = parsed.port || (parsed.protocol === 'https:' ? '443' : '80');
  return `${parsed.hostname}:${port}`;
}

export function startEdgeFunctions(settings: EdgeFunctionSettings): EdgeFunctions {
  const names = functionNames();
  const deno = denoBinary();
  const socketDir = fs.mkdtempSync(path.join(os.tmpdir(), 'meniscor-functions-'));
  const running = new Map<string, FunctionProcess>();
  const allowNet = [netHost(settings.backendUrl), ...settings.outboundHosts];
  let closed = false;

  function start(name: string): FunctionProcess {
    const socket = path.join(socketDir, `${name}.sock`);
    fs.rmSync(socket, { force: true });
    const args = [
      'run',
      '--no-prompt',
      '--no-lock',
      '--no-remote',
      '--node-modules-dir=manual',
      `--allow-net=${[...allowNet, `unix:${socket}`].join(',')}`,
      // Only what the process is given below is there to read.
      '--allow-env',
      `--allow-read=${[FUNCTIONS_DIR, path.join(REPO_ROOT, 'node_modules'), path.join(REPO_ROOT, 'package.json'), path.dirname(ENTRY), socketDir].join(',')}`,
      `--allow-write=${socketDir}`,
      ENTRY,
      path.join(FUNCTIONS_DIR, name, 'index.ts'),
    ];
    const env: Record<string, string> = {
      ...settings.env,
      SUPABASE_URL: settings.backendUrl,
      DENO_SERVE_ADDRESS: `unix:${socket}`,
      DENO_DIR: DENO_CACHE,
      DENO_NO_UPDATE_CHECK: '1',
      NO_COLOR: '1',
    };
    // Nothing of this process's own environment goes along: the function sees what a hosted one would.
    const child = spawn(deno, args, {
      cwd: REPO_ROOT,
      env: env as NodeJS.ProcessEnv,
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    const listening = new Promise<void>((resolve, reject) => {
      const onLine = (line: string) => {
        if (line.startsWith('Listening on ')) return resolve();
        settings.log(line);
      };
      readline.createInterface({ input: child.stdout! }).on('line', onLine);
      readline.createInterface({ input: child.stderr! }).on('line', onLine);
      child.once('exit', (code, signal) => {
        running.delete(name);
        if (!closed) settings.log(`[functions] ${name} stopped (${signal ?? `exit code ${code}`})`);
        reject(new Error(`${name} stopped before it listened`));
      });
      child.once('error', reject);
    });
    // A failed start is reported when a request waits for it.
    listening.catch(() => {});
    const started = { child, socket, listening, exited };
    running.set(name, started);
    return started;
  }

  function forward(
    target: FunctionProcess,
    name: string,
    req: ApiRequest,
    rest: string,
  ): Promise<ApiResponse> {
    const headers: http.OutgoingHttpHeaders = {};
    for (const [header, value] of Object.entries(req.headers)) {
      if (value !== undefined && !HOP_HEADERS.has(header)) headers[header] = value;
    }
    headers['content-length'] = String(req.body.length);
    return new Promise((resolve, reject) => {
      const outgoing = http.request(
        {
          socketPath: target.socket,
          method: req.method,
          path: `/${name}${rest}${req.url.search}`,
          headers,
        },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('error', reject);
          incoming.on('end', () => {
            const answerHeaders: Record<string, string> = {};
            for (const [header, value] of Object.entries(incoming.headers)) {
              if (value === undefined || HOP_HEADERS.has(header) || header === 'date') continue;
              answerHeaders[header] = Array.isArray(value) ? value.join(', ') : value;
            }
            resolve({
              status: incoming.statusCode ?? 502,
              headers: answerHeaders,
              body: Buffer.concat(chunks),
            });
          });
        },
      );
      outgoing.on('error', reject);
      outgoing.end(req.body);
    });
  }

  return {
    names,
    async handle(req) {
      const rest = req.url.pathname.slice(FUNCTIONS_PATH.length);
      const slash = rest.indexOf('/');
      const name = slash === -1 ? rest : rest.slice(0, slash);
      if (!names.includes(name)) return null;
      // Each starts with its first request (a backend that serves none pays nothing for them),
      // and again after it stopped.
      const target = running.get(name) ?? start(name);
      try {
        await target.listening;
        return await forward(target, name, req, slash === -1 ? '' : rest.slice(slash));
      } catch (error) {
        settings.log(`[functions] ${name} failed: ${error instanceof Error ? error.message : String(error)}`);
        // The hosted gateway's answer when a function cannot boot.
        return json(503, { code: 'BOOT_ERROR', message: 'Function failed to start (please check logs)' });
      }
    },
    async close() {
      closed = true;
      const stopping = [...running.values()];
      for (const { child } of stopping) {
        child.stdin?.end();
        child.kill('SIGTERM');
      }
      await Promise.all(
        stopping.map(({ child, exited }) => {
          const killer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
          return exited.then(() => clearTimeout(killer));
        }),
      );
      fs.rmSync(socketDir, { recursive: true, force: true });
    },
  };
}
