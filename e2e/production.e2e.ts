// The test hooks (window.quorvel) are in the build the browser tests use, and in no other: the production
// build is made here and opened on a backend of this file's own.
import { after, afterEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { baseUrl, openApp, startOwnBackend, type OpenedApp, type OwnBackend } from './support';
import { eventually } from './until';

let own: OwnBackend | undefined;
let app: OpenedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

after(async () => {
  await own?.stop();
});

/** `npm run build` into `outDir`, with the shared backend's port in its settings. */
function buildProduction(outDir: string): Promise<void> {
  const build = pathToFileURL(resolve(import.meta.dirname, '..', 'scripts', 'build.mjs')).href;
  const options = JSON.stringify({ configuration: 'production', outDir, port: new URL(baseUrl).port });
  const script = `import { buildApp } from ${JSON.stringify(build)}; await buildApp(${options});`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'ignore', 'inherit'] });
  return new Promise((done, fail) => {
    child.once('error', fail);
    child.once('exit', (code) => (code === 0 ? done() : fail(new Error(`the production build failed (${code})`))));
  });
}

/** The build's scripts that put anything on window.quorvel. */
function scriptsWithHooks(www: string): string[] {
  return readdirSync(www)
    .filter((file) => file.endsWith('.js'))
    .filter((file) => /window\.quorvel\b/.test(readFileSync(join(www, file), 'utf8')));
}

/** The hook names written as string literals in the build's scripts: a hook is exposed under its name as one. */
function hookNamesIn(www: string, names: string[]): string[] {
  const scripts = readdirSync(www)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(www, file), 'utf8'));
  return names.filter((name) => scripts.some((script) => ['"', "'", '`'].some((quote) => script.includes(quote + name + quote))));
}

/** The hooks the browser tests' build puts on window.quorvel. */
async function hookNames(): Promise<string[]> {
  const opened = await openApp({ store: { first: true } });
  try {
    await opened.page.locator('page-home .camera').waitFor();
    return await opened.page.evaluate(() => Object.keys((window as unknown as { quorvel?: object }).quorvel ?? {}).sort());
  } finally {
    await opened.close();
  }
}

test('the production build has no test hooks, in its scripts or in the running app, asks for its entry first, eagerly compiled, and carries its styles in the page', async () => {
  const work = process.env.E2E_WORK;
  if (!work) throw new Error('E2E_WORK is not set: run the browser tests with npm run test:e2e');
  // The check itself sees hooks where they are: in the browser tests' build.
  assert.notDeepEqual(scriptsWithHooks(join(work, 'www')), []);
  const names = await hookNames();
  for (const name of ['navigation', 'shareIn', 'appEvents', 'analyticsPush', 'inAppBrowser', 'routeLauncher', 'shareSheet']) {
    assert.ok(names.includes(name), `${name} among the hooks: ${names.join(', ')}`);
  }

  const www = join(work, 'production-www');
  await buildProduction(www);
  assert.deepEqual(scriptsWithHooks(www), []);
  // Not even a name handed to a hook that does nothing there.
  assert.deepEqual(hookNamesIn(www, names), []);
  // Chromium's compile hint stands first in the entry script, where the engine looks for it; the page asks for
  // that script ahead of everything else it links.
  const index = readFileSync(join(www, 'index.html'), 'utf8');
  const entry = /<script[^>]*\ssrc="([^"]+\.js)"/.exec(index)?.[1];
  assert.ok(entry, 'index.html names its entry script');
  assert.ok(index.indexOf('<script') < index.indexOf('<link'), 'the entry script comes before the links');
  // The global stylesheet stands in the page, so that no request holds back the first paint.
  assert.doesNotMatch(index, /<link[^>]*rel="stylesheet"/);
  assert.match(index, /<style>[^<]*--quorvel-teal/);
  assert.ok(readFileSync(join(www, entry), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'), `${entry} opens with the hint`);

  own = await startOwnBackend({ www });
  app = await openApp({ store: { first: true }, base: own.base });
  const { page } = app;
  await page.locator('page-home .camera').waitFor();
  // The page's own styles apply under its policy: the theme's colours are there.
  assert.equal(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--quorvel-teal').trim()), '#0e4d64');
  // By now the tests' build has put its hooks in: the navigation, the share-in receiver, the event bus.
  await eventually(async () =>
    assert.equal(await page.evaluate(() => typeof (window as unknown as { quorvel?: unknown }).quorvel), 'undefined'),
  );
});

test("the browser tests' build does have them", async () => {
  app = await openApp({ store: { first: true } });
  const { page } = app;
  await page.locator('page-home .camera').waitFor();
  const hooks = await page.evaluate(() => Object.keys((window as unknown as { quorvel?: object }).quorvel ?? {}).sort());
  assert.ok(hooks.includes('navigation') && hooks.includes('shareIn'), hooks.join(', '));
});
