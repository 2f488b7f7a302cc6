// Status dot colours of the history's cards and the legend above its grid.

const DOT_COLOURS: Readonly<Record<string, string>> = {
  private: '#f5c842',
  pending: '#3b82f6',
  submitted: '#a78bfa',
  approved: '#22c55e',
  rejected: '#f97316',
  failed: '#ef4444',
};

export function syncDot(status: string): string {
  return Object.prototype.hasOwnProperty.call(DOT_COLOURS, status) ? DOT_COLOURS[status] : '#888';
}

/** Rejected records keep their orange dot but have no legend entry. */
export const STATUS_LEGEND: readonly { text: string; colour: string }[] = [
  { text: 'Private', colour: DOT_COLOURS.private },
  { text: 'Sharing', colour: DOT_COLOURS.pending },
  { text: 'Pending', colour: DOT_COLOURS.submitted },
  { text: 'Shared', colour: DOT_COLOURS.approved },
  { text: 'Failed', colour: DOT_COLOURS.failed },
];
