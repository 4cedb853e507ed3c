import { afterEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { shareIn } from './hooks';
import { openApp, type OpenedApp } from './support';

// The check that every browser test runs when it closes its app: an overlay left open unasked fails the test.

let app: OpenedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function shellWithErrorAlert(): Promise<OpenedApp> {
  const opened = await openApp({ store: { first: true } });
  await opened.page.locator('page-home .camera').waitFor();
  // A shared item that cannot be loaded ends in the ERROR alert, which waits for its button.
  opened.expectSaid('share-in load');
  await shareIn(opened.page, 'data:,');
  await opened.page.locator('ion-alert').getByText('An error occured, retry later.').waitFor();
  return opened;
}

test('closing the app with an alert left open fails, naming the alert and its text', async () => {
  const opened = await shellWithErrorAlert();
  await assert.rejects(opened.close(), /left open after the test: ion-alert ".*An error occured, retry later\..*"/);
});

test('an alert that the test declared expected may stay', async () => {
  const opened = await shellWithErrorAlert();
  opened.allowOverlay('ion-alert');
  await opened.close();
});

test('a loading overlay left open fails even when an alert was declared expected', async () => {
  app = await openApp({ store: { first: true } });
  const opened = app;
  app = undefined;
  await opened.page.locator('page-home .camera').waitFor();
  opened.allowOverlay('ion-alert');
  await opened.page.evaluate(() => {
    const loading = document.createElement('ion-loading') as HTMLElement & { message: string; present(): Promise<void> };
    loading.message = 'stuck';
    document.body.appendChild(loading);
    return loading.present();
  });
  await assert.rejects(opened.close(), /left open after the test: ion-loading "stuck"/);
});

/** What axe-core says of the ERROR alert with a button added that has no name. */
const UNNAMED_BUTTON = /^axe-core on ion-alert .*:\nbutton-name \(critical\)/;

/** The ERROR alert on screen, its entrance ended, reached without a locator step (each of which checks it first). */
async function presentedWithoutStep(opened: OpenedApp): Promise<void> {
  await opened.page.locator('page-home .camera').waitFor();
  opened.expectSaid('share-in load');
  await shareIn(opened.page, 'data:,');
  await opened.page.waitForFunction(() => document.querySelector('ion-alert[data-e2e-presented]'));
}

test('axe-core checks an alert before the tap that closes it, and a fault in it fails the test', async () => {
  const opened = await openApp({ store: { first: true } });
  await presentedWithoutStep(opened);
  opened.expectSaid(UNNAMED_BUTTON);
  // A button without a name: a critical finding, which the bare screen does not have.
  await opened.page.evaluate(() => document.querySelector('ion-alert .alert-wrapper')!.appendChild(document.createElement('button')));
  await opened.page.locator('ion-alert button', { hasText: 'OK' }).click();
  await opened.page.locator('ion-alert').waitFor({ state: 'detached' });
  assert.equal(opened.dialogFindings.length, 1);
  await assert.rejects(opened.close(), /axe-core on ion-alert "Quorvel An error occured, retry later\. OK":\nbutton-name \(critical\)/);
});

test('an alert that closes before axe-core could check it fails the test, named', async () => {
  const opened = await openApp({ store: { first: true } });
  await presentedWithoutStep(opened);
  await opened.page.evaluate(() => document.querySelector<HTMLElement & { dismiss(): Promise<boolean> }>('ion-alert')!.dismiss());
  await opened.page.waitForFunction(() => !document.querySelector('ion-alert'));
  await assert.rejects(opened.close(), /ion-alert "Quorvel An error occured, retry later\. OK" closed before axe-core could check it/);
});

test('an alert left open to the end is checked as it stands', async () => {
  const opened = await openApp({ store: { first: true } });
  await presentedWithoutStep(opened);
  opened.allowOverlay('ion-alert');
  opened.expectSaid(UNNAMED_BUTTON);
  await opened.page.evaluate(() => document.querySelector('ion-alert .alert-wrapper')!.appendChild(document.createElement('button')));
  await assert.rejects(opened.close(), /axe-core on ion-alert .*\nbutton-name \(critical\)/);
});

test('a dismissed alert is not counted', async () => {
  app = await shellWithErrorAlert();
  await app.page.locator('ion-alert button', { hasText: 'OK' }).click();
});
