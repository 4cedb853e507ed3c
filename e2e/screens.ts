// Finding the screen a journey is on, and waiting for the app to settle before a check looks at it. Ionic keeps the
// screens below the top one in the page, hidden, and animates every entrance and exit; under zoneless change
// detection the page changes on the next rendering pass, a moment after the action that changed it.
import type { Locator, Page } from 'playwright-core';
import { TIMEOUT } from './harness';

/** The topmost shown match of `selector`. */
export function onTop(page: Page, selector: string): Locator {
  return page.locator(selector).filter({ visible: true }).last();
}

/** What the settle check is asked. */
interface SettleArgs {
  selector: string | null;
  explain: boolean;
  /** Names one wait, as waits may overlap. */
  token: string;
  pending: boolean;
}

/** What the settle check reads of the page, for a failure message. */
interface SettleState {
  shown: boolean;
  stable: boolean | 'no hooks';
  transition: boolean;
  moving: string[];
}

/**
 * In the page: whether it has settled, held over a few animation frames (Ionic starts a transition a frame or two
 * after the screen it brings is in the page); with `explain`, what is still under way. Settled means: the screen
 * named by `selector` (when one is) shows outside a hidden screen; no screen is on its way in or out and no map pans
 * or zooms; no animation of a screen or of an overlay runs (endless ones, such as a spinner's, aside); and the app is
 * stable (the test hooks' ApplicationRef: no render scheduled, no request or navigation pending), unless `pending`
 * leaves that out. A build without the hooks (production) counts as stable.
 */
function settleCheck({ selector, explain, token, pending }: SettleArgs): boolean | SettleState {
  // No named functions in here: the test runner's compiler would wrap them in a helper the page does not have.
  const OWNERS = '.ion-page, ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-toast, ion-picker, ion-select-popover';
  const moving: string[] = [];
  for (const animation of document.getAnimations()) {
    if (animation.playState !== 'running' && !animation.pending) continue;
    const effect = animation.effect as KeyframeEffect | null;
    if (!effect?.target || effect.getComputedTiming().endTime === Infinity) continue;
    // The screen or overlay it belongs to, across shadow roots.
    let node: Element | undefined = effect.target;
    while (node && !node.matches(OWNERS))
      node = node.parentElement ?? ((node.getRootNode() as Partial<ShadowRoot>).host as Element | undefined);
    if (node)
      moving.push(
        effect.target.tagName.toLowerCase() +
          [...effect.target.classList]
            .slice(0, 3)
            .map((name) => '.' + name)
            .join(''),
      );
  }
  const hooks = (window as unknown as { quorvel?: { app?: { stable(): boolean } } }).quorvel;
  const stable = hooks?.app ? hooks.app.stable() : hooks ? false : 'no hooks';
  const shown =
    !selector ||
    [...document.querySelectorAll(selector)].some((el) => el.getClientRects().length > 0 && !el.closest('.ion-page-hidden, [hidden]'));
  // A screen on its way in or out, or the map of one moving (Leaflet steps its pans and zooms itself).
  const transition = !!document.querySelector('.ion-page.ion-animating, .ion-page-invisible, .leaflet-pan-anim, .leaflet-zoom-anim');
  if (explain) return { shown, stable, transition, moving };
  // Frames in a row that were settled, for this wait only (the token), as waits may overlap.
  const frames = ((window as unknown as { __e2eSettled?: Record<string, number> }).__e2eSettled ??= {});
  frames[token] = shown && (pending || stable !== false) && !transition && !moving.length ? (frames[token] ?? 0) + 1 : 0;
  if (frames[token] < 3) return false;
  delete frames[token];
  return true;
}

let waits = 0;

/**
 * Waits until the app has settled (see settleCheck); with `selector`, that screen shows too. `pending` leaves out the
 * app's stability, for a test that holds a request on purpose and looks at the screen meanwhile.
 */
export async function settled(page: Page, selector?: string, timeout: number = TIMEOUT.settle, pending = false): Promise<void> {
  const args: SettleArgs = { selector: selector ?? null, explain: false, token: `${process.pid}-${++waits}`, pending };
  try {
    await page.waitForFunction(settleCheck, args, { polling: 'raf', timeout });
  } catch (err) {
    const now = (await page.evaluate(settleCheck, { ...args, explain: true }).catch(() => null)) as SettleState | null;
    const why = now
      ? [
          !now.shown && `${selector} is not shown`,
          !pending && now.stable === false && 'the app is not stable (a render, request or navigation is pending)',
          now.transition && 'a screen is in transition, or its map moves',
          now.moving.length > 0 && `animations still run on ${now.moving.join(', ')}`,
        ].filter(Boolean)
      : [];
    if (err instanceof Error) err.message = `the app did not settle${selector ? ` on ${selector}` : ''}: ${why.join('; ') || err.message}`;
    throw err;
  }
}

/**
 * Waits for a screen's entrance to end: the screen named by `selector` is on top, its entrance animation and every
 * other screen's or overlay's have ended, and the app is stable (unless `requestPending`: the test holds a request of
 * the screen on purpose and looks at it meanwhile). Gives the screen.
 */
export async function entered(page: Page, selector: string, options: { requestPending?: boolean } = {}): Promise<Locator> {
  const screen = onTop(page, selector);
  await screen.waitFor({ timeout: TIMEOUT.step });
  await settled(page, selector, TIMEOUT.settle, options.requestPending ?? false);
  return screen;
}
