/*
 * Checks that preloadRootScreen fetches the slides unless the stored flag is exactly true, and
 * that a failed fetch never rejects.
 */
import { preloadRootScreen, screen } from './registry';

describe('the root screen fetched on a first start', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['nothing stored', () => Promise.resolve(null), true],
    ['false', () => Promise.resolve(false), true],
    ['the text "true"', () => Promise.resolve('true'), true],
    ['a store that fails', () => Promise.reject(new Error('no store')), true],
    ['true: an ordinary start', () => Promise.resolve(true), false],
  ])('with %s, fetches the slides: %s', async (_label, first, fetched) => {
    // screen() returns the shared registry entry, so the spy replaces the very loader that
    // preloadRootScreen calls; afterEach puts the real one back.
    const load = vi.spyOn(screen('SlidesPage')!, 'load').mockResolvedValue(class {});
    await preloadRootScreen(first());
    expect(load).toHaveBeenCalledTimes(fetched ? 1 : 0);
  });

  it('settles quietly when the slides fail to load, so start-up goes on and the router tries again', async () => {
    vi.spyOn(screen('SlidesPage')!, 'load').mockRejectedValue(new Error('chunk failed'));
    await expect(preloadRootScreen(Promise.resolve(null))).resolves.toBeUndefined();
  });
});
