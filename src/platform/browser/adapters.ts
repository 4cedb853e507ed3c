import { BrowserAnalyticsPush } from './analytics-push';
import { BrowserAppInfo } from './app-info';
import { BrowserCamera } from './camera';
import { BrowserDeviceInfo } from './device-info';
import { BrowserFacebookSignIn } from './facebook';
import { BrowserGeocoder } from './geocoder';
import { BrowserInAppBrowser } from './in-app-browser';
import { BrowserKeyValueStore } from './key-value-store';
import { LeafletMapView } from './map-view';
import { BrowserPermissions } from './permissions';
import { BrowserPosition } from './position';
import { BrowserRatingPrompt } from './rating';
import { BrowserRouteLauncher } from './route-launcher';
import { BrowserShareIn } from './share-in';
import { BrowserShareSheet } from './share-sheet';
import { BrowserSpeech } from './speech';
import { BrowserSplashScreen } from './splash-screen';
import { BrowserStatusBar } from './status-bar';
import type { PlatformAdapters } from '../adapters';

/** The browser's device services: web APIs and the local stand-ins. */
export const BROWSER_ADAPTERS: PlatformAdapters = {
  native: false,
  KeyValueStore: BrowserKeyValueStore,
  DeviceInfo: BrowserDeviceInfo,
  AppInfo: BrowserAppInfo,
  StatusBar: BrowserStatusBar,
  SplashScreen: BrowserSplashScreen,
  RatingPrompt: BrowserRatingPrompt,
  ShareIn: BrowserShareIn,
  AnalyticsPush: BrowserAnalyticsPush,
  Camera: BrowserCamera,
  Permissions: BrowserPermissions,
  Position: BrowserPosition,
  Geocoder: BrowserGeocoder,
  Speech: BrowserSpeech,
  MapView: LeafletMapView,
  RouteLauncher: BrowserRouteLauncher,
  ShareSheet: BrowserShareSheet,
  FacebookSignIn: BrowserFacebookSignIn,
  InAppBrowser: BrowserInAppBrowser,
};
