// The knowledge graph's pictures live on whatever host holds them: here it answers with pictures on a host
// that no setting names, and the result and place detail screens ask for them and show them, with the
// Content-Security-Policy on and nothing blocked.
import { afterEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { upload } from './pictures';
import { entered } from './screens';
import { expectNoOverlay, expectNoViolations, openApp, still, type OpenedApp } from './support';

/** A host of no setting: an encyclopedia's media host, a museum's site, a CDN. */
const OUTSIDE = 'https://media.elsewhere.example';

let app: OpenedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Moves every knowledge graph picture to the outside host, which serves the same picture; gives the list of
 * outside addresses the page asked for.
 */
async function picturesElsewhere(opened: OpenedApp): Promise<string[]> {
  const asked: string[] = [];
  const moved = new Map<string, string>();
  await opened.context.route('**/stand-in/kgsearch/**', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { itemListElement?: { result?: { image?: { contentUrl?: string } } }[] };
    for (const { result } of body.itemListElement ?? []) {
      const image = result?.image;
      if (!image?.contentUrl) continue;
      const original = new URL(image.contentUrl);
      const address = OUTSIDE + original.pathname;
      moved.set(address, original.href);
      image.contentUrl = address;
    }
    await route.fulfill({ response: reply, json: body });
  });
  await opened.context.route(OUTSIDE + '/**', async (route) => {
    const address = route.request().url();
    asked.push(address);
    const original = moved.get(address);
    if (!original) return route.fulfill({ status: 404 });
    return route.fulfill({ response: await route.fetch({ url: original }) });
  });
  return asked;
}

/** Waits until the picture has loaded from `host`, and fails when it does not. */
async function shownFrom(picture: Locator, host: string): Promise<string> {
  await picture.page().waitForFunction(
    ([img, origin]) => {
      const shown = img as HTMLImageElement;
      return shown.src.startsWith(origin as string) && shown.complete && shown.naturalWidth > 0;
    },
    [await picture.elementHandle(), host] as const,
    { timeout: 15000 },
  );
  return (await picture.getAttribute('src'))!;
}

test('the result detail shows the knowledge graph picture from a host no setting names, with nothing blocked', async () => {
  app = await openApp({ store: { first: true } });
  const asked = await picturesElsewhere(app);
  const { page } = app;
  await upload(page, 'artwork-lantern-bearers.png');
  const detail = await entered(page, 'page-detail');
  await detail.locator('.name').filter({ hasText: 'The Lantern Bearers' }).waitFor();
  const shown = await shownFrom(detail.locator('.picture-band img'), OUTSIDE);
  assert.ok(asked.includes(shown), `${shown} was not asked for: ${asked.join(', ')}`);
  await expectNoOverlay(page);
  await still(page, 'outside-picture-detail');
  expectNoViolations(app);
});

test('the place detail shows the looked-up picture from a host no setting names, and so does the list after', async () => {
  app = await openApp({ store: { first: true } });
  const asked = await picturesElsewhere(app);
  const { page } = app;
  await page.locator('page-home .around').click();
  const places = await entered(page, 'page-places');
  await places.locator('.band').waitFor();
  await expectNoOverlay(page);
  // The first point has no description, so the place detail looks it up.
  await places.locator('.band button').click();
  const detail = await entered(page, 'page-place-detail');
  await detail.getByText('The Loggia dei Mercanti is an open arcade', { exact: false }).waitFor({ timeout: 15000 });
  const shown = await shownFrom(detail.locator('.picture-band img'), OUTSIDE);
  assert.ok(asked.includes(shown), `${shown} was not asked for: ${asked.join(', ')}`);
  await still(page, 'outside-picture-place-detail');

  await detail.locator('ion-back-button').click();
  const back = await entered(page, 'page-places');
  assert.equal(await shownFrom(back.locator('.band img'), OUTSIDE), shown);
  await expectNoOverlay(page);
  expectNoViolations(app);
});
