/** One still image as the camera left it, before the app copies it into its photos. */
export interface CapturedImage {
  uri: string;
  /** The captured file's own name, when the platform gives one (the web's chosen file). */
  fileName?: string;
  /** EXIF tags of the capture; none on the web. */
  exif?: Record<string, unknown>;
}

export interface Camera {
  requestPermission(): Promise<boolean>;
  /** One JPEG without an editing step; null when the user cancels. */
  takeStill(options: { quality: number }): Promise<CapturedImage | null>;
}
