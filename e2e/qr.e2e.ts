// QR codes with hostile texts, drawn here and handed to the home screen as pictures: each asks for one
// card path at most, and ends with the overlay closed and the app where it was.
import { afterEach, test } from 'node:test';
import assert from 'node:assert/strict';
import QRCode from 'qrcode';
import { upload, type FilePayload } from './pictures';
import { expectAccessible, expectNoOverlay, openApp, REFUSED, type OpenedApp } from './support';
import { eventually } from './until';

let app: OpenedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

type Content = string | Buffer;

/** A picture of a QR code holding `content`, as a file for the picker. */
async function qrPicture(content: Content): Promise<FilePayload> {
  const segments = typeof content === 'string' ? content : [{ data: content, mode: 'byte' as const }];
  const buffer = await QRCode.toBuffer(segments as string, { type: 'png', margin: 4, scale: 6, errorCorrectionLevel: 'L' });
  return { name: 'code.png', mimeType: 'image/png', buffer };
}

const HOSTILE: [string, Content][] = [
  ['"../"', '../'],
  ['"..%2f" to another endpoint', '..%2f..%2fuser%2fstats'],
  ['"%2e%2e"', '%2e%2e/%2e%2e/user/stats'],
  ['"?"', 'card-aurora?uid=someone'],
  ['"#"', '#card-aurora'],
  ['"javascript:"', 'javascript:(top.__xss=1)'],
  ['unicode', 'Ünïcödé 名画 🎨 \u202egnp'],
  ['NUL', 'card-aurora\u0000../'],
  // As long as a code can be and still be read from a 640 by 640 picture.
  ['a very long text', 'card-'.repeat(110)],
  ['binary', Buffer.from(Array.from({ length: 256 }, (_, i) => 255 - i))],
];

test('QR codes with hostile texts each ask for one card path at most and leave the app on the home screen', async () => {
  app = await openApp({ store: { first: true }, said: [REFUSED, 'extraCard'] });
  const { page } = app;
  await page.locator('page-home .upload').waitFor();
  const cardPaths: string[] = [];
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/mobile/card/'))
      cardPaths.push(url.pathname.slice('/api/mobile/card/'.length) + url.search + url.hash);
    else if (url.pathname.startsWith('/api/') && url.pathname !== '/api/mobile/analytics') elsewhere.push(url.pathname);
  });
  const home = page.url();

  for (const [name, content] of HOSTILE) {
    const asked = cardPaths.length;
    await upload(page, await qrPicture(content));
    await expectNoOverlay(page);
    // The reply to a card request, when one went out, has come back: the overlay closes only then.
    assert.equal(page.url(), home, `${name}: the app left the home screen`);
    assert.ok(cardPaths.length - asked <= 1, `${name}: more than one card request`);
    const sent = cardPaths.slice(asked);
    for (const path of sent) assert.match(path, /^[A-Za-z0-9%\-_.!~*'()]+$/, `${name}: the card request left its path: ${path}`);
    // The decoder writes control characters out as names ("<NUL>"); every other text arrives as it was.
    if (typeof content === 'string' && sent.length && ![...content].some((char) => char.charCodeAt(0) < 0x20)) {
      assert.equal(decodeURIComponent(sent[0]), content, `${name}: the card id changed on the way`);
    }
    assert.deepEqual(elsewhere, [], `${name}: another endpoint was asked`);
    await eventually(async () => assert.equal(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss), undefined));
  }
  await expectAccessible(page, 'HomePage after hostile QR codes');

  // The drawn codes are read at all: one with a card's id opens that card.
  await upload(page, await qrPicture('card-aurora'));
  await page.locator('page-form .name').filter({ visible: true }).filter({ hasText: 'Aurora on the Serra' }).waitFor();
  await expectNoOverlay(page);
  assert.equal(cardPaths.at(-1), 'card-aurora');
});
