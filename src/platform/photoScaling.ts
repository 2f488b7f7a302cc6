/*
 * Re-encodes a photo as a base64 JPEG, shrunk when scaledSize finds it too large, and measures
 * displayed pictures.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Image } from 'react-native';

import { scaledSize, type PhotoScaling } from './photoScaling.types';

export type { PhotoScaling } from './photoScaling.types';

const JPEG_QUALITY = 0.8;

// Phones: the system's image library draws the smaller copy.
export const photoScaling: PhotoScaling = {
  async scaledJpegBase64(uri, maxLongEdge) {
    const context = ImageManipulator.manipulate(uri);
    // This first render applies no changes; it is needed to learn the photo's dimensions.
    const original = await context.renderAsync();
    const size = scaledSize(original.width, original.height, maxLongEdge);
    // Only the width is passed, so the height follows in proportion: 4000×3000 with a limit of
    // 1000 becomes 1000×750.
    const image =
      size.width === original.width ? original : await context.resize({ width: size.width }).renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY, base64: true });
    if (!saved.base64) throw new Error('The photo could not be read.');
    return saved.base64;
  },
  async pictureSize(displayUri) {
    const size = await Image.getSize(displayUri);
    return { width: size.width, height: size.height };
  },
};
