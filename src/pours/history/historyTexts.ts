// Texts of the full history.

export const SHARE_PRIVATE_TITLE = 'Share to public?';

/**
 * A null, undefined or empty name gives the sentence without a place, so the text never reads "at
 * null".
 */
export function sharePrivateMessage(venueName: string | null | undefined): string {
  return venueName
    ? `This measurement at ${venueName} will be queued for upload.`
    : 'This measurement will be queued for upload.';
}

/**
 * The first of the two questions. Confirming it deletes nothing yet; it leads to the count of
 * unsent shares and then to the final question.
 */
export const CLEAR_HISTORY_TITLE = 'Clear all history?';
export const CLEAR_HISTORY_MESSAGE =
  'This will permanently delete all completed measurements from this device. This cannot be undone.';
export const CLEAR_HISTORY_CONFIRM = 'Yes, clear everything';

/**
 * This title heads both forms of the last question; the message and button below it are for the
 * case where nothing is unsent.
 */
export const CLEAR_HISTORY_FINAL_TITLE = 'Are you absolutely sure?';
export const CLEAR_HISTORY_FINAL_MESSAGE =
  'All local measurement data and photos will be deleted. Server data is not affected.';
export const CLEAR_HISTORY_FINAL_CONFIRM = 'Delete all';

/** The last question when some shares have not reached the server: those would be lost. */
export function clearWithUnsentMessage(unsentCount: number): string {
  // Only 1 takes the singular wording. confirmClearHistory handles a count of 0 with the plain
  // final message, so this text is not used for it.
  const unsent =
    unsentCount === 1
      ? '1 shared pour has not reached the server yet. It is kept unless you delete it too; deleted, it is lost for good.'
      : `${unsentCount} shared pours have not reached the server yet. They are kept unless you delete them too; deleted, they are lost for good.`;
  return `${unsent}\n\nAll other local measurement data and photos will be deleted. Server data is not affected.`;
}
export const CLEAR_KEEPING_UNSENT = 'Delete all but unsent';

/**
 * Takes the same count as the message above it: for 3 it reads "Delete the 3 unsent too".
 */
export function clearUnsentTooLabel(unsentCount: number): string {
  return `Delete the ${unsentCount} unsent too`;
}

/**
 * Shown when counting the unsent shares fails. The clearing stops there, before any delete
 * callback, which is why the message can say that nothing was deleted.
 */
export const CLEAR_COUNT_FAILED_TITLE = 'Error';
export const CLEAR_COUNT_FAILED_MESSAGE = 'The history could not be read. Nothing was deleted.';

export const PRIVATE_HINT = 'Long-press a private measurement to share it';
export const NO_RECORDS_TEXT = 'No measurements found';
export const CLEAR_HISTORY_BUTTON = 'Clear All History';

/** Beside "Try again" when a page of the history could not be read from the device. */
export const PAGE_FAILED_TEXT = 'These pours could not be read.';
