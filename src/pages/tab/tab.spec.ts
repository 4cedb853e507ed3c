/*
 * Exercises the tab page's start-up, its push handling and its hand-overs from other apps. `setUp`
 * builds a real `TabPage` with the real `ShareSearch` and event bus over fakes of the platform
 * services, so a shared item travels the whole way from `handOver` through the load to the
 * 'search' event. Loads stay pending until a test settles them, which lets the state in between be
 * checked. What the constructor starts, and what a settled load triggers, happens in promise
 * callbacks, so tests call `flush` before looking at either.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import { Navigation } from '../../app/navigation';
import { ShareSearch } from '../../app/share-search';
import { AnalyticsPush, NotificationData } from '../../platform/analytics-push';
import { AppEventBus, AppEvents } from '../../platform/app-events';
import { DeviceInfo } from '../../platform/device-info';
import { Dialogs } from '../../platform/dialogs';
import { HandOver, ShareIn, SharedItem } from '../../platform/share-in';
import { expectConsole, linesOf } from '../../testing/console';
import { TabPage, isContentAvailable } from './tab';

const item = (name: string): SharedItem => ({ uri: `file:///shared/${name}.jpg`, name });

/**
 * SEARCHING must differ from its key here: the page takes a text equal to the key as a sign that
 * the catalogue is not loaded yet. ERROR is the text expected in the alert.
 */
const TEXTS: Record<string, string> = { SEARCHING: 'Searching...', ERROR: 'An error occured, retry later.' };

/** The translation service; with `loaded` false the catalogue is still on its way, as on a cold start. */
function translation(loaded = true) {
  // A plain Subject keeps nothing for late subscribers, so this reaches only a `get` made before
  // `arrive`. Later calls see `loaded` true and receive their text at once.
  const arrived = new Subject<string>();
  return {
    instant: (key: string) => (loaded ? (TEXTS[key] ?? key) : key),
    get: (key: string) => (loaded ? of(TEXTS[key] ?? key) : arrived),
    arrive: () => {
      loaded = true;
      // Sends the SEARCHING text whatever key was asked for, which is enough because the page
      // waits on `get` for that key alone.
      arrived.next(TEXTS['SEARCHING']);
      arrived.complete();
    },
  };
}

/**
 * By default permission is already granted and the catalogue loaded, so a test names only what
 * differs. The default catalogue is built anew on each call, so no test inherits another's loaded
 * state.
 */
function setUp({ platform = 'android', permission = 'granted', catalogue = translation() } = {}) {
  // Stays a no-op until the page registers its handler, which happens after the platform is ready.
  // A test must flush before `open` has an effect.
  let opened: (data: NotificationData) => void = () => undefined;
  const overlays: { text: string; dismiss: ReturnType<typeof vi.fn> }[] = [];
  // One entry per `load` call, in call order; hand-overs the page ignores add none, so indexes
  // count accepted items only.
  const loads: { item: SharedItem; resolve: (content: string) => void; reject: (err: unknown) => void }[] = [];
  const fakes = {
    shareIn: {
      present: true,
      onHandOver: vi.fn(),
      load: vi.fn((shared: SharedItem) => new Promise<string>((resolve, reject) => loads.push({ item: shared, resolve, reject }))),
      finish: vi.fn(),
    },
    dialogs: {
      loading: vi.fn((text: string) => {
        // Each overlay has its own `dismiss` spy, so a test can tell which one was closed.
        const overlay = { text, dismiss: vi.fn(async () => undefined) };
        overlays.push(overlay);
        return overlay;
      }),
      alert: vi.fn(async () => undefined),
    },
    push: {
      subscribeToTopic: vi.fn(async () => undefined),
      checkPermission: vi.fn(async () => permission),
      requestPermission: vi.fn(async () => 'denied'),
      onNotificationOpened: vi.fn((handler: (data: NotificationData) => void) => void (opened = handler)),
    },
  };
  const events = new AppEventBus([]);
  TestBed.configureTestingModule({
    providers: [
      ShareSearch,
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: Navigation, useValue: { aboveTabRoot: () => false } },
      { provide: ShareIn, useValue: fakes.shareIn },
      { provide: Dialogs, useValue: fakes.dialogs },
      { provide: AppEvents, useValue: events },
      { provide: AnalyticsPush, useValue: fakes.push },
      { provide: DeviceInfo, useValue: { platform: () => platform } },
      { provide: TranslateService, useValue: catalogue },
    ],
  });
  // The page is created without its template, so there is no tabs element for `select` to act on.
  // Tests therefore watch the call to `select` rather than a changed tab.
  const page = TestBed.runInInjectionContext(() => new TabPage());
  const published: unknown[] = [];
  events.subscribe('search', (value) => published.push(value));
  const shareSearch = TestBed.inject(ShareSearch);
  return { page, fakes, overlays, loads, published, shareSearch, catalogue, open: (data: NotificationData) => opened(data) };
}

/**
 * A timer callback runs after all queued promise callbacks, so one flush settles a chain of
 * several awaits, such as ready, permission check and request.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('content-available', () => {
  // Only the number 0, the empty text, false, null and an absent key count as no. The check
  // compares strictly and by type, so the texts "0" and "false" pass.
  it.each<[string, NotificationData, boolean]>([
    ['1', { 'content-available': 1 }, true],
    ['the text "1"', { 'content-available': '1' }, true],
    ['the text "0"', { 'content-available': '0' }, true],
    ['true', { 'content-available': true }, true],
    ['the text "false"', { 'content-available': 'false' }, true],
    ['an object', { 'content-available': {} }, true],
    ['0', { 'content-available': 0 }, false],
    ['an empty text', { 'content-available': '' }, false],
    ['false', { 'content-available': false }, false],
    ['null', { 'content-available': null }, false],
    ['absent', { title: 'news' }, false],
  ])('holding %s counts as %s', (_label, data, expected) => {
    expect(isContentAvailable(data)).toBe(expected);
  });
});

describe('TabPage when the platform is ready', () => {
  it('registers the hand-over handler, joins "pushtest" and selects WRITE for a content-available notification', async () => {
    const { page, fakes, open } = setUp();
    await flush();
    expect(fakes.shareIn.onHandOver).toHaveBeenCalledOnce();
    expect(fakes.push.subscribeToTopic).toHaveBeenCalledWith('pushtest');
    // Already granted: nothing to ask.
    expect(fakes.push.requestPermission).not.toHaveBeenCalled();
    // Spying this late still works because the registered handler looks up `select` on the page
    // each time a notification opens.
    const select = vi.spyOn(page, 'select');
    open({ title: 'news' });
    expect(select).not.toHaveBeenCalled();
    open({ 'content-available': 1 });
    expect(select).toHaveBeenCalledExactlyOnceWith(3);
  });

  it.each(['ios', 'android'])('asks for notification permission on %s when it is not granted, and writes the outcome', async (platform) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Any answer other than "granted" leads to the request; "prompt" stands for one that is not
    // yet decided.
    const { fakes } = setUp({ platform, permission: 'prompt' });
    await flush();
    expect(fakes.push.requestPermission).toHaveBeenCalledOnce();
    // The outcome is written as JSON, hence the quotes inside the expected text.
    expect(log).toHaveBeenCalledWith('push permission', '"denied"');
    log.mockRestore();
  });

  it('asks nothing in a browser', async () => {
    const { fakes } = setUp({ platform: 'web', permission: 'prompt' });
    await flush();
    // Not even the check runs, because the platform is compared before any permission call.
    expect(fakes.push.checkPermission).not.toHaveBeenCalled();
    expect(fakes.push.requestPermission).not.toHaveBeenCalled();
  });
});

describe('TabPage hand-over', () => {
  it('searches the first of three items under a SEARCHING overlay', async () => {
    const { page, fakes, overlays, loads, published, shareSearch } = setUp();
    page.handOver({ items: [item('one'), item('two'), item('three')], exit: false });
    expect(overlays.map((o) => o.text)).toEqual(['Searching...']);
    // True without a flush: `handOver` begins the share search in the same call, before the load
    // settles, so a second hand-over is already shut out.
    expect(shareSearch.running).toBe(true);
    expect(fakes.shareIn.load).toHaveBeenCalledExactlyOnceWith(item('one'));
    expect(published).toEqual([]);
    loads[0].resolve('BASE64ONE');
    await flush();
    expect(published).toEqual(['BASE64ONE']);
    // The home screen closes the overlay when its search ends.
    expect(overlays[0].dismiss).not.toHaveBeenCalled();
  });

  it('on a cold start opens the overlay with its text once the catalogue is in, never with the bare key', async () => {
    const catalogue = translation(false);
    const { page, overlays, loads, published, shareSearch } = setUp({ catalogue });
    page.handOver({ items: [item('one')], exit: false });
    expect(shareSearch.running).toBe(true);
    await flush();
    // With only the bare key available, the page has begun the search but holds back the overlay
    // until the text comes.
    expect(overlays).toEqual([]);
    catalogue.arrive();
    await flush();
    expect(overlays.map((o) => o.text)).toEqual(['Searching...']);
    loads[0].resolve('ONE');
    await flush();
    expect(published).toEqual(['ONE']);
    shareSearch.end();
    await flush();
    expect(overlays[0].dismiss).toHaveBeenCalledOnce();
  });

  it('opens no overlay at all when the share search ended before the catalogue came in', async () => {
    const catalogue = translation(false);
    const { page, overlays, loads, shareSearch } = setUp({ catalogue });
    page.handOver({ items: [item('one')], exit: false });
    // The failure ends the search while the overlay is still waiting for its text. That marks the
    // pending overlay as closed, so the text arriving later opens nothing.
    loads[0].reject(new Error('gone'));
    // Set up in time although the load is already rejected, since the page's failure callback runs
    // only at the next flush.
    const error = expectConsole('error', 'share-in load');
    await flush();
    expect(shareSearch.running).toBe(false);
    catalogue.arrive();
    await flush();
    expect(overlays).toEqual([]);
    expect(linesOf(error)).toEqual(['share-in load {"name":"Error","message":"gone"}']);
    vi.restoreAllMocks();
  });

  it('ignores a hand-over while a share search runs, and accepts one after it ended', async () => {
    const { page, fakes, overlays, loads, published, shareSearch } = setUp();
    page.handOver({ items: [item('one')], exit: false });
    loads[0].resolve('ONE');
    await flush();
    // Publishing the content does not end the share search, so this one is dropped although the
    // first load is done. The exit flag changes nothing, as it counts only when there are no
    // items.
    page.handOver({ items: [item('two')], exit: true });
    expect(fakes.shareIn.load).toHaveBeenCalledTimes(1);
    expect(fakes.shareIn.finish).not.toHaveBeenCalled();

    shareSearch.end();
    expect(overlays[0].dismiss).toHaveBeenCalledOnce();
    page.handOver({ items: [item('three')], exit: false });
    // Index 1 is "three": the ignored "two" never reached `load`.
    loads[1].resolve('THREE');
    await flush();
    expect(published).toEqual(['ONE', 'THREE']);
    expect(overlays).toHaveLength(2);
  });

  // Only an empty hand-over looks at the exit flag; with items present the flag is passed over, as
  // the next test shows.
  it.each<[string, HandOver, boolean]>([
    ['no items and the exit flag ends the hand-over', { items: [], exit: true }, true],
    ['no items without the exit flag does nothing', { items: [], exit: false }, false],
  ])('%s', (_label, handOver, ends) => {
    const { page, fakes, overlays } = setUp();
    page.handOver(handOver);
    expect(fakes.shareIn.finish).toHaveBeenCalledTimes(ends ? 1 : 0);
    expect(fakes.shareIn.load).not.toHaveBeenCalled();
    expect(overlays).toEqual([]);
  });

  it('items with the exit flag are searched, not ended', () => {
    const { page, fakes } = setUp();
    page.handOver({ items: [item('one')], exit: true });
    expect(fakes.shareIn.load).toHaveBeenCalledOnce();
    expect(fakes.shareIn.finish).not.toHaveBeenCalled();
  });

  it('closes the overlay, ends the share search and shows ERROR when the item cannot be loaded', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, fakes, overlays, loads, published, shareSearch } = setUp();
    page.handOver({ items: [item('gone')], exit: false });
    loads[0].reject(new Error('File does not exist'));
    await flush();
    expect(overlays[0].dismiss).toHaveBeenCalledOnce();
    expect(shareSearch.running).toBe(false);
    expect(fakes.dialogs.alert).toHaveBeenCalledWith('An error occured, retry later.');
    expect(published).toEqual([]);
    expect(error).toHaveBeenCalledWith('share-in load', JSON.stringify({ name: 'Error', message: 'File does not exist' }));
    // Loading again proves that the failure released the running search; otherwise this hand-over
    // would be ignored.
    page.handOver({ items: [item('next')], exit: false });
    expect(fakes.shareIn.load).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});
