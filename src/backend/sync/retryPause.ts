// How long a record whose own upload keeps failing temporarily waits before it is tried again.
import type { Measurement } from '@/model';

export const FIRST_PAUSE_MS = 30_000;
export const LONGEST_PAUSE_MS = 60 * 60 * 1000;

/** The pause after the record's `failures`-th temporary failure in a row: doubling, up to an hour. */
export function pauseAfter(failures: number): number {
  return Math.min(FIRST_PAUSE_MS * 2 ** Math.max(0, failures - 1), LONGEST_PAUSE_MS);
}

/**
 * Whether the record's pause, if any, is over at `nowMs`. No pause is longer than the longest
 * one: a wait time further ahead was set by a clock that ran ahead and has since been put
 * right, so it counts as due rather than holding the share back until that date.
 */
export function isDue(record: Measurement, nowMs: number): boolean {
  if (!record.syncNextAttemptAt) return true;
  const next = Date.parse(record.syncNextAttemptAt);
  return Number.isNaN(next) || next <= nowMs || next - nowMs > LONGEST_PAUSE_MS;
}
