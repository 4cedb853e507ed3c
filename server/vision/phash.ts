// Perceptual fingerprints, so that a demo picture is still known after the phone re-encodes,
// resizes or stretches it.
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, rows from the top. */
  data: Uint8Array;
}

/** Decodes PNG or JPEG bytes; null for anything else or for broken data. */
export function decodeImage(bytes: Buffer): Pixels | null {
  try {
    if (bytes.length > 8 && bytes.readUInt32BE(0) === 0x89504e47) {
      const png = PNG.sync.read(bytes);
      return { width: png.width, height: png.height, data: png.data };
    }
    if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8) {
      const img = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: 60, maxMemoryUsageInMB: 700 });
      return { width: img.width, height: img.height, data: img.data };
    }
  } catch {
    return null;
  }
  return null;
}

/** Mean grey of each cell of a gw x gh grid laid over the whole picture (transparent pixels count as white). */
export function greyGrid(img: Pixels, gw: number, gh: number): Float64Array {
  const sums = new Float64Array(gw * gh);
  const counts = new Float64Array(gw * gh);
  const { width, height, data } = img;
  for (let y = 0; y < height; y++) {
    const gy = Math.min(gh - 1, Math.floor((y * gh) / height));
    for (let x = 0; x < width; x++) {
      const gx = Math.min(gw - 1, Math.floor((x * gw) / width));
      const i = (y * width + x) * 4;
      const a = data[i + 3] / 255;
      const grey = (0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2]) * a + 255 * (1 - a);
      sums[gy * gw + gx] += grey;
      counts[gy * gw + gx] += 1;
    }
  }
  for (let k = 0; k < sums.length; k++) sums[k] = counts[k] ? sums[k] / counts[k] : 255;
  return sums;
}

// Neighbouring cells closer than this count as equal, so that flat areas do not flip with encoder noise.
const FLAT = 1.5;

/** 256-bit difference hash (each cell brighter than its right neighbour) plus 256-bit mean hash. */
export function fingerprint(img: Pixels): Uint8Array {
  const bits = new Uint8Array(512);
  const d = greyGrid(img, 17, 16);
  for (let y = 0; y < 16; y++) for (let x = 0; x < 16; x++) bits[y * 16 + x] = d[y * 17 + x] > d[y * 17 + x + 1] + FLAT ? 1 : 0;
  const a = greyGrid(img, 16, 16);
  let mean = 0;
  for (const v of a) mean += v / a.length;
  for (let k = 0; k < 256; k++) bits[256 + k] = a[k] > mean ? 1 : 0;
  return bits;
}

export function distance(p: Uint8Array, q: Uint8Array): number {
  let n = 0;
  for (let k = 0; k < p.length; k++) if (p[k] !== q[k]) n++;
  return n;
}

/** Largest distance (of 512 bits) at which two fingerprints count as the same picture. */
export const SAME_PICTURE = 72;
