/*
 * Builds the dependency-injection setup of the app from values its caller already holds: the
 * settings, the running platform's classes, the device language and a locale. Service classes
 * serve as tokens, and the platform object decides which implementation stands behind most of
 * them, so the code that injects a token is the same on a phone and in a browser. Some entries are
 * finished values, while the factories run when their token is first injected and may inject the
 * configuration themselves. The platform's native flag also decides whether the test hooks are
 * registered.
 */
import { ApplicationConfig, LOCALE_ID, inject, provideZonelessChangeDetection } from '@angular/core';
import { HttpHandler, provideHttpClient } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter, withPreloading, NoPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonic } from './ionic';
import { routes } from './routes';
import { Navigation } from './navigation';
import { ShareSearch } from './share-search';
import { exposeForTests, testHookProviders } from './test-hooks';
import { ConfigProvider } from '../services/config/config';
import { Settings } from '../services/config/settings';
import { HttpProvider, httpFactory } from '../services/http/http';
import { AnalyticsProvider } from '../services/analytics/analytics';
import { DEVICE_LANGUAGE, DeviceLanguage, LanguageProvider } from '../services/language/language';
import { provideCatalogue } from '../services/language/catalogue';
import { localeFor } from '../services/language/locale';
import { AnalyticsPush } from '../platform/analytics-push';
import { Camera } from '../platform/camera';
import { Permissions } from '../platform/permissions';
import { CanvasImageDecoder, ImageDecoder } from '../platform/image-decoder';
import { QrDecoder, ZXingQrDecoder } from '../platform/qr-decoder';
import { Position } from '../platform/position';
import { Geocoder } from '../platform/geocoder';
import { Speech } from '../platform/speech';
import { ShareSheet } from '../platform/share-sheet';
import { InAppBrowser } from '../platform/in-app-browser';
import { AppInfo } from '../platform/app-info';
import { DeviceInfo } from '../platform/device-info';
import { Dialogs, IonicDialogs } from '../platform/dialogs';
import { KeyValueStore } from '../platform/key-value-store';
import { AppEventBus, AppEvents, BrowserAppEvents } from '../platform/app-events';
import { ShareIn } from '../platform/share-in';
import { StatusBar } from '../platform/status-bar';
import { SplashScreen } from '../platform/splash-screen';
import { RatingPrompt } from '../platform/rating';
import { MapView } from '../platform/map-view';
import { RouteLauncher } from '../platform/route-launcher';
import { FacebookSignIn } from '../platform/facebook';
import type { PlatformAdapters } from '../platform/adapters';

/** Device services: the running platform's classes, which it loaded alone. */
function platformProviders(platform: PlatformAdapters) {
  // One flag steers both the `expose` helper and the AppEvents factory, so a native run never
  // hands a service to exposeForTests from here.
  const { native } = platform;
  const use = <T>(token: abstract new (...args: never[]) => T, implementation: new () => T) => ({
    provide: token,
    useClass: implementation,
  });
  // Browser tests reach the browser stand-ins; a phone exposes nothing.
  const expose = <T extends object>(name: string, service: T): T => (native ? service : exposeForTests(name, service));
  // Entries made with `use` are built by Angular without constructor arguments, which is why the
  // helper accepts only classes with an empty constructor. The others use a factory because they
  // pass the finished instance to `expose` or need settings as arguments. Factories are lazy: a
  // browser test finds such a service exposed only after something has injected its token.
  return [
    use(KeyValueStore, platform.KeyValueStore),
    use(DeviceInfo, platform.DeviceInfo),
    use(AppInfo, platform.AppInfo),
    use(StatusBar, platform.StatusBar),
    use(SplashScreen, platform.SplashScreen),
    use(RatingPrompt, platform.RatingPrompt),
    { provide: AppEvents, useFactory: () => (native ? new AppEventBus() : exposeForTests('appEvents', new BrowserAppEvents())) },
    { provide: ShareIn, useFactory: () => expose('shareIn', new platform.ShareIn()) },
    {
      provide: AnalyticsPush,
      // inject() is allowed here because Angular runs a provider factory in an injection context.
      // The flag is read once, when AnalyticsPush is first injected.
      useFactory: () => expose('analyticsPush', new platform.AnalyticsPush(inject(ConfigProvider).firebaseEnabled)),
    },
    use(Camera, platform.Camera),
    use(Permissions, platform.Permissions),
    // The web view decodes pictures and QR codes on the phone as in a browser.
    { provide: ImageDecoder, useClass: CanvasImageDecoder },
    { provide: QrDecoder, useClass: ZXingQrDecoder },
    use(Position, platform.Position),
    use(Geocoder, platform.Geocoder),
    use(Speech, platform.Speech),
    use(MapView, platform.MapView),
    { provide: RouteLauncher, useFactory: () => expose('routeLauncher', new platform.RouteLauncher()) },
    { provide: ShareSheet, useFactory: () => expose('shareSheet', new platform.ShareSheet()) },
    {
      provide: FacebookSignIn,
      useFactory: () => {
        // Held in a constant because two constructor arguments come from it; inject() has to run
        // synchronously inside the factory, not in a later callback.
        const config = inject(ConfigProvider);
        return expose('facebook', new platform.FacebookSignIn(config.services.facebookGraph, config.app.timeout));
      },
    },
    { provide: InAppBrowser, useFactory: () => expose('inAppBrowser', new platform.InAppBrowser()) },
  ];
}

/**
 * Numbers and dates follow the device language read before start-up (English without one); `locale` is the one
 * whose formats were loaded for it.
 */
export function appConfig(
  settings: Settings,
  platform: PlatformAdapters,
  language?: DeviceLanguage,
  locale: string = localeFor(language?.code),
): ApplicationConfig {
  const { native } = platform;
  // For a token provided twice Angular takes the later entry, so the platform providers, spread
  // last, win over anything above them. Without a device language DEVICE_LANGUAGE is left out
  // altogether rather than provided as undefined. The ConfigProvider is created right here, and
  // the factories that inject it share that one instance.
  return {
    providers: [
      ...(language ? [{ provide: DEVICE_LANGUAGE, useValue: language }] : []),
      { provide: LOCALE_ID, useValue: locale },
      provideZonelessChangeDetection(),
      // A look chosen in the address (ionic:mode=ios) stays for the tab's session: sign-in and logout reload the start page.
      provideIonic({ backButtonText: '', persistConfig: true }),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideRouter(routes, withPreloading(NoPreloading)),
      provideHttpClient(),
      provideCatalogue(),
      { provide: ConfigProvider, useValue: new ConfigProvider(settings) },
      LanguageProvider,
      {
        provide: HttpProvider,
        // HttpHandler comes from provideHttpClient() above, so this factory depends on that entry.
        // Building HttpProvider also builds LanguageProvider if it does not exist yet; were
        // LanguageProvider to inject HttpProvider while being constructed, Angular would report a
        // circular dependency.
        useFactory: () => httpFactory(inject(HttpHandler), {}, inject(ConfigProvider), inject(LanguageProvider)),
      },
      AnalyticsProvider,
      Navigation,
      ...(native ? [] : testHookProviders()),
      ShareSearch,
      { provide: Dialogs, useClass: IonicDialogs },
      ...platformProviders(platform),
    ],
  };
}
