// Label and colour of a record's sync status on the hub's cards.

export interface SyncBadge {
  label: string;
  colour: string;
}

/**
 * Keys are stored statuses, not the words shown: "submitted" reads Pending, while "pending" reads
 * Sharing...
 */
const BADGES: Readonly<Record<string, SyncBadge>> = {
  private: { label: 'Private', colour: '#f5c842' },
  pending: { label: 'Sharing...', colour: '#3b82f6' },
  submitted: { label: 'Pending', colour: '#a78bfa' },
  approved: { label: 'Shared', colour: '#22c55e' },
  rejected: { label: 'Rejected', colour: '#f97316' },
  failed: { label: 'Failed to Share', colour: '#ef4444' },
};

export function syncBadge(status: string): SyncBadge {
  // The own-property check keeps a status like "toString" from finding an inherited member;
  // unknown statuses show their raw text in grey.
  return Object.prototype.hasOwnProperty.call(BADGES, status)
    ? BADGES[status]
    : { label: status, colour: '#888' };
}
