import { inject } from '@angular/core';
import { Camera as CameraPlugin, CameraPlugin as CameraCalls, CameraResultType, CameraSource } from '@capacitor/camera';
import { ImageDecoder } from '../image-decoder';
import { base64ToBytes } from '../picture';
import { Camera, MIME, PictureOptions } from '../camera';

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
