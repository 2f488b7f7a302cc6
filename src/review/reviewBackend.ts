// The review's requests: the queue, the decision, photos sent before, and whether the signed-in
// user reviews at all. The backend's row rules decide who may; these only ask.
import { getBackend } from '@/backend/client';
import { PAGE_ROWS, readAllPages } from '@/backend/pagedRead';
import { readPublicRowsAfter } from '@/venues/publicDataset';
import type { PlacedPourRow } from '@/backend/publicRows';

import { RefusedError } from './reviewRefusals';
import type { SubmissionRow } from './submissionRow';

export type Decision = 'approved' | 'rejected';

export interface PhotoTwin {
  photo: 'glass' | 'full' | 'empty';
  other_submission_id: number;
}

/**
 * Every pending submission of other drinkers, oldest first (ids count up as submissions
 * arrive): a reviewer's own pours wait for another reviewer.
 */
export function readReviewQueue(reviewerId: string): Promise<SubmissionRow[]> {
  return readAllPages<SubmissionRow>((afterId) => {
    // The view leaves out the reviewer's own pours: they wait for another reviewer.
    let query = getBackend().from('review_queue').select('*').eq('submission_status', 'pending');
    if (afterId !== undefined) query = query.gt('id', afterId);
    return query.order('id').limit(PAGE_ROWS).overrideTypes<SubmissionRow[], { merge: false }>();
  });
}

/** Every public pour with a position, as the map groups them; read afresh, not the held copy. */
export async function readPublicPours(): Promise<PlacedPourRow[]> {
  const rows = (await readPublicRowsAfter()) as PlacedPourRow[];
  return rows.filter((row) => row.latitude != null && row.longitude != null);
}

export async function decideSubmission(id: number, decision: Decision, note: string): Promise<void> {
  const { error } = await getBackend().rpc('review_submission', {
    submission_id: id,
    decision,
    // Left out, the note is null.
    ...(note.trim() === '' ? {} : { note }),
  });
  if (error) throw new RefusedError('decide', error);
}

export async function readPhotoTwins(id: number): Promise<PhotoTwin[]> {
  const { data, error } = await getBackend().rpc('photo_twins', { submission_id: id });
  if (error) throw new Error(error.message);
  return (data ?? []) as PhotoTwin[];
}

/** Whether the user is named a reviewer. A failed read is no answer, not a no. */
export async function isReviewer(userId: string): Promise<boolean> {
  const { data, error } = await getBackend().from('reviewers').select('user_id').eq('user_id', userId);
  if (error) throw new RefusedError('read', error);
  return Array.isArray(data) && data.length > 0;
}
