/*
 * Tests the home page's picture search and its start screen against fakes for camera, store,
 * network and dialogs. `setUp` builds a new page around a `World`, the answers those fakes give,
 * and `searchFrom` runs one search from a chosen source and returns its overlay. The main table
 * crosses the sources with the outcomes, so that a picture ends the same way wherever it came
 * from. Later blocks send odd QR texts and random decoder answers down the same path. `settle`
 * waits one zero timeout, which lets promises that are already settled run their callbacks.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { Navigation } from '../../app/navigation';
import { screen } from '../../app/registry';
import { ShareSearch } from '../../app/share-search';
import { AnalyticsPush } from '../../platform/analytics-push';
import { AppEvents } from '../../platform/app-events';
import { Camera, PictureOptions, RestoredOptions } from '../../platform/camera';
import { Dialogs, OverlayHandle } from '../../platform/dialogs';
import { ImageDecoder } from '../../platform/image-decoder';
import { KeyValueStore } from '../../platform/key-value-store';
import { PermissionKind, PermissionStatus, Permissions } from '../../platform/permissions';
import { AnalyticsProvider } from '../../services/analytics/analytics';
import { ConfigProvider } from '../../services/config/config';
import { HttpProvider, RequestFailure } from '../../services/http/http';
import { RecognitionReply, RecognitionResult, SearchProvider } from '../../services/search/search';
import { expectConsole } from '../../testing/console';
import { testSettings } from '../../testing/settings';
import { HomePage, SEARCH_MODULE } from './home';

/**
 * Passed around as a plain string: the decoder is faked, so nothing here has to be a real picture.
 */
const PICTURE = 'iVBORw0KGgoPICTURE';
/**
 * The card page is expected to receive this whole reply, `data` wrapper included.
 */
const CARD = { data: { id: 'c-17', title: 'Card' } };
/**
 * The cast allows entries with just a name. The match case compares this array by identity, so the
 * page has to pass it on uncopied.
 */
const CANDIDATES = [{ name: 'Mole Antonelliana' }, { name: 'Palazzo Madama' }] as RecognitionResult[];

/**
 * What the world outside the page answers in one test. The fakes look these fields up when they
 * are called, not when they are built.
 */
interface World {
  /** Text of the QR code in the picture, or null. */
  qr: string | null;
  /** Whether the picture's bytes decode. */
  readable: boolean;
  /**
   * A function and not a promise: a rejected promise made while the table is built would count as
   * unhandled long before the page asks for the card.
   */
  card: () => Promise<unknown>;
  reply: RecognitionReply;
  camera: () => Promise<string>;
  /**
   * The `set` fake writes back into this object, so a test can look here for what the page stored.
   */
  stored: Record<string, unknown>;
  status: Record<PermissionKind, PermissionStatus>;
}

/**
 * Builds one page with its fakes; `change` replaces defaults field by field. The defaults are a
 * readable picture without a QR code and a reply with two candidates, so a bare `setUp()` leads to
 * the detail page. No change detection has run on return: tests that need the template or the init
 * hook call `detectChanges` themselves.
 */
function setUp(change: Partial<World> = {}) {
  const world: World = {
    qr: null,
    readable: true,
    card: async () => CARD,
    reply: { text: '<h2>Mole Antonelliana</h2>', data: CANDIDATES },
    camera: async () => PICTURE,
    stored: {},
    status: { camera: 'granted', library: 'granted' },
    ...change,
  };
  // Filled in the order of opening, so `overlays[0]` belongs to the first search that opened one.
  const overlays: { text: string; dismiss: ReturnType<typeof vi.fn> }[] = [];
  // Holds one handler per topic; a second subscription to the same topic would replace the first.
  const handlers = new Map<string, (value: unknown) => void>();
  const stopRestored = vi.fn();
  const fakes = {
    store: {
      get: vi.fn(async (key: string) => (key in world.stored ? world.stored[key] : null)),
      set: vi.fn(async (key: string, value: unknown) => void (world.stored[key] = value)),
      remove: vi.fn(async () => undefined),
    },
    events: {
      // Runs the handler within the call itself. A topic without a handler is passed over
      // silently, which the test of the destroyed page relies on.
      publish: (topic: string, value: unknown) => handlers.get(topic)?.(value),
      subscribe: vi.fn((topic: string, handler: (value: unknown) => void) => {
        handlers.set(topic, handler);
        return () => handlers.delete(topic);
      }),
    },
    camera: {
      getPicture: vi.fn((_options: PictureOptions) => world.camera()),
      onRestored: vi.fn((_options: RestoredOptions, _handler: (picture: string) => void) => stopRestored),
    },
    permissions: {
      status: vi.fn(async (kind: PermissionKind) => world.status[kind]),
      request: vi.fn(async (_kind: PermissionKind): Promise<PermissionStatus> => 'granted'),
    },
    images: { scan: vi.fn(async (_picture: string) => (world.readable ? { code: world.qr } : null)), warm: vi.fn() },
    http: { get: vi.fn((_address: string) => world.card()) },
    search: { recognize: vi.fn(async () => world.reply) },
    // The recognition chunk, loaded at once here: a load still running when a test ends would land on a gone screen.
    searchModule: vi.fn(async () => ({ SearchProvider })),
    analytics: { search: vi.fn(), error: vi.fn() },
    push: { setScreenName: vi.fn(), logEvent: vi.fn() },
    dialogs: {
      loading: vi.fn((text: string): OverlayHandle => {
        // Each overlay gets its own spy, so dismissals are counted per search and not in total.
        const overlay = { text, dismiss: vi.fn(async () => undefined) };
        overlays.push(overlay);
        return overlay;
      }),
      alert: vi.fn(async () => undefined),
    },
    nav: { push: vi.fn(async (_name: string, _param?: unknown) => undefined) },
  };
  // A real config on test settings: expected addresses can be built by the app's own code instead
  // of being copied out here.
  const config = new ConfigProvider(testSettings());
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: ConfigProvider, useValue: config },
      { provide: KeyValueStore, useValue: fakes.store },
      { provide: AppEvents, useValue: fakes.events },
      { provide: Camera, useValue: fakes.camera },
      { provide: Permissions, useValue: fakes.permissions },
      { provide: ImageDecoder, useValue: fakes.images },
      { provide: HttpProvider, useValue: fakes.http },
      { provide: SearchProvider, useValue: fakes.search },
      { provide: SEARCH_MODULE, useValue: fakes.searchModule },
      { provide: AnalyticsProvider, useValue: fakes.analytics },
      { provide: AnalyticsPush, useValue: fakes.push },
      { provide: Dialogs, useValue: fakes.dialogs },
      { provide: Navigation, useValue: fakes.nav },
      ShareSearch,
    ],
  });
  // The texts are in place before the page exists, so a search asks for its overlay text and gets
  // 'Searching...' rather than a key.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.use('en');
  // Creating the component is enough to register its listeners for shared and restored pictures;
  // `searchFrom` uses them without rendering first.
  const fixture = TestBed.createComponent(HomePage);
  return { fixture, page: fixture.componentInstance, world, fakes, overlays, config, shareSearch: TestBed.inject(ShareSearch) };
}

/** Lets every already settled fake answer run through. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

type Harness = ReturnType<typeof setUp>;
/**
 * Two of these are methods called on the page, one is an app event and one a callback given to the
 * camera.
 */
type Source = 'camera' | 'library' | 'share' | 'restored';

/** Runs one search from the given source and hands back the overlay it ran under. */
async function searchFrom(source: Source, h: Harness): Promise<{ dismiss: ReturnType<typeof vi.fn> }> {
  if (source === 'share') {
    // What the tab shell does with a hand-over: its own overlay, then the event.
    const overlay = { dismiss: vi.fn(async () => undefined) };
    // Must come before the event: the page closes the overlay announced here and, as checked
    // below, opens none of its own.
    h.shareSearch.begin(overlay);
    // Publishing returns no promise for the search, hence the `settle` that follows.
    h.fakes.events.publish('search', await h.world.camera());
    await settle();
    expect(h.fakes.dialogs.loading).not.toHaveBeenCalled();
    // The end of the search also has to release the hand-over, or the share state would stay busy.
    expect(h.shareSearch.running).toBe(false);
    return overlay;
  }
  if (source === 'restored') {
    // A picture taken while Android ended the app, handed on by the camera once the app is back.
    const [[options, handler]] = h.fakes.camera.onRestored.mock.calls;
    // Same encoding and quality as a direct pick, so a restored picture enters the search in the
    // same form.
    expect(options).toEqual({ encoding: 'png', quality: 100 });
    handler(await h.world.camera());
    await settle();
  } else {
    // Both methods return a promise that covers the whole search, so no `settle` is needed.
    await (source === 'camera' ? h.page.takePicture() : h.page.getPicture());
  }
  // Exactly one overlay for each of the three sources that leave the page to open its own.
  expect(h.overlays.map((o) => o.text)).toEqual(['Searching...']);
  return h.overlays[0];
}

/**
 * One row of the table: the answers to set up, and what must hold afterwards whatever the source
 * was.
 */
interface Outcome {
  world: Partial<World>;
  check: (h: Harness) => void;
}

/**
 * One shared failure for the cases where the backend does not know the card; they look for its
 * status in the log line.
 */
const failed = new RequestFailure('status', 404, 'https://api.test/api/mobile/card/x', 'Not Found');

const OUTCOMES: [string, Outcome][] = [
  [
    'a QR code opens its card, without recognition',
    {
      world: { qr: 'c-17' },
      check: ({ fakes, config }) => {
        expect(fakes.http.get.mock.calls).toEqual([[config.app.extraCard('c-17')]]);
        expect(fakes.push.logEvent.mock.calls).toEqual([['search', { search_term: 'qrcode' }]]);
        expect(fakes.nav.push.mock.calls).toEqual([['FormPage', CARD]]);
        // A QR code that opens a card is not reported as a picture search, and recognition is not
        // asked.
        expect(fakes.analytics.search).not.toHaveBeenCalled();
        expect(fakes.search.recognize).not.toHaveBeenCalled();
      },
    },
  ],
  [
    'a QR text with "../" and "?" stays one segment of the card path',
    {
      world: { qr: '../user/stats?id=1' },
      check: ({ fakes }) => {
        // `URL` resolves '../' the way a browser does, so unencoded text would show up as another
        // path. Here '../user/stats?id=1' has to arrive as '..%2Fuser%2Fstats%3Fid%3D1'.
        const address = new URL(fakes.http.get.mock.calls[0][0]);
        expect(address.pathname).toBe('/api/mobile/card/..%2Fuser%2Fstats%3Fid%3D1');
        // Empty because the '?' travelled as '%3F' inside the path.
        expect(address.search).toBe('');
        expect(fakes.nav.push.mock.calls).toEqual([['FormPage', CARD]]);
      },
    },
  ],
  ...['', '.'].map((qr): [string, Outcome] => [
    `a QR text of "${qr}" names no card and sends nothing`,
    {
      world: { qr },
      check: ({ fakes }) => {
        // Encoding is no help for these two: the empty text adds no segment, and '.' stays '.',
        // which URL parsing resolves away. They have to be turned down before a request.
        expect(fakes.http.get).not.toHaveBeenCalled();
        expect(fakes.nav.push).not.toHaveBeenCalled();
        expect(fakes.search.recognize).not.toHaveBeenCalled();
        expect(fakes.dialogs.alert).not.toHaveBeenCalled();
        // Nothing appears on screen, so the log line with the refused text is the one trace left.
        expect(console.error).toHaveBeenCalledWith('extraCard', JSON.stringify({ error: 'not a card id', code: qr }));
      },
    },
  ]),
  [
    'a QR text of ".." names no card and sends nothing',
    {
      world: { qr: '..' },
      check: ({ fakes }) => {
        // Sent as it is, '..' would resolve '/api/mobile/card/..' to '/api/mobile/', an address
        // outside the card path.
        expect(fakes.http.get).not.toHaveBeenCalled();
        expect(fakes.nav.push).not.toHaveBeenCalled();
        expect(fakes.search.recognize).not.toHaveBeenCalled();
        expect(fakes.dialogs.alert).not.toHaveBeenCalled();
        expect(console.error).toHaveBeenCalledWith('extraCard', '{"error":"not a card id","code":".."}');
      },
    },
  ],
  [
    'a failed card request shows and reports nothing',
    {
      world: { qr: 'https://example.org/poster', card: () => Promise.reject(failed) },
      check: ({ fakes }) => {
        expect(fakes.http.get).toHaveBeenCalledTimes(1);
        expect(fakes.nav.push).not.toHaveBeenCalled();
        expect(fakes.dialogs.alert).not.toHaveBeenCalled();
        // The 'qrcode' event stands for a card that was opened, so a failed lookup must not log
        // it.
        expect(fakes.push.logEvent).not.toHaveBeenCalled();
        expect(fakes.analytics.error).not.toHaveBeenCalled();
        expect(fakes.analytics.search).not.toHaveBeenCalled();
        expect(console.error).toHaveBeenCalledWith('extraCard', expect.stringContaining('404'));
      },
    },
  ],
  [
    'a match opens the detail screen with the candidate list',
    {
      world: {},
      check: ({ fakes }) => {
        expect(fakes.analytics.search).toHaveBeenCalledTimes(1);
        // `invocationCallOrder` counts across all mocks, so the smaller number proves that the
        // search was reported before recognition began.
        expect(fakes.analytics.search.mock.invocationCallOrder[0]).toBeLessThan(fakes.search.recognize.mock.invocationCallOrder[0]);
        expect(fakes.search.recognize.mock.calls).toEqual([[PICTURE, undefined]]);
        expect(fakes.push.logEvent.mock.calls).toEqual([['search', { search_term: 'image' }]]);
        expect(fakes.nav.push).toHaveBeenCalledTimes(1);
        expect(fakes.nav.push.mock.calls[0][0]).toBe('DetailPage');
        // `toBe` and not `toEqual`: the very list from the reply is handed on.
        expect(fakes.nav.push.mock.calls[0][1]).toBe(CANDIDATES);
        expect(fakes.analytics.error).not.toHaveBeenCalled();
      },
    },
  ],
  [
    'no match opens the no-match screen with the picture and reports the reply',
    {
      world: { reply: { text: 'No results' } },
      check: ({ fakes, world }) => {
        expect(fakes.analytics.search).toHaveBeenCalledTimes(1);
        // A reply without `data` counts as no match, and the next page gets the picture instead of
        // a result.
        expect(fakes.nav.push.mock.calls).toEqual([['OopsPage', PICTURE]]);
        expect(fakes.push.logEvent.mock.calls).toEqual([['search', { search_term: 'noresults' }]]);
        expect(fakes.analytics.error).toHaveBeenCalledTimes(1);
        // The report carries the reply object itself, not a summary of it.
        expect(fakes.analytics.error.mock.calls[0][0]).toBe(world.reply);
      },
    },
  ],
  [
    'bytes that do not decode show the error alert',
    {
      world: { readable: false },
      check: ({ fakes }) => {
        expect(fakes.dialogs.alert.mock.calls).toEqual([['An error occured, retry later.']]);
        // Console only: no usage report.
        expect(console.error).toHaveBeenCalledWith('searchImage', expect.stringContaining('The picture cannot be read'));
        expect(fakes.analytics.error).not.toHaveBeenCalled();
        // The scan is tried once and is the last step reached: neither the card lookup nor
        // recognition may follow.
        expect(fakes.images.scan.mock.calls).toEqual([[PICTURE]]);
        expect(fakes.http.get).not.toHaveBeenCalled();
        expect(fakes.search.recognize).not.toHaveBeenCalled();
        expect(fakes.nav.push).not.toHaveBeenCalled();
      },
    },
  ],
];

const SOURCES: Source[] = ['camera', 'library', 'share', 'restored'];

describe('HomePage searchImage', () => {
  beforeEach(() => {
    // The failure lines these cases walk into, and check where they matter; any other line shows.
    expectConsole('error', 'extraCard', 'searchImage', 'takePicture', 'getPicture');
  });

  // Pairs each source with each outcome: 4 sources times 9 outcomes make 36 tests.
  it.each(SOURCES.flatMap((source) => OUTCOMES.map(([name, outcome]) => [source, name, outcome] as const)))(
    'from %s: %s, closing the overlay exactly once',
    async (source, _name, outcome) => {
      const h = setUp(outcome.world);
      const overlay = await searchFrom(source, h);
      // None would leave the screen covered; two would mean that two paths both took the overlay
      // for theirs.
      expect(overlay.dismiss).toHaveBeenCalledTimes(1);
      // The next screen opens only once the overlay is on its way out.
      if (h.fakes.nav.push.mock.calls.length) {
        // Some outcomes open no page, hence the condition. Where one opens, the dismissal has to
        // have the lower call number.
        expect(overlay.dismiss.mock.invocationCallOrder[0]).toBeLessThan(h.fakes.nav.push.mock.invocationCallOrder[0]);
      }
      outcome.check(h);
    },
  );

  // The two requests differ in the source and in `saveToGallery`, which is true for a new photo
  // and false for one picked from the library.
  it.each([
    ['takePicture', 'camera', true],
    ['getPicture', 'library', false],
  ] as const)('%s asks for a 640 by 640 PNG from the %s', async (method, source, saveToGallery) => {
    const h = setUp();
    await h.page[method]();
    expect(h.fakes.camera.getPicture.mock.calls).toEqual([
      [
        {
          source,
          quality: 100,
          targetWidth: 640,
          targetHeight: 640,
          correctOrientation: true,
          encoding: 'png',
          saveToGallery,
        },
      ],
    ]);
  });

  it.each([
    ['takePicture', 'camera'],
    ['getPicture', 'library'],
  ] as const)('a cancelled %s closes the overlay and reports the usage error', async (method, source) => {
    const h = setUp({ camera: () => Promise.reject(new Error('User cancelled photos app')) });
    await searchFrom(source, h);
    expect(h.overlays[0].dismiss).toHaveBeenCalledTimes(1);
    // The report names the method that failed and carries the error as a plain object with its
    // name and message.
    expect(h.fakes.analytics.error.mock.calls).toEqual([[{ method, err: { name: 'Error', message: 'User cancelled photos app' } }]]);
    expect(console.error).toHaveBeenCalledWith(method, expect.stringContaining('User cancelled photos app'));
    // Without a picture the search must not start at all: no scan, no alert and no search report.
    expect(h.fakes.images.scan).not.toHaveBeenCalled();
    expect(h.fakes.dialogs.alert).not.toHaveBeenCalled();
    expect(h.fakes.analytics.search).not.toHaveBeenCalled();
  });

  it('loads the recognition code again on the next pick after a failed load, and searches', async () => {
    const spy = expectConsole('error', 'loadSearch', 'recognize');
    const h = setUp();
    // The network is down for the whole first pick: the early load while picking and the search's own.
    const dropped = new TypeError('Failed to fetch dynamically imported module');
    // Two rejections for the two loads of the first pick. The third call falls through to the
    // default, which succeeds.
    h.fakes.searchModule.mockRejectedValueOnce(dropped).mockRejectedValueOnce(dropped);
    await h.page.getPicture();
    expect(h.fakes.search.recognize).not.toHaveBeenCalled();
    // When the recognition code cannot be loaded, the pick ends like one without a match, on the
    // page that gets the picture.
    expect(h.fakes.nav.push.mock.calls).toEqual([['OopsPage', PICTURE]]);
    // The separate labels tell the early load from the one made by the search, and show their
    // order.
    expect(spy.mock.calls.map((args) => args[0])).toEqual(['loadSearch', 'recognize']);
    await h.page.getPicture();
    // Two failed loads and one that worked make three, so the second pick loaded the code a single
    // time.
    expect(h.fakes.searchModule).toHaveBeenCalledTimes(3);
    expect(h.fakes.search.recognize.mock.calls).toEqual([[PICTURE, undefined]]);
    expect(h.fakes.nav.push.mock.calls[1]).toEqual(['DetailPage', CANDIDATES]);
    // Loaded once, it stays loaded.
    await h.page.getPicture();
    expect(h.fakes.searchModule).toHaveBeenCalledTimes(3);
  });

  it('lets a recognition load that lands after the screen is gone end quietly', async () => {
    const spy = expectConsole('error', 'loadSearch');
    // Assigned later, inside the promise the page's load creates; the `!` tells the compiler that
    // it is set before use.
    let land!: () => void;
    // A camera that does not answer keeps the pick open, which leaves the load as the one thing
    // that can still land.
    const h = setUp({ camera: () => new Promise<string>(() => undefined) });
    h.fakes.searchModule.mockImplementationOnce(() => new Promise((resolve) => (land = () => resolve({ SearchProvider }))));
    void h.page.getPicture();
    // What the end of a test does: the screen and the app's injector go.
    TestBed.resetTestingModule();
    // Now the load resolves although its injector is gone. Using that injector would fail and be
    // logged, which the last check rules out.
    land();
    await settle();
    expect(spy).not.toHaveBeenCalled();
  });

  it('fetches the result screen while recognition is in flight', async () => {
    // Taken from the app's own registry, so the spy sits on the loader that navigation to this
    // page is registered with.
    const detail = screen('DetailPage')!;
    // Stays pending on purpose: the call itself is what is checked, and the real page code is not
    // loaded.
    const load = vi.spyOn(detail, 'load').mockImplementation(() => new Promise(() => undefined));
    try {
      let answer!: (reply: RecognitionReply) => void;
      const h = setUp();
      h.fakes.search.recognize.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      const camera = h.page.takePicture();
      await settle();
      expect(h.fakes.search.recognize).toHaveBeenCalledOnce();
      // Recognition has been called but not answered, so this load can only have been started
      // ahead of the result.
      expect(load).toHaveBeenCalledOnce();
      expect(h.fakes.nav.push).not.toHaveBeenCalled();
      // Releases recognition, so the pick can end and be awaited before the test does.
      answer({ text: 'No results' });
      await camera;
    } finally {
      // The registry entry outlives this test, so the real loader has to come back even when an
      // expectation fails.
      load.mockRestore();
    }
  });

  it('runs two searches side by side, each closing its own overlay', async () => {
    let answer!: (reply: RecognitionReply) => void;
    const h = setUp();
    // Holds just the first search at recognition. The second gets the default reply and overtakes
    // it.
    h.fakes.search.recognize.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const camera = h.page.takePicture();
    await settle();
    const shared = { dismiss: vi.fn(async () => undefined) };
    h.shareSearch.begin(shared);
    h.fakes.events.publish('search', 'U0hBUkVE');
    await settle();
    expect(shared.dismiss).toHaveBeenCalledTimes(1);
    // A page that kept its overlay in one common field would have closed the wrong one by now.
    expect(h.overlays[0].dismiss).not.toHaveBeenCalled();
    answer({ text: 'No results' });
    await camera;
    expect(h.overlays[0].dismiss).toHaveBeenCalledTimes(1);
    // The order is that of finishing: the shared search comes first although the camera search was
    // started earlier.
    expect(h.fakes.nav.push.mock.calls).toEqual([
      ['DetailPage', CANDIDATES],
      ['OopsPage', PICTURE],
    ]);
  });
});

describe('HomePage screen', () => {
  it.each([
    ['a two-word username greets with its first word', { username: 'Anna Maria' }, 'Hi Anna!'],
    ['a username without spaces is used whole', { username: 'giulia_r' }, 'Hi giulia_r!'],
    ['a pending sign-up without a username greets with an empty name', { email: 'a@b.test' }, 'Hi !'],
    ['no stored user has no greeting line', null, null],
  ])('%s', async (_name, user, greeting) => {
    // For the row without a user the key is left out altogether, and the store fake answers null
    // for a missing key.
    const h = setUp({ stored: user ? { user } : {} });
    h.fixture.detectChanges();
    await settle();
    // The first run starts the page's reads, `settle` lets the store answer, and this second run
    // brings the answer into the template.
    h.fixture.detectChanges();
    const element = h.fixture.nativeElement as HTMLElement;
    // A missing element gives undefined, which `?? null` turns into the table's null. 'Anna Maria'
    // has to come out as 'Hi Anna!'.
    expect(element.querySelector('.salutation')?.textContent?.trim() ?? null).toBe(greeting);
    expect(element.querySelector('.welcome')?.textContent?.trim()).toBe('Welcome in Quorvel');
    expect(element.querySelector('.claim')?.textContent?.trim()).toBe('Take a picture of the artwork or monument near you');
  });

  it('shows the hint until help is used, then stores that it was seen and opens the tutorial', async () => {
    // Nothing is stored under `showHint` here, and the page has to take that as a hint not yet
    // seen.
    const h = setUp();
    h.fixture.detectChanges();
    await settle();
    h.fixture.detectChanges();
    const element = h.fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.hint')).not.toBeNull();
    h.page.help();
    await settle();
    h.fixture.detectChanges();
    // Stored as the boolean false, the same value the next test starts from.
    expect(h.world.stored['showHint']).toBe(false);
    expect(element.querySelector('.hint')).toBeNull();
    expect(h.fakes.nav.push.mock.calls).toEqual([['TutorialPage']]);
  });

  it('shows no hint once it has been seen', async () => {
    const h = setUp({ stored: { showHint: false } });
    h.fixture.detectChanges();
    await settle();
    h.fixture.detectChanges();
    expect((h.fixture.nativeElement as HTMLElement).querySelector('.hint')).toBeNull();
  });

  it('reports its screen name once, when loaded, and has the QR decoder made ready for the first picture', async () => {
    const h = setUp();
    h.fixture.detectChanges();
    await settle();
    h.fixture.detectChanges();
    expect(h.fakes.push.setScreenName.mock.calls).toEqual([['HomePage']]);
    expect(h.fakes.images.warm).toHaveBeenCalledTimes(1);
    // Making the decoder ready must not involve a scan, as no picture has been taken yet.
    expect(h.fakes.images.scan).not.toHaveBeenCalled();
  });

  it.each([
    ['never asked', { camera: 'not-requested', library: 'not-requested' }, ['camera', 'library']],
    ['asked for the camera only', { camera: 'granted', library: 'not-requested' }, ['library']],
    ['refused and granted before', { camera: 'denied', library: 'granted' }, []],
  ] as const)('asks for the permissions only where %s', async (_name, status, requested) => {
    const h = setUp({ status: { ...status } });
    h.fixture.detectChanges();
    await settle();
    // Both states are looked up, camera first, even where neither leads to a request.
    expect(h.fakes.permissions.status.mock.calls.map(([kind]) => kind)).toEqual(['camera', 'library']);
    // Just 'not-requested' leads to a question: camera 'granted' with library 'not-requested'
    // gives ['library'], and a 'denied' camera is not asked for again.
    expect(h.fakes.permissions.request.mock.calls.map(([kind]) => kind)).toEqual(requested);
  });

  it('a refused permission shows and reports nothing', async () => {
    const h = setUp({ status: { camera: 'not-requested', library: 'not-requested' } });
    // The camera request is refused and the library request fails, so one run covers both kinds of
    // bad answer.
    h.fakes.permissions.request.mockResolvedValueOnce('denied').mockRejectedValueOnce(new Error('no library service'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Starts the count at zero, since the labels are compared as a complete list below.
    error.mockClear();
    h.fixture.detectChanges();
    await settle();
    h.fixture.detectChanges();
    // The refusal for the camera must not keep the page from asking for the library.
    expect(h.fakes.permissions.request.mock.calls.map(([kind]) => kind)).toEqual(['camera', 'library']);
    expect(h.fakes.dialogs.alert).not.toHaveBeenCalled();
    expect(h.fakes.dialogs.loading).not.toHaveBeenCalled();
    expect(h.fakes.analytics.error).not.toHaveBeenCalled();
    expect(h.fakes.nav.push).not.toHaveBeenCalled();
    // Only the service's own failure, not the refusal, is written down.
    expect(error.mock.calls.map(([label]) => label)).toEqual(['permissions']);
    error.mockRestore();
  });

  it('stops listening to shared and restored pictures when it is destroyed', () => {
    const h = setUp();
    // The stop function the page was given on registering, which it has to call when it goes.
    const stopRestored = h.fakes.camera.onRestored.mock.results[0].value as ReturnType<typeof vi.fn>;
    expect(stopRestored).not.toHaveBeenCalled();
    h.fixture.destroy();
    // The handler has been removed by now, so this picture must reach no scan.
    h.fakes.events.publish('search', PICTURE);
    expect(h.fakes.images.scan).not.toHaveBeenCalled();
    expect(stopRestored).toHaveBeenCalledOnce();
  });
});

/** Every byte value once, as a byte-mode QR code without a character set decodes. */
const BINARY = Array.from({ length: 256 }, (_, i) => String.fromCharCode(i)).join('');

describe('HomePage searchImage with hostile QR texts', () => {
  beforeEach(() => {
    expectConsole('error', 'extraCard');
  });

  // A QR code is printed by anyone: its text may try to leave the card path, add a query or a fragment,
  // or be no text at all. Each stays one segment of the card path, or asks for nothing.
  it.each([
    ['../', '../'],
    ['../ twice, to another endpoint', '../../api/mobile/user/stats'],
    ['..%2f', '..%2f'],
    ['..%2F..%2Fuser%2Fstats', '..%2F..%2Fuser%2Fstats'],
    ['%2e%2e', '%2e%2e'],
    ['.%2e', '.%2e'],
    ['%2e%2e%2f%2e%2e%2f', '%2e%2e%2f%2e%2e%2f'],
    ['a backslash path', '..\\..\\user'],
    ['?', '?'],
    ['a query', 'card-aurora?uid=someone@else.test'],
    ['#', '#'],
    ['a fragment', 'card-aurora#x'],
    ['javascript:', 'javascript:alert(1)'],
    ['another web address', 'http://evil.test/card'],
    ['a scheme-relative address', '//evil.test/card'],
    ['unicode', 'Ünïcödé 名画 🎨 \u202egnp.exe'],
    ['NUL', '\u0000'],
    ['NUL inside', 'card-aurora\u0000../../'],
    ['a line break and a header', 'card-aurora\r\nX-Mobile-ID: someone'],
    ['a very long text', 'x'.repeat(7089)],
    ['a very long path', '../'.repeat(2000)],
    ['binary', BINARY],
  ])('%s stays one segment of the card path', async (_name, qr) => {
    // The text is placed straight into the fake scan result; no QR code is really decoded.
    const h = setUp({ qr });
    const overlay = await searchFrom('library', h);
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
    expect(h.fakes.http.get).toHaveBeenCalledTimes(1);
    const sent: string = h.fakes.http.get.mock.calls[0][0];
    const prefix = 'https://api.test/api/mobile/card/';
    expect(sent.startsWith(prefix)).toBe(true);
    const segment = sent.slice(prefix.length);
    // These are the characters `encodeURIComponent` leaves alone, plus the '%' of its escapes. A
    // raw '/', '?', '#' or control character would fail here.
    expect(segment).toMatch(/^[A-Za-z0-9%\-_.!~*'()]+$/);
    // '.' and '..' would pass the pattern above, yet URL parsing treats them as steps in the path.
    expect(segment).not.toMatch(/^\.{1,2}$/);
    // As the web view's HTTP stack reads it: nothing resolved away, no query or fragment.
    const parsed = new URL(sent);
    // Parsing must change nothing. A sent '%2e%2e' would be read as '..' and vanish, so that text
    // has to go out as '%252e%252e'.
    expect(parsed.href).toBe(sent);
    expect(parsed.pathname).toBe('/api/mobile/card/' + segment);
    expect([parsed.origin, parsed.search, parsed.hash]).toEqual(['https://api.test', '', '']);
    // Decoding once gives back the exact QR text, so nothing was cut, replaced or encoded twice,
    // even in the longest rows.
    expect(decodeURIComponent(segment)).toBe(qr);
    expect(h.fakes.nav.push.mock.calls).toEqual([['FormPage', CARD]]);
    expect(h.fakes.search.recognize).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty text', ''],
    ['.', '.'],
    ['..', '..'],
    ['a lone surrogate', 'card-\uD800'],
    ['a reversed surrogate pair', '\uDC00\uD800'],
  ])('%s names no card: nothing is asked, nothing opens, the overlay closes', async (_name, qr) => {
    const h = setUp({ qr });
    const overlay = await searchFrom('camera', h);
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
    // The first three texts would not form a segment of their own, and `encodeURIComponent` throws
    // on a lone surrogate, so there is no address to ask.
    expect(h.fakes.http.get).not.toHaveBeenCalled();
    expect(h.fakes.nav.push).not.toHaveBeenCalled();
    expect(h.fakes.dialogs.alert).not.toHaveBeenCalled();
    expect(h.fakes.search.recognize).not.toHaveBeenCalled();
    // `JSON.stringify` writes a lone surrogate as an escape sequence, so the expected line stays
    // well-formed text.
    expect(console.error).toHaveBeenCalledExactlyOnceWith('extraCard', JSON.stringify({ error: 'not a card id', code: qr }));
  });

  it('a card the backend does not know for a hostile text ends with the overlay closed and nothing open', async () => {
    const h = setUp({ qr: '../../api/mobile/user/stats', card: () => Promise.reject(failed) });
    const overlay = await searchFrom('share', h);
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
    expect(h.fakes.nav.push).not.toHaveBeenCalled();
    expect(h.fakes.dialogs.alert).not.toHaveBeenCalled();
    // The whole failure is logged in serialised form, so its status can be found as a JSON member.
    expect(console.error).toHaveBeenCalledExactlyOnceWith('extraCard', expect.stringContaining('"status":404'));
  });
});

describe('HomePage searchImage, whatever the picture decoder answers', () => {
  beforeEach(() => {
    expectConsole('error', 'extraCard', 'searchImage', 'recognize');
  });

  // The ways a decoder can behave: it answers, its promise rejects, or it throws before there is a
  // promise at all.
  type Answer<T> = { kind: 'value'; value: T } | { kind: 'reject' } | { kind: 'throw' };
  // The weights are 4, 1 and 1, so about two runs in three get a value and the rest are split
  // between the two failures.
  const answer = <T>(value: fc.Arbitrary<T>): fc.Arbitrary<Answer<T>> =>
    fc.oneof(
      { weight: 4, arbitrary: value.map((v) => ({ kind: 'value' as const, value: v })) },
      fc.constant({ kind: 'reject' as const }),
      fc.constant({ kind: 'throw' as const }),
    );
  // The throw leaves during the call, the rejection arrives later; the page has to close its
  // overlay after both.
  const play = <T>(a: Answer<T>) => {
    if (a.kind === 'throw') throw new Error('decoder broke');
    return a.kind === 'reject' ? Promise.reject(new Error('decoder failed')) : Promise.resolve(a.value);
  };
  // Random text would seldom hit the special cases, so the dot names, an escape and a lone
  // surrogate are listed outright.
  const qrText = fc.oneof(fc.string({ unit: 'binary' }), fc.constantFrom('', '.', '..', '../', '%2e%2e', 'c-17', '\uD800'));
  // Not a picture (null), a picture without a code, or one with any text at all in its code.
  const scan = fc.option(fc.record({ code: fc.option(qrText) }));
  const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

  // The decoder promises never to reject, but a broken one must not leave the overlay open either.
  it('closes the overlay once, and ends in the error alert, the card lookup or recognition, never two of them', async () => {
    await fc.assert(
      fc.asyncProperty(answer(scan), async (scanned) => {
        // Many runs share this one test, so the module has to be reset by hand before each new
        // page.
        TestBed.resetTestingModule();
        const h = setUp();
        // Played inside the call, so that a throw comes out of `scan` itself and not out of the
        // test's setup.
        h.fakes.images.scan.mockImplementation(() => play(scanned));
        const overlay = await searchFrom('library', h);
        expect(overlay.dismiss).toHaveBeenCalledTimes(1);
        const alerts = h.fakes.dialogs.alert.mock.calls;
        const cards = h.fakes.http.get.mock.calls.length;
        const recognized = h.fakes.search.recognize.mock.calls.length;
        if (scanned.kind !== 'value' || scanned.value === null) {
          // A decoder that fails is treated like a picture that cannot be read: the alert, and
          // neither of the other two.
          expect([alerts, cards, recognized]).toEqual([[['An error occured, retry later.']], 0, 0]);
        } else if (scanned.value.code === null) {
          // A picture without a code goes to recognition, with no card lookup before it.
          expect([alerts, cards, recognized]).toEqual([[], 0, 1]);
        } else {
          const text = scanned.value.code;
          const names = !['', '.', '..'].includes(text) && !loneSurrogate.test(text);
          // The last 0 holds for refused texts too: once a code was found, recognition is not used
          // as a second try.
          expect([alerts, cards, recognized]).toEqual([[], names ? 1 : 0, 0]);
        }
      }),
      { numRuns: 150 },
    );
  });
});
