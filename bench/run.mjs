// npm run bench: builds the app, Ionic 9's blank and tabs starters, the tabs starter with five tabs, the floor (the
// app's tab bar and home markup with none of its services) and the floor with the start's requests, starts the
// development backend, and measures the performance figures side by side in one interleaved run. Every figure is
// printed against its anchor from this same run and with its goal; bench/README.md gets the table of the last
// figures. Not part of npm test.
//   BENCH_ROUNDS (5)   rounds of every browser figure
//   BENCH_BEFORE       a git commit: its app is built too and its home and slides join the start rounds, each
//                      figure then also against the same screen before (a lever's before and after in one run)
//   BENCH_ONLY         some sections only, such as "start,search" (qr, bundle, start, lighthouse, search, road,
//                      backend); such a run leaves bench/README.md alone
// The lighthouse section installs Lighthouse into node_modules/.cache on its first run (lib/lighthouse.mjs).
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import compression from 'compression';
import express from 'express';
import { chromium } from 'playwright-core';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { buildApp, buildEnv, hintEagerCompile, inlineStylesheet } from '../scripts/build.mjs';
import { root } from '../scripts/settings.mjs';
import { policyFromHtml, withPolicy } from '../scripts/csp.mjs';
import { findChromium, launchArgs } from '../e2e/chromium.mjs';
import { freePort } from '../scripts/free-port.mjs';
import { noCodeCorpus, qrCorpus } from './lib/corpus.mjs';
import { compareDecoders } from './lib/qr.mjs';
import { loadLighthouse, performanceScore } from './lib/lighthouse.mjs';
import { difference, measure, readStats, startFiles } from './lib/bundle.mjs';

/**
 * Five rounds when unset. Lighthouse and the road take about half as many, with minimums of three
 * and two: 5 rounds give 3 of each, 9 give 5.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const BEFORE = process.env.BENCH_BEFORE;
/**
 * Sampled before the builds and browsers add load of their own, so the README can show how busy
 * the machine already was.
 */
const loadAtStart = loadavg()[0];
/**
 * Null selects every section. Otherwise names are compared exactly after splitting at commas, so
 * "start,search" selects two sections, and a space after the comma would become part of the second
 * name.
 */
const ONLY = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',') : null;
const want = (section) => !ONLY || ONLY.includes(section);
/**
 * Filled by figure() in the order of measurement, then turned into the rows of the final table.
 */
const figures = [];
/** Lines printed under the table: what the figures are made of. */
const notes = [];
/**
 * Sorts a copy and takes the lower middle value, so the result is one that was really measured:
 * [1, 2, 3, 4] gives 2, not 2.5. An empty list gives NaN, which figure() shows as a dash when it
 * is a ratio.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};
/**
 * Smallest and largest value without decimals, printed beside a median to show its spread.
 */
const range = (xs) => `${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)}`;
const ratioRange = (xs) => `${Math.min(...xs).toFixed(2)}-${Math.max(...xs).toFixed(2)}x`;
const pick = (list, key) => list.map((x) => x[key]);
/**
 * One decimal below 10 and none from there on: 7.46 becomes "7.5 ms" and 123.4 becomes "123 ms".
 */
const ms = (x) => `${x.toFixed(x < 10 ? 1 : 0)} ms`;

/** One figure: its value, its anchor from this run, the ratio between them, and the goal with whether it is met. */
function figure(name, value, anchor, ratio, goal, met) {
  // met has three states: true, false, and null for a figure without a goal, which prints blank
  // rather than as a miss. A ratio that is NaN or infinite, as after dividing by an anchor of 0,
  // becomes a dash.
  figures.push({ name, value, anchor, ratio: Number.isFinite(ratio) ? `${ratio.toFixed(2)}x` : '-', goal, met });
  console.log(
    `  ${met === null ? '  ' : met ? 'ok' : '--'} ${name}: ${value} | anchor ${anchor} | ${Number.isFinite(ratio) ? ratio.toFixed(2) + 'x' : '-'} | goal ${goal}`,
  );
}

/**
 * Polls until the address answers with a success status. A refused connection and an error status
 * both count as not ready yet, and only passing the deadline throws. The ms parameter hides the
 * formatter of the same name here.
 */
async function waitFor(url, ms) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    // The pause keeps the loop from spinning while a server that is still starting refuses
    // connections.
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`nothing answered at ${url}`);
}

/**
 * Builds one of the starters in baseline/ into outDir, with the bundler's stats beside it at outDir.stats.json.
 * Ionic's starters are built as Ionic builds them; the floor is built as the app is (its chunks merged, its entry
 * hinted for eager compiling), so that what stands between the app and the floor is the app's services alone.
 */
function buildStarter(project, outDir) {
  const ng = join(root, 'node_modules', '.bin', 'ng');
  // True for both "floor" and "floor-start", which get the app's build environment and the steps
  // after the build.
  const asTheApp = project.startsWith('floor');
  const result = spawnSync(ng, ['build', project, '--output-path', outDir, '--stats-json'], {
    cwd: join(root, 'bench', 'baseline'),
    stdio: 'inherit',
    env: asTheApp ? buildEnv() : { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  // A failed build stops the whole run, since every comparison needs its anchor.
  if (result.status !== 0) throw new Error(`the ${project} starter did not build`);
  const nested = join(outDir, 'browser');
  // The files move up from browser/ so that index.html lies directly in outDir, where serveStarter
  // and startFiles look for it. readStats strips the same prefix from the names in the stats,
  // which keeps the two in step.
  for (const entry of readdirSync(nested)) renameSync(join(nested, entry), join(outDir, entry));
  rmSync(nested, { recursive: true });
  // Moved out of the folder so that the stats are not served with the starter; the bundle section
  // reads them from this place beside it.
  renameSync(join(outDir, 'stats.json'), `${outDir}.stats.json`);
  if (asTheApp) hintEagerCompile(outDir);
  // Its page is the app's: the policy forbids the handler that Angular's critical-CSS inlining loads the rest with.
  if (project === 'floor-start') inlineStylesheet(outDir);
}

/**
 * A starter served as a host serves it, compressed as the development backend serves the app, and answering
 * unknown paths with index.html as a phone's web view does.
 */
function serveStarter(dir, port) {
  // The order of the middleware matters: compression has to wrap the static files, and the
  // index.html fallback must come last, or it would answer for the scripts too. The fallback is
  // what lets the floor be opened at /slides.
  const app = express();
  app.use(compression());
  app.use(express.static(dir));
  app.use((_req, res) => res.sendFile(join(dir, 'index.html')));
  // Resolves only once the port is listening, and hands back the server so that the cleanup at the
  // end can close it.
  return new Promise((resolve) => {
    const server = app.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/**
 * Decimal kilobytes, as in difference(): 123456 bytes print as "123.5 kB".
 */
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/** What every measured page records: file pickings, long tasks, and when the watched screen first showed. */
function instrument(watch) {
  // Runs inside the page as an init script, before the page's own scripts, so it can use only its
  // argument and browser globals. What it records stays on window.__bench, where firstScreen() and
  // search() read it.
  const bench = (window.__bench = { picks: [], tasks: [], shown: null });
  document.addEventListener(
    'change',
    (e) => {
      // Listening in the capture phase on the document records the moment before handlers on the
      // input itself run, so the app's own work on the picture falls after this time. search()
      // uses it as its zero point.
      if (e.target?.type === 'file') bench.picks.push(performance.now());
    },
    true,
  );
  try {
    // The browser reports only tasks of at least 50 ms. The buffered option also delivers those
    // that ended before the observer was set up. Each is kept as its start and duration.
    new PerformanceObserver((list) => {
      for (const t of list.getEntries()) bench.tasks.push([t.startTime, t.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    /* no long-task timing */
  }
  // Pages opened without a selector, as for searches, need no polling on every frame.
  if (!watch) return;
  const check = () => {
    const el = document.querySelector(watch);
    // An element counts as shown only when it is visible and outside any page Ionic still marks as
    // hidden or invisible. Until then the check repeats each frame, so the time is exact to about
    // one frame, and it stops after the first success.
    if (el && el.checkVisibility() && !el.closest('.ion-page-invisible, .ion-page-hidden')) bench.shown = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Each call opens a new context with its own empty cache and storage, so no load profits from an
 * earlier one. Scripts and routes are registered before the page exists, because they must be in
 * place when it first navigates.
 */
async function newPage(browser, { store, watch, cpu = 1, latency = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    geolocation: { latitude: 45.0703, longitude: 7.6869 },
    permissions: ['geolocation'],
  });
  // Keys get the app's prefix and values become JSON: { first: true } is stored as "quorvel.first"
  // with the text "true".
  if (store) {
    await context.addInitScript(
      (entries) => {
        // Init scripts run again on every navigation. The marker in sessionStorage limits seeding
        // to the first one, so a later load does not overwrite what the app has stored since.
        if (sessionStorage.getItem('bench-seeded')) return;
        sessionStorage.setItem('bench-seeded', '1');
        for (const [key, value] of entries) localStorage.setItem('quorvel.' + key, value);
      },
      Object.entries(store).map(([k, v]) => [k, JSON.stringify(v)]),
    );
  }
  await context.addInitScript(instrument, watch ?? null);
  if (latency) {
    // The outside services' latencies: vision about 800 ms, the lookups 150 to 400 ms.
    let n = 0;
    // Delays matching requests before letting them continue. Lookups get a repeatable sequence
    // instead of random waits: 150, 247, 344, then 190 ms, staying between 150 and 400. Vision
    // requests always wait 800 ms and do not advance the counter.
    await context.route(/\/stand-in\/|\/api\/mobile\//, async (route) => {
      const url = route.request().url();
      const wait = url.includes('/vision/') ? 800 : 150 + ((n++ * 97) % 251);
      await new Promise((r) => setTimeout(r, wait));
      await route.continue();
    });
  }
  const page = await context.newPage();
  // The throttle is set through the DevTools protocol for this page; a rate of 4 makes its CPU
  // about four times slower.
  if (cpu !== 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page };
}

/**
 * Returns the milliseconds from the start of navigation to the watched element showing. The time
 * is taken inside the page by instrument(), so the delay before Playwright notices it is not
 * included. Null is falsy and keeps the wait going, for up to 60 seconds.
 */
async function firstScreen(browser, url, options) {
  const { context, page } = await newPage(browser, options);
  await page.goto(url);
  const shown = await page.waitForFunction(() => window.__bench.shown, null, { timeout: 60000 });
  const value = await shown.jsonValue();
  await context.close();
  return value;
}

/** A phone-sized JPEG of a demo picture: the picker's input before the app fits it into 640 pixels. */
function phonePicture(file, out) {
  const png = PNG.sync.read(readFileSync(join(root, 'server', 'demo', file)));
  // The output is always square, so a source of another shape is stretched to fit.
  const size = 1920;
  const data = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      // Nearest-neighbour scaling: each output pixel copies the four RGBA bytes of one source
      // pixel. With a source 640 wide, output column 1000 reads column floor(1000 * 640 / 1920) =
      // 333.
      const s = (Math.floor((y * png.height) / size) * png.width + Math.floor((x * png.width) / size)) * 4;
      png.data.copy(data, (y * size + x) * 4, s, s + 4);
    }
  writeFileSync(out, jpeg.encode({ data, width: size, height: size }, 90).data);
  return out;
}

/** One search from the home screen's picker: picture chosen -> QR decision -> result screen shown. */
/** `settle` ms after the screen shows are watched too, so work the screen puts off (its rows) counts as its own. */
async function search(page, file, result, settle = 0) {
  // The wait for the file chooser starts before the click that opens it, or the event could pass
  // unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('page-home .upload').click();
  await (await chooser).setFiles(file);
  const handle = await page.waitForFunction(
    (sel) => {
      // Looks through all matches because Ionic can keep earlier pages in the document while they
      // are hidden; only a visible one counts. The time is read in the page, on the same clock as
      // the recorded pick.
      const el = [...document.querySelectorAll(sel)].find(
        (e) => e.checkVisibility() && !e.closest('.ion-page-invisible, .ion-page-hidden'),
      );
      return el ? performance.now() : null;
    },
    result,
    { polling: 'raf', timeout: 60000 },
  );
  const shownAt = await handle.jsonValue();
  // Waiting here lets late long tasks reach the observer before the records are read below.
  if (settle) await page.waitForTimeout(settle);
  const figures = await page.evaluate(
    ([shown, settle]) => {
      const bench = window.__bench;
      // The last pick belongs to this search, since one page may run several searches in turn.
      const t0 = bench.picks[bench.picks.length - 1];
      // Keeps fetch and XHR requests that overlap the time between the pick and the result screen:
      // they ended after the one and started before the other.
      const requests = performance
        .getEntriesByType('resource')
        .filter((r) => (r.initiatorType === 'fetch' || r.initiatorType === 'xmlhttprequest') && r.responseEnd > t0 && r.startTime < shown);
      // The first request to the vision service or for a card shows that the QR check has decided,
      // so its start marks the decision. Without such a request the value is NaN.
      const decision = requests.find((r) => /images:annotate|\/extra\/card\/|\/card\//.test(r.name));
      // Cutting each request to the measured window and sorting by start lets the loop below add
      // up the covered time in one pass.
      const spans = requests.map((r) => [Math.max(t0, r.startTime), Math.min(shown, r.responseEnd)]).sort((a, b) => a[0] - b[0]);
      let inFlight = 0;
      let end = t0;
      // Overlapping requests count once. Spans 0-100, 50-150 and 200-250 add 100, 50 and 50, so
      // 200 ms are in flight; if the screen showed at 300 ms, the app's own time is 100 ms.
      for (const [s, e] of spans) {
        if (e > end) {
          inFlight += e - Math.max(s, end);
          end = e;
        }
      }
      // Selects tasks by when they start and returns 0 if there are none, which means that none
      // reached 50 ms. The caller begins 5 ms before the pick to include a task that was already
      // under way when the event was recorded.
      const longest = (from, to) => Math.max(0, ...bench.tasks.filter(([s]) => s >= from && s <= to).map(([, d]) => d));
      return {
        total: shown - t0,
        own: shown - t0 - inFlight,
        decision: decision ? decision.startTime - t0 : NaN,
        longest: longest(t0 - 5, shown + settle),
        longestAfter: longest(shown, shown + settle),
      };
    },
    [shownAt, settle],
  );
  return figures;
}

/**
 * Returns to home so that the same page can search again with its code already loaded. Waiting
 * until no ion-loading element is left keeps an overlay from covering the next click.
 */
async function backToHome(page) {
  await page.goBack();
  await page.waitForFunction(
    () => {
      const el = document.querySelector('page-home');
      return el && el.checkVisibility() && !el.closest('.ion-page-invisible, .ion-page-hidden');
    },
    null,
    { polling: 'raf', timeout: 30000 },
  );
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/** A bare decode of the same picture in the same page: the anchor of the search figures. */
async function bareDecode(page, file) {
  // The picture travels as base64 text because arguments to evaluate are serialised; the page
  // rebuilds the bytes before the clock starts, so this conversion is not part of the time.
  const bytes = readFileSync(file).toString('base64');
  return page.evaluate(async (b64) => {
    const blob = new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
    const start = performance.now();
    const bitmap = await createImageBitmap(blob, { resizeWidth: 640, resizeHeight: 640 });
    const canvas = new OffscreenCanvas(640, 640);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    ctx.drawImage(bitmap, 0, 0);
    // Reading the pixels back forces the decoding and drawing to finish before the clock stops.
    ctx.getImageData(0, 0, 640, 640);
    bitmap.close();
    return performance.now() - start;
  }, bytes);
}

function sign(method, uri, secret, timestamp) {
  // Hashes method, path, secret and timestamp joined by colons, then encodes the 64 hexadecimal
  // characters as base64, not the 32 raw bytes, so a signature has 88 characters. The path must
  // include its /api/mobile prefix.
  const hex = createHash('sha256').update(`${method}:${uri}:${secret}:${timestamp}`, 'utf8').digest('hex');
  return Buffer.from(hex, 'ascii').toString('base64');
}

/** Requests per second over `seconds` with `connections` requests always in flight. */
async function load(url, headers, seconds, connections = 50) {
  const end = performance.now() + seconds * 1000;
  let done = 0;
  let failed = 0;
  // Each of the parallel loops sends its next request only after reading the last reply, so the
  // number in flight stays near the connection count.
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < end) {
        // The headers come from a function called per request, so signed requests carry a fresh
        // timestamp. A network error becomes null and is counted as a failure.
        const reply = await fetch(url, { headers: headers() }).catch(() => null);
        if (reply?.ok) done++;
        else failed++;
        // The body is read to its end, so that its transfer is part of the work and the connection
        // can be used again.
        await reply?.arrayBuffer().catch(() => undefined);
      }
    }),
  );
  // A single failure voids the measurement, because quick error replies would otherwise raise the
  // rate.
  if (failed) throw new Error(`${failed} requests to ${url} failed`);
  return done / seconds;
}

// ---------------------------------------------------------------------------------------------------------------

const chrome = findChromium();
// Checked before anything is built, so a machine without a browser fails at once and leaves no
// temporary folder.
if (!chrome) {
  console.error('No Chromium found: install one or set CHROME_PATH.');
  process.exit(1);
}
/**
 * The port is chosen before the build because buildApp takes it as an argument, and the backend
 * must later listen on the same one.
 */
const port = await freePort();
/**
 * Builds, backend data and pictures all live under this folder, so the cleanup has a single place
 * to remove.
 */
const work = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
const www = join(work, 'www');
const anchors = ['blank', 'tabs', 'tabs5', 'floor', 'floor-start'];
const anchorWww = Object.fromEntries(anchors.map((name) => [name, join(work, name)]));
const blankWww = anchorWww.blank;
const tabsWww = anchorWww.tabs;
await buildApp({ configuration: 'production', outDir: www, port, statsTo: `${www}.stats.json` });
for (const name of anchors) buildStarter(name, anchorWww[name]);
// The floors draw the app's own pictures.
const FLOOR_PICTURES = ['logo/quorvel.png', 'camera.png', 'nearby.png', 'load-image.png', 'background-home.png'];
// Copies the pictures into each floor at the same asset paths as in the app's sources.
for (const floor of [anchorWww.floor, anchorWww['floor-start']])
  for (const file of [...FLOOR_PICTURES, ...[1, 2, 3].map((n) => `slide/slide-${n}.jpg`)])
    cpSync(join(root, 'src', 'assets', file), join(floor, 'assets', file));
// The floor with the start's requests reads the app's settings and English catalogue, which its page preloads as the
// app's does, under the app's own policy.
for (const file of ['settings.json', 'assets/i18n/en.json']) cpSync(join(www, file), join(anchorWww['floor-start'], file));
const appPage = readFileSync(join(www, 'index.html'), 'utf8');
const floorStartIndex = join(anchorWww['floor-start'], 'index.html');
/**
 * Takes the tags from the built page, so the floor preloads exactly what the app does. A count
 * other than two stops the run, since the comparison would no longer cover the same requests.
 */
const fetchPreloads = appPage.match(/<link rel="preload"[^>]*as="fetch"[^>]*>/g) ?? [];
if (fetchPreloads.length !== 2)
  throw new Error(`the app's page preloads ${fetchPreloads.length} files, not the settings and the catalogue`);
// The preload tags go in before the app's policy is applied, so withPolicy() receives the page in
// its final form.
writeFileSync(
  floorStartIndex,
  withPolicy(readFileSync(floorStartIndex, 'utf8').replace('</head>', `${fetchPreloads.join('')}</head>`), policyFromHtml(appPage)),
);

const tsx = join(root, 'node_modules', '.bin', 'tsx');
/**
 * Starts the backend as a child process with its own port, web folder and data folder; separate
 * data keeps the current app and the earlier commit from sharing state. Standard output is dropped
 * and errors are passed through.
 */
const backend = (at, dir, data) =>
  spawn(tsx, [join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(at), QUORVEL_DATA: join(work, data), QUORVEL_MODE: 'test', QUORVEL_WWW: dir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
const server = backend(port, www, 'data');
let before = null;
let beforeServer = null;
if (BEFORE) {
  // The commit's own sources, built with this checkout's node_modules, served by this checkout's backend.
  const beforeSrc = join(work, 'before-src');
  const beforeWww = join(work, 'before-www');
  const beforePort = await freePort();
  mkdirSync(beforeSrc);
  // The commit and the target folder reach the shell as $0 and $1 instead of being pasted into the
  // command, so spaces in the path do no harm.
  const unpack = spawnSync('sh', ['-c', `git archive "$0" | tar -x -C "$1"`, BEFORE, beforeSrc], { cwd: root, stdio: 'inherit' });
  if (unpack.status !== 0) throw new Error(`${BEFORE} could not be unpacked`);
  // An archive holds only committed files, so the dependencies are linked in from this checkout.
  symlinkSync(join(root, 'node_modules'), join(beforeSrc, 'node_modules'));
  // Runs the commit's own build script in a separate process from its own folder, so it does not
  // mix with the build module imported here. JSON.stringify turns the paths into quoted string
  // literals for the generated code.
  const script = `import(${JSON.stringify(join(beforeSrc, 'scripts', 'build.mjs'))}).then((m) => m.buildApp({ configuration: 'production', outDir: ${JSON.stringify(beforeWww)}, port: ${beforePort} }))`;
  const built = spawnSync(process.execPath, ['--input-type=module', '-e', script], { cwd: beforeSrc, stdio: 'inherit' });
  if (built.status !== 0) throw new Error(`${BEFORE} did not build`);
  beforeServer = backend(beforePort, beforeWww, 'before-data');
  // Stays null without BENCH_BEFORE; later sections test it to decide whether to measure the
  // earlier app too.
  before = `http://localhost:${beforePort}`;
}
const starterServers = [];
const anchorUrl = {};
// Each anchor gets its own port and with it its own origin.
for (const name of anchors) {
  const anchorPort = await freePort();
  starterServers.push(await serveStarter(anchorWww[name], anchorPort));
  anchorUrl[name] = `http://127.0.0.1:${anchorPort}`;
}
const base = `http://localhost:${port}`;
const blank = anchorUrl.blank;
let browser;
try {
  // The children were only spawned above, so nothing may be measured until their settings file is
  // served.
  await waitFor(`${base}/settings.json`, 30000);
  if (before) await waitFor(`${before}/settings.json`, 30000);

  if (want('qr')) {
    console.log('\nQR check (Node, same V8 as the web view), generated corpus');
    const corpus = qrCorpus(60);
    const noCode = noCodeCorpus();
    // Both sets go into one call. Pictures whose text is null are the ones without a code, and
    // their times are kept apart, which allows the two separate medians below.
    const tally = await compareDecoders([...corpus, ...noCode], 5);
    const [js, zx] = [tally.jsQR, tally['zxing-wasm']];
    figure(
      'QR codes read of ' + corpus.length,
      `zxing-wasm ${zx.read}, ${zx.misread} misread, ${zx.falseCodes} on ${noCode.length} without a code`,
      `jsQR ${js.read}, ${js.misread} misread, ${js.falseCodes} false`,
      zx.read / js.read,
      'every code a good decoder reads, 0 misreads',
      zx.misread === 0 && zx.falseCodes === 0,
    );
    figure(
      'QR check, 640x640, median with a code',
      `zxing-wasm ${ms(median(zx.times))}`,
      `jsQR ${ms(median(js.times))}`,
      median(zx.times) / median(js.times),
      'at most 8 ms, off the main thread',
      median(zx.times) <= 8,
    );
    figure(
      'QR check, 640x640, median without a code',
      `zxing-wasm ${ms(median(zx.timesNoCode))}`,
      `jsQR ${ms(median(js.timesNoCode))}`,
      median(zx.timesNoCode) / median(js.timesNoCode),
      'at most 8 ms',
      median(zx.timesNoCode) <= 8,
    );
  }
  if (want('bundle')) {
    console.log("\nInitial JS+CSS, brotli: index.html's own files and their static imports, then with the chunks of the start screens");
    // Added only when the source exists, because startFiles() throws if it finds fewer matching
    // chunks than the sources it was given.
    const platformChunk = existsSync(join(root, 'src', 'platform', 'browser', 'adapters.ts')) ? ['src/platform/browser/adapters.ts'] : [];
    // The app and slides entries describe the same build with different start screens. The paths
    // in screens are matched against the end of the bundler's source names.
    const builds = {
      // The browser's device services are a chunk of their own that the start fetches before it bootstraps.
      app: {
        dir: www,
        stats: readStats(`${www}.stats.json`),
        screens: ['src/pages/tab/tab.ts', 'src/pages/home/home.ts', ...platformChunk],
      },
      slides: { dir: www, stats: readStats(`${www}.stats.json`), screens: ['src/pages/slides/slides.ts', ...platformChunk] },
      blank: { dir: blankWww, stats: readStats(`${blankWww}.stats.json`), screens: ['blank/src/app/home.ts'] },
      tabs: { dir: tabsWww, stats: readStats(`${tabsWww}.stats.json`), screens: ['tabs/src/app/tabs.ts', 'tabs/src/app/tab.ts'] },
      tabs5: {
        dir: anchorWww.tabs5,
        stats: readStats(`${anchorWww.tabs5}.stats.json`),
        screens: ['tabs5/src/app/tabs.ts', 'tabs5/src/app/tab.ts'],
      },
      floor: {
        dir: anchorWww.floor,
        stats: readStats(`${anchorWww.floor}.stats.json`),
        screens: ['floor/src/app/tab.ts', 'floor/src/app/home.ts'],
      },
    };
    const sizes = {};
    for (const [name, build] of Object.entries(builds)) {
      const files = startFiles(build.dir, build.stats, build.screens);
      // Measured twice: first what index.html loads with its static imports, then the same plus
      // preloads and the chunks of the start screens.
      sizes[name] = { static: measure(build.dir, build.stats, files.static), start: measure(build.dir, build.stats, files.start) };
    }
    const line = (m) => `${kB(m.brotli)} (${kB(m.raw)} raw, ${m.files} files)`;
    figure(
      'initial JS+CSS, brotli, static imports only',
      line(sizes.app.static),
      `blank ${line(sizes.blank.static)}`,
      sizes.app.static.brotli / sizes.blank.static.brotli,
      'no goal of its own',
      null,
    );
    figure(
      "initial JS+CSS with the start's chunks, home",
      line(sizes.app.start),
      `blank ${line(sizes.blank.start)}`,
      sizes.app.start.brotli / sizes.blank.start.brotli,
      'at most 1.1x the blank',
      sizes.app.start.brotli <= 1.1 * sizes.blank.start.brotli,
    );
    figure(
      "initial JS+CSS with the start's chunks, home, against the tabs starter",
      line(sizes.app.start),
      `tabs ${line(sizes.tabs.start)}`,
      sizes.app.start.brotli / sizes.tabs.start.brotli,
      'no goal of its own',
      null,
    );
    for (const anchor of ['tabs5', 'floor'])
      figure(
        `initial JS+CSS with the start's chunks, home, against the ${anchor === 'floor' ? 'floor' : 'five-tab starter'}`,
        line(sizes.app.start),
        `${anchor} ${line(sizes[anchor].start)}`,
        sizes.app.start.brotli / sizes[anchor].start.brotli,
        'no goal of its own',
        null,
      );
    figure(
      "initial JS+CSS with the start's chunks, slides",
      line(sizes.slides.start),
      `blank ${line(sizes.blank.start)}`,
      sizes.slides.start.brotli / sizes.blank.start.brotli,
      'no goal of its own',
      null,
    );
    // Formats the largest differences per package or folder; a plus means that home's start ships
    // more than the anchor's. A part that is 12.34 kB larger reads "+12.3".
    const parts = (anchor) =>
      difference(sizes.app.start, anchor)
        .map(([part, kb]) => `${part} ${kb > 0 ? '+' : ''}${kb.toFixed(1)}`)
        .join(', ');
    // Kept in notes because they are printed now and also written under the README's table.
    notes.push(
      `Home's start against the blank's, kB brotli: ${parts(sizes.blank.start)}.`,
      `Against the tabs starter's: ${parts(sizes.tabs.start)}.`,
      `Against the floor's: ${parts(sizes.floor.start)}.`,
    );
    for (const note of notes) console.log('     ' + note);
  }
  // One browser serves the start, search and road sections, each page in its own context;
  // Lighthouse launches its own.
  browser = await chromium.launch({ executablePath: chrome, headless: true, args: launchArgs('en-US') });

  if (want('start')) {
    console.log('\nFirst screen shown, CPU 4x throttle');
    // Each entry holds the arguments firstScreen() takes after the browser. The same address shows
    // home when "first" is stored and the slides when it is not, which is why the two differ in
    // store and in the selector they watch.
    const pages = {
      blank: [blank + '/', { watch: 'app-home #container', cpu: 4 }],
      tabs: [anchorUrl.tabs + '/', { watch: 'app-tab1 #container', cpu: 4 }],
      tabs5: [anchorUrl.tabs5 + '/', { watch: 'app-tab1 #container', cpu: 4 }],
      floor: [anchorUrl.floor + '/', { watch: 'page-home .camera', cpu: 4 }],
      floorStart: [anchorUrl['floor-start'] + '/', { watch: 'page-home .camera', cpu: 4 }],
      slidesFloor: [anchorUrl.floor + '/slides', { watch: 'page-slides .start', cpu: 4 }],
      home: [base + '/', { watch: 'page-home .camera', cpu: 4, store: { first: true } }],
      slides: [base + '/', { watch: 'page-slides .start', cpu: 4 }],
      ...(before && {
        homeBefore: [before + '/', { watch: 'page-home .camera', cpu: 4, store: { first: true } }],
        slidesBefore: [before + '/', { watch: 'page-slides .start', cpu: 4 }],
      }),
    };
    const order = Object.keys(pages);
    const starts = Object.fromEntries(order.map((name) => [name, []]));
    for (let r = 0; r < ROUNDS; r++) {
      // Each round starts one page later, so no page always runs just after the same other one.
      for (let i = 0; i < order.length; i++) {
        // With eight pages, round 0 starts at blank and round 1 at tabs, with blank then coming
        // last.
        const name = order[(i + r) % order.length];
        starts[name].push(await firstScreen(browser, ...pages[name]));
      }
    }
    const label = {
      blank: 'the blank',
      tabs: 'the tabs starter',
      tabs5: 'the five-tab starter',
      floor: 'the floor',
      floorStart: "the floor with the start's requests",
      slidesFloor: 'the slides floor',
      homeBefore: `home at ${BEFORE}`,
      slidesBefore: `the slides at ${BEFORE}`,
    };
    const goals = {
      'home:blank': 1.2,
      'home:floor': 1.1,
      'slides:blank': 1.2,
    };
    const compare = (screen, anchor, name) => {
      // The median of each round's own ratio: a busy machine slows a whole round, the anchor's load with it.
      const perRound = starts[screen].map((t, r) => t / starts[anchor][r]);
      // If a slow round gives 600 against 500 ms and a quiet one 300 against 250, both yield 1.2.
      // The printed ratio can therefore differ from dividing the two medians shown beside it.
      const ratio = median(perRound);
      // A pair missing from goals gives undefined, and the figure is then printed without a goal
      // or a verdict.
      const goal = goals[`${screen}:${anchor}`];
      figure(
        `${name}, against ${label[anchor]}`,
        `${ms(median(starts[screen]))} (${range(starts[screen])}; rounds ${ratioRange(perRound)})`,
        `${anchor} ${ms(median(starts[anchor]))} (${range(starts[anchor])})`,
        ratio,
        goal ? `at most ${goal}x` : 'no goal of its own',
        goal ? ratio <= goal : null,
      );
    };
    for (const anchor of ['blank', 'tabs5', 'floor', 'floorStart']) compare('home', anchor, 'first screen shown, home');
    for (const anchor of ['blank', 'tabs5', 'slidesFloor']) compare('slides', anchor, 'first screen shown, slides');
    // Sets the anchors themselves against the blank, which shows how much of the app's ratio comes
    // from tabs, markup and pictures.
    for (const anchor of ['tabs', 'tabs5', 'floor', 'floorStart', 'slidesFloor'])
      compare(anchor, 'blank', `first screen shown, ${label[anchor]}`);
    compare('floorStart', 'floor', `first screen shown, ${label.floorStart}`);
    if (before) {
      compare('home', 'homeBefore', 'first screen shown, home');
      compare('slides', 'slidesBefore', 'first screen shown, slides');
      compare('homeBefore', 'blank', `first screen shown, ${label.homeBefore}`);
      compare('slidesBefore', 'blank', `first screen shown, ${label.slidesBefore}`);
    }
  }
  if (want('lighthouse')) {
    console.log('\nLighthouse, mobile, performance (its own emulation and simulated throttling), every page served compressed');
    const tools = await loadLighthouse();
    // A failed installation is recorded as a figure without a value, so the sections after it
    // still run.
    if (!tools) {
      figure(
        'Lighthouse mobile performance score',
        'not measured: lighthouse could not be installed',
        '-',
        NaN,
        "at least the blank's",
        null,
      );
    } else {
      // The floors too: what home's and the slides' own markup and pictures score without the app's services, and
      // with no more than the requests and the policy that every start of the app has.
      const floorPages = {
        floor: anchorUrl.floor + '/',
        slidesFloor: anchorUrl.floor + '/slides',
        floorStart: anchorUrl['floor-start'] + '/',
        slidesFloorStart: anchorUrl['floor-start'] + '/slides',
      };
      const floors = Object.keys(floorPages);
      const scores = {
        blank: [],
        home: [],
        slides: [],
        homeBefore: [],
        slidesBefore: [],
        ...Object.fromEntries(floors.map((f) => [f, []])),
      };
      // At least three rounds: the default 5 gives ceil(2.5) = 3. Every page is scored once per
      // round, so a busy spell affects them alike.
      for (let r = 0; r < Math.max(3, Math.ceil(ROUNDS / 2)); r++) {
        scores.blank.push(await performanceScore(tools, chrome, blank + '/'));
        // performanceScore() stores entries unchanged, so the full key and the JSON text are
        // written out here, unlike the short keys that newPage() takes.
        scores.home.push(await performanceScore(tools, chrome, base + '/', { 'quorvel.first': 'true' }));
        scores.slides.push(await performanceScore(tools, chrome, base + '/'));
        for (const [floor, url] of Object.entries(floorPages)) scores[floor].push(await performanceScore(tools, chrome, url));
        if (before) {
          scores.homeBefore.push(await performanceScore(tools, chrome, before + '/', { 'quorvel.first': 'true' }));
          scores.slidesBefore.push(await performanceScore(tools, chrome, before + '/'));
        }
      }
      const blankScore = median(pick(scores.blank, 'score'));
      for (const screen of ['home', 'slides', ...floors, ...(before ? ['homeBefore', 'slidesBefore'] : [])]) {
        // The floors are reported for comparison and have no goal, while the screens of the
        // earlier commit are judged like the current ones.
        const anchorOnly = floors.includes(screen);
        const score = median(pick(scores[screen], 'score'));
        const detail = `FCP ${ms(median(pick(scores[screen], 'fcp')))}, LCP ${ms(median(pick(scores[screen], 'lcp')))}, TBT ${ms(median(pick(scores[screen], 'tbt')))}`;
        figure(
          `Lighthouse mobile performance score, ${screen}`,
          `${score} (${range(pick(scores[screen], 'score'))}; ${detail})`,
          `blank ${blankScore} (${range(pick(scores.blank, 'score'))}; FCP ${ms(median(pick(scores.blank, 'fcp')))}, LCP ${ms(median(pick(scores.blank, 'lcp')))})`,
          score / blankScore,
          anchorOnly ? 'no goal of its own' : "at least the blank's",
          anchorOnly ? null : score >= blankScore,
        );
      }
    }
  }
  // Made outside the sections because both the search and the road use the landmark picture.
  const pictures = join(work, 'pictures');
  mkdirSync(pictures);
  const landmark = phonePicture('landmark-torre-dei-venti.png', join(pictures, 'landmark.jpg'));
  const card = phonePicture('qr-card-aurora.png', join(pictures, 'card.jpg'));
  if (want('search')) {
    console.log('\nSearch, CPU 1x (picture chosen in the picker, phone-sized JPEG)');
    const runs = { first: [], warm: [], card: [], bare: [] };
    for (let r = 0; r < ROUNDS; r++) {
      // A new context per round makes the first pick really the first. The order then matters: the
      // same picture is searched again as the warm case, and the card follows once the page is
      // warm.
      const { context, page } = await newPage(browser, { store: { first: true, showHint: false } });
      await page.goto(base + '/');
      await page.locator('page-home .upload').waitFor({ state: 'visible', timeout: 30000 });
      await page.waitForTimeout(1500); // the first screen idle, as a user would look at it
      runs.bare.push(await bareDecode(page, landmark));
      runs.first.push(await search(page, landmark, 'page-detail'));
      await backToHome(page);
      runs.warm.push(await search(page, landmark, 'page-detail'));
      await backToHome(page);
      // The card picture carries a code and ends on page-form, where the landmark ends on
      // page-detail; search() would time out waiting for the wrong one.
      runs.card.push(await search(page, card, 'page-form'));
      await context.close();
    }
    const bare = median(runs.bare);
    // Joins pictures with and without a code, so five rounds give ten decisions for the median.
    const decision = [...pick(runs.warm, 'decision'), ...pick(runs.card, 'decision')];
    figure(
      'picture chosen to QR decision (fit + pixels + check), warm',
      `${ms(median(decision))} (${range(decision)})`,
      `bare decode ${ms(bare)}`,
      median(decision) / bare,
      'at most 40 ms median',
      median(decision) <= 40,
    );
    const decisionFirst = pick(runs.first, 'decision');
    figure(
      'picture chosen to QR decision, first pick',
      `${ms(median(decisionFirst))} (${range(decisionFirst)})`,
      `bare decode ${ms(bare)}`,
      median(decisionFirst) / bare,
      'no goal of its own',
      null,
    );
    // Own time leaves out every moment with a request in flight, so the backend's speed hardly
    // affects it.
    const own = pick(runs.warm, 'own');
    figure(
      'own time per search (to the result screen, minus requests in flight), warm',
      `${ms(median(own))} (${range(own)})`,
      `bare decode ${ms(bare)}`,
      median(own) / bare,
      'at most 100 ms',
      median(own) <= 100,
    );
    // A value of 0 means that no long task was reported, not that the page did no work.
    const longWarm = pick(runs.warm, 'longest');
    const longFirst = pick(runs.first, 'longest');
    figure(
      'longest main-thread task during a search, warm',
      `${ms(median(longWarm))} (${range(longWarm)}; 0 = none over 50 ms)`,
      `bare decode ${ms(bare)}`,
      median(longWarm) / bare,
      'at most 50 ms',
      median(longWarm) <= 50,
    );
    figure(
      'longest main-thread task during a search, first pick',
      `${ms(median(longFirst))} (${range(longFirst)})`,
      `bare decode ${ms(bare)}`,
      median(longFirst) / bare,
      'at most 50 ms',
      median(longFirst) <= 50,
    );
  }
  if (want('road')) {
    console.log('\nThe road, CPU 4x, vision 800 ms and lookups 150-400 ms injected');
    const roads = { now: [], before: [] };
    // Each drive uses a new context and a single search, so it measures a first pick on a slowed
    // CPU with delayed services. The last argument keeps watching for 2 seconds after the detail
    // screen shows.
    const drive = async (at) => {
      const { context, page } = await newPage(browser, { store: { first: true, showHint: false }, cpu: 4, latency: true });
      await page.goto(at + '/');
      await page.locator('page-home .upload').waitFor({ state: 'visible', timeout: 60000 });
      await page.waitForTimeout(2000);
      const run = await search(page, landmark, 'page-detail', 2000);
      await context.close();
      return run;
    };
    // The current app and the earlier commit alternate within a round, so both meet similar
    // conditions.
    for (let r = 0; r < Math.max(2, Math.ceil(ROUNDS / 2)); r++) {
      roads.now.push(await drive(base));
      if (before) roads.before.push(await drive(before));
    }
    for (const [which, road] of Object.entries(roads)) {
      // Without BENCH_BEFORE the earlier list is empty and is skipped.
      if (!road.length) continue;
      const at = which === 'before' ? ` at ${BEFORE}` : '';
      const roadTotal = pick(road, 'total');
      const roadOwn = pick(road, 'own');
      const roadLong = pick(road, 'longest');
      console.log(
        `     road${at}: longest task after the screen shows ${ms(median(pick(road, 'longestAfter')))} (${range(pick(road, 'longestAfter'))})`,
      );
      // The anchor is the time with requests in flight, the median total less the median own time.
      // With 1500 ms in total and 300 of its own that is 1200 ms, a ratio of 1.25.
      figure(
        `road${at}: picture to detail screen`,
        `${ms(median(roadTotal))} (${range(roadTotal)})`,
        `requests in flight ${ms(median(roadTotal) - median(roadOwn))}`,
        median(roadTotal) / (median(roadTotal) - median(roadOwn)),
        'no goal of its own',
        null,
      );
      // The anchor is the fixed 100 ms of the goal, so a median of 80 ms shows as 0.80x.
      figure(
        `road${at}: longest main-thread task (detail screen build, and 2 s after it shows)`,
        `${ms(median(roadLong))} (${range(roadLong)})`,
        '100 ms',
        median(roadLong) / 100,
        'at most 100 ms',
        median(roadLong) <= 100,
      );
    }
  }
  if (want('backend')) {
    console.log('\nDevelopment backend, 50 connections');
    // Read from the built app's settings, so requests are signed with the same secret the app is
    // given.
    const secret = JSON.parse(readFileSync(join(www, 'settings.json'), 'utf8')).app.secret;
    const accept = { 'Accept-Encoding': 'br, gzip' };
    const unsigned = (path) => fetch(`${base}/dev/unsigned${path}`, { headers: accept }).then((r) => r.json());
    // The categories' list, as before, and the largest of the Extra section's replies, which the compression
    // middleware compresses when it passes 1 kB.
    const firstCategory = (await unsigned('/category')).data[0].id;
    const firstExtra = (await unsigned(`/category/${firstCategory}`)).data[0].id;
    // Sizes are counted in characters of the parsed and rewritten JSON, which is enough to rank
    // the three replies.
    const sizes = await Promise.all(
      [`/category/${firstCategory}`, `/extra/${firstExtra}`, `/extra/${firstExtra}/category`].map(async (path) => ({
        path,
        size: JSON.stringify(await unsigned(path)).length,
      })),
    );
    const largest = sizes.sort((a, b) => b.size - a.size)[0].path;
    for (const path of ['/category', largest]) {
      const signedUri = `/api/mobile${path}`;
      const unsignedUri = `/dev/unsigned${path}`;
      // load() calls this for each request, so the timestamp and the signature that depends on it
      // are always new.
      const signed = () => {
        const ts = String(Date.now());
        return { ...accept, 'X-Timestamp': ts, 'X-Sign': sign('GET', signedUri, secret, ts) };
      };
      // The unsigned route gets the same headers, which it ignores: the client's work and the bytes on the wire
      // are equal, so the difference is the backend's check alone.
      const plain = signed;
      // The same handlers and body through the same middleware, compression included, less the signature check.
      const bodies = await Promise.all(
        [fetch(base + signedUri, { headers: signed() }), fetch(base + unsignedUri, { headers: plain() })].map(async (reply) => {
          const r = await reply;
          return { status: r.status, encoding: r.headers.get('content-encoding') ?? 'none', text: await r.text() };
        }),
      );
      // Status, encoding and text must all agree; otherwise the two rates would be comparing
      // different work.
      if (JSON.stringify(bodies[0]) !== JSON.stringify(bodies[1]))
        throw new Error(`the signed and unsigned replies differ:\n${JSON.stringify(bodies)}`);
      // One second on each route warms up the handlers, and these rates are thrown away.
      await load(base + signedUri, signed, 1);
      await load(base + unsignedUri, plain, 1);
      const rates = { signed: [], plain: [] };
      // The two routes alternate over three rounds of two seconds each, so a change in the
      // machine's load reaches both.
      for (let r = 0; r < 3; r++) {
        rates.signed.push(await load(base + signedUri, signed, 2));
        rates.plain.push(await load(base + unsignedUri, plain, 2));
      }
      const perRound = rates.signed.map((x, r) => x / rates.plain[r]);
      // Here the ratio is taken between the two medians, and the ratios of single rounds only
      // appear as a range. Medians of 900 and 1000 requests per second give 0.90x, which just
      // meets the goal.
      const ratio = median(rates.signed) / median(rates.plain);
      figure(
        `backend: signed GET ${signedUri}, against the same reply unsigned`,
        `${median(rates.signed).toFixed(0)} req/s (${range(rates.signed)}; rounds ${ratioRange(perRound)})`,
        `unsigned ${unsignedUri} ${median(rates.plain).toFixed(0)} req/s (${range(rates.plain)}); ${bodies[0].text.length} characters each, sent ${bodies[0].encoding === 'none' ? 'uncompressed' : bodies[0].encoding}`,
        ratio,
        'at least 0.9x',
        ratio >= 0.9,
      );
    }
  }
} finally {
  // Runs after a failure too, when the browser may not have been launched yet. The processes are
  // told to stop before the folder with their builds and data is removed.
  await browser?.close();
  for (const starter of starterServers) starter.close();
  server.kill('SIGTERM');
  beforeServer?.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}

/**
 * Reached only when no section threw, so a broken run leaves the README as it was. A null verdict
 * becomes an empty cell.
 */
const table = [
  '| Figure | Now | Anchor (same run) | Ratio | Goal | Met |',
  '|---|---|---|---|---|---|',
  ...figures.map(
    (f) => `| ${f.name} | ${f.value} | ${f.anchor} | ${f.ratio} | ${f.goal} | ${f.met === null ? '' : f.met ? 'yes' : 'no'} |`,
  ),
].join('\n');
console.log('\n' + table);
// Runs limited to some sections, or made against an earlier commit, end here with the table on the
// console only.
if (ONLY || BEFORE) process.exit(0);
const readme = join(root, 'bench', 'README.md');
const text = readFileSync(readme, 'utf8');
/**
 * The new block carries both markers again, so the next run can find and replace it. The time is
 * cut to minutes.
 */
const stamp = `<!-- figures -->\nLast run: ${new Date().toISOString().slice(0, 16)} UTC, ${ROUNDS} rounds, load average ${loadAtStart.toFixed(0)} at the start and ${loadavg()[0].toFixed(0)} at the end.\n\n${table}\n${notes.map((note) => `\n${note}\n`).join('')}<!-- /figures -->`;
writeFileSync(
  readme,
  text.includes('<!-- figures -->') ? text.replace(/<!-- figures -->[\s\S]*<!-- \/figures -->/, stamp) : text + '\n' + stamp + '\n',
);
