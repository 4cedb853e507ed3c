// jsQR against zxing-wasm on the generated corpus, picture by picture, interleaved.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import jsQR from 'jsqr';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

const require = createRequire(import.meta.url);

/** The options the app's decoder uses: QR codes only, one symbol. */
export const ZXING_OPTIONS = { formats: ['QRCode'], maxNumberOfSymbols: 1, tryHarder: true };

export async function compareDecoders(pictures, rounds = 5) {
  // The wasm from the package itself: never the CDN the library defaults to.
  await prepareZXingModule({
    overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')) },
    fireImmediately: true,
  });
  const decoders = {
    jsQR: async (p) => jsQR(p.data, p.width, p.height)?.data ?? null,
    'zxing-wasm': async (p) => (await readBarcodes(p, ZXING_OPTIONS)).find((r) => r.isValid)?.text ?? null,
  };
  const tally = Object.fromEntries(
    Object.keys(decoders).map((name) => [name, { read: 0, misread: 0, falseCodes: 0, times: [], timesNoCode: [], missed: [] }]),
  );
  for (const picture of pictures) {
    for (const decode of Object.values(decoders)) await decode(picture); // warm
    for (let r = 0; r < rounds; r++) {
      const order = Object.entries(decoders);
      for (const [name, decode] of r % 2 ? order.reverse() : order) {
        const start = performance.now();
        const text = await decode(picture);
        const ms = performance.now() - start;
        const t = tally[name];
        (picture.text === null ? t.timesNoCode : t.times).push(ms);
        if (r > 0) continue;
        if (picture.text === null) {
          if (text !== null) t.falseCodes++;
        } else if (text === picture.text) t.read++;
        else if (text !== null) t.misread++;
        else t.missed.push(picture.fault);
      }
    }
  }
  return tally;
}
