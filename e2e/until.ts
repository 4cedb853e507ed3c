// Checks after an action. The app renders a moment after a tap, a fill, a key or a reply (zoneless change detection
// runs on the next rendering pass), so a check reads the page again and again until it holds or its time runs out.
import assert from 'node:assert/strict';
import { TIMEOUT } from './harness';

/** What `until` wants to read: the value itself (compared deeply), a pattern the text matches, or a test of it. */
export type Expected<T> = T | RegExp | ((value: T) => boolean);

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Runs `check` until it passes (neither throws nor rejects), and fails with its last failure once `timeout` has
 * passed. For a check of several assertions that must hold together.
 */
export async function eventually<T>(check: () => T | Promise<T>, timeout: number = TIMEOUT.check): Promise<Awaited<T>> {
  const end = Date.now() + timeout;
  for (let wait = 20; ; wait = Math.min(wait * 2, 200)) {
    try {
      return await check();
    } catch (err) {
      if (Date.now() + wait > end) {
        if (err instanceof Error) err.message += `\n(still so after ${timeout} ms of retrying)`;
        throw err;
      }
    }
    await pause(wait);
  }
}

/**
 * Reads `read` until its value is `expected` (deep equality), matches it (a pattern, on the text), or passes it
 * (a test); gives the value. Fails with the last value read once `timeout` has passed. A read that throws (an
 * element not there yet) counts as not yet.
 */
export function until<T>(
  read: () => T | Promise<T>,
  expected: Expected<Awaited<T>>,
  message?: string,
  timeout?: number,
): Promise<Awaited<T>> {
  return eventually(async () => {
    const value = await read();
    if (expected instanceof RegExp) assert.match(String(value), expected, message);
    else if (typeof expected === 'function') {
      assert.ok((expected as (value: Awaited<T>) => boolean)(value), message ?? `the value read, ${JSON.stringify(value)}, fails the test`);
    } else assert.deepEqual(value, expected, message);
    return value;
  }, timeout);
}
