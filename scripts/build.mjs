// Builds the app into www/ and puts the deployment settings beside it.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, renameSync, rmSync, rmdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { contentSecurityPolicy, withPolicy } from './csp.mjs';
import { root, writeSettings } from './settings.mjs';

/** Writes the policy for the settings beside the app into its index.html; returns the policy. */
export async function writePolicy(outDir) {
  const settings = JSON.parse(readFileSync(join(outDir, 'settings.json'), 'utf8'));
  // The services the settings leave out fall back to the public ones, which the policy must name too.
  const { PUBLIC_SERVICES } = await tsImport(join(root, 'src', 'services', 'config', 'settings.ts'), import.meta.url);
  const policy = contentSecurityPolicy(settings, PUBLIC_SERVICES);
  const index = join(outDir, 'index.html');
  writeFileSync(index, withPolicy(readFileSync(index, 'utf8'), policy));
  return policy;
}

/**
 * What an ordinary start waits for, fetched with the page rather than once the code before it has run: the tab
 * shell's and home's chunks, and the browser's device services, which start-up loads before anything else. A phone
 * fetches that small chunk from the app's own files and never runs it; its own services come from its chunk.
 */
const START_SCREENS = ['src/pages/tab/tab.ts', 'src/pages/home/home.ts', 'src/platform/browser/adapters.ts'];

/** Adds modulepreload links to index.html for the start screens' chunks and what they import. */
export function preloadStartScreens(outDir, stats) {
  const outputs = Object.fromEntries(Object.entries(stats.outputs).map(([file, output]) => [file.replace(/^browser\//, ''), output]));
  const index = join(outDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const queue = Object.keys(outputs).filter((file) => file.endsWith('.js') && START_SCREENS.some((input) => input in outputs[file].inputs));
  const files = new Set();
  while (queue.length) {
    const file = queue.shift();
    if (files.has(file) || html.includes(`"${file}"`)) continue;
    files.add(file);
    for (const imported of outputs[file]?.imports ?? [])
      if (imported.kind === 'import-statement') queue.push(imported.path.replace(/^browser\//, ''));
  }
  const links = [...files].map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  writeFileSync(index, html.replace('</head>', `${links}</head>`));
}

/**
 * Moves the entry script from the end of the page to ahead of the page's first link. It is the largest file of the
 * start and every other one waits for it to run, yet as the last of some twenty requests it waited for one of the
 * six connections to come free. A module script runs once the page has been read wherever it stands.
 */
export function entryFirst(outDir) {
  const index = join(outDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const body = html.indexOf('<body');
  const link = html.indexOf('<link');
  const entry = body < 0 ? null : /\s*(<script\b[^>]*\stype="module"[^>]*><\/script>)/.exec(html.slice(body));
  if (!entry || link < 0 || link > body) throw new Error('index.html has no module script in its body, or no link to put it ahead of');
  const bodyWithout = html.slice(body).replace(entry[0], '');
  writeFileSync(index, `${html.slice(0, link)}${entry[1]}\n    ${html.slice(link, body)}${bodyWithout}`);
}

/**
 * Writes the global stylesheet into index.html, in place of its link. A linked stylesheet holds back the first
 * paint until it has come in, and the build cannot load it without blocking: the policy forbids the inline onload
 * handler that critical-CSS inlining would use. The policy allows inline styles, which Ionic needs anyway, and the
 * stylesheet names no other file, so nothing it refers to moves. Production builds only: a development build keeps
 * the file and its source map.
 */
export function inlineStylesheet(outDir) {
  const index = join(outDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const links = [...html.matchAll(/<link rel="stylesheet" href="([^"/:]+\.css)"[^>]*>/g)];
  if (links.length !== 1) throw new Error(`index.html links ${links.length} stylesheets, not the one the build inlines`);
  const [link, file] = links[0];
  const css = readFileSync(join(outDir, file), 'utf8');
  if (/<\/style/i.test(css) || /url\(/i.test(css))
    throw new Error(`${file} cannot stand in the page: it closes a style element or names a file`);
  writeFileSync(
    index,
    html.replace(link, () => `<style>${css}</style>`),
  );
  rmSync(join(outDir, file));
}

/**
 * The bundler's environment. Its chunk optimizer merges the many small chunks that code splitting leaves behind: a
 * start fetches a dozen files rather than sixty, which on a slow connection is a round trip each. It runs on
 * optimized builds only.
 */
export function buildEnv() {
  return { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' };
}

/** Chromium's compile hint: every function of the file is compiled with it, off the main thread, as it streams in. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the entry script for eager compiling. Most of the merged entry runs during the start, and compiling its
 * functions one by one on their first call took about a quarter of the start's main-thread time; web views that do
 * not know the hint read a comment. Production builds only: a development build's source maps would be a line off.
 */
export function hintEagerCompile(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  for (const [, file] of html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)) {
    const path = join(outDir, file);
    const code = readFileSync(path, 'utf8');
    if (!code.startsWith(COMPILE_HINT)) writeFileSync(path, COMPILE_HINT + code);
  }
}

/** `statsTo` keeps the bundler's stats (which source went into which chunk) at that path, outside the app. */
export async function buildApp({ configuration = 'production', outDir = join(root, 'www'), port, statsTo } = {}) {
  const ng = join(root, 'node_modules', '.bin', 'ng');
  const args = ['build', '--configuration', configuration, '--output-path', outDir, '--stats-json'];
  const result = spawnSync(ng, args, { cwd: root, stdio: 'inherit', env: buildEnv() });
  if (result.status !== 0) throw new Error(`ng build failed (${result.status})`);
  // Given an output path on the command line, Angular puts the app one folder down, in browser/.
  const nested = join(outDir, 'browser');
  if (existsSync(join(nested, 'index.html'))) {
    for (const entry of readdirSync(nested)) renameSync(join(nested, entry), join(outDir, entry));
    rmdirSync(nested);
  }
  const stats = join(outDir, 'stats.json');
  preloadStartScreens(outDir, JSON.parse(readFileSync(stats, 'utf8')));
  entryFirst(outDir);
  if (configuration.split(',').includes('production')) {
    hintEagerCompile(outDir);
    inlineStylesheet(outDir);
  }
  if (statsTo) renameSync(stats, statsTo);
  else rmSync(stats);
  writeSettings(outDir, port);
  await writePolicy(outDir);
  return outDir;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildApp({ configuration: process.argv[2] ?? 'production', port: process.env.PORT });
}
