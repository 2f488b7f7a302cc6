// The fixtures are tiny pictures made with Debian's tools: a 64 x 48 PNG encoded by heif-enc
// (libheif-examples) as HEIC and converted back to JPEG by heif-convert, the GPS tags written by
// exiftool (libimage-exiftool-perl), for example
// `exiftool -GPSLatitude=51.4546 -GPSLatitudeRef=N -GPSLongitude=2.5876 -GPSLongitudeRef=W glass-gps.heic`.
import fs from 'node:fs';
import path from 'node:path';

import { gpsTagsOf, isHeif } from '../pictureGps';

const fixture = (name: string) => {
  const bytes = fs.readFileSync(path.join(__dirname, 'fixtures', name));
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
};

describe('the position of a chosen picture', () => {
  it.each([
    [
      'a HEIC photo (an iPhone\u2019s own format)',
      'glass-gps.heic',
      { GPSLatitude: 51.4546, GPSLatitudeRef: 'N', GPSLongitude: 2.5876, GPSLongitudeRef: 'W' },
    ],
    [
      'a JPEG photo',
      'glass-gps.jpg',
      { GPSLatitude: 10.5, GPSLatitudeRef: 'S', GPSLongitude: 20.25, GPSLongitudeRef: 'E' },
    ],
    ['a HEIC photo without GPS tags', 'glass-no-gps.heic', undefined],
  ])('%s', async (_case, file, tags) => {
    const found = await gpsTagsOf(fixture(file));
    if (tags === undefined) expect(found).toBeUndefined();
    else {
      expect(found).toMatchObject({
        GPSLatitudeRef: tags.GPSLatitudeRef,
        GPSLongitudeRef: tags.GPSLongitudeRef,
      });
      expect(found!.GPSLatitude).toBeCloseTo(tags.GPSLatitude, 6);
      expect(found!.GPSLongitude).toBeCloseTo(tags.GPSLongitude, 6);
    }
  });

  it('a file that is no picture carries no position', async () => {
    await expect(gpsTagsOf(new TextEncoder().encode('not a picture').buffer)).resolves.toBeUndefined();
  });

  it.each([
    ['glass-gps.heic', true],
    ['glass-gps.jpg', false],
  ])('%s is HEIF: %p', (file, heif) => {
    expect(isHeif(new Uint8Array(fixture(file)))).toBe(heif);
  });
});
