import { inject } from '@angular/core';
import { Camera as CameraPlugin, CameraPlugin as CameraCalls, CameraResultType, CameraSource } from '@capacitor/camera';
import { ImageDecoder } from './image-decoder';
import { base64ToBytes, blobToBase64 } from './picture';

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

const MIME = { png: 'image/png', jpeg: 'image/jpeg' } as const;

export class CapacitorCamera extends Camera {
  private readonly images = inject(ImageDecoder);

  constructor(private readonly plugin: Pick<CameraCalls, 'getPhoto'> = CameraPlugin) {
    super();
  }

  async getPicture(options: PictureOptions): Promise<string> {
    const photo = await this.plugin.getPhoto({
      source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      quality: options.quality,
      width: options.targetWidth,
      height: options.targetHeight,
      correctOrientation: options.correctOrientation,
      resultType: CameraResultType.Base64,
      saveToGallery: options.saveToGallery,
    });
    const base64 = photo.base64String;
    if (!base64) throw new Error('The camera gave no picture');
    // The phones hand back JPEG only; a PNG is redrawn here, at the size the plugin already made.
    if (photo.format === options.encoding || (options.encoding === 'jpeg' && photo.format === 'jpg')) return base64;
    const redrawn = await this.images.fit(new Blob([base64ToBytes(base64)], { type: 'image/' + photo.format }), {
      maxWidth: Number.MAX_SAFE_INTEGER,
      maxHeight: Number.MAX_SAFE_INTEGER,
      type: MIME[options.encoding],
      quality: options.quality,
    });
    // Sending the camera's JPEG as the PNG asked for would hand on a picture that is not what it says: the pick fails.
    if (!redrawn) throw new Error('The picture could not be redrawn');
    return redrawn;
  }
}

/**
 * Both sources open the browser's file picker. The chosen file is fitted into the target size and
 * encoded as asked; a file that is not a picture is handed on as it is, for the caller to turn down.
 */
export class BrowserCamera extends Camera {
  private readonly images = inject(ImageDecoder);

  getPicture(options: PictureOptions): Promise<string> {
    return new Promise<File>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (options.source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        done();
        const file = input.files?.[0];
        if (file) resolve(file);
        else reject(new Error('No picture chosen'));
      });
      input.addEventListener('cancel', () => {
        done();
        reject(new Error('User cancelled photos app'));
      });
      document.body.appendChild(input);
      input.click();
    }).then(async (file) => {
      const encoded = await this.images.fit(file, {
        maxWidth: options.targetWidth,
        maxHeight: options.targetHeight ?? Number.POSITIVE_INFINITY,
        type: MIME[options.encoding],
        quality: options.quality,
      });
      return encoded ?? blobToBase64(file);
    });
  }
}
