import * as ImagePicker from 'expo-image-picker';

import type { Camera } from './camera.types';
import { gpsTagsOf } from './pictureGps';

export type { Camera, CapturedImage } from './camera.types';

// In a browser expo-image-picker opens the file or camera input and hands back the chosen file
// as it is: any size, and PNG or HEIC as well as JPEG, with no EXIF. The app stores and sends
// JPEGs at the camera's quality, so the picture is drawn again and encoded as one here. Drawing
// drops the file's EXIF, so its position is read from the chosen file first.
export const camera: Camera = {
  async requestPermission() {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    return permission.granted;
  },
  async takeStill({ quality }) {
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], allowsEditing: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    const picture = await (await fetch(asset.uri)).blob();
    const exif = await gpsTagsOf(await picture.arrayBuffer());
    return { uri: await asJpeg(picture, quality), fileName: 'photo.jpg', ...(exif ? { exif } : {}) };
  },
};

async function asJpeg(picture: Blob, quality: number): Promise<string> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture);
  } catch {
    throw new Error('This browser cannot read that picture. Please choose a JPEG or PNG photo.');
  }
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!jpeg) throw new Error('The photo could not be stored.');
  return URL.createObjectURL(jpeg);
}
