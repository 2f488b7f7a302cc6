// Texts of the score-a-pour hub, in the language shown.
import { t } from '@/ui/i18n';

/** Paused pours allowed at once; a new pour is refused at this count. */
export const PAUSED_POUR_LIMIT = 12;

/** How many completed records the hub shows. */
export const RECENT_RECORD_COUNT = 10;

export const tooManyPausedTitle = () => t('hub.tooManyTitle');
export const tooManyPausedMessage = () => t('hub.tooManyMessage', { count: PAUSED_POUR_LIMIT });

/** Over the store's own reason, when it cannot be read to start a pour. */
export const cannotStartTitle = () => t('hub.cannotStartTitle');

export const deletePausedTitle = () => t('hub.deleteTitle');

export function deletePausedMessage(venueName: string | null | undefined): string {
  return venueName ? t('hub.deleteAt', { venue: venueName }) : t('hub.deleteNoVenue');
}

/** Said once a paused pour is deleted. */
export function pausedDeletedText(venueName: string | null | undefined): string {
  return venueName ? t('hub.deletedAt', { venue: venueName }) : t('hub.deleted');
}

export function retryFailedLabel(failedCount: number): string {
  return t('hub.retry', { count: failedCount });
}

export const emptyHubText = () => t('hub.empty');

export const offlineNote = () => t('hub.offline');

/**
 * Why shares have not gone up yet, when the sync engine knows: the backend's refusal, or that
 * the device is offline (said even before anything waits, so a share made now is not a surprise).
 */
export function waitingSharesNote(activity: {
  waitingForConnection: boolean;
  refusal?: string;
}): string | undefined {
  if (activity.refusal) return t('hub.refused', { reason: activity.refusal });
  return activity.waitingForConnection ? offlineNote() : undefined;
}
