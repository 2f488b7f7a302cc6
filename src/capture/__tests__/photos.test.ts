/*
 * Exercises taking a photo, with a camera double and recorded alerts, and storing venue names by
 * rounded position in an in-memory key-value store. Photo files are really written, so their
 * existence can be checked on disk.
 */
import fs from 'node:fs';

import { files } from '@/platform/files';
import { lastAlert, clearAlerts, shownAlerts } from '@/test/platform/alerts';
import { cameraDouble, queueCancelledPhoto, queuePhoto, resetCamera } from '@/test/platform/camera';
import { kvMemory } from '@/test/platform/kv';

import { photoExtension, takePhoto } from '../photos';
import { cacheVenueName, getCachedVenueName } from '../venueNameCache';

beforeEach(() => {
  resetCamera();
  clearAlerts();
});

describe('taking a photo', () => {
  it('copies the capture into "photos" under a fresh id, keeping the original and the EXIF', async () => {
    const original = queuePhoto({ exif: { GPSLatitude: 1 } });
    const photo = await takePhoto();
    expect(photo?.exif).toEqual({ GPSLatitude: 1 });
    // The name has to be a random (version 4) UUID: the third group starts with 4 and the fourth
    // with 8, 9, a or b. A fresh id per capture keeps a retake from overwriting the earlier photo.
    expect(photo?.uri).toMatch(
      new RegExp(
        `^${files.documentDirectory()}photos/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\\.jpg$`,
      ),
    );
    expect(await files.exists(photo!.uri)).toBe(true);
    expect(fs.existsSync(original.slice('file://'.length))).toBe(true);

    queuePhoto();
    const retake = await takePhoto();
    expect(retake?.uri).not.toBe(photo?.uri);
  });

  it('alerts each time the camera is refused, and gives nothing', async () => {
    cameraDouble.permissionGranted = false;
    // A photo is waiting in the queue, so the null below comes from the refusal and not from a
    // lack of pictures.
    queuePhoto();
    await expect(takePhoto()).resolves.toBeNull();
    await expect(takePhoto()).resolves.toBeNull();
    expect(shownAlerts).toHaveLength(2);
    expect(lastAlert()).toEqual({
      title: 'Camera permission required',
      message: 'Please allow camera access in your device settings.',
      buttons: [{ text: 'OK' }],
    });
  });

  it('gives nothing when the user cancels', async () => {
    queueCancelledPhoto();
    await expect(takePhoto()).resolves.toBeNull();
    expect(shownAlerts).toHaveLength(0);
  });

  // A dot counts only in the last path segment, so "cache.d" supplies no extension. The letter
  // case is kept, and a missing or empty extension becomes "jpg".
  it.each([
    ['file:///cache/IMG_1.jpg', 'jpg'],
    ['file:///cache/IMG_1.HEIC', 'HEIC'],
    ['file:///cache.d/IMG_1', 'jpg'],
    ['blob:http://localhost:8081/5d1c', 'jpg'],
    ['photo.', 'jpg'],
  ])('names the copy of %p with extension %p', (name, extension) => {
    expect(photoExtension(name)).toBe(extension);
  });
});

describe('the venue-name cache', () => {
  it('stores the trimmed name for the cell, and finds it from anywhere in the cell only', async () => {
    // Coordinates are rounded to three decimals. 51.4536, -2.5884 also becomes 51.454, -2.588 and
    // finds the name, while 51.4556 becomes 51.456 and misses.
    await cacheVenueName(51.45449, -2.58791, '  The Crown ');
    expect(await kvMemory.getItem('venue_51.454_-2.588')).toBe('The Crown');
    expect(await getCachedVenueName(51.4536, -2.5884)).toBe('The Crown');
    expect(await getCachedVenueName(51.4556, -2.5879)).toBeNull();
  });

  it('stores nothing for a blank name', async () => {
    await cacheVenueName(10, 10, '   ');
    expect(await getCachedVenueName(10, 10)).toBeNull();
  });
});
