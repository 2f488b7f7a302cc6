/*
 * Checks `stripPhotoMetadata` on bytes alone, with no backend. It takes a camera fixture full of
 * tags, a plain picture and altered copies of both, and looks at the result with exifr and by
 * searching the raw bytes. Three outcomes are told apart: a cleaned picture, input given back
 * unchanged, and an `UnreadablePhoto` error.
 */
import * as exifr from 'exifr';

import { CAMERA_TAGS, cameraJpeg } from '@/test/cameraJpeg';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { stripPhotoMetadata, UnreadablePhoto } from '../upload/stripPhotoMetadata';

/**
 * The blocks exifr is told to read. A block left out here could still carry a tag without the
 * tests noticing.
 */
const EVERYTHING = {
  tiff: true,
  exif: true,
  gps: true,
  xmp: true,
  iptc: true,
  icc: true,
  jfif: true,
  ihdr: true,
};

const plainPicture = () =>
  readFileSync(path.join(__dirname, '../../capture/assets/example-full-on-scale.jpg'));

/**
 * One character per byte, so an index found in the string is also the byte offset in the buffer.
 */
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

/** From the first frame header to the end: the picture itself. */
const pictureData = (bytes: Uint8Array) => Buffer.from(bytes).subarray(text(bytes).indexOf('\xff\xdb'));

describe('stripPhotoMetadata', () => {
  // Guards the tests below: if the fixture lost its tags, every check that a tag is absent would
  // pass without proving anything.
  it('the camera fixture really carries the metadata', async () => {
    const tags = await exifr.parse(cameraJpeg(), EVERYTHING);
    expect(tags).toMatchObject({ Make: CAMERA_TAGS.make, Model: CAMERA_TAGS.model });
    expect(tags.latitude).toBeCloseTo(CAMERA_TAGS.latitude, 3);
  });

  it('leaves no position, make, model, serial or time, and keeps the orientation', async () => {
    const cleaned = stripPhotoMetadata(cameraJpeg());
    const tags = (await exifr.parse(cleaned, EVERYTHING)) ?? {};
    expect(tags).not.toHaveProperty('Make');
    expect(tags).not.toHaveProperty('Model');
    expect(tags).not.toHaveProperty('latitude');
    expect(tags).not.toHaveProperty('DateTimeOriginal');
    expect(await exifr.gps(cleaned)).toBeUndefined();
    expect(await exifr.orientation(cleaned)).toBe(CAMERA_TAGS.orientation);
    for (const value of [CAMERA_TAGS.make, CAMERA_TAGS.model, CAMERA_TAGS.serial, CAMERA_TAGS.taken]) {
      expect(text(cleaned)).not.toContain(value);
    }
    // The compressed picture must stay the same byte for byte, so cleaning may not decode and
    // encode it again.
    expect(pictureData(cleaned)).toEqual(pictureData(cameraJpeg()));
  });

  it.each([
    ['a picture without metadata', plainPicture()],
    ['an already cleaned picture', Buffer.from(stripPhotoMetadata(cameraJpeg()))],
  ])('gives back %s unchanged', (_, bytes) => {
    expect(Buffer.from(stripPhotoMetadata(bytes))).toEqual(bytes);
  });

  it('drops what follows the end of the picture (appended pictures carry their own metadata)', () => {
    const appended = Buffer.concat([plainPicture(), cameraJpeg()]);
    expect(Buffer.from(stripPhotoMetadata(appended))).toEqual(plainPicture());
  });

  it('reads fill bytes before a marker as the standard allows, and keeps the picture whole', () => {
    const picture = plainPicture();
    // Five fill bytes go in after the two-byte start marker. The result equals the original
    // picture, so the fill is dropped and not copied along.
    const filled = Buffer.concat([picture.subarray(0, 2), Buffer.alloc(5, 0xff), picture.subarray(2)]);
    expect(Buffer.from(stripPhotoMetadata(filled))).toEqual(picture);
  });

  // Built while the tests are being collected, because `it.each` needs its rows before any test
  // runs.
  const photo = cameraJpeg();
  it.each([
    [
      'stray zero bytes between segments',
      Buffer.concat([photo.subarray(0, 2), Buffer.alloc(16), photo.subarray(2)]),
    ],
    ['a segment longer than the file', photo.subarray(0, 40)],
    ['a picture cut off before its end marker', photo.subarray(0, photo.length - 2)],
    [
      'an escaped zero where a marker should be',
      Buffer.concat([photo.subarray(0, 2), Buffer.from([0xff, 0x00]), photo.subarray(2)]),
    ],
  ])('refuses %s instead of giving back a fragment', (_, bytes) => {
    expect(() => stripPhotoMetadata(bytes)).toThrow(UnreadablePhoto);
  });

  it('gives back bytes that are not a JPEG unchanged', () => {
    const bytes = Buffer.from('not a picture at all');
    // `toBe` asks for the very same buffer, not an equal copy.
    expect(stripPhotoMetadata(bytes)).toBe(bytes);
  });
});
