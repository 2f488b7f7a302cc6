// Where a finished record stands with the study, in the one vocabulary every screen speaks.
import type { Measurement } from './measurement';

/**
 * "pending" covers both a share still on its way up and one waiting for review; "removed" is
 * a published pour a reviewer has since taken off the public map.
 */
export type ShareStatus = 'private' | 'pending' | 'shared' | 'rejected' | 'removed' | 'failed';

type StatusFields = Pick<Measurement, 'syncStatus' | 'withdrawnReason'>;

/** The record's share status, or null for a draft or a status this build does not know. */
export function shareStatusOf(record: StatusFields): ShareStatus | null {
  switch (record.syncStatus) {
    case 'private':
      return 'private';
    case 'pending':
    case 'submitted':
      return 'pending';
    case 'approved':
      return record.withdrawnReason ? 'removed' : 'shared';
    case 'rejected':
      return 'rejected';
    case 'failed':
      return 'failed';
    default:
      return null;
  }
}
