// The status poll: submitted shares learn whether they were approved or rejected, and their
// reviewer's note. A submission gone from the backend is looked for among the published rows.
import { errorMessage } from '@/model/errorMessage';
import type { Measurement } from '@/model/measurement';

import { rowsWhereIn, type SyncJobParts } from './syncJob';

/**
 * One poll reads all submitted records, asks the backend for their rows in chunks, and stores
 * notes and verdicts record by record. Records whose row is missing are collected on the way and
 * handed to a second lookup among the published rows. Whatever neither step settles stays
 * submitted, so a later poll picks it up again.
 */
export async function pollStatuses(parts: SyncJobParts): Promise<void> {
  const { store, log } = parts;
  try {
    const submitted = await store.getSubmittedMeasurements();
    if (submitted.length === 0) return;
    log.info(`[sync] Polling status for ${submitted.length} submitted entries`);
    const remoteIds = [...new Set(submitted.map((record) => record.remoteId as number))];
    const answer = await rowsWhereIn(parts, remoteIds, (chunk) =>
      parts.backend.from('submissions').select('id, submission_status, reviewer_note').in('id', chunk),
    );
    // This return must come before the loop: a failed read has no rows, and each record would then
    // look purged.
    if (answer.error !== null) {
      log.warn('[sync] Poll error:', answer.error);
      return;
    }
    const statusById = new Map(answer.rows.map((row) => [row.id, row.submission_status]));
    // Empty notes are left out, so they never overwrite a stored one.
    const noteById = new Map(
      answer.rows.filter((row) => row.reviewer_note).map((row) => [row.id, row.reviewer_note!]),
    );

    const purged: Measurement[] = [];
    for (const record of submitted) {
      const remoteId = record.remoteId as number;
      const note = noteById.get(remoteId);
      if (note) {
        // The note is saved whatever the status is, so it also arrives while the review is still
        // open.
        await store.updateReviewerNote(record.localId, note);
        log.info(`[sync] ${record.localId} reviewer note: ${note}`);
      }
      // With records 4, 5 and 6 submitted and rows only for 4 (approved) and 5 (some other
      // status), 4 is updated, 5 stays untouched and 6 goes to the lookup.
      if (!statusById.has(remoteId)) {
        purged.push(record);
      } else if (statusById.get(remoteId) === 'approved') {
        // A record withdrawn since the poll read it stays withdrawn.
        if (await store.updateSyncStatus(record.localId, 'approved', undefined, 'submitted'))
          log.info(`[sync] ${record.localId} approved!`);
      } else if (statusById.get(remoteId) === 'rejected') {
        // The last argument is the status the record is expected to have; the log line appears
        // only if the update took place.
        if (await store.updateSyncStatus(record.localId, 'rejected', undefined, 'submitted'))
          log.info(`[sync] ${record.localId} rejected`);
      }
    }
    if (purged.length > 0) await lookForPublished(parts, purged);
  } catch (error) {
    log.warn('[sync] Poll error:', errorMessage(error));
  }
}

/** Submissions gone from the backend may have been published and then cleaned up. */
async function lookForPublished(parts: SyncJobParts, purged: Measurement[]): Promise<void> {
  const { store, log } = parts;
  const purgedIds = purged.map((record) => record.remoteId as number);
  log.info(`[sync] ${purgedIds.length} purged submissions, checking measurements table. IDs:`, purgedIds);
  const answer = await rowsWhereIn(parts, purgedIds, (chunk) =>
    parts.backend.from('measurements').select('submission_id').in('submission_id', chunk),
  );
  if (answer.error !== null) log.warn('[sync] Measurements fallback error:', answer.error);
  // A failed lookup counts as nothing found, which keeps the records submitted instead of settling
  // them on a guess.
  const published = answer.error === null ? answer.rows : [];
  log.info(`[sync] Measurements fallback found ${published.length} rows`);
  const publishedIds = new Set(published.map((row) => row.submission_id));
  for (const record of purged) {
    if (publishedIds.has(record.remoteId as number)) {
      if (await store.updateSyncStatus(record.localId, 'approved', undefined, 'submitted'))
        log.info(`[sync] ${record.localId} found in measurements — approved`);
    } else {
      log.info(`[sync] ${record.localId} not found in measurements yet — keeping as submitted`);
    }
  }
}
