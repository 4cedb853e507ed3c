/*
 * Drives the blog tab in a real browser and checks what it shows, requests, opens and reports to
 * analytics. Each test enters through `openBlog`, which starts a fresh app, keeps it in the shared
 * `app` variable and returns its page; the hook after each test closes that app. The tests wait
 * for the list to fill before they compare anything, because the posts and their pictures arrive
 * after the screen itself. One test makes the post list fail instead and expects an empty screen.
 */
import { afterEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';
import { openedInBrowser } from './hooks';
import { picturesSettled } from './pictures';
import {
  BLOG_POST_WITHOUT_PICTURE,
  expectAccessible,
  expectNoOverlay,
  openApp,
  REFUSED,
  shot,
  type OpenedApp,
  type SaidLine,
} from './support';
import { eventually, until } from './until';

/**
 * Serves both as the title in the large block and as the `h1` of the post that READ opens, so the
 * two must stay the same text.
 */
const NEWEST = 'Lantern night returns to the river Serra';
/**
 * In the order of the rows on screen: the list is compared as a whole, its length tells which row
 * is last, and `OTHERS[2]` picks the row to tap.
 */
const OTHERS = [
  'Five details you miss at the Torre dei Venti',
  'How Quorvel recognises a painting',
  'Valdoria\u2019s covered market after dark',
  'Welcome to the new Extra section',
];
/**
 * Relative, as written in the `src` attribute. The resolved `img.src` property would be a full
 * address and would never equal it.
 */
const LOADING = 'assets/loading.gif';

let app: OpenedApp | undefined;

// The `?.` covers a test whose `openApp` failed before `app` was set; clearing the variable keeps
// a later hook from closing the same app twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Opens the shell, lets `prepare` set up the page, then opens the BLOG tab (which creates the blog screen). */
async function openBlog(options: { locale?: string; prepare?: (page: Page) => Promise<unknown>; said?: SaidLine[] } = {}): Promise<Page> {
  // A caller's `said` replaces the default rather than adding to it. That matters because
  // `close()` rejects when a declared line never came, so a journey that loads no posts must not
  // declare the line about a missing picture.
  app = await openApp({ store: { first: true }, locale: options.locale, said: options.said ?? BLOG_POST_WITHOUT_PICTURE });
  const { page } = app;
  await page.waitForURL(/\/tab\/home$/);
  // Runs before the tap on BLOG, so that a listener or route is in place for the blog's very first
  // request.
  await options.prepare?.(page);
  await page.locator('ion-tab-button', { hasText: 'BLOG' }).click();
  await page.waitForURL(/\/tab\/blog$/);
  await page.locator('page-blog').waitFor();
  return page;
}

/**
 * Reads pictures in document order, the large one first. `complete` is also true for an image that
 * failed to load, so `naturalWidth > 0` is what proves there is a picture.
 */
async function shownPictures(page: Page) {
  return page
    .locator('page-blog img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((img) => ({ src: img.getAttribute('src') ?? '', loaded: img.complete && img.naturalWidth > 0 })),
    );
}

/** The screen names the app has reported to the analytics service so far, in order. */
function screenNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { quorvel: { analyticsPush: { recorded: { kind: string; name: string }[] } } }).quorvel.analyticsPush.recorded
      .filter((entry) => entry.kind === 'screen')
      .map((entry) => entry.name),
  );
}

test('opening BLOG reports the screen name BlogPage once, and coming back to the tab does not report it again', async () => {
  const page = await openBlog();
  await page.locator('page-blog .title-block .title', { hasText: NEWEST }).waitFor();
  // Waits for the loading overlay to leave the DOM before the next tap on a tab.
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
  assert.deepEqual(await screenNames(page), ['HomePage', 'BlogPage']);
  await page.locator('ion-tab-button', { hasText: 'HOME' }).click();
  await page.waitForURL(/\/tab\/home$/);
  await page.locator('ion-tab-button', { hasText: 'BLOG' }).click();
  await page.waitForURL(/\/tab\/blog$/);
  await page.locator('page-blog .title-block .title', { hasText: NEWEST }).waitFor();
  assert.deepEqual(await screenNames(page), ['HomePage', 'BlogPage']);
  await expectNoOverlay(page);
});

test('the blog shows the newest post large and the others below, each picture from the blog or the loading picture, unsigned', async () => {
  const blogRequests: Request[] = [];
  const page = await openBlog({
    // `void` drops the return value of `p.on`; the `&&` records only requests whose address
    // contains `/wp-json/`.
    prepare: async (p) => void p.on('request', (request) => request.url().includes('/wp-json/') && blogRequests.push(request)),
  });
  const rows = page.locator('page-blog .posts ion-item');
  await page.locator('page-blog .title-block .title', { hasText: NEWEST }).waitFor();
  // With four titles this is index 3, the last row, so all the rows exist once it shows.
  await rows.nth(OTHERS.length - 1).waitFor();
  await expectNoOverlay(page);
  // `allTextContents` does not wait for anything, hence the repeated comparison.
  await eventually(async () =>
    assert.deepEqual(
      (await page.locator('page-blog .post-title').allTextContents()).map((t) => t.trim()),
      OTHERS,
    ),
  );
  await eventually(async () => assert.equal((await page.locator('page-blog .title-block .read').textContent())?.trim(), 'READ'));

  // Posts with a featured image get theirs; the post without one keeps the loading picture.
  await page.waitForFunction(
    (loading) => [...document.querySelectorAll('page-blog img')].filter((img) => img.getAttribute('src') !== loading).length === 4,
    LOADING,
  );
  await picturesSettled(page, 'page-blog');
  const pictures = await shownPictures(page);
  // One large picture plus four rows.
  assert.equal(pictures.length, 5);
  assert.match(pictures[0].src, /\/static\/photos\/blog-301-300x200\.png$/);
  // The pattern cuts everything up to `/static/photos/`. The loading picture's path has no such
  // part and stays whole, which is why `LOADING` can stand in the list as it is.
  assert.deepEqual(
    pictures.slice(1).map((p) => p.src.replace(/^.*\/static\/photos\//, '')),
    ['blog-302-150x150.png', 'blog-303-150x150.png', 'blog-304-150x150.png', LOADING],
  );
  assert.ok(
    pictures.every((p) => p.loaded),
    JSON.stringify(pictures),
  );

  // The blog's addresses are not the backend's: no signature, no client headers.
  assert.deepEqual(blogRequests.map((r) => r.url().replace(/^.*\/wp-json\/wp\/v2/, '')).sort(), [
    '/media/0',
    '/media/301',
    '/media/302',
    '/media/303',
    '/media/304',
    '/posts',
  ]);
  for (const request of blogRequests) {
    const headers = await request.allHeaders();
    // `allHeaders` gives header names in lower case, so these must be lower case too, or the check
    // would pass without testing anything.
    for (const name of ['x-sign', 'x-timestamp', 'x-mobile-version', 'x-mobile-platform', 'x-language', 'x-mobile-id']) {
      assert.equal(headers[name], undefined, `${name} on ${request.url()}`);
    }
  }

  await expectAccessible(page, 'blog');
  await shot(page, 'blog');
});

test('READ, the banner and a row open their post in the in-app browser without an address bar', async () => {
  const page = await openBlog();
  await page
    .locator('page-blog .posts ion-item')
    .nth(OTHERS.length - 1)
    .waitFor();
  await expectNoOverlay(page);

  // Left without `await` until after the tap: waiting here would block before the tap, and
  // listening only afterwards could miss the new page.
  const popup = page.context().waitForEvent('page');
  await page.locator('page-blog .title-block .read').click();
  const post = await popup;
  await post.waitForLoadState();
  assert.match(post.url(), /\/site\/blog\/lantern-night-returns\/$/);
  await eventually(async () => assert.equal(await post.locator('h1').textContent(), NEWEST));
  await post.close();

  await page.locator('page-blog .banner').click();
  await page.locator('page-blog .posts ion-item', { hasText: OTHERS[2] }).click();
  // Three taps, three records in order: READ and the banner both lead to the newest post, then the
  // row `OTHERS[2]` leads to the covered market. Each address is cut up to `/site` before it is
  // compared.
  await until(
    async () => (await openedInBrowser(page)).map((o) => [o.url.replace(/^.*\/site/, ''), o.target, o.options]),
    [
      ['/blog/lantern-night-returns/', '_default', 'location=no'],
      ['/blog/lantern-night-returns/', '_default', 'location=no'],
      ['/blog/covered-market-after-dark/', '_default', 'location=no'],
    ],
  );
});

test('in Spanish the blog reads LEER and stays accessible', async () => {
  const page = await openBlog({ locale: 'es-ES' });
  await page
    .locator('page-blog .posts ion-item')
    .nth(OTHERS.length - 1)
    .waitFor();
  await expectNoOverlay(page);
  await eventually(async () => assert.equal((await page.locator('page-blog .title-block .read').textContent())?.trim(), 'LEER'));
  await picturesSettled(page, 'page-blog');
  await expectAccessible(page, 'blog (es)');
  await shot(page, 'blog-es');
});

test('a post list that cannot be had closes the overlay and leaves the blog empty, with no message', async () => {
  const page = await openBlog({
    // The pattern ends at `/posts`, so just the list request gets the 500.
    prepare: (p) => p.route('**/wp-json/wp/v2/posts', (route) => route.fulfill({ status: 500, body: 'down' })),
    said: [REFUSED, 'blog posts'],
  });
  // Comes before the counts, since a screen still loading has no titles or rows either and would
  // pass them too early.
  await expectNoOverlay(page);
  await eventually(async () => assert.equal(await page.locator('page-blog .title-block .title').count(), 0));
  await eventually(async () => assert.equal(await page.locator('page-blog .posts ion-item').count(), 0));
  await expectAccessible(page, 'blog, no posts');
});
