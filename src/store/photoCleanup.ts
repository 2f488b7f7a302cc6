// Photo files that no record names any more: a retaken photo's first file, a discarded pour's.
import { files } from '@/platform/files';

import { getDb } from './database';
import { isInPhotosFolder, resolvePhotoUri, toRelativePath } from './photoPaths';

const NAMED_BY_A_RECORD = `SELECT 1 AS named FROM measurements
  WHERE photo_glass_uri = ? OR photo_full_glass_uri = ? OR photo_empty_glass_uri = ? LIMIT 1`;

/**
 * Removes each given file that lies in the app's photos folder and that no stored record names;
 * gives the ones removed. Best effort: a file that cannot be removed is passed over.
 */
export async function removeUnreferencedPhotos(locations: readonly string[]): Promise<string[]> {
  const db = await getDb();
  const removed: string[] = [];
  for (const location of new Set(locations)) {
    if (!isInPhotosFolder(location)) continue;
    const stored = toRelativePath(location);
    const named = await db.getFirst<{ named: number }>(NAMED_BY_A_RECORD, [stored, stored, stored]);
    if (named) continue;
    try {
      await files.remove(location);
      removed.push(location);
    } catch {
      // Left for a later clean-up; the pour itself is not affected.
    }
  }
  return removed;
}

/**
 * Removes the record and then the photo files it named that no other record names. The record
 * is gone once this resolves; its photos are removed on a best-effort basis.
 */
export async function deleteMeasurementWithPhotos(localId: string): Promise<void> {
  const db = await getDb();
  // One statement that also says what the row named, so no photo is lost track of.
  const deleted = await db.getAll<Record<string, string | null>>(
    `DELETE FROM measurements WHERE local_id = ?
       RETURNING photo_glass_uri, photo_full_glass_uri, photo_empty_glass_uri`,
    [localId],
  );
  const locations = deleted
    .flatMap((row) => [row.photo_glass_uri, row.photo_full_glass_uri, row.photo_empty_glass_uri])
    .map((stored) => resolvePhotoUri(stored))
    .filter((location): location is string => location !== undefined);
  await removeUnreferencedPhotos(locations).catch(() => []);
}
