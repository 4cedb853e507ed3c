/*
 * Drives the app's account screens in a browser page and compares what the screen shows with the
 * user record in localStorage and with what reaches the backend. Most tests enter through
 * `openProfile`, which seeds the store, opens the app and ends on the profile tab. The opened app
 * sits in the shared `app` variable, which the `afterEach` hook closes, so one app is open at a
 * time. Refusals that a test provokes are announced with `expectSaid`, or with the `said` option
 * when opening, before the action that causes them. Promises for requests and responses are
 * likewise created before the click and awaited after it.
 */
import { afterEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { alertText } from './alerts';
import { showsPicture, upload } from './pictures';
import { onTop } from './screens';
import {
  backend,
  confirmedAccount,
  newAccount,
  uniqueEmail,
  devRequest,
  expectAccessible,
  expectNoOverlay,
  openApp,
  REFUSED,
  still,
  type OpenedApp,
} from './support';
import { eventually } from './until';
import { fault } from './harness';

/**
 * Set by `openProfile`, or by a test that calls `openApp` itself. A test that opens an app without
 * storing it here would leave it open afterwards.
 */
let app: OpenedApp | undefined;

// Runs after a failed test too, hence the optional call: `openApp` may have thrown before there
// was an app. Clearing the variable keeps a later test that fails to open from closing the
// previous app a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Checks a screen once its entrance has ended. */
async function check(page: Page, name: string): Promise<void> {
  // The wait comes first so that the two checks below judge the settled screen and not one in
  // mid-transition.
  await still(page, name);
  await expectAccessible(page, name);
  await expectNoOverlay(page);
}

/** The tab bar in any language: HOME first, PROFILE last. */
const homeTab = (page: Page) => page.locator('ion-tab-button').first();
const profileTab = (page: Page) => page.locator('ion-tab-button').last();

/** Opens the app in the tab shell and goes to the profile tab. */
async function openProfile(options: { user?: unknown; locale?: string; mode?: 'md' | 'ios' } = {}): Promise<Page> {
  // Without a user the key is left out of the store altogether, and the app starts signed out.
  // `first` is set in both cases.
  app = await openApp({
    locale: options.locale,
    mode: options.mode,
    store: { first: true, ...(options.user ? { user: options.user } : {}) },
  });
  const { page } = app;
  // The tab is tapped once the home screen is up, so the app's own start navigation cannot
  // overtake the change to the profile tab.
  await page.locator('page-home .upload').waitFor();
  await profileTab(page).click();
  await onTop(page, 'page-my-quorvel .counts').waitFor();
  return page;
}

/** After a sign-in or logout the app reloads its start page and opens the home tab. */
async function restarted(page: Page): Promise<void> {
  // Callers stand on another URL when they trigger the restart, so reaching this one marks it. The
  // pattern is anchored at the end and is matched against the whole URL, so an address with a
  // query string after the path would not pass.
  await page.waitForURL(/\/tab\/home$/);
  await page.locator('page-home .upload').waitFor();
}

/**
 * Gives null in two cases: the key is missing, where `??` supplies the text 'null', or the key
 * holds the text 'null', which is what a logout leaves behind.
 */
async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('quorvel.user') ?? 'null'));
}

/** A finger pulls the content down from its top until the refresher lets go. */
async function pullToRefresh(page: Page, content: Locator): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the content has to be on
  // screen when this is called. It must also be scrolled to its top, or the drag would scroll it
  // instead of pulling the refresher.
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  // Playwright's touchscreen can tap but not drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // `dy` is the distance from the starting point. The protocol wants an empty list of points for
  // `touchEnd`, so the distance passed with that type has no effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] });
  await touch('touchStart', 0);
  // Sends 25 moves of 12 pixels, at 12, 24 and so on up to 300 below the start. Awaiting them one
  // by one keeps them in order, so the refresher sees a steady drag and not a single jump.
  for (let step = 1; step <= 25; step++) await touch('touchMove', step * 12);
  await touch('touchEnd', 300);
  await cdp.detach();
}

/** Types into an Ionic input by its placeholder. */
async function type(screen: Locator, placeholder: string, text: string): Promise<void> {
  // Targets the native input inside `ion-input`. `fill` replaces the whole text, so a second call
  // for the same field overwrites the first. Placeholders are translated, so Spanish tests pass
  // the Spanish ones.
  const input = screen.locator(`ion-input input[placeholder="${placeholder}"]`);
  await input.fill(text);
}

/**
 * Reads the property of the Ionic element, not an attribute. An undefined property counts as
 * enabled because of the strict comparison. It looks once, so callers wrap it in `eventually` to
 * let the form's state catch up.
 */
async function isDisabled(button: Locator): Promise<boolean> {
  return button.evaluate((el) => (el as HTMLElement & { disabled?: boolean }).disabled === true);
}

// Goes from the profile through register and e-mail to the code screen. The record stored on the
// way is kept in `pending`, and the signed-in record is compared with it at the end.
test('sign-up by e-mail: the code from the backend confirms it, and the app restarts signed in', async () => {
  const page = await openProfile();
  const profile = onTop(page, 'page-my-quorvel');
  await profile.locator('.register').click();
  const register = onTop(page, 'page-register');
  await register.locator('.heading').filter({ hasText: 'Register' }).waitFor();
  await check(page, 'register');
  await register.locator('.create').click();

  const email = onTop(page, 'page-email');
  await email.locator('.heading').filter({ hasText: 'Join us for free' }).waitFor();
  const address = uniqueEmail('signup');
  const submit = email.locator('.submit');
  await type(email, 'Full name', 'Lena');
  await type(email, 'E-mail', address);
  await type(email, 'Password', 'secret7');
  await eventually(async () => assert.equal(await isDisabled(submit), true, 'a name of 4 characters keeps sign-up disabled'));
  await type(email, 'Full name', 'Lena Marsh');
  // The handle is taken once and the property is polled in the page until it turns falsy, which is
  // the moment the form accepts the longer name.
  await page.waitForFunction((el) => !(el as HTMLElement & { disabled?: boolean }).disabled, await submit.elementHandle());
  // This password and the 'sécret7' below are both 7 characters long and differ in the last one
  // alone. So it is the € that brings up the warning and disables the button, while the é is
  // accepted.
  await type(email, 'Password', 'sécret€');
  await email.locator('.password-charset').waitFor();
  await eventually(async () => assert.equal(await isDisabled(submit), true));
  await type(email, 'Password', 'sécret7');
  await email.locator('.password-charset').waitFor({ state: 'detached' });
  await check(page, 'email');

  await submit.click();
  const verify = onTop(page, 'page-verify');
  await verify.locator('.heading').filter({ hasText: 'Verify your E-mail' }).waitFor();
  // Signing up already stores a record, but without `logged`. The three keys checked next are what
  // marks an account still waiting for its code.
  const pending = await storedUser(page);
  assert.deepEqual(Object.keys(pending ?? {}).sort(), ['email', 'id', 'username']);
  assert.equal(pending?.['username'], 'Lena Marsh');
  await check(page, 'verify');

  app!.expectSaid(REFUSED, 'confirm');
  await verify.locator('ion-input input').fill('000000x');
  await verify.locator('.submit').click();
  assert.equal(await alertText(page), 'Code is invalid');

  // The code is fetched from the backend's development route instead of a mailbox. The address is
  // encoded because it stands in a query string and contains an @.
  const { code } = await devRequest<{ code: string }>(`/dev/code?uid=${encodeURIComponent(address)}`);
  await verify.locator('ion-input input').fill(code);
  const confirm = page.waitForRequest(/\/api\/mobile\/confirm$/);
  await verify.locator('.submit').click();
  const sent = await confirm;
  // The body holds nothing but the code. The account it belongs to travels in the `x-mobile-id`
  // header, taken from the pending record.
  assert.deepEqual(sent.postDataJSON(), { code });
  assert.equal(sent.headers()['x-mobile-id'], String(pending?.['id']));
  await restarted(page);

  const user = await storedUser(page);
  // Confirming adds `logged: true` and changes nothing else, so the id given at sign-up stays the
  // id of the account.
  assert.deepEqual(user, { ...pending, logged: true });
  await profileTab(page).click();
  const signedIn = onTop(page, 'page-my-quorvel');
  await signedIn.locator('.username').filter({ hasText: 'Lena Marsh' }).waitFor();
  await signedIn.locator('.noresults').waitFor();
  // A new account shows '0' in both counters. That differs from the empty text they hold when
  // signed out, so this also shows that the numbers were loaded.
  await eventually(async () => assert.equal((await signedIn.locator('.count.saved').textContent())?.trim(), '0'));
  await eventually(async () => assert.equal((await signedIn.locator('.count.search').textContent())?.trim(), '0'));
  await eventually(async () => assert.equal(await signedIn.locator('.register').count(), 0));
  await eventually(async () => assert.equal(await signedIn.locator('.avatar').getAttribute('src'), 'assets/me.png'));
  await check(page, 'my-quorvel-signed-in');

  await signedIn.locator('.info').click();
  const info = onTop(page, 'page-info');
  await info.locator('.logout').waitFor();
  // The order matters here: Logout is the last entry and the version stands directly before it.
  const labels = (await info.locator('ion-item ion-label').allTextContents()).map((t) => t.trim());
  assert.equal(labels.at(-1), 'Logout');
  assert.match(labels.at(-2) ?? '', /^Version /);
});

// The bookmark is made through the home tab while the profile tab has already loaded an empty
// list, so the test can tell a refreshed list from a stale one.
test('a bookmark saved on the detail shows after pull-to-refresh, reopens saved, and deletes from the sheet', async () => {
  const user = await newAccount('Ada Profile', 'profile');
  const page = await openProfile({ user });
  const profile = onTop(page, 'page-my-quorvel');
  await profile.locator('.noresults').waitFor();

  await homeTab(page).click();
  await upload(page, 'artwork-lantern-bearers.png');
  const detail = onTop(page, 'page-detail');
  await detail.locator('.name').filter({ hasText: 'The Lantern Bearers' }).waitFor();
  await expectNoOverlay(page);
  await detail.locator('.bookmark').click();
  assert.equal(await alertText(page), 'Your bookmark has been saved.');
  await detail.locator('ion-back-button').click();
  await page.waitForURL(/\/tab\/home$/);

  await profileTab(page).click();
  // The list from before the save is still on show when the tab comes back. The pull below is what
  // has to replace it.
  await profile.locator('.noresults').waitFor();
  await pullToRefresh(page, profile.locator('ion-content'));
  const row = profile.locator('.bookmark-row');
  // `first()` keeps the wait from failing in strict mode should several rows turn up; the count
  // further down then settles that there is one.
  await row.first().waitFor({ timeout: 10000 });
  await expectNoOverlay(page);
  // The indicator ends once the list is in.
  await page.waitForFunction(
    (el) => !el!.classList.contains('refresher-refreshing'),
    await profile.locator('ion-refresher').elementHandle(),
    {
      timeout: 5000,
    },
  );
  await eventually(async () => assert.equal(await row.count(), 1));
  await eventually(async () => assert.equal((await row.locator('.name').textContent())?.trim(), 'The Lantern Bearers'));
  await eventually(async () => assert.equal((await profile.locator('.count.saved').textContent())?.trim(), '1'));
  await eventually(async () => assert.equal(await profile.locator('.noresults').count(), 0));
  await check(page, 'my-quorvel-list');

  await row.locator('.row-open').click();
  const reopened = onTop(page, 'page-detail');
  await reopened.locator('.name').filter({ hasText: 'The Lantern Bearers' }).waitFor();
  // The detail opens inside the profile tab's own path, which is why the back button leads to the
  // list and not to the home tab.
  await page.waitForURL(/\/tab\/my-quorvel\/detail\/[^/]+$/);
  // In Ionicons 'bookmark' is the filled icon, so this shows that the reopened detail knows it is
  // saved.
  await eventually(async () =>
    assert.equal(await reopened.locator('.bookmark ion-icon').evaluate((el) => (el as HTMLElement & { name?: string }).name), 'bookmark'),
  );
  await reopened.locator('ion-back-button').click();
  await page.waitForURL(/\/tab\/my-quorvel$/);

  await row.locator('.options').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.waitFor();
  await eventually(async () => assert.equal((await sheet.locator('.action-sheet-title').textContent())?.trim(), 'Bookmark'));
  // Cancel is tried first on the row that is deleted later: it has to survive this and the page
  // has to stay where it is.
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  // The sheet must be gone from the document before the next one opens, or the same locator could
  // match the closing one.
  await sheet.waitFor({ state: 'detached' });
  await eventually(async () => assert.equal(await row.count(), 1));
  assert.equal(new URL(page.url()).pathname, '/tab/my-quorvel');

  await row.locator('.options').click();
  await sheet.waitFor();
  await sheet.getByRole('button', { name: 'Delete' }).click();
  await profile.locator('.noresults').waitFor({ timeout: 10000 });
  await expectNoOverlay(page);
  await eventually(async () => assert.equal(await row.count(), 0));
  // An empty screen does not prove a deletion, so the backend is asked directly in the user's
  // name.
  assert.deepEqual(await backend('GET', '/api/mobile/bookmark', undefined, user.id), []);
});

test('the bookmark sheet reads right in Spanish, its title readable over the white sheet', async () => {
  const user = await newAccount('Lucía Marcadores', 'sheet');
  // Stored before the app opens, so the first list request already brings the row and no pull is
  // needed.
  await backend(
    'POST',
    '/api/mobile/bookmark',
    { data: { name: 'Torre dei Venti', description: 'Torre cívica', bookmark: true } },
    user.id,
  );
  const page = await openProfile({ user, locale: 'es-ES' });
  const row = onTop(page, 'page-my-quorvel').locator('.bookmark-row');
  await row.first().waitFor({ timeout: 10000 });
  await row.locator('.options').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: 'Cancelar' }).waitFor();
  // Checks the order as well as the words: the delete button stands above cancel.
  await eventually(async () =>
    assert.deepEqual(
      (await sheet.locator('.action-sheet-button').allTextContents()).map((t) => t.trim()),
      ['Eliminar', 'Cancelar'],
    ),
  );
  // Ionic's own grey is 3.5:1 on white; the title keeps 4.5:1 at least.
  await eventually(async () =>
    assert.equal(await sheet.locator('.action-sheet-title').evaluate((el) => getComputedStyle(el).color), 'rgba(27, 38, 49, 0.72)'),
  );
  await still(page, 'es-my-quorvel-sheet');
  await sheet.getByRole('button', { name: 'Cancelar' }).click();
  await sheet.waitFor({ state: 'detached' });
  await eventually(async () => assert.equal(await row.count(), 1));
});

test('login: a wrong password shows the alert and stores nothing; the right one restarts signed in', async () => {
  // The account exists on the backend alone; the app is opened without a user and has to obtain
  // the record by logging in.
  const { address, id } = await confirmedAccount('Ivo Login', 'login', 'right-one');

  const page = await openProfile();
  await onTop(page, 'page-my-quorvel').locator('.register').click();
  await onTop(page, 'page-register').locator('.create').click();
  await onTop(page, 'page-email').locator('.to-login').click();
  const login = onTop(page, 'page-login');
  await login.locator('.heading').filter({ hasText: 'Login' }).waitFor();
  // The screens stack up in the URL, so login lies below email, which lies below register.
  await page.waitForURL(/\/register\/\d+\/email\/\d+\/login\/\d+$/);
  await eventually(async () => assert.equal(await isDisabled(login.locator('.submit')), true));
  await type(login, 'E-mail', address);
  app!.expectSaid(REFUSED, 'login');
  await type(login, 'Password', 'wrong');
  await check(page, 'login');
  await login.locator('.submit').click();
  assert.equal(await alertText(page), 'Sorry, you have entered in invalid email and/or password.');
  assert.equal(await storedUser(page), null);
  await expectNoOverlay(page);

  // Just the password is typed again. The login can succeed only if the address survived the
  // refused attempt.
  await type(login, 'Password', 'right-one');
  await login.locator('.submit').click();
  await restarted(page);
  // The id has to be the one the backend gave the account, so logging in picks up the existing
  // account and does not make a new one.
  assert.deepEqual(await storedUser(page), { email: address, logged: true, id, username: 'Ivo Login' });
  await page.locator('page-home .salutation').filter({ hasText: 'Ivo' }).waitFor();
});

test('feedback goes out with the name prefilled, and its alert stands over the profile screen', async () => {
  const user = await newAccount('Nora Feedback', 'profile');
  const page = await openProfile({ user });
  await onTop(page, 'page-my-quorvel').locator('.info').click();
  const info = onTop(page, 'page-info');
  await info.locator('.feedback').click();
  const feedback = onTop(page, 'page-feedback');
  const name = feedback.locator('ion-input input');
  await page.waitForFunction((el) => (el as HTMLInputElement).value === 'Nora Feedback', await name.elementHandle());
  const send = feedback.locator('.send');
  // The prefilled name alone does not enable sending; the message is still empty at this point.
  await eventually(async () => assert.equal(await isDisabled(send), true));
  await feedback.locator('ion-textarea textarea').fill('The heron picture was found at once.');
  await check(page, 'feedback');

  const request = page.waitForRequest(/\/api\/mobile\/feedback$/);
  await send.click();
  const sent = await request;
  // The body carries the note without the name from the form. The header tells whose feedback it
  // is.
  assert.deepEqual(sent.postDataJSON(), { note: 'The heron picture was found at once.' });
  assert.equal(sent.headers()['x-mobile-id'], user.id);
  // The alert has to be open while the screen beneath it has already gone back to the info page.
  // Its text is read last, because `alertText` also closes it.
  await page.locator('ion-alert').waitFor();
  await page.waitForURL(/\/tab\/my-quorvel\/info\/\d+$/);
  await onTop(page, 'page-info').locator('.feedback').waitFor();
  assert.equal(await alertText(page), 'Thank you for your precious feedback.');
  await expectNoOverlay(page);
});

test('a feedback that cannot be sent closes the overlay, says so, keeps both texts and goes out on the next try', async () => {
  const page = await openProfile();
  await onTop(page, 'page-my-quorvel').locator('.info').click();
  await onTop(page, 'page-info').locator('.feedback').click();
  const feedback = onTop(page, 'page-feedback');
  // There is no signed-in user to prefill the name from, so it is typed here.
  await feedback.locator('ion-input input').fill('Anon');
  await feedback.locator('ion-textarea textarea').fill('The map would help.');
  app!.expectSaid(REFUSED);
  // The route handler reads this flag at each request. Setting it to false later lets the next
  // attempt through without removing the route.
  let fail = true;
  await page.route('**/api/mobile/feedback', (route) => (fail ? fault(route) : route.continue()));
  await feedback.locator('.send').click();
  assert.equal(await alertText(page), 'Sorry, there was an error sending your feedback. Please, retry later.');
  await expectNoOverlay(page);
  // The failure must leave the user on the feedback screen, since going back would lose both
  // texts.
  assert.equal(new URL(page.url()).pathname.includes('/feedback/'), true);
  await eventually(async () => assert.equal(await feedback.locator('ion-input input').inputValue(), 'Anon'));
  await eventually(async () => assert.equal(await feedback.locator('ion-textarea textarea').inputValue(), 'The map would help.'));
  await expectAccessible(page, 'feedback after a failed send');

  fail = false;
  const request = page.waitForRequest(/\/api\/mobile\/feedback$/);
  await feedback.locator('.send').click();
  assert.deepEqual((await request).postDataJSON(), { note: 'The map would help.' });
  await page.waitForURL(/\/tab\/my-quorvel\/info\/\d+$/);
  assert.equal(await alertText(page), 'Thank you for your precious feedback.');
  await expectNoOverlay(page);
});

test('logout asks first; after it the app restarts signed out and the profile shows the register prompt', async () => {
  const user = await newAccount('Ada Profile', 'profile');
  const page = await openProfile({ user });
  await onTop(page, 'page-my-quorvel').locator('.info').click();
  const info = onTop(page, 'page-info');
  await info.locator('.logout').click();
  // The second argument names the button that answers the question. After Cancel the stored user
  // must be unchanged; the same question is then answered with Ok.
  assert.equal(await alertText(page, 'Cancel'), 'Would you like to logout?');
  assert.deepEqual(await storedUser(page), user);
  await check(page, 'info');

  await info.locator('.logout').click();
  assert.equal(await alertText(page, 'Ok'), 'Would you like to logout?');
  await restarted(page);
  // Logout writes the text 'null' under the key and does not remove it; for a removed key
  // `getItem` would give the value null and this would fail. The `first` flag next to it survives,
  // so just the account is cleared.
  await eventually(async () => assert.equal(await page.evaluate(() => localStorage.getItem('quorvel.user')), 'null'));
  await eventually(async () => assert.equal(await page.evaluate(() => localStorage.getItem('quorvel.first')), 'true'));
  await profileTab(page).click();
  const profile = onTop(page, 'page-my-quorvel');
  await profile.locator('.register').waitFor();
  await eventually(async () => assert.equal(await profile.locator('.username').count(), 0));
  // Signed out, the counters are empty and do not read '0', and the note about an empty list is
  // absent too.
  await eventually(async () => assert.equal((await profile.locator('.count.search').textContent())?.trim(), ''));
  await eventually(async () => assert.equal((await profile.locator('.count.saved').textContent())?.trim(), ''));
  await eventually(async () => assert.equal(await profile.locator('.noresults').count(), 0));
  await check(page, 'my-quorvel-signed-out');
});

test('the look chosen with ionic:mode stays through the restart that a logout makes, for the session', async () => {
  const user = await newAccount('Ada Look', 'look');
  const page = await openProfile({ user, mode: 'ios' });
  assert.equal(await page.evaluate(() => document.documentElement.getAttribute('mode')), 'ios');
  await onTop(page, 'page-my-quorvel').locator('.info').click();
  const info = onTop(page, 'page-info');
  await info.locator('.logout').click();
  assert.equal(await alertText(page, 'Ok'), 'Would you like to logout?');
  await restarted(page);
  // The restarted address no longer carries the parameter, so the look checked next cannot come
  // from the URL.
  assert.doesNotMatch(page.url(), /ionic:mode/);
  await eventually(async () => assert.equal(await page.evaluate(() => document.documentElement.getAttribute('mode')), 'ios'));
  // The attribute on the document could be right while the components use another look, so the
  // class on the rendered tab bar is checked as well.
  await eventually(async () => assert.equal(await page.locator('ion-tab-bar.ios').count(), 1));
});

test('Facebook sign-in in the browser ends signed in, with the profile picture as the avatar', async () => {
  const page = await openProfile();
  await onTop(page, 'page-my-quorvel').locator('.register').click();
  const register = onTop(page, 'page-register');
  await register.locator('.facebook').click();
  await restarted(page);
  const user = await storedUser(page);
  assert.equal(user?.['username'], 'Leo Fontanesi');
  assert.equal(user?.['email'], 'leo.fontanesi@facebook.quorvel.test');
  assert.equal(user?.['logged'], true);
  // The picture is stored inside the user record as a data URL, so the avatar needs no further
  // request to show it.
  assert.match(String(user?.['profile']), /^data:image\/png;base64,/);

  await profileTab(page).click();
  const profile = onTop(page, 'page-my-quorvel');
  await profile.locator('.username').filter({ hasText: 'Leo Fontanesi' }).waitFor();
  const avatar = profile.locator('.avatar');
  await eventually(async () => assert.equal(await avatar.getAttribute('src'), user?.['profile']));
  // An equal `src` does not yet prove that a picture is drawn, hence this second check.
  await showsPicture(avatar);
  await eventually(async () => assert.equal(await profile.locator('.register').count(), 0));
  await check(page, 'my-quorvel-facebook');
});

test('a cancelled Facebook sign-in shows the alert, closes the overlay and stores nothing', async () => {
  const page = await openProfile();
  await onTop(page, 'page-my-quorvel').locator('.register').click();
  const register = onTop(page, 'page-register');
  await register.locator('.facebook').waitFor();
  app!.expectSaid('facebook');
  // The refusal is set on an object that the page exposes on `window`, so it has to be in place
  // before the button is clicked.
  await page.evaluate(() => {
    (window as unknown as { quorvel: { facebookSignIn: { refuse: string } } }).quorvel.facebookSignIn.refuse = 'unknown';
  });
  await register.locator('.facebook').click();
  assert.equal(await alertText(page), 'Cannot login using Facebook, try creating a new Account.');
  await expectNoOverlay(page);
  assert.equal(await storedUser(page), null);
});

test('the account screens read right in Spanish', async () => {
  const page = await openProfile({ locale: 'es-ES' });
  const profile = onTop(page, 'page-my-quorvel');
  await profile.locator('.register').filter({ hasText: 'REGÍSTRATE' }).waitFor();
  await check(page, 'es-my-quorvel');
  await profile.locator('.register').click();
  const register = onTop(page, 'page-register');
  await register.locator('.heading').filter({ hasText: 'Regístrate' }).waitFor();
  await check(page, 'es-register');
  await register.locator('.create').click();
  const email = onTop(page, 'page-email');
  await email.locator('.heading').filter({ hasText: 'Únete gratis' }).waitFor();
  // The ñ is not what brings up the warning: the next test signs up with 'contraseña'. It is the €
  // at the end.
  await type(email, 'Contraseña', 'contraseña€');
  await email.locator('.password-charset').waitFor();
  await check(page, 'es-email');
  await email.locator('.to-login').click();
  await onTop(page, 'page-login').locator('.heading').waitFor();
  await check(page, 'es-login');
  // Goes back from login to email, register and the profile. The `$` makes each wait count:
  // without it a URL such as /email/2/login/3 would match the email pattern before the step back
  // had happened.
  for (const below of [/\/email\/\d+$/, /\/register\/\d+$/, /\/tab\/my-quorvel$/]) {
    await onTop(page, 'ion-back-button').click();
    await page.waitForURL(below);
  }
  await profile.locator('.info').click();
  const info = onTop(page, 'page-info');
  await info.locator('.version').filter({ hasText: 'Versión' }).waitFor();
  await check(page, 'es-info');
  await info.locator('.feedback').click();
  const feedback = onTop(page, 'page-feedback');
  await feedback.locator('.heading').filter({ hasText: 'Danos tu opinión' }).waitFor();
  await check(page, 'es-feedback');
});

test('the code screen reads right in Spanish, and a pending sign-up still shows the register prompt', async () => {
  const page = await openProfile({ locale: 'es-ES' });
  await onTop(page, 'page-my-quorvel').locator('.register').click();
  await onTop(page, 'page-register').locator('.create').click();
  const email = onTop(page, 'page-email');
  await email.locator('.heading').filter({ hasText: 'Únete gratis' }).waitFor();
  await type(email, 'Nombre completo', 'Lucía Pérez');
  await type(email, 'Correo electrónico', uniqueEmail('es'));
  await type(email, 'Contraseña', 'contraseña');
  await email.locator('.submit').click();
  const verify = onTop(page, 'page-verify');
  await verify.locator('.heading').filter({ hasText: 'Verifica tu correo' }).waitFor();
  await eventually(async () =>
    assert.equal(await verify.locator('ion-input input').getAttribute('placeholder'), 'Escribe el código que has recibido'),
  );
  await check(page, 'es-verify');

  // Left without its code, the sign-up stays pending: the home screen greets, the personal area still prompts.
  await page.reload();
  // The reload starts the app from the code screen's address, yet it has to come up on the home
  // tab.
  await restarted(page);
  await page.locator('page-home .salutation').filter({ hasText: 'Lucía' }).waitFor();
  await profileTab(page).click();
  // The name comes from the pending record, while the register button beside it shows that the
  // record does not count as signed in.
  await onTop(page, 'page-my-quorvel').locator('.username').filter({ hasText: 'Lucía Pérez' }).waitFor();
  await onTop(page, 'page-my-quorvel').locator('.register').waitFor();
  await onTop(page, 'page-my-quorvel').locator('.info').click();
  // Waiting for the version first gives the next check its meaning, since a page not yet drawn
  // would have no logout entry either.
  await onTop(page, 'page-info').locator('.version').waitFor();
  await eventually(async () => assert.equal(await onTop(page, 'page-info').locator('.logout').count(), 0));
});

test('on the profile a failed list request and a failed delete close their overlays and say nothing', async () => {
  const user = await newAccount('Ada Profile', 'profile');
  await backend('POST', '/api/mobile/bookmark', { data: { name: 'Torre dei Venti', description: 'Civic tower', bookmark: true } }, user.id);
  // Opened directly and not through `openProfile`, because the failing route has to be in place
  // before the profile tab sends its first list request. It is still stored in `app` so that the
  // hook closes it.
  app = await openApp({ store: { first: true, user }, said: [REFUSED, 'bookmarks', 'bookmark delete'] });
  const { page } = app;
  await page.locator('page-home .upload').waitFor();
  // The first list request fails, and every delete; the statistics still answer.
  let failList = true;
  await page.route('**/api/mobile/bookmark**', (route) => {
    const method = route.request().method();
    // A GET fails while the flag is up and a DELETE fails throughout; other methods go on to the
    // backend.
    const fail = (method === 'GET' && failList) || method === 'DELETE';
    return fail ? fault(route) : route.continue();
  });
  // The exact ending and the method pick out the list request among the replies that the profile
  // tab causes.
  const listed = page.waitForResponse((reply) => reply.url().endsWith('/api/mobile/bookmark') && reply.request().method() === 'GET');
  await profileTab(page).click();
  const profile = onTop(page, 'page-my-quorvel');
  await listed;
  await expectNoOverlay(page);
  // A failed request must not pass for an empty list, so neither rows nor the note about no
  // results may appear, and the saved counter stays blank.
  await eventually(async () => assert.equal(await profile.locator('.noresults, .bookmark-row').count(), 0));
  await eventually(async () => assert.equal((await profile.locator('.count.saved').textContent())?.trim(), ''));

  failList = false;
  await pullToRefresh(page, profile.locator('ion-content'));
  const row = profile.locator('.bookmark-row');
  await row.first().waitFor({ timeout: 10000 });
  await row.locator('.options').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.waitFor();
  // The promise is created before the click, as the reply could otherwise arrive before anything
  // listens for it.
  const deleted = page.waitForResponse((reply) => reply.request().method() === 'DELETE');
  await sheet.getByRole('button', { name: 'Delete' }).click();
  await deleted;
  await sheet.waitFor({ state: 'detached' });
  await expectNoOverlay(page);
  // The row stays after the refused delete, and the backend, asked next, still holds the bookmark,
  // so screen and server agree.
  await eventually(async () => assert.equal(await row.count(), 1));
  assert.equal((await backend<unknown[]>('GET', '/api/mobile/bookmark', undefined, user.id)).length, 1);
  await expectAccessible(page, 'profile after failed requests');
});
