// The history's confirmation alerts; each calls back only when the user confirms.
import { showAlert } from '@/platform/alerts';

import {
  CLEAR_HISTORY_CONFIRM,
  CLEAR_HISTORY_FINAL_CONFIRM,
  CLEAR_HISTORY_FINAL_MESSAGE,
  CLEAR_HISTORY_FINAL_TITLE,
  CLEAR_HISTORY_MESSAGE,
  CLEAR_HISTORY_TITLE,
  SHARE_PRIVATE_TITLE,
  sharePrivateMessage,
} from './historyTexts';

export function confirmSharePrivate(venueName: string | null | undefined, onShare: () => void): void {
  showAlert(SHARE_PRIVATE_TITLE, sharePrivateMessage(venueName), [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Share', onPress: onShare },
  ]);
}

/** Clearing deletes every finished record, so it takes two confirmations. */
export function confirmClearHistory(onClear: () => void): void {
  showAlert(CLEAR_HISTORY_TITLE, CLEAR_HISTORY_MESSAGE, [
    { text: 'Cancel', style: 'cancel' },
    {
      text: CLEAR_HISTORY_CONFIRM,
      style: 'destructive',
      onPress: () =>
        showAlert(CLEAR_HISTORY_FINAL_TITLE, CLEAR_HISTORY_FINAL_MESSAGE, [
          { text: 'Cancel', style: 'cancel' },
          { text: CLEAR_HISTORY_FINAL_CONFIRM, style: 'destructive', onPress: onClear },
        ]),
    },
  ]);
}
