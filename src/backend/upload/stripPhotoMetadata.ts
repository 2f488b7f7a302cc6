// Photos go to a public bucket, so they leave the device without what the camera wrote about
// the moment: position, device make and model, serial numbers, times, thumbnails. The copy on
// the device keeps everything; the app has read the position from it before any upload.
//
// Pure: JPEG bytes in, JPEG bytes out. Only the segments a decoder needs are kept; the one EXIF
// value kept is the orientation (rewritten alone), without which a phone photo shows sideways.

const MARKER = 0xff;
const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const APP0 = 0xe0;
const APP1 = 0xe1;
const APP2 = 0xe2;
const APP14 = 0xee;
const APP15 = 0xef;
const COM = 0xfe;
const ORIENTATION_TAG = 0x0112;

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));

/** Markers that stand alone, without a length: the restart markers and TEM. */
const standsAlone = (marker: number) => (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01;

/**
 * Application segments a decoder may need: JFIF's header (not its JFXX thumbnail), the colour
 * profile and Adobe's colour-transform flag. Every other APPn and every comment goes.
 */
function keepsSegment(bytes: Uint8Array, marker: number, payloadAt: number): boolean {
  if (marker === COM) return false;
  if (marker < APP0 || marker > APP15) return true;
  if (marker === APP0) return ascii(bytes, payloadAt, 'JFIF\0');
  if (marker === APP2) return ascii(bytes, payloadAt, 'ICC_PROFILE\0');
  if (marker === APP14) return ascii(bytes, payloadAt, 'Adobe');
  return false;
}

/** The orientation (1-8) of an EXIF segment's first directory, or null when it has none. */
export function exifOrientation(bytes: Uint8Array, payloadAt: number, payloadEnd: number): number | null {
  if (!ascii(bytes, payloadAt, 'Exif\0\0')) return null;
  const tiff = payloadAt + 6;
  if (tiff + 8 > payloadEnd) return null;
  const little = bytes[tiff] === 0x49 && bytes[tiff + 1] === 0x49;
  const u16 = (at: number) => (little ? bytes[at] | (bytes[at + 1] << 8) : (bytes[at] << 8) | bytes[at + 1]);
  const u32 = (at: number) =>
    little
      ? (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0
      : ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > payloadEnd) return null;
  const count = u16(ifd);
  for (let i = 0; i < count; i += 1) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > payloadEnd) return null;
    if (u16(entry) === ORIENTATION_TAG) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : null;
    }
  }
  return null;
}

/** An EXIF segment holding the orientation alone (big-endian TIFF, one directory entry). */
function orientationSegment(orientation: number): Uint8Array {
  // prettier-ignore
  return Uint8Array.from([
    MARKER, APP1, 0x00, 0x22,
    0x45, 0x78, 0x69, 0x66, 0x00, 0x00, // "Exif\0\0"
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // "MM", 42, first directory at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00, // SHORT orientation
    0x00, 0x00, 0x00, 0x00, // no next directory
  ]);
}

/** Where the entropy-coded data after a scan header ends: the next marker that is not a restart. */
function scanDataEnd(bytes: Uint8Array, from: number): number {
  for (let at = from; at + 1 < bytes.length; at += 1) {
    if (bytes[at] !== MARKER) continue;
    const next = bytes[at + 1];
    if (next !== 0x00 && next !== MARKER && !(next >= 0xd0 && next <= 0xd7)) return at;
  }
  return bytes.length;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === MARKER && bytes[1] === SOI;
}

/** A JPEG whose structure cannot be followed to its end: no part of it can be trusted or kept. */
export class UnreadablePhoto extends Error {
  constructor(detail: string) {
    super(`The photo could not be read (${detail}).`);
    this.name = 'UnreadablePhoto';
  }
}

/**
 * The JPEG without its metadata. Bytes that are not a JPEG come back unchanged (the camera
 * only writes JPEGs), and nothing after the end marker is kept (extra pictures that cameras
 * append carry metadata of their own). Between segments only fill bytes (0xFF, which may
 * precede any marker) are allowed; anything else, a segment cut short or a picture without its
 * end raises UnreadablePhoto rather than giving back a fragment of the picture.
 */
export function stripPhotoMetadata(bytes: Uint8Array): Uint8Array {
  if (!isJpeg(bytes)) return bytes;
  const kept: Uint8Array[] = [bytes.subarray(0, 2)];
  let orientation: number | null = null;
  let headerEnd = 1; // where the orientation segment goes: after SOI, or after a JFIF header
  let at = 2;
  let ended = false;
  while (at < bytes.length) {
    if (bytes[at] !== MARKER) throw new UnreadablePhoto(`stray byte at offset ${at}`);
    if (at + 1 >= bytes.length) break;
    const marker = bytes[at + 1];
    if (marker === MARKER) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0x00 || marker === SOI) throw new UnreadablePhoto(`no segment at offset ${at}`);
    if (marker === EOI) {
      kept.push(bytes.subarray(at, at + 2));
      ended = true;
      break;
    }
    if (standsAlone(marker)) {
      kept.push(bytes.subarray(at, at + 2));
      at += 2;
      continue;
    }
    if (at + 4 > bytes.length) break;
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    const end = at + 2 + length;
    if (length < 2 || end > bytes.length) throw new UnreadablePhoto(`segment cut short at offset ${at}`);
    const payloadAt = at + 4;
    if (marker === APP1 && orientation === null) orientation = exifOrientation(bytes, payloadAt, end);
    if (keepsSegment(bytes, marker, payloadAt)) {
      kept.push(bytes.subarray(at, end));
      if (marker === APP0 && kept.length === 2) headerEnd = 2;
    }
    at = end;
    if (marker === SOS) {
      const dataEnd = scanDataEnd(bytes, at);
      kept.push(bytes.subarray(at, dataEnd));
      at = dataEnd;
    }
  }
  if (!ended) throw new UnreadablePhoto('the picture has no end');
  if (orientation !== null && orientation !== 1) {
    kept.splice(headerEnd, 0, orientationSegment(orientation));
  }
  return concat(kept);
}
