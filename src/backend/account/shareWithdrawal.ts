// Taking back a share: one still waiting for review is deleted on the backend and the record
// turns private again; a published one can only be asked to be removed, which a reviewer does.
import { errorMessage, shareStatusOf, WITHDRAWABLE_STATUSES, type Measurement } from '@/model';
import { createLogger } from '@/platform/log';
import * as store from '@/store';

import { getBackend, type BackendClient } from '../client';
import { columnList } from '../columnList';
import type { Tables } from '../database.types';
import { PHOTO_COLUMNS, type PhotoColumn } from '../photoColumns';
import { PHOTO_BUCKET } from '../upload/uploadPhoto';

const UNIQUE_VIOLATION = '23505';
const log = createLogger('withdraw');

export type WithdrawResult =
  | { outcome: 'withdrawn' }
  /** The review came first: the share is published or rejected and stays as it is. */
  | { outcome: 'already_reviewed' }
  | { outcome: 'failed'; message: string };

/** Whether the record's share can still be withdrawn (it has not been reviewed). */
export function canWithdraw(record: Measurement): boolean {
  return WITHDRAWABLE_STATUSES.includes(record.syncStatus);
}

/** Whether the record is published, so that its removal can be asked for. */
export function canAskForRemoval(record: Measurement): boolean {
  return shareStatusOf(record) === 'shared' && record.remoteId !== undefined;
}

/** The bucket's name of a photo from its public address, or null for another address. */
export function photoNameOf(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const marker = `/object/public/${PHOTO_BUCKET}/`;
  const at = address.indexOf(marker);
  return at === -1 ? null : decodeURIComponent(address.slice(at + marker.length));
}

/**
 * Removes the photos of withdrawn submissions. Best effort: a photo left behind stays
 * unlisted and goes with the account when it is deleted.
 */
async function removePhotosOf(
  backend: BackendClient,
  rows: Pick<Tables<'submissions'>, PhotoColumn>[],
): Promise<void> {
  const names = rows
    .flatMap((row) => PHOTO_COLUMNS.map((column) => photoNameOf(row[column])))
    .filter((name): name is string => name !== null);
  if (names.length === 0) return;
  try {
    const { error } = await backend.storage.from(PHOTO_BUCKET).remove(names);
    if (error) log.warn('photos not removed:', errorMessage(error));
  } catch (error) {
    log.warn('photos not removed:', errorMessage(error));
  }
}

/**
 * Deletes the user's submission, by its id or by the record's local id, while it still waits
 * for review, and its photos. Gives how many rows went.
 */
export async function deleteWaitingSubmission(
  backend: BackendClient,
  userId: string,
  which: { id: number } | { clientId: string },
): Promise<{ count: number } | { error: unknown }> {
  const deletion = backend
    .from('submissions')
    .delete()
    .eq('submission_status', 'pending')
    .eq('submitted_by_user_id', userId);
  const { data, error } = await (
    'id' in which ? deletion.eq('id', which.id) : deletion.eq('client_id', which.clientId)
  ).select(columnList(['id', ...PHOTO_COLUMNS]));
  if (error) return { error };
  await removePhotosOf(backend, data);
  return { count: data.length };
}

function failed(error: unknown): WithdrawResult {
  return { outcome: 'failed', message: errorMessage(error) };
}

/**
 * Deletes the record's submission while it waits for review and makes the record private.
 * A share that never reached the backend only turns private; one whose upload's answer was
 * lost is found by the record's id, so it cannot linger.
 */
export async function withdrawShare(
  record: Measurement,
  backend: BackendClient = getBackend(),
): Promise<WithdrawResult> {
  try {
    const { data: signedIn } = await backend.auth.getSession();
    const sharedByOther =
      record.sharedByUserId !== undefined && record.sharedByUserId !== signedIn.session?.user.id;
    if (signedIn.session && sharedByOther) {
      return {
        outcome: 'failed',
        message: 'This pour was shared from another account. Sign in to it first.',
      };
    }
    if (signedIn.session) {
      const deleted = await deleteWaitingSubmission(
        backend,
        signedIn.session.user.id,
        record.remoteId !== undefined ? { id: record.remoteId } : { clientId: record.localId },
      );
      if ('error' in deleted) return failed(deleted.error);
      if (deleted.count === 0 && record.remoteId !== undefined) {
        // Nothing pending to delete: either reviewed meanwhile or already gone.
        const { data: left, error: readError } = await backend
          .from('submissions')
          .select('submission_status')
          .eq('id', record.remoteId);
        if (readError) return failed(readError);
        if (left.length > 0) return { outcome: 'already_reviewed' };
      }
    } else if (record.syncStatus === 'submitted') {
      return { outcome: 'failed', message: 'Sign in to withdraw a share that has been sent.' };
    }
    if (!(await store.withdrawShare(record.localId))) {
      // The record moved on since the screen read it: its review may have come first.
      const current = await store.getMeasurement(record.localId);
      if (current && ['approved', 'rejected'].includes(current.syncStatus))
        return { outcome: 'already_reviewed' };
    }
    return { outcome: 'withdrawn' };
  } catch (raised) {
    return failed(raised);
  }
}

/**
 * Asks the reviewers to take a published pour out of the public dataset. Asking twice is the
 * same as asking once. Gives null on success or the message to show.
 */
export async function askForRemoval(
  record: Measurement,
  reason: string | null = null,
  backend: BackendClient = getBackend(),
): Promise<string | null> {
  try {
    const { data: signedIn } = await backend.auth.getSession();
    if (!signedIn.session) return 'Sign in to ask for a removal.';
    if (record.remoteId === undefined) return 'This pour was never published, so there is nothing to remove.';
    const { error } = await backend.from('removal_requests').insert({
      submission_id: record.remoteId,
      requested_by_user_id: signedIn.session.user.id,
      reason,
    });
    if (error && error.code !== UNIQUE_VIOLATION) return errorMessage(error);
    return null;
  } catch (raised) {
    return errorMessage(raised);
  }
}
