import { EnvironmentProviders } from '@angular/core';

// The browser tests' build replaces this file with test-hooks.browser-tests.ts, which puts the browser
// stand-ins within the tests' reach as window.quorvel. Every other build, production included, has no hooks.

export function testHookProviders(): EnvironmentProviders[] {
  return [];
}
