import { decodePixels } from './picture';

/** A picture's pixels: width, height and 4 bytes per pixel (red, green, blue, alpha), rows from the top. */
export interface PixelGrid {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export abstract class ImageDecoder {
  /** Decodes Base64 picture bytes; null when they are not a picture. Never rejects. */
  abstract decode(base64: string): Promise<PixelGrid | null>;
}

interface Reply {
  id: number;
  grid: PixelGrid | null;
}

/**
 * Decodes with the web view's own image decoders (the phone's web view included), in a worker so that
 * a large picture does not stall the screen. Where no worker can run, it decodes on the main thread.
 */
export class CanvasImageDecoder extends ImageDecoder {
  private worker: Worker | null | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, { base64: string; resolve: (grid: PixelGrid | null) => void }>();

  decode(base64: string): Promise<PixelGrid | null> {
    const worker = this.start();
    if (!worker) return decodePixels(base64).catch(() => null);
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, { base64, resolve });
      worker.postMessage({ id, base64 });
    });
  }

  private start(): Worker | null {
    if (this.worker !== undefined) return this.worker;
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return (this.worker = null);
    try {
      const worker = new Worker(new URL('./pixel-worker', import.meta.url), { type: 'module' });
      worker.onmessage = ({ data }: MessageEvent<Reply>) => {
        const job = this.pending.get(data.id);
        this.pending.delete(data.id);
        job?.resolve(data.grid);
      };
      // A worker that cannot run hands its jobs, and all later ones, to the main thread.
      worker.onerror = () => this.fallBack(worker);
      this.worker = worker;
    } catch {
      this.worker = null;
    }
    return this.worker;
  }

  private fallBack(worker: Worker): void {
    worker.terminate();
    this.worker = null;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const job of waiting) decodePixels(job.base64).catch(() => null).then(job.resolve);
  }
}
