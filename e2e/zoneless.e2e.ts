// The app runs without zone.js: nothing redraws a screen but its own signals and marks. These journeys hold a
// reply back until the screen has come to rest, so that its arrival is the only thing that happens, and check
// that the screen shows it at once.
import { afterEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { holdBack } from './harness';
import { closeAlert } from './alerts';
import { upload } from './pictures';
import { onTop } from './screens';
import {
  backend,
  BLOG_POST_WITHOUT_PICTURE,
  expectNoOverlay,
  newAccount,
  openApp,
  type Account,
  type OpenedApp,
  type SaidLine,
} from './support';
import { eventually } from './until';

let app: OpenedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** How long a held-back reply may take to show once it is let through. */
const AT_ONCE = 3000;

/**
 * Waits until nothing moves on the page but endless spinners: the screen's entrance has ended (its page is no
 * longer invisible, the header no longer moving) and so have the overlays' animations. Everything that a screen
 * entrance sets off, Ionic's lifecycle events included, is then over.
 */
async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector('.ion-page-invisible, .header-transitioning') &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    null,
    { timeout: 10000 },
  );
}

/**
 * Holds the reply, opens the screen, lets the reply through once all is still (and `ready` shows, for what the
 * screen draws a moment after its entrance), and waits for `shows`.
 */
async function shownOnArrival(page: Page, address: RegExp, open: () => Promise<void>, shows: Locator, ready?: Locator): Promise<void> {
  const reply = await holdBack(page, address);
  await open();
  await reply.held;
  await ready?.waitFor();
  await atRest(page);
  await eventually(async () => assert.equal(await shows.count(), 0, 'shown before its reply came'));
  reply.release();
  await shows.waitFor({ timeout: AT_ONCE });
}

const tab = (page: Page, title: string) => page.locator('ion-tab-button', { hasText: title });

test('the app runs without zone.js: no Zone, native promises, no polyfills file', async () => {
  app = await openApp({ store: { first: true } });
  const { page } = app;
  await page.locator('page-home .upload').waitFor();
  const found = await page.evaluate(() => ({
    zone: typeof (window as unknown as { Zone?: unknown }).Zone,
    patched: Object.getOwnPropertyNames(window).filter((name) => name.startsWith('__zone_symbol__')),
    nativePromise: String(Promise).includes('[native code]'),
    files: performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /zone|polyfills/i.test(path)),
  }));
  assert.deepEqual(found, { zone: 'undefined', patched: [], nativePromise: true, files: [] });
});

let signedIn: Promise<Account> | undefined;

/** One account with one saved search, made on first use. */
function account(): Promise<Account> {
  signedIn ??= newAccount('Zeno Signals', 'zoneless').then(async (user) => {
    await backend(
      'POST',
      '/api/mobile/bookmark',
      { data: { name: 'Torre dei Venti', description: 'Civic tower', bookmark: true } },
      user.id,
    );
    return user;
  });
  return signedIn;
}

interface Journey {
  name: string;
  /** The request whose reply is held back. */
  address: RegExp;
  open(page: Page): Promise<void>;
  /** What the reply brings onto the screen. */
  shows(page: Page): Locator;
  ready?(page: Page): Locator;
  /** What the journey makes the page say on purpose. */
  said?: SaidLine[];
}

const JOURNEYS: Journey[] = [
  {
    name: 'the Extra categories',
    address: /\/api\/mobile\/category$/,
    open: (page) => tab(page, 'EXTRA').click(),
    shows: (page) => onTop(page, 'page-extra .category'),
  },
  {
    name: 'the blog posts',
    address: /\/wp-json\/wp\/v2\/posts/,
    open: (page) => tab(page, 'BLOG').click(),
    shows: (page) => onTop(page, 'page-blog .title-block .title'),
    said: BLOG_POST_WITHOUT_PICTURE,
  },
  {
    name: 'the blog pictures',
    address: /\/wp-json\/wp\/v2\/media\//,
    open: (page) => tab(page, 'BLOG').click(),
    shows: (page) => onTop(page, 'page-blog .banner img:not([src="assets/loading.gif"])'),
    said: BLOG_POST_WITHOUT_PICTURE,
  },
  {
    name: "the profile's counts and saved searches",
    address: /\/api\/mobile\/(user\/stats|bookmark)$/,
    open: (page) => tab(page, 'PROFILE').click(),
    shows: (page) => onTop(page, 'page-my-quorvel .bookmark-row .name').filter({ hasText: 'Torre dei Venti' }),
  },
  {
    name: 'the places list',
    address: /\/api\/mobile\/poi\?/,
    open: (page) => page.locator('page-home .around').click(),
    shows: (page) => onTop(page, 'page-places .band .name'),
  },
  {
    name: 'the extract on the detail of a recognised artwork',
    address: /\/api\/mobile\/wiki\?/,
    open: (page) => upload(page, 'artwork-lantern-bearers.png'),
    shows: (page) => onTop(page, 'page-detail .extract'),
    // The rows come in the first idle moment after the entrance, and would draw the screen again.
    ready: (page) => onTop(page, 'page-detail .row-not-found'),
  },
];

for (const journey of JOURNEYS) {
  test(`${journey.name} show when their reply comes after the screen has come to rest`, async () => {
    app = await openApp({ store: { first: true, user: await account() }, said: journey.said });
    const { page } = app;
    await page.locator('page-home .upload').waitFor();
    await shownOnArrival(page, journey.address, () => journey.open(page), journey.shows(page), journey.ready?.(page));
    await expectNoOverlay(page);
  });
}

test('a place written after its detail was left shows on the list at once, and the detail reads it back', async () => {
  app = await openApp({ store: { first: true } });
  const { page } = app;
  await page.locator('page-home .around').click();
  const places = onTop(page, 'page-places');
  await places.locator('.band .name').waitFor();
  await expectNoOverlay(page);
  const band = places.locator('.band img');
  await eventually(async () => assert.match((await band.getAttribute('src'))!, /\/static\/photos\/poi-loggia-mercanti\.png$/));

  // The knowledge graph answers only once the user is back on the list, and the detail screen is gone.
  const lookup = await holdBack(page, /\/kgsearch\//);
  await places.locator('.band button').click();
  const detail = onTop(page, 'page-place-detail');
  await detail.locator('.not-found').waitFor();
  await lookup.held;
  await detail.locator('ion-back-button').click();
  await page.locator('page-place-detail').waitFor({ state: 'detached' });
  await atRest(page);
  await eventually(async () => assert.match((await band.getAttribute('src'))!, /poi-loggia-mercanti\.png$/));
  lookup.release();
  await page.waitForFunction(
    () => /\/kg-loggia-mercanti\.png$/.test(document.querySelector('page-places .band img')?.getAttribute('src') ?? ''),
    null,
    { timeout: AT_ONCE },
  );

  // Opened again, the place shows what was written into it, with no second lookup.
  const asked: string[] = [];
  page.on('request', (request) => void (request.url().includes('/kgsearch/') && asked.push(request.url())));
  await places.locator('.band button').click();
  await onTop(page, 'page-place-detail').getByText('The Loggia dei Mercanti is an open arcade', { exact: false }).waitFor();
  await eventually(async () =>
    assert.match((await onTop(page, 'page-place-detail').locator('.picture-band img').getAttribute('src'))!, /kg-loggia-mercanti\.png$/),
  );
  assert.deepEqual(asked, []);
  await expectNoOverlay(page);
});

test('a place detail that waits for its lookup fills in when it comes, and so does the list below it', async () => {
  app = await openApp({ store: { first: true } });
  const { page } = app;
  await page.locator('page-home .around').click();
  const places = onTop(page, 'page-places');
  await places.locator('.band .name').waitFor();
  await expectNoOverlay(page);
  const detail = onTop(page, 'page-place-detail');
  await shownOnArrival(
    page,
    /\/kgsearch\//,
    () => places.locator('.band button').click(),
    detail.getByText('The Loggia dei Mercanti is an open arcade', { exact: false }),
    detail.locator('.not-found'),
  );
  await detail.getByText('Wikipedia', { exact: true }).waitFor({ timeout: AT_ONCE });
  await eventually(async () => assert.equal(await detail.locator('.not-found').count(), 0));
  await detail.locator('ion-back-button').click();
  await page.locator('page-place-detail').waitFor({ state: 'detached' });
  await eventually(async () =>
    assert.match((await onTop(page, 'page-places').locator('.band img').getAttribute('src'))!, /kg-loggia-mercanti\.png$/),
  );
});

test('a bookmark whose save answers late fills its icon when the answer comes', async () => {
  const user = await newAccount('Zoe Bookmark', 'zoneless');
  app = await openApp({ store: { first: true, user } });
  const { page } = app;
  await upload(page, 'artwork-lantern-bearers.png');
  const detail = onTop(page, 'page-detail');
  await detail.locator('.extract').waitFor();
  await expectNoOverlay(page);
  const icon = detail.locator('.bookmark ion-icon');
  await eventually(async () => assert.equal(await icon.evaluate((el) => (el as HTMLElement & { name?: string }).name), 'bookmark-outline'));

  const save = await holdBack(page, /\/api\/mobile\/bookmark$/);
  await detail.locator('.bookmark').click();
  await save.held;
  await atRest(page);
  save.release();
  await page.locator('ion-alert').waitFor({ timeout: AT_ONCE });
  await page.waitForFunction((el) => (el as HTMLElement & { name?: string }).name === 'bookmark', await icon.elementHandle(), {
    timeout: AT_ONCE,
  });
  await eventually(async () => assert.equal(await detail.locator('.bookmark').getAttribute('aria-pressed'), 'true'));
  await closeAlert(page, 'Ok');
});
