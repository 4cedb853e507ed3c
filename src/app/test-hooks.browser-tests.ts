import { EnvironmentProviders, Injector, inject, provideAppInitializer } from '@angular/core';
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

export function testHookProviders(): EnvironmentProviders[] {
  return [
    // Browser tests open screens that no screen opens, such as the map, as a screen would.
    provideAppInitializer(() => void exposeForTests('navigation', inject(Navigation))),
    // Browser tests feed the picture and QR decoders directly; made on first use, as the home screen would.
    provideAppInitializer(() => void exposeForTests('decoders', decodersForTests(inject(Injector)))),
  ];
}
