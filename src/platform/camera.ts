import * as ImagePicker from 'expo-image-picker';

import type { Camera } from './camera.types';

export type { Camera, CapturedImage } from './camera.types';

// Phones: the system camera, a JPEG at the given quality with its EXIF (the browser's variant
// re-encodes the chosen file).
export const camera: Camera = {
  async requestPermission() {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    return permission.granted;
  },
  async takeStill({ quality }) {
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      quality,
      exif: true,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return { uri: asset.uri, fileName: asset.fileName ?? undefined, exif: asset.exif ?? undefined };
  },
};
