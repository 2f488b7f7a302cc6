// The upload run: the signed-in user's due shares go up one by one. A temporary failure pauses
// only the record it belongs to, unless the backend cannot be reached at all.
import { isAuthRetryableFetchError } from '@supabase/supabase-js';

import { errorMessage } from '@/model/errorMessage';
import type { Measurement } from '@/model/measurement';
import { reportError } from '@/platform/crashReports';

import { deleteWaitingSubmission } from '../account/shareWithdrawal';
import type { BackendClient } from '../client';
import { BackendFailure, isTemporaryFailure, isTemporaryStatus } from '../upload/backendFailure';
import { submitMeasurement } from '../upload/submitMeasurement';
import { withTimeLimit } from '../upload/timeLimit';
import { isDue, pauseAfter } from './retryPause';
import { ownShares, venueLabel } from './shareOwnership';
import type { SyncJobParts } from './syncJob';

export const FAILURES_BEFORE_GIVING_UP = 3;

export interface SessionUser {
  id: string;
  isAnonymous: boolean;
}

export interface UploadRunParts extends SyncJobParts {
  isOffline(): boolean;
  /** The run could not reach the backend. */
  waitForConnection(): void;
  /** The backend answered the run. */
  reached(): void;
  /** The backend's latest word on each share it refused that still waits, newest last. */
  refusals: Map<string, string>;
}

/** A share the backend answered and turned down (its rules, its access rights). */
function isRefusal(error: unknown): boolean {
  return error instanceof BackendFailure && !error.temporary && error.status >= 400;
}

/** One upload run at a time: a call while one is under way returns at once. */
export function createUploadRun(parts: UploadRunParts): () => Promise<void> {
  const { backend, store, log, limits, now, refusals, waitForConnection, reached } = parts;
  let uploading = false;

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
    if (parts.isOffline()) return waitForConnection();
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
        refusals.delete(record.localId);
        reached();
        if (!(await store.markSubmitted(record.localId, remoteId))) {
          await takeBack(record, user.id, remoteId);
          continue;
        }
        log.info(`[sync] Success: ${record.localId} → remote id ${remoteId}`);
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
        if (
          retries >= FAILURES_BEFORE_GIVING_UP &&
          (await store.updateSyncStatus(record.localId, 'failed', message, 'pending'))
        ) {
          log.warn(`[sync] Gave up on ${record.localId} after ${FAILURES_BEFORE_GIVING_UP} retries`);
        }
      }
    }
  }

  /**
   * The record was withdrawn while its upload ran: the row that upload made goes too, through
   * the withdrawal's own deletion, so the share cannot reach a reviewer. A record deleted from
   * the device meanwhile leaves its row, as clearing the history leaves the backend alone.
   */
  async function takeBack(record: Measurement, userId: string, remoteId: number): Promise<void> {
    const current = await store.getMeasurement(record.localId);
    if (!current) {
      log.info(`[sync] ${record.localId} was deleted from the device while it uploaded`);
      return;
    }
    log.info(`[sync] ${record.localId} was withdrawn while it uploaded; deleting remote id ${remoteId}`);
    try {
      const deleted = await withTimeLimit(limits.rowMs, () =>
        deleteWaitingSubmission(backend, userId, { id: remoteId }),
      );
      if ('error' in deleted)
        log.warn(`[sync] Could not delete remote id ${remoteId}:`, errorMessage(deleted.error));
    } catch (error) {
      log.warn(`[sync] Could not delete remote id ${remoteId}:`, errorMessage(error));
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

  return async function syncPending(): Promise<void> {
    if (uploading) return;
    uploading = true;
    try {
      await uploadPending();
    } catch (error) {
      // A failure outside one record's upload (the device store, a fault of the app's own) ends
      // the run; the next trigger starts afresh. It is no network trouble, so it is reported.
      log.warn('[sync] Upload run failed:', errorMessage(error));
      reportError(error, 'sync');
    } finally {
      uploading = false;
    }
  };
}
