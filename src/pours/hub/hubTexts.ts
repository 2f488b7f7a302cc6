// Texts of the score-a-pour hub.

/** Paused pours allowed at once; a new pour is refused at this count. */
export const PAUSED_POUR_LIMIT = 12;

/** How many completed records the hub shows. */
export const RECENT_RECORD_COUNT = 10;

export const TOO_MANY_PAUSED_TITLE = 'Too many paused pours';
export const TOO_MANY_PAUSED_MESSAGE =
  'You have 12 measurements in progress. Long-press a paused pour to delete it before starting a new one.';

/** Over the store's own reason, when it cannot be read to start a pour. */
export const CANNOT_START_TITLE = 'Cannot start a pour';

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

export const OFFLINE_NOTE = 'Offline: shares will be sent when you are back online';

/**
 * Why shares have not gone up yet, when the sync engine knows: the backend's refusal, or that
 * the device is offline (said even before anything waits, so a share made now is not a surprise).
 */
export function waitingSharesNote(activity: {
  waitingForConnection: boolean;
  refusal?: string;
}): string | undefined {
  if (activity.refusal) return `The backend refused a share: ${activity.refusal}`;
  return activity.waitingForConnection ? OFFLINE_NOTE : undefined;
}
