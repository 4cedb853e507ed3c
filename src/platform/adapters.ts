/*
 * Describes the set of device services a platform must supply and loads the set that fits the
 * running one. The services are imported as types alone, so nothing of them is loaded from here at
 * run time. A caller awaits the table and then constructs the classes it needs.
 */
import { Capacitor } from '@capacitor/core';
import type { AnalyticsPush } from './analytics-push';
import type { AppInfo } from './app-info';
import type { Camera } from './camera';
import type { DeviceInfo } from './device-info';
import type { FacebookSignIn } from './facebook';
import type { Geocoder } from './geocoder';
import type { InAppBrowser } from './in-app-browser';
import type { KeyValueStore } from './key-value-store';
import type { MapView } from './map-view';
import type { Permissions } from './permissions';
import type { Position } from './position';
import type { RatingPrompt } from './rating';
import type { RouteLauncher } from './route-launcher';
import type { ShareIn } from './share-in';
import type { ShareSheet } from './share-sheet';
import type { Speech } from './speech';
import type { SplashScreen } from './splash-screen';
import type { StatusBar } from './status-bar';

/** The device services of one platform: the Capacitor classes on a phone, the browser classes elsewhere. */
export interface PlatformAdapters {
  /**
   * Tells the two tables apart: false in the browser's.
   */
  readonly native: boolean;
  /**
   * The table holds constructors, not instances, so loading it creates no service; when and how
   * often to do so is up to the caller.
   */
  readonly KeyValueStore: new () => KeyValueStore;
  readonly DeviceInfo: new () => DeviceInfo;
  readonly AppInfo: new () => AppInfo;
  readonly StatusBar: new () => StatusBar;
  readonly SplashScreen: new () => SplashScreen;
  readonly RatingPrompt: new () => RatingPrompt;
  readonly ShareIn: new () => ShareIn;
  /**
   * Unlike most entries, this one needs a setting, so the caller must know it before constructing
   * the service.
   */
  readonly AnalyticsPush: new (firebaseEnabled: boolean) => AnalyticsPush;
  readonly Camera: new () => Camera;
  readonly Permissions: new () => Permissions;
  readonly Position: new () => Position;
  readonly Geocoder: new () => Geocoder;
  readonly Speech: new () => Speech;
  readonly MapView: new () => MapView;
  readonly RouteLauncher: new () => RouteLauncher;
  readonly ShareSheet: new () => ShareSheet;
  readonly FacebookSignIn: new (graph: string, timeout: number) => FacebookSignIn;
  readonly InAppBrowser: new () => InAppBrowser;
}

/** The running platform's adapters, in a chunk of their own: a phone never loads the browser's, nor a browser the phone's. */
export function loadPlatformAdapters(native = Capacitor.isNativePlatform()): Promise<PlatformAdapters> {
  // Each path is written out as a literal so that the bundler can split the two chunks. If a chunk
  // fails to load, the returned promise rejects.
  return native
    ? import('./capacitor/adapters').then((m) => m.CAPACITOR_ADAPTERS)
    : import('./browser/adapters').then((m) => m.BROWSER_ADAPTERS);
}
