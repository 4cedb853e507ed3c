// The browser tests' settings, set once: how long a step may take, how a simulated failure or a slow reply is made,
// and where screenshots and the records of a failed test are written.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page, Request, Route } from 'playwright-core';

const root = resolve(import.meta.dirname, '..');

/** How long the harness waits, in milliseconds. */
export const TIMEOUT = {
  /**
   * A step of a journey: a screen to show, a button to come, a backend reply to land. Every wait and action of a
   * page takes it unless it says otherwise (the harness sets it as the context's default).
   */
  step: 20000,
  /** A check after an action (until, eventually): the page has this long to come round. */
  check: 10000,
  /** The app to settle (entered, settled): a screen's entrance, the renders and requests it sets off. */
  settle: 20000,
  /** Pictures to finish loading (or failing), the slowest from outside stand-ins. */
  picture: 15000,
  /** A loading overlay to go at the end of a test: it closes once its request answers. */
  loadingGone: 5000,
  /** A dismissed alert or action sheet to go at the end of a test, after its exit animation. */
  dialogGone: 1500,
} as const;

/** The reply of a simulated backend fault: a server error with a JSON body, as a failing backend gives it. */
export const FAULT = { status: 500, contentType: 'application/json', body: '{"error":"fault"}' } as const;

/** Answers a request with the simulated fault. */
export function fault(route: Route): Promise<void> {
  return route.fulfill(FAULT);
}

/** Requests held back by `holdBack`. */
export interface Held {
  /** Settles when the first matching request has been held. */
  held: Promise<void>;
  /** The requests held, in the order the app made them. */
  sent: Request[];
  /** Lets every held request and all later ones through. */
  release(): void;
}

/**
 * Holds back the requests to `address` (of `method` alone, when given) until `release`, as from a slow backend:
 * a test can then look at the screen, or tap again, while they are on their way. Let go, they go on to the routes
 * set before this one, or out.
 */
export async function holdBack(page: Page, address: RegExp | string, method?: string): Promise<Held> {
  const sent: Request[] = [];
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  let noteHeld!: () => void;
  const held = new Promise<void>((done) => (noteHeld = done));
  await page.route(address, async (route) => {
    if (method && route.request().method() !== method) return route.fallback();
    sent.push(route.request());
    noteHeld();
    await released;
    await route.fallback().catch(() => undefined);
  });
  return { held, sent, release };
}

/** Where the browser tests write what they keep. */
export const RESULTS = join(root, 'test-results');

/** A screenshot a test takes on purpose: test-results/screenshots/<name>.png. */
export function screenshotFile(name: string): string {
  const dir = join(RESULTS, 'screenshots');
  mkdirSync(dir, { recursive: true });
  return join(dir, `${name}.png`);
}

/**
 * What a failed test keeps: its Playwright trace (open it with `npx playwright show-trace <file>`, or at
 * trace.playwright.dev) and the last screenshot, as test-results/failures/<test>.trace.zip and <test>.png.
 */
export function failureFiles(test: string): { trace: string; screenshot: string } {
  const dir = join(RESULTS, 'failures');
  mkdirSync(dir, { recursive: true });
  const name =
    test
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 80) || 'test';
  const stamp = `${process.pid}-${Date.now().toString(36)}`;
  return { trace: join(dir, `${name}-${stamp}.trace.zip`), screenshot: join(dir, `${name}-${stamp}.png`) };
}
