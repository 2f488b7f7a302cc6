// The sync engine: uploads pending shares, follows their review and brings reviewer notes
// back, for the app's whole life. Clock, connectivity, store and backend are handed in, so
// that tests drive each job at once instead of waiting for its timer.
import { errorMessage } from '@/model/errorMessage';
import type { ConnectivityReport } from '@/platform/connectivity';
import { createLogger } from '@/platform/log';

import { storedSession, type BackendClient } from '../client';
import { DEFAULT_TIME_LIMITS, withTimeLimit, type TimeLimits } from '../upload/timeLimit';
import { backfillNotes, followWithdrawals } from './noteBackfill';
import { pollStatuses } from './statusPoll';
import type { SyncJobParts, SyncLog, SyncStore } from './syncJob';
import { createUploadRun, type SessionUser } from './uploadRun';

export type { SyncLog, SyncStore } from './syncJob';
export { FAILURES_BEFORE_GIVING_UP } from './uploadRun';

export const UPLOAD_PERIOD_MS = 30_000;
export const POLL_PERIOD_MS = 60_000;
export const NOTE_BACKFILL_PERIOD_MS = 300_000;

export interface SyncClock {
  /** Runs the job every `ms` until the returned function is called. */
  every(ms: number, job: () => void): () => void;
}

export interface SyncConnectivity {
  subscribe(listener: (report: ConnectivityReport) => void): () => void;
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
  'markWithdrawn',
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

  let offline = false;
  let lastUser: SessionUser | null = null;
  let stops: (() => void)[] = [];

  const jobParts: SyncJobParts = { backend, store, log, limits, now };
  const syncPending = createUploadRun({
    ...jobParts,
    isOffline: () => offline,
    waitForConnection,
    reached,
    refusals,
  });
  // The follow-ups ask the backend about the user's own shares, which only a session may read.
  // Without one they skip, and so leave the device database unopened: on the web a first visit
  // then draws its sign-in screen without loading SQLite at all.
  const whenSignedIn = (job: (parts: SyncJobParts) => Promise<void>) => async () => {
    if (await signedOut()) return;
    await job(jobParts);
  };
  async function signedOut(): Promise<boolean> {
    try {
      const { data } = await withTimeLimit(limits.rowMs, () => backend.auth.getSession());
      return data.session === null;
    } catch {
      // Unreachable: the job finds out for itself, as it did before.
      return false;
    }
  }
  const pollStatusesNow = whenSignedIn(pollStatuses);
  const backfillNotesNow = whenSignedIn(backfillNotes);
  const followWithdrawalsNow = whenSignedIn(followWithdrawals);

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
          const wasOffline = offline;
          offline = isOffline(report);
          if (offline) waitForConnection();
          // Back online: the device no longer waits for a network; a run that still cannot
          // reach the backend says so again.
          else if (wasOffline) setActivity({ ...activity, waitingForConnection: false });
          if (report.isConnected === true && report.isInternetReachable === true) void syncPending();
        }),
        followSessions(),
      );
      void syncPending();
      void pollStatusesNow();
      void backfillNotesNow();
      void followWithdrawalsNow();
      stops.push(
        clock.every(UPLOAD_PERIOD_MS, () => void syncPending()),
        clock.every(POLL_PERIOD_MS, () => void pollStatusesNow()),
        clock.every(NOTE_BACKFILL_PERIOD_MS, () => {
          void backfillNotesNow();
          void followWithdrawalsNow();
        }),
      );
    },
    stop() {
      for (const stop of stops.splice(0)) stop();
    },
    syncPending,
    pollStatuses: pollStatusesNow,
    backfillNotes: backfillNotesNow,
    followWithdrawals: followWithdrawalsNow,
  };
}
