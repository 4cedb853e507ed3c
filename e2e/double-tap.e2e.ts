// A double tap on a control that sends: while the first request is on its way the second tap sends nothing, and
// the journey goes on to one next screen.
import { afterEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { holdBack } from './harness';
import { alertText, closeAlert } from './alerts';
import { upload } from './pictures';
import { onTop, settled } from './screens';
import { eventually } from './until';
import { confirmedAccount, devRequest, expectNoOverlay, newAccount, openApp, uniqueEmail, type OpenedApp } from './support';

/**
 * The app of the running test, kept here so that the hook can close it after a failure too.
 */
let app: OpenedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Two taps at once, as a finger's double tap lands before the screen has redrawn: both reach the control before
 * it can show that it is busy, so only the screen's own guard keeps the second from sending.
 */
async function doubleTap(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  // A click on a disabled button does nothing, so the taps wait until the control is enabled.
  await control.page().waitForFunction((el) => !(el as HTMLButtonElement).disabled, await control.elementHandle());
  // Both clicks run in one call inside the page, with no redraw between them. Two Playwright
  // clicks would not do: the second would first wait for the control to be enabled again.
  await control.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

/** Restarts of the app (sign-in reloads its start page), counted from now. */
function countStarts(page: Page): () => number {
  // The load event comes with a full document load and not with a change of screen inside the app,
  // so what it counts is restarts.
  let starts = 0;
  page.on('load', () => starts++);
  return () => starts;
}

/**
 * Opens the app on its home screen and goes to the profile, which is the last tab. Without a user
 * the store gets no user entry at all, and the app starts signed out.
 */
async function openProfile(user?: unknown): Promise<Page> {
  app = await openApp({ store: { first: true, ...(user ? { user } : {}) } });
  const { page } = app;
  await page.locator('page-home .upload').waitFor();
  await page.locator('ion-tab-button').last().click();
  await onTop(page, 'page-my-quorvel .counts').waitFor();
  return page;
}

test('sign-up by e-mail, then its code: each sends once, one code screen, one restart', async () => {
  const page = await openProfile();
  await onTop(page, 'page-my-quorvel').locator('.register').click();
  await onTop(page, 'page-register').locator('.create').click();
  const email = onTop(page, 'page-email');
  await email.locator('.heading').waitFor();
  const address = uniqueEmail('double');
  await email.locator('ion-input input[placeholder="Full name"]').fill('Dora Double');
  await email.locator('ion-input input[placeholder="E-mail"]').fill(address);
  await email.locator('ion-input input[placeholder="Password"]').fill('secret7');
  // Set up before the taps. The reply is held until release(), so the second tap is sure to come
  // while the first request is still open.
  const signup = await holdBack(page, /\/api\/mobile\/signup$/, 'POST');
  await doubleTap(email.locator('.submit'));
  await page.waitForFunction(() => (document.querySelector('page-email .submit') as HTMLButtonElement | null)?.disabled === true);
  // No overlay while it is on its way (the reply is held): the button waits instead.
  assert.equal(await page.locator('ion-loading').count(), 0);
  signup.release();
  await onTop(page, 'page-verify .heading').waitFor();
  // Settled: a second reply would have pushed its screen by now.
  await settled(page);
  // Counted after the screens have settled, so that a late second request or a second code screen
  // would show up here.
  assert.equal(signup.sent.length, 1);
  assert.equal(await page.locator('page-verify').count(), 1);

  // The test reads the code from a development route of the backend, with the address escaped for
  // use in a query.
  const { code } = await devRequest<{ code: string }>(`/dev/code?uid=${encodeURIComponent(address)}`);
  const verify = onTop(page, 'page-verify');
  await verify.locator('ion-input input').fill(code);
  const confirm = await holdBack(page, /\/api\/mobile\/confirm$/, 'POST');
  // Counting starts after the app has opened, so its first load is not included and a correct
  // confirmation gives exactly 1.
  const starts = countStarts(page);
  await doubleTap(verify.locator('.submit'));
  await page.waitForFunction(() => (document.querySelector('page-verify .submit') as HTMLButtonElement | null)?.disabled === true);
  confirm.release();
  await page.waitForURL(/\/tab\/home$/);
  await page.locator('page-home .upload').waitFor();
  assert.equal(confirm.sent.length, 1);
  assert.equal(starts(), 1);
});

// The account is already confirmed, so the login leads straight to the home screen without a code
// screen.
test('login: one request, one restart', async () => {
  const { address } = await confirmedAccount('Lou Double', 'double-login', 'right-one');
  const page = await openProfile();
  await onTop(page, 'page-my-quorvel').locator('.register').click();
  await onTop(page, 'page-register').locator('.create').click();
  await onTop(page, 'page-email').locator('.to-login').click();
  const login = onTop(page, 'page-login');
  await login.locator('.heading').waitFor();
  await login.locator('ion-input input[placeholder="E-mail"]').fill(address);
  await login.locator('ion-input input[placeholder="Password"]').fill('right-one');
  const sent = await holdBack(page, /\/api\/mobile\/login$/, 'POST');
  const starts = countStarts(page);
  await doubleTap(login.locator('.submit'));
  await page.waitForFunction(() => (document.querySelector('page-login .submit') as HTMLButtonElement | null)?.disabled === true);
  sent.release();
  // The salutation with the account's name shows that the restarted app has picked up the
  // signed-in user. By then the load has been counted.
  await page.locator('page-home .salutation').filter({ hasText: 'Lou' }).waitFor();
  assert.equal(sent.sent.length, 1);
  assert.equal(starts(), 1);
});

test('feedback: one request, one alert, back on the info screen', async () => {
  const page = await openProfile(await newAccount('Fay Double', 'double'));
  await onTop(page, 'page-my-quorvel').locator('.info').click();
  await onTop(page, 'page-info').locator('.feedback').click();
  const feedback = onTop(page, 'page-feedback');
  // The screen fills in the account's name by itself. Waiting for it keeps the test from sending a
  // form that is not ready yet.
  await page.waitForFunction(
    () => (document.querySelector('page-feedback ion-input input') as HTMLInputElement | null)?.value === 'Fay Double',
  );
  await feedback.locator('ion-textarea textarea').fill('Twice is once too many.');
  const sent = await holdBack(page, /\/api\/mobile\/feedback$/, 'POST');
  await doubleTap(feedback.locator('.send'));
  await page.waitForFunction(() => (document.querySelector('page-feedback .send') as HTMLButtonElement | null)?.disabled === true);
  sent.release();
  assert.equal(await alertText(page), 'Thank you for your precious feedback.');
  await page.waitForURL(/\/tab\/my-quorvel\/info\/\d+$/);
  await expectNoOverlay(page);
  assert.equal(sent.sent.length, 1);
  // The screen is left by going back, so it must also disappear from the page and not merely lie
  // under the info screen.
  await eventually(async () => assert.equal(await page.locator('page-feedback').count(), 0));
});

test("the wizard's send: one tip, one alert", async () => {
  app = await openApp({ store: { first: true, user: await newAccount('Tim Double', 'double') } });
  const { page } = app;
  await page.locator('page-home .upload').waitFor();
  await page.locator('ion-tab-button', { hasText: 'WRITE' }).click();
  const next = page.locator('page-suggestion ion-button.next');
  await next.waitFor();
  // The dots are counted from 0, so steps 1 to 3 wait for the second, third and fourth dot.
  // Waiting for the active dot keeps the next click from landing while the wizard is still moving.
  for (let step = 1; step <= 3; step++) {
    await next.click();
    await page.locator('page-suggestion app-pager .dot').nth(step).and(page.locator('.active')).waitFor();
  }
  await page.locator('page-suggestion .tip-title input').fill('Once only');
  const sent = await holdBack(page, /\/api\/mobile\/tip$/, 'POST');
  await doubleTap(page.locator('page-suggestion ion-button.send'));
  // The sign of a request under way is the loading overlay here, where the sign-up, login and
  // feedback screens show a disabled button.
  await page.locator('ion-loading').waitFor();
  sent.release();
  await closeAlert(page, 'Close');
  await expectNoOverlay(page);
  assert.equal(sent.sent.length, 1);
});

test('the bookmark: one save, one alert', async () => {
  const page = await openProfile(await newAccount('Bea Double', 'double'));
  // openProfile ends on the last tab, and the upload starts from the first one.
  await page.locator('ion-tab-button').first().click();
  await upload(page, 'artwork-lantern-bearers.png');
  const detail = onTop(page, 'page-detail');
  await detail.locator('.name').filter({ hasText: 'The Lantern Bearers' }).waitFor();
  // The overlay of the upload must be gone before the bookmark is tapped. Otherwise the wait for
  // an overlay below could be met by the old one.
  await expectNoOverlay(page);
  const sent = await holdBack(page, /\/api\/mobile\/bookmark$/, 'POST');
  await doubleTap(detail.locator('.bookmark'));
  await page.locator('ion-loading').waitFor();
  sent.release();
  assert.equal(await alertText(page), 'Your bookmark has been saved.');
  await expectNoOverlay(page);
  assert.equal(sent.sent.length, 1);
  // The pressed state is read after the alert, and it shows that the one save that went out also
  // reached the control.
  await eventually(async () => assert.equal(await detail.locator('.bookmark').getAttribute('aria-pressed'), 'true'));
});
