/*
 * Paints filled shapes into a raster of floating-point colours and exports it as RGBA bytes or a
 * PNG. Callers give coordinates in output pixels; the shape methods multiply them by the scale and
 * end in blend, mostly by way of horizontal spans. Later shapes cover earlier ones, so call order
 * is stacking order. Exporting leaves the raster unchanged, so drawing can go on afterwards. The
 * functions after the class mix colours and supply repeatable random numbers.
 */
import { PNG } from 'pngjs';

/** Red, green, blue in 0..255. */
export type Rgb = readonly [number, number, number];
export type Point = readonly [number, number];

/**
 * A small opaque raster that draws filled shapes with alpha. Shapes are drawn at `scale` times the
 * output size and averaged down on export, which gives smooth edges without per-shape anti-aliasing.
 */
export class Canvas {
  readonly iw: number;
  readonly ih: number;
  /**
   * Three values per internal pixel, row by row. Floats keep the fractions that many translucent
   * layers leave, and rounding waits until export.
   */
  private readonly px: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly scale = 2,
    background: Rgb = [255, 255, 255],
  ) {
    this.iw = width * scale;
    this.ih = height * scale;
    this.px = new Float32Array(this.iw * this.ih * 3);
    for (let i = 0; i < this.px.length; i += 3) {
      this.px[i] = background[0];
      this.px[i + 1] = background[1];
      this.px[i + 2] = background[2];
    }
  }

  /**
   * Moves the colour towards `c` by the share `a`: from 200 towards 100 at 0.25 gives 175. There
   * is no bounds check, so callers must clip first; an x beyond the right edge would land in the
   * next row.
   */
  private blend(x: number, y: number, c: Rgb, a: number): void {
    const i = (y * this.iw + x) * 3;
    const p = this.px;
    p[i] += (c[0] - p[i]) * a;
    p[i + 1] += (c[1] - p[i + 1]) * a;
    p[i + 2] += (c[2] - p[i + 2]) * a;
  }

  /**
   * Paints the pixels whose centres lie between x0 and x1, clipped to the raster. From 2.3 to 5.6
   * that is pixels 2 to 5, with centres 2.5 to 5.5.
   */
  private span(y: number, x0: number, x1: number, c: Rgb, a: number): void {
    if (y < 0 || y >= this.ih) return;
    const from = Math.max(0, Math.ceil(x0 - 0.5));
    const to = Math.min(this.iw - 1, Math.floor(x1 - 0.5));
    for (let x = from; x <= to; x++) this.blend(x, y, c, a);
  }

  /** Runs `shade` for every internal pixel; it returns a colour and an opacity, or null to leave it. */
  shade(fn: (x: number, y: number) => [Rgb, number] | null): void {
    const s = this.scale;
    for (let y = 0; y < this.ih; y++) {
      for (let x = 0; x < this.iw; x++) {
        // Hands over the pixel's centre in output coordinates: at scale 2, internal x 3 becomes
        // 1.75.
        const r = fn((x + 0.5) / s, (y + 0.5) / s);
        if (r && r[1] > 0) this.blend(x, y, r[0], Math.min(1, r[1]));
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb, a = 1): void {
    this.polygon(
      [
        [x, y],
        [x + w, y],
        [x + w, y + h],
        [x, y + h],
      ],
      c,
      a,
    );
  }

  /** Vertical gradient from `top` to `bottom` over the rectangle. */
  gradient(x: number, y: number, w: number, h: number, top: Rgb, bottom: Rgb): void {
    const s = this.scale;
    const y0 = Math.max(0, Math.round(y * s));
    const y1 = Math.min(this.ih, Math.round((y + h) * s));
    for (let iy = y0; iy < y1; iy++) {
      // Runs from 0 on the first row to 1 on the last. The lower bound of 1 avoids 0 / 0 when
      // there is a single row, which then takes the top colour.
      const t = (iy - y0) / Math.max(1, y1 - y0 - 1);
      const c: Rgb = [mix(top[0], bottom[0], t), mix(top[1], bottom[1], t), mix(top[2], bottom[2], t)];
      this.span(iy, x * s, (x + w) * s, c, 1);
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, a = 1): void {
    const s = this.scale;
    const [icx, icy, irx, iry] = [cx * s, cy * s, rx * s, ry * s];
    for (let y = Math.floor(icy - iry); y <= Math.ceil(icy + iry); y++) {
      const dy = (y + 0.5 - icy) / iry;
      // Rows whose centre misses the ellipse are skipped, as the square root below would get a
      // negative number.
      if (dy * dy > 1) continue;
      const dx = irx * Math.sqrt(1 - dy * dy);
      this.span(y, icx - dx, icx + dx, c, a);
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgb, a = 1): void {
    this.ellipse(cx, cy, r, r, c, a);
  }

  /** A soft round light: full opacity `a` in the middle, fading to nothing at radius r. */
  glow(cx: number, cy: number, r: number, c: Rgb, a = 0.6): void {
    const s = this.scale;
    const [icx, icy, ir] = [cx * s, cy * s, r * s];
    for (let y = Math.max(0, Math.floor(icy - ir)); y < Math.min(this.ih, Math.ceil(icy + ir)); y++) {
      for (let x = Math.max(0, Math.floor(icx - ir)); x < Math.min(this.iw, Math.ceil(icx + ir)); x++) {
        const d = Math.hypot(x + 0.5 - icx, y + 0.5 - icy) / ir;
        // The fade is quadratic: halfway out, an opacity of 0.6 has dropped to a quarter, 0.15.
        if (d < 1) this.blend(x, y, c, a * (1 - d) * (1 - d));
      }
    }
  }

  /** Fills a polygon with the even-odd rule. */
  polygon(points: readonly Point[], c: Rgb, a = 1): void {
    if (points.length < 3) return;
    const s = this.scale;
    const pts = points.map(([x, y]) => [x * s, y * s] as const);
    let minY = Infinity;
    let maxY = -Infinity;
    for (const [, y] of pts) {
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
    const xs: number[] = [];
    for (let y = Math.max(0, Math.floor(minY)); y <= Math.min(this.ih - 1, Math.ceil(maxY)); y++) {
      const sy = y + 0.5;
      xs.length = 0;
      for (let i = 0; i < pts.length; i++) {
        const [x0, y0] = pts[i];
        const [x1, y1] = pts[(i + 1) % pts.length];
        // Counting one end of an edge but not the other makes a scan line through a shared corner
        // meet it consistently, so crossings come in pairs. Horizontal edges fail both tests,
        // which also keeps y1 - y0 from being zero.
        if ((y0 <= sy && y1 > sy) || (y1 <= sy && y0 > sy)) xs.push(x0 + ((sy - y0) / (y1 - y0)) * (x1 - x0));
      }
      xs.sort((p, q) => p - q);
      // Filling between crossings 1 and 2, then 3 and 4, leaves the gap between 2 and 3 open,
      // which is how holes arise.
      for (let i = 0; i + 1 < xs.length; i += 2) this.span(y, xs[i], xs[i + 1], c, a);
    }
  }

  line(x0: number, y0: number, x1: number, y1: number, width: number, c: Rgb, a = 1): void {
    // Equal end points would divide by zero; with 1 instead, the offsets are zero and the polygon
    // has no area.
    const len = Math.hypot(x1 - x0, y1 - y0) || 1;
    const nx = (-(y1 - y0) / len) * (width / 2);
    const ny = ((x1 - x0) / len) * (width / 2);
    this.polygon(
      [
        [x0 + nx, y0 + ny],
        [x1 + nx, y1 + ny],
        [x1 - nx, y1 - ny],
        [x0 - nx, y0 - ny],
      ],
      c,
      a,
    );
  }

  /** Pixels at output size, RGBA, averaged from the internal raster. */
  pixels(): Uint8Array {
    const s = this.scale;
    const out = new Uint8Array(this.width * this.height * 4);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        for (let dy = 0; dy < s; dy++) {
          for (let dx = 0; dx < s; dx++) {
            const i = ((y * s + dy) * this.iw + x * s + dx) * 3;
            r += this.px[i];
            g += this.px[i + 1];
            b += this.px[i + 2];
          }
        }
        const o = (y * this.width + x) * 4;
        const n = s * s;
        // A Uint8Array wraps instead of clamping, so 256 would become 0. Colours within 0..255 and
        // opacities within 0..1 keep the averages in range.
        out[o] = Math.round(r / n);
        out[o + 1] = Math.round(g / n);
        out[o + 2] = Math.round(b / n);
        out[o + 3] = 255;
      }
    }
    return out;
  }

  png(): Buffer {
    const png = new PNG({ width: this.width, height: this.height, colorType: 2 });
    png.data = Buffer.from(this.pixels());
    // Colour type 2 is RGB without alpha; nothing is lost, since pixels() sets each alpha to 255.
    return PNG.sync.write(png, { colorType: 2 });
  }
}

export function mix(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export function mixRgb(a: Rgb, b: Rgb, t: number): Rgb {
  return [mix(a[0], b[0], t), mix(a[1], b[1], t), mix(a[2], b[2], t)];
}

/** Deterministic pseudo-random numbers in [0, 1) from a text seed. */
export function randomFrom(seed: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  let a = h >>> 0;
  // Each generator keeps its own state, so equal seeds give equal sequences, and an added or
  // removed call shifts the numbers that follow it.
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
