import { ApplicationRef, EnvironmentProviders, Injector, inject, provideAppInitializer } from '@angular/core';
import { ImageDecoder } from '../platform/image-decoder';
import { QrDecoder } from '../platform/qr-decoder';
import { Navigation } from './navigation';

// Only in the build the browser tests use (the "browser-tests" configuration puts this file in place of
// test-hooks.ts): never in production.

/** Browser tests reach the browser stand-ins through window.quorvel, under names that minification leaves alone. */
export function exposeForTests<T extends object>(name: string, service: T): T {
  const hooks = ((window as unknown as { quorvel?: Record<string, unknown> }).quorvel ??= {});
  hooks[name] = service;
  return service;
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
    // Browser tests feed the picture and QR decoders directly; made on first use, as the home screen would.
    provideAppInitializer(() => void exposeForTests('decoders', decodersForTests(inject(Injector)))),
    provideAppInitializer(() => void exposeForTests('app', stabilityForTests(inject(ApplicationRef)))),
  ];
}
