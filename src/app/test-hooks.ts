import { EnvironmentProviders } from '@angular/core';

// The browser tests' build replaces this file with test-hooks.browser-tests.ts, which puts the browser
// stand-ins within the tests' reach as window.quorvel. Every other build, production included, has no hooks.

/** Hands the service back as it is. */
export function exposeForTests<T extends object>(_name: string, service: T): T {
  return service;
}

export function testHookProviders(): EnvironmentProviders[] {
  return [];
}
