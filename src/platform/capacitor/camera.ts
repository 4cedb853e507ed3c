/*
 * Takes pictures through the Capacitor camera plugin and returns them as Base64 text in the
 * encoding asked for. A picture arrives either as the answer to `getPicture` or, when Android
 * ended the app behind the camera, as an app event picked up by `onRestored`. Both ways end in
 * `finish`, which checks the photo and has `ImageDecoder` redraw it if the format differs.
 */
import { inject } from '@angular/core';
import { App, type AppPlugin, type RestoredListenerEvent } from '@capacitor/app';
import { Camera as CameraPlugin, CameraPlugin as CameraCalls, CameraResultType, CameraSource, type Photo } from '@capacitor/camera';
import { logFailure } from '../../services/log/log';
import { ImageDecoder } from '../image-decoder';
import { base64ToBytes } from '../picture';
import { Camera, MIME, PictureOptions, RestoredOptions } from '../camera';

export class CapacitorCamera extends Camera {
  private readonly images = inject(ImageDecoder);

  constructor(
    private readonly plugin: Pick<CameraCalls, 'getPhoto'> = CameraPlugin,
    private readonly app: Pick<AppPlugin, 'addListener'> = App,
  ) {
    super();
  }

  override onRestored(options: RestoredOptions, handler: (picture: string) => void): () => void {
    const listening = this.app.addListener('appRestoredResult', (event: RestoredListenerEvent) => {
      // The event also reports results of other plugins and methods, which are ignored here.
      if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto') return;
      if (!event.success) {
        logFailure('camera restored', event.error ?? 'failed');
        return;
      }
      // A photo that is missing or cannot be redrawn is logged, and the handler is not called.
      this.finish(event.data as Photo, options).then(handler, (err: unknown) => logFailure('camera restored', err));
    });
    listening.catch((err: unknown) => logFailure('camera restored', err));
    // Registration is asynchronous, so stopping waits for its handle and works even when called
    // straight away. A failed registration is already logged above, hence the silent catch.
    return () => void listening.then((handle) => handle.remove()).catch(() => undefined);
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
    return this.finish(photo, options);
  }

  /** The plugin's photo as the picture the options ask for. */
  private async finish(photo: Pick<Photo, 'base64String' | 'format'> | undefined, options: RestoredOptions): Promise<string> {
    // Covers an absent photo as well as one whose text is missing or empty.
    if (!photo?.base64String) throw new Error('The camera gave no picture');
    const { base64String: base64, format } = photo;
    // The phones hand back JPEG only; a PNG is redrawn here, at the size the plugin already made.
    if (format === options.encoding || (options.encoding === 'jpeg' && format === 'jpg')) return base64;
    // The huge bounds leave the size alone, so only the encoding changes: with format "jpeg" and
    // encoding "png", an image/jpeg blob goes in and image/png is asked for.
    const redrawn = await this.images.fit(new Blob([base64ToBytes(base64)], { type: 'image/' + format }), {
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
