// What a build's first screen costs in bytes: read from the built index.html and the bundler's stats.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

const strip = (file) => file.replace(/^browser\//, '');

/** The styles written into index.html itself (the app's whole stylesheet, a starter's critical part), counted as a file. */
const PAGE_STYLES = 'index.html <style>';
const pageStyles = (html) => [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('');

/** The bundler's outputs keyed by their file name in the built folder. */
export function readStats(file) {
  const stats = JSON.parse(readFileSync(file, 'utf8'));
  return Object.fromEntries(Object.entries(stats.outputs).map(([name, output]) => [strip(name), output]));
}

function closure(outputs, roots) {
  const queue = [...roots];
  const seen = new Set();
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    for (const imported of outputs[file]?.imports ?? []) if (imported.kind === 'import-statement') queue.push(strip(imported.path));
  }
  return seen;
}

/**
 * The files a start needs. `static`: index.html's scripts and stylesheets (its own style elements among them) and
 * what they import statically.
 * `start`: those, the chunks index.html modulepreloads, and the chunks holding the start screens' own sources
 * (`startInputs`, paths as the bundler names them) with their static imports, whether the page preloads them
 * or the router fetches them: what the first screen waits for.
 */
export function startFiles(dir, outputs, startInputs) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const tags = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"|<link[^>]*rel="(stylesheet|modulepreload)"[^>]*href="([^"]+\.(?:css|js))"/g),
  ];
  const entries = tags.filter((m) => m[1] || m[2] === 'stylesheet').map((m) => m[1] ?? m[3]);
  if (pageStyles(html)) entries.push(PAGE_STYLES);
  const preloads = tags.filter((m) => m[2] === 'modulepreload').map((m) => m[3]);
  const screens = Object.keys(outputs).filter(
    (file) => file.endsWith('.js') && startInputs.some((input) => Object.keys(outputs[file].inputs).some((i) => i.endsWith(input))),
  );
  if (screens.length < startInputs.length) throw new Error(`no chunk holds some of ${startInputs.join(', ')}`);
  return { static: [...closure(outputs, entries)], start: [...closure(outputs, [...entries, ...preloads, ...screens])] };
}

const brotli = (bytes) => brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

/** Raw and brotli bytes of `files`, and the brotli bytes of each package or source folder in them. */
export function measure(dir, outputs, files) {
  let raw = 0;
  let compressed = 0;
  const parts = {};
  for (const file of files) {
    const bytes =
      file === PAGE_STYLES ? Buffer.from(pageStyles(readFileSync(join(dir, 'index.html'), 'utf8'))) : readFileSync(join(dir, file));
    const size = brotli(bytes);
    raw += bytes.length;
    compressed += size;
    const inputs = file === PAGE_STYLES ? pageStyleInputs(dir, outputs, bytes.length) : Object.entries(outputs[file]?.inputs ?? {});
    const total = inputs.reduce((sum, [, input]) => sum + input.bytesInOutput, 0) || 1;
    for (const [input, { bytesInOutput }] of inputs) {
      const key = partOf(input);
      parts[key] = (parts[key] ?? 0) + (size * bytesInOutput) / total;
    }
  }
  return { raw, brotli: compressed, files: files.length, parts };
}

/**
 * What the page's own styles are made of: the sources of the stylesheet the build wrote into the page (the stats'
 * stylesheet of the same size that the folder no longer holds), else the page itself.
 */
function pageStyleInputs(dir, outputs, bytes) {
  const inlined = Object.entries(outputs).find(
    ([file, output]) => file.endsWith('.css') && output.bytes === bytes && !existsSync(join(dir, file)),
  );
  return inlined ? Object.entries(inlined[1].inputs) : [[PAGE_STYLES, { bytesInOutput: 1 }]];
}

/** "@angular/core", "ionicons", or the app's own folder ("src/platform"). */
function partOf(input) {
  const nm = input.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const [scope, name] = input.slice(nm + 13).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  return input
    .replace(/^(\.\.\/)+/, '')
    .split('/')
    .slice(0, 2)
    .join('/');
}

/** The parts that differ most between two measures, in kB brotli, largest first. */
export function difference(app, anchor, count = 12) {
  const keys = new Set([...Object.keys(app.parts), ...Object.keys(anchor.parts)]);
  return [...keys]
    .map((key) => [key, ((app.parts[key] ?? 0) - (anchor.parts[key] ?? 0)) / 1000])
    .filter(([, kb]) => Math.abs(kb) >= 0.3)
    .sort((a, b) => b[1] - a[1])
    .slice(0, count);
}
