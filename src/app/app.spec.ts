/*
 * Checks the start-up of MyApp without rendering it. start() builds the component on fakes that
 * write their calls into one shared list, and returns a `ready` function that stands for the
 * platform becoming ready. The tests call ready(), await app.started, and as a rule call settle()
 * before looking at the root page, since that is chosen in a promise chain which `started` does
 * not wait for.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { AppInfo } from '../platform/app-info';
import { DeviceInfo } from '../platform/device-info';
import { KeyValueStore } from '../platform/key-value-store';
import { RatingPrompt } from '../platform/rating';
import { ShareIn } from '../platform/share-in';
import { SplashScreen } from '../platform/splash-screen';
import { StatusBar } from '../platform/status-bar';
import { ConfigProvider } from '../services/config/config';
import { LanguageProvider } from '../services/language/language';
import { testSettings } from '../testing/settings';
import { MyApp } from './app';
import { Navigation } from './navigation';

interface Start {
  model?: string;
  /** What the store answers for `first`; a function to answer later or to fail. */
  first?: unknown | (() => Promise<unknown>);
  shareInit?: () => Promise<void>;
}

/**
 * Each call gives fresh fakes and a new list. The defaults are a model that keeps its status bar
 * and a `first` of null, which leads to SlidesPage.
 */
function start({ model = 'Pixel 8', first = null, shareInit = async () => undefined }: Start = {}) {
  const calls: string[] = [];
  // Pushes the name at the moment of the call, not when the promise resolves, so the list shows
  // the order in which steps were issued.
  const log = (name: string) => vi.fn(async (..._args: unknown[]) => void calls.push(name));
  // Filled in when MyApp's constructor calls platform.ready(), so it holds the resolver by the
  // time start() returns.
  let ready!: () => void;
  const fakes = {
    statusBar: { styleDefault: log('statusBar.styleDefault'), hide: log('statusBar.hide') },
    splash: { hide: log('splash.hide') },
    rating: { configure: vi.fn((_options: unknown) => void calls.push('rating.configure')), prompt: log('rating.prompt') },
    shareIn: { init: vi.fn(() => (calls.push('shareIn.init'), shareInit())) },
    nav: { setRoot: vi.fn(async (name: string) => void calls.push('setRoot ' + name)) },
    store: {
      get: vi.fn((key: string) => {
        calls.push('store.get ' + key);
        return typeof first === 'function' ? (first as () => Promise<unknown>)() : Promise.resolve(first);
      }),
    },
    language: { init: log('language.init') },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { ready: () => new Promise<void>((resolve) => (ready = resolve)) } },
      {
        provide: ConfigProvider,
        useValue: Object.assign(new ConfigProvider(testSettings()), { fillStartupFacts: vi.fn(async () => undefined) }),
      },
      { provide: LanguageProvider, useValue: fakes.language },
      { provide: KeyValueStore, useValue: fakes.store },
      { provide: AppInfo, useValue: {} },
      { provide: DeviceInfo, useValue: { model: async () => model, platform: () => 'ios' } },
      { provide: StatusBar, useValue: fakes.statusBar },
      { provide: SplashScreen, useValue: fakes.splash },
      { provide: RatingPrompt, useValue: fakes.rating },
      { provide: ShareIn, useValue: fakes.shareIn },
      { provide: Navigation, useValue: fakes.nav },
    ],
  });
  // MyApp fills its fields with inject(), which needs an injection context. Creating it this way
  // leaves out the template and the router outlet.
  const app = TestBed.runInInjectionContext(() => new MyApp());
  const config = TestBed.inject(ConfigProvider);
  return { app, calls, fakes, config, ready: () => ready() };
}

/** Lets every pending answer arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('MyApp start-up', () => {
  it('sets the language at once, and runs the platform steps in order once the platform is ready', async () => {
    const { app, calls, fakes, config, ready } = start({ first: true });
    expect(calls).toEqual(['language.init']);
    expect(config.fillStartupFacts).not.toHaveBeenCalled();

    ready();
    await app.started;
    await settle();
    // setRoot comes last although the store is read earlier: the answer passes through promise
    // callbacks, while the rating and share-in calls follow the read in the same synchronous run.
    expect(calls).toEqual([
      'language.init',
      'statusBar.styleDefault',
      'splash.hide',
      'store.get first',
      'rating.configure',
      'rating.prompt',
      'shareIn.init',
      'setRoot TabPage',
    ]);
    expect(config.fillStartupFacts).toHaveBeenCalledOnce();
    expect(fakes.rating.configure).toHaveBeenCalledWith({
      ios: '1000000000',
      android: 'market://details?id=app.quorvel',
      usesUntilPrompt: 5,
    });
    expect(fakes.rating.prompt).toHaveBeenCalledWith(false);
  });

  // Just the boolean true opens the tabs; truthy values such as 1 or the text "true" must still
  // lead to the slides.
  it.each([
    ['true', true, 'TabPage'],
    ['nothing', null, 'SlidesPage'],
    ['false', false, 'SlidesPage'],
    ['the text "true"', 'true', 'SlidesPage'],
    ['1', 1, 'SlidesPage'],
  ])('opens the root from `first` holding %s', async (_label, first, root) => {
    const { app, fakes, ready } = start({ first });
    ready();
    await app.started;
    await settle();
    expect(fakes.nav.setRoot).toHaveBeenCalledExactlyOnceWith(root);
  });

  it('opens the slides when the store fails, and sets the root only when its answer comes', async () => {
    // Assigned when the store is read, which happens before `started` settles, so fail() can be
    // called after that await.
    let fail!: (err: unknown) => void;
    const { app, fakes, calls, ready } = start({ first: () => new Promise((_resolve, reject) => (fail = reject)) });
    ready();
    await app.started;
    expect(calls).toContain('shareIn.init');
    expect(fakes.nav.setRoot).not.toHaveBeenCalled();
    fail(new Error('store down'));
    await settle();
    expect(fakes.nav.setRoot).toHaveBeenCalledExactlyOnceWith('SlidesPage');
  });

  it.each([
    ['iPhone10,3', true],
    ['iPhone10,6', true],
    ['iPhone10,4', false],
    ['iPhone10,2', false],
    ['', false],
    ['SM-G991B', false],
  ])('on model "%s" hides the status bar: %s', async (model, hidden) => {
    const { app, calls, ready } = start({ model });
    ready();
    await app.started;
    // Index 0 is language.init. For iPhone10,3 the slice covers indexes 1 to 3, with the hide
    // between style and splash; for iPhone10,4 it covers 1 and 2.
    expect(calls.slice(1, hidden ? 4 : 3)).toEqual(
      hidden ? ['statusBar.styleDefault', 'statusBar.hide', 'splash.hide'] : ['statusBar.styleDefault', 'splash.hide'],
    );
    expect(calls.includes('statusBar.hide')).toBe(hidden);
  });

  it('hides the splash and opens the root even when the status bar and the device model never answer', async () => {
    vi.useFakeTimers();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { app, calls, fakes, ready } = start({ first: true });
    const never = () => new Promise<never>(() => undefined);
    // The fakes can still be swapped after start(), because the constructor does not call them;
    // the app does so once ready() has fired.
    fakes.statusBar.styleDefault.mockImplementation(never);
    TestBed.inject(DeviceInfo).model = never;
    ready();
    await vi.advanceTimersByTimeAsync(1499);
    expect(calls).not.toContain('splash.hide');
    // 1499 + 1501 makes 3000 ms, which must cover two waits in a row, for the style call and for
    // the device model, so DEVICE_WAIT may be at most 1500 ms for this to pass.
    await vi.advanceTimersByTimeAsync(1501);
    await app.started;
    expect(calls).toContain('splash.hide');
    expect(fakes.nav.setRoot).toHaveBeenCalledExactlyOnceWith('TabPage');
    expect(error).toHaveBeenCalledWith('device model', expect.stringContaining('no answer'));
    error.mockRestore();
    // The next test uses settle(), whose setTimeout would not fire on a fake clock that nobody
    // advances.
    vi.useRealTimers();
  });

  it('writes a failing share-in receiver to the console and still opens the root', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { app, fakes, ready } = start({ first: true, shareInit: () => Promise.reject(new Error('no intent filter')) });
    ready();
    await app.started;
    await settle();
    // The rejection is caught inside whenReady, so `started` still resolves and the failure shows
    // up in the console.
    expect(error).toHaveBeenCalledWith('share-in', JSON.stringify({ name: 'Error', message: 'no intent filter' }));
    expect(fakes.nav.setRoot).toHaveBeenCalledWith('TabPage');
    error.mockRestore();
  });
});
