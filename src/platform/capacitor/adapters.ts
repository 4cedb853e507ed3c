import { CapacitorAnalyticsPush } from './analytics-push';
import { CapacitorAppInfo } from './app-info';
import { CapacitorCamera } from './camera';
import { CapacitorDeviceInfo } from './device-info';
import { CapacitorFacebookSignIn } from './facebook';
import { CapacitorGeocoder } from './geocoder';
import { CapacitorInAppBrowser } from './in-app-browser';
import { CapacitorKeyValueStore } from './key-value-store';
import { CapacitorMapView } from './map-view';
import { CapacitorPermissions } from './permissions';
import { CapacitorPosition } from './position';
import { CapacitorRatingPrompt } from './rating';
import { CapacitorRouteLauncher } from './route-launcher';
import { CapacitorShareIn } from './share-in';
import { CapacitorShareSheet } from './share-sheet';
import { CapacitorSpeech } from './speech';
import { CapacitorSplashScreen } from './splash-screen';
import { CapacitorStatusBar } from './status-bar';
import type { PlatformAdapters } from '../adapters';

/** The phone's device services, each delegating to its Capacitor plugin. */
export const CAPACITOR_ADAPTERS: PlatformAdapters = {
  native: true,
  KeyValueStore: CapacitorKeyValueStore,
  DeviceInfo: CapacitorDeviceInfo,
  AppInfo: CapacitorAppInfo,
  StatusBar: CapacitorStatusBar,
  SplashScreen: CapacitorSplashScreen,
  RatingPrompt: CapacitorRatingPrompt,
  ShareIn: CapacitorShareIn,
  AnalyticsPush: CapacitorAnalyticsPush,
  Camera: CapacitorCamera,
  Permissions: CapacitorPermissions,
  Position: CapacitorPosition,
  Geocoder: CapacitorGeocoder,
  Speech: CapacitorSpeech,
  MapView: CapacitorMapView,
  RouteLauncher: CapacitorRouteLauncher,
  ShareSheet: CapacitorShareSheet,
  FacebookSignIn: CapacitorFacebookSignIn,
  InAppBrowser: CapacitorInAppBrowser,
};
