/** The app's own files: photos live under the document directory. */
export interface AppFiles {
  /** Location of the app document directory, always ending in "/". */
  documentDirectory(): string;
  /** Creates the folder and any missing parents; an existing folder is fine. */
  makeDirectory(uri: string): Promise<void>;
  copy(fromUri: string, toUri: string): Promise<void>;
  readBase64(uri: string): Promise<string>;
  /** The file's bytes as they are, for an upload: no text encoding on the way. */
  readBytes(uri: string): Promise<Uint8Array | ArrayBuffer>;
  writeBase64(uri: string, base64: string): Promise<void>;
  exists(uri: string): Promise<boolean>;
  /** Removes a file; a file that is already gone is not an error. */
  remove(uri: string): Promise<void>;
  /** A location that an Image can show (the same location on phones). */
  displayUri(uri: string): Promise<string>;
  /** That location when it is known without waiting (always on phones), so a photo shows at once. */
  knownDisplayUri(uri: string): string | undefined;
}
