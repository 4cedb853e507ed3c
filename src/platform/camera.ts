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

/** Camera capture and photo-library pick. */
export abstract class Camera {
  /** The picture as Base64 text without a data-address prefix. Rejects when cancelled or failed. */
  abstract getPicture(options: PictureOptions): Promise<string>;
}

export const MIME = { png: 'image/png', jpeg: 'image/jpeg' } as const;
