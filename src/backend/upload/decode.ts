// Photos come from the file layer as base64 text; the storage upload takes bytes.
import { decode as decodeBase64 } from 'base64-arraybuffer';

/** Standard base64 text to its bytes. */
export function decode(base64: string): ArrayBuffer {
  return decodeBase64(base64);
}
