import * as ImagePicker from 'expo-image-picker';

import type { Camera } from './camera.types';

export type { Camera, CapturedImage } from './camera.types';

// On the web expo-image-picker opens the browser's file or camera input; it grants at once
// and returns no EXIF, so the position there comes from the location lookup.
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
