import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// PGlite has no lock of its own: two processes on one data folder would corrupt it. A process id
// alone proves nothing after a reboot (ids start again) or just after a hard kill (the dead
// process lingers until its parent reaps it), so the lock also names the holder's start and the
// boot it ran in, and is taken over when either no longer matches.

interface Holder {
  pid: number;
  /** Linux: the process's start in clock ticks since boot; elsewhere null. */
  startTicks: number | null;
  /** Linux: the kernel's boot id; elsewhere null. */
  bootId: string | null;
  /** Milliseconds since the epoch when the machine booted, to the second. */
  bootedAtMs: number;
}

function readText(file: string): string | null {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/** State and start of a process from /proc, or null where there is no such process (or no /proc). */
function procStat(pid: number): { state: string; startTicks: number } | null {
  const stat = readText(`/proc/${pid}/stat`);
  if (!stat) return null;
  // The command name in parentheses may hold spaces; the fields after it are fixed.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return { state: fields[0], startTicks: Number(fields[19]) };
}

const hasProc = () => fs.existsSync('/proc/self/stat');

function readMtimeMs(file: string): number | null {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return null;
  }
}

function bootedAtMs(): number {
  return Math.round((Date.now() - os.uptime() * 1000) / 1000) * 1000;
}

function currentHolder(): Holder {
  return {
    pid: process.pid,
    startTicks: procStat(process.pid)?.startTicks ?? null,
    bootId: readText('/proc/sys/kernel/random/boot_id')?.trim() ?? null,
    bootedAtMs: bootedAtMs(),
  };
}

function pidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Whether the process the lock names is still the one that wrote it. */
export function holderAlive(holder: Holder): boolean {
  if (hasProc()) {
    const bootId = readText('/proc/sys/kernel/random/boot_id')?.trim() ?? null;
    if (holder.bootId !== null && bootId !== null && holder.bootId !== bootId) return false;
    const stat = procStat(holder.pid);
    // Gone, or dead and waiting to be reaped.
    if (!stat || stat.state === 'Z' || stat.state === 'X') return false;
    return holder.startTicks === null || holder.startTicks === stat.startTicks;
  }
  // Uptime moves by a second or so between readings; a reboot moves it by far more.
  if (Math.abs(holder.bootedAtMs - bootedAtMs()) > 60_000) return false;
  return pidAlive(holder.pid);
}

function parseHolder(text: string): Holder | null {
  try {
    const value = JSON.parse(text) as Partial<Holder>;
    if (!Number.isInteger(value.pid) || (value.pid as number) <= 0) return null;
    return {
      pid: value.pid as number,
      startTicks: typeof value.startTicks === 'number' ? value.startTicks : null,
      bootId: typeof value.bootId === 'string' ? value.bootId : null,
      bootedAtMs: typeof value.bootedAtMs === 'number' ? value.bootedAtMs : 0,
    };
  } catch {
    // A lock of an earlier version holds the bare process id.
    const pid = Number(text.trim());
    return Number.isInteger(pid) && pid > 0
      ? { pid, startTicks: null, bootId: null, bootedAtMs: bootedAtMs() }
      : null;
  }
}

export class DataDirInUse extends Error {}

export function lockDataDir(dataDir: string): () => void {
  fs.mkdirSync(dataDir, { recursive: true });
  const lockFile = path.join(dataDir, 'backend.lock');
  // Written whole under another name, then linked into place: the lock appears with its content.
  const draft = `${lockFile}.${process.pid}`;
  fs.writeFileSync(draft, JSON.stringify(currentHolder()));
  try {
    for (let attempt = 0; attempt < 3; attempt++) {
      try {
        fs.linkSync(draft, lockFile);
        return () => fs.rmSync(lockFile, { force: true });
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
        const text = readText(lockFile);
        if (text === null) continue; // released meanwhile
        const holder = parseHolder(text);
        // A lock written before this boot (of any version) belongs to a process of that boot.
        const writtenThisBoot = (readMtimeMs(lockFile) ?? 0) > bootedAtMs() - 60_000;
        if (holder && writtenThisBoot && holderAlive(holder)) {
          throw new DataDirInUse(
            `data folder ${dataDir} is in use by process ${holder.pid}: stop that backend first ` +
              `(or use another folder with --data-dir). If no backend is running there, delete ${lockFile}.`,
          );
        }
        // Left behind by a process that died or by an earlier boot: take it over.
        fs.rmSync(lockFile, { force: true });
      }
    }
    throw new Error(`could not lock ${dataDir}: delete ${lockFile} if no backend is running there`);
  } finally {
    fs.rmSync(draft, { force: true });
  }
}
