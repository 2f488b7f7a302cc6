// Whose shares an upload run may send.
import type { Measurement } from '@/model';

/**
 * The pending records shared by the signed-in user. Shares from before sharers were recorded
 * count as theirs; another user's stay queued until that user is signed in again.
 */
export function ownShares(pending: readonly Measurement[], userId: string): Measurement[] {
  return pending.filter((record) => record.sharedByUserId === undefined || record.sharedByUserId === userId);
}

/** The venue as the upload log names it. */
export function venueLabel(record: Measurement): string {
  return record.venueName ? record.venueName : 'no venue';
}
