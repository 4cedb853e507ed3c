// npm run dev in a copy of the project: a template that does not build shows the builder's messages in the open
// page, which reloads once the template is mended; the build goes to a folder of its own, not npm start's www/.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { openApp } from './support';
import { freePort } from '../scripts/free-port.mjs';

const root = resolve(import.meta.dirname, '..');
/**
 * What the dev script needs to build. `www` is left out, so its absence later shows that the dev
 * build did not write there.
 */
const COPIED = ['src', 'scripts', 'server', 'angular.json', 'package.json', 'settings.example.json', 'tsconfig.json', 'tsconfig.app.json'];

test('npm run dev shows a failed build in the open page and reloads it once mended', { timeout: 300000 }, async () => {
  const work = mkdtempSync(join(tmpdir(), 'quorvel-dev-errors-'));
  for (const entry of COPIED) cpSync(join(root, entry), join(work, entry), { recursive: true });
  // Linked, not copied, which saves time; the removal at the end takes away the link and leaves
  // the real folder alone.
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  const port = await freePort();
  const dev = spawn(process.execPath, [join(work, 'scripts', 'dev.mjs')], {
    cwd: work,
    detached: true,
    env: { ...process.env, PORT: String(port), QUORVEL_DATA: join(work, '.data'), QUORVEL_MODE: 'test', NG_CLI_ANALYTICS: 'false' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Gathers both streams and is never cut, so a length noted earlier stays a valid starting point
  // for `said`.
  let output = '';
  dev.stdout.on('data', (d) => (output += d));
  dev.stderr.on('data', (d) => (output += d));
  // Looks every 200 ms for the text past position `from`, and gives up after 180 seconds or as
  // soon as the process has exited. Without the offset, a message from an earlier build would
  // satisfy a later wait.
  const said = async (text: string, from: number) => {
    for (const end = Date.now() + 180000; !output.slice(from).includes(text);) {
      if (Date.now() > end || dev.exitCode !== null) throw new Error(`npm run dev did not say "${text}":\n${output.slice(-3000)}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  };
  let app: Awaited<ReturnType<typeof openApp>> | undefined;
  try {
    await said('Quorvel development backend', 0);
    assert.ok(existsSync(join(work, 'www-dev', 'index.html')), 'the build is in www-dev/');
    assert.equal(existsSync(join(work, 'www')), false, "npm start's folder stays untouched");
    app = await openApp({ base: `http://localhost:${port}`, store: { first: true } });
    const { page } = app;
    await page.locator('page-home .welcome').waitFor({ timeout: 30000 });

    const template = join(work, 'src', 'pages', 'home', 'home.html');
    const good = readFileSync(template, 'utf8');
    let before = output.length;
    // The broken expression hangs on this exact tag: if the home template loses it, `replace`
    // changes nothing and the build does not fail.
    writeFileSync(template, good.replace('<div class="texts">', '<div class="texts">{{ unclosed( }}'));
    await said('the build failed', before);
    const panel = page.locator('pre.dev-build-error[role="alert"]');
    await panel.waitFor({ timeout: 15000 });
    assert.match((await panel.textContent()) ?? '', /NG5002[\s\S]*home\.html/);
    // A mark on the window lasts as long as the document does, so its disappearance below proves a
    // real reload.
    await page.evaluate(() => ((window as unknown as { beforeMend?: boolean }).beforeMend = true));

    before = output.length;
    writeFileSync(template, good);
    await said('is served', before);
    await page.waitForFunction(() => !(window as unknown as { beforeMend?: boolean }).beforeMend, null, { timeout: 15000 });
    await page.locator('page-home .welcome').waitFor({ timeout: 30000 });
    assert.equal(await panel.count(), 0);
  } finally {
    await app?.close();
    // The negative id signals the whole process group, which `detached` created, so children of
    // the dev script end too.
    if (dev.pid && dev.exitCode === null) process.kill(-dev.pid, 'SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
});
