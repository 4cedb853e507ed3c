// Opening the app in one of Ionic's looks. The iOS look comes either from the start page's address
// (ionic:mode=ios, with a desktop browser's input handling) or from an iPhone's user agent, with which Ionic also
// turns on its iOS input handling (scroll assist and the rest), as Safari on a phone gets it.
import type { Page } from 'playwright-core';
import { settled } from './screens';
import { openApp, type OpenedApp, type OpenOptions } from './support';

/** Safari on an iPhone. */
export const IPHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

/** md: Ionic's Android look; ios: the iOS look through the address; iphone: the iOS look of an iPhone's browser. */
export type Look = 'md' | 'ios' | 'iphone';

export interface LookOptions extends OpenOptions {
  look: Look;
  /** The view's size, when not the harness's phone. */
  viewport?: { width: number; height: number };
}

/**
 * Opens the app in the given look. The user agent can only be told once the page exists, so an iPhone's start
 * is a reload of the first one (the store's seed stays, it is written once a tab).
 */
export async function openInLook({ look, viewport, ...options }: LookOptions): Promise<OpenedApp> {
  const app = await openApp(look === 'ios' ? { ...options, mode: 'ios' } : options);
  const { page } = app;
  if (viewport) await page.setViewportSize(viewport);
  if (look === 'iphone') {
    const session = await app.context.newCDPSession(page);
    await session.send('Emulation.setUserAgentOverride', { userAgent: IPHONE_USER_AGENT, platform: 'iPhone' });
    await page.reload();
    await page.waitForFunction(() => document.documentElement.getAttribute('mode') === 'ios', null);
  }
  return app;
}

/** The look the page is in, as Ionic set it. */
export async function lookOf(page: Page): Promise<{ mode: string | null; platforms: string[] }> {
  return page.evaluate(() => ({
    mode: document.documentElement.getAttribute('mode'),
    platforms: [...document.documentElement.classList].filter((c) => c.startsWith('plt-')).map((c) => c.slice(4)),
  }));
}

/**
 * Waits until the screen is at rest as a user sees it: settled, the room kept for an iPhone's keyboard given back
 * (it goes a moment after a field lets go), no overlay, and its pictures in.
 */
export async function atRest(page: Page): Promise<void> {
  await settled(page);
  await page.waitForFunction(
    () =>
      !document.querySelector('.header-transitioning, ion-loading') &&
      [...document.querySelectorAll<HTMLElement>('ion-content')].every((c) =>
        ['', '0px'].includes(c.style.getPropertyValue('--keyboard-offset')),
      ) &&
      [...document.images].every((img) => img.complete || img.getBoundingClientRect().width === 0),
  );
}
