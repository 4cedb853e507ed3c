// Reading and closing the app's alerts as a person would: by their text and their buttons.
import type { Page } from 'playwright-core';

/** Taps a button of the alert on screen (the first one, unless named) and waits until the alert has gone. */
export async function closeAlert(page: Page, button?: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  await (button ? alert.getByRole('button', { name: button }) : alert.locator('button').first()).click();
  await alert.waitFor({ state: 'detached' });
}

/** The text under the alert's title, read once the alert shows; then `button` closes it. */
export async function alertText(page: Page, button = 'Ok'): Promise<string> {
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  const text = (await alert.locator('.alert-sub-title').textContent())?.trim() ?? '';
  await closeAlert(page, button);
  return text;
}
