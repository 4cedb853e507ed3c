import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app';
import { preloadStartScreens } from './app/registry';
import { loadPlatformAdapters } from './platform/adapters';
import { loadSettings } from './services/config/settings';
import { readDeviceLanguage } from './services/language/language';
import { loadLocale } from './services/language/locale';
import { logFailure } from './services/log/log';

preloadStartScreens();
// Only the running platform's device services are loaded. The device language is read beside the settings, so
// the very first request carries it, and only its own number and date formats are fetched.
const platform = loadPlatformAdapters();
const device = platform
  .then((adapters) => readDeviceLanguage(new adapters.DeviceInfo()))
  .then((language) => loadLocale(language.code).then((locale) => ({ language, locale })));
Promise.all([loadSettings(), platform, device])
  .then(([settings, adapters, { language, locale }]) => bootstrapApplication(MyApp, appConfig(settings, adapters, language, locale)))
  .catch((err) => logFailure('start-up', err));
