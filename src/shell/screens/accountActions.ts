// What Settings does for the person's rights over their data: download it, delete the account.
import { deleteAccount } from '@/backend/account/deleteAccount';
import { collectMyData, myDataFileName, MyDataUnreadable } from '@/backend/account/myData';
import { PROFILE_CACHE_KEY } from '@/backend/useProfile';
import { showAlert } from '@/platform/alerts';
import { kv } from '@/platform/kv';
import { shareTextFile } from '@/platform/shareFile';
import { deleteEveryMeasurement, withdrawSharesOf } from '@/store/measurementStore';
import { errorMessage } from '@/model/errorMessage';
import { createLogger } from '@/platform/log';

export const DELETE_ACCOUNT_TITLE = 'Delete my account';
export const DELETE_ACCOUNT_MESSAGE =
  'This deletes your sign-in, your shares that wait for review or were rejected, and all your ' +
  'photos on the server. Pours already published stay on the public map without any link to ' +
  'you. This cannot be undone.';
export const KEEP_POURS_TITLE = 'Account deleted';
export const KEEP_POURS_MESSAGE =
  'You are signed out. Keep the pours stored on this device, or delete them too?';

const log = createLogger('account');

/** Asks what to do with the device's pours once the account is gone; either way they stop sharing. */
function askAboutDevicePours(userId: string) {
  showAlert(KEEP_POURS_TITLE, KEEP_POURS_MESSAGE, [
    {
      text: 'Keep pours',
      style: 'cancel',
      onPress: () => void withdrawSharesOf(userId).catch((error) => log.warn(errorMessage(error))),
    },
    {
      text: 'Delete pours',
      style: 'destructive',
      onPress: () =>
        void deleteEveryMeasurement().catch((error) =>
          showAlert('Could not delete the pours', errorMessage(error)),
        ),
    },
  ]);
}

/** Confirms, deletes the account on the backend, signs out, then asks about the device's pours. */
export function confirmAccountDeletion(userId: string) {
  showAlert(DELETE_ACCOUNT_TITLE, DELETE_ACCOUNT_MESSAGE, [
    { text: 'Cancel', style: 'cancel' },
    {
      text: DELETE_ACCOUNT_TITLE,
      style: 'destructive',
      onPress: () =>
        void deleteAccount().then((error) => {
          if (error) return showAlert('Could not delete your account', error);
          // The agent number kept for the start screen went with the account.
          kv.removeItem(PROFILE_CACHE_KEY).catch(() => {});
          askAboutDevicePours(userId);
        }),
    },
  ]);
}

export const MY_DATA_FAILED_TITLE = 'Could not prepare your data';
export const DEVICE_DATA_UNREADABLE =
  'The pours stored in this browser or on this phone could not be read just now. If Meniscor is open in another tab or window, close it, then try again.';
export const ACCOUNT_DATA_UNREADABLE =
  'Your shares could not be fetched from the server. Check your connection, then try again.';
export const MY_DATA_NOT_SAVED = 'The file could not be saved. Try again.';

/** The app's own sentence for a failure: the browser's or the store's text means nothing to the person. */
function myDataFailureText(error: unknown): string {
  if (error instanceof MyDataUnreadable)
    return error.part === 'device' ? DEVICE_DATA_UNREADABLE : ACCOUNT_DATA_UNREADABLE;
  return MY_DATA_NOT_SAVED;
}

/** Builds the data file and hands it over; a failure is told, with a way to try again. */
export async function downloadMyData(): Promise<void> {
  try {
    const data = await collectMyData();
    await shareTextFile(myDataFileName(data.exportedAt), JSON.stringify(data, null, 2), 'application/json');
  } catch (error) {
    log.warn('The data file could not be made', errorMessage(error));
    showAlert(MY_DATA_FAILED_TITLE, myDataFailureText(error), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Try again', onPress: () => void downloadMyData() },
    ]);
  }
}
