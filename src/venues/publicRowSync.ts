// Brings the public rows held on the device up to date, asking the backend only for what
// changed: the rows after the highest id held, and the count of all rows. The count notices a
// row taken down (the held rows and the new ones then add up to more); that, and a day since
// the last full read (which also picks up rows corrected in place), reads everything again.
import { getBackend, type BackendClient } from '@/backend/client';
import {
  addHeldPublicRows,
  getHeldPublicDataset,
  markHeldPublicRowsChecked,
  replaceHeldPublicRows,
  type HeldPublicDataset,
  type PublicRowInput,
} from '@/store';

import { countPublicRows, readPublicRowsAfter } from './publicDataset';

export const FULL_READ_EVERY_MS = 24 * 60 * 60 * 1000;

/** What a refresh did: read everything, added new rows, or found nothing new. */
export type PublicRowChange = 'full_read' | 'added' | 'unchanged';

export interface PublicRowSyncResult {
  change: PublicRowChange;
  /** False when a refresh started later had already kept its newer answer. */
  kept: boolean;
}

let startedSyncs = 0;
let keptSync = 0;
let writing: Promise<unknown> = Promise.resolve();

/** Store writes of overlapping refreshes go one after another, never interleaved. */
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const turn = writing.then(work);
  writing = turn.catch(() => undefined);
  return turn;
}

function isFullReadDue(held: HeldPublicDataset, now: Date): boolean {
  if (held.fullReadAt === undefined) return true;
  const elapsed = now.getTime() - Date.parse(held.fullReadAt);
  // A clock set back (or a broken date) must not put the next full read off for ever.
  return !(elapsed >= 0 && elapsed < FULL_READ_EVERY_MS);
}

async function readChanges(held: HeldPublicDataset, now: Date): Promise<[PublicRowChange, PublicRowInput[]]> {
  if (isFullReadDue(held, now)) return ['full_read', await readPublicRowsAfter()];
  const [newRows, backendCount] = await Promise.all([readPublicRowsAfter(held.highestId), countPublicRows()]);
  if (held.rowCount + newRows.length !== backendCount) return ['full_read', await readPublicRowsAfter()];
  return [newRows.length > 0 ? 'added' : 'unchanged', newRows];
}

async function runSync(now: () => Date): Promise<PublicRowSyncResult> {
  const started = ++startedSyncs;
  const held = await getHeldPublicDataset();
  const [change, rows] = await readChanges(held, now());
  return inTurn(async () => {
    // Newest refresh wins: an older answer arriving last would bring back what it saw.
    if (started < keptSync) return { change, kept: false };
    keptSync = started;
    const checkedAt = now().toISOString();
    if (change === 'full_read') await replaceHeldPublicRows(rows, checkedAt);
    else if (change === 'added') await addHeldPublicRows(rows, checkedAt);
    else await markHeldPublicRowsChecked(checkedAt);
    return { change, kept: true };
  });
}

let inFlight: { backend: BackendClient; sync: Promise<PublicRowSyncResult> } | null = null;

/**
 * One refresh of the held rows; fails (keeping the held rows) when the backend cannot be read.
 * A visit asks several times at once (mount, focus, a summary with nothing held): every caller
 * joins the refresh already out, so the dataset crosses the network once. Once it settles,
 * either way, the next call starts a new one; so does a call through another backend client.
 */
export function syncPublicRows(now: () => Date = () => new Date()): Promise<PublicRowSyncResult> {
  const backend = getBackend();
  if (inFlight?.backend === backend) return inFlight.sync;
  const sync = runSync(now).finally(() => {
    if (inFlight?.sync === sync) inFlight = null;
  });
  inFlight = { backend, sync };
  return sync;
}
