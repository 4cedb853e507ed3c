/*
 * Tests Navigation against a fake router and a fake Ionic controller, so that addresses and
 * parameter bookkeeping can be followed without rendering a screen. By default a fake navigation
 * sets the router's address and emits NavigationEnd, which makes the service settle before the
 * awaited call returns. The tests then compare the address, the recorded controller calls and the
 * parameter that a screen at that address would receive. `setUp` configures the TestBed and builds
 * a service whose push ids start at 1, which is why the expected addresses can name their ids.
 */
import { DOCUMENT, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, NavigationEnd, Router, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { expectConsole, linesOf } from '../testing/console';
import { Navigation } from './navigation';

/** A router that lands on every address it is sent to, and Ionic's controller in front of it. */
function setUp(start = '/tab/home') {
  const events = new Subject<unknown>();
  // `url` and `events` are the two router members that Navigation reads, so the fake needs no
  // more.
  const router = { url: start, events };
  let navigationId = 0;
  const land = (url: string) => {
    router.url = url;
    // The third argument is `urlAfterRedirects`, the one Navigation settles on; passing the same
    // address twice stands for a navigation without a redirect. The Subject delivers
    // synchronously, so settling is over before the promise is returned.
    events.next(new NavigationEnd(++navigationId, url, url));
    return Promise.resolve(true);
  };
  // The options do not affect where the fakes land, but the mocks record them, which lets a test
  // check the animation flag.
  const navCtrl = {
    navigateForward: vi.fn((url: string, _options?: object) => land(url)),
    navigateBack: vi.fn((url: string, _options?: object) => land(url)),
    navigateRoot: vi.fn((url: string, _options?: object) => land(url)),
  };
  const location = { assign: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      Navigation,
      { provide: Router, useValue: router },
      { provide: NavController, useValue: navCtrl },
      { provide: DOCUMENT, useValue: { location, baseURI: 'http://localhost/' } },
    ],
  });
  // The constructor subscribes to the router's events, so the service must exist before the first
  // `land`, or that landing would go unnoticed.
  const nav = TestBed.inject(Navigation);
  /** What the screen at the current address gets from `param()` in its field initialiser. */
  const paramOnTop = <T>() => {
    // An address ending in digits yields its push id, such as "1" for "/tab/home/tutorial/1";
    // "/tab/home" yields no id, like a tab's own root route.
    const id = router.url.split('/').at(-1)!;
    const route = { snapshot: { paramMap: convertToParamMap(/^\d+$/.test(id) ? { id } : {}) } };
    const injector = Injector.create({ providers: [{ provide: ActivatedRoute, useValue: route }] });
    // `param()` injects ActivatedRoute from the surrounding context, so this context takes the
    // path a field initialiser would take, not the fallback in its catch block.
    return runInInjectionContext(injector, () => nav.param<T>());
  };
  return { nav, router, navCtrl, land, paramOnTop, location };
}

describe('Navigation', () => {
  it.each([
    ['lands', () => Promise.resolve(true), true, []],
    ['is cancelled by the router', () => Promise.resolve(false), false, []],
    ['fails', () => Promise.reject(new Error('no such route')), false, ['setRoot', 'push', 'pop']],
  ])('reports whether a setRoot, push or pop happened when the navigation %s', async (_case, answer, happened, logged) => {
    // The start is a pushed screen because `pop` on a root returns false without navigating, which
    // would spoil the case that lands.
    const { nav, navCtrl } = setUp('/tab/home/tutorial/1');
    const error = expectConsole('error', 'setRoot', 'push', 'pop');
    navCtrl.navigateRoot.mockImplementation(answer);
    navCtrl.navigateForward.mockImplementation(answer);
    navCtrl.navigateBack.mockImplementation(answer);
    expect(await nav.setRoot('TabPage')).toBe(happened);
    expect(await nav.push('TutorialPage')).toBe(happened);
    expect(await nav.pop()).toBe(happened);
    expect(linesOf(error)).toEqual(logged.map((label) => `${label} {"name":"Error","message":"no such route"}`));
    vi.restoreAllMocks();
  });

  it('pushes onto the current tab and hands the very same record to the new screen', async () => {
    const { nav, router, navCtrl, paramOnTop } = setUp('/tab/extra');
    const record = { name: 'Mole Antonelliana' };
    await nav.push('TutorialPage', record);
    expect(router.url).toBe('/tab/extra/tutorial/1');
    expect(navCtrl.navigateForward).toHaveBeenCalledWith('/tab/extra/tutorial/1', { animated: undefined });
    const handed = paramOnTop<{ name: string; locality?: string }>();
    // `toBe` compares identity: a copy of the record would pass `toEqual` but lose the write-back
    // checked below.
    expect(handed).toBe(record);
    handed.locality = 'Torino';
    expect(record).toEqual({ name: 'Mole Antonelliana', locality: 'Torino' });
  });

  it('gives each push its own id, so one screen can sit twice on a stack with its own parameter', async () => {
    const { nav, router, paramOnTop } = setUp();
    await nav.push('TutorialPage', 'first');
    await nav.push('TutorialPage', 'second');
    expect(router.url).toBe('/tab/home/tutorial/1/tutorial/2');
    expect(paramOnTop()).toBe('second');
    // Popping drops the last pair, leaving "/tab/home/tutorial/1". Id 2 belongs to an address that
    // no longer contains the top, so its value goes, while id 1 still finds "first".
    await nav.pop();
    expect(router.url).toBe('/tab/home/tutorial/1');
    expect(paramOnTop()).toBe('first');
  });

  it('closes a screen without animation and opens the next one above the screen below it', async () => {
    const { nav, router, navCtrl, paramOnTop } = setUp();
    const results = [{ name: 'a' }, { name: 'b' }];
    await nav.push('TutorialPage', results);
    await nav.push('TutorialPage', results);
    expect(router.url).toBe('/tab/home/tutorial/1/tutorial/2');

    await nav.pop({ animated: false });
    expect(navCtrl.navigateBack).toHaveBeenLastCalledWith('/tab/home/tutorial/1', { animated: false });
    await nav.push('TutorialPage', results);
    // The id is 3, not 2: the counter keeps rising after a pop, so an id is not used again for a
    // different screen.
    expect(router.url).toBe('/tab/home/tutorial/1/tutorial/3');
    expect(nav.below(router.url)).toBe('/tab/home/tutorial/1');
    expect(paramOnTop()).toBe(results);
  });

  it('does nothing when popped on a tab root', async () => {
    const { nav, navCtrl } = setUp('/tab/blog');
    await nav.pop();
    expect(navCtrl.navigateBack).not.toHaveBeenCalled();
  });

  it('hides the tab bar above a tab root only', async () => {
    const { nav, land } = setUp();
    await land('/tab/home');
    expect(nav.aboveTabRoot()).toBe(false);
    await nav.push('TutorialPage');
    expect(nav.aboveTabRoot()).toBe(true);
    await land('/tab/blog');
    expect(nav.aboveTabRoot()).toBe(false);
    // A root outside the tab shell has no tab, so the signal must go back to false here too.
    await land('/slides');
    expect(nav.aboveTabRoot()).toBe(false);
  });

  it('forgets the parameters of popped screens and keeps those of other tabs', async () => {
    const { nav, land } = setUp();
    await nav.push('TutorialPage', 'home 1');
    await nav.push('TutorialPage', 'home 2');
    await land('/tab/blog');
    await nav.push('TutorialPage', 'blog 3');
    // Ids count across tabs, so the push on the blog tab got 3. Moving to that tab must not clear
    // the home stack's ids 1 and 2.
    expect(['1', '2', '3'].map((id) => nav.knows(id))).toEqual([true, true, true]);

    await land('/tab/home/tutorial/1/tutorial/2');
    await nav.pop();
    expect(['1', '2', '3'].map((id) => nav.knows(id))).toEqual([true, false, true]);

    // "/slides" lies outside the tab shell, so the stacks of both tabs are gone and neither
    // remaining id may survive.
    await nav.setRoot('SlidesPage');
    expect(['1', '3'].map((id) => nav.knows(id))).toEqual([false, false]);
  });

  it('sets the app roots, and replaces the current tab root with any other screen', async () => {
    const { nav, router, navCtrl, paramOnTop, land } = setUp('/');
    await nav.setRoot('SlidesPage');
    expect(router.url).toBe('/slides');
    await nav.setRoot('TabPage');
    expect(router.url).toBe('/tab/home');

    await land('/tab/suggestion');
    // TutorialPage is not an app root, so it replaces only the suggestion tab's root. Its id is 1
    // because the two earlier `setRoot` calls handed over no parameter and used up no id.
    await nav.setRoot('TutorialPage', 'as root');
    expect(navCtrl.navigateRoot).toHaveBeenLastCalledWith('/tab/suggestion/tutorial/1');
    expect(paramOnTop()).toBe('as root');
    expect(nav.aboveTabRoot()).toBe(false);
    // The address has a pair that could be cut off, but it is recorded as the tab's root, so `pop`
    // must leave it alone.
    await nav.pop();
    expect(router.url).toBe('/tab/suggestion/tutorial/1');

    await nav.push('TutorialPage');
    expect(nav.aboveTabRoot()).toBe(true);
    expect(nav.below(router.url)).toBe('/tab/suggestion/tutorial/1');

    // Tapping the tab again brings its own root back.
    await land('/tab/suggestion');
    // Landing on the bare tab address left the replaced root, so its record was dropped. The
    // screen below this push is therefore "/tab/suggestion" again.
    await nav.push('TutorialPage');
    expect(nav.below(router.url)).toBe('/tab/suggestion');
  });

  it('stacks screens outside the tab shell on the app root', async () => {
    const { nav, router } = setUp('/slides');
    await nav.push('TutorialPage', 'help');
    // Three segments are an odd count, so the root is the single segment "slides" and the pair
    // after it is the push.
    expect(router.url).toBe('/slides/tutorial/1');
    await nav.pop();
    expect(router.url).toBe('/slides');
    await nav.pop();
    expect(router.url).toBe('/slides');
  });

  it('restarts by loading the start page again', () => {
    const { nav, location } = setUp();
    nav.restart();
    expect(location.assign).toHaveBeenCalledWith('http://localhost/');
  });

  // The two names fail for different reasons: NoSuchPage has no entry, while SlidesPage has one
  // but may only be opened with `setRoot`.
  it.each(['NoSuchPage', 'SlidesPage'])('logs and ignores a push of %s', async (name) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { nav, navCtrl } = setUp();
    // `as never` gets the unregistered name past the RouteName type, so the run-time check is
    // reached.
    await nav.push(name as never);
    expect(navCtrl.navigateForward).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('push', expect.stringContaining(name));
    error.mockRestore();
  });
});
