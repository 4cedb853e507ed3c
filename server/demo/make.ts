// Draws the demo pictures into this folder: `npx tsx server/demo/make.ts`. The PNGs are committed;
// run this again only when a picture should change, and check the distances it prints.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { Canvas, type Rgb } from '../draw/canvas.ts';
import { drawQr } from '../draw/qr.ts';
import { resizePixels } from '../draw/resize.ts';
import { drawScene, type SceneName } from '../draw/scenes.ts';
import { decodeImage, distance, fingerprint, SAME_PICTURE } from '../vision/phash.ts';
import { DEMO_PICTURES } from './pictures.ts';

/**
 * The fixed positions in qrCard are laid out for this size: 110 + 420 + 110 = 640 centres the bar.
 */
const SIZE = 640;
const here = import.meta.dirname;

/**
 * A demo picture without a `qr` text needs an entry here under its file name, and one with it
 * needs an entry in qrColours. The string-keyed types do not make the compiler report a forgotten
 * one.
 */
const scenes: Record<string, SceneName> = {
  'artwork-lantern-bearers.png': 'lanterns-wall',
  'artwork-glass-heron.png': 'heron-room',
  'landmark-torre-dei-venti.png': 'tower',
  'landmark-ponte-delle-lune.png': 'bridge',
  'unknown-still-life.png': 'still-life',
  'error-colour-bars.png': 'colour-bars',
};
const qrColours: Record<string, Rgb> = {
  'qr-card-aurora.png': [40, 110, 120],
  'qr-card-meridian.png': [180, 120, 50],
  'qr-web-address.png': [90, 70, 150],
};

function qrCard(text: string, colour: Rgb): Canvas {
  const c = new Canvas(SIZE, SIZE, 1, colour);
  c.rect(40, 40, SIZE - 80, SIZE - 80, [248, 246, 240]);
  drawQr(c, text, 110, 100, 420);
  c.rect(110, 548, 420, 16, colour);
  return c;
}

/**
 * Keeps the encoded bytes, so the comparison below measures the files as written and not the
 * canvases.
 */
const written = new Map<string, Buffer>();
for (const pic of DEMO_PICTURES) {
  const canvas = pic.qr ? qrCard(pic.qr, qrColours[pic.file]) : drawScene(scenes[pic.file], SIZE, SIZE);
  const png = canvas.png();
  writeFileSync(join(here, pic.file), png);
  written.set(pic.file, png);
  console.log(`${pic.file}: ${(png.length / 1024).toFixed(0)} KB`);
}

const prints = [...written].map(([file, png]) => [file, fingerprint(decodeImage(png)!)] as const);
console.log(`\nclosest other picture (must stay well above ${SAME_PICTURE}):`);
for (const [file, fp] of prints) {
  // Sorted by rising distance, so the first entry is the picture most easily confused with this
  // one.
  const others = prints.filter(([f]) => f !== file).map(([f, q]) => [f, distance(fp, q)] as const);
  const [near, d] = others.sort((a, b) => a[1] - b[1])[0];
  const img = decodeImage(written.get(file)!)!;
  // Squeezing 640 by 640 into 480 by 360 turns a square into 4:3, and JPEG quality 60 adds loss.
  // The printed figure shows how far a picture drifts from itself under both. Nothing here stops
  // the run on a bad distance; the output has to be read.
  const small = resizePixels(img, 480, 360);
  const jpg = decodeImage(jpeg.encode({ ...small, data: Buffer.from(small.data) }, 60).data)!;
  console.log(`  ${file}: ${near} at ${d}; itself as a stretched JPEG at ${distance(fp, fingerprint(jpg))}`);
}
