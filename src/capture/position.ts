// Positions from photo metadata, and the cache cell a position falls in.
import { toFixedDecimal } from '@/model';

import type { Position } from './draft';

export type ExifTags = Readonly<Record<string, unknown>>;

/** The photo's GPS position in decimal degrees, or undefined; 0, 0 counts as no position. */
export function extractGpsFromExif(exif: ExifTags | null | undefined): Position | undefined {
  if (!exif) return undefined;
  const latitudeTag = exif.GPSLatitude;
  const longitudeTag = exif.GPSLongitude;
  if (typeof latitudeTag !== 'number' || typeof longitudeTag !== 'number') return undefined;
  const latitude = exif.GPSLatitudeRef === 'S' ? -Math.abs(latitudeTag) : latitudeTag;
  const longitude = exif.GPSLongitudeRef === 'W' ? -Math.abs(longitudeTag) : longitudeTag;
  if (latitude === 0 && longitude === 0) return undefined;
  // A broken tag can hold any number: only a place on the globe is a position.
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

/** "venue_{lat}_{lng}" with three decimals each: one cell is about 110 m north to south. */
export function gpsKey(latitude: number, longitude: number): string {
  return `venue_${toFixedDecimal(latitude, 3)}_${toFixedDecimal(longitude, 3)}`;
}
