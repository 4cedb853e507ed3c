// The screens the journeys check in Ionic's md look, checked by axe-core in its iOS look: through the start
// page's address, and on an iPhone's user agent.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { atRest, openInLook, type Look } from './looks';
import { upload } from './pictures';
import { onTop } from './screens';
import {
  BLOG_POST_WITHOUT_PICTURE,
  expectAccessible,
  expectNoOverlay,
  newAccount,
  shot,
  uniqueEmail,
  type OpenedApp,
  type SaidLine,
} from './support';

/**
 * Walks the app through its screens once for each iOS look, taking a picture of every stop and
 * running axe-core on it. Most tests go through journey, which opens a fresh app on the home tab,
 * hands its page to the test's steps and closes it afterwards; the welcome slides open the app
 * directly. The steps depend on each other: every tap starts from the screen the one before left
 * on top, so the calls of back must match the screens opened since. Each stop waits for an element
 * of the new screen before checked is called, or the check could meet the screen before it.
 */
type IosLook = Exclude<Look, 'md'>;

/** Waits for a screen's entrance and its pictures, then runs axe-core on it. */
async function checked(page: Page, look: IosLook, name: string): Promise<void> {
  // At rest, with no field focused: on an iPhone a focused field pads the screen for the keyboard.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // Letting go of the field only starts the release of the keyboard's room; this wait ends once
  // the padding is gone, so neither the picture nor axe-core sees a shifted screen.
  await atRest(page);
  // Taken before the check, so a screen that fails axe-core still leaves its picture.
  await shot(page, `ios-look-${look}-${name}`);
  await expectAccessible(page, `${name} (${look} look)`);
}

/**
 * Goes one screen back and returns only when no page is moving or hidden, so that a second call
 * finds the back button of the newly shown screen and not that of the leaving one.
 */
async function back(page: Page): Promise<void> {
  await onTop(page, 'ion-back-button').click();
  await page.waitForFunction(() => !document.querySelector('.ion-page.ion-animating, .ion-page-invisible'));
}

/** The app in the look, on the home tab; the journey closes it. */
async function journey(
  look: IosLook,
  store: Record<string, unknown>,
  steps: (page: Page, app: OpenedApp) => Promise<void>,
  said: SaidLine[] = [],
) {
  // The caller's store is spread last, so its entries win over the default. With first set the app
  // opens on the home tab, which the next wait relies on.
  const app = await openInLook({ look, store: { first: true, ...store }, said });
  try {
    await app.page.locator('page-home .upload').waitFor();
    // Without this, an app that came up in the md look would pass the same steps and the iOS look
    // would go unchecked.
    assert.equal(await app.page.locator('html').getAttribute('mode'), 'ios');
    await steps(app.page, app);
    await expectNoOverlay(app.page);
  } catch (err) {
    // The journey's own failure is the one to see, not what closing then finds missing.
    await app.close().catch(() => undefined);
    throw err;
  }
  // Outside the try, so an error while closing fails a journey whose steps went well, and the
  // catch does not close the app a second time.
  await app.close();
}

/**
 * Counted from 0: the tests here use 1 for Extra, 2 for the blog, 3 for the wizard and 4 for the
 * personal area.
 */
const tab = (page: Page, index: number) => page.locator('ion-tab-button').nth(index);

for (const look of ['ios', 'iphone'] as const) {
  describe(`in the iOS look (${look === 'ios' ? 'ionic:mode=ios' : "an iPhone's user agent"})`, { concurrency: 3 }, () => {
    test('home, a result, its tip and other results; the no-match screen', async () => {
      await journey(look, {}, async (page, app) => {
        await checked(page, look, 'home');
        await upload(page, 'artwork-lantern-bearers.png');
        const detail = onTop(page, 'page-detail');
        await detail.locator('.row-not-found').waitFor();
        await checked(page, look, 'detail');
        await detail.locator('.toggle').click();
        // The swapped picture marks the expanded state; checking before it would look at the
        // collapsed screen again.
        await detail.locator('.toggle img[src="assets/collapse.png"]').waitFor();
        await checked(page, look, 'detail-expanded');
        await detail.locator('.bulb').click();
        await onTop(page, 'page-tip .claim').waitFor();
        await checked(page, look, 'tip');
        await back(page);
        await onTop(page, 'page-detail').getByText('Other Results', { exact: true }).click();
        await onTop(page, 'page-more-results .page .name').waitFor();
        await checked(page, look, 'more-results');
        // Two screens to leave, the other results and then the detail, to reach home for the next
        // upload.
        await back(page);
        await back(page);
        // Announced before the upload that brings it, so the line is already expected when the app
        // says it.
        app.expectSaid('vision reply');
        await upload(page, 'unknown-still-life.png');
        await onTop(page, 'page-oops').waitFor();
        await checked(page, look, 'oops');
      });
    });

    test('places, a place, its contributor; the tutorial', async () => {
      await journey(look, {}, async (page) => {
        await page.locator('page-home .around').click();
        await onTop(page, 'page-places .tile').first().waitFor();
        await checked(page, look, 'places');
        await onTop(page, 'page-places .tile button[aria-label="Mural of the Seven Winds"]').click();
        await onTop(page, 'page-place-detail .more').waitFor();
        await checked(page, look, 'place-detail');
        await onTop(page, 'page-place-detail .more').click();
        await onTop(page, 'page-user .author-name').filter({ hasText: 'Nina Castellani' }).waitFor();
        await checked(page, look, 'user');
        // From the contributor through the place and the list of places to home.
        for (let i = 0; i < 3; i++) await back(page);
        await page.locator('page-home ion-button.help').click();
        await onTop(page, 'page-tutorial img').waitFor();
        await checked(page, look, 'tutorial');
      });
    });

    test('the account screens: sign-up choice, e-mail, code, login; the profile, its settings and feedback', async () => {
      await journey(look, {}, async (page) => {
        await tab(page, 4).click();
        await onTop(page, 'page-my-quorvel .register').click();
        await onTop(page, 'page-register .create').waitFor();
        await checked(page, look, 'register');
        await onTop(page, 'page-register .create').click();
        // A locator is looked up anew at each use, so this one still serves after the detour to
        // the login screen and back.
        const email = onTop(page, 'page-email');
        await email.locator('.heading').waitFor();
        await email.locator('.to-login').click();
        await onTop(page, 'page-login .heading').waitFor();
        await checked(page, look, 'login');
        await back(page);
        await email.locator('ion-input input[placeholder="Full name"]').fill('Iris Look');
        await email.locator('ion-input input[placeholder="E-mail"]').fill(uniqueEmail('ios-look'));
        await email.locator('ion-input input[placeholder="Password"]').fill('secret7');
        await checked(page, look, 'email');
        await email.locator('.submit').click();
        await onTop(page, 'page-verify .heading').waitFor();
        await checked(page, look, 'verify');
      });
      // The first journey ends with a sign-up awaiting its code; the profile needs a finished
      // account, so a second app starts with one in its store.
      await journey(look, { user: await newAccount('Iris Look', 'ios-look') }, async (page) => {
        await tab(page, 4).click();
        await onTop(page, 'page-my-quorvel .noresults').waitFor();
        await checked(page, look, 'my-quorvel');
        await onTop(page, 'page-my-quorvel .info').click();
        await onTop(page, 'page-info .feedback').waitFor();
        await checked(page, look, 'info');
        await onTop(page, 'page-info .feedback').click();
        await onTop(page, 'page-feedback ion-textarea').waitFor();
        await checked(page, look, 'feedback');
      });
    });

    test('Extra: category, item, card and help; the blog; the wizard, step by step', async () => {
      await journey(
        look,
        { user: await newAccount('Iris Look', 'ios-look') },
        async (page) => {
          await tab(page, 1).click();
          await onTop(page, 'page-extra .category').first().waitFor({ timeout: 10000 });
          await checked(page, look, 'extra');
          await onTop(page, 'page-extra').locator('.category').filter({ hasText: 'Museums' }).click();
          await onTop(page, 'page-extra-category .item').first().waitFor();
          await checked(page, look, 'extra-category');
          await onTop(page, 'page-extra-category').locator('.item').filter({ hasText: 'Galleria Civica di Valdoria' }).click();
          await onTop(page, 'page-extra-detail .card').first().waitFor();
          await checked(page, look, 'extra-detail');
          await onTop(page, 'page-extra-detail').locator('.card').filter({ hasText: 'Aurora on the Serra' }).click();
          await onTop(page, 'page-extra-info .name').waitFor();
          await checked(page, look, 'extra-info');
          await back(page);
          await back(page);
          await back(page);
          await onTop(page, 'page-extra .help').click();
          await onTop(page, 'page-extra-help .more').waitFor();
          await checked(page, look, 'extra-help');
          // Leaves the help so that the tab's root, with its tab bar, is shown before the next tab
          // is tapped.
          await back(page);

          await tab(page, 2).click();
          await onTop(page, 'page-blog .title-block .title').waitFor();
          await checked(page, look, 'blog');

          await tab(page, 3).click();
          const next = page.locator('page-suggestion ion-button.next');
          await next.waitFor();
          for (let step = 0; step <= 3; step++) {
            // The wizard opens on step 0, so NEXT is tapped only for steps 1 to 3.
            if (step) await next.click();
            // Both conditions must hold for the same dot: at step 2 the first active dot must also
            // be the third child. While another dot is active nothing matches and the wait goes
            // on.
            await page
              .locator('page-suggestion app-pager .dot.active')
              .nth(0)
              .and(page.locator(`.dot:nth-child(${step + 1})`))
              .waitFor();
            await checked(page, look, `suggestion-${step}`);
          }
        },
        BLOG_POST_WITHOUT_PICTURE,
      );
    });

    test('the welcome slides, each of them', async () => {
      // No store is given, unlike in journey, whose first entry leads to home instead of the
      // slides.
      const app = await openInLook({ look });
      try {
        const { page } = app;
        await page.locator('page-slides .slide h1').first().waitFor();
        for (let slide = 0; slide < 3; slide++) {
          // The first slide is already showing. nth counts from 0 and nth-child from 1, so slide 1
          // taps the second dot, waits for nth-child(2) and is named slides-2.
          if (slide) await page.locator('page-slides .dot').nth(slide).click();
          await page.locator(`page-slides .dot:nth-child(${slide + 1}).active`).waitFor();
          await checked(page, look, `slides-${slide + 1}`);
        }
      } finally {
        await app.close();
      }
    });
  });
}
