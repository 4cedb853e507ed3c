// Browser tests: builds the app, starts the development backend on a free port with a fresh database
// (in a ".data" folder, as npm start lays it out),
// runs every e2e/*.e2e.ts file against it in Chromium, and closes what it started.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../scripts/build.mjs';
import { root } from '../scripts/settings.mjs';
import { findChromium } from './chromium.mjs';
import { freePort } from '../scripts/free-port.mjs';

const chrome = findChromium();
if (!chrome) {
  console.error('No Chromium found: install one (Debian: apt-get install chromium) or set CHROME_PATH to its executable.');
  process.exit(1);
}

async function waitFor(url, ms) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const reply = await fetch(url);
      if (reply.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the development backend did not answer at ${url}`);
}

// What failed tests kept (traces, last screenshots) belongs to this run only.
rmSync(join(root, 'test-results', 'failures'), { recursive: true, force: true });

const port = await freePort();
const work = mkdtempSync(join(tmpdir(), 'quorvel-e2e-'));
const www = join(work, 'www');
// E2E_BUILD=production runs the tests against the production build's optimisation. Either way the build
// carries the test hooks (window.quorvel), which only the browser-tests configuration puts in.
await buildApp({ configuration: `${process.env.E2E_BUILD ?? 'development'},browser-tests`, outDir: www, port });

const tsx = join(root, 'node_modules', '.bin', 'tsx');
const server = spawn(tsx, [join(root, 'server', 'main.ts')], {
  cwd: root,
  env: { ...process.env, PORT: String(port), QUORVEL_DATA: join(work, '.data'), QUORVEL_MODE: 'test', QUORVEL_WWW: www },
  stdio: ['ignore', 'pipe', 'pipe'],
});
let serverLog = '';
server.stdout.on('data', (d) => (serverLog += d));
server.stderr.on('data', (d) => (serverLog += d));

let code = 1;
try {
  const base = `http://localhost:${port}`;
  await waitFor(`${base}/settings.json`, 30000);
  const files = readdirSync(join(root, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .map((f) => join('e2e', f));
  const only = process.argv.slice(2);
  const tests = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-reporter=spec', ...(only.length ? only : files)],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, E2E_BASE_URL: base, E2E_CHROME: chrome, E2E_WORK: work },
    },
  );
  code = await new Promise((resolve) => tests.on('exit', (c) => resolve(c ?? 1)));
  if (code !== 0 && process.env.E2E_SERVER_LOG !== '0') {
    console.log('--- development backend output ---\n' + serverLog.slice(-6000));
  }
} finally {
  server.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}
process.exit(code);
