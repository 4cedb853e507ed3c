/*
 * Covers what lies between another app's share and the Base64 text the app works with. The pure
 * readers are checked on literal addresses and made-up bytes, and the browser receiver is driven
 * with a stubbed fetch and with hand-overs made before and after its handler is set.
 */
import { BrowserShareIn } from './browser/share-in';
import { blobToBase64 } from './picture';
import { HandOver, base64Of } from './share-in';

describe('share-in', () => {
  it.each([
    ['data:image/png;base64,iVBORw0K', 'iVBORw0K'],
    ['data:image/jpeg;name=a.jpg;base64,/9j/4AAQ', '/9j/4AAQ'],
    ['data:text/plain,hello', null],
    ['file:///storage/shared/a.jpg', null],
  ])('reads the Base64 part of %s', (address, expected) => {
    expect(base64Of(address)).toBe(expected);
  });

  it('reads every byte value of a shared file, across the encoder chunks, as Base64', async () => {
    // 33068 bytes, 300 past 0x8000. 7 and 256 share no factor, so 256 steps in a row give each
    // byte value once. The length leaves 2 over when divided by 3, so the padding at the end is
    // covered too.
    const bytes = Uint8Array.from({ length: 0x8000 + 300 }, (_, i) => (i * 7) % 256);
    // The data address the browser itself writes for the same bytes.
    const address = await new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.readAsDataURL(new Blob([bytes]));
    });
    // jsdom's Blob has no arrayBuffer(); a browser's has.
    const blob = Object.assign(new Blob([bytes]), { arrayBuffer: async () => bytes.buffer });
    expect(await blobToBase64(blob)).toBe(base64Of(address));
  });

  it.each([
    ['an empty reply', { ok: true, blob: async () => ({ arrayBuffer: async () => new ArrayBuffer(0) }) }, 'empty content'],
    ['a failed reply', { ok: false, status: 404, statusText: 'Not Found' }, '404 Not Found'],
  ])('the browser receiver refuses %s', async (_case, reply, message) => {
    // Answers a single fetch. The partial reply is enough because a failed one is refused by its
    // status before a body is needed.
    vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(reply as unknown as Response);
    await expect(new BrowserShareIn().load({ uri: 'blob:shared' })).rejects.toThrow(message);
    vi.restoreAllMocks();
  });

  it('holds hand-overs that come before the handler, and delivers them in order', () => {
    const receiver = new BrowserShareIn();
    receiver.handOver({ items: [{ uri: 'data:image/png;base64,AAAA' }], exit: false });
    receiver.handOver({ items: [], exit: true });
    const heard: HandOver[] = [];
    // The two waiting hand-overs must reach `heard` during this call, since nothing is awaited
    // before the third is made.
    receiver.onHandOver((handOver) => heard.push(handOver));
    receiver.handOver({ items: [], exit: false });
    expect(heard).toEqual([
      { items: [{ uri: 'data:image/png;base64,AAAA' }], exit: false },
      { items: [], exit: true },
      { items: [], exit: false },
    ]);
  });
});
