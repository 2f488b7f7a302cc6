// The position tags of a chosen picture file, read in the browser before the picture is redrawn.
// The mini build of exifr reads JPEGs at a third of the full size; the full build, which also
// reads HEIC (an iPhone's default, which Safari decodes), is loaded only when a HEIC arrives.
import { gps } from 'exifr/dist/mini.esm.mjs';

import { loadFullExifr } from '@/platform/fullExifr';

export type GpsTags = Record<string, unknown>;

// An ISO media file names its brand after "ftyp"; these are the HEIF still-image brands.
const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1', 'avif']);

/** Whether the bytes start like a HEIF picture (HEIC, AVIF). */
export function isHeif(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  const text = (from: number) => String.fromCharCode(...bytes.subarray(from, from + 4));
  return text(4) === 'ftyp' && HEIF_BRANDS.has(text(8));
}

async function readerFor(bytes: Uint8Array): Promise<typeof gps> {
  if (!isHeif(bytes)) return gps;
  return (await loadFullExifr()).gps;
}

/** The position in the form the phone's camera gives it; none when the file carries none. */
export async function gpsTagsOf(picture: ArrayBuffer): Promise<GpsTags | undefined> {
  try {
    const bytes = new Uint8Array(picture);
    const position = await (await readerFor(bytes))(bytes);
    const { latitude, longitude } = position ?? {};
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
    return {
      GPSLatitude: Math.abs(latitude),
      GPSLatitudeRef: latitude < 0 ? 'S' : 'N',
      GPSLongitude: Math.abs(longitude),
      GPSLongitudeRef: longitude < 0 ? 'W' : 'E',
    };
  } catch {
    // A picture without readable EXIF simply carries no position.
    return undefined;
  }
}
