/*
 * Implements AppFiles for phones on expo-file-system: each method passes its URI straight to the
 * library and keeps no state. Byte reads use the newer File class, everything else the legacy
 * functions.
 */
import { File } from 'expo-file-system';
import * as FileSystem from 'expo-file-system/legacy';

import type { AppFiles } from './files.types';

export type { AppFiles } from './files.types';

export const files: AppFiles = {
  documentDirectory() {
    // Never fall back to another folder: photos are written and removed below this one.
    const dir = FileSystem.documentDirectory;
    if (!dir) throw new Error('The app has no document directory on this device');
    // Callers can append a relative path directly, as exactly one slash is added when it is
    // missing.
    return dir.endsWith('/') ? dir : `${dir}/`;
  },
  async makeDirectory(uri) {
    await FileSystem.makeDirectoryAsync(uri, { intermediates: true });
  },
  async copy(fromUri, toUri) {
    await FileSystem.copyAsync({ from: fromUri, to: toUri });
  },
  readBase64(uri) {
    return FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64 });
  },
  readBytes(uri) {
    return new File(uri).bytes();
  },
  writeBase64(uri, base64) {
    return FileSystem.writeAsStringAsync(uri, base64, { encoding: FileSystem.EncodingType.Base64 });
  },
  async exists(uri) {
    const info = await FileSystem.getInfoAsync(uri);
    return info.exists;
  },
  async remove(uri) {
    // With idempotent set, deleting a missing file resolves instead of rejecting.
    await FileSystem.deleteAsync(uri, { idempotent: true });
  },
  async displayUri(uri) {
    return uri;
  },
  // Returns the same value as displayUri, so a caller need not wait for the promise.
  knownDisplayUri(uri) {
    return uri;
  },
};
