import { afterEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import {
  backend,
  baseUrl,
  devRequest,
  newAccount,
  type Account,
  expectAccessible,
  expectNoOverlay,
  openApp,
  REFUSED,
  shot,
  type OpenedApp,
} from './support';
import { eventually, until } from './until';
import { fault } from './harness';

const SENT =
  'WELL DONE Your contribution will now be examined by the Quorvel team which will proceed with its validation and publication.\nThank you!';
/** Where the demo city's geocoder puts this street. */
const BRIDGE = { place: 'Lungoserra delle Lune, Valdoria', lat: 45.0668, lon: 7.6931 };

let app: OpenedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

interface ListedTip {
  id: number;
  name: string;
  description: string;
  abstract: string;
  photo: string;
  lat: number;
  lon: number;
  location: string;
}

/** A landscape PNG wider than the wizard asks for, so that the width limit shows. */
function widePicture(): string {
  const png = new PNG({ width: 2000, height: 1000 });
  for (let i = 0; i < png.data.length; i += 4) {
    const x = (i / 4) % 2000;
    png.data[i] = x % 256;
    png.data[i + 1] = 120;
    png.data[i + 2] = 200 - (x % 200);
    png.data[i + 3] = 255;
  }
  const file = join(mkdtempSync(join(tmpdir(), 'quorvel-tip-')), 'wide.png');
  writeFileSync(file, PNG.sync.write(png));
  return file;
}

function wizard(page: Page) {
  const root = page.locator('page-suggestion');
  return {
    root,
    title: root.locator('ion-title'),
    next: root.locator('ion-button.next'),
    back: root.locator('ion-button.back'),
    send: root.locator('ion-button.send'),
    place: root.locator('.place-text input'),
    markers: root.locator('.map .leaflet-marker-icon.quorvel-marker-blue'),
  };
}

async function openWrite(options: { user?: Account | null; locale?: string } = {}): Promise<Page> {
  const store: Record<string, unknown> = { first: true };
  if (options.user) store['user'] = options.user;
  app = await openApp({ store, locale: options.locale });
  const { page } = app;
  await page.waitForURL(/\/tab\/home$/);
  const tab = page.locator('ion-tab-button', { hasText: options.locale?.startsWith('es') ? 'ESCRIBIR' : 'WRITE' });
  await tab.click();
  // A tap that lands while the shell is still settling can be lost on a busy machine: tap once more.
  await page.waitForURL(/\/tab\/suggestion/, { timeout: 5000 }).catch(() => tab.click());
  return page;
}

/** Waits for the step's title, once the pages have stopped moving. */
async function onStep(page: Page, step: number, title: string): Promise<void> {
  const w = wizard(page);
  await w.title.filter({ hasText: title }).waitFor();
  await page.waitForFunction((n) => {
    const track = document.querySelector('page-suggestion app-pager .track') as HTMLElement | null;
    return !!track && track.clientWidth > 0 && Math.abs(track.scrollLeft - n * track.clientWidth) < 1;
  }, step);
}

test('signed in: from step 0 to a sent tip, which the backend keeps with every field and the picture', async () => {
  const account = await newAccount('Tess Tipper', 'tip');
  const page = await openWrite({ user: account });
  const w = wizard(page);
  await onStep(page, 0, 'Your Contribution');
  await eventually(async () => assert.equal(await w.back.count(), 0));
  await eventually(async () => assert.equal(await w.send.count(), 0));
  await eventually(async () => assert.equal(await w.root.locator('.step-0 .intro-row h2').count(), 3));
  await expectNoOverlay(page);
  await expectAccessible(page, 'suggestion, step 0');
  await shot(page, 'suggestion-0');

  // Step 1: the map found the device and its street, and marked the geocoded place.
  await w.next.click();
  await onStep(page, 1, 'This is your position');
  await w.markers.first().waitFor();
  await eventually(async () => assert.match(await w.place.inputValue(), /^[^,]+, Valdoria, IT$/));
  await w.place.fill(BRIDGE.place);
  await w.root.locator('ion-button.search').click();
  await page.waitForFunction(() => document.querySelectorAll('page-suggestion .map .quorvel-marker-blue').length === 2);
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('page-suggestion .map img.leaflet-tile')].some(
      (img) => img.complete && img.naturalWidth > 0,
    ),
  );
  await expectAccessible(page, 'suggestion, step 1');
  await shot(page, 'suggestion-1');

  // Step 2: a picture from the camera, no wider than 1280 pixels.
  await w.next.click();
  await onStep(page, 2, 'Insert picture');
  const placeholder = w.root.locator('.step-2 .picture img');
  await eventually(async () => assert.equal(await placeholder.getAttribute('src'), 'assets/suggestion/load-image-placeholder.png'));
  await eventually(async () => assert.ok(await placeholder.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)));
  const chooser = page.waitForEvent('filechooser');
  await w.root.locator('ion-button.camera').click();
  // The camera, not the photo library: a phone's browser opens the camera for a picker with capture.
  await eventually(async () => assert.equal(await (await chooser).element().getAttribute('capture'), 'environment'));
  await (await chooser).setFiles(widePicture());
  await page.waitForFunction(() =>
    document.querySelector('page-suggestion .step-2 .picture img')?.getAttribute('src')?.startsWith('data:image/png;base64,'),
  );
  await eventually(async () =>
    assert.equal((await w.root.locator('.sources ion-button').allTextContents()).map((t) => t.trim()).join(' '), 'Camera Gallery'),
  );
  await expectAccessible(page, 'suggestion, step 2');
  await shot(page, 'suggestion-2');

  // Step 3: title and description, then send.
  await w.next.click();
  await onStep(page, 3, 'Your Contribution');
  await eventually(async () => assert.equal(await w.next.count(), 0));
  await w.root.locator('.tip-title input').fill('The bridge at dusk');
  await w.root.locator('.tip-description textarea').fill('Three arches over the Serra.\nLanterns on Saturdays.');
  await expectAccessible(page, 'suggestion, step 3');
  await shot(page, 'suggestion-3');
  const posted = page.waitForResponse((r) => r.url().endsWith('/api/mobile/tip') && r.request().method() === 'POST');
  await w.send.click();
  const reply = await posted;
  const sentBody = reply.request().postDataJSON() as Record<string, unknown>;
  assert.deepEqual(Object.keys(sentBody), [
    'idUser',
    'lat',
    'lon',
    'location',
    'name',
    'abstract',
    'description',
    'photo',
    'photoFileName',
  ]);
  const { data } = (await reply.json()) as { data: { id: number } };

  const alert = page.locator('ion-alert');
  await alert.waitFor();
  await eventually(async () => assert.equal(await alert.locator('.alert-message').evaluate((el) => (el as HTMLElement).innerText), SENT));
  await eventually(async () => assert.equal(await alert.locator('.alert-title').textContent(), 'Quorvel'));
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await page.waitForFunction(() => {
    const wrapper =
      document.querySelector('ion-alert')?.shadowRoot?.querySelector('.alert-wrapper') ??
      document.querySelector('ion-alert .alert-wrapper');
    return !!wrapper && getComputedStyle(wrapper).opacity === '1';
  });
  await onStep(page, 0, 'Your Contribution');
  await shot(page, 'suggestion-sent');
  await alert.locator('button', { hasText: 'Close' }).click();
  await alert.waitFor({ state: 'detached' });
  await expectNoOverlay(page);
  await onStep(page, 0, 'Your Contribution');

  // Moving on again shows the texts still there.
  await w.next.click();
  await w.next.click();
  await w.next.click();
  await onStep(page, 3, 'Your Contribution');
  await eventually(async () => assert.equal(await w.root.locator('.tip-title input').inputValue(), 'The bridge at dusk'));

  await devRequest(`/dev/tips/${data.id}/confirm`, { method: 'POST' });
  const listed = await backend<{ data: ListedTip[] }>('GET', `/api/mobile/tip?lat=${BRIDGE.lat}&lon=${BRIDGE.lon}&radius=50`);
  const tip = listed.data.find((t) => t.id === data.id);
  assert.ok(tip, 'the sent tip is listed once confirmed');
  assert.deepEqual(
    { name: tip.name, description: tip.description, abstract: tip.abstract, location: tip.location, lat: tip.lat, lon: tip.lon },
    {
      name: 'The bridge at dusk',
      description: 'Three arches over the Serra.\nLanterns on Saturdays.',
      abstract: '',
      location: BRIDGE.place,
      lat: BRIDGE.lat,
      lon: BRIDGE.lon,
    },
  );
  const photo = Buffer.from(await (await fetch(baseUrl + tip.photo)).arrayBuffer());
  const stored = PNG.sync.read(photo);
  assert.deepEqual([stored.width, stored.height], [1280, 640]);
});

test('leaving WRITE on step 2 and coming back shows step 2 again, with the placeholder picture', async () => {
  const page = await openWrite({ user: await newAccount('Tess Tipper', 'tip') });
  const w = wizard(page);
  await onStep(page, 0, 'Your Contribution');
  await w.next.click();
  await w.next.click();
  await onStep(page, 2, 'Insert picture');
  const chooser = page.waitForEvent('filechooser');
  await w.root.locator('ion-button.gallery').click();
  // The photo library, not the camera: a picture picker without capture. Read until the picker is the one made for
  // this tap, whole: it takes pictures, and no capture was asked of it.
  const picker = (await chooser).element();
  await until(
    () => picker.evaluate((el) => [(el as Element).getAttribute('accept'), (el as Element).getAttribute('capture')]),
    ['image/*', null],
  );
  await (await chooser).setFiles(widePicture());
  await page.waitForFunction(() =>
    document.querySelector('page-suggestion .step-2 .picture img')?.getAttribute('src')?.startsWith('data:'),
  );

  await page.locator('ion-tab-button', { hasText: 'HOME' }).click();
  await page.waitForURL(/\/tab\/home$/);
  await page.locator('ion-tab-button', { hasText: 'WRITE' }).click();
  await onStep(page, 2, 'Insert picture');
  await page.waitForFunction(
    () =>
      document.querySelector('page-suggestion .step-2 .picture img')?.getAttribute('src') ===
      'assets/suggestion/load-image-placeholder.png',
  );
  // A map anew: one, with the blue marker of this entry's search only.
  await page.waitForFunction(() => document.querySelectorAll('page-suggestion .map .quorvel-marker-blue').length === 1);
  await eventually(async () => assert.equal(await page.locator('page-suggestion .map.leaflet-container').count(), 1));
  await expectNoOverlay(page);
});

test('the steps follow a swipe until the first control; from then on the finger no longer moves them', async () => {
  const page = await openWrite({ user: await newAccount('Tess Tipper', 'tip') });
  const w = wizard(page);
  await onStep(page, 0, 'Your Contribution');
  const track = w.root.locator('app-pager .track');
  await track.evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
  await onStep(page, 1, 'This is your position');
  await eventually(async () => assert.equal(await w.back.count(), 1));
  await eventually(async () => assert.equal(await track.evaluate((el) => getComputedStyle(el).overflowX), 'auto'));

  await w.next.click();
  await onStep(page, 2, 'Insert picture');
  await eventually(async () => assert.equal(await track.evaluate((el) => getComputedStyle(el).overflowX), 'hidden'));
  await eventually(async () => assert.equal(await w.root.locator('app-pager .dot[disabled]').count(), 4));
  await w.back.click();
  await onStep(page, 1, 'This is your position');
});

test('a send that fails keeps step 3 and the texts, and says so', async () => {
  const page = await openWrite({ user: await newAccount('Tess Tipper', 'tip') });
  const w = wizard(page);
  await onStep(page, 0, 'Your Contribution');
  for (let i = 0; i < 3; i++) await w.next.click();
  await onStep(page, 3, 'Your Contribution');
  await w.root.locator('.tip-title input').fill('Kept title');
  app!.expectSaid(REFUSED, 'tip');
  await page.route('**/api/mobile/tip', fault);
  await w.send.click();
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  await eventually(async () => assert.equal((await alert.locator('.alert-message').textContent())?.trim(), 'Ops, something went wrong'));
  await alert.locator('button', { hasText: 'Close' }).click();
  await alert.waitFor({ state: 'detached' });
  await expectNoOverlay(page);
  await onStep(page, 3, 'Your Contribution');
  await eventually(async () => assert.equal(await w.root.locator('.tip-title input').inputValue(), 'Kept title'));
  await eventually(async () => assert.equal(await w.send.count(), 1));
});

test('signed out, WRITE shows the registration screen as its root', async () => {
  const page = await openWrite({ user: null });
  await page.waitForURL(/\/tab\/suggestion\/register\/[^/]+$/);
  await page.locator('ion-tab-button.tab-selected', { hasText: 'WRITE' }).waitFor();
  await page.locator('page-register ion-title', { hasText: "Quorvel's registration" }).waitFor();
  // The registration screen is the tab's root now: the tab bar stays.
  await page.locator('ion-tab-bar').waitFor({ state: 'visible' });
  await expectNoOverlay(page);
  await eventually(async () => assert.equal(await page.locator('page-suggestion .map.leaflet-container').count(), 0));
});

test('in Spanish the wizard reads its own texts and stays accessible', async () => {
  const page = await openWrite({ user: await newAccount('Tess Tipper', 'tip'), locale: 'es-ES' });
  const w = wizard(page);
  await onStep(page, 0, 'Tu aportación');
  await eventually(async () => assert.equal(await w.root.locator('.step-0 .intro-row h2').first().textContent(), 'Dime dónde estás'));
  await expectAccessible(page, 'suggestion (es), step 0');
  await shot(page, 'suggestion-es-0');
  await w.next.click();
  await onStep(page, 1, 'Esta es tu ubicación');
  await w.markers.first().waitFor();
  // Ionic hands the label on to the button inside.
  await eventually(async () =>
    assert.equal(await w.root.locator('.place').getByRole('button', { name: 'Buscar', exact: true }).count(), 1),
  );
  await eventually(async () =>
    assert.equal(await w.root.locator('.place').getByRole('button', { name: 'Usar mi ubicación', exact: true }).count(), 1),
  );
  await expectAccessible(page, 'suggestion (es), step 1');
  for (let i = 0; i < 2; i++) await w.next.click();
  await onStep(page, 3, 'Tu aportación');
  await eventually(async () => assert.equal(await w.root.locator('.tip-title input').getAttribute('placeholder'), 'Escribe el título'));
  await expectAccessible(page, 'suggestion (es), step 3');
  await shot(page, 'suggestion-es-3');
});
