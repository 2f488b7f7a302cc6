// A camera the test drives: it grants or refuses, and hands out the photos queued for it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Camera, CapturedImage } from '@/platform/camera.types';

export type { Camera, CapturedImage } from '@/platform/camera.types';

const shotsFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'meniscor-camera-'));
// The smallest whole JPEG layout (start, a JFIF header, end); the app only copies and encodes the
// bytes, and cleans them before an upload.
// prettier-ignore
const JPEG_BYTES = Buffer.from([
  0xff, 0xd8,
  0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00,
  0xff, 0xd9,
]);

type Shot = CapturedImage | null;

export const cameraDouble = {
  permissionGranted: true,
  permissionRequests: 0,
  shots: [] as Shot[],
  /** Runs when a photo is taken, as the camera screen covering the app would (for example a background notification). */
  onCapture: undefined as (() => void) | undefined,
};

let shotNumber = 0;

/** Queues the next photo the user takes, written as a small JPEG file; gives its location. */
export function queuePhoto(options: { exif?: Record<string, unknown>; fileName?: string } = {}): string {
  shotNumber += 1;
  const file = path.join(shotsFolder, options.fileName ?? `shot-${shotNumber}.jpg`);
  fs.writeFileSync(file, JPEG_BYTES);
  const uri = `file://${file}`;
  cameraDouble.shots.push({ uri, exif: options.exif });
  return uri;
}

/** The user opens the camera and cancels. */
export function queueCancelledPhoto(): void {
  cameraDouble.shots.push(null);
}

export function resetCamera(): void {
  cameraDouble.permissionGranted = true;
  cameraDouble.permissionRequests = 0;
  cameraDouble.shots.length = 0;
  cameraDouble.onCapture = undefined;
}

export const camera: Camera = {
  async requestPermission() {
    cameraDouble.permissionRequests += 1;
    return cameraDouble.permissionGranted;
  },
  async takeStill() {
    cameraDouble.onCapture?.();
    return cameraDouble.shots.shift() ?? null;
  },
};
