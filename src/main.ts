import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app';
import { preloadRootScreen, preloadStartScreens } from './app/registry';
import { loadPlatformAdapters } from './platform/adapters';
import { loadSettings } from './services/config/settings';
import { readDeviceLanguage } from './services/language/language';
import { loadLocale } from './services/language/locale';
import { logFailure } from './services/log/log';

/**
 * Start-up. It runs as a microtask of its own rather than in the bundle's top-level code: a request started from
 * there has the top level on its stack, and a debugger attached to the page (the browser tests, Lighthouse) records
 * each request's stack, for which V8 parses the whole bundle again.
 */
function start(): void {
  preloadStartScreens();
  // Only the running platform's device services are loaded. The device language is read beside the settings, so
  // the very first request carries it, and only its own number and date formats are fetched.
  const platform = loadPlatformAdapters();
  // A first start opens the welcome slides: they are fetched once the stored flag is read, not once start-up picks the root.
  platform.then((adapters) => preloadRootScreen(new adapters.KeyValueStore().get('first'))).catch(() => undefined);
  const device = platform
    .then((adapters) => readDeviceLanguage(new adapters.DeviceInfo()))
    .then((language) => loadLocale(language.code).then((locale) => ({ language, locale })));
  Promise.all([loadSettings(), platform, device])
    .then(([settings, adapters, { language, locale }]) => bootstrapApplication(MyApp, appConfig(settings, adapters, language, locale)))
    .catch((err) => logFailure('start-up', err));
}

queueMicrotask(start);
