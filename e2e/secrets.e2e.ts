// A journey over every screen, failures included, recording what leaves the app's hands: console lines,
// requests with their bodies, the stored values and the page's text. The request-signing secret is in
// none of them; the Google API key is in no console line and no usage report.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeAlert } from './alerts';
import { pushScreen, shareIn, sharedPicture } from './hooks';
import { pickFile, upload } from './pictures';
import { entered, onTop, settled } from './screens';
import { baseUrl, BLOG_POST_WITHOUT_PICTURE, devRequest, expectNoOverlay, openApp, REFUSED } from './support';

interface Seen {
  console: string[];
  requests: { url: string; body: string }[];
  /** What the page holds after each screen: its mark-up, shadow roots included, and its stored values. */
  snapshots: { screen: string; dom: string; text: string; storage: string[]; url: string }[];
}

async function snapshot(page: Page, seen: Seen, screen: string): Promise<void> {
  const held = await page.evaluate(() => {
    // No named helpers in here: the test runner's compiler would wrap them in a function the page lacks.
    const parts: string[] = [document.documentElement.outerHTML];
    const roots: ParentNode[] = [document];
    while (roots.length) {
      for (const el of roots.pop()!.querySelectorAll('*')) {
        if (el.shadowRoot) {
          parts.push(el.shadowRoot.innerHTML);
          roots.push(el.shadowRoot);
        }
      }
    }
    const storage: string[] = [];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) storage.push(`${store.key(i)}=${store.getItem(store.key(i)!)}`);
    }
    return { dom: parts.join('\n'), text: document.body.innerText, storage: [...storage, document.cookie] };
  });
  seen.snapshots.push({ screen, url: page.url(), ...held });
}

async function back(page: Page, selector: string): Promise<void> {
  await onTop(page, selector).locator('ion-back-button').click();
  await page.waitForFunction(() => !document.querySelector('.ion-page.ion-animating'));
}

/** Back to the tab shell's start, where the tab bar shows. */
async function restart(page: Page): Promise<void> {
  await page.goto(baseUrl + '/tab/home');
  await entered(page, 'page-home');
}

test('after a journey over every screen the secret shows nowhere, and the API key in no console line or usage report', async () => {
  const settings = (await (await fetch(baseUrl + '/settings.json')).json()) as { app: { secret: string }; google: { apiKey: string } };
  const { secret } = settings.app;
  const key = settings.google.apiKey;
  assert.ok(secret.length >= 8 && key.length >= 8);

  // The failures the journey goes through on purpose, and the blog's post without a picture.
  const app = await openApp({
    geolocation: { latitude: 45.0703, longitude: 7.6869 },
    said: ['vision reply', 'searchImage', REFUSED, 'extraCard', 'confirm', ...BLOG_POST_WITHOUT_PICTURE],
  });
  const { page } = app;
  const seen: Seen = { console: [], requests: [], snapshots: [] };
  page.on('console', (message) => seen.console.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (err) => seen.console.push(`pageerror: ${err.message}\n${err.stack ?? ''}`));
  app.context.on('request', (request) => seen.requests.push({ url: request.url(), body: request.postData() ?? '' }));
  page.on('dialog', (dialog) => void dialog.dismiss());
  try {
    // First start: the welcome slides, then the tab shell.
    await page.locator('page-slides ion-button', { hasText: 'Start here' }).first().click();
    await entered(page, 'page-home');
    await snapshot(page, seen, 'HomePage');
    await page.locator('page-home ion-button.help').click();
    await entered(page, 'page-tutorial');
    await snapshot(page, seen, 'TutorialPage');
    await back(page, 'page-tutorial');

    // A recognised artwork: detail, other results, one of them alone, the tip.
    await upload(page, 'artwork-lantern-bearers.png');
    const detail = await entered(page, 'page-detail');
    await detail.locator('.extract').waitFor();
    await detail.locator('.toggle').click();
    await snapshot(page, seen, 'DetailPage');
    await detail.getByText('Other Results', { exact: true }).click();
    const pager = await entered(page, 'page-more-results');
    await pager.locator('.page .name').first().waitFor();
    await snapshot(page, seen, 'MoreResultsPage');
    await pager.locator('.page').first().getByText('More Details', { exact: true }).click();
    await entered(page, 'page-detail');
    await snapshot(page, seen, 'DetailPage (one of the others)');
    await back(page, 'page-detail');
    await back(page, 'page-more-results');
    await onTop(page, 'page-detail').locator('.bulb').click();
    await entered(page, 'page-tip');
    await snapshot(page, seen, 'TipPage');
    await back(page, 'page-tip');
    // Signed out, the bookmark leads to the account screens where they exist.
    await onTop(page, 'page-detail').locator('.bookmark').click();
    await settled(page);
    await snapshot(page, seen, 'after the bookmark');
    await restart(page);

    // No match, a failing vision answer, a file that is no picture, a QR card, a QR web address.
    for (const file of ['unknown-still-life.png', 'error-colour-bars.png']) {
      await upload(page, file);
      await entered(page, 'page-oops');
      await snapshot(page, seen, `OopsPage (${file})`);
      await back(page, 'page-oops');
    }
    await upload(page, import.meta.filename);
    await page.locator('ion-alert').waitFor();
    await snapshot(page, seen, 'the error alert');
    await closeAlert(page);
    await expectNoOverlay(page);
    await upload(page, 'qr-card-aurora.png');
    const form = await entered(page, 'page-form');
    await form.locator('.name').waitFor();
    await snapshot(page, seen, 'FormPage');
    await back(page, 'page-form');
    await upload(page, 'qr-web-address.png');
    await expectNoOverlay(page);

    // A shared picture.
    await shareIn(page, sharedPicture('landmark-torre-dei-venti.png'));
    await entered(page, 'page-detail');
    await snapshot(page, seen, 'DetailPage (shared)');
    await back(page, 'page-detail');

    // Places, a point, a tip and its contributor, the map and a marker.
    await page.locator('page-home .around').click();
    const places = await entered(page, 'page-places');
    await places.locator('.band').waitFor();
    await snapshot(page, seen, 'PlacesPage');
    await places.locator('.band button').click();
    await entered(page, 'page-place-detail');
    await snapshot(page, seen, 'PlaceDetailPage');
    await back(page, 'page-place-detail');
    await places.locator('.tile button').first().click();
    const tip = await entered(page, 'page-place-detail');
    const more = tip.getByText('+ more', { exact: true });
    if (await more.count()) {
      await more.click();
      await entered(page, 'page-user');
      await snapshot(page, seen, 'UserPage');
      await back(page, 'page-user');
    }
    await back(page, 'page-place-detail');
    await back(page, 'page-places');
    await pushScreen(page, 'MapPage', { latitude: 45.0703, longitude: 7.6869 });
    const map = await entered(page, 'page-map');
    await page.waitForFunction(() => document.querySelectorAll('page-map img.leaflet-marker-icon').length >= 10, undefined, {
      timeout: 15000,
    });
    await map.locator('img.leaflet-marker-icon[title="Torre dei Venti"]').click();
    await map.locator('.quorvel-info-window').click();
    await entered(page, 'page-marker');
    await snapshot(page, seen, 'MarkerPage');
    await restart(page);

    // Extra: help, a category, an item, a card.
    await page.locator('ion-tab-button', { hasText: 'EXTRA' }).click();
    const extra = await entered(page, 'page-extra');
    await extra.locator('.category').first().waitFor();
    await snapshot(page, seen, 'ExtraPage');
    await extra.locator('.help').click();
    const help = await entered(page, 'page-extra-help');
    await help.locator('.more').click();
    await snapshot(page, seen, 'ExtraHelpPage');
    await back(page, 'page-extra-help');
    const extraAgain = await entered(page, 'page-extra');
    await extraAgain.locator('.category').first().click();
    const category = await entered(page, 'page-extra-category');
    await category.locator('.item').first().click();
    const item = await entered(page, 'page-extra-detail');
    await item.locator('.card').first().click();
    await entered(page, 'page-extra-info');
    await snapshot(page, seen, 'ExtraInfoPage');
    await restart(page);

    // An e-mail sign-up, a wrong code, the right one; the profile, its info screen and feedback.
    const profileTab = page.locator('ion-tab-button').last();
    await profileTab.click();
    await entered(page, 'page-my-quorvel');
    await snapshot(page, seen, 'MyQuorvelPage (signed out)');
    await onTop(page, 'page-my-quorvel').locator('.register').click();
    await entered(page, 'page-register');
    await snapshot(page, seen, 'RegisterPage');
    await onTop(page, 'page-register').locator('.create').click();
    const email = await entered(page, 'page-email');
    const address = `secrets-${Date.now()}@quorvel.test`;
    await email.locator('ion-input input[placeholder="Full name"]').fill('Sara Secret');
    await email.locator('ion-input input[placeholder="E-mail"]').fill(address);
    await email.locator('ion-input input[placeholder="Password"]').fill('pass7word');
    await snapshot(page, seen, 'EmailPage');
    await email.locator('.submit').click();
    const verify = await entered(page, 'page-verify');
    await snapshot(page, seen, 'VerifyPage');
    await verify.locator('ion-input input').fill('000000x');
    await verify.locator('.submit').click();
    await closeAlert(page);
    const { code } = await devRequest<{ code: string }>(`/dev/code?uid=${encodeURIComponent(address)}`);
    await verify.locator('ion-input input').fill(code);
    await verify.locator('.submit').click();
    await page.waitForURL(/\/tab\/home$/);
    await entered(page, 'page-home');
    await snapshot(page, seen, 'HomePage (signed in)');

    // Signed in: a bookmark, then the saved list, the info screen and feedback.
    await upload(page, 'artwork-glass-heron.png');
    const saved = await entered(page, 'page-detail');
    await saved.locator('.bookmark').click();
    await page.locator('ion-alert').waitFor();
    await snapshot(page, seen, 'DetailPage, saved');
    await closeAlert(page);
    await back(page, 'page-detail');
    await profileTab.click();
    const profile = await entered(page, 'page-my-quorvel');
    await snapshot(page, seen, 'MyQuorvelPage (signed in)');
    await profile.locator('.info').click();
    const info = await entered(page, 'page-info');
    await snapshot(page, seen, 'InfoPage');
    await info.locator('.feedback').click();
    const feedback = await entered(page, 'page-feedback');
    await feedback.locator('ion-textarea textarea').fill('All fine.');
    await feedback.locator('.send').click();
    await page.locator('ion-alert').waitFor();
    await snapshot(page, seen, 'FeedbackPage, sent');
    await closeAlert(page);
    await restart(page);

    // The contribution wizard, step by step to a sent tip.
    await page.locator('ion-tab-button', { hasText: 'WRITE' }).click();
    const wizard = await entered(page, 'page-suggestion');
    for (let step = 0; step < 3; step++) {
      await snapshot(page, seen, `SuggestionPage, step ${step}`);
      if (step === 2) {
        await pickFile(wizard.locator('ion-button.camera'), 'landmark-ponte-delle-lune.png');
        await page.waitForFunction(() =>
          document.querySelector('page-suggestion .step-2 .picture img')?.getAttribute('src')?.startsWith('data:image/'),
        );
      }
      await wizard.locator('ion-button.next').click();
      await settled(page);
    }
    await wizard.locator('.tip-title input').fill('A bridge');
    await wizard.locator('.tip-description textarea').fill('Three arches.');
    await snapshot(page, seen, 'SuggestionPage, step 3');
    await wizard.locator('ion-button.send').click();
    await page.locator('ion-alert').waitFor();
    await closeAlert(page);

    // The blog, and a post in the in-app browser.
    await page.locator('ion-tab-button', { hasText: 'BLOG' }).click();
    const blog = await entered(page, 'page-blog');
    await blog.locator('.title').waitFor();
    await snapshot(page, seen, 'BlogPage');
    await blog.locator('.title').click();

    // Logout, after its question.
    await profileTab.click();
    await onTop(page, 'page-my-quorvel').locator('.info').click();
    const leaving = await entered(page, 'page-info');
    await leaving.locator('.logout').click();
    await page.locator('ion-alert').waitFor();
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();
    await page.waitForURL(/\/tab\/home$/);
    await entered(page, 'page-home');

    // Whatever other tabs the shell has: each one's root screen.
    for (const tab of await page.locator('ion-tab-button').all()) {
      await tab.click();
      await settled(page);
      await snapshot(page, seen, `tab ${(await tab.textContent())?.trim()}`);
    }
    await expectNoOverlay(page);
  } finally {
    await app.close();
  }

  const where = (list: string[], needle: string) => list.filter((entry) => entry.includes(needle)).map((entry) => entry.slice(0, 300));
  assert.ok(seen.snapshots.length >= 20, `only ${seen.snapshots.length} screens seen`);
  assert.ok(seen.console.length > 0 && seen.requests.length > 50);
  assert.deepEqual(where(seen.console, secret), [], 'the secret in a console line');
  assert.deepEqual(
    where(
      seen.requests.map((r) => r.url),
      secret,
    ),
    [],
    'the secret in an address',
  );
  assert.deepEqual(
    where(
      seen.requests.map((r) => r.body),
      secret,
    ),
    [],
    'the secret in a request body',
  );
  for (const shot of seen.snapshots) {
    assert.deepEqual(where([shot.dom, shot.text, shot.url], secret), [], `the secret in the page on ${shot.screen}`);
    assert.deepEqual(where(shot.storage, secret), [], `the secret in a stored value on ${shot.screen}`);
  }
  // The password typed at sign-up goes out in the sign-up body only.
  for (const list of [seen.console, seen.requests.map((r) => r.url), seen.snapshots.flatMap((shot) => shot.storage)]) {
    assert.deepEqual(where(list, 'pass7word'), [], 'the password outside the sign-up body');
  }
  assert.deepEqual(where(seen.console, key), [], 'the API key in a console line');
  const reports = seen.requests.filter((r) => new URL(r.url).pathname === '/api/mobile/analytics');
  assert.ok(reports.length > 0, 'no usage report was sent');
  assert.deepEqual(
    where(
      reports.map((r) => r.url + '\n' + r.body),
      key,
    ),
    [],
    'the API key in a usage report',
  );
  // The key goes to the outside services in their addresses, never in an address of the backend. (A saved
  // search carries its static map's address, key and all, in its body: the record as the detail shows it.)
  assert.ok(seen.requests.some((r) => r.url.includes('/stand-in/vision/') && r.url.includes(key)));
  const backendCalls = seen.requests.filter((r) => new URL(r.url).pathname.startsWith('/api/'));
  assert.deepEqual(
    where(
      backendCalls.map((r) => r.url),
      key,
    ),
    [],
    'the API key in an address of the backend',
  );
});
