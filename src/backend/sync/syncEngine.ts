// The sync engine: uploads pending shares, follows their review and brings reviewer notes
// back, for the app's whole life. Clock, connectivity, store and backend are handed in, so
// that tests drive each job at once instead of waiting for its timer.
import { isAuthRetryableFetchError } from '@supabase/supabase-js';

import { errorMessage, type Measurement, type SyncStatus } from '@/model';
import type { ConnectivityReport } from '@/platform/connectivity';
import { createLogger } from '@/platform/log';

import { storedSession, type BackendClient } from '../client';
import { BackendFailure, isTemporaryFailure, isTemporaryStatus, rowFailure } from '../upload/backendFailure';
import { submitMeasurement } from '../upload/submitMeasurement';
import { DEFAULT_TIME_LIMITS, withTimeLimit, type TimeLimits } from '../upload/timeLimit';
import { inChunks } from './chunks';
import { isDue, pauseAfter } from './retryPause';
import { ownShares, venueLabel } from './shareOwnership';

export const UPLOAD_PERIOD_MS = 30_000;
export const POLL_PERIOD_MS = 60_000;
export const NOTE_BACKFILL_PERIOD_MS = 300_000;
export const FAILURES_BEFORE_GIVING_UP = 3;

/** The store operations the engine uses. */
export interface SyncStore {
  getPendingMeasurements(): Promise<Measurement[]>;
  markSubmitted(localId: string, remoteId: number): Promise<void>;
  incrementSyncRetries(localId: string): Promise<number>;
  noteTemporaryFailure(localId: string, reason: string, at: string, nextAttemptAt: string): Promise<number>;
  updateSyncStatus(localId: string, status: SyncStatus, error?: string): Promise<void>;
  getSubmittedMeasurements(): Promise<Measurement[]>;
  updateReviewerNote(localId: string, note: string): Promise<void>;
  getRecentVettedWithoutNote(): Promise<Measurement[]>;
  makeSharesPrivate(sharedByUserId: string): Promise<number>;
  getPublishedNotWithdrawn(): Promise<Measurement[]>;
  markWithdrawn(localId: string, reason: string): Promise<void>;
}

export interface SyncClock {
  /** Runs the job every `ms` until the returned function is called. */
  every(ms: number, job: () => void): () => void;
}

export interface SyncConnectivity {
  subscribe(listener: (report: ConnectivityReport) => void): () => void;
}

export interface SyncLog {
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
}

export interface SyncEngineParts {
  backend: BackendClient;
  store: SyncStore;
  clock: SyncClock;
  connectivity: SyncConnectivity;
  log?: SyncLog;
  timeLimits?: TimeLimits;
  /** The time in ms, `Date.now` unless given. */
  now?: () => number;
}

/** What the upload runs found, for screens that tell the user why shares wait. */
export interface SyncActivity {
  /** The last run could not reach the backend (or the device is offline). */
  waitingForConnection: boolean;
  /** The backend's reason when it refused a share since the last successful upload. */
  refusal?: string;
}

export interface SyncEngine {
  /**
   * Calls the listener after every change the engine makes to the store and to its activity,
   * so that screens show the change while they are open.
   */
  subscribe(listener: () => void): () => void;
  activity(): SyncActivity;
  /** Subscribes, runs the three jobs once and starts their timers. */
  start(): void;
  /** Ends the subscriptions and the timers; a job under way runs to its end. */
  stop(): void;
  /** One upload run; returns at once when one is under way. */
  syncPending(): Promise<void>;
  pollStatuses(): Promise<void>;
  backfillNotes(): Promise<void>;
  /** Notices approved pours that a reviewer has since taken out of the public dataset. */
  followWithdrawals(): Promise<void>;
}

interface SessionUser {
  id: string;
  isAnonymous: boolean;
}

/** A share the backend answered and turned down (its rules, its access rights). */
function isRefusal(error: unknown): boolean {
  return error instanceof BackendFailure && !error.temporary && error.status >= 400;
}

// Only a device without any network counts as offline: "internet reachable" comes from a
// probe of a third-party address, which some networks block while the backend answers.
function isOffline(report: ConnectivityReport): boolean {
  return report.isConnected === false;
}

/** The store operations that write, each followed by the change signal. */
const WRITING_OPERATIONS = [
  'markSubmitted',
  'incrementSyncRetries',
  'noteTemporaryFailure',
  'updateSyncStatus',
  'updateReviewerNote',
  'makeSharesPrivate',
] as const satisfies readonly (keyof SyncStore)[];

function signallingStore(store: SyncStore, changed: () => void): SyncStore {
  const signalling: SyncStore = { ...store };
  for (const name of WRITING_OPERATIONS) {
    const write = store[name] as (...args: unknown[]) => Promise<unknown>;
    (signalling as unknown as Record<string, unknown>)[name] = async (...args: unknown[]) => {
      const result = await write.apply(store, args);
      changed();
      return result;
    };
  }
  return signalling;
}

export function createSyncEngine(parts: SyncEngineParts): SyncEngine {
  const { backend, clock, connectivity } = parts;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  const store = signallingStore(parts.store, changed);
  let activity: SyncActivity = { waitingForConnection: false };
  const setActivity = (next: SyncActivity) => {
    if (next.waitingForConnection === activity.waitingForConnection && next.refusal === activity.refusal)
      return;
    activity = next;
    changed();
  };
  // The backend's latest word on each share it refused that still waits, newest last.
  const refusals = new Map<string, string>();
  const latestRefusal = () => [...refusals.values()].pop();
  const waitForConnection = () => setActivity({ ...activity, waitingForConnection: true });
  const reached = () => setActivity({ waitingForConnection: false, refusal: latestRefusal() });
  // Its lines carry their own tags, "[sync]" and "[sync-notes]".
  const log = parts.log ?? createLogger();
  const limits = parts.timeLimits ?? DEFAULT_TIME_LIMITS;
  const now = parts.now ?? Date.now;

  let uploading = false;
  let offline = false;
  let lastUser: SessionUser | null = null;
  let stops: (() => void)[] = [];

  /** The signed-in user, renewing the session only when its access token is about to expire. */
  async function signedInUser(): Promise<SessionUser | 'unreachable' | null> {
    let answer: Awaited<ReturnType<BackendClient['auth']['getSession']>>;
    try {
      // A renewal that hangs must not hold the run; the client goes on with it by itself.
      answer = await withTimeLimit(limits.rowMs, () => backend.auth.getSession());
    } catch (error) {
      if (isTemporaryFailure(error)) return 'unreachable';
      throw error;
    }
    const { data, error } = answer;
    const user = data.session?.user;
    if (user) return { id: user.id, isAnonymous: user.is_anonymous === true };
    // Offline the renewal fails and the session stays on the device for later.
    if (error && isAuthRetryableFetchError(error)) return 'unreachable';
    return null;
  }

  async function uploadPending(): Promise<void> {
    if (offline) return waitForConnection();
    const user = await signedInUser();
    if (user === 'unreachable') return waitForConnection();
    if (!user) {
      log.info('[sync] No session, skipping');
      return;
    }
    const startedAt = now();
    const pending = ownShares(await store.getPendingMeasurements(), user.id).filter((record) =>
      isDue(record, startedAt),
    );
    if (pending.length === 0) return;
    log.info(`[sync] ${pending.length} pending measurement(s)`);

    for (const record of pending) {
      // A sign-out or another sign-in during the run: the rest waits for its own sharer.
      const current = await signedInUser();
      if (current === 'unreachable') return waitForConnection();
      if (current?.id !== user.id) return;
      log.info(`[sync] Uploading ${record.localId} (${venueLabel(record)})...`);
      try {
        const remoteId = await submitMeasurement(record, user.id, { backend, timeLimits: limits });
        await store.markSubmitted(record.localId, remoteId);
        log.info(`[sync] Success: ${record.localId} → remote id ${remoteId}`);
        refusals.delete(record.localId);
        reached();
      } catch (error) {
        const message = errorMessage(error);
        log.warn(`[sync] Failed ${record.localId}: ${message}`);
        if (isTemporaryFailure(error)) {
          // No connection or a backend that does not answer: every other record would fail the
          // same way. Nothing of it counts against the record.
          if (!(await backendAnswers())) return waitForConnection();
          reached();
          await pauseRecord(record, message);
          continue;
        }
        refusals.delete(record.localId);
        if (isRefusal(error)) refusals.set(record.localId, message);
        const retries = await store.incrementSyncRetries(record.localId);
        // A share given up on shows as failed, with its own retry.
        if (retries >= FAILURES_BEFORE_GIVING_UP) refusals.delete(record.localId);
        reached();
        if (retries >= FAILURES_BEFORE_GIVING_UP) {
          await store.updateSyncStatus(record.localId, 'failed', message);
          log.warn(`[sync] Gave up on ${record.localId} after ${FAILURES_BEFORE_GIVING_UP} retries`);
        }
      }
    }
  }

  /**
   * Whether the backend answers a small read that needs nothing of any one record. A record's
   * temporary failure while it does belongs to that record's own requests.
   */
  async function backendAnswers(): Promise<boolean> {
    try {
      const { error, status } = await withTimeLimit(limits.rowMs, (signal) =>
        backend.from('submissions').select('id').limit(1).abortSignal(signal),
      );
      return !error || !isTemporaryStatus(status);
    } catch {
      return false;
    }
  }

  /** The record's own requests failed in a way that may mend: it waits longer each time, uncounted. */
  async function pauseRecord(record: Measurement, reason: string): Promise<void> {
    const at = now();
    const pauseMs = pauseAfter((record.syncTemporaryFailures ?? 0) + 1);
    await store.noteTemporaryFailure(
      record.localId,
      reason,
      new Date(at).toISOString(),
      new Date(at + pauseMs).toISOString(),
    );
    log.info(`[sync] ${record.localId} waits ${Math.round(pauseMs / 1000)} s before its next attempt`);
  }

  async function syncPending(): Promise<void> {
    if (uploading) return;
    uploading = true;
    try {
      await uploadPending();
    } catch {
      // A failure outside one record's upload ends the run; the next trigger starts afresh.
    } finally {
      uploading = false;
    }
  }

  /**
   * Rows of `table` whose `column` is in `ids`, asked for in chunks. The first failure, a
   * time-out included, ends it with no rows: part of an answer would read as the whole.
   */
  async function rowsWhereIn<Row>(
    table: string,
    columns: string,
    column: string,
    ids: readonly number[],
    notNull?: string,
  ): Promise<{ rows: Row[]; error: string | null }> {
    const rows: Row[] = [];
    for (const chunk of inChunks(ids)) {
      let answer;
      try {
        answer = await withTimeLimit(limits.rowMs, (signal) => {
          let query = backend.from(table).select(columns).in(column, chunk);
          if (notNull) query = query.not(notNull, 'is', null);
          return query.abortSignal(signal);
        });
      } catch (error) {
        return { rows: [], error: errorMessage(error) };
      }
      const { data, error, status } = answer;
      if (error) return { rows: [], error: rowFailure(error, status).message };
      rows.push(...((data ?? []) as Row[]));
    }
    return { rows, error: null };
  }

  async function pollStatuses(): Promise<void> {
    try {
      const submitted = await store.getSubmittedMeasurements();
      if (submitted.length === 0) return;
      log.info(`[sync] Polling status for ${submitted.length} submitted entries`);
      const remoteIds = [...new Set(submitted.map((record) => record.remoteId as number))];
      const answer = await rowsWhereIn<{
        id: number;
        submission_status: string;
        reviewer_note: string | null;
      }>('submissions', 'id, submission_status, reviewer_note', 'id', remoteIds);
      if (answer.error !== null) {
        log.warn('[sync] Poll error:', answer.error);
        return;
      }
      const statusById = new Map(answer.rows.map((row) => [row.id, row.submission_status]));
      const noteById = new Map(
        answer.rows.filter((row) => row.reviewer_note).map((row) => [row.id, row.reviewer_note!]),
      );

      const purged: Measurement[] = [];
      for (const record of submitted) {
        const remoteId = record.remoteId as number;
        const note = noteById.get(remoteId);
        if (note) {
          await store.updateReviewerNote(record.localId, note);
          log.info(`[sync] ${record.localId} reviewer note: ${note}`);
        }
        if (!statusById.has(remoteId)) {
          purged.push(record);
        } else if (statusById.get(remoteId) === 'approved') {
          await store.updateSyncStatus(record.localId, 'approved');
          log.info(`[sync] ${record.localId} approved!`);
        } else if (statusById.get(remoteId) === 'rejected') {
          await store.updateSyncStatus(record.localId, 'rejected');
          log.info(`[sync] ${record.localId} rejected`);
        }
      }
      if (purged.length > 0) await lookForPublished(purged);
    } catch (error) {
      log.warn('[sync] Poll error:', errorMessage(error));
    }
  }

  /** Submissions gone from the backend may have been published and then cleaned up. */
  async function lookForPublished(purged: Measurement[]): Promise<void> {
    const purgedIds = purged.map((record) => record.remoteId as number);
    log.info(`[sync] ${purgedIds.length} purged submissions, checking measurements table. IDs:`, purgedIds);
    const answer = await rowsWhereIn<{ submission_id: number }>(
      'measurements',
      'submission_id',
      'submission_id',
      purgedIds,
    );
    if (answer.error !== null) log.warn('[sync] Measurements fallback error:', answer.error);
    const published = answer.error === null ? answer.rows : [];
    log.info(`[sync] Measurements fallback found ${published.length} rows`);
    const publishedIds = new Set(published.map((row) => row.submission_id));
    for (const record of purged) {
      if (publishedIds.has(record.remoteId as number)) {
        await store.updateSyncStatus(record.localId, 'approved');
        log.info(`[sync] ${record.localId} found in measurements — approved`);
      } else {
        log.info(`[sync] ${record.localId} not found in measurements yet — keeping as submitted`);
      }
    }
  }

  async function backfillNotes(): Promise<void> {
    try {
      const recent = await store.getRecentVettedWithoutNote();
      log.info(`[sync-notes] Recent entries without note: ${recent.length}`);
      if (recent.length === 0) return;
      const remoteIds = recent.map((record) => record.remoteId as number);
      log.info('[sync-notes] Checking remote IDs:', remoteIds);
      const answer = await rowsWhereIn<{ id: number; reviewer_note: string | null }>(
        'submissions',
        'id, reviewer_note',
        'id',
        [...new Set(remoteIds)],
        'reviewer_note',
      );
      log.info(
        `[sync-notes] Supabase returned: ${answer.rows.length} rows, error: ${answer.error ?? 'none'}`,
      );
      if (answer.error !== null) return;
      for (const row of answer.rows) {
        const record = recent.find((candidate) => candidate.remoteId === row.id);
        if (!record || !row.reviewer_note) continue;
        await store.updateReviewerNote(record.localId, row.reviewer_note);
        log.info(`[sync] Got reviewer note for ${record.localId}: ${row.reviewer_note}`);
      }
    } catch (error) {
      log.warn('[sync] Note poll error:', errorMessage(error));
    }
  }

  async function followWithdrawals(): Promise<void> {
    try {
      const published = await store.getPublishedNotWithdrawn();
      if (published.length === 0) return;
      const answer = await rowsWhereIn<{ id: number; withdrawn_reason: string | null }>(
        'submissions',
        'id, withdrawn_reason',
        'id',
        [...new Set(published.map((record) => record.remoteId as number))],
        'withdrawn_reason',
      );
      if (answer.error !== null) {
        log.warn('[sync] Withdrawal check error:', answer.error);
        return;
      }
      for (const row of answer.rows) {
        if (!row.withdrawn_reason) continue;
        for (const record of published.filter((candidate) => candidate.remoteId === row.id)) {
          await store.markWithdrawn(record.localId, row.withdrawn_reason);
          log.info(`[sync] ${record.localId} removed from the public dataset: ${row.withdrawn_reason}`);
        }
      }
    } catch (error) {
      log.warn('[sync] Withdrawal check error:', errorMessage(error));
    }
  }

  /** A demo session that ends leaves its unsent shares on the device, never published. */
  async function keepDemoSharesPrivate(demoUserId: string): Promise<void> {
    try {
      const kept = await store.makeSharesPrivate(demoUserId);
      if (kept > 0) log.info(`[sync] Demo session ended: ${kept} unsent share(s) kept private`);
    } catch (error) {
      log.warn('[sync] Could not keep demo shares private:', errorMessage(error));
    }
  }

  function followSessions(): () => void {
    void storedSession(backend).then((kept) => {
      if (kept && !lastUser) lastUser = { id: kept.user.id, isAnonymous: kept.user.is_anonymous === true };
    });
    const { data } = backend.auth.onAuthStateChange((event, session) => {
      const user = session?.user;
      const previous = lastUser;
      if (user) lastUser = { id: user.id, isAnonymous: user.is_anonymous === true };
      else if (event === 'SIGNED_OUT') lastUser = null;
      const demoEnded =
        previous?.isAnonymous === true &&
        (event === 'SIGNED_OUT' || (user !== undefined && user.id !== previous.id));
      if (demoEnded) void keepDemoSharesPrivate(previous.id);
    });
    return () => data.subscription.unsubscribe();
  }

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    activity: () => activity,
    start() {
      if (stops.length > 0) return;
      stops.push(
        connectivity.subscribe((report) => {
          offline = isOffline(report);
          if (offline) waitForConnection();
          if (report.isConnected === true && report.isInternetReachable === true) void syncPending();
        }),
        followSessions(),
      );
      void syncPending();
      void pollStatuses();
      void backfillNotes();
      void followWithdrawals();
      stops.push(
        clock.every(UPLOAD_PERIOD_MS, () => void syncPending()),
        clock.every(POLL_PERIOD_MS, () => void pollStatuses()),
        clock.every(NOTE_BACKFILL_PERIOD_MS, () => {
          void backfillNotes();
          void followWithdrawals();
        }),
      );
    },
    stop() {
      for (const stop of stops.splice(0)) stop();
    },
    syncPending,
    pollStatuses,
    backfillNotes,
    followWithdrawals,
  };
}
