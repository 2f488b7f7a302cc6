// Follow-ups on shares already reviewed: notes a reviewer added afterwards, and published pours
// a reviewer has since taken out of the public dataset.
import { errorMessage } from '@/model/errorMessage';

import { rowsWhereIn, type SyncJobParts } from './syncJob';

/**
 * Both jobs here list records from the store, ask the backend in chunks for rows whose column is
 * filled in, and write each hit back through the record's localId. They share no state and need no
 * order between them. Failures end up in the log instead of being thrown, so a caller can start a
 * job without awaiting it, and a later call lists the records afresh.
 */
export async function backfillNotes(parts: SyncJobParts): Promise<void> {
  const { store, log } = parts;
  try {
    const recent = await store.getRecentVettedWithoutNote();
    log.info(`[sync-notes] Recent entries without note: ${recent.length}`);
    if (recent.length === 0) return;
    const remoteIds = recent.map((record) => record.remoteId as number);
    log.info('[sync-notes] Checking remote IDs:', remoteIds);
    // Several records may carry the same remote id; the set asks for each id once, so 7, 7, 9 goes
    // out as 7, 9.
    const answer = await rowsWhereIn(parts, [...new Set(remoteIds)], (chunk) =>
      parts.backend
        .from('submissions')
        .select('id, reviewer_note')
        .in('id', chunk)
        .not('reviewer_note', 'is', null),
    );
    log.info(`[sync-notes] Supabase returned: ${answer.rows.length} rows, error: ${answer.error ?? 'none'}`);
    if (answer.error !== null) return;
    for (const row of answer.rows) {
      const record = recent.find((candidate) => candidate.remoteId === row.id);
      // The query drops only null notes, so an empty one still arrives and is passed over here.
      if (!record || !row.reviewer_note) continue;
      await store.updateReviewerNote(record.localId, row.reviewer_note);
      log.info(`[sync] Got reviewer note for ${record.localId}: ${row.reviewer_note}`);
    }
  } catch (error) {
    log.warn('[sync] Note poll error:', errorMessage(error));
  }
}

/** Notices approved pours that a reviewer has since taken out of the public dataset. */
export async function followWithdrawals(parts: SyncJobParts): Promise<void> {
  const { store, log } = parts;
  try {
    const published = await store.getPublishedNotWithdrawn();
    if (published.length === 0) return;
    const remoteIds = [...new Set(published.map((record) => record.remoteId as number))];
    // Only withdrawn rows come back, so an id without a row leaves its record as it is.
    const answer = await rowsWhereIn(parts, remoteIds, (chunk) =>
      parts.backend
        .from('submissions')
        .select('id, withdrawn_reason')
        .in('id', chunk)
        .not('withdrawn_reason', 'is', null),
    );
    if (answer.error !== null) {
      log.warn('[sync] Withdrawal check error:', answer.error);
      return;
    }
    for (const row of answer.rows) {
      if (!row.withdrawn_reason) continue;
      // Each local record with this remote id is marked, because the ids were deduplicated before
      // the request.
      for (const record of published.filter((candidate) => candidate.remoteId === row.id)) {
        await store.markWithdrawn(record.localId, row.withdrawn_reason);
        log.info(`[sync] ${record.localId} removed from the public dataset: ${row.withdrawn_reason}`);
      }
    }
  } catch (error) {
    log.warn('[sync] Withdrawal check error:', errorMessage(error));
  }
}
