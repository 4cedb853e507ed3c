/*
 * Drives the app in a browser through its first run, its tab bar, a screen pushed onto a tab,
 * pictures shared in and an opened notification, in English and Spanish. Each test opens its own
 * app and closes it in a finally block, so a failed assertion leaves no app running for the next
 * one. Tests that need the tab shell start with the welcome already marked as seen, while the
 * slide tests start without that mark. Where no control on the screen can trigger an event, the
 * test calls the hooks on window.quorvel inside the page. Playwright's single reads, such as count
 * and isVisible, do not wait, so those that race a render are repeated through eventually.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { shareIn } from './hooks';
import { picturesSettled } from './pictures';
import { BLOG_POST_WITHOUT_PICTURE, demoPicture, expectAccessible, expectNoOverlay, openApp, shot, type SaidLine } from './support';
import { eventually } from './until';

/**
 * In the order of the bar, since the titles are compared as a list. Its length also fixes how many
 * icons the first-run test expects.
 */
const ENGLISH_TABS = ['HOME', 'EXTRA', 'BLOG', 'WRITE', 'PROFILE'];

/** The browser stand-ins this file reaches in the page, as `window.quorvel`. */
type Hooks = {
  /**
   * Only the members these tests call are typed. The page's window has no such type, so each use
   * casts to it.
   */
  quorvel: {
    analyticsPush: { openNotification(data: unknown): void };
    /**
     * Returns the function that ends the subscription.
     */
    appEvents: { subscribe(topic: string, handler: (value: unknown) => void): () => void };
    shareIn: { handOver(handOver: unknown): void };
  };
};

/**
 * Reads the titles in bar order. allTextContents takes whatever is there at once, so the wait for
 * a first label with a visible character comes before it; without it the list could be empty or
 * hold blank labels.
 */
async function tabTitles(page: Page): Promise<string[]> {
  const bar = page.locator('ion-tab-bar');
  await bar.locator('ion-tab-button ion-label', { hasText: /\S/ }).first().waitFor();
  return (await bar.locator('ion-tab-button ion-label').allTextContents()).map((text) => text.trim());
}

/**
 * Matches the title as a substring, ignoring case, so a title contained in another tab's title
 * would match both buttons. The locator is looked up afresh at each use and stays good after a
 * reload.
 */
function tabButton(page: Page, title: string) {
  return page.locator('ion-tab-button', { hasText: title });
}

/** The shell with HOME up, after the welcome was seen. */
async function openShell(said: SaidLine[] = []) {
  const app = await openApp({ store: { first: true }, said });
  await app.page.waitForURL(/\/tab\/home$/);
  // The address can change before the bar is drawn, so the HOME button is awaited as well.
  await tabButton(app.page, 'HOME').waitFor();
  return app;
}

test('a first run shows slide 1, its start button opens the shell at once, and a reload opens the shell', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    const firstSlide = page.locator('page-slides .slide').first();
    await firstSlide.locator('h1', { hasText: 'Tap, snap, learn.' }).waitFor();
    await eventually(async () => assert.ok(await firstSlide.locator('p', { hasText: 'The easiest way to enjoy art.' }).isVisible()));
    await eventually(async () => assert.equal(await page.locator('page-slides .dot.active').count(), 1));
    await eventually(async () => assert.equal(await page.locator('page-slides .dot').first().getAttribute('aria-selected'), 'true'));
    await shot(page, 'slides-1');
    await expectAccessible(page, 'slides');

    await firstSlide.locator('ion-button', { hasText: 'Start here' }).click();
    await page.waitForURL(/\/tab\/home$/);
    assert.deepEqual(await tabTitles(page), ENGLISH_TABS);
    // The reload below must come after this value is stored; reloading earlier could bring the
    // slides back.
    await page.waitForFunction(() => localStorage.getItem('quorvel.first') === 'true');

    await page.reload();
    await page.waitForURL(/\/tab\/home$/);
    assert.deepEqual(await tabTitles(page), ENGLISH_TABS);
    // Counts elements, not visible ones: the slides must be gone from the page, not merely hidden
    // under the shell.
    await eventually(async () => assert.equal(await page.locator('page-slides').count(), 0));
    // Every tab draws its own icon above its label, in the tab's colour; home's help button draws its icon too.
    const icons = await page.locator('ion-tab-button').evaluateAll((buttons) =>
      buttons.map((button) => {
        const icon = button.querySelector('svg.tab-icon');
        const label = button.querySelector('ion-label');
        const box = icon?.getBoundingClientRect();
        // A button without an icon yields 'none', false and an empty drawing instead of throwing,
        // so the comparison below shows which tab lacks it. Comments are cut from the drawing so
        // that markers in the mark-up cannot make two equal icons look different.
        return {
          size: box ? `${box.width}x${box.height}` : 'none',
          above: !!box && !!label && box.bottom <= label.getBoundingClientRect().top,
          shapes: icon?.innerHTML.replace(/<!--.*?-->/g, '') ?? '',
          stroke: icon ? getComputedStyle(icon).stroke === getComputedStyle(button).color : false,
        };
      }),
    );
    // One expected entry per title, so a missing or extra tab button fails here too.
    assert.deepEqual(
      icons.map(({ size, above, stroke, shapes }) => ({ size, above, stroke, drawn: /<(path|rect|circle)\b/.test(shapes) })),
      ENGLISH_TABS.map(() => ({ size: '24x24', above: true, stroke: true, drawn: true })),
    );
    // A set drops duplicates: if two of the five tabs shared a drawing, its size would be 4.
    assert.equal(new Set(icons.map((icon) => icon.shapes)).size, ENGLISH_TABS.length);
    const help = await page.locator('page-home .help svg.icon').boundingBox();
    assert.ok(help && help.width >= 20 && help.height >= 20, `help icon ${JSON.stringify(help)}`);
    await shot(page, 'shell-home');
    await expectAccessible(page, 'tab shell with home');
  } finally {
    await app.close();
  }
});

test('slides swipe to the third, which has its own start button', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    const track = page.locator('page-slides app-pager .track');
    await track.waitFor();
    // Each slide is as wide as the track, so twice the width lands on the third: with a track of
    // 400 px, at 800. An instant scroll leaves no half-way position to wait out.
    await track.evaluate((el) => el.scrollTo({ left: el.clientWidth * 2, behavior: 'instant' }));
    // nth counts from 0. The dot must be the third and active at once, which shows that the pager
    // followed the scroll.
    await page.locator('page-slides .dot').nth(2).and(page.locator('.active')).waitFor();
    // The dots change width in a short transition; the picture waits for it to end.
    await page.waitForFunction(() => document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'));
    const third = page.locator('page-slides .slide').nth(2);
    await eventually(async () => assert.ok(await third.locator('h1', { hasText: 'Your free guide' }).isVisible()));
    await eventually(async () => assert.ok(await third.locator('ion-button', { hasText: 'Start here' }).isVisible()));
    // Its own picture is set once the first slide has shown, and loads.
    await eventually(async () =>
      assert.deepEqual(
        await third.evaluate(async (slide) => {
          const address = /url\("?([^")]+)/.exec(getComputedStyle(slide).backgroundImage)?.[1] ?? '';
          // The style names an address even when the file behind it is missing, so the picture is
          // loaded separately to prove that it exists and decodes.
          const loads = await new Promise<boolean>((done) => {
            const picture = new Image();
            picture.onload = () => done(picture.naturalWidth > 0);
            picture.onerror = () => done(false);
            picture.src = address;
          });
          // The origin is cut off so that the expected path holds on whatever host and port the
          // app is served.
          return { picture: address.replace(location.origin, ''), loads };
        }),
        { picture: '/assets/slide/slide-3.jpg', loads: true },
      ),
    );
    await shot(page, 'slides-3');
    await expectAccessible(page, 'slides, third');
  } finally {
    await app.close();
  }
});

test('the tab titles show in Spanish, with EXTRA in English', async () => {
  const app = await openApp({ locale: 'es-ES', store: { first: true } });
  try {
    await app.page.waitForURL(/\/tab\/home$/);
    await tabButton(app.page, 'INICIO').waitFor();
    assert.deepEqual(await tabTitles(app.page), ['INICIO', 'EXTRA', 'BLOG', 'ESCRIBIR', 'PERFIL']);
    await expectAccessible(app.page, 'tab shell with home, in Spanish');
  } finally {
    await app.close();
  }
});

test('a pushed screen stays on its tab while another tab is shown, and the tab bar hides on it', async () => {
  const app = await openShell();
  try {
    const { page } = app;
    const bar = page.locator('ion-tab-bar');
    await page.locator('page-home ion-button.help').click();
    await page.waitForURL(/\/tab\/home\/tutorial\/\w+$/);
    await page.locator('page-tutorial img').first().waitFor();
    // The screen's address and pictures can be there before the bar has hidden.
    await eventually(async () => assert.equal(await bar.isVisible(), false));
    // The entrance is over once the home screen is hidden below the tutorial.
    await page.locator('page-home').waitFor({ state: 'hidden' });
    await shot(page, 'tutorial');
    await expectAccessible(page, 'tutorial');

    // With the bar hidden, a notification is the way to another tab.
    await page.evaluate(() => (window as unknown as Hooks).quorvel.analyticsPush.openNotification({ 'content-available': 1 }));
    // Signed out, the WRITE tab shows the registration screen as its root.
    await page.waitForURL(/\/tab\/suggestion\/register\/\w+$/);
    await eventually(async () => assert.equal(await bar.isVisible(), true));

    await tabButton(page, 'HOME').click();
    // The same address as before the switch: choosing HOME returns to the tab's pushed screen, not
    // to its root.
    await page.waitForURL(/\/tab\/home\/tutorial\/\w+$/);
    await eventually(async () => assert.equal(await page.locator('page-tutorial').count(), 1));
    // The tab's stack shows again once the switch has ended.
    await page.locator('page-tutorial').waitFor({ state: 'visible', timeout: 5000 });
    await eventually(async () => assert.equal(await bar.isVisible(), false));

    await page.locator('page-tutorial ion-back-button').click();
    await page.waitForURL(/\/tab\/home$/);
    await bar.waitFor({ state: 'visible' });
    // Going back must remove the tutorial from the page, where a switch of tabs only hides it.
    await page.locator('page-tutorial').waitFor({ state: 'detached' });
  } finally {
    await app.close();
  }
});

test('a shared-in picture is published as the search event while the overlay shows', async () => {
  const app = await openShell();
  try {
    const { page } = app;
    const first = readFileSync(demoPicture('artwork-glass-heron.png')).toString('base64');
    const other = readFileSync(demoPicture('landmark-torre-dei-venti.png')).toString('base64');
    const heard = await page.evaluate(
      ([firstPicture, otherPicture]) =>
        new Promise<{ value: unknown; overlay: string | null }>((resolve) => {
          const hooks = (window as unknown as Hooks).quorvel;
          const stop = hooks.appEvents.subscribe('search', (value: unknown) => {
            // Ends the subscription at the first event, so the value is that of the first
            // publication.
            stop();
            // Read inside the handler, at the moment of publishing. Once evaluate has returned to
            // the test, the overlay could already have changed or closed.
            const overlay = document.querySelector('ion-loading');
            resolve({
              value,
              overlay: overlay ? (overlay.textContent ?? '') + ((overlay as HTMLElement & { message?: string }).message ?? '') : null,
            });
          });
          // Handed over only after subscribing, or the event could pass unheard. The second and
          // third items are a different picture from the first, so the check on the value also
          // tells which item was published.
          hooks.shareIn.handOver({
            items: [
              { uri: 'data:image/png;base64,' + firstPicture },
              { uri: 'data:image/png;base64,' + otherPicture },
              { uri: 'data:image/png;base64,' + otherPicture },
            ],
            exit: false,
          });
        }),
      [first, other],
    );
    // The event carries the bare base64 text, without the data:image/png;base64, prefix that was
    // handed over.
    assert.equal(heard.value, first);
    assert.ok(heard.overlay?.includes('Searching...'), `overlay at publish time: ${heard.overlay}`);
    await shot(page, 'share-in-searching');
  } finally {
    await app.close();
  }
});

test('a shared item that cannot be loaded shows ERROR and leaves no overlay behind', async () => {
  const app = await openShell(['share-in load']);
  try {
    const { page } = app;
    await page.locator('page-home .camera').waitFor();
    // Repeated so that an overlay or alert left over from one round gets in the way of the next.
    for (let round = 0; round < 3; round++) {
      // An empty item fails at once, before its overlay has had time to show.
      await shareIn(page, 'data:,');
      const alert = page.locator('ion-alert');
      await alert.getByText('An error occured, retry later.').waitFor();
      await alert.locator('button', { hasText: 'OK' }).click();
      // The old alert must be gone before the next share, or the next round could find its text
      // and pass without a new alert.
      await alert.waitFor({ state: 'detached' });
    }
    await expectNoOverlay(page);
    await expectAccessible(page, 'home after a failed share');
  } finally {
    await app.close();
  }
});

test('an opened notification with content-available 1 selects WRITE from another tab', async () => {
  const app = await openShell(BLOG_POST_WITHOUT_PICTURE);
  try {
    const { page } = app;
    // Starts from a tab other than HOME, so the notification has to work away from the shell's
    // first screen.
    await tabButton(page, 'BLOG').click();
    await page.waitForURL(/\/tab\/blog$/);
    await page.evaluate(() => (window as unknown as Hooks).quorvel.analyticsPush.openNotification({ 'content-available': 1 }));
    // Signed out, the WRITE tab shows the registration screen as its root.
    await page.waitForURL(/\/tab\/suggestion\/register\/\w+$/);
    // The address alone does not show that the bar marks the right tab.
    await page.locator('ion-tab-button.tab-selected', { hasText: 'WRITE' }).waitFor();
    // The blog's overlay may still be on its way out; the check reads the page once it has gone.
    await expectNoOverlay(page);
    await expectAccessible(page, 'tab shell with WRITE');
  } finally {
    await app.close();
  }
});

test('in Spanish the welcome slides read in Spanish, centred, and pass the accessibility check', async () => {
  const app = await openApp({ locale: 'es-ES' });
  try {
    const { page } = app;
    const first = page.locator('page-slides .slide').first();
    await first.locator('h1', { hasText: 'Toca, fotografía, descubre.' }).waitFor();
    await first.locator('ion-button', { hasText: 'Empieza aquí' }).waitFor();
    // The texts stand centred in height in the slide.
    const slide = (await first.boundingBox())!;
    const texts = (await first.locator('.texts').boundingBox())!;
    // Distance between the two middles. A slide at 0 with height 800 has its middle at 400; texts
    // at 301 with height 200 have theirs at 401, which gives 1 and passes. Up to 2 px either way
    // is allowed.
    const offset = texts.y + texts.height / 2 - (slide.y + slide.height / 2);
    assert.ok(Math.abs(offset) <= 2, `slide texts are ${offset}px off the middle`);
    await shot(page, 'slides-es');
    await expectAccessible(page, 'slides, in Spanish');
  } finally {
    await app.close();
  }
});

// The locale sets the browser's language; the short code names both the picture folder and the
// catalogue file.
for (const [locale, lang] of [
  ['en-US', 'en'],
  ['es-ES', 'es'],
] as const) {
  test(`the tutorial's pictures say their steps in their alt texts (${locale})`, async () => {
    const app = await openApp({ locale, store: { first: true } });
    try {
      const { page } = app;
      await page.locator('page-home ion-button.help').click();
      await page.waitForURL(/\/tab\/home\/tutorial\/\w+$/);
      await page.locator('page-home').waitFor({ state: 'hidden' });
      const pictures = page.locator('page-tutorial .page img');
      await picturesSettled(page, 'page-tutorial .page');
      const shown = await pictures.evaluateAll((imgs: HTMLImageElement[]) =>
        imgs.map((img) => ({ src: img.getAttribute('src'), alt: img.alt, loaded: img.naturalWidth > 0 })),
      );
      // The path is relative, so the tests must be run from the project's root.
      const catalogue = JSON.parse(readFileSync(`src/assets/i18n/${lang}.json`, 'utf8')) as { tutorial: Record<string, string> };
      // Checks number, order, address and alt text together. For n = 2 in Spanish it expects
      // assets/tutorial/es/2.png and the catalogue's tutorial entry "2". The addresses compare as
      // written because getAttribute, unlike the src property, does not make them absolute.
      assert.deepEqual(
        shown,
        [1, 2, 3, 4].map((n) => ({ src: `assets/tutorial/${lang}/${n}.png`, alt: catalogue.tutorial[n], loaded: true })),
      );
      // Each says the step drawn on its picture, not a number.
      assert.match(
        shown[0].alt,
        lang === 'en'
          ? /^Step 1 of 4: Take a picture of an artwork or a monument\./
          : /^Paso 1 de 4: Haz una foto de una obra de arte o un monumento\./,
      );
      await expectAccessible(page, `tutorial (${lang})`);
      await shot(page, `tutorial-${lang}`);
    } finally {
      await app.close();
    }
  });
}
