// Pictures in and out: handing a picture to the app through the file picker, and checking the pictures it shows.
import assert from 'node:assert/strict';
import { isAbsolute } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { TIMEOUT } from './harness';
import { demoPicture } from './support';

/** A file made in the test, as the file picker takes it. */
export interface FilePayload {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * Taps a button that opens the file picker and hands it a file: a demo picture of the development backend by its
 * file name, any other file by its absolute path, or the file's contents.
 */
export async function pickFile(button: Locator, file: string | FilePayload): Promise<void> {
  await button.waitFor();
  const chooser = button.page().waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(typeof file !== 'string' || isAbsolute(file) ? file : demoPicture(file));
}

/** Hands a picture to the home screen's upload button (see pickFile). */
export function upload(page: Page, file: string | FilePayload): Promise<void> {
  return pickFile(page.locator('page-home .upload'), file);
}

/** Every picture in the page, or under `scope`, has finished: loaded, or failed. */
export async function picturesSettled(page: Page, scope = ''): Promise<void> {
  await page.waitForFunction(
    (selector) => [...document.querySelectorAll<HTMLImageElement>(selector)].every((img) => img.complete),
    `${scope} img`.trim(),
    { timeout: TIMEOUT.picture },
  );
}

/** Waits until the picture has loaded, and fails when it does not. */
export async function showsPicture(picture: Locator): Promise<void> {
  await picture
    .page()
    .waitForFunction(
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      await picture.elementHandle(),
      { timeout: TIMEOUT.picture },
    );
}

/**
 * Every picture under `element` (one or more) has finished and shows: none is broken, unless it is the screen's
 * own `fallback` picture. Gives their addresses, as written in the page.
 */
export async function picturesShown(element: Locator, fallback?: string): Promise<string[]> {
  const pictures = element.locator('img');
  await element.page().waitForFunction((imgs) => imgs.every((img) => (img as HTMLImageElement).complete), await pictures.elementHandles(), {
    timeout: TIMEOUT.picture,
  });
  const broken = await pictures.evaluateAll(
    (imgs: HTMLImageElement[], fb) => imgs.filter((img) => img.naturalWidth === 0 && !(fb && img.src.endsWith(fb))).map((img) => img.src),
    fallback ?? '',
  );
  assert.deepEqual(broken, []);
  return pictures.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') ?? ''));
}
