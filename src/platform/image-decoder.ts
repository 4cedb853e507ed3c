import { inject } from '@angular/core';
import { EncodeOptions, decodePixels, reencode } from './picture';
import { QrDecoder } from './qr-decoder';

/** A picture's pixels: width, height and 4 bytes per pixel (red, green, blue, alpha), rows from the top. */
export interface PixelGrid {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** What the QR check found in a picture. */
export interface PictureScan {
  /** The QR code's text; null without a code. */
  code: string | null;
}

export abstract class ImageDecoder {
  /**
   * Fits the picture inside the bounds (never enlarging it) and encodes it, as Base64 without a prefix;
   * null when the bytes are not a picture. Never rejects.
   */
  abstract fit(picture: Blob, options: EncodeOptions): Promise<string | null>;
  /** Runs the QR check on Base64 picture bytes; null when they are not a picture. Never rejects. */
  abstract scan(base64: string): Promise<PictureScan | null>;
  /** Gets the QR decoder ready once the screen is idle, so that the first picture does not wait for it. */
  abstract warm(): void;
}

type Job =
  { kind: 'warm' } | { kind: 'fit'; picture: Blob; options: EncodeOptions } | { kind: 'scan'; base64: string; fitted: number | null };

interface Reply {
  id: number;
  result: string | PictureScan | null;
}

interface Pending {
  job: Job;
  resolve: (result: never) => void;
}

const idle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 3000 }) : setTimeout(run, 1000);

/**
 * Decodes each picture once, in a worker: the fitted picture's pixels stay there for the QR check, and the
 * encoded picture comes back for the recognition request. Where no worker or OffscreenCanvas can run, the same
 * work runs on the main thread.
 */
export class CanvasImageDecoder extends ImageDecoder {
  private readonly qr = inject(QrDecoder);
  private worker: Worker | null | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** The last picture the worker fitted, whose pixels it still holds. */
  private fitted: { base64: string; id: number } | null = null;

  fit(picture: Blob, options: EncodeOptions): Promise<string | null> {
    const id = this.nextId++;
    return this.run<string | null>({ kind: 'fit', picture, options }, id).then((base64) => {
      if (base64 !== null) this.fitted = { base64, id };
      return base64;
    });
  }

  scan(base64: string): Promise<PictureScan | null> {
    // The same string the worker handed back: its pixels are there already.
    const fitted = this.fitted && this.fitted.base64 === base64 ? this.fitted.id : null;
    return this.run<PictureScan | null>({ kind: 'scan', base64, fitted });
  }

  warm(): void {
    idle(() => void this.run({ kind: 'warm' }));
  }

  private run<T>(job: Job, id = this.nextId++): Promise<T> {
    const worker = this.start();
    if (!worker) return this.onMainThread(job) as Promise<T>;
    return new Promise<T>((resolve) => {
      if (job.kind !== 'warm') this.pending.set(id, { job, resolve: resolve as (result: never) => void });
      worker.postMessage({ id, ...job });
    });
  }

  private async onMainThread(job: Job): Promise<string | PictureScan | null | void> {
    try {
      if (job.kind === 'warm') return this.qr.warm();
      if (job.kind === 'fit') return (await reencode(job.picture, job.options)) ?? null;
      const grid = await decodePixels(job.base64);
      return grid ? { code: await this.qr.decode(grid) } : null;
    } catch {
      return null;
    }
  }

  private start(): Worker | null {
    if (this.worker !== undefined) return this.worker;
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return (this.worker = null);
    try {
      const worker = new Worker(new URL('./pixel-worker', import.meta.url), { type: 'module' });
      worker.onmessage = ({ data }: MessageEvent<Reply>) => {
        const job = this.pending.get(data.id);
        this.pending.delete(data.id);
        job?.resolve(data.result as never);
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
    this.fitted = null;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const { job, resolve } of waiting) {
      void this.onMainThread(job.kind === 'scan' ? { ...job, fitted: null } : job).then((result) => resolve(result as never));
    }
  }
}
