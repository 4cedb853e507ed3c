// Lays the generated pictures out on one sheet for review: node scripts/assets/contact-sheet.mjs [out.png] [filter]
import { execFileSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join, relative } from 'node:path';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'assets');
const out = process.argv[2] ?? '/tmp/quorvel-contact-sheet.png';
const filter = process.argv[3] ?? '';

/**
 * Returns full paths, flattened across subfolders. Folders named i18n are skipped at any depth.
 */
function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return name === 'i18n' ? [] : walk(p);
    return /\.(png|jpg|gif)$/.test(name) ? [p] : [];
  });
}

/**
 * Matched against the path below src/assets, so the folders above it can't satisfy the filter.
 */
const files = walk(assets)
  .filter((f) => relative(assets, f).includes(filter))
  .sort();
const args = [
  '-background',
  '#9AA5AB',
  '-fill',
  '#1B2631',
  '-font',
  'DejaVu-Sans',
  '-pointsize',
  '11',
  '-geometry',
  '220x220+8+8',
  '-tile',
  '6x',
];
// A label applies to the image read after it, so it comes first. `[0]` takes a GIF's first frame,
// giving an animation one cell.
for (const f of files) args.push('-label', relative(assets, f), `${f}[0]`);
execFileSync('montage', [...args, out], { stdio: 'inherit' });
console.log(out);
