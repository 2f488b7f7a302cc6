// What each of the sync engine's jobs is handed: the backend, the store, the log and the time.
import type { PostgrestError } from '@supabase/supabase-js';

import { errorMessage } from '@/model/errorMessage';
import type { Measurement, SyncStatus } from '@/model/measurement';

import type { BackendClient } from '../client';
import { rowFailure } from '../upload/backendFailure';
import { withTimeLimit, type TimeLimits } from '../upload/timeLimit';
import { inChunks } from './chunks';

/** The store operations the engine uses. */
export interface SyncStore {
  getPendingMeasurements(): Promise<Measurement[]>;
  /** False when the record left "pending" while its upload ran. */
  markSubmitted(localId: string, remoteId: number): Promise<boolean>;
  getMeasurement(localId: string): Promise<Measurement | null>;
  incrementSyncRetries(localId: string): Promise<number>;
  noteTemporaryFailure(localId: string, reason: string, at: string, nextAttemptAt: string): Promise<number>;
  updateSyncStatus(
    localId: string,
    status: SyncStatus,
    error?: string,
    expected?: SyncStatus,
  ): Promise<boolean>;
  getSubmittedMeasurements(): Promise<Measurement[]>;
  updateReviewerNote(localId: string, note: string): Promise<void>;
  getRecentVettedWithoutNote(): Promise<Measurement[]>;
  makeSharesPrivate(sharedByUserId: string): Promise<number>;
  getPublishedNotWithdrawn(): Promise<Measurement[]>;
  markWithdrawn(localId: string, reason: string): Promise<void>;
}

export interface SyncLog {
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
}

export interface SyncJobParts {
  backend: BackendClient;
  store: SyncStore;
  log: SyncLog;
  limits: TimeLimits;
  /** The time in ms. */
  now: () => number;
}

/** One chunk's read, a supabase-js query still to be given its time limit. */
type ChunkRead<Row> = (chunk: number[]) => {
  abortSignal(
    signal: AbortSignal,
  ): PromiseLike<{ data: Row[] | null; error: PostgrestError | null; status: number }>;
};

/**
 * The rows `read` gives for `ids`, asked for in chunks. The first failure, a time-out included,
 * ends it with no rows: part of an answer would read as the whole.
 */
export async function rowsWhereIn<Row>(
  { limits }: SyncJobParts,
  ids: readonly number[],
  read: ChunkRead<Row>,
): Promise<{ rows: Row[]; error: string | null }> {
  const rows: Row[] = [];
  for (const chunk of inChunks(ids)) {
    let answer;
    try {
      answer = await withTimeLimit(limits.rowMs, (signal) => read(chunk).abortSignal(signal));
    } catch (error) {
      return { rows: [], error: errorMessage(error) };
    }
    const { data, error, status } = answer;
    if (error) return { rows: [], error: rowFailure(error, status).message };
    rows.push(...(data ?? []));
  }
  return { rows, error: null };
}
