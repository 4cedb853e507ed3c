// What the page says in the test output: a line the journey causes on purpose is declared, kept out of the
// output and checked; every other console error or warning shows, so that an unexpected one stands out.
import { afterEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, REFUSED, type OpenedApp } from './support';

let app: OpenedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Runs `act`, and gives what it made the harness write to the test output once `count` lines have come. */
async function written(count: number, act: () => Promise<void>): Promise<string[]> {
  const lines: string[] = [];
  const log = console.log;
  console.log = (...args: unknown[]) => void lines.push(args.join(' '));
  try {
    await act();
    for (let end = Date.now() + 5000; lines.length < count && Date.now() < end;) await new Promise((done) => setTimeout(done, 50));
  } finally {
    console.log = log;
  }
  return lines;
}

test('a console line the journey declared stays out of the output, any other shows, and close() checks that it came', async () => {
  app = await openApp({ store: { first: true }, said: ['tips'] });
  const { page } = app;
  await page.locator('page-home .camera').waitFor();
  app.expectSaid(REFUSED);
  const shown = await written(2, async () => {
    await page.evaluate(async () => {
      console.error('tips', '{"name":"Error","message":"timeout"}');
      // Not the label "tips": what follows is not the failure in JSON form.
      console.warn('tips are late');
      console.error('places', '{"status":500}');
      console.log('analytics', '{}');
      await fetch('/api/mobile/no-such-endpoint').catch(() => undefined);
    });
  });
  assert.deepEqual(shown, ['page console warning: tips are late', 'page console error: places {"status":500}']);
});

test('a declared line that never comes fails the test, named', async () => {
  const opened = await openApp({ store: { first: true }, said: ['tips'] });
  app = opened;
  await opened.page.locator('page-home .camera').waitFor();
  app = undefined;
  await assert.rejects(opened.close(), /the page never said tips, which the test expected/);
});
