import { ApplicationConfig, LOCALE_ID, inject, provideZonelessChangeDetection } from '@angular/core';
import { HttpHandler, provideHttpClient } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter, withPreloading, NoPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { Capacitor } from '@capacitor/core';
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
import { SearchProvider } from '../services/search/search';
import { provideCatalogue } from '../services/language/catalogue';
import { localeFor } from '../services/language/locale';
import { AnalyticsPush, BrowserAnalyticsPush, CapacitorAnalyticsPush } from '../platform/analytics-push';
import { BrowserCamera, Camera, CapacitorCamera } from '../platform/camera';
import { BrowserPermissions, CapacitorPermissions, Permissions } from '../platform/permissions';
import { CanvasImageDecoder, ImageDecoder } from '../platform/image-decoder';
import { QrDecoder, ZXingQrDecoder } from '../platform/qr-decoder';
import { BrowserPosition, CapacitorPosition, Position } from '../platform/position';
import { BrowserGeocoder, CapacitorGeocoder, Geocoder } from '../platform/geocoder';
import { BrowserSpeech, CapacitorSpeech, Speech } from '../platform/speech';
import { BrowserShareSheet, CapacitorShareSheet, ShareSheet } from '../platform/share-sheet';
import { BrowserInAppBrowser, CapacitorInAppBrowser, InAppBrowser } from '../platform/in-app-browser';
import { AppInfo, BrowserAppInfo, CapacitorAppInfo } from '../platform/app-info';
import { BrowserDeviceInfo, CapacitorDeviceInfo, DeviceInfo } from '../platform/device-info';
import { Dialogs, IonicDialogs } from '../platform/dialogs';
import { BrowserKeyValueStore, CapacitorKeyValueStore, KeyValueStore } from '../platform/key-value-store';
import { AppEventBus, AppEvents, BrowserAppEvents } from '../platform/app-events';
import { BrowserShareIn, CapacitorShareIn, ShareIn } from '../platform/share-in';
import { BrowserStatusBar, CapacitorStatusBar, StatusBar } from '../platform/status-bar';
import { BrowserSplashScreen, CapacitorSplashScreen, SplashScreen } from '../platform/splash-screen';
import { BrowserRatingPrompt, CapacitorRatingPrompt, RatingPrompt } from '../platform/rating';
import { CapacitorMapView, LeafletMapView, MapView } from '../platform/map-view';
import { BrowserRouteLauncher, CapacitorRouteLauncher, RouteLauncher } from '../platform/route-launcher';
import { BrowserFacebookSignIn, CapacitorFacebookSignIn, FacebookSignIn } from '../platform/facebook';

/** Device services: the Capacitor class on a phone, the browser class elsewhere. */
function platformProviders(native: boolean) {
  const pick = <T>(token: abstract new (...args: never[]) => T, onPhone: new () => T, inBrowser: new () => T) => ({
    provide: token,
    useClass: native ? onPhone : inBrowser,
  });
  return [
    pick(KeyValueStore, CapacitorKeyValueStore, BrowserKeyValueStore),
    pick(DeviceInfo, CapacitorDeviceInfo, BrowserDeviceInfo),
    pick(AppInfo, CapacitorAppInfo, BrowserAppInfo),
    pick(StatusBar, CapacitorStatusBar, BrowserStatusBar),
    pick(SplashScreen, CapacitorSplashScreen, BrowserSplashScreen),
    pick(RatingPrompt, CapacitorRatingPrompt, BrowserRatingPrompt),
    { provide: AppEvents, useFactory: () => (native ? new AppEventBus() : exposeForTests('appEvents', new BrowserAppEvents())) },
    { provide: ShareIn, useFactory: () => (native ? new CapacitorShareIn() : exposeForTests('shareIn', new BrowserShareIn())) },
    {
      provide: AnalyticsPush,
      useFactory: () => {
        if (!native) return exposeForTests('analyticsPush', new BrowserAnalyticsPush());
        return new CapacitorAnalyticsPush(inject(ConfigProvider).firebaseEnabled);
      },
    },
    pick(Camera, CapacitorCamera, BrowserCamera),
    pick(Permissions, CapacitorPermissions, BrowserPermissions),
    // The web view decodes pictures and QR codes on the phone as in a browser.
    { provide: ImageDecoder, useClass: CanvasImageDecoder },
    { provide: QrDecoder, useClass: ZXingQrDecoder },
    pick(Position, CapacitorPosition, BrowserPosition),
    pick(Geocoder, CapacitorGeocoder, BrowserGeocoder),
    pick(Speech, CapacitorSpeech, BrowserSpeech),
    pick(MapView, CapacitorMapView, LeafletMapView),
    {
      provide: RouteLauncher,
      useFactory: () => (native ? new CapacitorRouteLauncher() : exposeForTests('routeLauncher', new BrowserRouteLauncher())),
    },
    {
      provide: ShareSheet,
      useFactory: () => (native ? new CapacitorShareSheet() : exposeForTests('shareSheet', new BrowserShareSheet())),
    },
    {
      provide: FacebookSignIn,
      useFactory: () => {
        const config = inject(ConfigProvider);
        const graph = config.services.facebookGraph;
        const limit = config.app.timeout;
        return native
          ? new CapacitorFacebookSignIn(graph, limit)
          : exposeForTests('facebook', new BrowserFacebookSignIn(graph, limit));
      },
    },
    {
      provide: InAppBrowser,
      useFactory: () => (native ? new CapacitorInAppBrowser() : exposeForTests('inAppBrowser', new BrowserInAppBrowser())),
    },
  ];
}

/** The device service for reading the device language before the app's injector exists. */
export function deviceInfo(native = Capacitor.isNativePlatform()): DeviceInfo {
  return native ? new CapacitorDeviceInfo() : new BrowserDeviceInfo();
}

/** Numbers and dates follow the device language read before start-up (English without one). */
export function appConfig(settings: Settings, native = Capacitor.isNativePlatform(), language?: DeviceLanguage): ApplicationConfig {
  return {
    providers: [
      ...(language ? [{ provide: DEVICE_LANGUAGE, useValue: language }] : []),
      { provide: LOCALE_ID, useValue: localeFor(language?.code) },
      provideZonelessChangeDetection(),
      provideIonic({ backButtonText: '' }),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideRouter(routes, withPreloading(NoPreloading)),
      provideHttpClient(),
      provideCatalogue(),
      { provide: ConfigProvider, useValue: new ConfigProvider(settings) },
      LanguageProvider,
      {
        provide: HttpProvider,
        useFactory: () => httpFactory(inject(HttpHandler), {}, inject(ConfigProvider), inject(LanguageProvider)),
      },
      AnalyticsProvider,
      SearchProvider,
      Navigation,
      ...(native ? [] : testHookProviders()),
      ShareSearch,
      { provide: Dialogs, useClass: IonicDialogs },
      ...platformProviders(native),
    ],
  };
}
