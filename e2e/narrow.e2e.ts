import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { closeAlert } from './alerts';
import { upload } from './pictures';
import { onTop } from './screens';
import { backend, expectNoOverlay, newAccount, openApp, shot, uniqueEmail } from './support';
import { eventually } from './until';

// A small phone (360x640) in each translated language: every header title that the journeys reach fits
// without "…", and the share band keeps its label on one line. Both looks are tried: Android's ("md") gives a
// title the room beside the back button, iOS's centres it between wide margins and leaves it far less.

type Catalogue = { [name: string]: string | Catalogue };

const catalogue = (lang: string): Catalogue =>
  JSON.parse(readFileSync(join(import.meta.dirname, '..', 'src', 'assets', 'i18n', `${lang}.json`), 'utf8'));

/** The text of a dotted key, in the language or else in English, as the app resolves it. */
function textOf(texts: Catalogue[], key: string): string {
  for (const catalogue of texts) {
    let node: string | Catalogue | undefined = catalogue;
    for (const name of key.split('.')) node = typeof node === 'object' ? node[name] : undefined;
    if (typeof node === 'string') return node;
  }
  throw new Error(`no text for ${key}`);
}

interface ShownTitle {
  text: string;
  /** Width the text needs, and the width it has. */
  needs: number;
  has: number;
}

/** Every header title shown, with the width its text needs and the width the title leaves it. */
function shownTitles(page: Page): Promise<ShownTitle[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-title')]
      .filter((title) => title.checkVisibility() && title.getBoundingClientRect().width > 0)
      .map((title) => {
        const inner = title.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
        return { text: (title.textContent ?? '').trim(), needs: inner?.scrollWidth ?? 0, has: inner?.clientWidth ?? 0 };
      }),
  );
}

/** Waits until no screen is on its way in or out, the fonts are in and the pictures shown have loaded. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      !document.querySelector('.ion-page.ion-animating, .ion-page-invisible') &&
      // Page transitions have ended; endless animations (a pulsing hint) may go on.
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity) &&
      [...document.images].every((img) => img.complete || img.getBoundingClientRect().width === 0),
    null,
    { timeout: 10000 },
  );
}

/** Waits for the screen on top to show `title`, then checks that no title shown is cut off, and takes its picture. */
async function titleFits(page: Page, shotName: string, title: string | null): Promise<void> {
  if (title !== null) await onTop(page, 'ion-title').filter({ hasText: title }).waitFor();
  await settled(page);
  const titles = await shownTitles(page);
  if (title !== null)
    assert.ok(
      titles.some((t) => t.text === title),
      `${shotName}: "${title}" is not among ${JSON.stringify(titles)}`,
    );
  const cut = titles.filter((t) => t.needs > t.has);
  assert.deepEqual(cut, [], `${shotName}: header titles cut off`);
  await shot(page, shotName);
}

/** The share band on the screen on top keeps its label on one line, level with the icons, inside the band. */
async function shareBandOnOneLine(page: Page, selector: string, label: string): Promise<void> {
  const band = onTop(page, `${selector} share-band .band`);
  await band.locator('.label', { hasText: label }).waitFor();
  const measured = await band.evaluate((el) => {
    const label = el.querySelector('.label')!;
    const range = document.createRange();
    range.selectNodeContents(label);
    const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    const text = label.getBoundingClientRect();
    const icons = el.querySelector('.icons')!.getBoundingClientRect();
    return { lines, level: text.top < icons.bottom && icons.top < text.bottom, fits: el.scrollWidth <= el.clientWidth };
  });
  assert.deepEqual(measured, { lines: 1, level: true, fits: true }, `share band "${label}"`);
}

async function back(page: Page): Promise<void> {
  await settled(page);
  await onTop(page, 'ion-back-button').click();
  await settled(page);
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const tab = (page: Page, index: number) => page.locator('ion-tab-button').nth(index);

const journeys = ['es', 'fr', 'it'].flatMap((lang) => (['md', 'ios'] as const).map((mode) => ({ lang, mode })));

describe('at 360x640', { concurrency: 3 }, () => {
  for (const { lang, mode } of journeys) {
    test(`in ${lang}, ${mode} look: no header title is cut off and the share band keeps one line`, async () => {
      const texts = [catalogue(lang), catalogue('en')];
      const t = (key: string) => textOf(texts, key);
      const name = `${lang}-${mode}`;
      // Ionic takes its look from the start page's address.
      // The no-match picture gives a reply that the search cannot use, and says so.
      const app = await openApp({
        locale: `${lang}-${lang.toUpperCase()}`,
        store: { first: true },
        path: `?ionic:mode=${mode}`,
        said: ['vision reply'],
      });
      try {
        const { page } = app;
        await page.setViewportSize({ width: 360, height: 640 });
        await page.locator('page-home .upload').waitFor();
        await eventually(async () => assert.equal(await page.locator('html').getAttribute('mode'), mode));
        await titleFits(page, `narrow-${name}-home`, null);

        // Places, a tip's place and its contributor's list.
        await page.locator('page-home .around').click();
        await titleFits(page, `narrow-${name}-places`, t('places.title'));
        await onTop(page, 'page-places .tile button[aria-label="Mural of the Seven Winds"]').click();
        await onTop(page, 'page-place-detail .more').click();
        await onTop(page, 'page-user .author-name').filter({ hasText: 'Nina Castellani' }).waitFor();
        await titleFits(page, `narrow-${name}-user`, t('user.title'));
        for (let i = 0; i < 3; i++) await back(page);

        // The result detail and the card from a QR code, each with its share band.
        await settled(page);
        await upload(page, 'artwork-lantern-bearers.png');
        await onTop(page, 'page-detail .name').filter({ hasText: 'The Lantern Bearers' }).waitFor();
        await expectNoOverlay(page);
        await shareBandOnOneLine(page, 'page-detail', t('detail.share'));
        await onTop(page, 'page-detail share-band').scrollIntoViewIfNeeded();
        await titleFits(page, `narrow-${name}-detail`, null);
        await onTop(page, 'page-detail .bulb').click();
        await onTop(page, 'page-tip .title')
          .filter({ hasText: t('tip.title') })
          .waitFor();
        await titleFits(page, `narrow-${name}-tip`, null);
        await back(page);
        // The notice of where to send a picture that did not match, with the address after its verb.
        await onTop(page, 'page-detail .row-not-found').click();
        const notice = page.locator('ion-alert .alert-message');
        await notice.waitFor();
        const [before, after] = t('feedback.send-email').split('{{email}}');
        await eventually(async () =>
          assert.match((await notice.textContent()) ?? '', new RegExp(`^${escaped(before)}\\S+@\\S+${escaped(after)}$`)),
        );
        await settled(page);
        await shot(page, `narrow-${name}-detail-notice`);
        await closeAlert(page);
        await back(page);

        // The no-match screen.
        await settled(page);
        await upload(page, 'unknown-still-life.png');
        await onTop(page, 'page-oops .message')
          .filter({ hasText: t('oops.message') })
          .waitFor();
        await expectNoOverlay(page);
        await titleFits(page, `narrow-${name}-oops`, null);
        await back(page);
        await settled(page);
        await upload(page, 'qr-card-aurora.png');
        await onTop(page, 'page-form')
          .getByText(/^Auror[ae] (on|sobre|sur|sul) /)
          .first()
          .waitFor();
        await expectNoOverlay(page);
        await shareBandOnOneLine(page, 'page-form', t('detail.share'));
        await onTop(page, 'page-form share-band').scrollIntoViewIfNeeded();
        await titleFits(page, `narrow-${name}-form`, null);
        await back(page);

        // An Extra category, titled by its name.
        await tab(page, 1).click();
        await onTop(page, 'page-extra .category').first().click();
        await onTop(page, 'page-extra-category .item').first().waitFor();
        await expectNoOverlay(page);
        await titleFits(page, `narrow-${name}-extra-category`, null);
        await back(page);
        await onTop(page, 'page-extra .help').click();
        await onTop(page, 'page-extra-help .text').waitFor();
        await titleFits(page, `narrow-${name}-extra-help`, null);
        await back(page);

        // The personal area and the sign-up screens, ending with a pending sign-up on the code screen.
        await tab(page, 4).click();
        await titleFits(page, `narrow-${name}-my-quorvel`, t('myquorvel.title'));
        await onTop(page, 'page-my-quorvel .register').click();
        await titleFits(page, `narrow-${name}-register`, t('register.title'));
        await onTop(page, 'page-register .create').click();
        await titleFits(page, `narrow-${name}-email`, t('email.title'));
        await onTop(page, 'page-email .to-login').click();
        await titleFits(page, `narrow-${name}-login`, t('login.title'));
        await back(page);
        const email = onTop(page, 'page-email');
        await email.locator(`ion-input input[placeholder="${t('email.fullname')}"]`).fill('Lucía Pérez');
        await email.locator(`ion-input input[placeholder="${t('email.email')}"]`).fill(uniqueEmail(`narrow-${name}`));
        await email.locator(`ion-input input[placeholder="${t('email.password')}"]`).fill('secret7');
        await email.locator('.submit').click();
        await onTop(page, 'page-verify .heading').waitFor();
        await expectNoOverlay(page);
        await titleFits(page, `narrow-${name}-verify`, t('verify.title'));

        // The profile and settings screen, and the feedback form; the tab bar shows again on the tab's root.
        for (let i = 0; i < 3; i++) await back(page);
        await onTop(page, 'page-my-quorvel .info').click();
        await titleFits(page, `narrow-${name}-info`, 'Info');
        await onTop(page, 'page-info .facebook').scrollIntoViewIfNeeded();
        await shot(page, `narrow-${name}-info-social`);
        await onTop(page, 'page-info .feedback').click();
        await titleFits(page, `narrow-${name}-feedback`, 'Feedback');
        for (let i = 0; i < 2; i++) await back(page);

        // The wizard's four steps, open to the pending sign-up.
        await tab(page, 3).click();
        await titleFits(page, `narrow-${name}-suggestion-0`, t('suggestion.0.title'));
        for (const step of [1, 2, 3]) {
          await onTop(page, 'page-suggestion ion-button.next').click();
          await page.waitForFunction((n) => {
            const track = document.querySelector('page-suggestion app-pager .track') as HTMLElement | null;
            return !!track && track.clientWidth > 0 && Math.abs(track.scrollLeft - n * track.clientWidth) < 1;
          }, step);
          await titleFits(page, `narrow-${name}-suggestion-${step}`, t(`suggestion.${step}.title`));
          // The device's place is found before the next step opens.
          if (step === 1) await onTop(page, 'page-suggestion .map .leaflet-marker-icon').waitFor();
        }
      } finally {
        await app.close();
      }
    });
  }
});

describe('the counts line at 360x640', { concurrency: 3 }, () => {
  for (const [lang, line] of [
    ['es', '0 búsquedas · 1 guardada'],
    ['fr', '0 recherche · 1 enregistrée'],
    ['it', '0 ricerche · 1 salvata'],
  ]) {
    test(`in ${lang} reads "${line}" for no search and one saved`, async () => {
      const user = await newAccount('Lucía Pérez', `counts-${lang}`);
      await backend(
        'POST',
        '/api/mobile/bookmark',
        { data: { name: 'The Lantern Bearers', description: 'Painting', bookmark: true } },
        user.id,
      );
      const app = await openApp({ locale: `${lang}-${lang.toUpperCase()}`, store: { first: true, user } });
      try {
        const { page } = app;
        await page.setViewportSize({ width: 360, height: 640 });
        await page.locator('page-home .upload').waitFor();
        await tab(page, 4).click();
        const counts = onTop(page, 'page-my-quorvel .counts');
        await onTop(page, 'page-my-quorvel .bookmark-row').waitFor();
        await page.waitForFunction((el) => /^\d/.test((el as HTMLElement).innerText), await counts.elementHandle());
        await eventually(async () => assert.equal((await counts.innerText()).replace(/\s+/g, ' ').trim(), line));
        await expectNoOverlay(page);
        await settled(page);
        await shot(page, `narrow-${lang}-my-quorvel-counts`);
      } finally {
        await app.close();
      }
    });
  }
});
