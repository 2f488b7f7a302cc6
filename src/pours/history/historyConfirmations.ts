// The history's confirmation alerts; each calls back only when the user confirms.
import { showAlert } from '@/platform/alerts';

import {
  CLEAR_COUNT_FAILED_MESSAGE,
  CLEAR_COUNT_FAILED_TITLE,
  CLEAR_HISTORY_CONFIRM,
  CLEAR_HISTORY_FINAL_CONFIRM,
  CLEAR_HISTORY_FINAL_MESSAGE,
  CLEAR_HISTORY_FINAL_TITLE,
  CLEAR_HISTORY_MESSAGE,
  CLEAR_HISTORY_TITLE,
  CLEAR_KEEPING_UNSENT,
  SHARE_PRIVATE_TITLE,
  clearUnsentTooLabel,
  clearWithUnsentMessage,
  sharePrivateMessage,
} from './historyTexts';

export function confirmSharePrivate(venueName: string | null | undefined, onShare: () => void): void {
  showAlert(SHARE_PRIVATE_TITLE, sharePrivateMessage(venueName), [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Share', onPress: onShare },
  ]);
}

export interface ClearChoice {
  /** Deleting also the shares that have not reached the server. */
  includeUnsent: boolean;
}

/**
 * Clearing deletes every finished record, so it takes two confirmations. Shares that have not
 * reached the server exist nowhere else: when there are some, the last question names how
 * many and keeps them unless the user chooses to delete them too.
 */
export function confirmClearHistory(
  countUnsent: () => Promise<number>,
  onClear: (choice: ClearChoice) => void,
): void {
  const askFinal = async () => {
    let unsent: number;
    try {
      unsent = await countUnsent();
    } catch {
      showAlert(CLEAR_COUNT_FAILED_TITLE, CLEAR_COUNT_FAILED_MESSAGE);
      return;
    }
    if (unsent === 0) {
      showAlert(CLEAR_HISTORY_FINAL_TITLE, CLEAR_HISTORY_FINAL_MESSAGE, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: CLEAR_HISTORY_FINAL_CONFIRM,
          style: 'destructive',
          onPress: () => onClear({ includeUnsent: false }),
        },
      ]);
      return;
    }
    showAlert(CLEAR_HISTORY_FINAL_TITLE, clearWithUnsentMessage(unsent), [
      { text: 'Cancel', style: 'cancel' },
      { text: CLEAR_KEEPING_UNSENT, style: 'destructive', onPress: () => onClear({ includeUnsent: false }) },
      {
        text: clearUnsentTooLabel(unsent),
        style: 'destructive',
        onPress: () => onClear({ includeUnsent: true }),
      },
    ]);
  };
  showAlert(CLEAR_HISTORY_TITLE, CLEAR_HISTORY_MESSAGE, [
    { text: 'Cancel', style: 'cancel' },
    { text: CLEAR_HISTORY_CONFIRM, style: 'destructive', onPress: () => void askFinal() },
  ]);
}
