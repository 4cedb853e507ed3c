// Spanish at 360x640, in the md look and on an iPhone: the screens a newcomer meets first, with their
// pictures, names and the room they leave for the text.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { atRest, openInLook } from './looks';
import { upload } from './pictures';
import { eventually } from './until';
import { onTop } from './screens';
import { expectAccessible, expectNoOverlay, newAccount, shot } from './support';

/**
 * Passed as the viewport to each openInLook call below, so the room checks, such as the texts
 * ending before the bulb, hold for this width only.
 */
const SMALL = { width: 360, height: 640 };

/** Once the screen has settled (no page or header on its way, no overlay, pictures in), its screenshot. */
async function settledShot(page: Page, name: string): Promise<void> {
  // shot() captures the page as it stands and waits for nothing, so the settling has to come
  // first.
  await atRest(page);
  await shot(page, name);
}

/** The opaque colour behind a control, or null when it lets what is under it show through. */
const solidBackground = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    // Ionic keeps the pages under the current one in the DOM, so a selector can match several
    // elements. A hidden one has no client rectangles and drops out, and the last of the rest is
    // taken. With none visible, the next line throws and the test fails.
    const host = [...document.querySelectorAll<HTMLElement>(sel)].filter((el) => el.getClientRects().length).at(-1)!;
    // Ionic paints a button's background on the native button inside its shadow root, where the
    // host's own style would not show it. A control without a shadow root is read directly.
    const inner = host.shadowRoot?.querySelector<HTMLElement>('.button-native, button') ?? host;
    const colour = getComputedStyle(inner).backgroundColor;
    // Browsers report an opaque colour as rgb(...), which does not match and leaves alpha
    // undefined, so the colour is returned. For rgba(255, 255, 255, 0.9) the group captures 0.9
    // and the result is null.
    const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(colour)?.[1];
    return alpha === undefined || Number(alpha) === 1 ? colour : null;
  }, selector);

// The look is part of each screenshot's name, so the second round does not overwrite the pictures
// of the first.
for (const look of ['md', 'iphone'] as const) {
  // Up to two tests of a look run at once, so each one opens its own app and shares no page with
  // the others.
  describe(`in Spanish at 360x640, ${look} look`, { concurrency: 2 }, () => {
    test('the slides: each dot a 24 by 24 target named by its place', async () => {
      const app = await openInLook({ look, viewport: SMALL, locale: 'es-ES' });
      try {
        const { page } = app;
        await page.locator('page-slides .slide h1').first().waitFor();
        const dots = page.locator('page-slides .dot');
        // Comparing the whole list also proves that there are exactly three dots; the first must
        // give ['Diapositiva 1 de 3', 24, 24]. The dots are read once, without a retry, which is
        // why the first slide's heading is awaited above.
        assert.deepEqual(
          await dots.evaluateAll((els) =>
            els.map((el) => [el.getAttribute('aria-label'), el.getBoundingClientRect().width, el.getBoundingClientRect().height]),
          ),
          [1, 2, 3].map((n) => [`Diapositiva ${n} de 3`, 24, 24]),
        );
        await settledShot(page, `small-es-${look}-slides`);
        await expectAccessible(page, `slides (es, ${look})`);
      } finally {
        // In finally, so that the browser also goes when an assertion fails. close() makes checks
        // of its own and can fail the test too.
        await app.close();
      }
    });

    test('the sign-up choice shows the Spanish Facebook button; the places search says what to type', async () => {
      // With `first` in the store the journey starts on the home page; the test above, without it,
      // meets the slides.
      const app = await openInLook({ look, viewport: SMALL, locale: 'es-ES', store: { first: true } });
      try {
        const { page } = app;
        await page.locator('page-home .upload').waitFor();
        await page.locator('ion-tab-button').nth(4).click();
        await onTop(page, 'page-my-quorvel .register').click();
        const facebook = onTop(page, 'page-register .facebook img');
        await facebook.waitFor();
        await eventually(async () => assert.equal(await facebook.getAttribute('src'), 'assets/facebook-login-es.png'));
        await eventually(async () => assert.equal(await facebook.getAttribute('alt'), 'Continuar con Facebook'));
        // naturalWidth is the width of the image file itself, whatever the layout, and stays 0
        // until the picture has loaded. This proves that the file arrived, which the src alone
        // does not.
        await page.waitForFunction((img) => (img as HTMLImageElement).naturalWidth === 900, await facebook.elementHandle());
        await settledShot(page, `small-es-${look}-register`);
        await expectAccessible(page, `register (es, ${look})`);

        await onTop(page, 'page-register ion-back-button').click();
        await page.locator('ion-tab-button').first().click();
        await page.locator('page-home .around').click();
        const search = onTop(page, 'page-places .place input');
        await search.waitFor();
        await eventually(async () => assert.equal(await search.getAttribute('placeholder'), 'Una ciudad o una dirección'));
        await onTop(page, 'page-places .tile').first().waitFor();
        await expectNoOverlay(page);
      } finally {
        await app.close();
      }
    });

    test("the detail: solid buttons over the picture, and the text's end clear of the bulb", async () => {
      const app = await openInLook({ look, viewport: SMALL, locale: 'es-ES', store: { first: true } });
      try {
        const { page } = app;
        await page.locator('page-home .upload').waitFor();
        await upload(page, 'artwork-lantern-bearers.png');
        const detail = onTop(page, 'page-detail');
        await detail.locator('.row-not-found').waitFor();
        await detail.locator('.toggle').click();
        // The changed icon shows that the toggle has taken effect, so the measurements below see
        // the page in that state.
        await detail.locator('.toggle img[src="assets/collapse.png"]').waitFor();
        for (const control of ['page-detail ion-back-button', 'page-detail ion-button.bookmark', 'page-detail .bulb']) {
          assert.ok(await solidBackground(page, control), `${control} is a solid circle`);
        }
        // No line of the texts runs under the bulb's column.
        const clear = await page.evaluate(() => {
          const bulb = [...document.querySelectorAll('page-detail .bulb')].at(-1)!.getBoundingClientRect();
          const texts = [...document.querySelectorAll('page-detail .text-block')].at(-1)!;
          // A range gives a rectangle for each line of text. The block's own rectangle would
          // include its padding, and so hide how far the words really reach.
          const range = document.createRange();
          range.selectNodeContents(texts);
          // The line reaching furthest right decides: with the bulb's left edge at 300, lines
          // ending at 280 and 296 pass, and one ending at 301 fails.
          return Math.max(...[...range.getClientRects()].map((r) => r.right)) <= bulb.left;
        });
        assert.ok(clear, 'the texts end before the bulb');
        const header = detail.locator('ion-header.over-picture');
        // At the top, over the picture, the circles float on their own.
        await detail
          .locator('ion-content')
          .evaluate((el) => (el as HTMLElement & { scrollToTop(d: number): Promise<void> }).scrollToTop(0));
        // A missing class attribute counts as an empty string, hence as not solid. The check is
        // repeated because the class follows the scrolling with a delay.
        await eventually(async () => assert.doesNotMatch((await header.getAttribute('class')) ?? '', /\bsolid\b/));
        await detail.locator('.extract').evaluate((el) => el.scrollIntoView({ block: 'center' }));
        // Past the picture the text scrolls under a solid band, never under the circles alone.
        await eventually(async () => assert.match((await header.getAttribute('class')) ?? '', /\bsolid\b/));
        // A custom property comes back as the text it was declared with, not as rgb(255, 255,
        // 255), and may carry leading space, hence the trim.
        await eventually(async () =>
          assert.equal(
            await header.locator('ion-toolbar').evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim()),
            '#ffffff',
          ),
        );
        await settledShot(page, `small-es-${look}-detail-scrolled`);
        // Scrolled to the end, the last row sits above the bulb.
        await detail
          .locator('ion-content')
          .evaluate((el) => (el as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0));
        // Polled, because the positions may still change after the scroll call returns.
        await page.waitForFunction(() => {
          const bulb = [...document.querySelectorAll('page-detail .bulb')].at(-1)!.getBoundingClientRect();
          const last = [...document.querySelectorAll('page-detail .row-not-found')].at(-1)!.getBoundingClientRect();
          return last.bottom <= bulb.top;
        });
        await settledShot(page, `small-es-${look}-detail-end`);
        await expectAccessible(page, `detail (es, ${look})`);
      } finally {
        await app.close();
      }
    });

    test("the wizard's last step: both fields with an edge", async () => {
      // The wizard needs a signed-in user; signed out, this tab shows the registration screen. The
      // account is made before the try, while there is no browser to close yet.
      const user = await newAccount('Lía Pequeña', 'small');
      const app = await openInLook({ look, viewport: SMALL, locale: 'es-ES', store: { first: true, user } });
      try {
        const { page } = app;
        await page.locator('page-home .upload').waitFor();
        await page.locator('ion-tab-button').nth(3).click();
        const next = page.locator('page-suggestion ion-button.next');
        // nth-child counts from 1, so the first tap waits for dot 2 and the third for dot 4.
        // Without the wait, a tap could land while the previous move is still under way.
        for (let step = 1; step <= 3; step++) {
          await next.click();
          await page.locator(`page-suggestion app-pager .dot:nth-child(${step + 1}).active`).waitFor();
        }
        // nth counts from 0, so 3 is the fourth dot.
        await eventually(async () =>
          assert.equal(await page.locator('page-suggestion app-pager .dot').nth(3).getAttribute('aria-label'), 'Paso 4 de 4'),
        );
        for (const field of ['.tip-title', '.tip-description']) {
          const edge = await page.locator(`page-suggestion ${field}`).evaluate((el) => {
            // md draws Ionic's outline inside the field, the iOS look a border of its own.
            const outline = el.querySelector('.input-outline-container, .textarea-outline-container, [class*="outline-container"]');
            // The computed width is 0px when no border style is set, so any other value means a
            // border is drawn.
            const border = getComputedStyle(el).borderTopWidth;
            return outline ? 'outline' : border !== '0px' ? 'border' : 'none';
          });
          assert.notEqual(edge, 'none', `${field} has an edge`);
        }
        await page.locator('page-suggestion .tip-title input').fill('El molino');
        await page.locator('page-suggestion .tip-description textarea').fill('Una rueda de piedra que aún gira.');
        // On an iPhone, Ionic's scroll assist gives the field back once the keyboard would be up; then it lets go.
        await page.waitForFunction(() => !document.querySelector('.cloned-input'));
        // Filling left the focus in the description; dropping it keeps the caret and the focus
        // styling out of the screenshot.
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await settledShot(page, `small-es-${look}-suggestion-3`);
        await expectAccessible(page, `suggestion, step 3 (es, ${look})`);
      } finally {
        await app.close();
      }
    });
  });
}
