// The harness's own waits: a screen counts as shown once its entrance has ended and the app is stable, and a check
// after a tap reads the page until it holds.
import { afterEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { holdBack } from './harness';
import { entered, settled } from './screens';
import { openApp, type OpenedApp } from './support';
import { eventually, until } from './until';

let app: OpenedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** How many times slower every Web Animation of the page runs: Ionic's 280 ms entrance (md) takes over 3 seconds. */
const SLOWER = 12;

/**
 * Slows every Web Animation the page starts, and notes each screen animation's start and end, so that a test can
 * tell whether the entrance had ended when the harness said the screen was shown.
 */
async function slowAnimations(page: Page): Promise<void> {
  await page.addInitScript((factor: number) => {
    const notes: { duration: number; ended: boolean }[] = [];
    (window as unknown as { __e2eSlowed: typeof notes }).__e2eSlowed = notes;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const slowed =
        typeof options === 'object' && typeof options.duration === 'number' ? { ...options, duration: options.duration * factor } : options;
      const animation = animate.call(this, keyframes, slowed);
      // md moves the screen itself; iOS moves its header and content inside it.
      if (this.closest('.ion-page') && typeof slowed === 'object' && Number(slowed.duration) > 0) {
        const note = { duration: Number(slowed.duration), ended: false };
        notes.push(note);
        void animation.finished.then(
          () => (note.ended = true),
          () => (note.ended = true),
        );
      }
      return animation;
    };
  }, SLOWER);
}

for (const mode of ['md', 'ios'] as const) {
  test(`a screen whose entrance is slowed counts as shown only once its entrance has ended (${mode} look)`, async () => {
    app = await openApp({ store: { first: true }, mode });
    const { page } = app;
    // Ionic sets the look as it starts, which may still be under way.
    await eventually(async () => assert.equal(await page.locator('html').getAttribute('mode'), mode));
    await slowAnimations(page);
    await page.reload();
    await entered(page, 'page-home');
    // The reload opens the address the app moved to, without ionic:mode: the look is kept for the session.
    assert.equal(await page.locator('html').getAttribute('mode'), mode);
    await page.locator('page-home .around').click();
    const started = Date.now();
    const places = await entered(page, 'page-places');
    const waited = Date.now() - started;
    const slowed = await page.evaluate(() => (window as unknown as { __e2eSlowed: { duration: number; ended: boolean }[] }).__e2eSlowed);
    // The places screen came in with a slowed animation, and it had ended by the time entered() gave the screen.
    assert.ok(
      slowed.some((note) => note.duration >= 280 * SLOWER),
      `no slowed screen entrance was seen: ${JSON.stringify(slowed)}`,
    );
    assert.deepEqual(
      slowed.filter((note) => !note.ended),
      [],
      'a screen animation was still running when entered() returned',
    );
    assert.ok(waited >= 280 * SLOWER * 0.9, `entered() gave the screen after ${waited} ms, before its slowed entrance could end`);
    // Read once on purpose: the screen is whole at the moment entered() gives it.
    assert.equal(await places.evaluate((el) => getComputedStyle(el).opacity), '1');
  });
}

/** Opens the app and the mural's place detail, whose contributor line leads to the contributor's tips. */
async function muralDetail() {
  app = await openApp({ store: { first: true } });
  const { page } = app;
  await page.locator('page-home .around').click();
  const places = await entered(page, 'page-places');
  await places.locator('.tile button[aria-label="Mural of the Seven Winds"]').click();
  const detail = await entered(page, 'page-place-detail');
  await detail.getByText('By Nina Castellani', { exact: true }).waitFor();
  return { page, detail };
}

test('a check after a tap reads until the reply has landed, where a single read sees the screen before it', async () => {
  const { page, detail } = await muralDetail();
  // The contributor's tips come a second after the tap, as from a slow backend.
  await page.route('**/api/mobile/tip?idUser=**', async (route) => {
    await new Promise((done) => setTimeout(done, 1000));
    await route.continue().catch(() => undefined);
  });
  await detail.getByText('+ more', { exact: true }).click();
  const rows = page.locator('page-user ion-item h2');
  // Read once on purpose: this is the read a waiting check replaces.
  assert.equal(await rows.count(), 0, 'a single read right after the tap already saw the rows: the reply was not held');
  assert.deepEqual(
    (
      await until(
        () => rows.allTextContents(),
        (names) => names.length === 3,
      )
    ).sort(),
    ['Courtyard of the Dyers', 'Mural of the Seven Winds', 'The sundial of the bakers'],
  );
});

test('while a request of the screen is held the app has not settled, and a test that holds it can still look', async () => {
  const { page, detail } = await muralDetail();
  const tips = await holdBack(page, '**/api/mobile/tip?idUser=**');
  const asked = page.waitForRequest('**/api/mobile/tip?idUser=**');
  await detail.getByText('+ more', { exact: true }).click();
  // The detail asks for the tips, and opens the list once they come.
  await asked;
  await assert.rejects(settled(page, 'page-place-detail', 1500), /the app is not stable \(a render, request or navigation is pending\)/);
  await entered(page, 'page-place-detail', { requestPending: true });
  tips.release();
  const user = await entered(page, 'page-user');
  // Read once on purpose: entered() gives the screen with the reply rendered.
  assert.equal(await user.locator('ion-item h2').count(), 3);
});

test('until gives the value once it holds, and once its time is out fails with the last value read', async () => {
  let reads = 0;
  assert.equal(await until(() => ++reads, 3), 3);
  assert.equal(await until(async () => `row ${++reads}`, /^row [6-9]$/), 'row 6');
  await assert.rejects(
    until(() => 'before the tap', 'after the tap', undefined, 300),
    (err: Error) => {
      assert.match(err.message, /\+ 'before the tap'\n- 'after the tap'/);
      assert.match(err.message, /still so after 300 ms/);
      return true;
    },
  );
  await assert.rejects(
    until(
      () => 0,
      (count) => count > 0,
      'the row never came',
      200,
    ),
    /the row never came/,
  );
  await assert.rejects(
    until(
      () => {
        throw new Error('no row yet');
      },
      1,
      undefined,
      200,
    ),
    /no row yet/,
  );
});
