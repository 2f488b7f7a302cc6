// Photo files that no record names any more: a retaken photo's first file, a discarded pour's.
import { files } from '@/platform/files';

import { getDb } from './database';
import { isInPhotosFolder, toRelativePath } from './photoPaths';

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
