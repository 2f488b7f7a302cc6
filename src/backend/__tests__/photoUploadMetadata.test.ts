/*
 * Uploads a photo carrying camera metadata, downloads it from its public address and checks that
 * the identifying tags are gone, while the file on the device keeps its own.
 */
import * as exifr from 'exifr';

import { CAMERA_TAGS, cameraJpeg } from '@/test/cameraJpeg';
import { files } from '@/test/platform/files';

import { installAppClient, signInByEmail, withLocalBackend } from '@/test/backend/backendForTests';
import { nodeFetch } from '@/test/backend/nodeFetch';
import { photoPath, uploadPhoto } from '../upload';

const backend = withLocalBackend();

it('the bytes stored in the bucket hold no position, make or model of the camera', async () => {
  const app = installAppClient(backend.server());
  await signInByEmail(backend.server(), app);
  // The folder comes from the backend, not from a name the test makes up.
  const folder = (await app.rpc('my_photo_folder')).data as string;
  const uri = `${files.documentDirectory()}photos/camera.jpg`;
  await files.writeBase64(uri, cameraJpeg().toString('base64'));

  const address = await uploadPhoto(uri, photoPath(folder, 'camera-test', 'glass.jpg'));
  const response = await nodeFetch(address);
  expect(response.status).toBe(200);
  const stored = Buffer.from(await response.arrayBuffer());

  // The parser gives undefined when it finds no metadata, and the property checks need an object.
  const tags = (await exifr.parse(stored, { tiff: true, exif: true, gps: true, xmp: true })) ?? {};
  expect(tags).not.toHaveProperty('Make');
  expect(tags).not.toHaveProperty('Model');
  expect(await exifr.gps(stored)).toBeUndefined();
  // Searches the raw bytes too, one character per byte, to catch the model name where the parser
  // would not look.
  expect(stored.toString('latin1')).not.toContain(CAMERA_TAGS.model);
  // The device's own copy keeps what the capture read from it.
  expect((await exifr.gps(Buffer.from(await files.readBase64(uri), 'base64')))?.latitude).toBeCloseTo(
    CAMERA_TAGS.latitude,
    3,
  );
});
