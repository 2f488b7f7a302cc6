/** A smaller JPEG copy of a photo, for sending it where size is limited. */
export interface PhotoScaling {
  /** The photo as JPEG bytes in base64, its long edge at most `maxLongEdge` pixels. */
  scaledJpegBase64(uri: string, maxLongEdge: number): Promise<string>;
  /** The width and height of a picture at an address the screen shows it from. */
  pictureSize(displayUri: string): Promise<{ width: number; height: number }>;
}

/** The size a picture is drawn at so that its long edge is at most `maxLongEdge`; never enlarged. */
export function scaledSize(
  width: number,
  height: number,
  maxLongEdge: number,
): { width: number; height: number } {
  const longEdge = Math.max(width, height);
  if (longEdge <= maxLongEdge) return { width, height };
  const scale = maxLongEdge / longEdge;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
