// The sync status as the detail screen words it.

const STATUS_TEXTS: Readonly<Record<string, string>> = {
  in_progress: 'In Progress',
  pending: 'Sharing...',
  submitted: 'Pending Review',
  approved: 'Shared',
  rejected: 'Rejected',
  failed: 'Failed to Share',
  private: 'Private',
};

export function friendlyStatus(status: string): string {
  return Object.prototype.hasOwnProperty.call(STATUS_TEXTS, status) ? STATUS_TEXTS[status] : status;
}
