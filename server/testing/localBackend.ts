import { spawn } from 'node:child_process';
import http from 'node:http';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import type { Fault } from '../faults';
import { apiKeys } from '../jwt';
import { testListenPort } from './freePort';

// Starts the local backend as a child process, so that PGlite stays out of the test's own
// module system (jest or node) and every test file gets a clean database.

export interface LocalBackend {
  url: string;
  anonKey: string;
  serviceKey: string;
  /** The same roles' keys of the new kind, `sb_publishable_…` and `sb_secret_…`. */
  publishableKey: string;
  secretKey: string;
  /** The secret of this instance, for tests that forge or expire tokens. */
  jwtSecret: string;
  /** Latest one-time code sent to the address. */
  readCode(email: string): Promise<string>;
  setFault(fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  /** Moves the server's clock forward (code and token expiry). */
  advanceClock(ms: number): Promise<void>;
  /** The tables (schema.table) whose rows hold the text anywhere, and every table searched. */
  tablesHolding(text: string): Promise<{ searched: string[]; found: string[] }>;
  /** Runs the daily cleanup of old demo accounts now; gives how many it deleted. */
  deleteStaleDemoAccounts(): Promise<number>;
  /** Writes texts into a submission (or the public row made of it) as stored before the text rules. */
  writeLegacyTexts(
    table: 'submissions' | 'measurements',
    submissionId: number,
    texts: Record<string, string>,
  ): Promise<void>;
  /** Empties every table, loads the seed again and clears faults, mailbox and clock. */
  reset(): Promise<void>;
  /** Everything the server printed so far. */
  output(): string;
  /** The server's process id (its functions run as its child processes). */
  pid: number;
  /** Ends the server at once, as a crash would (SIGKILL): nothing of it may stay behind. */
  kill(): Promise<void>;
  stop(): Promise<void>;
}

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const START_TIMEOUT_MS = 60_000;

export async function startLocalBackend(
  options: { env?: Record<string, string>; seed?: boolean } = {},
): Promise<LocalBackend> {
  const jwtSecret = randomBytes(32).toString('hex');
  const { anonKey, serviceKey, publishableKey, secretKey } = await apiKeys(jwtSecret);
  const args = [
    '--import',
    'tsx',
    path.join('server', 'main.ts'),
    '--memory',
    '--port',
    String(await testListenPort()),
    '--exit-with-stdin',
  ];
  if (options.seed === false) args.push('--no-seed');
  const child = spawn(process.execPath, args, {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      // A test file signs in far more often than one person would; tests of the limits set their own.
      LOCAL_BACKEND_RATE_LIMIT_ANONYMOUS_USERS: '100000',
      LOCAL_BACKEND_RATE_LIMIT_OTP: '100000',
      LOCAL_BACKEND_RATE_LIMIT_VERIFY: '100000',
      LOCAL_BACKEND_UPLOADS_PER_HOUR: '100000',
      LOCAL_BACKEND_UPLOAD_BYTES_PER_HOUR: String(1024 ** 4),
      ...options.env,
      LOCAL_BACKEND_JWT_SECRET: jwtSecret,
      LOCAL_BACKEND_DEV_MODE: '1',
    },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`local backend did not start:\n${output}`)),
      START_TIMEOUT_MS,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /^ready (\S+) anon=/m.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`local backend exited with ${code}:\n${output}`));
    });
  });
  // The pipes must not keep the test process alive on their own.
  for (const stream of [child.stdout, child.stderr]) (stream as unknown as { unref?: () => void }).unref?.();

  // node:http rather than fetch: under jest-expo the global fetch is React Native's.
  function hook(method: string, hookPath: string, body?: unknown): Promise<{ status: number; text: string }> {
    return new Promise((resolve, reject) => {
      const request = http.request(
        `${url}/__test/${hookPath}`,
        { method, headers: { authorization: `Bearer ${serviceKey}`, 'content-type': 'application/json' } },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => {
            const status = response.statusCode ?? 0;
            if (status >= 400 && status !== 404)
              reject(new Error(`test hook ${hookPath} failed: ${status} ${text}`));
            else resolve({ status, text });
          });
        },
      );
      request.on('error', reject);
      request.end(body === undefined ? undefined : JSON.stringify(body));
    });
  }

  return {
    url,
    anonKey,
    serviceKey,
    publishableKey,
    secretKey,
    jwtSecret,
    async readCode(email) {
      const response = await hook('GET', `mailbox?email=${encodeURIComponent(email)}`);
      if (response.status === 404) throw new Error(`no code was sent to ${email}`);
      return (JSON.parse(response.text) as { code: string }).code;
    },
    async setFault(fault) {
      await hook('POST', 'faults', fault);
    },
    async clearFaults() {
      await hook('DELETE', 'faults');
    },
    async advanceClock(ms) {
      await hook('POST', 'clock', { advanceMs: ms });
    },
    async tablesHolding(text) {
      return JSON.parse((await hook('GET', `traces?text=${encodeURIComponent(text)}`)).text) as {
        searched: string[];
        found: string[];
      };
    },
    async deleteStaleDemoAccounts() {
      return (JSON.parse((await hook('POST', 'demo-cleanup')).text) as { deleted: number }).deleted;
    },
    async writeLegacyTexts(table, submissionId, texts) {
      await hook('POST', 'legacy-texts', { table, id: submissionId, texts });
    },
    async reset() {
      await hook('POST', 'reset');
    },
    output: () => output,
    pid: child.pid!,
    async kill() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGKILL');
      await exited;
    },
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
      child.kill('SIGTERM');
      child.stdin.end();
      await exited;
      clearTimeout(killer);
    },
  };
}
