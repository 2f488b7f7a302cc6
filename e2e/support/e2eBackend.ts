// The local backend on the fixed port the e2e web build points at, with the
// development keys that build carries.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { DEV_JWT_SECRET } from '../../server/devKeys';
import { apiKeys } from '../../server/jwt';
import { E2E_BACKEND_PORT } from './webApp';

export interface E2eBackend {
  url: string;
  readCode(email: string): Promise<string>;
  stop(): Promise<void>;
}

const REPO_ROOT = path.resolve(__dirname, '../..');

export async function startE2eBackend(): Promise<E2eBackend> {
  // Derived from the same secret the child gets in its environment, so readCode's bearer token and
  // the backend's own keys must change together.
  const { serviceKey } = apiKeys(DEV_JWT_SECRET);
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--memory',
      '--port',
      String(E2E_BACKEND_PORT),
      '--exit-with-stdin',
    ],
    {
      cwd: REPO_ROOT,
      env: { ...process.env, LOCAL_BACKEND_JWT_SECRET: DEV_JWT_SECRET, LOCAL_BACKEND_DEV_MODE: '1' },
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  // Collects stdout and stderr together, so a failed start can quote both in its error.
  let output = '';
  // Registered right after the spawn, so stop can await the exit however early it comes.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${output}`)), 60_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const ready = /^ready (\S+) /m.exec(output);
      if (ready) {
        clearTimeout(timer);
        resolve(ready[1]);
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Once the ready line has resolved the promise, a later exit's reject has no effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code}:\n${output}`));
    });
  });
  return {
    url,
    async readCode(email) {
      // Encoding keeps a plus sign in the address, which a query string would otherwise read as a
      // space.
      const response = await fetch(`${url}/__test/mailbox?email=${encodeURIComponent(email)}`, {
        headers: { authorization: `Bearer ${serviceKey}` },
      });
      if (!response.ok) throw new Error(`no code for ${email}: ${response.status}`);
      return ((await response.json()) as { code: string }).code;
    },
    async stop() {
      // A child ended by a signal keeps a null exitCode, so both fields are checked.
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      child.stdin.end();
      await exited;
    },
  };
}
