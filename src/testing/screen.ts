// Fakes for the result, card and neighbouring screens' unit tests.
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom, of } from 'rxjs';
import { vi } from 'vitest';
import en from '../assets/i18n/en.json';
import { Navigation } from '../app/navigation';
import { AnalyticsPush } from '../platform/analytics-push';
import { DeviceInfo, PlatformName } from '../platform/device-info';
import { Dialogs } from '../platform/dialogs';
import { Address, Geocoder } from '../platform/geocoder';
import { InAppBrowser } from '../platform/in-app-browser';
import { KeyValueStore } from '../platform/key-value-store';
import { Coordinates, Position } from '../platform/position';
import { ShareSheet } from '../platform/share-sheet';
import { Speech, Utterance } from '../platform/speech';
import { AnalyticsProvider } from '../services/analytics/analytics';
import { ConfigProvider } from '../services/config/config';
import { HttpProvider } from '../services/http/http';
import { LanguageProvider } from '../services/language/language';
import { testSettings } from './settings';

/** A promise settled from outside, for replies that arrive in a chosen order. */
export function deferred<T>() {
  // The Promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every settled promise run its handlers. */
export async function settle(): Promise<void> {
  // Each await gives up one microtask turn, so a reply passing through three chained `then`
  // handlers needs three of the ten. Work that hangs on a timer does not run here, and a chain
  // longer than ten turns is still unfinished afterwards.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Gives the bundled English texts whatever language is asked for, and emits them synchronously, so
 * no HTTP request is involved.
 */
class EnglishLoader implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of(en);
  }
}

export interface ScreenFakes {
  param: unknown;
  /**
   * What the key-value store holds, by key. It is looked up on each read, so a test can fill it
   * after the screen exists.
   */
  stored: Record<string, unknown>;
  platform: PlatformName;
  /** The current language (two-letter code) the screen gets. */
  language: string;
  /**
   * `order` gets one entry per push or pop in call order, such as "push " and the page name, then
   * "pop", which separate spies would not show side by side.
   */
  navigation: { param: () => unknown; push: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn>; order: string[] };
  http: { get: ReturnType<typeof vi.fn>; post: ReturnType<typeof vi.fn>; delete: ReturnType<typeof vi.fn> };
  geocoder: { reverse: ReturnType<typeof vi.fn<(lat: number, lon: number) => Promise<Address>>> };
  position: { current: ReturnType<typeof vi.fn<() => Promise<Coordinates>>> };
  speech: { speak: ReturnType<typeof vi.fn<(u: Utterance) => Promise<void>>>; stop: ReturnType<typeof vi.fn<() => Promise<void>>> };
  share: { share: ReturnType<typeof vi.fn> };
  browser: InAppBrowser & { open: ReturnType<typeof vi.fn> };
  /**
   * `dismissed` counts calls to `dismiss`, not overlays: closing the same overlay twice adds two.
   * A test that replaces `loading` has to do its own counting.
   */
  dialogs: { loading: ReturnType<typeof vi.fn>; alert: ReturnType<typeof vi.fn>; dismissed: number };
  analytics: { error: ReturnType<typeof vi.fn> };
  screens: { setScreenName: ReturnType<typeof vi.fn> };
  config: ConfigProvider;
}

/** Fakes that answer at once with nothing useful; tests replace the answers they care about. */
export function screenFakes(param: unknown): ScreenFakes {
  const order: string[] = [];
  // By default HTTP requests, the position and `speak` stay pending for good, so a screen waiting
  // on one stays in its waiting state until a test supplies an answer. The closures below refer
  // back to this object, so they must run only after it is assigned.
  const fakes: ScreenFakes = {
    param,
    stored: {},
    platform: 'ios',
    language: 'en',
    navigation: {
      // Read at call time, so assigning a new `fakes.param` changes what the next call gets.
      param: () => fakes.param,
      push: vi.fn(async (name: string) => void order.push('push ' + name)),
      pop: vi.fn(async () => void order.push('pop')),
      order,
    },
    http: {
      get: vi.fn(() => new Promise(() => undefined)),
      post: vi.fn(() => new Promise(() => undefined)),
      delete: vi.fn(() => new Promise(() => undefined)),
    },
    geocoder: { reverse: vi.fn(async () => ({ locality: 'Paris', countryCode: 'FR' })) },
    position: { current: vi.fn(() => new Promise<Coordinates>(() => undefined)) },
    speech: { speak: vi.fn(() => new Promise<void>(() => undefined)), stop: vi.fn(async () => undefined) },
    share: { share: vi.fn(async () => undefined) },
    // The app's own openPage over a spy on open, so a test sees the target and options every page gets.
    browser: Object.assign(Object.create(InAppBrowser.prototype) as InAppBrowser, { open: vi.fn() }),
    dialogs: {
      dismissed: 0,
      loading: vi.fn(() => ({ dismiss: async () => void fakes.dialogs.dismissed++ })),
      alert: vi.fn(async () => undefined),
    },
    analytics: { error: vi.fn() },
    screens: { setScreenName: vi.fn() },
    config: new ConfigProvider(testSettings()),
  };
  return fakes;
}

/**
 * The spies are handed over as the same objects the test holds, so calls made by the screen can be
 * checked on `fakes`.
 */
export function screenProviders(fakes: ScreenFakes): (Provider | EnvironmentProviders)[] {
  // A key that is absent gives null. Only `get` exists, so a screen that writes to the store needs
  // a fuller fake.
  const store: Partial<KeyValueStore> = { get: async (key: string) => (fakes.stored[key] ?? null) as never };
  const device: Partial<DeviceInfo> = { platform: () => fakes.platform };
  // The tag stays "it-IT" whatever `fakes.language` says; with the default "en" the two differ,
  // which shows which one a screen passed on.
  const language: Partial<LanguageProvider> = { CurrentLanguage: () => fakes.language, CultureLanguage: () => 'it-IT' };
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
    provideTranslateLoader(EnglishLoader),
    { provide: Navigation, useValue: fakes.navigation },
    { provide: HttpProvider, useValue: fakes.http },
    { provide: ConfigProvider, useValue: fakes.config },
    { provide: LanguageProvider, useValue: language },
    { provide: KeyValueStore, useValue: store },
    { provide: DeviceInfo, useValue: device },
    { provide: Geocoder, useValue: fakes.geocoder },
    { provide: Position, useValue: fakes.position },
    { provide: Speech, useValue: fakes.speech },
    { provide: ShareSheet, useValue: fakes.share },
    { provide: InAppBrowser, useValue: fakes.browser },
    { provide: Dialogs, useValue: fakes.dialogs },
    { provide: AnalyticsProvider, useValue: fakes.analytics },
    { provide: AnalyticsPush, useValue: fakes.screens },
  ];
}

/** Creates a screen over the fakes, in English; `render` lets pending replies land and draws the screen again. */
export async function openScreen<T>(component: Type<T>, fakes: ScreenFakes) {
  // Has to come before the first `inject`, because TestBed refuses further configuration once it
  // has been instantiated.
  TestBed.configureTestingModule({ providers: screenProviders(fakes) });
  // The texts are loaded before the component is created, so its first drawing already has them.
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  const fixture = TestBed.createComponent(component);
  // Runs `ngOnInit` and draws the template once. Ionic's hooks, such as `ionViewWillEnter`, are
  // not called here; a test calls them on `page`.
  fixture.detectChanges();
  // Settling comes first: drawing before the handlers have run would show the state from before
  // the replies.
  const render = async () => {
    await settle();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  return { fixture, page: fixture.componentInstance, render };
}
