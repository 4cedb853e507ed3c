// Lighthouse for the bench, installed on first use into node_modules/.cache (185 MB with its Puppeteer, so not a
// dependency that every `npm ci` fetches). Version 12 is the last that runs on Node 20.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { root } from '../../scripts/settings.mjs';

const VERSION = '12.8.2';
const dir = join(root, 'node_modules', '.cache', 'quorvel-bench-lighthouse');

/** Lighthouse and its Puppeteer, installed from the npm registry the first time; null when that fails. */
export async function loadLighthouse() {
  const main = join(dir, 'node_modules', 'lighthouse', 'core', 'index.js');
  if (!existsSync(main)) {
    console.log(`  installing lighthouse@${VERSION} into ${dir} (once)`);
    mkdirSync(dir, { recursive: true });
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const result = spawnSync(
      npm,
      ['install', '--prefix', dir, '--no-audit', '--no-fund', '--ignore-scripts', '--loglevel=error', `lighthouse@${VERSION}`],
      { stdio: 'inherit' },
    );
    if (result.status !== 0 || !existsSync(main)) return null;
  }
  const { default: lighthouse } = await import(pathToFileURL(main).href);
  const puppeteer = await import(
    pathToFileURL(join(dir, 'node_modules', 'puppeteer-core', 'lib', 'esm', 'puppeteer', 'puppeteer-core.js')).href
  );
  return { lighthouse, puppeteer: puppeteer.default ?? puppeteer };
}

/**
 * The mobile performance score (0-100) of `url` in a fresh headless Chromium, with Lighthouse's own mobile
 * emulation and simulated throttling; `store` is put into localStorage before the page's scripts run.
 */
export async function performanceScore({ lighthouse, puppeteer }, chrome, url, store = {}) {
  const browser = await puppeteer.launch({
    executablePath: chrome,
    headless: true,
    args: ['--no-sandbox', '--disable-gpu', '--lang=en-US'],
  });
  try {
    const page = await browser.newPage();
    await page.evaluateOnNewDocument((entries) => {
      for (const [key, value] of entries) localStorage.setItem(key, value);
    }, Object.entries(store));
    const result = await lighthouse(
      url,
      { output: 'json', onlyCategories: ['performance'], formFactor: 'mobile', logLevel: 'error' },
      undefined,
      page,
    );
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    return {
      score: Math.round(lhr.categories.performance.score * 100),
      fcp: lhr.audits['first-contentful-paint'].numericValue,
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      tbt: lhr.audits['total-blocking-time'].numericValue,
    };
  } finally {
    await browser.close();
  }
}
