// Nothing can draw pictures under Node: the photo's bytes go out as they are, and the test
// sees which photo was asked for at which size.
import type { PhotoScaling } from '@/platform/photoScaling.types';

import { files } from './files';

export type { PhotoScaling } from '@/platform/photoScaling.types';

export const scalingRequests: { uri: string; maxLongEdge: number }[] = [];

export const photoScaling: PhotoScaling = {
  async scaledJpegBase64(uri, maxLongEdge) {
    scalingRequests.push({ uri, maxLongEdge });
    return files.readBase64(uri);
  },
  // Every photo here is the camera's usual landscape 4:3.
  async pictureSize() {
    return { width: 4, height: 3 };
  },
};
