// The review's requests: the queue, the decision, photos sent before, and whether the signed-in
// user reviews at all. The backend's row rules decide who may; these only ask.
import { getBackend } from '@/backend/client';
import { readPlacedPours } from '@/venues/publicDataset';
import type { PlacedPourRow } from '@/venues/publicRows';

import type { SubmissionRow } from './submissionRow';

export type Decision = 'approved' | 'rejected';

export interface PhotoTwin {
  photo: 'glass' | 'full' | 'empty';
  other_submission_id: number;
}

const QUEUE_PAGE = 200;

/** Pending submissions, oldest first. */
export async function readReviewQueue(): Promise<SubmissionRow[]> {
  const { data, error } = await getBackend()
    .from('submissions')
    .select('*')
    .eq('submission_status', 'pending')
    .order('created_at', { ascending: true })
    .order('id', { ascending: true })
    .limit(QUEUE_PAGE)
    .overrideTypes<SubmissionRow[], { merge: false }>();
  if (error) throw new Error(error.message);
  return data ?? [];
}

export function readPublicPours(): Promise<PlacedPourRow[]> {
  return readPlacedPours();
}

export async function decideSubmission(id: number, decision: Decision, note: string): Promise<void> {
  const { error } = await getBackend().rpc('review_submission', {
    submission_id: id,
    decision,
    note: note.trim() === '' ? null : note,
  });
  if (error) throw new Error(error.message);
}

export async function readPhotoTwins(id: number): Promise<PhotoTwin[]> {
  const { data, error } = await getBackend().rpc('photo_twins', { submission_id: id });
  if (error) throw new Error(error.message);
  return (data ?? []) as PhotoTwin[];
}

/** Whether the user is named a reviewer; any failure reads as no. */
export async function isReviewer(userId: string): Promise<boolean> {
  const { data, error } = await getBackend().from('reviewers').select('user_id').eq('user_id', userId);
  return !error && Array.isArray(data) && data.length > 0;
}
