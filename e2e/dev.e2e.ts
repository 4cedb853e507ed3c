/*
 * Runs the dev script on a temporary copy of the project and checks that an edited template
 * reaches an open page by a rebuild and a reload, and that a template that fails to build puts up
 * an error panel until it is mended. The script's printed output sets the pace: the test notes its
 * length, edits the file, waits for the expected words after that mark and then looks at the page.
 * The app, the child process and the folder live in module variables, so the hook can release them
 * even when an assertion stops the test halfway.
 */
import { afterEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { openApp, shot, type OpenedApp } from './support';
import { freePort } from '../scripts/free-port.mjs';
import { eventually } from './until';

// npm run dev in a copy of the project, so that the test can change a screen's template without touching this one.

const root = resolve(import.meta.dirname, '..');
/**
 * What the dev script finds in its working folder. node_modules is missing here because the test
 * links it instead of copying it.
 */
const COPIED = ['src', 'scripts', 'server', 'angular.json', 'package.json', 'settings.example.json', 'tsconfig.json', 'tsconfig.app.json'];

let app: OpenedApp | undefined;
let dev: ChildProcess | undefined;
let work: string | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
  // The dev script and the backend it started, as a group.
  if (dev?.pid && dev.exitCode === null) process.kill(-dev.pid, 'SIGTERM');
  dev = undefined;
  if (work) rmSync(work, { recursive: true, force: true });
  work = undefined;
});

/** Waits until the dev script's output holds `text`, counting from `from` characters in. */
async function said(output: () => string, text: string, from: number, ms: number): Promise<void> {
  const end = Date.now() + ms;
  // Text before `from` does not count, so words printed by an earlier build cannot end the wait.
  while (!output().slice(from).includes(text)) {
    if (Date.now() > end) throw new Error(`npm run dev did not say "${text}":\n${output().slice(-3000)}`);
    // exitCode stays null while the process runs. A number here means that the script has exited,
    // so the wait fails at once instead of using up its time.
    if (dev?.exitCode !== null) throw new Error(`npm run dev stopped:\n${output().slice(-3000)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** The app's document carries its policy in the page and as a header, as npm start serves it. */
async function expectPolicy(base: string): Promise<void> {
  const reply = await fetch(`${base}/tab/home`);
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(await reply.text())?.[1];
  // The quotes inside the attribute may be written as entities and are turned back before the
  // match. Without a meta tag the empty string fails the match.
  assert.match((meta ?? '').replace(/&#39;|&apos;/g, "'"), /script-src 'self' 'wasm-unsafe-eval';/);
  // frame-ancestors is looked for in the header alone, because browsers ignore that directive in a
  // meta tag.
  assert.match(reply.headers.get('content-security-policy') ?? '', /script-src 'self' 'wasm-unsafe-eval';.*frame-ancestors 'none'$/);
}

test(
  'npm run dev rebuilds after a change to a screen template and reloads the open page, under the policy',
  { timeout: 240000 },
  async () => {
    work = mkdtempSync(join(tmpdir(), 'quorvel-dev-'));
    for (const entry of COPIED) cpSync(join(root, entry), join(work, entry), { recursive: true });
    symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
    const port = await freePort();
    // Detached makes the script the leader of its own process group, which is what lets the hook
    // signal the negative pid and reach the backend as well.
    dev = spawn(process.execPath, [join(work, 'scripts', 'dev.mjs')], {
      cwd: work,
      detached: true,
      env: { ...process.env, PORT: String(port), QUORVEL_DATA: join(work, '.data'), QUORVEL_MODE: 'test', NG_CLI_ANALYTICS: 'false' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    dev.stdout!.on('data', (d) => (output += d));
    dev.stderr!.on('data', (d) => (output += d));
    await said(() => output, 'Quorvel development backend', 0, 180000);

    const base = `http://localhost:${port}`;
    const settings = (await (await fetch(`${base}/settings.json`)).json()) as { app: { backend: string } };
    assert.equal(settings.app.backend, base, 'the settings follow the port, as with npm start');
    await expectPolicy(base);
    app = await openApp({ base, store: { first: true } });
    const { page } = app;
    await page.locator('page-home .welcome').waitFor({ timeout: 30000 });
    // A mark on the window object. A full load makes a new window, so finding the mark undefined
    // later proves the reload.
    await page.evaluate(() => ((window as unknown as { beforeChange?: boolean }).beforeChange = true));

    const template = join(work, 'src', 'pages', 'home', 'home.html');
    // Taken before the write, so that a quick build cannot print its line ahead of the mark.
    const before = output.length;
    writeFileSync(
      template,
      readFileSync(template, 'utf8').replace(
        '<div class="texts">',
        '<div class="texts">\n      <p class="changed">Changed while running</p>',
      ),
    );
    await said(() => output, 'build 2 is served', before, 120000);
    await expectPolicy(base);
    await page.locator('page-home .changed').waitFor({ timeout: 15000 });
    await eventually(async () =>
      assert.equal(
        await page.evaluate(() => (window as unknown as { beforeChange?: boolean }).beforeChange),
        undefined,
        'the page was reloaded',
      ),
    );
    await eventually(async () => assert.equal(await page.locator('page-home .changed').textContent(), 'Changed while running'));
    // npm start's folder is left alone: the development build has its own.
    assert.equal(existsSync(join(work, 'www')), false, 'npm run dev wrote www/');
    assert.equal(existsSync(join(work, 'www-dev', 'index.html')), true);

    // A template that does not build: the open page says so, over the last good build, until it is mended.
    const working = readFileSync(template, 'utf8');
    const broken = output.length;
    // The paragraph is now closed by a span tag, which the template compiler refuses.
    writeFileSync(template, working.replace('Changed while running</p>', 'Changed while running</span>'));
    await said(() => output, 'the build failed', broken, 120000);
    const panel = page.locator('.dev-build-error[role="alert"]');
    await panel.waitFor({ timeout: 15000 });
    await eventually(async () => assert.match((await panel.textContent()) ?? '', /The build failed[\s\S]*home\.html[\s\S]*span/));
    await shot(page, 'dev-build-error');
    // A fresh mark for the second reload: the first one is already gone and would prove nothing.
    await page.evaluate(() => ((window as unknown as { beforeMend?: boolean }).beforeMend = true));
    const mended = output.length;
    writeFileSync(template, working);
    // The failed build took no number: the first edit gave build 2 and the mended template gives
    // build 3.
    await said(() => output, 'build 3 is served', mended, 120000);
    await eventually(async () =>
      assert.equal(
        await page.evaluate(() => (window as unknown as { beforeMend?: boolean }).beforeMend),
        undefined,
        'the page was reloaded once mended',
      ),
    );
    await page.locator('page-home .changed').waitFor({ timeout: 15000 });
    await eventually(async () => assert.equal(await panel.count(), 0));
  },
);
