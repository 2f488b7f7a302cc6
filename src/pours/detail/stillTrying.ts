// What the detail screen says of a share whose own upload keeps failing in ways that may mend.
import type { Measurement } from '@/model';

/** A first hour of failed attempts passes without a word: most of them mend by themselves. */
export const STILL_TRYING_AFTER_MS = 60 * 60 * 1000;

/** "Still trying: <reason>" once a pending share has been failing for an hour, otherwise nothing. */
export function stillTryingText(record: Measurement, nowMs: number): string | undefined {
  if (record.syncStatus !== 'pending' || !record.syncTryingSince || !record.syncError) return undefined;
  const since = Date.parse(record.syncTryingSince);
  if (Number.isNaN(since) || nowMs - since < STILL_TRYING_AFTER_MS) return undefined;
  return `Still trying: ${record.syncError}`;
}
