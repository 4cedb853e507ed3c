import { inject } from '@angular/core';
import { ImageDecoder } from '../image-decoder';
import { blobToBase64 } from '../picture';
import { Camera, MIME, PictureOptions } from '../camera';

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
