// Photos of a pour: taken with the camera and copied into the app's own "photos" folder.
import { generateUUID } from '@/model';
import { showAlert } from '@/platform/alerts';
import { t } from '@/ui/i18n';
import { camera } from '@/platform/camera';
import { files } from '@/platform/files';

import type { ExifTags } from './position';

export interface CapturedPhoto {
  uri: string;
  exif?: ExifTags;
}

export const PHOTO_QUALITY = 0.3;

/** The captured file's extension after its last point, "jpg" when it has none. */
export function photoExtension(capturedName: string): string {
  const lastSegment = capturedName.split(/[/\\]/).pop() ?? '';
  const point = lastSegment.lastIndexOf('.');
  const extension = point < 0 ? '' : lastSegment.slice(point + 1);
  return extension === '' ? 'jpg' : extension;
}

/** A new photo as a copy in "photos", or null when the camera is refused or cancelled. */
export async function takePhoto(): Promise<CapturedPhoto | null> {
  if (!(await camera.requestPermission())) {
    showAlert(t('capture.photo.permissionTitle'), t('capture.photo.permissionMessage'));
    return null;
  }
  const captured = await camera.takeStill({ quality: PHOTO_QUALITY });
  if (!captured) return null;
  const folder = `${files.documentDirectory()}photos`;
  await files.makeDirectory(folder);
  const copy = `${folder}/${generateUUID()}.${photoExtension(captured.fileName ?? captured.uri)}`;
  // A copy, not a move: the camera's file may live in a cache the system clears.
  await files.copy(captured.uri, copy);
  return { uri: copy, exif: captured.exif };
}
