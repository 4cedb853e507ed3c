import { ApplicationRef, EnvironmentProviders, Injector, ProviderToken, inject, provideAppInitializer } from '@angular/core';
import { AnalyticsPush } from '../platform/analytics-push';
import { AppEvents } from '../platform/app-events';
import { FacebookSignIn } from '../platform/facebook';
import { ImageDecoder } from '../platform/image-decoder';
import { InAppBrowser } from '../platform/in-app-browser';
import { QrDecoder } from '../platform/qr-decoder';
import { RouteLauncher } from '../platform/route-launcher';
import { ShareIn } from '../platform/share-in';
import { ShareSheet } from '../platform/share-sheet';
import { Navigation } from './navigation';

// Only in the build the browser tests use (the "browser-tests" configuration puts this file in place of
// test-hooks.ts): never in production.

/** Browser tests reach the browser stand-ins through window.quorvel, under names that minification leaves alone. */
export function exposeForTests<T extends object>(name: string, service: T): T {
  const hooks = ((window as unknown as { quorvel?: Record<string, unknown> }).quorvel ??= {});
  hooks[name] = service;
  return service;
}

/** The browser stand-ins the tests drive or read, by their hook name. */
const STAND_INS: Record<string, ProviderToken<object>> = {
  appEvents: AppEvents,
  shareIn: ShareIn,
  analyticsPush: AnalyticsPush,
  routeLauncher: RouteLauncher,
  shareSheet: ShareSheet,
  facebookSignIn: FacebookSignIn,
  inAppBrowser: InAppBrowser,
};

/** Each stand-in as the app has it (made on first use, as a screen would make it). */
function exposeStandIns(injector: Injector): void {
  const hooks = ((window as unknown as { quorvel?: Record<string, unknown> }).quorvel ??= {});
  for (const [name, token] of Object.entries(STAND_INS)) {
    Object.defineProperty(hooks, name, { get: () => injector.get(token), enumerable: true, configurable: true });
  }
}

function decodersForTests(injector: Injector): { image(): ImageDecoder; qr(): QrDecoder } {
  return { image: () => injector.get(ImageDecoder), qr: () => injector.get(QrDecoder) };
}

/**
 * Whether the app is idle: no render scheduled and no pending task (an HTTP request, a navigation). Tests wait for
 * it before they look, since under zoneless change detection the page changes on the next rendering pass.
 */
function stabilityForTests(app: ApplicationRef): { stable(): boolean; whenStable(): Promise<void> } {
  let stable = false;
  app.isStable.subscribe((value) => (stable = value));
  return { stable: () => stable, whenStable: () => app.whenStable() };
}

export function testHookProviders(): EnvironmentProviders[] {
  return [
    // Browser tests open screens that no screen opens, such as the map, as a screen would.
    provideAppInitializer(() => void exposeForTests('navigation', inject(Navigation))),
    provideAppInitializer(() => exposeStandIns(inject(Injector))),
    // Browser tests feed the picture and QR decoders directly; made on first use, as the home screen would.
    provideAppInitializer(() => void exposeForTests('decoders', decodersForTests(inject(Injector)))),
    provideAppInitializer(() => void exposeForTests('app', stabilityForTests(inject(ApplicationRef)))),
  ];
}
