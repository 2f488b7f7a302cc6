import { scaledSize, type PhotoScaling } from './photoScaling.types';

export type { PhotoScaling } from './photoScaling.types';

const JPEG_QUALITY = 0.8;

// Browsers: the picture is drawn again on a canvas at the smaller size.
export const photoScaling: PhotoScaling = {
  async scaledJpegBase64(uri, maxLongEdge) {
    const bitmap = await createImageBitmap(await (await fetch(uri)).blob());
    const size = scaledSize(bitmap.width, bitmap.height, maxLongEdge);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    const dataUrl = canvas.toDataURL('image/jpeg', JPEG_QUALITY);
    return dataUrl.slice(dataUrl.indexOf(',') + 1);
  },
};
