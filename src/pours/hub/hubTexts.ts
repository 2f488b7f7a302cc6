// Texts of the score-a-pour hub.

/** Paused pours allowed at once; a new pour is refused at this count. */
export const PAUSED_POUR_LIMIT = 12;

/** How many completed records the hub shows. */
export const RECENT_RECORD_COUNT = 10;

export const TOO_MANY_PAUSED_TITLE = 'Too many paused pours';
export const TOO_MANY_PAUSED_MESSAGE =
  'You have 12 measurements in progress. Long-press a paused pour to delete it before starting a new one.';

export const DELETE_PAUSED_TITLE = 'Delete paused pour?';

export function deletePausedMessage(venueName: string | null | undefined): string {
  return venueName ? `Remove the paused measurement at ${venueName}?` : 'Remove the paused measurement?';
}

/** Said once a paused pour is deleted. */
export function pausedDeletedText(venueName: string | null | undefined): string {
  return venueName ? `Paused pour at ${venueName} deleted` : 'Paused pour deleted';
}

export function retryFailedLabel(failedCount: number): string {
  return `Retry All Failed Shares (${failedCount})`;
}

export const EMPTY_HUB_TEXT = 'No measurements yet. Start your first pour!';

/** Why shares have not gone up yet, when the sync engine knows; nothing when none wait. */
export function waitingSharesNote(
  pendingCount: number,
  activity: { waitingForConnection: boolean; refusal?: string },
): string | undefined {
  if (pendingCount === 0 && !activity.refusal) return undefined;
  if (activity.refusal) return `The backend refused a share: ${activity.refusal}`;
  if (!activity.waitingForConnection) return undefined;
  return `${pendingCount} ${pendingCount === 1 ? 'share' : 'shares'} waiting for a connection`;
}
