import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig, deviceInfo } from './app/app.config';
import { MyApp } from './app/app';
import { preloadStartScreens } from './app/registry';
import { loadSettings } from './services/config/settings';
import { readDeviceLanguage } from './services/language/language';
import { logFailure } from './services/log/log';

preloadStartScreens();
// The device language is read beside the settings, so the very first request carries it.
Promise.all([loadSettings(), readDeviceLanguage(deviceInfo())])
  .then(([settings, language]) => bootstrapApplication(MyApp, appConfig(settings, undefined, language)))
  .catch((err) => logFailure('start-up', err));
