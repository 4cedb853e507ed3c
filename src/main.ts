import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig, deviceInfo } from './app/app.config';
import { MyApp } from './app/app';
import { preloadStartScreens } from './app/registry';
import { loadSettings } from './services/config/settings';
import { readDeviceLanguage } from './services/language/language';
import { loadLocale } from './services/language/locale';
import { logFailure } from './services/log/log';

preloadStartScreens();
// The device language is read beside the settings, so the very first request carries it, and only its own
// number and date formats are fetched. (No async function up here: its downlevelled form uses a top-level `this`,
// which makes the bundler take this file for CommonJS and wrap every module of the start, unshaken.)
const device = readDeviceLanguage(deviceInfo()).then((language) => loadLocale(language.code).then((locale) => ({ language, locale })));
Promise.all([loadSettings(), device])
  .then(([settings, { language, locale }]) => bootstrapApplication(MyApp, appConfig(settings, undefined, language, locale)))
  .catch((err) => logFailure('start-up', err));
