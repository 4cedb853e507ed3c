import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app';
import { BrowserDeviceInfo, CapacitorDeviceInfo } from './platform/device-info';
import { loadSettings } from './services/config/settings';
import { deviceLocale } from './services/language/locale';
import { logFailure } from './services/log/log';

const native = Capacitor.isNativePlatform();

Promise.all([loadSettings(), deviceLocale(native ? new CapacitorDeviceInfo() : new BrowserDeviceInfo())])
  .then(([settings, locale]) => bootstrapApplication(MyApp, appConfig(settings, native, locale)))
  .catch((err) => logFailure('start-up', err));
