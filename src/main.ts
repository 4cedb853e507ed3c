import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app';
import { preloadStartScreens } from './app/registry';
import { loadSettings } from './services/config/settings';
import { logFailure } from './services/log/log';

preloadStartScreens();
loadSettings()
  .then((settings) => bootstrapApplication(MyApp, appConfig(settings)))
  .catch((err) => logFailure('start-up', err));
