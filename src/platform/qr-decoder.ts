import { PixelGrid } from './image-decoder';
import { logFailure } from '../services/log/log';

export abstract class QrDecoder {
  /** The text of the QR code in the grid, or null when there is none. Never rejects. */
  abstract decode(grid: PixelGrid): Promise<string | null>;
}

type JsQr = typeof import('jsqr').default;

/** jsQR, loaded on the first picture so that it stays out of the start-up bundle. Used on phones and in browsers. */
export class JsQrDecoder extends QrDecoder {
  private decoder: Promise<JsQr> | null = null;

  async decode(grid: PixelGrid): Promise<string | null> {
    try {
      const jsQR = await this.load();
      const code = jsQR(grid.data as Uint8ClampedArray<ArrayBuffer>, grid.width, grid.height);
      return code ? code.data : null;
    } catch (err) {
      this.decoder = null;
      logFailure('qr decode', err);
      return null;
    }
  }

  private load(): Promise<JsQr> {
    // A CommonJS module: depending on the bundler, the function is the default export or sits one level deeper.
    this.decoder ??= import('jsqr').then((module) => {
      const candidate = module.default as unknown as JsQr | { default: JsQr };
      return typeof candidate === 'function' ? candidate : candidate.default;
    });
    return this.decoder;
  }
}
