// SVG to PNG, JPEG and GIF with Debian's command-line tools (see ../README.md).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/**
 * One scratch folder per process holds the intermediate files. Exit handlers can't wait for
 * asynchronous work, hence the synchronous removal.
 */
const work = mkdtempSync(join(tmpdir(), 'quorvel-assets-'));
process.on('exit', () => rmSync(work, { recursive: true, force: true }));

/**
 * Numbers the scratch files, so that successive pictures never overwrite each other's.
 */
let seq = 0;
/**
 * Errors still reach the terminal, and a non-zero exit status throws, which stops the caller at
 * the first failed tool.
 */
function run(cmd, args) {
  execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

function rasterise(svgText, w, h) {
  const n = ++seq;
  const src = join(work, `${n}.svg`);
  const out = join(work, `${n}.png`);
  writeFileSync(src, svgText);
  run('rsvg-convert', ['-w', String(w), '-h', String(h), '-o', out, src]);
  return out;
}

/**
 * Creates the parent folder and hands the path back, so it can wrap an argument in place.
 */
function target(file) {
  mkdirSync(dirname(file), { recursive: true });
  return file;
}

// colours: a palette cap for pngquant, or 0 to keep the full-colour PNG.
export function png(file, svgText, w, h, { colours = 256, quality = '70-95' } = {}) {
  const raw = rasterise(svgText, w, h);
  if (colours) {
    // Below the lower quality bound pngquant writes nothing and exits with an error, so run()
    // throws.
    run('pngquant', ['--force', '--strip', '--speed', '1', '--quality', quality, String(colours), '--output', target(file), raw]);
  } else {
    run('convert', [raw, '-strip', target(file)]);
  }
  return statSync(file).size;
}

export function jpg(file, svgText, w, h, quality = 82) {
  const raw = rasterise(svgText, w, h);
  run('convert', [raw, '-strip', '-sampling-factor', '4:2:0', '-interlace', 'JPEG', '-quality', String(quality), target(file)]);
  return statSync(file).size;
}

// frames: SVG texts. With transparent set, frames are matted on white and pure white becomes transparent.
export function gif(file, frames, w, h, { delay = 8, colours = 64, transparent = false } = {}) {
  const pngs = frames.map((f) => rasterise(f, w, h));
  const flat = pngs.map((p, i) => {
    // All frames are rasterised by now, so seq holds the last one's number: twelve frames from a
    // fresh start give frame-12-0 to frame-12-11, then joined-13.
    const out = join(work, `frame-${seq}-${i}.gif`);
    const args = [p, '-background', 'white', '-alpha', 'remove', '-alpha', 'off'];
    if (transparent) args.push('-transparent', 'white');
    run('convert', [...args, out]);
    return out;
  });
  const joined = join(work, `joined-${++seq}.gif`);
  // The delay counts hundredths of a second: 12 frames at 10 last 1.2 seconds. Background disposal
  // clears each frame before the next, or old pixels would show through transparent areas.
  run('convert', ['-delay', String(delay), '-loop', '0', '-dispose', 'background', ...flat, joined]);
  run('gifsicle', [
    '-O3',
    '--colors',
    String(colours),
    '--no-comments',
    '--no-names',
    '--no-extensions',
    '--loopcount=forever',
    joined,
    '-o',
    target(file),
  ]);
  return statSync(file).size;
}
