/*
 * Walks through the Extra tab in a real browser: categories, the items of a category, an item with
 * its groups of cards, a card, and the help screen. The open helpers build on one another, since
 * each expects the screen before it on top and returns once its own is drawn and the loading
 * overlay has closed. Tests that care about traffic record the backend paths and compare them in
 * order, which shows what a screen asks for when it is entered, left or refused. Further tests
 * cover the Spanish texts, failed requests and going back while replies are still slow.
 */
import { afterEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { openedInBrowser } from './hooks';
import { picturesShown } from './pictures';
import { onTop } from './screens';
import { baseUrl, expectAccessible, expectNoOverlay, openApp, REFUSED, still, type OpenedApp } from './support';
import { eventually } from './until';
import { fault } from './harness';

let app: OpenedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Backend paths the app asks for, in order. */
function recordRequests(page: Page): string[] {
  // The same array is returned at once and goes on filling as requests leave, so a caller can look
  // at it again after later steps.
  const paths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Cuts the origin and the common prefix but keeps the query:
    // /api/mobile/category/1?lat=0&lon=0 is recorded as category/1?lat=0&lon=0. Pictures and other
    // assets have other paths and are left out.
    if (url.pathname.startsWith('/api/mobile/')) paths.push(url.pathname.slice('/api/mobile/'.length) + url.search);
  });
  return paths;
}

/**
 * Opens a new app and stays on the tab until the first category is drawn. Recording that starts
 * after this call therefore does not contain the request for the categories.
 */
async function openExtraTab(locale?: string): Promise<Page> {
  app = await openApp({ store: { first: true }, locale });
  const { page } = app;
  await page.waitForURL(/\/tab\/home$/);
  await page.locator('ion-tab-button', { hasText: 'EXTRA' }).click();
  await page.waitForURL(/\/tab\/extra$/);
  await onTop(page, 'page-extra').locator('.category').first().waitFor({ timeout: 10000 });
  await expectNoOverlay(page);
  return page;
}

/**
 * Needs the Extra screen on top, and a category with at least one item, since it waits for the
 * first one.
 */
async function openCategory(page: Page, name: string): Promise<Locator> {
  await onTop(page, 'page-extra').locator('.category').filter({ hasText: name }).click();
  const screen = onTop(page, 'page-extra-category');
  await screen.locator('.item').first().waitFor();
  await expectNoOverlay(page);
  return screen;
}

/**
 * Needs the category screen on top. It waits for a card as well as the name, because the groups
 * come with a second request; an item without cards would time out here.
 */
async function openItem(page: Page, name: string): Promise<Locator> {
  await onTop(page, 'page-extra-category').locator('.item').filter({ hasText: name }).click();
  const screen = onTop(page, 'page-extra-detail');
  await screen.locator('.name').filter({ hasText: name }).waitFor();
  await screen.locator('.card').first().waitFor();
  await expectNoOverlay(page);
  return screen;
}

/**
 * Caption and title are passed separately because the caption under a card can be shortened, while
 * the card's own screen is searched for the title.
 */
async function openCard(page: Page, caption: string, title: string): Promise<Locator> {
  await onTop(page, 'page-extra-detail').locator('.card').filter({ hasText: caption }).click();
  const screen = onTop(page, 'page-extra-info');
  await screen.locator('.name').filter({ hasText: title }).waitFor();
  await expectNoOverlay(page);
  return screen;
}

/**
 * Waits up to ten seconds for at least `count` entries. More than that also passes, so callers
 * compare the exact list afterwards.
 */
async function waitForCount(list: unknown[], count: number): Promise<void> {
  const end = Date.now() + 10000;
  while (list.length < count && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
  assert.ok(list.length >= count, `${list.length} of ${count} requests`);
}

/** Back from a card: the item asks for itself and its groups again, and the overlay closes. */
async function backToItem(page: Page, card: Locator): Promise<void> {
  // The wait is set up before the tap, so that a quick reply cannot be missed. The groups are the
  // last thing the item asks for, so their reply marks the end of its loading.
  const groups = page.waitForResponse((reply) => /\/api\/mobile\/extra\/\d+\/category$/.test(new URL(reply.url()).pathname));
  await card.locator('ion-back-button').click();
  await page.waitForURL(/\/extra-detail\/[^/]+$/);
  await groups;
  await expectNoOverlay(page);
}

/**
 * Template line breaks and indentation end up in the text, so each label is trimmed before it is
 * compared.
 */
const labels = async (rows: Locator) => (await rows.allTextContents()).map((t) => t.trim());

test('EXTRA: category, item and card, each drawn from the backend; back to the item asks for it again', async () => {
  const page = await openExtraTab();
  const requests = recordRequests(page);
  const extra = onTop(page, 'page-extra');
  await eventually(async () =>
    assert.equal((await extra.locator('.title').textContent())?.trim(), 'Choose a category to list Extra contents'),
  );
  assert.deepEqual(await labels(extra.locator('.category .name')), ['Museums', 'Galleries', 'Artists']);
  assert.ok((await picturesShown(extra.locator('.categories'))).every((src) => src.includes('/static/photos/icon-')));
  await still(page, 'extra');
  await expectAccessible(page, 'ExtraPage');

  const category = await openCategory(page, 'Museums');
  // The categories were loaded before recording began, so opening one is the first entry in the
  // list.
  assert.deepEqual(requests, ['category/1?lat=0&lon=0']);
  assert.match(page.url(), /\/tab\/extra\/extra-category\/[^/]+$/);
  await eventually(async () => assert.equal((await category.locator('ion-title').textContent())?.trim(), 'Museums'));
  assert.deepEqual(await labels(category.locator('.item .name')), ['Galleria Civica di Valdoria', 'Museo delle Mappe']);
  const box = (await category.locator('.item').first().boundingBox())!;
  // Layout can give fractions of a pixel, so sizes are rounded before they are compared.
  assert.equal(Math.round(box.height), 140);
  await picturesShown(category.locator('.items'));
  await still(page, 'extra-category');
  await expectAccessible(page, 'ExtraCategoryPage');

  const item = await openItem(page, 'Galleria Civica di Valdoria');
  // The first entry belongs to the category. The item is asked for before its groups, and the
  // order is part of the check.
  assert.deepEqual(requests.slice(1), ['extra/1', 'extra/1/category']);
  await eventually(async () => assert.equal(Math.round((await item.locator('.banner').boundingBox())!.height), 280));
  // Looking at the inner HTML shows that the bold tag arrives as markup and not as escaped text.
  await eventually(async () => assert.match((await item.locator('.abstract').innerHTML()) ?? '', /<b>grain exchange<\/b>/));
  await eventually(async () => assert.equal(await item.locator('.toggle img').getAttribute('src'), 'assets/expand.png'));
  // Three short lines fit the collapsed block: no fade over them.
  await item.locator('.abstract.fits').waitFor({ timeout: 2000 });
  assert.deepEqual(await labels(item.locator('.band')), ['Permanent collection', 'Works on paper']);
  const first = item.locator('.group').first();
  // The long caption is cut to 37 characters plus three dots, 40 in all; the shorter ones stay
  // whole.
  assert.deepEqual(await labels(first.locator('.caption')), [
    'Aurora on the Serra',
    'Blue Hour over the Rooftops of the Ol...',
    'Night Market',
  ]);
  await eventually(async () => assert.equal(Math.round((await first.locator('.card').first().boundingBox())!.width), 120));
  await picturesShown(item.locator('.banner'));
  await picturesShown(item.locator('.group'));
  await still(page, 'extra-detail');
  await expectAccessible(page, 'ExtraDetailPage');
  // The text starts collapsed with the expand picture, and one tap must swap it for the collapse
  // picture.
  await item.locator('.toggle').click();
  await item.locator('.toggle img[src="assets/collapse.png"]').waitFor({ timeout: 2000 });
  await item.locator('.group').last().scrollIntoViewIfNeeded();
  await still(page, 'extra-detail-groups');

  await page.evaluate(() => {
    // speak is replaced before the card opens, so the test can read what would be said without
    // needing a voice. The change lasts because moving between screens does not load a new
    // document.
    const spoken: string[] = [];
    (window as unknown as { spoken: string[] }).spoken = spoken;
    speechSynthesis.speak = (utterance) => void spoken.push(utterance.text);
  });
  const card = await openCard(page, 'Aurora on the Serra', 'Aurora on the Serra');
  // Three requests came before: one for the category and two for the item. A card needs a single
  // one.
  assert.deepEqual(requests.slice(3), ['card/card-aurora']);
  // textContent drops the tags, so this compares the words alone; the bold part is checked on its
  // own below.
  await eventually(async () =>
    assert.equal(
      (await card.locator('.extract').textContent())?.trim(),
      'Green and blue lights ripple over the river valley in this glow-in-the-dark painting.',
    ),
  );
  await eventually(async () => assert.equal(await card.locator('.extract b').textContent(), 'glow-in-the-dark'));
  await card.locator('.extract.collapsed.fits').waitFor({ timeout: 2000 });
  // The rows depend on the card: this one has all three, while the card in the Spanish test has no
  // Wikipedia row.
  assert.deepEqual(await labels(card.locator('ion-item ion-label')), ['Speech', 'Wikipedia', 'Website']);
  await picturesShown(card.locator('.picture-band'));
  await still(page, 'extra-info');
  await expectAccessible(page, 'ExtraInfoPage');

  await card.locator('.row-speech').click();
  // The replacement for speak never reports an end, so the row stays in its speaking state for as
  // long as the test needs to see it.
  await card.locator('.row-speech ion-label').filter({ hasText: 'Stop speaking' }).waitFor({ timeout: 2000 });
  await page.waitForFunction(() => (window as unknown as { spoken: string[] }).spoken.length === 1);
  await eventually(async () =>
    assert.deepEqual(await page.evaluate(() => (window as unknown as { spoken: string[] }).spoken), [
      'Green and blue lights ripple over the river valley in this glow-in-the-dark painting.',
    ]),
  );

  // The wait for the new page is set up before the tap that opens it, or the event could pass
  // unseen.
  const popup = page.context().waitForEvent('page');
  await card.locator('.row-wiki').click();
  await (await popup).close();
  await eventually(async () => {
    const opened = await openedInBrowser(page);
    assert.equal(opened.length, 1);
    assert.match(opened[0].url, /^http:\/\/[^/]+\/stand-in\/wikipedia\/en\/wiki\/Aurora_on_the_Serra$/);
    // The address was matched by pattern above because its host can vary. It is blanked here so
    // that the remaining fields can be compared exactly.
    assert.deepEqual({ ...opened[0], url: '' }, { url: '', target: '_default', options: 'location=no' });
  });

  await card.locator('ion-back-button').click();
  await page.waitForURL(/\/extra-detail\/[^/]+$/);
  // Six in all: one for the category, two for the item, one for the card, and two more when the
  // item is shown again.
  await waitForCount(requests, 6);
  await expectNoOverlay(page);
  assert.deepEqual(requests.slice(4), ['extra/1', 'extra/1/category']);
  await onTop(page, 'page-extra-detail').locator('.name').filter({ hasText: 'Galleria Civica di Valdoria' }).waitFor();
});

test('the help button explains Extra, and LEARN MORE opens the invitation page in the in-app browser', async () => {
  const page = await openExtraTab();
  // The expected address is read from the settings that the server hands out, so the test holds
  // for whatever address is configured there.
  const settings = (await (await fetch(baseUrl + '/settings.json')).json()) as { app: { extrahelp: string } };
  await onTop(page, 'page-extra').locator('.help').click();
  const help = onTop(page, 'page-extra-help');
  await help.locator('.more').waitFor();
  assert.match(page.url(), /\/tab\/extra\/extra-help\/[^/]+$/);
  await eventually(async () =>
    assert.equal(
      (await help.locator('.claim').textContent())?.trim(),
      'Would you like to include your works in Extra making them visible to all Quorvel users?',
    ),
  );
  await picturesShown(help);
  await still(page, 'extra-help');
  await expectAccessible(page, 'ExtraHelpPage');

  const popup = page.context().waitForEvent('page');
  await help.locator('.more').click();
  await (await popup).close();
  await eventually(async () =>
    assert.deepEqual(await openedInBrowser(page), [{ url: settings.app.extrahelp, target: '_default', options: 'location=no' }]),
  );
  await expectNoOverlay(page);
});

test('a failed item request closes the overlay, sends no group request and leaves the screen empty', async () => {
  const page = await openExtraTab();
  const requests = recordRequests(page);
  app!.expectSaid(REFUSED, 'extra');
  // The pattern ends right after the number, so a request for extra/2/category would not be caught
  // by it and would appear in the recorded list.
  await page.route(/\/api\/mobile\/extra\/2$/, (route) => route.fulfill({ status: 500, body: '{}' }));
  await openCategory(page, 'Museums');
  // openItem cannot be used here: it waits for a name and a card, and neither is drawn when the
  // item fails.
  await onTop(page, 'page-extra-category').locator('.item').filter({ hasText: 'Museo delle Mappe' }).click();
  await page.waitForURL(/\/extra-detail\/[^/]+$/);
  // The category and the refused item make two. The exact comparison below then shows that no
  // third request followed.
  await waitForCount(requests, 2);
  await expectNoOverlay(page);
  const item = onTop(page, 'page-extra-detail');
  // A group request would leave in the same turn as the failure; a round trip to the page brings its event in first.
  await page.evaluate(() => new Promise(requestAnimationFrame));
  assert.deepEqual(requests, ['category/1?lat=0&lon=0', 'extra/2']);
  // None of the item's parts may be left half drawn: no banner, name, toggle or group.
  await eventually(async () => assert.equal(await item.locator('.banner, .name, .toggle, .group').count(), 0));
  await still(page, 'extra-detail-failed');
  await expectAccessible(page, 'ExtraDetailPage (failed)');
});

test('in Spanish: the Extra texts, a card without text, and the help', async () => {
  const page = await openExtraTab('es-ES');
  const extra = onTop(page, 'page-extra');
  await eventually(async () =>
    assert.equal((await extra.locator('.title').textContent())?.trim(), 'Elige una categoría para ver los contenidos Extra'),
  );
  await still(page, 'extra-es');
  await expectAccessible(page, 'ExtraPage (es)');

  // The category and item names come from the backend and stay in English here, while the app's
  // own texts are in Spanish.
  await openCategory(page, 'Museums');
  await still(page, 'extra-category-es');
  await expectAccessible(page, 'ExtraCategoryPage (es)');
  const item = await openItem(page, 'Museo delle Mappe');
  // A long group heading is cut to 40 characters plus three dots, a little later than the captions
  // of the cards.
  assert.deepEqual(await labels(item.locator('.band')), ['Instruments', 'Atlases and wall maps of the Serra valle...']);
  await still(page, 'extra-detail-es');
  await expectAccessible(page, 'ExtraDetailPage (es)');

  const card = await openCard(page, 'The Meridian Line', 'The Meridian Line');
  assert.deepEqual(await labels(card.locator('ion-item ion-label')), ['Escuchar', 'Sitio web']);
  await still(page, 'extra-info-es');
  await expectAccessible(page, 'ExtraInfoPage (es)');
  // The item loads again after the way back. The helper waits for that, so the next card is not
  // tapped while the list is being redrawn.
  await backToItem(page, card);

  const bare = await openCard(page, "The Clockmaker's Bench", "The Clockmaker's Bench");
  await eventually(async () => assert.equal((await bare.locator('.not-found').textContent())?.trim(), 'No se ha encontrado'));
  // With nothing to read there is nothing to expand or speak, so the toggle and all the rows must
  // be absent.
  await eventually(async () => assert.equal(await bare.locator('.toggle, ion-item').count(), 0));
  await still(page, 'extra-info-bare-es');
  await expectAccessible(page, 'ExtraInfoPage without text (es)');

  // From here the test goes back one screen at a time, because the help button sits on the first
  // screen of the tab.
  await backToItem(page, bare);
  await onTop(page, 'page-extra-detail').locator('ion-back-button').click();
  await page.waitForURL(/\/extra-category\/[^/]+$/);
  await onTop(page, 'page-extra-category').locator('ion-back-button').click();
  await page.waitForURL(/\/tab\/extra$/);
  await onTop(page, 'page-extra').locator('.help').click();
  const help = onTop(page, 'page-extra-help');
  await help.locator('.more').filter({ hasText: 'MÁS INFORMACIÓN' }).waitFor();
  await still(page, 'extra-help-es');
  await expectAccessible(page, 'ExtraHelpPage (es)');
  await expectNoOverlay(page);
});

test('a failed card request closes the overlay and keeps the row: the placeholder, no heading and "Not found"', async () => {
  const page = await openExtraTab();
  app!.expectSaid(REFUSED, 'card');
  // Set before the way to the card begins. It matches card requests alone, so the category and the
  // item still load normally.
  await page.route('**/api/mobile/card/**', fault);
  await openCategory(page, 'Museums');
  await openItem(page, 'Galleria Civica di Valdoria');
  // Set up before the tap, and awaited before the overlay check, so that check looks at the state
  // after the failure and not before the request.
  const failed = page.waitForResponse((reply) => reply.url().includes('/api/mobile/card/'));
  await onTop(page, 'page-extra-detail').locator('.card').filter({ hasText: 'Aurora on the Serra' }).click();
  const card = onTop(page, 'page-extra-info');
  await card.waitFor();
  await failed;
  await expectNoOverlay(page);
  await card.getByText('Not found', { exact: true }).waitFor();
  // The heading element is still there but empty, unlike the failed item screen, where the name is
  // not drawn at all.
  await eventually(async () => assert.equal(((await card.locator('.name').textContent()) ?? '').trim(), ''));
  // The src property gives the full address, so the end of it is compared. One matching picture in
  // the band is enough.
  await page.waitForFunction(
    (el) =>
      [...(el as HTMLElement).querySelectorAll('.picture-band img')].some((img) =>
        (img as HTMLImageElement).src.endsWith('assets/placeholder-white.png'),
      ),
    await card.elementHandle(),
    { timeout: 5000 },
  );
  await expectAccessible(page, 'ExtraInfoPage (failed)');
});

interface OverlayCount {
  /**
   * `up` is the number showing now, `most` the highest number that showed at once.
   */
  up: number;
  most: number;
}

/** Counts loading overlays from the moment each starts to show until it starts to close. */
async function countOverlays(page: Page): Promise<() => Promise<OverlayCount>> {
  // The counting happens inside the page, since overlays that overlap for a moment could slip past
  // a test that merely looks now and then.
  await page.evaluate(() => {
    const count = { up: 0, most: 0 };
    (window as unknown as { overlays: OverlayCount }).overlays = count;
    document.addEventListener('ionLoadingWillPresent', () => {
      count.up++;
      // Two overlays one after the other leave `most` at 1. If the second starts before the first
      // begins to close, `up` reaches 2 and `most` keeps that 2.
      count.most = Math.max(count.most, count.up);
    });
    document.addEventListener('ionLoadingWillDismiss', () => void count.up--);
  });
  // Returns a reader, not a number, so the test can ask for the counts at the end. The spread
  // sends back a copy of them.
  return () => page.evaluate(() => ({ ...(window as unknown as { overlays: OverlayCount }).overlays }));
}

test('going back while a screen still loads shows one overlay at a time and leaves none', async () => {
  const page = await openExtraTab();
  await openCategory(page, 'Museums');
  await openItem(page, 'Galleria Civica di Valdoria');
  // Started after the item has loaded and its overlay has closed. With one still open, its closing
  // would take `up` to -1.
  const overlays = await countOverlays(page);
  // Slow replies: each screen is still waiting for its own when the user goes back from it.
  await page.route(/\/api\/mobile\//, async (route) => {
    // The delay leaves time to go back before the reply comes, so the screen being left is still
    // waiting for its own.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // The request may already be gone with the screen that sent it. The error from continuing it
    // is dropped so that it does not fail the test.
    await route.continue().catch(() => undefined);
  });
  // Asks for exactly one. A second overlay over the first would not satisfy it, and neither would
  // a screen that loads without one.
  const overlayShows = () => page.waitForFunction(() => (window as unknown as { overlays: OverlayCount }).overlays.up === 1);

  // openCard is not used, because it waits for the title and for the overlay to close, and this
  // test has to leave before either happens.
  await onTop(page, 'page-extra-detail').locator('.card').filter({ hasText: 'Aurora on the Serra' }).click();
  await page.waitForURL(/\/extra-info\/[^/]+$/);
  await overlayShows();
  // The screens below the card, in the order the way back meets them. Each loads again when it is
  // shown, so an overlay must be up each time before the next step back.
  for (const below of [/\/extra-detail\/[^/]+$/, /\/extra-category\/[^/]+$/, /\/tab\/extra$/]) {
    await page.goBack();
    await page.waitForURL(below);
    await overlayShows();
  }
  await expectNoOverlay(page);
  // `up` at 0 means that no overlay was left behind, and `most` at 1 that two were never up
  // together during the whole way back.
  assert.deepEqual(await overlays(), { up: 0, most: 1 });
  // The last screen must also finish its slow load and draw the categories, not just lose its
  // overlay.
  await onTop(page, 'page-extra').locator('.category').first().waitFor();
});
