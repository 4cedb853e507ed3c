import { afterEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { picturesSettled, upload } from './pictures';
import { DEMO_CITY, describeViolations, PHONE, type PolicyViolation } from './support';
import { eventually } from './until';

// On a phone the web view serves the built app itself, from https://localhost on Android and capacitor://localhost
// on iOS, under the policy in its index.html and with no header. Chromium cannot load a capacitor:// page; the
// https://localhost origin is served here from the build, as Android's web view serves it.

const www = join(process.env.E2E_WORK ?? '', 'www');
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain',
};

/**
 * Where a web view lacks document-start scripts, Capacitor's Android bridge puts its script inline right after
 * "<head>" of every page it serves; this stands in for it.
 */
const BRIDGE = '<script type="text/javascript">window.bridgeRan = true;</script>';

let browser: Browser | undefined;

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

test('the built app runs from https://localhost, as in the Android web view, without a policy violation', async () => {
  assert.ok(existsSync(join(www, 'index.html')), `no build in ${www}`);
  // The page's origin is served by the test, not from an address, so Chromium takes it for a public site and
  // keeps it from the development backend on the loopback; on a phone the backend is a public site itself.
  const args = ['--disable-gpu', '--no-first-run', '--disable-features=LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests'];
  browser = await chromium.launch({ executablePath: process.env.E2E_CHROME, headless: true, args });
  const context = await browser.newContext({ ...PHONE, geolocation: DEMO_CITY, permissions: ['geolocation'] });
  await context.route('https://localhost/**', async (route) => {
    const path = normalize(decodeURIComponent(new URL(route.request().url()).pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(www, path);
    // Like the web view, any address that is not a file of the app gets the start page.
    if (!file.startsWith(www) || !existsSync(file) || statSync(file).isDirectory()) file = join(www, 'index.html');
    let body: string | Buffer = readFileSync(file);
    if (file.endsWith('index.html')) body = body.toString('utf8').replace('<head>', `<head>\n${BRIDGE}\n`);
    await route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? 'application/octet-stream', body });
  });
  const violations: PolicyViolation[] = [];
  await context.exposeBinding('__phoneViolation', (_source, violation: PolicyViolation) => void violations.push(violation));
  await context.addInitScript(() => {
    localStorage.setItem('quorvel.first', 'true');
    const report = (window as unknown as { __phoneViolation(v: unknown): void }).__phoneViolation;
    document.addEventListener('securitypolicyviolation', (e) => {
      report({ directive: e.effectiveDirective, blocked: e.blockedURI, source: e.sourceFile, line: e.lineNumber, sample: e.sample });
    });
  });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.log('page error:', err.message));
  page.on('requestfailed', (request) => console.log('request failed:', request.url(), request.failure()?.errorText));
  await page.goto('https://localhost/');

  // The start page carries the policy and only that: no header from a server.
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  assert.match(policy ?? '', /script-src 'self' 'wasm-unsafe-eval'/);
  await eventually(async () =>
    assert.equal(
      await page.evaluate(() => (window as unknown as { bridgeRan?: boolean }).bridgeRan),
      true,
      "the bridge's inline script did not run",
    ),
  );

  await page.locator('page-home .upload').waitFor({ timeout: 30000 });
  await picturesSettled(page);
  // A picture runs the QR decoder's worker and WebAssembly from the app's own files, then the recognition requests.
  await upload(page, 'artwork-lantern-bearers.png');
  await page.locator('page-detail .name').filter({ hasText: 'The Lantern Bearers' }).waitFor({ timeout: 30000 });
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0, null, { timeout: 10000 });

  assert.equal(violations.length, 0, `policy violations:\n${describeViolations(violations)}`);
});
