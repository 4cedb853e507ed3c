import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { afterEach, beforeEach, type TestContext } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { signRequest } from '../src/services/http/signature';
import { freePort } from '../scripts/free-port.mjs';
import { launchArgs } from './chromium.mjs';
import { failureFiles, screenshotFile, TIMEOUT } from './harness';
import { settled } from './screens';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://localhost:8100';
const root = resolve(import.meta.dirname, '..');

export interface OpenOptions {
  /** Path to open, relative to the app's start page. */
  path?: string;
  /** Browser language, such as "es-ES". */
  locale?: string;
  /** Values for the app's key-value store, stored as JSON before the app starts. */
  store?: Record<string, unknown>;
  /** The device position; defaults to the demo city. Pass null to leave the position unavailable. */
  geolocation?: { latitude: number; longitude: number } | null;
  /** The backend that serves the app; the shared one unless a test started its own. */
  base?: string;
  /** What the journey makes the page say on purpose from its start (see OpenedApp.expectSaid). */
  said?: SaidLine[];
  /** Ionic's look: "md" (Android's, the default in a desktop browser) or "ios". */
  mode?: 'md' | 'ios';
}

/** The demo city of the development backend. */
export const DEMO_CITY = { latitude: 45.0703, longitude: 7.6869 };

/** The phone every test runs on, unless it narrows the view itself. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** The overlays that a journey must not leave behind unasked. */
export type OverlayKind = 'ion-loading' | 'ion-alert' | 'ion-action-sheet';
const OVERLAYS: OverlayKind[] = ['ion-loading', 'ion-alert', 'ion-action-sheet'];

export interface OpenedApp {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Content-Security-Policy violations reported in any page of the app so far. */
  violations: PolicyViolation[];
  /** What axe-core found in the alerts and action sheets shown so far (see watchDialogs). */
  dialogFindings: string[];
  /** Declares that the journey ends with this overlay open on purpose, so that close() lets it stay. */
  allowOverlay(kind: OverlayKind): void;
  /**
   * Declares what the journey makes the page say on purpose: a console error or warning (a failure path writes its
   * label and the failure in JSON form; the browser notes a request that the backend refused, see REFUSED), or a
   * policy violation or axe-core finding that a test of this harness causes. A string is a console line's label, a
   * pattern is tried on the whole line. Such a line stays out of the test output, where everything else the page
   * says shows as it comes; close() fails when a declared line never came.
   */
  expectSaid(...lines: SaidLine[]): void;
  /**
   * Closes the browser, after checking that no loading overlay, alert or action sheet was left open unasked; fails
   * when one was, when axe-core found a serious or critical fault with an alert or action sheet open, when one of
   * them closed before it could be checked, when the policy blocked anything on the way, or when a line the test
   * declared with expectSaid never came (every e2e file closes its app after each test).
   */
  close(): Promise<void>;
}

/** A line the page says on purpose: a console line's label, or a pattern for the whole line. */
export type SaidLine = string | RegExp;

/** The browser's console line for a request that the backend (or a test's route) answered with an error status. */
export const REFUSED = /^Failed to load resource: the server responded with a status of [45]\d\d\b/;

/** What opening the blog says: the demo post without a featured image asks for media 0, which is not found. */
export const BLOG_POST_WITHOUT_PICTURE: SaidLine[] = [REFUSED, 'blog media'];

/**
 * What the page says as it happens, in the test output: its console errors and warnings, and the harness's own
 * lines for policy violations and axe-core findings. They go out at once, so that a test that then times out shows
 * them too, unless the test declared them (expectSaid).
 */
function pageSays() {
  const expected: SaidLine[] = [];
  const heard = new Set<SaidLine>();
  // A failure path's line is its label, a space and the failure in JSON form: "vision" is not "vision reply".
  const labelled = (label: string, text: string) => {
    if (!text.startsWith(label + ' ')) return text === label;
    try {
      JSON.parse(text.slice(label.length + 1));
      return true;
    } catch {
      return false;
    }
  };
  const matches = (line: SaidLine, text: string) => (typeof line === 'string' ? labelled(line, text) : line.test(text));
  /** Shows `text` after `heading`, unless the test expects it. */
  const say = (heading: string, text: string) => {
    const found = expected.filter((line) => matches(line, text));
    found.forEach((line) => heard.add(line));
    if (!found.length) console.log(`${heading}${text}`);
  };
  return {
    say,
    expect: (...lines: SaidLine[]) => void expected.push(...lines),
    watch: (page: Page) =>
      void page.on('console', (message) => {
        const type = message.type();
        if (type === 'error' || type === 'warning') say(`page console ${type}: `, message.text());
      }),
    /** The declared lines that never came, each given a moment: a failure's line may follow the journey's last step. */
    async unheard(): Promise<string[]> {
      for (let end = Date.now() + 3000; expected.some((line) => !heard.has(line)) && Date.now() < end;) {
        await new Promise((done) => setTimeout(done, 50));
      }
      return expected.filter((line) => !heard.has(line)).map((line) => `the page never said ${String(line)}, which the test expected`);
    },
  };
}

/** What a `securitypolicyviolation` event says. */
export interface PolicyViolation {
  directive: string;
  blocked: string;
  source: string;
  line: number;
  sample: string;
}

/**
 * Collects the page's Content-Security-Policy violations in the test, across reloads: the listener is in
 * place before the app's first script, and every event goes straight out through a binding.
 */
async function collectViolations(context: BrowserContext, says: ReturnType<typeof pageSays>): Promise<PolicyViolation[]> {
  const violations: PolicyViolation[] = [];
  await context.exposeBinding('__quorvelPolicyViolation', (_source, violation: PolicyViolation) => {
    violations.push(violation);
    says.say('policy violation: ', describeViolations([violation]).trim());
  });
  await context.addInitScript(() => {
    const report = (window as unknown as { __quorvelPolicyViolation(v: unknown): void }).__quorvelPolicyViolation;
    document.addEventListener('securitypolicyviolation', (e) => {
      report({ directive: e.effectiveDirective, blocked: e.blockedURI, source: e.sourceFile, line: e.lineNumber, sample: e.sample });
    });
  });
  return violations;
}

export function describeViolations(violations: PolicyViolation[]): string {
  // The policy is both in the page and in a header, so each violation tends to come twice.
  const lines = violations.map(
    (v) => `  ${v.directive} blocked ${v.blocked || '(inline)'}${v.sample ? ` "${v.sample}"` : ''} at ${v.source}:${v.line}`,
  );
  return [...new Set(lines)].join('\n');
}

/** Nothing that the app did so far was blocked by its Content-Security-Policy. */
export function expectNoViolations(app: OpenedApp): void {
  if (app.violations.length) throw new Error(`Content-Security-Policy violations:\n${describeViolations(app.violations)}`);
}

/**
 * The test under way in this file, and the apps it opened that are still open. The hooks are registered when a
 * test file first imports this module, before the file's own: so when a test has failed, its apps are still open
 * here, and keep what they saw before the file's afterEach closes them.
 */
let current: TestContext | undefined;
const open = new Set<{ keep(): Promise<string[]> }>();
/** The files kept during the test under way: a test of the harness may make close() fail on purpose, and pass. */
let keptFiles: string[] = [];
/** What Node (20.19 on) tells an afterEach hook of the test that ran, which @types/node 20 does not declare yet. */
type Finished = TestContext & { passed: boolean; error: Error | null };
beforeEach((t) => {
  current = t as TestContext;
  keptFiles = [];
});
afterEach(async (context) => {
  const t = context as Finished;
  if (t.passed) {
    // Passing tests keep nothing.
    for (const file of keptFiles) rmSync(file, { force: true });
    return;
  }
  const kept = (await Promise.all([...open].map((app) => app.keep()))).flat();
  // The failure's own message names the files, where the reporter shows it (the test's failure is its cause).
  const failure = (t.error?.cause ?? t.error) as Error | null;
  if (kept.length && failure) {
    const note = `\n${kept.join('\n')}`;
    failure.message += note;
    const at = failure.stack?.indexOf('\n    at ') ?? -1;
    if (failure.stack) failure.stack = at < 0 ? failure.stack + note : failure.stack.slice(0, at) + note + failure.stack.slice(at);
  }
});

/** Where `file` is, as a contributor at the repository's root names it. */
const fromRoot = (file: string) => relative(root, file);

/** The address that opens the app at `path` (see OpenOptions) in Ionic's `mode`, when one is asked for. */
function startAddress(base: string, path: string, mode?: 'md' | 'ios'): string {
  const address = base + '/' + path.replace(/^\//, '');
  if (!mode) return address;
  const [before, hash] = address.split(/(?=#)/);
  return `${before}${before.includes('?') ? '&' : '?'}ionic:mode=${mode}${hash ?? ''}`;
}

/**
 * Starts Chromium at a phone's size and opens the app. Every wait and action in its pages takes the harness's step
 * time-out, and a Playwright trace is recorded: kept under test-results/failures/ with the last screenshot when the
 * test fails, dropped when it passes.
 */
export async function openApp(options: OpenOptions = {}): Promise<OpenedApp> {
  const locale = options.locale ?? 'en-US';
  const browser = await chromium.launch({
    executablePath: process.env.E2E_CHROME,
    headless: true,
    args: launchArgs(locale),
  });
  const context = await browser.newContext({
    ...PHONE,
    locale,
    ...(options.geolocation === null ? {} : { geolocation: options.geolocation ?? DEMO_CITY, permissions: ['geolocation'] }),
  });
  context.setDefaultTimeout(TIMEOUT.step);
  const test = current?.fullName ?? current?.name ?? 'a browser test';
  await context.tracing.start({ title: test, screenshots: true, snapshots: true });
  const says = pageSays();
  says.expect(...(options.said ?? []));
  const violations = await collectViolations(context, says);
  if (options.store) {
    await context.addInitScript(
      (entries: [string, string][]) => {
        if (sessionStorage.getItem('e2e-seeded')) return;
        sessionStorage.setItem('e2e-seeded', '1');
        for (const [key, value] of entries) localStorage.setItem('quorvel.' + key, value);
      },
      Object.entries(options.store).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]),
    );
  }
  const dialogs = await watchDialogs(context, says);
  const page = await context.newPage();
  says.watch(page);
  page.on('pageerror', (err) => console.log('page error:', err.message));
  await dialogs.watch(page);

  let kept: Promise<string[]> | undefined;
  /** Keeps the trace and the last screenshot (once), and names the files. */
  const keep = (): Promise<string[]> =>
    (kept ??= (async () => {
      const files = failureFiles(test);
      const names: string[] = [];
      if (!page.isClosed()) {
        await page
          .screenshot({ path: files.screenshot, timeout: 5000 })
          .then(() => {
            keptFiles.push(files.screenshot);
            names.push(`last screenshot: ${fromRoot(files.screenshot)}`);
          })
          .catch(() => undefined);
      }
      await context.tracing
        .stop({ path: files.trace })
        .then(() => {
          keptFiles.push(files.trace);
          names.push(`trace: ${fromRoot(files.trace)} (npx playwright-core show-trace ${fromRoot(files.trace)})`);
        })
        .catch(() => undefined);
      return names;
    })());
  const tracked = { keep };
  open.add(tracked);

  await page.goto(startAddress(options.base ?? baseUrl, options.path ?? '', options.mode));
  const allowed = new Set<OverlayKind>();
  const app: OpenedApp = {
    browser,
    context,
    page,
    violations,
    dialogFindings: dialogs.findings,
    allowOverlay: (kind) => void allowed.add(kind),
    expectSaid: says.expect,
    close: async () => {
      open.delete(tracked);
      // What the journey's last step set off has landed and rendered before anything is checked.
      if (!page.isClosed()) await settled(page, undefined, TIMEOUT.loadingGone).catch(() => undefined);
      // A dialog the journey leaves open (allowed or not) is checked here, as it stands.
      await dialogs.checkOpen(page);
      const unheard = await says.unheard();
      const left = await overlaysLeft(
        page,
        OVERLAYS.filter((kind) => !allowed.has(kind)),
      ).catch((err: Error) => (page.isClosed() ? '' : `the overlay check failed: ${err.message}`));
      const problems = left ? [left] : [];
      problems.push(...dialogs.findings, ...dialogs.unchecked(), ...unheard);
      try {
        expectNoViolations(app);
      } catch (err) {
        problems.push((err as Error).message);
      }
      const files = problems.length ? await keep() : [];
      if (!kept) await context.tracing.stop().catch(() => undefined);
      await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      if (problems.length) throw new Error([...problems, ...files].join('\n'));
    },
  };
  return app;
}

/** An alert or action sheet not yet checked by axe-core. */
const UNCHECKED_DIALOG = 'ion-alert:not([data-e2e-axe]), ion-action-sheet:not([data-e2e-axe])';

/**
 * Runs axe-core with every alert and action sheet open. The page numbers each dialog as it presents and says so
 * through a binding; before any action or wait of the test (a Playwright locator handler), a dialog on screen is
 * checked once its entrance has ended, with what is behind it. Tests dismiss dialogs by tapping them, so each one is
 * checked before it goes. A dialog that went without a check (closed by script or by the app itself while the
 * test did not act) is named at close(), so that none goes unchecked unnoticed.
 */
async function watchDialogs(context: BrowserContext, says: ReturnType<typeof pageSays>) {
  const shown = new Map<string, string>();
  const checked = new Set<string>();
  const findings: string[] = [];
  await context.exposeBinding('__quorvelDialogShown', (_source, id: string, label: string) => void shown.set(id, label));
  await context.addInitScript(() => {
    const say = (window as unknown as { __quorvelDialogShown(id: string, label: string): void }).__quorvelDialogShown;
    let next = 0;
    const start = Date.now().toString(36);
    for (const type of ['ionAlertDidPresent', 'ionActionSheetDidPresent']) {
      document.addEventListener(
        type,
        (event) => {
          const dialog = event.target as HTMLElement;
          dialog.dataset['e2eDialog'] ??= `${start}-${++next}`;
          dialog.dataset['e2ePresented'] = '';
          const text = dialog.innerText.replace(/\s+/g, ' ').trim().slice(0, 120);
          say(dialog.dataset['e2eDialog'], `${dialog.tagName.toLowerCase()}${text ? ` "${text}"` : ''}`);
        },
        true,
      );
    }
  });

  async function checkOne(page: Page): Promise<boolean> {
    // Found and marked in one step, and not through a locator: a locator step would run the handler again.
    const found = await page
      .evaluateHandle((selector) => {
        const dialog = [...document.querySelectorAll<HTMLElement>(selector)].find((el) => el.getClientRects().length > 0);
        if (dialog) dialog.dataset['e2eAxe'] = '';
        return dialog ?? null;
      }, UNCHECKED_DIALOG)
      .catch(() => null);
    const dialog = found?.asElement();
    if (!dialog) return false;
    // Its entrance ends with the present event; the colours are only right after it.
    const id = await page
      .waitForFunction((el) => !el.isConnected || (el as HTMLElement).dataset['e2ePresented'] !== undefined, dialog, { timeout: 5000 })
      .then(() => dialog.evaluate((el: HTMLElement) => (el.isConnected ? (el.dataset['e2eDialog'] ?? null) : null)))
      .catch(() => null);
    if (!id) return true;
    try {
      // What goes at the same moment (a loading overlay that closed as the alert came) has ended its exit too:
      // expectAccessible waits for the app to settle.
      await expectAccessible(page, shown.get(id) ?? 'a dialog');
    } catch (err) {
      findings.push((err as Error).message);
      says.say('', (err as Error).message);
    }
    checked.add(id);
    return true;
  }

  /** Checks every dialog on screen that is not checked yet (an alert may stand over an action sheet). */
  async function check(page: Page): Promise<void> {
    for (let i = 0; i < 5 && !page.isClosed() && (await checkOne(page)); i++);
  }

  return {
    findings,
    watch: (page: Page) => page.addLocatorHandler(page.locator(UNCHECKED_DIALOG), () => check(page), { noWaitAfter: true }),
    /** Checks the dialogs still open: the last ones, which no further step of the test meets. */
    checkOpen: check,
    unchecked: () =>
      [...shown]
        .filter(([id]) => !checked.has(id))
        .map(([, label]) => `${label} closed before axe-core could check it: wait for it with a locator before it goes`),
  };
}

/**
 * What is left open of the given overlays, as a message, or '' when none is. Each gets a moment to go: a loading
 * overlay closes once its request answers, and a dismissed alert or sheet leaves after its animation.
 */
async function overlaysLeft(page: Page, kinds: OverlayKind[]): Promise<string> {
  if (!kinds.length || page.isClosed()) return '';
  const found: string[] = [];
  for (const kind of kinds) {
    const timeout = kind === 'ion-loading' ? TIMEOUT.loadingGone : TIMEOUT.dialogGone;
    await page.waitForFunction((tag) => document.querySelectorAll(tag).length === 0, kind, { timeout }).catch(() => undefined);
    const overlays = page.locator(kind);
    // What is still there once the wait is over is left: the count is read after the wait on purpose.
    for (let i = 0, n = await overlays.count(); i < n; i++) {
      const text = (
        await overlays
          .nth(i)
          .innerText({ timeout: 1000 })
          .catch(() => '')
      )
        .replace(/\s+/g, ' ')
        .trim();
      found.push(`${kind}${text ? ` "${text.slice(0, 120)}"` : ''}`);
    }
  }
  return found.length ? `left open after the test: ${found.join(', ')}` : '';
}

/** Saves a screenshot to test-results/screenshots/<name>.png (see screenshotFile), as the page is now. */
export async function shot(page: Page, name: string): Promise<string> {
  const file = screenshotFile(name);
  await page.screenshot({ path: file });
  return file;
}

/** Screenshot once the app has settled and the pictures on screen have loaded. */
export async function still(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity) &&
      [...document.images].every((img) => img.complete || img.getBoundingClientRect().width === 0),
    null,
    { timeout: TIMEOUT.check },
  );
  await shot(page, name);
}

/** A demo picture shipped with the development backend. */
export function demoPicture(file: string): string {
  return join(root, 'server', 'demo', file);
}

export interface OwnBackend {
  base: string;
  stop(): Promise<void>;
}

/**
 * A development backend of the test's own, in test mode with a fresh data folder, serving a copy of the
 * built app whose settings point at it. For tests that change the backend's content, which the tests
 * running beside them must not see. `withoutPolicy` leaves the Content-Security-Policy out of the copy, for
 * tests of what the app itself keeps out, without the policy behind it. `www` serves another build of the app
 * (made with the shared backend's port) in place of the browser tests' own.
 */
export async function startOwnBackend(options: { withoutPolicy?: boolean; www?: string } = {}): Promise<OwnBackend> {
  const work = process.env.E2E_WORK;
  if (!work) throw new Error('E2E_WORK is not set: run the browser tests with npm run test:e2e');
  const port = await freePort();
  const own = mkdtempSync(join(work, 'own-'));
  const www = join(own, 'www');
  cpSync(options.www ?? join(work, 'www'), www, { recursive: true });
  // The copied settings and the policy in index.html name the shared backend; every address of it moves to this one.
  const shared = new RegExp(`//(localhost|127\\.0\\.0\\.1):${new URL(baseUrl).port}\\b`, 'g');
  for (const file of ['settings.json', 'index.html']) {
    writeFileSync(join(www, file), readFileSync(join(www, file), 'utf8').replace(shared, `//$1:${port}`));
  }
  if (options.withoutPolicy) {
    const index = join(www, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/i, ''));
  }
  const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), QUORVEL_DATA: join(own, '.data'), QUORVEL_MODE: 'test', QUORVEL_WWW: www },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://localhost:${port}`;
  const end = Date.now() + 30000;
  for (;;) {
    try {
      if ((await fetch(`${base}/dev/health`)).ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > end || server.exitCode !== null) throw new Error(`the own backend did not start at ${base}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    base,
    stop: async () => {
      const exited = new Promise((done) => server.once('exit', done));
      server.kill('SIGTERM');
      await exited;
      rmSync(own, { recursive: true, force: true });
    },
  };
}

/** Unsigned request to one of the backend's development-only endpoints; those that change data take JSON only. */
export async function devRequest<T = unknown>(path: string, init?: RequestInit, base = baseUrl): Promise<T> {
  const changes = (init?.method ?? 'GET') !== 'GET';
  const reply = await fetch(base + path, changes ? { ...init, headers: { 'Content-Type': 'application/json', ...init?.headers } } : init);
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  return (await reply.json()) as T;
}

/**
 * Runs axe-core on what the page shows, once the app has settled (colours read through a screen on its way in are
 * wrong), and fails on serious or critical findings. Call it on every screen a journey opens. AXE_DEBUG=1 adds
 * axe-core's account of each finding to the message.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await settled(page);
  const { AxeBuilder } = await import('@axe-core/playwright');
  const { violations } = await new AxeBuilder({ page }).analyze();
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const report = bad
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n` +
        v.nodes
          .slice(0, 5)
          .map((n) => '    ' + n.target.join(' ') + (process.env.AXE_DEBUG ? ' ' + n.failureSummary : ''))
          .join('\n'),
    )
    .join('\n');
  if (bad.length) throw new Error(`axe-core on ${screen}:\n${report}`);
}

/** No loading overlay, alert or action sheet is left in the page. */
export async function expectNoOverlay(page: Page): Promise<void> {
  // Waits for every loading overlay: a locator's waitFor refuses to wait when two are up at once.
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0, null, { timeout: TIMEOUT.check });
  await settled(page);
  const left = await page.locator('ion-loading, ion-alert, ion-action-sheet').count();
  if (left) throw new Error(`${left} overlay(s) left in the page`);
}

/** A signed-in user as the app stores it under the key `user`. */
export interface Account {
  id: string;
  username: string;
  email: string;
  logged: true;
}

/** Signed request to the development backend (the shared one unless `base` names another), as the app sends it. */
export async function backend<T>(method: string, path: string, body?: unknown, userId?: string, base = baseUrl): Promise<T> {
  const settings = (await (await fetch(base + '/settings.json')).json()) as { app: { backend: string; secret: string } };
  const address = settings.app.backend + path;
  const timestamp = Date.now();
  const headers: Record<string, string> = {
    'X-Sign': signRequest(method, address, settings.app.secret, timestamp),
    'X-Timestamp': String(timestamp),
    'Content-Type': 'application/json',
  };
  if (userId) headers['X-Mobile-ID'] = userId;
  const reply = await fetch(address, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as T;
}

/** An address no other test uses. */
export function uniqueEmail(label: string): string {
  return `${label}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@quorvel.test`;
}

/** An e-mail account signed up and confirmed through the backend, as its owner would: its address and id. */
export async function confirmedAccount(name: string, label: string, password: string): Promise<{ address: string; id: string }> {
  const address = uniqueEmail(label);
  const pwd = Buffer.from(password, 'latin1').toString('base64');
  const signup = await backend<{ data: { id: string } }>('POST', '/api/mobile/signup', { uid: address, pwd, data: { name } });
  const { code } = await devRequest<{ code: string }>(`/dev/code?uid=${encodeURIComponent(address)}`);
  await backend('POST', '/api/mobile/confirm', { code }, signup.data.id);
  return { address, id: signup.data.id };
}

/** A fresh confirmed account in the development backend (see backend); the Facebook channel needs no code. */
export async function newAccount(name: string, label = 'user', base = baseUrl): Promise<Account> {
  const email = uniqueEmail(label);
  const reply = await backend<{ data: { id: string } }>(
    'POST',
    '/api/mobile/signup?channel=facebook',
    { uid: email, data: { name } },
    undefined,
    base,
  );
  return { id: reply.data.id, username: name, email, logged: true };
}
