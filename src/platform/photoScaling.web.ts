import { files } from './files';
import { scaledSize, type PhotoScaling } from './photoScaling.types';

export type { PhotoScaling } from './photoScaling.types';

const JPEG_QUALITY = 0.8;

// Browsers: the picture is drawn again on a canvas at the smaller size.
export const photoScaling: PhotoScaling = {
  async scaledJpegBase64(uri, maxLongEdge) {
    // The app's photos live in the browser's own storage, not at an address a fetch reaches.
    const bytes = Uint8Array.from(atob(await files.readBase64(uri)), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    const size = scaledSize(bitmap.width, bitmap.height, maxLongEdge);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    const dataUrl = canvas.toDataURL('image/jpeg', JPEG_QUALITY);
    return dataUrl.slice(dataUrl.indexOf(',') + 1);
  },
  pictureSize(displayUri) {
    return new Promise((resolve, reject) => {
      const picture = new window.Image();
      picture.onload = () => resolve({ width: picture.naturalWidth, height: picture.naturalHeight });
      picture.onerror = () => reject(new Error('The photo could not be read.'));
      picture.src = displayUri;
    });
  },
};
