// Renders every picture of src/assets from the sources in this folder.
// Usage: node scripts/assets/build.mjs [part of a file name ...]
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { png, jpg, gif } from './lib/render.mjs';
import { pictures } from './pictures.mjs';
import { slides } from './slides.mjs';
import { tutorial } from './tutorial.mjs';
import { animations } from './animations.mjs';

/**
 * Resolved from the script's own location, two folders up and into src/assets, so the current
 * directory doesn't matter.
 */
const assets = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'assets');
const only = process.argv.slice(2);
/**
 * Arguments are plain substrings, and one match is enough: "bulb" selects bulb.gif. With no
 * arguments everything is rendered.
 */
const wanted = (file) => only.length === 0 || only.some((o) => file.includes(o));

/**
 * The kind comes from the list an entry sits in, and chooses the renderer and the arguments in the
 * loop below.
 */
const jobs = [
  ...pictures.map((p) => ({ ...p, kind: 'png' })),
  ...slides.map((p) => ({ ...p, kind: 'jpg' })),
  ...tutorial.map((p) => ({ ...p, kind: 'png' })),
  ...animations.map((p) => ({ ...p, kind: 'gif' })),
];

let total = 0;
for (const job of jobs.filter((j) => wanted(j.file))) {
  const out = join(assets, job.file);
  let size;
  // `??` falls back for a missing count alone, so an entry's 0 reaches png() and keeps full
  // colour.
  if (job.kind === 'png') size = png(out, job.svg(), job.w, job.h, { colours: job.colours ?? 256 });
  else if (job.kind === 'jpg') size = jpg(out, job.svg(), job.w, job.h, job.quality);
  else size = gif(out, job.frames(), job.w, job.h, job.options);
  total += size;
  console.log(`${job.file.padEnd(44)} ${`${job.w}x${job.h}`.padEnd(10)} ${(size / 1024).toFixed(1).padStart(7)} KB`);
}
console.log(`total ${(total / 1024).toFixed(1)} KB`);
