/*
 * Decodes pictures and looks for QR codes off the main thread, answering each fit or scan job
 * under the id it came with. A fit leaves its QR check in `kept`, and a scan that names the same
 * id takes the result from there instead of decoding again. A warm job gets no answer.
 */
import type { EncodeOptions } from './picture';
import { blobToBase64, decodePixels, fitting, withBitmap } from './picture';
import type { PixelGrid, PictureScan } from './image-decoder';
import { ZXingQrDecoder } from './qr-decoder';

type Job =
  | { id: number; kind: 'warm' }
  | { id: number; kind: 'fit'; picture: Blob; options: EncodeOptions }
  | { id: number; kind: 'scan'; base64: string; fitted: number | null };

// Typed by hand: the app's type library is the window's, not the worker's.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Job>) => void) | null;
  postMessage(message: unknown): void;
};

const qr = new ZXingQrDecoder();

/** The last fitted picture: its pixels, and the QR check already started on them while the encoder runs. */
let kept: { id: number; code: Promise<string | null> } | null = null;

function fit(id: number, picture: Blob, options: EncodeOptions): Promise<string | null> {
  return withBitmap(picture, async (bitmap) => {
    try {
      const { width, height, quality } = fitting(bitmap, options);
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) return null;
      context.drawImage(bitmap, 0, 0, width, height);
      const grid: PixelGrid = { width, height, data: context.getImageData(0, 0, width, height).data };
      // Set before the encoder is awaited, and replaced by the next fit. After fits 3 and 5, a
      // scan naming 3 no longer matches and decodes its Base64 text.
      kept = { id, code: qr.decode(grid) };
      const blob = await canvas.convertToBlob({ type: options.type, quality });
      return await blobToBase64(blob);
    } catch {
      return null;
    }
  });
}

async function scan(base64: string, fitted: number | null): Promise<PictureScan | null> {
  if (fitted !== null && kept?.id === fitted) return { code: await kept.code };
  const grid = await decodePixels(base64);
  return grid ? { code: await qr.decode(grid) } : null;
}

scope.onmessage = ({ data: job }) => {
  if (job.kind === 'warm') return qr.warm();
  const work = job.kind === 'fit' ? fit(job.id, job.picture, job.options) : scan(job.base64, job.fitted);
  // A failed job is answered too, or its caller would wait for good. Malformed Base64 ends here:
  // atob throws before `withBitmap` can turn the failure into null.
  work.then(
    (result) => scope.postMessage({ id: job.id, result }),
    () => scope.postMessage({ id: job.id, result: null }),
  );
};
