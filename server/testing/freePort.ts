// Ports for test servers that must be told their port up front (PostgreSQL, PostgREST, the
// web app's dev server). Asking the kernel for a free port and closing it again leaves a
// window in which anything else may take it: the kernel hands the same range to every
// program that listens on port 0 or connects out. So a port is chosen below that range,
// where the kernel never assigns one by itself, and claimed with a lock file that other test
// processes on this machine respect until this process ends.
//
// MENISCOR_TEST_PORTS=low-high keeps every test server in that range (a firewall, another
// service on the machine); servers that would take any port the kernel hands out then take one
// from the range too (see testListenPort).
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const LOCK_DIR = path.join(os.tmpdir(), 'meniscor-test-ports');
const FALLBACK_EPHEMERAL_START = 32768;
const LOWEST = 20000;
const ATTEMPTS = 200;

const claimed = new Set<string>();
let releaseOnExit = false;

function ephemeralStart(): number {
  try {
    const [start] = fs.readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/);
    const value = Number(start);
    return Number.isInteger(value) && value > LOWEST + 1000 ? value : FALLBACK_EPHEMERAL_START;
  } catch {
    return FALLBACK_EPHEMERAL_START;
  }
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Claims the lock file of a port; a lock left by a process that has ended is taken over. */
function claim(port: number): boolean {
  const file = path.join(LOCK_DIR, String(port));
  for (let tries = 0; tries < 2; tries++) {
    try {
      fs.writeFileSync(file, String(process.pid), { flag: 'wx' });
      claimed.add(file);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const owner = Number(fs.readFileSync(file, 'utf8'));
      if (owner && processAlive(owner)) return false;
      fs.rmSync(file, { force: true });
    }
  }
  return false;
}

function release(file: string): void {
  fs.rmSync(file, { force: true });
  claimed.delete(file);
}

function bindable(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

export interface PortRange {
  low: number;
  high: number;
}

export const TEST_PORTS_SETTING = 'MENISCOR_TEST_PORTS';

/** The range MENISCOR_TEST_PORTS names, undefined when unset; a range that cannot be used throws. */
export function testPortRange(env: Record<string, string | undefined> = process.env): PortRange | undefined {
  const value = env[TEST_PORTS_SETTING]?.trim();
  if (!value) return undefined;
  const match = /^(\d+)\s*-\s*(\d+)$/.exec(value);
  const [low, high] = match ? [Number(match[1]), Number(match[2])] : [NaN, NaN];
  if (!(low >= 1024 && high <= 65535 && low <= high))
    throw new Error(
      `${TEST_PORTS_SETTING} must be "low-high" with 1024 <= low <= high <= 65535 (for example 40000-40999), not "${value}"`,
    );
  return { low, high };
}

/** A port no other test process of this machine will be handed while this process runs. */
export async function freePort(): Promise<number> {
  const range = testPortRange() ?? { low: LOWEST, high: ephemeralStart() - 1 };
  fs.mkdirSync(LOCK_DIR, { recursive: true });
  if (!releaseOnExit) {
    releaseOnExit = true;
    process.once('exit', () => {
      for (const file of claimed) fs.rmSync(file, { force: true });
    });
  }
  const size = range.high - range.low + 1;
  for (let attempt = 0; attempt < Math.max(ATTEMPTS, size * 2); attempt++) {
    const port = range.low + Math.floor(Math.random() * size);
    if (!claim(port)) continue;
    if (await bindable(port)) return port;
    // Someone outside the tests holds it: leave the claim to the next process's check.
    release(path.join(LOCK_DIR, String(port)));
  }
  const hint = testPortRange() ? ` (${TEST_PORTS_SETTING}); widen the range or stop what holds it` : '';
  throw new Error(`no free port found between ${range.low} and ${range.high}${hint}`);
}

/**
 * The port a test server listens on: 0 (any free one the kernel picks, with no window for a race)
 * unless MENISCOR_TEST_PORTS asks for a range, then a claimed port from it.
 */
export async function testListenPort(): Promise<number> {
  return testPortRange() ? freePort() : 0;
}
