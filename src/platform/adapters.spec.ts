/*
 * Loads the phone's and the browser's adapter tables in turn and checks each against the abstract
 * services. A table must hold exactly the expected services, each class must extend its own
 * service, and its name must carry the prefix of its platform. No adapter is constructed along the
 * way.
 */
import { AnalyticsPush } from './analytics-push';
import { AppInfo } from './app-info';
import { Camera } from './camera';
import { DeviceInfo } from './device-info';
import { FacebookSignIn } from './facebook';
import { Geocoder } from './geocoder';
import { InAppBrowser } from './in-app-browser';
import { KeyValueStore } from './key-value-store';
import { MapView } from './map-view';
import { Permissions } from './permissions';
import { Position } from './position';
import { RatingPrompt } from './rating';
import { RouteLauncher } from './route-launcher';
import { ShareIn } from './share-in';
import { ShareSheet } from './share-sheet';
import { Speech } from './speech';
import { SplashScreen } from './splash-screen';
import { StatusBar } from './status-bar';
import { PlatformAdapters, loadPlatformAdapters } from './adapters';

/**
 * The type demands an entry for each service in PlatformAdapters, so a newly added one fails type
 * checking until it is listed here too.
 */
const TOKENS: Record<Exclude<keyof PlatformAdapters, 'native'>, abstract new (...args: never[]) => unknown> = {
  KeyValueStore,
  DeviceInfo,
  AppInfo,
  StatusBar,
  SplashScreen,
  RatingPrompt,
  ShareIn,
  AnalyticsPush,
  Camera,
  Permissions,
  Position,
  Geocoder,
  Speech,
  MapView,
  RouteLauncher,
  ShareSheet,
  FacebookSignIn,
  InAppBrowser,
};

describe('platform adapters', () => {
  it.each([
    [true, /^_?Capacitor/],
    [false, /^_?(Browser|Leaflet)/],
  ])('native %s loads one table, whose every class implements its service and belongs to that platform', async (native, own) => {
    // Passing the flag explicitly bypasses platform detection, so both tables can be loaded in one
    // environment.
    const adapters = await loadPlatformAdapters(native);
    expect(adapters.native).toBe(native);
    expect(
      Object.keys(adapters)
        .filter((key) => key !== 'native')
        .sort(),
    ).toEqual(Object.keys(TOKENS).sort());
    for (const [key, token] of Object.entries(TOKENS)) {
      const implementation = adapters[key as keyof typeof TOKENS];
      // Looking at the prototype proves the inheritance without creating an instance; the key
      // names the service if the check fails.
      expect(implementation.prototype, key).toBeInstanceOf(token);
      // Decorated classes carry a leading underscore in a test build.
      expect(implementation.name, key).toMatch(own);
    }
  });
});
