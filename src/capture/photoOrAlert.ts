// A photo for the capture flow, or a message saying why none was taken.
import { errorMessage } from '@/model';
import { showAlert } from '@/platform/alerts';
import { t } from '@/ui/i18n';

import { takePhoto, type CapturedPhoto } from './photos';

export async function photoOrAlert(): Promise<CapturedPhoto | null> {
  try {
    return await takePhoto();
  } catch (error) {
    showAlert(t('capture.photo.savingErrorTitle'), errorMessage(error));
    return null;
  }
}
