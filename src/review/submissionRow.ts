// A submission as the review reads it, and a public row read as one (a reported pour).
import { RECORD_PHOTOS } from '@/backend/photoColumns';
import type { ReviewQueueRow } from '@/backend/reviewQueueRow';
import type { RecordPhotoKind } from '@/model';

export type SubmissionRow = ReviewQueueRow;

/** What the place, pour and photo texts read: the columns a public row shares with a submission. */
export type ReviewedPour = Partial<SubmissionRow>;

const PHOTO_LABELS: Record<RecordPhotoKind, string> = {
  glass: 'Glass',
  full: 'Full glass on the scale',
  empty: 'Empty glass on the scale',
};

/** The three photos in the order the pour took them, with the names the reviewer reads. */
export const REVIEW_PHOTOS = RECORD_PHOTOS.map(({ column, kind }) => ({
  column,
  twin: kind,
  label: PHOTO_LABELS[kind],
}));
