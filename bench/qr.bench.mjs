// How long the QR check takes on a 640x640 picture, with and without a code in it. Every picture the user
// takes pays for the check before recognition starts, so a picture without a code is the case that matters.
// Run: node bench/qr.bench.mjs [rounds]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

const demo = fileURLToPath(new URL('../server/demo/', import.meta.url));
const rounds = Number(process.argv[2] ?? 30);
const cases = [
  ['code', 'qr-card-aurora.png'],
  ['no code', 'artwork-lantern-bearers.png'],
  ['no code', 'unknown-still-life.png'],
];

for (const [kind, file] of cases) {
  const png = PNG.sync.read(readFileSync(join(demo, file)));
  const data = new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length);
  let found = null;
  jsQR(data, png.width, png.height); // warm-up
  const times = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    found = jsQR(data, png.width, png.height)?.data ?? null;
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const p90 = times[Math.floor(times.length * 0.9)];
  console.log(`${file.padEnd(30)} ${kind.padEnd(8)} ${png.width}x${png.height}  median ${median.toFixed(1)} ms  p90 ${p90.toFixed(1)} ms  -> ${found ?? 'none'}`);
}
