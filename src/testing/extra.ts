// Backend replies by address, and the overlay cases all of them share, for the Extra screens' unit tests.
import { Type } from '@angular/core';
import { vi } from 'vitest';
import { ScreenFakes, deferred, openScreen, screenFakes, settle } from './screen';

/** An error stands for a failed request; an address missing from the table never answers. */
export function answerBy(fakes: ScreenFakes, replies: Record<string, unknown>): string[] {
  const asked: string[] = [];
  fakes.http.get.mockImplementation((url: string) => {
    asked.push(url);
    if (!(url in replies)) return new Promise(() => undefined);
    const reply = replies[url];
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(structuredClone(reply));
  });
  return asked;
}

/** Console failure lines, kept out of the test output. */
export function consoleFailures() {
  return vi.spyOn(console, 'error').mockImplementation(() => undefined);
}

export const API = 'https://api.test/api/mobile/';

interface HasLoading {
  showLoading(): void;
  hideLoading(): void;
  loading: unknown;
}

/** The single loading overlay that ExtraCategoryPage, ExtraDetailPage and ExtraInfoPage keep. */
export function describeSingleOverlay(screen: Type<HasLoading>, param: object): void {
  describe('overlay', () => {
    it('opens one overlay at most, closes it once, and opens a new one after that', async () => {
      const fakes = screenFakes(param);
      const { page } = await openScreen(screen, fakes);
      page.showLoading();
      page.showLoading();
      expect(fakes.dialogs.loading).toHaveBeenCalledExactlyOnceWith('Loading...');
      page.hideLoading();
      page.hideLoading();
      expect(fakes.dialogs.dismissed).toBe(1);
      expect(page.loading).toBeNull();
      page.showLoading();
      expect(fakes.dialogs.loading).toHaveBeenCalledTimes(2);
    });
  });
}

interface Entered {
  ionViewWillEnter(): void;
  ionViewWillLeave(): void;
}

/** Loading overlays as the user sees them: how many are up now, and the most that were ever up at once. */
function overlaysUp(fakes: ScreenFakes) {
  const count = { up: 0, most: 0 };
  fakes.dialogs.loading.mockImplementation(() => {
    count.up++;
    count.most = Math.max(count.most, count.up);
    let closed = false;
    return {
      dismiss: async () => {
        if (closed) return;
        closed = true;
        count.up--;
      },
    };
  });
  return count;
}

/** Every request waits until the test answers it; `answerAll` also answers the requests those answers send. */
function heldReplies(fakes: ScreenFakes) {
  const waiting: ReturnType<typeof deferred<unknown>>[] = [];
  fakes.http.get.mockImplementation(() => {
    const reply = deferred<unknown>();
    waiting.push(reply);
    return reply.promise;
  });
  return async () => {
    while (waiting.length) {
      waiting.shift()!.resolve({ data: [] });
      await settle();
    }
  };
}

/** Every Extra screen, moved through quickly, leaves exactly the overlay of the screen on top. */
export function describeQuickVisits(screen: Type<Entered>, param: object | undefined): void {
  describe('moved through quickly', () => {
    it('closes its overlay when left before the reply, so the next screen shows the only one', async () => {
      const fakes = screenFakes(param);
      const count = overlaysUp(fakes);
      const answerAll = heldReplies(fakes);
      const { page } = await openScreen(screen, fakes);
      page.ionViewWillEnter();
      page.ionViewWillLeave();
      await settle();
      expect(count.up).toBe(0);
      page.ionViewWillEnter();
      expect(count.up).toBe(1);
      await answerAll();
      expect(count).toEqual({ up: 0, most: 1 });
    });

    it('entered twice before the first reply, shows one overlay and leaves none', async () => {
      const fakes = screenFakes(param);
      const count = overlaysUp(fakes);
      const answerAll = heldReplies(fakes);
      const { page } = await openScreen(screen, fakes);
      page.ionViewWillEnter();
      page.ionViewWillEnter();
      await settle();
      expect(count.up).toBe(1);
      await answerAll();
      expect(count).toEqual({ up: 0, most: 1 });
    });
  });
}
