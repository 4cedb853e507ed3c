/*
 * Follows pictures that are picked, uploaded or shared into the app's home screen to where they
 * end: the card screen, the no-match screen, or home again with or without an alert. Each test
 * starts with openHome, which leaves the running app in the module variable `app`; afterEach
 * closes it, so the tests must run one at a time. Lines the app is expected to say are declared
 * through expectSaid before the action that causes them. The helpers expectCard and expectOops
 * check an end state in order: visible text, overlay gone, then the address.
 */
import { afterEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { shareIn, sharedPicture } from './hooks';
import { pickFile, showsPicture, upload } from './pictures';
import { expectAccessible, expectNoOverlay, openApp, REFUSED, shot, type OpenedApp } from './support';
import { eventually } from './until';

const SUPPORT = 'support@quorvel.test';

let app: OpenedApp | undefined;

afterEach(async () => {
  await app?.close();
  // Cleared so that, if the next openApp rejects, the hook does not close this finished app a
  // second time.
  app = undefined;
});

/** What shows on the screen on top: Ionic keeps the screens below it in the page, hidden. */
function shown(page: Page, text: string) {
  // The visible filter has to come before first(): the other way round could settle on a hidden
  // copy in a screen below and match nothing.
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

async function openHome(store: Record<string, unknown> = {}): Promise<Page> {
  // Assigned before the wait below, so afterEach still closes the app when the home screen never
  // shows. The caller's store is spread last, so it adds to `first: true` and would win on the
  // same key.
  app = await openApp({ store: { first: true, ...store } });
  const { page } = app;
  await page.locator('page-home .camera').waitFor();
  return page;
}

/** The overlay has closed and the new screen's entrance has ended, with the home screen hidden below it. */
async function overlayGone(page: Page): Promise<void> {
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 10000 });
  await page.locator('page-home').waitFor({ state: 'hidden', timeout: 10000 });
}

async function expectOops(page: Page): Promise<void> {
  await shown(page, 'OOOPS!').waitFor();
  await overlayGone(page);
  await expectNoOverlay(page);
  // The address is read once, without retrying, so it comes after the waits. One non-empty segment
  // must follow `oops/`, and nothing after it.
  assert.match(page.url(), /\/tab\/home\/oops\/[^/]+$/);
}

async function expectCard(page: Page): Promise<void> {
  await shown(page, 'Aurora on the Serra').waitFor();
  await overlayGone(page);
  await expectNoOverlay(page);
  assert.match(page.url(), /\/tab\/home\/form\/[^/]+$/);
  // Screens below may hold card photos too, so only a visible one counts.
  const picture = page.locator('img[src*="/static/photos/"]').filter({ visible: true }).first();
  await picture.waitFor();
  await showsPicture(picture);
}

test('the home screen greets a stored user by first name, and its hint goes for good after help', async () => {
  // The greeting takes the first word of the username: "Anna Maria" gives "Hi Anna!".
  const page = await openHome({ user: { id: 'u-1', username: 'Anna Maria', email: 'anna@quorvel.test', logged: true } });
  const home = page.locator('page-home');
  await home.getByText('Hi Anna!', { exact: true }).waitFor();
  await home.getByText('Welcome in Quorvel', { exact: true }).waitFor();
  await home.getByText('Take a picture of the artwork or monument near you', { exact: true }).waitFor();
  await home.getByText("What's around", { exact: true }).waitFor();
  await home.getByText('Image upload', { exact: true }).waitFor();
  await home.locator('.hint').waitFor();
  for (const picture of ['logo/quorvel.png', 'camera.png', 'nearby.png', 'load-image.png']) {
    // `complete` is also true for an image that failed to load; its naturalWidth of 0 is what
    // tells it apart.
    const loaded = await home
      .locator(`img[src="assets/${picture}"]`)
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    assert.equal(loaded, true, `${picture} shows`);
  }
  await shot(page, 'home');
  await expectAccessible(page, 'home');

  await home.locator('.help').click();
  await page.waitForURL(/\/tutorial\//);
  // localStorage holds strings, hence 'false' in quotes. The reload waits for this value, as it is
  // what must keep the hint away afterwards.
  await eventually(async () => assert.equal(await page.evaluate(() => localStorage.getItem('quorvel.showHint')), 'false'));
  await page.reload();
  await page.locator('page-home .camera').waitFor();
  // A count of zero would also hold on a screen not drawn yet, so the welcome text has to be there
  // first.
  await page.locator('page-home .welcome').waitFor();
  await eventually(async () => assert.equal(await page.locator('page-home .hint').count(), 0));
});

test('a picked QR code picture opens its card with its title and picture', async () => {
  const page = await openHome();
  const wasm: string[] = [];
  // Listening starts before the upload so that the decoder's request is caught. The comparison at
  // the end wants exactly one address: none, a repeat or another origin fails.
  page.on('request', (request) => void (request.url().endsWith('.wasm') && wasm.push(request.url())));
  await upload(page, 'qr-card-aurora.png');
  await expectCard(page);
  await shot(page, 'home-qr-card');
  await expectAccessible(page, 'form');
  // The QR decoder's WebAssembly comes from the app's own files, never from a CDN.
  assert.deepEqual(wasm, [new URL('/assets/zxing/zxing_reader.wasm', page.url()).href]);
});

test('an unknown picture from the camera opens the no-match screen, whose REPORT names the support address', async () => {
  const page = await openHome();
  // No match is a reply the search cannot use, and says so.
  app!.expectSaid('vision reply');
  await pickFile(page.locator('page-home .camera'), 'unknown-still-life.png');
  await expectOops(page);
  await shot(page, 'home-no-match');
  await expectAccessible(page, 'oops');
  await shown(page, 'REPORT').click();
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  await eventually(async () => assert.equal((await alert.locator('.alert-title').textContent())?.trim(), 'Quorvel'));
  await eventually(async () =>
    assert.equal(
      (await alert.locator('.alert-message').textContent())?.trim(),
      'This result does not satisfy you?  You could help us to improve the service by sending the photo and a ' +
        `brief description of the place where it was taken to this email address: ${SUPPORT}`,
    ),
  );
  await alert.locator('button').click();
  await alert.waitFor({ state: 'detached' });
  // Checked again because closing the alert must leave the no-match screen and its address in
  // place.
  await expectOops(page);
});

test('the colour bars, which the vision service fails on, end on the no-match screen with its own message only', async () => {
  const page = await openHome();
  app!.expectSaid('vision reply');
  await upload(page, 'error-colour-bars.png');
  await expectOops(page);
  const oops = page.locator('page-oops');
  // These two waits give the zero count below its meaning: the screen's own message is already
  // drawn when the service's text is looked for.
  await oops.getByText('Something went wrong', { exact: true }).waitFor();
  await oops.getByText("I'm sorry, this time I'm not able to recognize the subject.", { exact: false }).waitFor();
  // The reply's search.error text goes to the usage report, never to the screen.
  await eventually(async () => assert.equal(await oops.getByText('Sorry your search could not be performed', { exact: false }).count(), 0));
  await shot(page, 'home-colour-bars');
});

test('shared pictures are searched one after the other: the first one ends its hand-over', async () => {
  const page = await openHome();
  app!.expectSaid('vision reply');
  await shareIn(page, sharedPicture('unknown-still-life.png'));
  await expectOops(page);
  await page.locator('ion-icon[name="close"]').filter({ visible: true }).first().click();
  // The home screen stays in the page while hidden, so visibility, not presence, shows that the
  // no-match screen has closed.
  await page.locator('page-home .camera').filter({ visible: true }).waitFor();
  await shareIn(page, sharedPicture('qr-card-aurora.png'));
  await expectCard(page);
});

test('a QR code that names no card closes the overlay and leaves the home screen as it was', async () => {
  const page = await openHome();
  app!.expectSaid(REFUSED, 'extraCard');
  const asked: string[] = [];
  page.on('response', (reply) => {
    if (reply.url().includes('/api/mobile/card/')) asked.push(`${reply.status()}`);
  });
  await upload(page, 'qr-web-address.png');
  await page.waitForResponse((reply) => reply.url().includes('/api/mobile/card/'));
  await expectNoOverlay(page);
  // Exactly one lookup, answered 404: a repeated request would add a second entry and fail.
  assert.deepEqual(asked, ['404']);
  // The end anchor matters: `/tab/home/form/x` or `/tab/home/oops/x` would mean that a result
  // screen had opened.
  assert.match(page.url(), /\/tab\/home$/);
  await page.locator('page-home .camera').waitFor({ state: 'visible' });
  await expectAccessible(page, 'home after an unknown card');
});

test('a file that is not a picture shows ERROR, and the home screen stays', async () => {
  const page = await openHome();
  app!.expectSaid('searchImage');
  // Name and MIME type both claim a PNG while the bytes are plain text, so only reading the
  // contents can show that it is no picture.
  await upload(page, { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
  const alert = page.locator('ion-alert');
  await alert.getByText('An error occured, retry later.').waitFor();
  await eventually(async () => assert.equal((await alert.locator('.alert-title').textContent())?.trim(), 'Quorvel'));
  // The overlay goes on its own, while the alert still waits for its button.
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 3000 });
  await alert.locator('button').click();
  await alert.waitFor({ state: 'detached' });
  await expectNoOverlay(page);
  assert.match(page.url(), /\/tab\/home$/);
});

test('a vision service that cannot be reached ends on the no-match screen, with no overlay left', async () => {
  const page = await openHome();
  app!.expectSaid('vision', /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
  let refused = 0;
  // Set once the home screen is up, just before the picture is picked. The abort reason makes
  // Chromium log the ERR_INTERNET_DISCONNECTED line declared above.
  await page.route('**/stand-in/vision**', (route) => {
    refused++;
    return route.abort('internetdisconnected');
  });
  await pickFile(page.locator('page-home .camera'), 'landmark-torre-dei-venti.png');
  await expectOops(page);
  // One aborted request means the app went to the no-match screen without trying the service
  // again.
  assert.equal(refused, 1);
});
