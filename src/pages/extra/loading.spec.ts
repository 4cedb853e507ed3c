/*
 * Checks that the Extra screens never stack or leave behind loading overlays. The first table
 * calls the show and hide methods directly. The second moves in and out of the screens while
 * replies are held back, with overlaysUp counting open overlays and heldReplies deciding when
 * requests finish. Both helpers replace fake implementations, so they must run before the screen
 * is entered.
 */
import { Type } from '@angular/core';
import { deferred, openScreen, screenFakes, settle } from '../../testing/screen';
import { ExtraCategoryPage } from '../extra-category/extra-category';
import { ExtraDetailPage } from '../extra-detail/extra-detail';
import { ExtraInfoPage } from '../extra-info/extra-info';
import { ExtraPage } from './extra';

/**
 * The shape that lets one test body drive three page classes. The overlay is typed unknown because
 * the test checks only that it is null after closing.
 */
interface HasLoading {
  showLoading(): void;
  hideLoading(): void;
  loading: unknown;
}

// ExtraPage is not in this table because it has no showLoading or hideLoading; its overlay is
// covered through entering and leaving below.
describe.each([
  ['ExtraCategoryPage', ExtraCategoryPage, { id: 3 }],
  ['ExtraDetailPage', ExtraDetailPage, { id: 1 }],
  ['ExtraInfoPage', ExtraInfoPage, { uuid: 'card-aurora' }],
] as [string, Type<HasLoading>, object][])('%s overlay', (_name, screen, param) => {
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

interface Entered {
  ionViewWillEnter(): void;
  ionViewWillLeave(): void;
}

/** Loading overlays as the user sees them: how many are up now, and the most that were ever up at once. */
function overlaysUp(fakes: ReturnType<typeof screenFakes>) {
  const count = { up: 0, most: 0 };
  fakes.dialogs.loading.mockImplementation(() => {
    count.up++;
    count.most = Math.max(count.most, count.up);
    // Lets each handle count down once. ExtraPage, for example, dismisses an overlay on leaving
    // and again when the late reply arrives; without the flag that second call would lower the
    // count for an overlay already gone.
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
function heldReplies(fakes: ReturnType<typeof screenFakes>) {
  const waiting: ReturnType<typeof deferred<unknown>>[] = [];
  fakes.http.get.mockImplementation(() => {
    const reply = deferred<unknown>();
    waiting.push(reply);
    return reply.promise;
  });
  return async () => {
    // The length is read again after settling, so requests sent by the handlers of one answer are
    // in the queue before the loop decides to stop.
    while (waiting.length) {
      waiting.shift()!.resolve({ data: [] });
      await settle();
    }
  };
}

describe.each([
  ['ExtraPage', ExtraPage, undefined],
  ['ExtraCategoryPage', ExtraCategoryPage, { id: 3 }],
  ['ExtraDetailPage', ExtraDetailPage, { id: 1 }],
  ['ExtraInfoPage', ExtraInfoPage, { uuid: 'card-aurora' }],
] as [string, Type<Entered>, object | undefined][])('%s moved through quickly', (_name, screen, param) => {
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
    // Requests of both visits are now waiting. The older is answered first, while the overlay of
    // the new visit is up.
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
    // A peak of 1 depends on order: ExtraPage closes the earlier overlay before opening its own,
    // so the count goes 1, 0, 1. Opening first would give a peak of 2.
    expect(count).toEqual({ up: 0, most: 1 });
  });
});
