// A generated QR corpus: codes drawn into 640x640 pictures with the faults phone pictures have (sensor noise,
// rotation, small codes, blur, low contrast, JPEG), plus pictures without a code. Seeded, so every run draws
// the same pictures; nothing of it is committed.
import QRCode from 'qrcode';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Edge of the generated pictures in pixels. Their buffers are RGBA rows without padding, so pixel
 * (x, y) starts at byte (y * SIZE + x) * 4.
 */
const SIZE = 640;

/**
 * Returns a generator whose only state is the 32-bit s. A picture depends on every draw made
 * before it, so adding or removing one random() call changes all later pictures of that corpus.
 */
function rng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned, and dividing by 2^32 keeps the result in 0 up to
    // but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Box-Muller: two uniform draws give one normal value with mean 0 and deviation 1. Taking 1 -
 * random() keeps the logarithm away from zero.
 */
function gauss(random) {
  return Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
}

/**
 * Picked by k % 5 while the fault goes by k % 10, so a given fault always meets the same kind of
 * text: rotated pictures (k = 1, 11, 21) all carry the URL.
 */
const TEXTS = [
  (r) => `aurora-${Math.floor(r() * 1e6)}`,
  (r) => `https://quorvel.example/extra/card/${Math.floor(r() * 1e9).toString(36)}-${Math.floor(r() * 1e9).toString(36)}`,
  (r) =>
    `${Math.floor(r() * 0xffffffff).toString(16)}-${Math.floor(r() * 0xffff).toString(16)}-4${Math.floor(r() * 0xfff).toString(16)}-a${Math.floor(r() * 0xfff).toString(16)}-${Math.floor(r() * 0xffffffffffff).toString(16)}`,
  (r) => `MERIDIAN ${Math.floor(r() * 1000)}`,
  (r) => `Museo Civico · sala ${Math.floor(r() * 40)} · opera ${Math.floor(r() * 900)}`,
];

/** Background: flat paper, a gradient, or a textured wall. */
function background(random, kind) {
  const data = new Uint8ClampedArray(SIZE * SIZE * 4);
  // The brightest base is 255 and shade stays between 0.7 and 1, so no background channel is
  // clipped.
  const base = [200 + random() * 55, 190 + random() * 60, 170 + random() * 80];
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const i = (y * SIZE + x) * 4;
      let shade = 1;
      if (kind === 1) shade = 0.7 + 0.3 * ((x + y) / (2 * SIZE));
      if (kind === 2) shade = 0.85 + 0.15 * Math.sin(x / 17) * Math.cos(y / 23);
      data[i] = base[0] * shade;
      data[i + 1] = base[1] * shade;
      data[i + 2] = base[2] * shade;
      data[i + 3] = 255;
    }
  }
  return data;
}

/** Draws the code's modules, rotated about the picture's centre, with 2x2 supersampling. */
function drawCode(data, modules, { module, angle, dark, light, cx, cy }) {
  const n = modules.size;
  const quiet = 4;
  const span = (n + 2 * quiet) * module;
  const cos = Math.cos(-angle);
  const sin = Math.sin(-angle);
  // Half the diagonal plus two pixels, enough for any angle. With 25 modules of 4 pixels, span is
  // 132 and reach is 94 + 2 = 96.
  const reach = Math.ceil((span / 2) * Math.SQRT2) + 2;
  for (let y = Math.max(0, cy - reach); y < Math.min(SIZE, cy + reach); y++) {
    for (let x = Math.max(0, cx - reach); x < Math.min(SIZE, cx + reach); x++) {
      let darkness = 0;
      let inside = 0;
      for (const [ox, oy] of [
        [0.25, 0.25],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.75, 0.75],
      ]) {
        const dx = x + ox - cx;
        const dy = y + oy - cy;
        // Works backwards from the picture sample to module coordinates, so rotation leaves no
        // holes. The code's centre lands on n / 2, and the quiet zone spans -4 to 0 and n to n +
        // 4.
        const u = (dx * cos - dy * sin + span / 2) / module - quiet;
        const v = (dx * sin + dy * cos + span / 2) / module - quiet;
        if (u < -quiet || v < -quiet || u >= n + quiet || v >= n + quiet) continue;
        inside++;
        if (u >= 0 && v >= 0 && u < n && v < n && modules.get(Math.floor(v), Math.floor(u))) darkness++;
      }
      if (!inside) continue;
      const i = (y * SIZE + x) * 4;
      // Dividing by 4 rather than by inside is exact here: a pixel only partly inside lies on the
      // outer rim of the quiet zone, where darkness is 0.
      const mix = darkness / 4;
      const cover = inside / 4;
      for (let c = 0; c < 3; c++) {
        const ink = light[c] * (1 - mix) + dark[c] * mix;
        data[i + c] = data[i + c] * (1 - cover) + ink * cover;
      }
    }
  }
}

function addNoise(data, random, sigma) {
  for (let i = 0; i < data.length; i += 4) {
    // The grain is shared by the three channels and changes brightness; the second draw differs
    // per channel and adds colour speckle. Alpha stays as it is.
    const grain = gauss(random) * sigma * 0.4;
    for (let c = 0; c < 3; c++) data[i + c] = data[i + c] + grain + gauss(random) * sigma;
  }
}

function boxBlur(data, radius) {
  // Sums read from the copy, otherwise pixels already blurred would feed into their neighbours. At
  // the borders count shrinks, so a corner with radius 1 averages 4 pixels, not 9.
  const copy = new Uint8ClampedArray(data);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const sum = [0, 0, 0];
      let count = 0;
      for (let dy = -radius; dy <= radius; dy++) {
        for (let dx = -radius; dx <= radius; dx++) {
          const yy = y + dy;
          const xx = x + dx;
          if (yy < 0 || xx < 0 || yy >= SIZE || xx >= SIZE) continue;
          const j = (yy * SIZE + xx) * 4;
          sum[0] += copy[j];
          sum[1] += copy[j + 1];
          sum[2] += copy[j + 2];
          count++;
        }
      }
      const i = (y * SIZE + x) * 4;
      data[i] = sum[0] / count;
      data[i + 1] = sum[1] / count;
      data[i + 2] = sum[2] / count;
    }
  }
}

function jpegRoundTrip(data, quality) {
  // Buffer.from shares the array's memory and takes the whole underlying buffer, so data must not
  // be a view of part of one.
  const bytes = jpeg.encode({ data: Buffer.from(data.buffer), width: SIZE, height: SIZE }, quality).data;
  const back = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  return { data: new Uint8ClampedArray(back.data.buffer), bytes };
}

/** The fault each picture gets; cycled so that every kind appears about equally often. */
const FAULTS = ['clean', 'rotated', 'small', 'noise', 'jpeg', 'low contrast', 'blur', 'noise+rotated', 'small+jpeg', 'noise+small'];

export function qrCorpus(count = 60, seed = 15) {
  const random = rng(seed);
  const pictures = [];
  for (let k = 0; k < count; k++) {
    const fault = FAULTS[k % FAULTS.length];
    const text = TEXTS[k % TEXTS.length](random);
    const modules = QRCode.create(text, { errorCorrectionLevel: ['L', 'M', 'Q', 'H'][k % 4] }).modules;
    const data = background(random, k % 3);
    const small = fault.includes('small');
    const module = small ? 2 + Math.floor(random() * 2) : 4 + Math.floor(random() * 8);
    const span = (modules.size + 8) * module;
    // 1.42 is just above the square root of 2, so a turned code still fits. For a span of 132 the
    // margin is about 226 and the centre moves at most 113 pixels either way.
    const margin = Math.max(0, (SIZE - span * 1.42) / 2);
    const cx = Math.round(SIZE / 2 + (random() - 0.5) * margin);
    const cy = Math.round(SIZE / 2 + (random() - 0.5) * margin);
    const angle = fault.includes('rotated') ? (random() * 2 - 1) * Math.PI : (random() - 0.5) * 0.12;
    const contrast = fault === 'low contrast' ? 0.35 : 1;
    // Full contrast gives 10, 10, 20; low contrast gives 107.5, 101, 104.5 against the same light
    // paper.
    const dark = [40 + (1 - contrast) * 120, 40 + (1 - contrast) * 110, 50 + (1 - contrast) * 100].map((v) => v - 30 * contrast);
    const light = [245, 245, 240];
    drawCode(data, modules, { module, angle, dark, light, cx, cy });
    // Faults go on after the code is drawn, so they degrade code and background alike. Matching by
    // substring lets a name such as noise+small set both the module size and the noise.
    if (fault.includes('noise')) addNoise(data, random, 18 + random() * 22);
    if (fault === 'blur') boxBlur(data, 1 + Math.floor(random() * 2));
    let pixels = data;
    let file = null;
    if (fault.includes('jpeg')) {
      const trip = jpegRoundTrip(data, 25 + Math.floor(random() * 40));
      pixels = trip.data;
      file = { bytes: trip.bytes, ext: 'jpg' };
    }
    pictures.push({
      name: `qr-${String(k).padStart(2, '0')}-${fault.replace(/[+ ]/g, '-')}`,
      text,
      fault,
      width: SIZE,
      height: SIZE,
      data: pixels,
      file,
    });
  }
  return pictures;
}

/** Pictures with no code: textures, stripes that look like modules, a checkerboard and drawn artworks. */
export function noCodeCorpus(seed = 51) {
  const random = rng(seed);
  const out = [];
  const texture = background(random, 2);
  addNoise(texture, random, 30);
  out.push({ name: 'none-texture', data: texture });
  const checker = background(random, 0);
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      if (((x >> 4) + (y >> 4)) % 2) {
        const i = (y * SIZE + x) * 4;
        checker[i] = checker[i + 1] = checker[i + 2] = 20;
      }
    }
  out.push({ name: 'none-checker', data: checker });
  const stripes = background(random, 1);
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      // Wavy vertical stripes about 38 pixels apart, of which roughly 15 are dark; the inner sine
      // shifts them sideways from row to row.
      if (Math.sin(x / 6 + Math.sin(y / 40) * 3) > 0.3) {
        const i = (y * SIZE + x) * 4;
        stripes[i] = stripes[i + 1] = stripes[i + 2] = 30;
      }
    }
  out.push({ name: 'none-stripes', data: stripes });
  for (const demo of ['artwork-lantern-bearers.png', 'landmark-torre-dei-venti.png', 'unknown-still-life.png']) {
    const png = PNG.sync.read(readFileSync(fileURLToPath(new URL(`../../server/demo/${demo}`, import.meta.url))));
    out.push({
      name: 'none-' + demo.replace('.png', ''),
      data: new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length),
      width: png.width,
      height: png.height,
    });
  }
  // The defaults come before the spread, so the decoded PNGs keep their own width and height. A
  // null text is what tells the decoder comparison that any code read is a false one.
  return out.map((p) => ({ text: null, fault: 'no code', width: SIZE, height: SIZE, file: null, ...p }));
}

/** The picture's bytes as a file the browser can be handed: its JPEG if it went through one, else a PNG. */
export function pictureFile(picture) {
  // Handing over the original JPEG bytes avoids compressing the picture a second time.
  if (picture.file) return picture.file;
  const png = new PNG({ width: picture.width, height: picture.height });
  png.data = Buffer.from(picture.data.buffer, picture.data.byteOffset, picture.data.length);
  return { bytes: PNG.sync.write(png), ext: 'png' };
}
