import type { ReadResult, ReaderOptions } from 'zxing-wasm/reader';
import { PixelGrid } from './image-decoder';
import { logFailure } from '../services/log/log';

export abstract class QrDecoder {
  /** The text of the QR code in the grid, or null when there is none. Never rejects. */
  abstract decode(grid: PixelGrid): Promise<string | null>;
  /** Gets the decoder ready ahead of the first picture; nothing to do for most. */
  warm(): void {}
}

/** Where the build puts the decoder's WebAssembly, among the app's own files (see angular.json). */
export const ZXING_WASM = 'assets/zxing/zxing_reader.wasm';

const OPTIONS: ReaderOptions = { formats: ['QRCode'], maxNumberOfSymbols: 1, tryHarder: true };

type Reader = typeof import('zxing-wasm/reader');

/**
 * zxing-wasm: reads the noisy, small and rotated codes of phone pictures in a few milliseconds. Its code and its
 * .wasm come from the app's own files, loaded on first use (or by `warm`), never from the library's CDN.
 * Runs in the picture worker; on the main thread where no worker can run.
 */
export class ZXingQrDecoder extends QrDecoder {
  private reader: Promise<Reader> | null = null;

  override warm(): void {
    this.load().catch((err: unknown) => {
      this.reader = null;
      logFailure('qr warm', err);
    });
  }

  async decode(grid: PixelGrid): Promise<string | null> {
    try {
      const { readBarcodes } = await this.load();
      const results: ReadResult[] = await readBarcodes(grid as ImageData, OPTIONS);
      return results.find((result) => result.isValid)?.text ?? null;
    } catch (err) {
      this.reader = null;
      logFailure('qr decode', err);
      return null;
    }
  }

  private load(): Promise<Reader> {
    this.reader ??= import('zxing-wasm/reader').then(async (reader) => {
      // In the worker, relative to the worker's own address, which sits beside index.html.
      const base = typeof document === 'undefined' ? self.location.href : document.baseURI;
      await reader.prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(ZXING_WASM, base).href : prefix + path),
        },
        fireImmediately: true,
      });
      return reader;
    });
    return this.reader;
  }
}
