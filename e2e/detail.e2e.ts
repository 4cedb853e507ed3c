/*
 * Drives the result screens in a browser page: a picture is uploaded from the home screen, the
 * detail or card it leads to is awaited, and then the shown content, the URL and what the backend
 * stored are checked. Tests that start from the plain artwork go through one helper; those that
 * start from a QR card, or need a route in place before the upload, open the app themselves.
 * Either way the opened app lands in one shared variable, which the hook after each test closes
 * and clears, so these tests must not run at the same time. Screens stack, so lookups go to the
 * one on top.
 */
import { afterEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { alertText } from './alerts';
import { showsPicture, upload } from './pictures';
import { onTop } from './screens';
import { backend, newAccount, expectAccessible, expectNoOverlay, openApp, REFUSED, still, type OpenedApp } from './support';
import { eventually } from './until';
import { fault } from './harness';

const ARTWORK = 'artwork-lantern-bearers.png';
const TOP = 'The Lantern Bearers';
/**
 * The candidates after the best one, in the order the pager shows them. Tests compare the whole
 * list and take index 1 as the page to open, so a change in the demo data's order must be made
 * here too.
 */
const OTHERS = ['Elena Sorel', 'Galleria Civica di Valdoria', 'Nocturne painting'];

/**
 * Undefined until a test has opened its app, so the hook's `?.` copes with a test that failed
 * before that point.
 */
let app: OpenedApp | undefined;

afterEach(async () => {
  await app?.close();
  // Without this reset, a later test that fails before opening its own app would have the hook
  // close this one a second time.
  app = undefined;
});

/** Opens the tab shell, uploads the demo artwork from the home screen and waits for its detail. */
async function openArtwork(store: Record<string, unknown> = {}, locale?: string): Promise<Page> {
  // Entries given by the test are spread after `first`, so they can override it as well as add a
  // user. The app is stored before the upload, so it is closed even when a later wait in this
  // helper fails.
  app = await openApp({ store: { first: true, ...store }, locale });
  const { page } = app;
  await upload(page, ARTWORK);
  await onTop(page, 'page-detail .name').filter({ hasText: TOP }).waitFor();
  // The name can be in the page while the loading overlay still lies over it. Waiting for the
  // overlay to leave the DOM lets callers tap and read at once.
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 10000 });
  // The id must be one last path segment: `/tab/home/detail/7` passes, while
  // `/tab/home/detail/7/tip/3` does not.
  assert.match(page.url(), /\/tab\/home\/detail\/[^/]+$/);
  return page;
}

/** The bookmark icon's name on the screen on top. */
function bookmarkIcon(page: Page): Promise<string | undefined> {
  // The selector takes either page, so this serves the artwork detail and the QR card alike. It
  // reads the element's `name` property once, without retrying, so call it when the icon has
  // settled, or use `iconBecomes` to wait for a change.
  return onTop(page, 'page-detail, page-form')
    .locator('.bookmark ion-icon')
    .evaluate((el) => (el as HTMLElement & { name?: string }).name);
}

/**
 * Picks the icon element once, then polls its name inside the page for up to 5 seconds. This
 * counts on the app renaming the icon in place: if the element were replaced, the poll would go on
 * watching the old one.
 */
async function iconBecomes(page: Page, name: string): Promise<void> {
  const icon = await onTop(page, 'page-detail, page-form').locator('.bookmark ion-icon').elementHandle();
  await page.waitForFunction(([el, wanted]) => (el as HTMLElement & { name?: string }).name === wanted, [icon, name] as const, {
    timeout: 5000,
  });
}

test('an uploaded artwork shows its best candidate with the collapsed extract, the other results and the bulb', async () => {
  const page = await openArtwork();
  const detail = onTop(page, 'page-detail');

  const extract = detail.locator('.extract');
  await extract.waitFor();
  await eventually(async () => assert.match((await extract.textContent()) ?? '', /^The Lantern Bearers is an oil painting/));
  // The short abstract is what remains when no extract can be had, so once the extract is there
  // the two must not show together.
  await eventually(async () => assert.equal(await detail.locator('.abstract').count(), 0));
  // Measured while collapsed and kept, because the same block is measured again after the toggle
  // and must then be higher.
  const collapsedHeight = (await extract.boundingBox())!.height;
  // Rounding forgives a fraction of a pixel: 120.4 counts as 120 and passes, 120.5 counts as 121
  // and fails.
  assert.ok(Math.round(collapsedHeight) <= 120, `collapsed extract is ${collapsedHeight}px high`);
  await eventually(async () => assert.equal(await detail.locator('.toggle img').getAttribute('src'), 'assets/expand.png'));
  // Text goes on below the collapsed block, so it fades.
  await eventually(async () => assert.equal(await detail.locator('.extract.fits').count(), 0));
  // The fade is an `::after` box with empty content. The computed style reports that as a pair of
  // quotes, whereas `none` would mean that no such box is drawn.
  await eventually(async () => assert.equal(await extract.evaluate((el) => getComputedStyle(el, '::after').content), '""'));
  await eventually(async () => assert.equal(await detail.locator('.name').textContent(), TOP));
  await eventually(async () => assert.equal((await detail.locator('.description').textContent())?.trim(), 'Painting by Elena Sorel'));
  await showsPicture(detail.locator('.picture-band img'));

  // The rows come just after the screen is drawn.
  await detail.locator('.row-not-found').waitFor();
  // The labels are read once, so the wait for a row just above is needed: an earlier read could
  // find the list still empty. The comparison then fixes both the rows and their order.
  const rows = (await detail.locator('ion-item ion-label').allTextContents()).map((t) => t.trim());
  assert.deepEqual(rows, ['Speech', 'Other Results', 'Google', 'Wikipedia', 'Google Arts', 'Website', 'Around you', "Doesn't match?"]);
  const bulb = detail.locator('.bulb');
  await bulb.waitFor();
  await showsPicture(bulb.locator('img'));
  await still(page, 'detail');
  await expectAccessible(page, 'detail');

  await detail.locator('.toggle').click();
  await detail.locator('.toggle img[src="assets/collapse.png"]').waitFor({ timeout: 2000 });
  // Retried, since the block may still be at its old height when the toggle's picture has already
  // changed.
  await eventually(async () => assert.ok((await extract.boundingBox())!.height > collapsedHeight));
  await detail.locator('.extract').scrollIntoViewIfNeeded();
  await still(page, 'detail-expanded');
  await expectAccessible(page, 'detail, extract expanded');
  await detail.locator('.row-not-found').scrollIntoViewIfNeeded();
  await still(page, 'detail-rows');
});

test('"Other Results" pages through the rest, and "More Details" opens one of them alone', async () => {
  const page = await openArtwork();
  await onTop(page, 'page-detail').getByText('Other Results', { exact: true }).click();
  const pager = onTop(page, 'page-more-results');
  await pager.locator('.page .name').first().waitFor();
  await page.waitForURL(/\/detail\/[^/]+\/more-results\/[^/]+$/);
  await eventually(async () =>
    assert.deepEqual(
      (await pager.locator('.page .name').allTextContents()).map((t) => t.trim()),
      OTHERS,
    ),
  );
  // The best candidate is not repeated here: of the four results, three are left, which gives
  // three dots with the first selected.
  await eventually(async () => assert.equal(await pager.locator('.dot').count(), 3));
  await eventually(async () => assert.equal(await pager.locator('.dot').nth(0).getAttribute('aria-selected'), 'true'));
  await still(page, 'other-results');
  await expectAccessible(page, 'more-results');

  // Swipe to the last page: its dot lights up.
  await pager.locator('app-pager .track').evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
  // The scroll goes two track widths to the left edge of the third page, for example to 800 on a
  // track 400 wide. `:nth-child` counts from 1 and a locator's `nth` from 0, so child 3 here is
  // the same dot as `nth(2)`.
  await page.waitForFunction(() => document.querySelector('page-more-results .dot:nth-child(3)')?.getAttribute('aria-selected') === 'true');
  const last = pager.locator('.page').nth(2);
  // The last candidate comes without a picture of its own, so the placeholder must stand in for
  // it.
  await eventually(async () => assert.equal(await last.locator('.picture').getAttribute('src'), 'assets/placeholder.png'));
  await still(page, 'other-results-last');

  await pager.locator('.dot').nth(1).click();
  await page.waitForFunction(() => document.querySelector('page-more-results .dot:nth-child(2)')?.getAttribute('aria-selected') === 'true');
  // Narrowing to the second page first decides which candidate opens: it has to be `OTHERS[1]`,
  // whose name is awaited next.
  await pager.locator('.page').nth(1).getByText('More Details', { exact: true }).click();
  const single = onTop(page, 'page-detail');
  await single.locator('.name').filter({ hasText: OTHERS[1] }).waitFor();
  await page.waitForURL(/\/more-results\/[^/]+\/detail\/[^/]+$/);
  // A result opened from the list has no other results to point to, so both the bulb and, further
  // down, the "Other Results" row must be missing.
  await eventually(async () => assert.equal(await single.locator('.bulb').count(), 0));
  // The rows come just after the screen is drawn.
  await single.locator('.row-not-found').waitFor();
  const rows = (await single.locator('ion-item ion-label').allTextContents()).map((t) => t.trim());
  assert.equal(rows.includes('Other Results'), false);

  await single.locator('ion-back-button').click();
  // The pattern is anchored at its end, so the present URL, which goes on with `/detail/` and an
  // id, does not match and the wait cannot pass before the step back has happened.
  await page.waitForURL(/\/more-results\/[^/]+$/);
  await onTop(page, 'page-more-results').locator('.page .name').first().waitFor();
});

test('the bulb explains the other results; from there, back returns to the detail, not the tip', async () => {
  const page = await openArtwork();
  await onTop(page, 'page-detail').locator('.bulb').click();
  const tip = onTop(page, 'page-tip');
  await tip.getByText('Suggestion!', { exact: true }).waitFor();
  // Compares the raw markup, so the line breaks and the spaces around them count, not just the
  // words.
  await eventually(async () => assert.equal(await tip.locator('.claim').innerHTML(), 'Take a look at the <br>Other results<br> menu'));
  await page.waitForURL(/\/detail\/[^/]+\/tip\/[^/]+$/);
  await still(page, 'tip');
  await expectAccessible(page, 'tip');

  await tip.getByText('Other Results', { exact: true }).click();
  // Here `more-results` follows the detail's id directly, with no `tip` segment between: the tip
  // has given up its place, which is why the back button below reaches the detail.
  await page.waitForURL(/\/detail\/[^/]+\/more-results\/[^/]+$/);
  await onTop(page, 'page-more-results').locator('.page .name').first().waitFor();
  await eventually(async () =>
    assert.deepEqual(
      (await onTop(page, 'page-more-results').locator('.page .name').allTextContents()).map((t) => t.trim()),
      OTHERS,
    ),
  );
  await onTop(page, 'page-more-results').locator('ion-back-button').click();
  await page.waitForURL(/\/tab\/home\/detail\/[^/]+$/);
  await onTop(page, 'page-detail').locator('.name').filter({ hasText: TOP }).waitFor();
});

test('signed out, the bookmark leads to sign-up and saves nothing', async () => {
  const page = await openArtwork();
  // Filled by a listener set before the tap. It records a request when it is issued, so a save
  // that failed would be noticed as well.
  const saves: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/mobile/bookmark')) saves.push(request.method());
  });
  await onTop(page, 'page-detail').locator('.bookmark').click();
  await page.waitForURL(/\/tab\/home\/detail\/\d+\/register\/\d+$/, { timeout: 5000 });
  assert.deepEqual(saves, []);
  await eventually(async () => assert.equal(await page.locator('ion-loading').count(), 0));
});

test('signed in, the bookmark saves the result, fills its icon, and a second tap deletes it', async () => {
  // The account has to exist before the app opens, because the user is handed over in the store
  // the app starts with.
  const user = await newAccount('Ada Detail', 'detail');
  const page = await openArtwork({ user });
  const detail = onTop(page, 'page-detail');
  assert.equal(await bookmarkIcon(page), 'bookmark-outline');
  // The extract has arrived, so it travels with the bookmark.
  await detail.locator('.extract').waitFor();

  await detail.locator('.bookmark').click();
  assert.equal(await alertText(page), 'Your bookmark has been saved.');
  await iconBecomes(page, 'bookmark');
  await still(page, 'detail-saved');
  await expectNoOverlay(page);
  await expectAccessible(page, 'detail, saved');

  // Asks the backend for this user's bookmarks, so the test checks what was stored and not just
  // what the alert claims.
  const saved = await backend<{ _id: string; data: Record<string, unknown> }[]>('GET', '/api/mobile/bookmark', undefined, user.id);
  assert.equal(saved.length, 1);
  assert.equal(saved[0].data['name'], TOP);
  assert.equal(saved[0].data['bookmark'], true);
  assert.match(String(saved[0].data['wiki']), /^The Lantern Bearers is an oil painting/);
  // The upload is a PNG, yet the bookmark holds a JPEG data URL, so the picture is converted
  // before it is saved.
  assert.match(String(saved[0].data['originalImage']), /^data:image\/jpeg;base64,/);

  await detail.locator('.bookmark').click();
  assert.equal(await alertText(page), 'Your bookmark has been deleted.');
  await iconBecomes(page, 'bookmark-outline');
  assert.deepEqual(await backend('GET', '/api/mobile/bookmark', undefined, user.id), []);
});

test('a failed save or delete closes the overlay, shows its alert and keeps the bookmark state', async () => {
  const user = await newAccount('Ada Detail', 'detail');
  const page = await openArtwork({ user });
  const detail = onTop(page, 'page-detail');
  await detail.locator('.extract').waitFor();
  // The backend refuses the one method under test, as a server fault would.
  app!.expectSaid(REFUSED, 'bookmark-delete');
  // The route handler reads this at the time of the request, so assigning it switches the fault
  // without a new route. Empty, it equals no HTTP method and every request goes through.
  let refused = '';
  await page.route('**/api/mobile/bookmark**', (route) => (route.request().method() === refused ? fault(route) : route.continue()));
  const saved = () => backend<unknown[]>('GET', '/api/mobile/bookmark', undefined, user.id);

  refused = 'POST';
  await detail.locator('.bookmark').click();
  assert.equal(await alertText(page), 'Cannot save your bookmark.');
  await expectNoOverlay(page);
  assert.equal(await bookmarkIcon(page), 'bookmark-outline');
  assert.equal((await saved()).length, 0);

  // Moving the fault to DELETE lets POST through again, so the next tap saves. That gives the tap
  // after it a bookmark whose deletion can fail.
  refused = 'DELETE';
  await detail.locator('.bookmark').click();
  assert.equal(await alertText(page), 'Your bookmark has been saved.');
  await iconBecomes(page, 'bookmark');
  await detail.locator('.bookmark').click();
  assert.equal(await alertText(page), 'Cannot delete your bookmark');
  await expectNoOverlay(page);
  assert.equal(await bookmarkIcon(page), 'bookmark');
  assert.equal((await saved()).length, 1);
  await expectAccessible(page, 'detail after a failed delete');
});

test('a failed extract request keeps the short abstract, with no message and no overlay', async () => {
  // Opened by hand and not through `openArtwork`, because the route must be in place before the
  // upload leads to the extract request.
  app = await openApp({ store: { first: true }, said: [REFUSED] });
  const { page } = app;
  let refused = 0;
  await page.route('**/api/mobile/wiki?**', (route) => {
    refused++;
    return fault(route);
  });
  await upload(page, ARTWORK);
  const detail = onTop(page, 'page-detail');
  await detail.locator('.name').filter({ hasText: TOP }).waitFor();
  await detail.locator('.abstract').waitFor();
  await expectNoOverlay(page);
  // Proves that the fault was really met, without which the checks below would show little, and
  // that the app did not ask again.
  assert.equal(refused, 1);
  await eventually(async () => assert.equal(await detail.locator('.extract').count(), 0));
  await eventually(async () => assert.notEqual(((await detail.locator('.abstract').textContent()) ?? '').trim(), ''));
  await expectAccessible(page, 'detail without its extract');
});

test('a card from a QR code shows its text collapsed and saves as a card, without the user picture', async () => {
  const user = await newAccount('Ada Detail', 'detail');
  app = await openApp({ store: { first: true, user } });
  const { page } = app;
  await upload(page, 'qr-card-aurora.png');
  const card = onTop(page, 'page-form');
  await card.locator('.name').filter({ hasText: 'Aurora on the Serra' }).waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 10000 });
  await showsPicture(card.locator('.picture-band img'));
  // The card shows a photo from the server, not the uploaded picture of the QR code.
  await eventually(async () => assert.match((await card.locator('.picture-band img').getAttribute('src')) ?? '', /\/static\/photos\//));
  await eventually(async () =>
    assert.equal(
      (await card.locator('.extract').textContent())?.trim(),
      'Green and blue lights ripple over the river valley in this glow-in-the-dark painting.',
    ),
  );
  await eventually(async () => assert.equal(await card.locator('.toggle img').getAttribute('src'), 'assets/expand.png'));
  // Two lines fit the collapsed block: no fade over them.
  await card.locator('.extract.fits').waitFor({ timeout: 2000 });
  await eventually(async () =>
    assert.equal(await card.locator('.extract').evaluate((el) => getComputedStyle(el, '::after').content), 'none'),
  );
  await eventually(async () =>
    assert.deepEqual(
      (await card.locator('ion-item ion-label').allTextContents()).map((t) => t.trim()),
      ['Speech'],
    ),
  );
  await still(page, 'card');
  await expectAccessible(page, 'form, signed in');

  await card.locator('.bookmark').click();
  assert.equal(await alertText(page), 'Your bookmark has been saved.');
  await iconBecomes(page, 'bookmark');
  const saved = await backend<{ _id: string; data: Record<string, unknown> }[]>('GET', '/api/mobile/bookmark', undefined, user.id);
  assert.equal(saved.length, 1);
  assert.equal(saved[0].data['form'], true);
  assert.equal(saved[0].data['name'], 'Aurora on the Serra');
  // Tests for the key itself, so an `originalImage` saved as null would fail too.
  assert.equal('originalImage' in saved[0].data, false);
  assert.ok(saved[0].data['languages']);
});

interface SpeechRecord {
  spoken: { text: string; lang: string; rate: number }[];
  cancels: number;
}

test('on a card from a QR code a failed save closes the overlay, says so and leaves the card unsaved', async () => {
  const user = await newAccount('Ada Detail', 'detail');
  app = await openApp({ store: { first: true, user }, said: [REFUSED] });
  const { page } = app;
  await page.route('**/api/mobile/bookmark**', (route) => (route.request().method() === 'POST' ? fault(route) : route.continue()));
  await upload(page, 'qr-card-aurora.png');
  const card = onTop(page, 'page-form');
  await card.locator('.name').filter({ hasText: 'Aurora on the Serra' }).waitFor();
  await expectNoOverlay(page);
  await card.locator('.bookmark').click();
  assert.equal(await alertText(page), 'Cannot save your bookmark.');
  await expectNoOverlay(page);
  assert.equal(await bookmarkIcon(page), 'bookmark-outline');
  assert.deepEqual(await backend('GET', '/api/mobile/bookmark', undefined, user.id), []);
});

test('speech reads the extract, and stops when another screen opens over the detail', async () => {
  const page = await openArtwork();
  // Speech that runs until it is cancelled, so the test sees what leaving the screen does.
  await page.evaluate(() => {
    // Installed once the detail is loaded, so cancels made on the way there are not counted.
    const record: SpeechRecord = { spoken: [], cancels: 0 };
    let current: SpeechSynthesisUtterance | null = null;
    (window as unknown as { speechRecord: SpeechRecord }).speechRecord = record;
    speechSynthesis.speak = (utterance) => {
      record.spoken.push({ text: utterance.text, lang: utterance.lang, rate: utterance.rate });
      current = utterance;
    };
    speechSynthesis.cancel = () => {
      record.cancels++;
      const stopped = current;
      // Cleared before the handler runs, so a handler that cancels again finds nothing to stop,
      // and one that speaks again does not have its new utterance wiped.
      current = null;
      stopped?.onerror?.({ error: 'canceled' } as SpeechSynthesisErrorEvent);
    };
  });
  const detail = onTop(page, 'page-detail');
  await detail.locator('.extract').waitFor();
  await detail.locator('.row-speech').click();
  await detail.locator('.row-speech ion-label').filter({ hasText: 'Stop speaking' }).waitFor({ timeout: 2000 });
  const record = () => page.evaluate(() => (window as unknown as { speechRecord: SpeechRecord }).speechRecord);
  await page.waitForFunction(() => (window as unknown as { speechRecord: SpeechRecord }).speechRecord.spoken.length === 1);
  const [spoken] = (await record()).spoken;
  assert.match(spoken.text, /^The Lantern Bearers is an oil painting/);
  assert.equal(spoken.lang, 'en-US');
  assert.equal(spoken.rate, 1);

  await detail.getByText('Other Results', { exact: true }).click();
  await onTop(page, 'page-more-results').locator('.page .name').first().waitFor();
  // The cancel comes from the detail's leave hook, which may run just after the next screen shows.
  await page
    .waitForFunction(() => (window as unknown as { speechRecord: SpeechRecord }).speechRecord.cancels > 0, undefined, { timeout: 2000 })
    .catch(() => undefined);
  // The wait above swallows its timeout, so a missing cancel is reported here as 0 against 1.
  assert.equal((await record()).cancels, 1);
  await onTop(page, 'page-more-results').locator('ion-back-button').click();
  await onTop(page, 'page-detail')
    .locator('.row-speech ion-label')
    .filter({ hasText: /^Speech$/ })
    .waitFor({ timeout: 2000 });
});

test('in Spanish the detail and its other results read in Spanish and pass the accessibility check', async () => {
  const page = await openArtwork({}, 'es-ES');
  const detail = onTop(page, 'page-detail');
  await detail.locator('.extract').waitFor();
  // The rows come just after the screen is drawn.
  await detail.locator('.row-not-found').waitFor();
  const rows = (await detail.locator('ion-item ion-label').allTextContents()).map((t) => t.trim());
  assert.deepEqual(rows.slice(0, 2), ['Escuchar', 'Otros resultados']);
  // Ionic hands the name to the button inside the bookmark control.
  await eventually(async () => assert.equal(await detail.getByRole('button', { name: 'Guarda tu búsqueda', exact: true }).count(), 1));
  await eventually(async () => assert.equal(await detail.locator('.toggle').getAttribute('aria-label'), 'Más detalles'));
  await still(page, 'detail-es');
  await expectAccessible(page, 'detail, in Spanish');

  await detail.getByText('Otros resultados', { exact: true }).click();
  const pager = onTop(page, 'page-more-results');
  // The detail's toggle carries the same words as its label, so the search stays within the pager.
  await pager.getByText('Más detalles', { exact: true }).first().waitFor();
  await still(page, 'other-results-es');
  await expectAccessible(page, 'more-results, in Spanish');
});
