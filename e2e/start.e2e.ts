/*
 * Boots the app once, checks that a first screen renders at phone size, then closes it; close()
 * can still fail the run, for instance on policy violations.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, shot, type OpenedApp } from './support';

let app: OpenedApp;

before(async () => {
  app = await openApp();
});

after(async () => {
  // `app` is still undefined here when openApp() threw.
  await app?.close();
});

test('the built app starts in Chromium at a phone size and shows its first screen', async () => {
  const { page } = app;
  await page.locator('ion-app').waitFor();
  // An attached outlet may still be empty; a child in it shows that a page was rendered.
  await page.waitForFunction(() => !!document.querySelector('ion-router-outlet')?.children.length, null, { timeout: 15000 });
  assert.deepEqual(page.viewportSize(), { width: 390, height: 844 });
  await shot(page, 'first-screen');
});
