// Hostile mark-up in every text a screen shows from the backend or an outside service (POST /dev/hostile,
// on a backend of this file's own): none of it runs, nothing takes the app away, links open only in the
// in-app browser. The app runs here without its Content-Security-Policy, so what is tested is what the app
// itself keeps out; the policy is a second wall behind it.
import { after, afterEach, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { LINK_ADDRESS, XSS_PAYLOADS } from '../server/content/hostile';
import { closeAlert } from './alerts';
import { openedInBrowser, pushScreen } from './hooks';
import { upload } from './pictures';
import { entered, onTop } from './screens';
import {
  BLOG_POST_WITHOUT_PICTURE,
  devRequest,
  expectNoOverlay,
  newAccount,
  openApp,
  shot,
  startOwnBackend,
  type OpenedApp,
  type OwnBackend,
  type SaidLine,
} from './support';
import { eventually } from './until';

let backend: OwnBackend;
let app: OpenedApp | undefined;

before(async () => {
  // Without the Content-Security-Policy, which would block a payload that got through and so hide it.
  backend = await startOwnBackend({ withoutPolicy: true });
  await devRequest('/dev/hostile', { method: 'POST' }, backend.base);
});

after(async () => {
  await backend?.stop();
});

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** What a payload could leave behind: dialogs, page errors, requests for trip addresses, other windows. */
interface Watch {
  page: Page;
  dialogs: string[];
  errors: string[];
  trips: string[];
  popups: string[];
}

/** Angular notes what its sanitizer stripped in development builds only (E2E_BUILD=production runs without). */
const STRIPPED: SaidLine[] = (process.env.E2E_BUILD ?? 'development').includes('production') ? [] : [/^WARNING: sanitizing /];

/**
 * What the app says as it keeps hostile mark-up out: Angular's notes on what it stripped, the links that the in-app
 * browser refused, and the browser's own refusal of a script address.
 */
const KEPT_OUT: SaidLine[] = [...STRIPPED, 'in-app browser refused', /^Failed to load resource: net::ERR_UNKNOWN_URL_SCHEME$/];

async function openHostile(said: SaidLine[] = []): Promise<Watch> {
  app = await openApp({ store: { first: true }, base: backend.base, said });
  const { page, context } = app;
  const watch: Watch = { page, dialogs: [], errors: [], trips: [], popups: [] };
  page.on('dialog', (dialog) => {
    watch.dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('pageerror', (err) => watch.errors.push(err.message));
  context.on('request', (request) => {
    if (request.url().includes('xss-trip')) watch.trips.push(request.url());
  });
  // A window in front would keep the app's page from drawing, so each one goes once its address is known.
  context.on('page', (popup) => {
    // Playwright takes 'commit' here as in goto, though its types name only the later states.
    void popup
      .waitForLoadState('commit' as 'load')
      .catch(() => undefined)
      .then(() => {
        watch.popups.push(popup.url());
        return popup.close();
      })
      .catch(() => undefined);
  });
  // The partner's page that the links name, so that the in-app browser's window has something to show.
  await context.route(LINK_ADDRESS + '**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>museum</title>' }));
  await page.locator('page-home .camera').waitFor();
  return watch;
}

/** Tags that must never reach the page from shown mark-up. */
const FORBIDDEN = 'script, iframe, frame, object, embed, form, input, button, meta, base, link, style, svg, math, body';

/**
 * Nothing of the payloads has run, navigated or loaded, and the shown mark-up holds none of the dangerous
 * parts: no script, frame, form, style, event handler or script address.
 */
async function expectHarmless(watch: Watch, screen: Locator, name: string): Promise<void> {
  const { page } = watch;
  // Give an onerror, a refresh or an autofocus the time to fire.
  await page.waitForTimeout(300);
  const ran = await page.evaluate(() => (window as unknown as { __xss?: unknown[] }).__xss ?? []);
  assert.deepEqual(ran, [], `${name}: payloads ran`);
  assert.deepEqual(watch.dialogs, [], `${name}: dialogs opened`);
  assert.deepEqual(watch.errors, [], `${name}: page errors`);
  assert.deepEqual(watch.trips, [], `${name}: payload addresses loaded`);
  assert.ok(page.url().startsWith(backend.base + '/tab/'), `${name}: the app went to ${page.url()}`);
  const opened = (await openedInBrowser(page)).map((o) => o.url);
  for (const popup of watch.popups) assert.ok(popup === 'about:blank' || opened.includes(popup), `${name}: a window opened at ${popup}`);
  const found = await screen.evaluate((root, forbidden) => {
    const bad: string[] = [];
    for (const el of root.querySelectorAll('.markup-shown *')) {
      if (el.matches(forbidden)) bad.push(el.tagName);
      for (const attr of el.attributes) {
        if (/^on/i.test(attr.name) || attr.name === 'style' || attr.name === 'srcdoc' || attr.name === 'formaction')
          bad.push(`${el.tagName}[${attr.name}]`);
        // A data address stays on a link (the sanitizer keeps it); a tap on it opens nothing, see tapLinks.
        const dangerous = el.tagName === 'A' ? /^\s*(javascript|vbscript):/i : /^\s*(javascript|data|vbscript):/i;
        if (dangerous.test(attr.value)) bad.push(`${el.tagName}[${attr.name}=${attr.value.slice(0, 30)}]`);
      }
    }
    return bad;
  }, FORBIDDEN);
  assert.deepEqual(found, [], `${name}: dangerous mark-up in the page`);
}

/**
 * Marks the elements that show outside mark-up, so that expectHarmless looks inside them only; the app's
 * own controls around them (buttons, pictures) are not outside mark-up.
 */
async function markShown(screen: Locator, selector: string): Promise<number> {
  return screen.locator(selector).evaluateAll((els) => {
    for (const el of els) el.classList.add('markup-shown');
    return els.length;
  });
}

/**
 * Taps the payloads' links in the block: the web link opens in the in-app browser, without an address
 * bar; the script and data links open nothing; the app stays where it is.
 */
async function tapLinks(watch: Watch, block: Locator, name: string): Promise<void> {
  const { page } = watch;
  const here = page.url();
  const before = (await openedInBrowser(page)).length;
  for (const text of ['blank link', 'top link']) {
    const link = block.locator('a', { hasText: text }).first();
    await link.scrollIntoViewIfNeeded();
    await link.click();
    await page.bringToFront();
    await eventually(async () => {
      const opened = await openedInBrowser(page);
      assert.equal(opened.length, before + (text === 'blank link' ? 1 : 2), `${name}: "${text}" did not open in the in-app browser`);
      assert.equal(opened.at(-1)!.url, LINK_ADDRESS);
      assert.equal(opened.at(-1)!.options, 'location=no');
    });
    assert.equal(page.url(), here, `${name}: "${text}" took the app away`);
  }
  for (const text of [
    'js link',
    'js link case',
    'js link entity',
    'js link tab',
    'data link',
    'data link plain',
    'onclick link',
    'relative link',
  ]) {
    const link = block.locator('a', { hasText: text }).first();
    await link.scrollIntoViewIfNeeded();
    await link.click();
    await page.bringToFront();
    assert.equal(page.url(), here, `${name}: "${text}" took the app away`);
  }
  await eventually(async () =>
    assert.equal((await openedInBrowser(page)).length, before + 2, `${name}: a script, data or relative link went to the in-app browser`),
  );
  // The block's click handler serves keyboards too: Enter on a focused link clicks it.
  await block.locator('a', { hasText: 'blank link' }).first().press('Enter');
  await eventually(async () => {
    const opened = await openedInBrowser(page);
    assert.equal(opened.length, before + 3, `${name}: Enter on a focused link did not open it in the in-app browser`);
    assert.equal(opened.at(-1)!.url, LINK_ADDRESS);
  });
  assert.equal(page.url(), here, `${name}: Enter on a link took the app away`);
  await expectHarmless(watch, block, name);
}

/** Opens a collapsed block so that its links can be tapped. */
async function expand(screen: Locator): Promise<void> {
  const toggle = screen.locator('button.toggle[aria-expanded="false"]');
  if (await toggle.count()) await toggle.first().click();
}

/** The first payload shows as text in a title, its brackets and all. */
async function expectShownAsText(title: Locator, name: string): Promise<void> {
  const text = (await title.textContent()) ?? '';
  // The payload's tag shows as written (the blog's titles decode their character references first).
  assert.ok(
    XSS_PAYLOADS.some((p) => text.includes(p.html.slice(0, 12))),
    `${name}: the title does not show its payload as text: ${text}`,
  );
  await eventually(async () => assert.equal(await title.locator('*').count(), 0, `${name}: the title holds elements`));
}

test('a recognised artwork with hostile names, descriptions and extract: the detail, other results and tip', async () => {
  const watch = await openHostile(['in-app browser refused']);
  const { page } = watch;
  await upload(page, 'artwork-lantern-bearers.png');
  const detail = await entered(page, 'page-detail');
  await detail.locator('.name').filter({ hasText: 'The Lantern Bearers' }).waitFor();
  await expectNoOverlay(page);
  await expectShownAsText(detail.locator('.name'), 'detail name');
  await expectShownAsText(detail.locator('.description'), 'detail description');
  await eventually(async () =>
    assert.match((await detail.locator('.extract').textContent()) ?? '', /^<p>(article|extract) [^<]+<\/p><p><img src=x onerror=/),
  );
  await markShown(detail, '.name, .description, .extract');
  await expectHarmless(watch, detail, 'DetailPage');
  await shot(page, 'hostile-detail');

  // The knowledge graph's address for the work is a script address: the row opens nothing.
  const website = detail.locator('ion-item', { hasText: 'Website' });
  if (await website.count()) {
    await website.click();
    await eventually(async () => assert.deepEqual(await openedInBrowser(page), []));
  }

  await detail.getByText('Other Results', { exact: true }).click();
  const pager = await entered(page, 'page-more-results');
  await pager.locator('.page .name').first().waitFor();
  await markShown(pager, '.name, .abstract');
  for (const name of await pager.locator('.page .name').all()) await expectShownAsText(name, 'other result name');
  await expectHarmless(watch, pager, 'MoreResultsPage');
  await pager.locator('ion-back-button').click();

  await entered(page, 'page-detail');
  await onTop(page, 'page-detail').locator('.bulb').click();
  const tip = await entered(page, 'page-tip');
  await markShown(tip, '.claim');
  await expectHarmless(watch, tip, 'TipPage');
});

test('a QR card with hostile title, text and addresses', async () => {
  const watch = await openHostile();
  const { page } = watch;
  await upload(page, 'qr-card-aurora.png');
  const form = await entered(page, 'page-form');
  await form.locator('.name').filter({ hasText: 'Aurora on the Serra' }).waitFor();
  await expectNoOverlay(page);
  await expectShownAsText(form.locator('.name'), 'card title');
  await markShown(form, '.name, .extract');
  await expectHarmless(watch, form, 'FormPage');
  for (const row of await form.locator('ion-item', { hasText: /Website|Wikipedia/ }).all()) await row.click();
  await eventually(async () =>
    assert.deepEqual(await openedInBrowser(page), [], 'a script or data address of the card went to the in-app browser'),
  );
  await expectHarmless(watch, form, 'FormPage rows');
  await shot(page, 'hostile-form');
});

test('Extra: an item and a card with hostile descriptions, their links tapped', async () => {
  const watch = await openHostile(KEPT_OUT);
  const { page } = watch;
  await page.locator('ion-tab-button', { hasText: 'EXTRA' }).click();
  const extra = await entered(page, 'page-extra');
  await extra.locator('.category').first().click();
  const category = await entered(page, 'page-extra-category');
  await category.locator('.item').first().click();
  const item = await entered(page, 'page-extra-detail');
  await item.locator('.card').first().waitFor();
  await expectNoOverlay(page);
  assert.ok((await markShown(item, '.abstract')) > 0);
  await expectHarmless(watch, item, 'ExtraDetailPage');
  await expand(item);
  await tapLinks(watch, item.locator('.abstract'), 'ExtraDetailPage');

  await item.locator('.card').first().click();
  const card = await entered(page, 'page-extra-info');
  await expectNoOverlay(page);
  assert.ok((await markShown(card, '.extract, .name')) > 0);
  await expectHarmless(watch, card, 'ExtraInfoPage');
  await expand(card);
  await tapLinks(watch, card.locator('.extract'), 'ExtraInfoPage');
  await shot(page, 'hostile-extra-info');
});

test("places: a point described by the knowledge graph and a tip, both hostile, their links tapped, and the contributor's list", async () => {
  const watch = await openHostile(KEPT_OUT);
  const { page } = watch;
  await page.locator('page-home .around').click();
  const places = await entered(page, 'page-places');
  await places.locator('.band').waitFor();
  await expectNoOverlay(page);
  await expectHarmless(watch, places, 'PlacesPage');

  // The first point has no description: the place screen fills it in from the knowledge graph.
  await places.locator('.band button').click();
  const point = await entered(page, 'page-place-detail');
  await point
    .locator('.description p', { hasText: /^article / })
    .first()
    .waitFor();
  assert.ok((await markShown(point, '.description')) > 0);
  await expectHarmless(watch, point, 'PlaceDetailPage (point)');
  await expand(point);
  await tapLinks(watch, point.locator('.description').first(), 'PlaceDetailPage (point)');
  await shot(page, 'hostile-place-detail');
  await point.locator('ion-back-button').click();

  await entered(page, 'page-places');
  await places.locator('.tile button').first().click();
  const tip = await entered(page, 'page-place-detail');
  await tip.locator('.description').first().waitFor();
  await markShown(tip, '.description');
  await expectHarmless(watch, tip, 'PlaceDetailPage (tip)');
  await expand(tip);
  await tapLinks(watch, tip.locator('.description').first(), 'PlaceDetailPage (tip)');

  const more = tip.getByText('+ more', { exact: true });
  if (await more.count()) {
    await more.click();
    const user = await entered(page, 'page-user');
    await user.locator('ion-item').first().waitFor();
    await markShown(user, 'ion-item p');
    await expectHarmless(watch, user, 'UserPage');
  }
});

test('the map and a marker with hostile abstract and description, their links tapped', async () => {
  const watch = await openHostile(KEPT_OUT);
  const { page } = watch;
  await pushScreen(page, 'MapPage', { latitude: 45.0703, longitude: 7.6869 });
  const map = await entered(page, 'page-map');
  await page.waitForFunction(() => document.querySelectorAll('page-map img.leaflet-marker-icon').length >= 10, undefined, {
    timeout: 15000,
  });
  await map.locator('img.leaflet-marker-icon[title="Torre dei Venti"]').click();
  const bubble = map.locator('.quorvel-info-window');
  await bubble.waitFor();
  await markShown(map, '.quorvel-info-window');
  await expectHarmless(watch, map, 'MapPage');
  await bubble.click();

  const marker = await entered(page, 'page-marker');
  await marker.getByRole('heading', { name: 'Torre dei Venti' }).waitFor();
  assert.equal(await markShown(marker, '.abstract, .description'), 2);
  await expectHarmless(watch, marker, 'MarkerPage');
  await tapLinks(watch, marker.locator('.abstract'), 'MarkerPage abstract');
  await tapLinks(watch, marker.locator('.description'), 'MarkerPage description');
  await shot(page, 'hostile-marker');
});

test('the blog with hostile titles and script addresses for its posts', async () => {
  const watch = await openHostile([...BLOG_POST_WITHOUT_PICTURE, 'in-app browser refused']);
  const { page } = watch;
  await page.locator('ion-tab-button', { hasText: 'BLOG' }).click();
  const blog = await entered(page, 'page-blog');
  await blog.locator('.title').waitFor();
  await expectNoOverlay(page);
  await expectShownAsText(blog.locator('.title'), 'first post title');
  for (const title of await blog.locator('.post-title').all()) await expectShownAsText(title, 'post title');
  assert.ok((await markShown(blog, '.title, .post-title')) > 1);
  await expectHarmless(watch, blog, 'BlogPage');
  await blog.locator('.title').click();
  await blog.locator('ion-item').first().click();
  await eventually(async () => assert.deepEqual(await openedInBrowser(page), [], 'a script address of a post went to the in-app browser'));
  await expectHarmless(watch, blog, 'BlogPage after taps');
  await shot(page, 'hostile-blog');
});

test('a saved search of a hostile result, listed in the personal area and opened again', async () => {
  // On this file's backend, as a Facebook sign-in makes one.
  const user = await newAccount('Hal Hostile', 'hostile', backend.base);
  app = await openApp({ store: { first: true, user }, base: backend.base });
  const { page, context } = app;
  const watch: Watch = { page, dialogs: [], errors: [], trips: [], popups: [] };
  page.on('pageerror', (err) => watch.errors.push(err.message));
  context.on('request', (request) => {
    if (request.url().includes('xss-trip')) watch.trips.push(request.url());
  });
  await page.locator('page-home .upload').waitFor();
  await upload(page, 'artwork-lantern-bearers.png');
  const detail = await entered(page, 'page-detail');
  await detail.locator('.extract').waitFor();
  await detail.locator('.bookmark').click();
  await closeAlert(page);
  await detail.locator('ion-back-button').click();
  await entered(page, 'page-home');
  await page.locator('ion-tab-button').last().click();
  const profile = await entered(page, 'page-my-quorvel');
  const row = profile.locator('.bookmark-row').first();
  await row.waitFor();
  await expectShownAsText(row.locator('.name'), 'saved name');
  await eventually(async () => assert.match((await row.locator('.description').textContent()) ?? '', /^Painting by Elena Sorel/));
  await markShown(profile, '.bookmark-row .texts, .bookmark-row .texts *');
  await expectHarmless(watch, profile, 'MyQuorvelPage');
  await row.locator('.row-open').click();
  const reopened = await entered(page, 'page-detail');
  await markShown(reopened, '.name, .description, .extract');
  await expectHarmless(watch, reopened, 'DetailPage, reopened');
});
