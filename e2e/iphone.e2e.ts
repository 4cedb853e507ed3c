// The app as Safari on an iPhone shows it: Ionic's iOS look with its iOS input handling, on small screens.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { lookOf, openInLook } from './looks';
import { expectNoOverlay, newAccount } from './support';

/** Every change of the wizard's active dot, in the page, from the moment this is called. */
async function recordSteps(page: Page): Promise<void> {
  await page.evaluate(() => {
    const dots = [...document.querySelectorAll('page-suggestion app-pager .dot')];
    const seen: number[] = [];
    (window as unknown as { e2eSteps: number[] }).e2eSteps = seen;
    let last = dots.findIndex((dot) => dot.classList.contains('active'));
    new MutationObserver(() => {
      const now = dots.findIndex((dot) => dot.classList.contains('active'));
      if (now !== last) seen.push((last = now));
    }).observe(document.querySelector('page-suggestion app-pager .dots')!, { attributes: true, subtree: true });
  });
}

const recordedSteps = (page: Page) => page.evaluate(() => (window as unknown as { e2eSteps: number[] }).e2eSteps);

/** The wizard is on `step`: its dot, its controls and its page in view, once the pages have stopped moving. */
async function onStep(page: Page, step: number): Promise<void> {
  const shown = () =>
    page.evaluate(() => {
      const track = document.querySelector<HTMLElement>('page-suggestion app-pager .track')!;
      const dot = [...document.querySelectorAll('page-suggestion app-pager .dot')].findIndex((d) => d.classList.contains('active'));
      return `track at ${track.scrollLeft} of ${track.clientWidth} a page, dot ${dot} active`;
    });
  await page
    .waitForFunction(
      (n) => {
        const root = document.querySelector('page-suggestion')!;
        const track = root.querySelector<HTMLElement>('app-pager .track');
        const dots = [...root.querySelectorAll('app-pager .dot')];
        const controls = ['back', 'next', 'send'].filter((name) => root.querySelector(`ion-button.${name}`)).join(' ');
        const expected = ['next', 'back next', 'back next', 'back send'][n];
        return (
          !!track &&
          track.clientWidth > 0 &&
          Math.abs(track.scrollLeft - n * track.clientWidth) < 1 &&
          dots.findIndex((dot) => dot.classList.contains('active')) === n &&
          controls === expected
        );
      },
      step,
      { timeout: 10000 },
    )
    .catch(async () => assert.fail(`the wizard left step ${step}: ${await shown()}`));
}

/** Types `text` into the field one key at a time; after each key the wizard is still on `step`, holding the text so far. */
async function typeKeyByKey(page: Page, field: string, text: string, step: number): Promise<void> {
  const native = page.locator(`page-suggestion ${field}`).locator('input, textarea').first();
  await native.click();
  for (let i = 0; i < text.length; i++) {
    await page.keyboard.type(text[i]);
    await onStep(page, step);
    await page.waitForFunction(
      ([selector, typed]) => document.querySelector<HTMLInputElement>(selector)?.value === typed,
      [`page-suggestion ${field} ${field.includes('description') ? 'textarea' : 'input'}`, text.slice(0, i + 1)] as const,
      { timeout: 5000 },
    );
  }
}

describe('the wizard on an iPhone', { concurrency: 2 }, () => {
  for (const viewport of [
    { width: 375, height: 667 },
    { width: 360, height: 640 },
  ]) {
    test(`at ${viewport.width}x${viewport.height}, typing into every field of every step keeps the step`, async () => {
      const user = await newAccount('Ivy Phone', 'iphone');
      const app = await openInLook({ look: 'iphone', viewport, store: { first: true, user } });
      const { page } = app;
      try {
        await page.locator('page-home .upload').waitFor();
        assert.deepEqual(await lookOf(page).then((l) => [l.mode, l.platforms.includes('iphone')]), ['ios', true]);
        const tab = page.locator('ion-tab-button', { hasText: 'WRITE' });
        await tab.click();
        // A tap that lands while the shell is still settling can be lost on a busy machine: tap once more.
        await page.waitForURL(/\/tab\/suggestion/, { timeout: 5000 }).catch(() => tab.click());
        await onStep(page, 0);
        await recordSteps(page);
        const next = page.locator('page-suggestion ion-button.next');

        await next.click();
        await onStep(page, 1);
        // The place text that the map's locate put in goes first, then a town is typed.
        await page.locator('page-suggestion .place-text input').fill('');
        await typeKeyByKey(page, '.place-text', 'Valdoria', 1);

        // Step 2 has no text field: its picture buttons open the file picker.
        await next.click();
        await onStep(page, 2);

        await next.click();
        await onStep(page, 3);
        await typeKeyByKey(page, '.tip-title', 'Old mill', 3);
        await typeKeyByKey(page, '.tip-description', 'Stone wheel, still turning.', 3);
        await page.locator('page-suggestion .tip-title input').click();
        await onStep(page, 3);

        // Only the three NEXT taps moved the steps.
        assert.deepEqual(await recordedSteps(page), [1, 2, 3]);
        await expectNoOverlay(page);
      } finally {
        await app.close();
      }
    });
  }
});
