/*
 * Checks the Content-Security-Policy from three sides: the headers and markup the server sends,
 * the browser's refusal of forbidden content, and ordinary journeys that must cause no violation.
 * The first test only fetches documents; the others open the app into the shared `app` variable,
 * which is closed and cleared after each test. The journeys wait for a screen and its pictures
 * before calling `expectNoViolations`, since a picture that has not been requested yet cannot have
 * violated anything.
 */
import { afterEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { pushScreen } from './hooks';
import { picturesSettled, showsPicture, upload } from './pictures';
import { onTop } from './screens';
import { baseUrl, DEMO_CITY, expectNoOverlay, expectNoViolations, openApp, type OpenedApp } from './support';

// Every browser test runs under the app's Content-Security-Policy and fails on a violation (see openApp);
// these go over the main journeys on purpose and check that the policy is really in force.

let app: OpenedApp | undefined;

// The optional call covers the first test, which opens no app. Clearing the variable keeps a later
// test that fails before opening its own from closing this one again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

test('the app document carries the policy both in its page and as a header, unframeable', async () => {
  for (const path of ['/', '/tab/home']) {
    const reply = await fetch(baseUrl + path);
    const header = reply.headers.get('content-security-policy') ?? '';
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(await reply.text())?.[1];
    assert.ok(meta, `${path} has no policy in its page`);
    // The two copies must match except for `frame-ancestors`, which browsers ignore in a meta
    // element and which therefore stands in the header alone. Quotes may be escaped in the
    // attribute, so `&#39;self&#39;` becomes `'self'` before comparing.
    assert.equal(header, `${meta.replace(/&#39;|&apos;/g, "'")}; frame-ancestors 'none'`);
    assert.match(header, /script-src 'self' 'wasm-unsafe-eval';/);
    assert.match(header, /object-src 'none'/);
    assert.doesNotMatch(header, /(^|\s)\*(\s|;|$)/);
    assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(reply.headers.get('referrer-policy'), 'no-referrer');
  }
});

test('the policy is in force and every violation reaches the test', async () => {
  // The browser's own lines for what it blocks, and the harness's for the violations it hears of.
  const blocked = [
    /violates the following Content Security Policy directive/,
    /^(script-src-elem blocked inline|img-src blocked http:\/\/elsewhere\.example\.test\/pixel\.png) at /,
  ];
  app = await openApp({ store: { first: true }, said: blocked });
  const { page } = app;
  await page.locator('page-home').waitFor();
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.head.append(script);
    const img = document.createElement('img');
    // Pictures may come from any https: host, but plain http only from the settings' hosts.
    img.src = 'http://elsewhere.example.test/pixel.png';
    document.body.append(img);
    // An inline script would run as soon as it is appended, but the picture is fetched
    // asynchronously and needs this moment to be tried.
    await new Promise((done) => setTimeout(done, 200));
    return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
  });
  assert.equal(ran, false, 'an inline script ran');
  // Reports arrive asynchronously, so this polls up to 50 times 20 ms, about a second. If too few
  // come, the loop just ends and the comparison below fails, showing what did arrive.
  for (let i = 0; i < 50 && app.violations.length < 2; i++) await page.waitForTimeout(20);
  // The policy comes twice, in the page and as a header, and each copy reports.
  const seen = [...new Set(app.violations.map((v) => `${v.directive} ${v.blocked}`))].sort();
  assert.deepEqual(seen, ['img-src http://elsewhere.example.test/pixel.png', 'script-src-elem inline']);
  // Proves that the check the other tests rely on really throws when a violation was recorded.
  assert.throws(() => expectNoViolations(app!), /img-src blocked http:\/\/elsewhere\.example\.test\/pixel\.png/);
  // Empties the same array in place, so the two provoked violations are gone before `afterEach`
  // closes the app.
  app.violations.length = 0;
});

test('home, a picture to its detail and a QR code to its card run without a violation', async () => {
  app = await openApp({ store: { first: true } });
  const { page } = app;
  await page.locator('page-home .camera').waitFor();
  await picturesSettled(page);
  expectNoViolations(app);

  await upload(page, 'artwork-lantern-bearers.png');
  const detail = onTop(page, 'page-detail');
  await detail.locator('.name').filter({ hasText: 'The Lantern Bearers' }).waitFor();
  await detail.locator('.extract').waitFor({ timeout: 10000 });
  await detail.locator('.row-not-found').scrollIntoViewIfNeeded();
  await picturesSettled(page);
  await expectNoOverlay(page);
  expectNoViolations(app);

  await page.goBack();
  await page.locator('page-home').waitFor({ state: 'visible', timeout: 10000 });
  await upload(page, 'qr-card-aurora.png');
  // Earlier screens stay in the page hidden, so only visible matches count, and `first` allows for
  // the name showing more than once.
  await page.getByText('Aurora on the Serra', { exact: true }).filter({ visible: true }).first().waitFor();
  await onTop(page, 'page-form').locator('img[src*="/static/photos/"]').first().waitFor();
  await picturesSettled(page);
  await expectNoOverlay(page);
  expectNoViolations(app);
});

test('in Spanish the same journey runs without a violation', async () => {
  app = await openApp({ locale: 'es-ES', store: { first: true } });
  const { page } = app;
  await upload(page, 'qr-card-meridian.png');
  // Waits for the screen by its tag, so nothing here depends on translated text.
  await onTop(page, 'page-form').waitFor();
  await picturesSettled(page);
  await expectNoOverlay(page);
  expectNoViolations(app);
});

test('places around and their map over the tiles run without a violation', async () => {
  app = await openApp({ store: { first: true } });
  const { page } = app;
  await page.locator('page-home .around').click();
  const places = onTop(page, 'page-places');
  await places.locator('.band').waitFor();
  await picturesSettled(page);
  await expectNoOverlay(page);
  expectNoViolations(app);

  await pushScreen(page, 'MapPage', DEMO_CITY);
  // Leaflet adds this class only to tiles that loaded without an error, so a blocked tile would
  // not count. The `undefined` fills the argument slot; without it the options would be passed to
  // the page function and the timeout lost.
  await page.waitForFunction(() => document.querySelectorAll('page-map img.leaflet-tile-loaded').length > 0, undefined, { timeout: 15000 });
  await page.waitForFunction(() => document.querySelectorAll('page-map img.leaflet-marker-icon').length > 0, undefined, { timeout: 15000 });
  await picturesSettled(page);
  expectNoViolations(app);
});

test('the Extra section, from a category to a card, runs without a violation', async () => {
  app = await openApp({ store: { first: true } });
  const { page } = app;
  await page.locator('ion-tab-button', { hasText: 'EXTRA' }).click();
  // Each click opens the next pair's screen, and the last opens `page-extra-info`. Pictures settle
  // before the click, so that every screen's own are requested before the journey moves on.
  for (const [screen, next] of [
    ['page-extra', '.category'],
    ['page-extra-category', '.item'],
    ['page-extra-detail', '.card'],
  ]) {
    const entry = onTop(page, screen).locator(next).first();
    await entry.waitFor({ timeout: 10000 });
    await expectNoOverlay(page);
    await picturesSettled(page);
    await entry.click();
  }
  await onTop(page, 'page-extra-info').waitFor({ timeout: 10000 });
  await expectNoOverlay(page);
  await picturesSettled(page);
  expectNoViolations(app);
});

test('Facebook sign-in in the browser and the profile with its picture run without a violation', async () => {
  app = await openApp({ store: { first: true } });
  const { page } = app;
  const profileTab = page.locator('ion-tab-button').last();
  await page.locator('page-home .upload').waitFor();
  await profileTab.click();
  await onTop(page, 'page-my-quorvel').locator('.register').click({ timeout: 10000 });
  await onTop(page, 'page-register').locator('.facebook').click({ timeout: 10000 });
  await page.waitForURL(/\/tab\/home$/);
  await page.locator('page-home .upload').waitFor();
  await profileTab.click();
  // The same tab that offered `.register` before sign-in now has to show the avatar.
  const avatar = onTop(page, 'page-my-quorvel').locator('.avatar');
  await showsPicture(avatar);
  await picturesSettled(page);
  await expectNoOverlay(page);
  expectNoViolations(app);
});
