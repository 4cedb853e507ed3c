// Finding the screen a journey is on: Ionic keeps the screens below the top one in the page, hidden.
import type { Locator, Page } from 'playwright-core';

/** The topmost shown match of `selector`. */
export function onTop(page: Page, selector: string): Locator {
  return page.locator(selector).filter({ visible: true }).last();
}

/**
 * Waits for a screen's entrance to end: the screen named by `selector` shows, and no screen is on its way in or
 * out. Gives the screen.
 */
export async function entered(page: Page, selector: string): Promise<Locator> {
  const screen = onTop(page, selector);
  await screen.waitFor({ timeout: 20000 });
  await page.waitForFunction((sel) => {
    const shown = [...document.querySelectorAll(sel)].filter((el) => !el.classList.contains('ion-page-hidden'));
    return shown.length > 0 && !document.querySelector('.ion-page.ion-animating, .ion-page-invisible');
  }, selector);
  return screen;
}
