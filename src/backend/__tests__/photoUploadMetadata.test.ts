/*
 * Runs real uploads against a local backend and checks what ends up in the photo bucket. A JPEG is
 * written to the device's files, sent with `uploadPhoto` and asked for again over HTTP, so the
 * checks see the bytes as a visitor would get them. Both tests sign in first, since the folder
 * part of the photo path comes from a call made with the user's session.
 */
import * as exifr from 'exifr';

import { CAMERA_TAGS, cameraJpeg } from '@/test/cameraJpeg';
import { files } from '@/test/platform/files';

import { installAppClient, signInByEmail, withLocalBackend } from '@/test/backend/backendForTests';
import { nodeFetch } from '@/test/backend/nodeFetch';
import { BackendFailure, photoPath, uploadPhoto } from '../upload';
import { UNREADABLE_PHOTO_MESSAGE } from '../upload/uploadPhoto';

const backend = withLocalBackend();

it('the bytes stored in the bucket hold no position, make or model of the camera', async () => {
  const app = installAppClient(backend.server());
  await signInByEmail(backend.server(), app);
  const folder = (await app.rpc('my_photo_folder')).data as string;
  const uri = `${files.documentDirectory()}photos/camera.jpg`;
  await files.writeBase64(uri, cameraJpeg().toString('base64'));

  const address = await uploadPhoto(uri, photoPath(folder, 'camera-test', 'glass.jpg'));
  const response = await nodeFetch(address);
  expect(response.status).toBe(200);
  const stored = Buffer.from(await response.arrayBuffer());

  // `exifr.parse` gives undefined when it finds no tags at all, so the empty object keeps the
  // property checks below usable on a fully stripped picture.
  const tags = (await exifr.parse(stored, { tiff: true, exif: true, gps: true, xmp: true })) ?? {};
  expect(tags).not.toHaveProperty('Make');
  expect(tags).not.toHaveProperty('Model');
  expect(await exifr.gps(stored)).toBeUndefined();
  // Latin-1 turns each byte into one character, so this also finds a model name left in some block
  // that exifr does not parse.
  expect(stored.toString('latin1')).not.toContain(CAMERA_TAGS.model);
  // The device's own copy keeps what the capture read from it.
  expect((await exifr.gps(Buffer.from(await files.readBase64(uri), 'base64')))?.latitude).toBeCloseTo(
    CAMERA_TAGS.latitude,
    3,
  );
});

it('a damaged photo is refused with a message to retake it, and nothing of it is stored', async () => {
  const app = installAppClient(backend.server());
  await signInByEmail(backend.server(), app);
  const folder = (await app.rpc('my_photo_folder')).data as string;
  const photo = cameraJpeg();
  // Stray zero bytes between the first two segments, where only fill bytes (0xFF) may stand.
  const damaged = Buffer.concat([photo.subarray(0, 2), Buffer.alloc(16), photo.subarray(2)]);
  const uri = `${files.documentDirectory()}photos/damaged.jpg`;
  await files.writeBase64(uri, damaged.toString('base64'));
  const path = photoPath(folder, 'damaged-test', 'glass.jpg');

  // The rejection is turned into a value to inspect. Had the upload gone through, `failure` would
  // hold the address and the `BackendFailure` check would fail.
  const failure = await uploadPhoto(uri, path).catch((error: unknown) => error);

  expect(failure).toBeInstanceOf(BackendFailure);
  expect((failure as BackendFailure).message).toBe(UNREADABLE_PHOTO_MESSAGE);
  expect((failure as BackendFailure).temporary).toBe(false);
  const stored = await nodeFetch(app.storage.from('measurement-photos').getPublicUrl(path).data.publicUrl);
  expect(stored.status).not.toBe(200);
});
