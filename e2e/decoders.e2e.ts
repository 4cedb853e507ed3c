// The app's picture and QR decoders, as the browser build wires them, fed random bytes, truncated and
// damaged pictures and random pixel grids (fast-check). Each answers, within a bound, with a picture or a
// clean "no": never a rejection, never a hang. The home screen then ends in its ERROR alert.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import type { Page } from 'playwright-core';
import { closeAlert } from './alerts';
import { upload } from './pictures';
import { demoPicture, expectNoOverlay, openApp, type OpenedApp } from './support';
import { eventually } from './until';

/** Longer than any decode of these small inputs takes; a decoder still busy then has hung. */
const BOUND_MS = 10000;

let app: OpenedApp;
let page: Page;

before(async () => {
  app = await openApp({ store: { first: true } });
  page = app.page;
  await page.locator('page-home .upload').waitFor();
});

after(async () => {
  await app?.close();
});

type Outcome =
  | { kind: 'scan'; code: unknown }
  | { kind: 'none' }
  | { kind: 'text'; text: string }
  | { kind: 'rejected'; message: string }
  | { kind: 'hung' };

/** Runs the app's picture decoder, with its QR check, on Base64 text in the page. */
function decodePicture(base64: string): Promise<Outcome> {
  return page.evaluate(
    async ([input, bound]) => {
      const hooks = (window as unknown as { quorvel: { decoders: { image(): { scan(b: string): Promise<{ code: unknown } | null> } } } })
        .quorvel;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const hung = new Promise<'hung'>((done) => (timer = setTimeout(() => done('hung'), bound)));
      try {
        const scan = await Promise.race([hooks.decoders.image().scan(input), hung]);
        if (scan === 'hung') return { kind: 'hung' as const };
        return scan ? { kind: 'scan' as const, code: scan.code } : { kind: 'none' as const };
      } catch (err) {
        return { kind: 'rejected' as const, message: String(err) };
      } finally {
        clearTimeout(timer);
      }
    },
    [base64, BOUND_MS] as const,
  );
}

/** Runs the app's QR decoder in the page on a grid, its pixels given as Base64 text. */
function decodeGrid(grid: { width: number; height: number; pixels: string }): Promise<Outcome> {
  return page.evaluate(
    async ([input, bound]) => {
      const hooks = (window as unknown as { quorvel: { decoders: { qr(): { decode(g: unknown): Promise<string | null> } } } }).quorvel;
      const binary = atob(input.pixels);
      const data = new Uint8ClampedArray(binary.length);
      for (let i = 0; i < binary.length; i++) data[i] = binary.charCodeAt(i);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const hung = new Promise<'hung'>((done) => (timer = setTimeout(() => done('hung'), bound)));
      try {
        const text = await Promise.race([hooks.decoders.qr().decode({ width: input.width, height: input.height, data }), hung]);
        if (text === 'hung') return { kind: 'hung' as const };
        return text === null ? { kind: 'none' as const } : { kind: 'text' as const, text: String(text) };
      } catch (err) {
        return { kind: 'rejected' as const, message: String(err) };
      } finally {
        clearTimeout(timer);
      }
    },
    [grid, BOUND_MS] as const,
  );
}

/** A picture with its QR check done (a code's text, or none), or a clean "no". */
function expectPictureOrNone(outcome: Outcome): void {
  if (outcome.kind === 'scan') {
    assert.ok(outcome.code === null || typeof outcome.code === 'string', JSON.stringify(outcome));
    return;
  }
  assert.equal(outcome.kind, 'none', JSON.stringify(outcome));
}

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
const PICTURES = ['artwork-glass-heron.png', 'qr-card-aurora.png', 'landmark-torre-dei-venti.png'].map((file) =>
  readFileSync(demoPicture(file)),
);

/** A PNG header that claims a size, and nothing after it: a decoder must not make room for it first. */
function pngClaiming(width: number, height: number): Buffer {
  const png = Buffer.from(PICTURES[0].subarray(0, 33));
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  return png;
}

test('the picture decoder answers random bytes and text with a clean "no"', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.oneof(
        fc.uint8Array({ maxLength: 4096 }).map(b64),
        fc.string({ maxLength: 200 }),
        fc.constantFrom('', '=', '====', 'data:image/png;base64,iVBORw0KGgo=', '%%%', '\u0000'),
      ),
      async (input) => expectPictureOrNone(await decodePicture(input)),
    ),
    { numRuns: 120 },
  );
});

test('the picture decoder answers truncated and damaged pictures with a picture or a clean "no"', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom(...PICTURES.keys()),
      fc.double({ min: 0, max: 1, noNaN: true }),
      fc.array(fc.record({ at: fc.double({ min: 0, max: 1, noNaN: true }), value: fc.integer({ min: 0, max: 255 }) }), { maxLength: 8 }),
      async (which, cut, damage) => {
        const whole = PICTURES[which];
        const bytes = Buffer.from(whole.subarray(0, Math.floor(cut * whole.length)));
        for (const { at, value } of damage) if (bytes.length) bytes[Math.floor(at * (bytes.length - 1))] = value;
        expectPictureOrNone(await decodePicture(b64(bytes)));
      },
    ),
    { numRuns: 80 },
  );
  for (const [width, height] of [
    [0x7fffffff, 0x7fffffff],
    [100000, 100000],
    [1, 0x7fffffff],
    [0, 0],
  ]) {
    const outcome = await decodePicture(b64(pngClaiming(width, height)));
    assert.equal(outcome.kind, 'none', `a header claiming ${width} by ${height}: ${JSON.stringify(outcome)}`);
  }
});

test('the QR decoder answers random and broken grids with a text or a clean "no"', async () => {
  const grid = fc.oneof(
    // Random pixels, as many as the size asks for.
    fc
      .record({ width: fc.integer({ min: 1, max: 160 }), height: fc.integer({ min: 1, max: 160 }), seed: fc.integer() })
      .map(({ width, height, seed }) => {
        const pixels = Buffer.alloc(width * height * 4);
        let x = seed | 1;
        for (let i = 0; i < pixels.length; i++) pixels[i] = (x = (x * 1103515245 + 12345) & 0x7fffffff) >> 16;
        return { width, height, pixels: pixels.toString('base64') };
      }),
    // Black and white blocks, the stuff QR codes are made of.
    fc
      .record({
        modules: fc.integer({ min: 21, max: 57 }),
        scale: fc.integer({ min: 1, max: 4 }),
        bits: fc.uint8Array({ minLength: 400, maxLength: 400 }),
      })
      .map(({ modules, scale, bits }) => {
        const side = modules * scale;
        const pixels = Buffer.alloc(side * side * 4, 255);
        for (let y = 0; y < side; y++) {
          for (let x = 0; x < side; x++) {
            const n = Math.floor(y / scale) * modules + Math.floor(x / scale);
            if ((bits[n % bits.length] >> (n % 8)) & 1) pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
          }
        }
        return { width: side, height: side, pixels: pixels.toString('base64') };
      }),
    // Sizes that do not match the pixels: too few, none, or sizes that are no size.
    fc
      .record({
        width: fc.oneof(fc.integer({ min: -5, max: 300 }), fc.constantFrom(0, NaN, Infinity)),
        height: fc.oneof(fc.integer({ min: -5, max: 300 }), fc.constantFrom(0, NaN, Infinity)),
        bytes: fc.uint8Array({ maxLength: 2000 }),
      })
      .map(({ width, height, bytes }) => ({ width, height, pixels: b64(bytes) })),
  );
  // A grid whose size does not match its pixels makes the decoder fail inside, which it logs.
  app.expectSaid('qr decode');
  await fc.assert(
    fc.asyncProperty(grid, async (input) => {
      const outcome = await decodeGrid(input);
      assert.ok(outcome.kind === 'none' || outcome.kind === 'text', JSON.stringify(outcome));
    }),
    { numRuns: 150 },
  );
});

test('on the home screen, bytes that are no picture end in the ERROR alert with no overlay left', async () => {
  const inputs = fc.sample(
    fc.oneof(fc.uint8Array({ minLength: 1, maxLength: 2048 }), fc.constant(new Uint8Array(PICTURES[1].subarray(0, 40)))),
    { numRuns: 4, seed: 16 },
  );
  app.expectSaid('searchImage');
  for (const bytes of inputs) {
    await upload(page, { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from(bytes) });
    const alert = page.locator('ion-alert');
    await alert.waitFor({ timeout: BOUND_MS });
    await eventually(async () =>
      assert.equal(
        (await alert.locator('.alert-sub-title, .alert-message').first().textContent())?.trim(),
        'An error occured, retry later.',
      ),
    );
    await closeAlert(page);
    await expectNoOverlay(page);
    assert.match(page.url(), /\/tab\/home$/);
  }
});
