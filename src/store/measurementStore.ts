// Every read and change of the user's measurements goes through these operations.
import {
  COMPLETED_STATUSES,
  DEVICE_ONLY_FIELDS,
  SHARED_STATUSES,
  WITHDRAWABLE_STATUSES,
  type Measurement,
  type SyncStatus,
  type Timestamp,
} from '@/model/measurement';
import { generateUUID } from '@/model/uuid';
import { files } from '@/platform/files';
import type { SqlValue } from '@/platform/sqlite';

import { getDb } from './database';
import { isInPhotosFolder, resolvePhotoUri } from './photoPaths';
import { COLUMN_NAMES, measurementToRow, valuesToMeasurement } from './rowMapping';

export type HistoryFilter = 'all' | 'private' | 'shared' | (string & {});

const VETTED_STATUSES: readonly SyncStatus[] = ['approved', 'rejected'];
const NOTE_AWAITING_STATUSES: readonly SyncStatus[] = ['approved', 'rejected', 'submitted'];
const NOTE_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;

const SELECT_RECORDS = `SELECT ${COLUMN_NAMES.join(', ')} FROM measurements`;
// Newest-first lists over most statuses walk the created_at index and stop at their
// limit; left to itself SQLite takes the status index and sorts every matching row.
const SELECT_RECORDS_NEWEST_FIRST = `${SELECT_RECORDS} INDEXED BY idx_created_at`;
const SELECT_RECORDS_OF_ONE_STATUS_NEWEST_FIRST = `${SELECT_RECORDS} INDEXED BY idx_sync_status_created_at`;
const SAVE_RECORD = `INSERT OR REPLACE INTO measurements (${COLUMN_NAMES.join(', ')}) VALUES (${placeholders(COLUMN_NAMES)})`;

function placeholders(values: readonly unknown[]): string {
  return values.map(() => '?').join(', ');
}

const IN_COMPLETED = `sync_status IN (${placeholders(COMPLETED_STATUSES)})`;

/** The current time as a stored timestamp, taken once per operation. */
function now(): string {
  return new Date().toISOString();
}

async function selectRecords(
  whereAndOrder: string,
  params: SqlValue[] = [],
  select = SELECT_RECORDS,
): Promise<Measurement[]> {
  const db = await getDb();
  const rows = await db.getAllValues(`${select} ${whereAndOrder}`, params);
  return rows.map(valuesToMeasurement);
}

async function count(status: SyncStatus): Promise<number> {
  const db = await getDb();
  const row = await db.getFirst<{ count: number }>(
    'SELECT COUNT(*) AS count FROM measurements WHERE sync_status = ?',
    [status],
  );
  return row?.count ?? 0;
}

// ---- Writing a whole record ----

/** Inserts the record, or replaces the row with its id whole; timestamps come from the record. */
export async function saveMeasurement(measurement: Measurement): Promise<void> {
  const db = await getDb();
  await db.run(SAVE_RECORD, measurementToRow(measurement));
}

// ---- Changing records ----

/**
 * Sets the record's status. With `expected`, only a record still in that status changes, so a
 * background job cannot undo what the user did meanwhile (a withdrawal, a retry). Gives whether
 * the record changed.
 */
export async function updateSyncStatus(
  localId: string,
  status: SyncStatus,
  error?: string,
  expected?: SyncStatus,
): Promise<boolean> {
  const db = await getDb();
  const at = now();
  const result = await db.run(
    `UPDATE measurements SET sync_status = ?, sync_error = ?, submitted_at = COALESCE(submitted_at, ?),
       vetted_at = ?, updated_at = ? WHERE local_id = ?${expected === undefined ? '' : ' AND sync_status = ?'}`,
    [
      status,
      error ?? null,
      status === 'submitted' ? at : null,
      VETTED_STATUSES.includes(status) ? at : null,
      at,
      localId,
      ...(expected === undefined ? [] : [expected]),
    ],
  );
  return result.changes > 0;
}

/**
 * Counts one more failed upload of a record still waiting to upload and returns the new count:
 * 0 for an unknown id or a record that left "pending" meanwhile (it is not counted).
 */
export async function incrementSyncRetries(localId: string): Promise<number> {
  const db = await getDb();
  const row = await db.getFirst<{ sync_retries: number | null }>(
    `UPDATE measurements SET sync_retries = sync_retries + 1, updated_at = ?
       WHERE local_id = ? AND sync_status = ? RETURNING sync_retries`,
    [now(), localId, 'pending'],
  );
  return row?.sync_retries ?? 0;
}

/**
 * Notes a failure of the record's own upload that trying later may mend: it is not counted
 * towards giving up; the record waits until `nextAttemptAt`, and `reason` is kept to show.
 * Returns the number of such failures in a row.
 */
export async function noteTemporaryFailure(
  localId: string,
  reason: string,
  at: Timestamp,
  nextAttemptAt: Timestamp,
): Promise<number> {
  const db = await getDb();
  // A record that left "pending" meanwhile has nothing to wait for.
  const row = await db.getFirst<{ sync_temporary_failures: number | null }>(
    `UPDATE measurements SET sync_error = ?, sync_trying_since = COALESCE(sync_trying_since, ?),
       sync_temporary_failures = COALESCE(sync_temporary_failures, 0) + 1, sync_next_attempt_at = ?,
       updated_at = ? WHERE local_id = ? AND sync_status = ? RETURNING sync_temporary_failures`,
    [reason, at, nextAttemptAt, now(), localId, 'pending'],
  );
  return row?.sync_temporary_failures ?? 0;
}

// A record that leaves "pending" or starts afresh also leaves its temporary failures behind.
const CLEAR_TEMPORARY_FAILURES =
  'sync_trying_since = NULL, sync_temporary_failures = NULL, sync_next_attempt_at = NULL';

/**
 * Marks an uploaded record "submitted" with its remote id in one statement, so that a record is
 * either still pending or submitted together with the id its status is polled by. Only a record
 * still "pending" changes: one withdrawn or deleted while its upload ran stays as the user left
 * it. Gives whether the record changed.
 */
export async function markSubmitted(localId: string, remoteId: number): Promise<boolean> {
  const db = await getDb();
  const at = now();
  const result = await db.run(
    `UPDATE measurements SET sync_status = ?, sync_error = NULL, submitted_at = COALESCE(submitted_at, ?),
       vetted_at = NULL, remote_id = ?, ${CLEAR_TEMPORARY_FAILURES}, updated_at = ?
       WHERE local_id = ? AND sync_status = ?`,
    ['submitted', at, remoteId, at, localId, 'pending'],
  );
  return result.changes > 0;
}

export async function updateRemoteId(localId: string, remoteId: number): Promise<void> {
  const db = await getDb();
  await db.run('UPDATE measurements SET remote_id = ?, updated_at = ? WHERE local_id = ?', [
    remoteId,
    now(),
    localId,
  ]);
}

export async function updateReviewerNote(localId: string, note: string): Promise<void> {
  const db = await getDb();
  await db.run('UPDATE measurements SET reviewer_note = ?, updated_at = ? WHERE local_id = ?', [
    note,
    now(),
    localId,
  ]);
}

/**
 * Queues a private record for sharing by the signed-in user; a record in any other status is
 * left as it is.
 */
export async function makePublic(localId: string, sharedByUserId: string | null): Promise<void> {
  const db = await getDb();
  await db.run(
    `UPDATE measurements SET sync_status = ?, shared_by_user_id = ?, updated_at = ?
       WHERE local_id = ? AND sync_status = ?`,
    ['pending', sharedByUserId, now(), localId, 'private'],
  );
}

/**
 * Queues every failed share again. A share keeps the user who shared it; one from before
 * sharers were recorded becomes the signed-in user's.
 */
export async function retryFailedShares(signedInUserId: string | null): Promise<void> {
  const db = await getDb();
  await db.run(
    `UPDATE measurements SET sync_status = ?, sync_retries = 0, sync_error = NULL, ${CLEAR_TEMPORARY_FAILURES},
       shared_by_user_id = COALESCE(shared_by_user_id, ?), updated_at = ?
       WHERE sync_status = ?`,
    ['pending', signedInUserId, now(), 'failed'],
  );
}

/** Shared records that have not reached the server yet: deleting them loses them for good. */
export const UNSENT_STATUSES: readonly SyncStatus[] = ['pending', 'failed'];

/**
 * Turns the user's shares that have not gone up yet ("pending" or "failed") back into private
 * records, kept on the device. Used when a demo session ends: its shares are never published.
 * Returns how many records changed.
 */
export async function makeSharesPrivate(sharedByUserId: string): Promise<number> {
  const db = await getDb();
  const result = await db.run(
    `UPDATE measurements SET sync_status = ?, sync_retries = 0, sync_error = NULL, ${CLEAR_TEMPORARY_FAILURES},
       updated_at = ? WHERE shared_by_user_id = ? AND sync_status IN (${placeholders(UNSENT_STATUSES)})`,
    ['private', now(), sharedByUserId, ...UNSENT_STATUSES],
  );
  return result.changes;
}

/** Removes the photo files that deleted rows named, passing over any that cannot be removed. */
async function removePhotoFilesOf(deleted: Record<string, string | null>[]): Promise<void> {
  const photoUris = deleted
    .flatMap((row) => [row.photo_glass_uri, row.photo_full_glass_uri, row.photo_empty_glass_uri])
    .map((stored) => resolvePhotoUri(stored))
    .filter((uri): uri is string => uri !== undefined && isInPhotosFolder(uri));
  await Promise.allSettled([...new Set(photoUris)].map((uri) => files.remove(uri)));
}

/**
 * Turns a share back into a private record that was never sent: used when the share has been
 * withdrawn from the backend, or its row went with the account. Gives whether a record changed.
 */
export async function withdrawShare(localId: string): Promise<boolean> {
  const db = await getDb();
  const result = await db.run(
    `UPDATE measurements SET sync_status = ?, remote_id = NULL, sync_retries = 0, sync_error = NULL,
       sync_trying_since = NULL, sync_temporary_failures = NULL, sync_next_attempt_at = NULL,
       updated_at = ? WHERE local_id = ? AND sync_status IN (${placeholders(WITHDRAWABLE_STATUSES)})`,
    ['private', now(), localId, ...WITHDRAWABLE_STATUSES],
  );
  return result.changes > 0;
}

/**
 * After the user's account is deleted, the pours it shared that the device keeps become
 * private records that were never shared: no remote id, no review, no reviewer's note, no
 * sharer. Published pours stay in the public dataset, unlinked; the device no longer follows
 * them. Returns how many records changed.
 */
export async function withdrawSharesOf(sharedByUserId: string): Promise<number> {
  const db = await getDb();
  const result = await db.run(
    `UPDATE measurements SET sync_status = ?, remote_id = NULL, sync_retries = 0, sync_error = NULL,
       ${CLEAR_TEMPORARY_FAILURES}, submitted_at = NULL, vetted_at = NULL, reviewer_note = NULL,
       withdrawn_reason = NULL, replaces_submission_id = NULL, shared_by_user_id = NULL,
       updated_at = ? WHERE shared_by_user_id = ? AND sync_status IN (${placeholders(SHARED_STATUSES)})`,
    ['private', now(), sharedByUserId, ...SHARED_STATUSES],
  );
  return result.changes;
}

/** Deletes every record, drafts included, and their photo files (best effort). */
export async function deleteEveryMeasurement(): Promise<void> {
  const db = await getDb();
  const deleted = await db.getAll<Record<string, string | null>>(
    'DELETE FROM measurements RETURNING photo_glass_uri, photo_full_glass_uri, photo_empty_glass_uri',
  );
  await removePhotoFilesOf(deleted);
}

/**
 * Reopens a share that failed for good (the backend refused it) on its review step, under its
 * own local id: it was never stored on the backend, so the corrected pour is that same share.
 * Gives whether the record changed.
 */
export async function reopenFailedShare(localId: string): Promise<boolean> {
  const db = await getDb();
  const result = await db.run(
    `UPDATE measurements SET sync_status = ?, current_step = ?, sync_retries = 0, sync_error = NULL,
       ${CLEAR_TEMPORARY_FAILURES}, updated_at = ? WHERE local_id = ? AND sync_status = ?`,
    ['in_progress', 'review', now(), localId, 'failed'],
  );
  return result.changes > 0;
}

/**
 * Copies a rejected share as a new pour to correct and share again: a new local id (so a new
 * submission), open on its review step, naming the submission it replaces. Both records name
 * the same photo files, which stay until neither does. Returns the new pour's id, or null when
 * the record is not a rejected share.
 */
export async function startCorrection(localId: string): Promise<string | null> {
  const rejected = await getMeasurement(localId);
  if (!rejected || rejected.syncStatus !== 'rejected' || rejected.remoteId === undefined) return null;
  const copy: Record<string, unknown> = { ...rejected };
  for (const field of DEVICE_ONLY_FIELDS) delete copy[field];
  const at = now();
  const correction: Measurement = {
    ...(copy as Omit<Measurement, (typeof DEVICE_ONLY_FIELDS)[number]>),
    localId: generateUUID(),
    syncStatus: 'in_progress',
    currentStep: 'review',
    syncRetries: 0,
    createdAt: at,
    updatedAt: at,
    replacesSubmissionId: rejected.remoteId,
  };
  await saveMeasurement(correction);
  return correction.localId;
}

// ---- Deleting ----

/** Removes the row whatever its status; its photo files stay (the caller owns them). */
export async function deleteMeasurement(localId: string): Promise<void> {
  const db = await getDb();
  await db.run('DELETE FROM measurements WHERE local_id = ?', [localId]);
}

export interface ClearOptions {
  /** Keeps the records still waiting to upload, and their photos. */
  keepUnsent?: boolean;
}

/**
 * Deletes every completed record (or every one but the unsent shares), then removes the
 * photo files the deleted rows named. Removing photos is best effort: a file that is already
 * gone or cannot be removed is passed over, so the rest are still removed and the call
 * succeeds once the rows are gone. Only files inside the photos folder are touched.
 */
export async function deleteAllCompleted({ keepUnsent = false }: ClearOptions = {}): Promise<void> {
  const db = await getDb();
  const statuses = keepUnsent
    ? COMPLETED_STATUSES.filter((status) => !UNSENT_STATUSES.includes(status))
    : COMPLETED_STATUSES;
  // One statement that also says which rows it deleted, so a record saved meanwhile
  // cannot lose its row without its photos being known.
  const deleted = await db.getAll<Record<string, string | null>>(
    `DELETE FROM measurements WHERE sync_status IN (${placeholders(statuses)})
       RETURNING photo_glass_uri, photo_full_glass_uri, photo_empty_glass_uri`,
    [...statuses],
  );
  await removePhotoFilesOf(deleted);
}

// ---- Reading ----

export async function getMeasurement(localId: string): Promise<Measurement | null> {
  const [record] = await selectRecords('WHERE local_id = ?', [localId]);
  return record ?? null;
}

export function getAllMeasurements(): Promise<Measurement[]> {
  return selectRecords('ORDER BY created_at DESC', [], SELECT_RECORDS_NEWEST_FIRST);
}

export function getInProgressMeasurements(): Promise<Measurement[]> {
  return selectRecords('WHERE sync_status = ? ORDER BY updated_at DESC', ['in_progress']);
}

export function getCompletedMeasurements(): Promise<Measurement[]> {
  return selectRecords(
    `WHERE ${IN_COMPLETED} ORDER BY created_at DESC`,
    [...COMPLETED_STATUSES],
    SELECT_RECORDS_NEWEST_FIRST,
  );
}

export function getRecentMeasurements(limit = 10): Promise<Measurement[]> {
  return selectRecords(
    `WHERE ${IN_COMPLETED} ORDER BY created_at DESC LIMIT ?`,
    [...COMPLETED_STATUSES, limit],
    SELECT_RECORDS_NEWEST_FIRST,
  );
}

/** Statuses a history filter shows; any text but "private" and "shared" means all. */
export function statusesForFilter(filter: HistoryFilter): readonly SyncStatus[] {
  if (filter === 'private') return ['private'];
  if (filter === 'shared') return SHARED_STATUSES;
  return COMPLETED_STATUSES;
}

export function getFilteredMeasurements(
  filter: HistoryFilter,
  limit: number,
  offset: number,
): Promise<Measurement[]> {
  const statuses = statusesForFilter(filter);
  if (statuses.length === 1) {
    // One status, perhaps a rare one: its own stretch of the status-and-date index, instead
    // of a walk down the whole date index past every other record.
    return selectRecords(
      'WHERE sync_status = ? ORDER BY created_at DESC LIMIT ? OFFSET ?',
      [statuses[0], limit, offset],
      SELECT_RECORDS_OF_ONE_STATUS_NEWEST_FIRST,
    );
  }
  return selectRecords(
    `WHERE sync_status IN (${placeholders(statuses)}) ORDER BY created_at DESC LIMIT ? OFFSET ?`,
    [...statuses, limit, offset],
    SELECT_RECORDS_NEWEST_FIRST,
  );
}

/** Oldest first: the order in which shares are uploaded. */
export function getPendingMeasurements(): Promise<Measurement[]> {
  return selectRecords('WHERE sync_status = ? ORDER BY created_at ASC', ['pending']);
}

export function getSubmittedMeasurements(): Promise<Measurement[]> {
  return selectRecords('WHERE sync_status = ? AND remote_id IS NOT NULL ORDER BY created_at DESC', [
    'submitted',
  ]);
}

/** Approved records whose withdrawal from the public dataset has not been seen. */
export function getPublishedNotWithdrawn(): Promise<Measurement[]> {
  return selectRecords(
    `WHERE sync_status = ? AND remote_id IS NOT NULL AND withdrawn_reason IS NULL ORDER BY created_at DESC`,
    ['approved'],
    SELECT_RECORDS_NEWEST_FIRST,
  );
}

export async function markWithdrawn(localId: string, reason: string): Promise<void> {
  const db = await getDb();
  await db.run('UPDATE measurements SET withdrawn_reason = ?, updated_at = ? WHERE local_id = ?', [
    reason,
    now(),
    localId,
  ]);
}

/** Uploaded records of the last seven days whose reviewer note has not come back yet. */
export function getRecentVettedWithoutNote(): Promise<Measurement[]> {
  const since = new Date(Date.now() - NOTE_WINDOW_MS).toISOString();
  return selectRecords(
    `WHERE sync_status IN (${placeholders(NOTE_AWAITING_STATUSES)}) AND remote_id IS NOT NULL
       AND reviewer_note IS NULL AND created_at > ? ORDER BY created_at DESC`,
    [...NOTE_AWAITING_STATUSES, since],
    // The week's window is a short range of the created_at index; by status it would be
    // most of the table.
    SELECT_RECORDS_NEWEST_FIRST,
  );
}

// ---- Counts ----

export function countInProgress(): Promise<number> {
  return count('in_progress');
}

export function countFailedShares(): Promise<number> {
  return count('failed');
}

/** Shares that wait for the sync engine to send them. */
export function countPendingShares(): Promise<number> {
  return count('pending');
}

/** Records that wait to upload ("pending") or for the user's retry ("failed"). */
export async function countUnsentShares(): Promise<number> {
  const db = await getDb();
  const row = await db.getFirst<{ count: number }>(
    `SELECT COUNT(*) AS count FROM measurements WHERE sync_status IN (${placeholders(UNSENT_STATUSES)})`,
    [...UNSENT_STATUSES],
  );
  return row?.count ?? 0;
}
