/*
 * Builds a new four-channel pixel buffer in which every output value blends four source pixels,
 * first along x and then along y.
 */
import type { Pixels } from '../vision/phash.ts';

/** Bilinear resize to any size (the aspect may change), as a phone or browser canvas would do. */
export function resizePixels(img: Pixels, width: number, height: number): Pixels {
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Maps pixel centre to pixel centre: shrinking height 4 to 2 puts y = 0 at 0.5, halfway
    // between rows 0 and 1. The clamp keeps samples at the borders inside the image.
    const sy = Math.max(0, Math.min(img.height - 1, ((y + 0.5) * img.height) / height - 0.5));
    const y0 = Math.floor(sy);
    const y1 = Math.min(img.height - 1, y0 + 1);
    const fy = sy - y0;
    for (let x = 0; x < width; x++) {
      const sx = Math.max(0, Math.min(img.width - 1, ((x + 0.5) * img.width) / width - 0.5));
      const x0 = Math.floor(sx);
      const x1 = Math.min(img.width - 1, x0 + 1);
      const fx = sx - x0;
      for (let ch = 0; ch < 4; ch++) {
        const p = (yy: number, xx: number) => img.data[(yy * img.width + xx) * 4 + ch];
        const top = p(y0, x0) * (1 - fx) + p(y0, x1) * fx;
        const bottom = p(y1, x0) * (1 - fx) + p(y1, x1) * fx;
        out[(y * width + x) * 4 + ch] = Math.round(top * (1 - fy) + bottom * fy);
      }
    }
  }
  return { width, height, data: out };
}
