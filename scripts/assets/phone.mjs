// The phone icons and splash screens: draws their sources in resources/ from the logo mark and the app's
// colours, then has @capacitor/assets make every size that android/ and ios/ need.
//   node scripts/assets/phone.mjs
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { C } from './lib/palette.mjs';
import { mark, place, svg, wordmark } from './lib/shapes.mjs';
import { root } from '../settings.mjs';

const resources = join(root, 'resources');

// The mark as it stands on teal: white corners and front, the coral lens, the gold spark.
const onTeal = mark({ corners: C.white, lens: C.coral, front: C.white, spark: C.gold });

/** A square of `size` with the mark centred at `share` of its width, over `bg` (none: transparent). */
function iconSvg(size, share, bg) {
  const markSize = size * share;
  const at = (size - markSize) / 2;
  return svg(size, size, (bg ? `<rect width="${size}" height="${size}" fill="${bg}"/>` : '') + place(at, at, markSize, onTeal));
}

/** The mark above the "quorvel" word, centred on a square splash. */
function splashSvg(size, bg) {
  const markSize = size * 0.16;
  // The word is drawn 358 x 90 units (x -5..353, y 15..105); it is set as wide as the mark is.
  const wordScale = (markSize * 1.6) / 358;
  const top = size / 2 - markSize * 0.75;
  const word = `<g transform="translate(${size / 2 - 174 * wordScale} ${top + markSize * 1.12}) scale(${wordScale})">${wordmark(C.white, 10)}</g>`;
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="${bg}"/>` + place((size - markSize) / 2, top, markSize, onTeal) + word,
  );
}

const SOURCES = [
  // iOS and older Android: the whole icon. 0.72 leaves the corners clear of the rounded mask.
  { file: 'icon-only.png', svg: () => iconSvg(1024, 0.72, C.teal) },
  // Android adaptive icons: the generator insets both layers by 16.7 %, so the whole square shows inside the
  // launcher's mask, as the icon-only one does.
  { file: 'icon-foreground.png', svg: () => iconSvg(1024, 0.72, null) },
  { file: 'icon-background.png', svg: () => svg(1024, 1024, `<rect width="1024" height="1024" fill="${C.teal}"/>`) },
  { file: 'splash.png', svg: () => splashSvg(2732, C.teal) },
  { file: 'splash-dark.png', svg: () => splashSvg(2732, C.tealNight) },
];

mkdirSync(resources, { recursive: true });
for (const source of SOURCES) {
  await sharp(Buffer.from(source.svg())).png({ compressionLevel: 9 }).toFile(join(resources, source.file));
  console.log(`resources/${source.file}`);
}

// The generator writes the Android manifest anew in its own layout, with the same content; the committed
// layout (and its comments' places) is kept.
const manifest = join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
const manifestText = readFileSync(manifest, 'utf8');
const generator = join(root, 'node_modules', '.bin', 'capacitor-assets');
const run = spawnSync(generator, ['generate', '--android', '--ios', '--assetPath', 'resources'], {
  cwd: root,
  stdio: ['ignore', 'inherit', 'inherit'],
});
writeFileSync(manifest, manifestText);
if (run.status !== 0) process.exit(run.status ?? 1);

// Splash pictures that the catalogue no longer names (the CLI template's own) are removed.
const splash = join(root, 'ios', 'App', 'App', 'Assets.xcassets', 'Splash.imageset');
const named = new Set(JSON.parse(readFileSync(join(splash, 'Contents.json'), 'utf8')).images.map((image) => image.filename));
for (const file of readdirSync(splash)) {
  if (file.endsWith('.png') && !named.has(file)) rmSync(join(splash, file));
}
