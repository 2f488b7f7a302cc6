/*
 * Checks how a photo's EXIF fields become a signed position, and how a position becomes the key
 * its venue is cached under. extractGpsFromExif gives undefined for anything that is no usable
 * position, so callers must handle its absence. gpsKey rounds both coordinates to three decimals,
 * so nearby positions can share a key.
 */
import { extractGpsFromExif, gpsKey } from '../position';

describe('position from photo EXIF', () => {
  // S and W make a positive figure negative: 10.5 with "S" gives -10.5. A figure that is already
  // negative stays so, whether the reference is "S" or "N", and a lowercase "s" changes nothing.
  it.each([
    [
      { GPSLatitude: 10.5, GPSLatitudeRef: 'S', GPSLongitude: 20.25, GPSLongitudeRef: 'E' },
      { latitude: -10.5, longitude: 20.25 },
    ],
    [
      { GPSLatitude: 51.45, GPSLatitudeRef: 'N', GPSLongitude: 2.58, GPSLongitudeRef: 'W' },
      { latitude: 51.45, longitude: -2.58 },
    ],
    [
      { GPSLatitude: -10.5, GPSLatitudeRef: 'S', GPSLongitude: -3, GPSLongitudeRef: 'W' },
      { latitude: -10.5, longitude: -3 },
    ],
    [
      { GPSLatitude: -10.5, GPSLatitudeRef: 'N', GPSLongitude: 3 },
      { latitude: -10.5, longitude: 3 },
    ],
    [
      { GPSLatitude: 1, GPSLatitudeRef: 's', GPSLongitude: 2, GPSLongitudeRef: 'w' },
      { latitude: 1, longitude: 2 },
    ],
    [
      { GPSLatitude: 0, GPSLongitude: 7 },
      { latitude: 0, longitude: 7 },
    ],
  ])('%j gives %j', (exif, position) => {
    expect(extractGpsFromExif(exif)).toEqual(position);
  });

  // The limits are inclusive: exactly 90 and 180 pass, while 90.5 and 180.01 are refused below.
  it.each([
    [{ GPSLatitude: 90, GPSLatitudeRef: 'S', GPSLongitude: 180, GPSLongitudeRef: 'W' }, -90, -180],
    [{ GPSLatitude: 90, GPSLongitude: 180 }, 90, 180],
  ])('the poles and the date line are positions: %j', (exif, latitude, longitude) => {
    expect(extractGpsFromExif(exif)).toEqual({ latitude, longitude });
  });

  // Zero in both coordinates counts as no position, but one zero is fine, as latitude 0 with
  // longitude 7 shows above.
  it.each([
    ['no metadata', undefined],
    ['null metadata', null],
    ['0, 0', { GPSLatitude: 0, GPSLongitude: 0 }],
    ['0, 0 with references', { GPSLatitude: 0, GPSLatitudeRef: 'S', GPSLongitude: 0, GPSLongitudeRef: 'W' }],
    ['a text latitude', { GPSLatitude: '51.4', GPSLongitude: 2 }],
    ['no longitude', { GPSLatitude: 51.4 }],
    ['a latitude beyond 90', { GPSLatitude: 90.5, GPSLongitude: -2.6 }],
    ['a latitude beyond -90', { GPSLatitude: 91, GPSLatitudeRef: 'S', GPSLongitude: -2.6 }],
    ['a longitude beyond 180', { GPSLatitude: 51.4, GPSLongitude: 180.01 }],
    ['a longitude beyond -180', { GPSLatitude: 51.4, GPSLongitude: 200, GPSLongitudeRef: 'W' }],
    ['an endless latitude', { GPSLatitude: Infinity, GPSLongitude: 2 }],
  ])('%s gives no position', (_case, exif) => {
    expect(extractGpsFromExif(exif)).toBeUndefined();
  });
});

describe('venue cache key', () => {
  // Three decimals are always written, so 12 becomes "12.000", and a small negative keeps its
  // sign: -0.0004 gives "-0.000".
  it.each([
    [51.45449, -2.58791, 'venue_51.454_-2.588'],
    [-0.0004, 0.0004, 'venue_-0.000_0.000'],
    [0.0625, -0.0625, 'venue_0.063_-0.063'], // exact halves go away from zero
    [1.0005, 2.0015, 'venue_1.000_2.002'], // 1.0005 is stored just below, 2.0015 just above
    [12, -7, 'venue_12.000_-7.000'],
  ])('%p, %p -> %p', (latitude, longitude, key) => {
    expect(gpsKey(latitude, longitude)).toBe(key);
  });
});
