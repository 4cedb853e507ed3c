export interface PictureOptions {
  source: 'camera' | 'library';
  quality: number;
  targetWidth: number;
  /** Absent: only the width bounds the picture, and its proportions stay. */
  targetHeight?: number;
  correctOrientation: boolean;
  encoding: 'png' | 'jpeg';
  saveToGallery: boolean;
}

/** What a restored picture is made into: the size was applied when it was taken. */
export type RestoredOptions = Pick<PictureOptions, 'encoding' | 'quality'>;

/** Camera capture and photo-library pick. */
export abstract class Camera {
  /** The picture as Base64 text without a data-address prefix. Rejects when cancelled or failed. */
  abstract getPicture(options: PictureOptions): Promise<string>;

  /**
   * Hands on a picture taken while the system ended the app (Android frees memory while the camera app is in
   * front), once the app is back, as `getPicture` with `options` would have. Nothing comes where that cannot happen.
   * Gives the way to stop listening.
   */
  onRestored(_options: RestoredOptions, _handler: (picture: string) => void): () => void {
    // Only Android ends an app behind its camera.
    return () => undefined;
  }
}

export const MIME = { png: 'image/png', jpeg: 'image/jpeg' } as const;
