/*
 * Checks share hand-overs and the loading of shared items against a fake plugin that needs no
 * phone. `phone` builds the fake around one listener variable: `addListener` fills it, `ready`
 * sends it a waiting share, and `send` fires later events at it. The variable is null until
 * `addListener` has run, so `ready` or `send` before that throws.
 */
import { HandOver } from '../share-in';
import { CapacitorShareIn, type ShareInPlugin } from './share-in';

/** The app's share-in plugin as the phones answer: one listener, `ready` and `read`. */
function phone(data = 'BASE64') {
  // Only `addListener` and `ready` write here, so the order of the two can be compared as a plain
  // list.
  const calls: string[] = [];
  let listener: ((event: { files?: { uri: string; name?: string; mimeType?: string }[] }) => void) | null = null;
  const plugin = {
    addListener: vi.fn(async (_event: 'shareReceived', handler: NonNullable<typeof listener>) => {
      calls.push('addListener');
      listener = handler;
      return { remove: async () => undefined };
    }),
    ready: vi.fn(async () => {
      calls.push('ready');
      // What the plugin does with a share that came before the app listened.
      listener!({ files: [{ uri: 'shared-1.jpg', name: 'IMG_0001.HEIC', mimeType: 'image/jpeg' }] });
    }),
    read: vi.fn(async (_options: { name: string }) => ({ data })),
  } satisfies ShareInPlugin;
  return {
    shareIn: new CapacitorShareIn(plugin),
    plugin,
    calls,
    send: (event: Parameters<NonNullable<typeof listener>>[0]) => listener!(event),
  };
}

describe('CapacitorShareIn', () => {
  it('listens before it asks for the share that came first, and hands that share over', async () => {
    const { shareIn, calls } = phone();
    const handOvers: HandOver[] = [];
    shareIn.onHandOver((handOver) => handOvers.push(handOver));
    await shareIn.init();
    // The order matters: with `ready` first, the fake would have no listener to give the waiting
    // share to.
    expect(calls).toEqual(['addListener', 'ready']);
    expect(handOvers).toEqual([{ items: [{ uri: 'shared-1.jpg', name: 'IMG_0001.HEIC', mimeType: 'image/jpeg' }], exit: false }]);
  });

  it('hands over an event without files as no items', async () => {
    const { shareIn, send } = phone();
    await shareIn.init();
    const handOvers: HandOver[] = [];
    shareIn.onHandOver((handOver) => handOvers.push(handOver));
    send({});
    // Looks at the last hand-over only, so an earlier one, such as the share that `ready` sends,
    // does not disturb the check.
    expect(handOvers.at(-1)).toEqual({ items: [], exit: false });
  });

  it('reads a copy through the plugin by its own name, and takes a data address as it is', async () => {
    const { shareIn, plugin } = phone('QUJD');
    await expect(shareIn.load({ uri: 'shared-1.jpg' })).resolves.toBe('QUJD');
    expect(plugin.read).toHaveBeenCalledExactlyOnceWith({ name: 'shared-1.jpg' });
    await expect(shareIn.load({ uri: 'data:image/png;base64,AAAA' })).resolves.toBe('AAAA');
    // Still one call in all, counting the first load: the data address must be answered from its
    // own text, the part after the comma, without asking the plugin.
    expect(plugin.read).toHaveBeenCalledOnce();
  });

  it('fails a copy that reads empty', async () => {
    const { shareIn } = phone('');
    await expect(shareIn.load({ uri: 'shared-1.jpg' })).rejects.toThrow('empty content');
  });
});
