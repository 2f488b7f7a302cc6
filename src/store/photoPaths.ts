// Photos are stored as paths relative to the app document directory, because that
// directory's location changes between app installs and updates.
import { files } from '@/platform/files';

export const PHOTOS_FOLDER = 'photos/';

// "photos/" followed by a file name, up to a query or fragment.
const PHOTO_PATH = /photos\/[^?#]+/;

/** The path to store for a photo location; absent or empty gives null. */
export function toRelativePath(location: string | null | undefined): string | null {
  if (!location) return null;
  const match = PHOTO_PATH.exec(location);
  return match ? match[0] : location;
}

/** The current location of a stored photo path; a location outside the photos folder is kept. */
export function resolvePhotoUri(storedPath: string | null | undefined): string | undefined {
  if (!storedPath) return undefined;
  if (storedPath.startsWith(PHOTOS_FOLDER)) return `${files.documentDirectory()}${storedPath}`;
  const match = PHOTO_PATH.exec(storedPath);
  return match ? `${files.documentDirectory()}${match[0]}` : storedPath;
}

/** True for a location inside the photos folder of the current document directory. */
export function isInPhotosFolder(location: string): boolean {
  const folder = `${files.documentDirectory()}${PHOTOS_FOLDER}`;
  if (!location.startsWith(folder) || location.length === folder.length) return false;
  return !location
    .slice(folder.length)
    .split('/')
    .some((segment) => segment === '..' || segment === '');
}
