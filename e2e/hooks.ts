// The app's test hooks (window.quorvel, in the browser tests' build only) as the journeys use them: what the
// in-app browser opened, and pictures handed in as another app's share would.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { demoPicture } from './support';

/** A page the in-app browser stand-in was asked to open. */
export interface Opened {
  url: string;
  target?: string;
  options?: string;
}

/** What the in-app browser opened so far; the stand-in exists once a screen has asked for it. */
export function openedInBrowser(page: Page): Promise<Opened[]> {
  return page.evaluate(
    () => (window as unknown as { quorvel: { inAppBrowser?: { opened: Opened[] } } }).quorvel.inAppBrowser?.opened ?? [],
  );
}

/** A demo picture as the data address a share hands over. */
export function sharedPicture(file: string): string {
  return 'data:image/png;base64,' + readFileSync(demoPicture(file)).toString('base64');
}

/** Hands the app items by their addresses, as a share from another app does while the app runs. */
export async function shareIn(page: Page, ...uris: string[]): Promise<void> {
  await page.evaluate((addresses) => {
    const hooks = (window as unknown as { quorvel: { shareIn: { handOver(h: unknown): void } } }).quorvel;
    hooks.shareIn.handOver({ items: addresses.map((uri) => ({ uri })), exit: false });
  }, uris);
}

/** Opens a screen by its route name on the current tab's stack, as a screen of the app would. */
export async function pushScreen(page: Page, name: string, param?: unknown): Promise<void> {
  await page.evaluate(
    ([screen, value]) => {
      const hooks = (window as unknown as { quorvel: { navigation: { push(name: string, param: unknown): Promise<void> } } }).quorvel;
      void hooks.navigation.push(screen as string, value);
    },
    [name, param] as const,
  );
}
