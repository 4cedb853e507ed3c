import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The settings that the app in www/ was built with (`npm run phone` builds it); none before the first build. */
function builtSettings(): { firebase?: unknown } | null {
  const file = join(__dirname, 'www', 'settings.json');
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
}

const packageJson = JSON.parse(readFileSync(join(__dirname, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
const dependencies = Object.keys(packageJson.dependencies);

// Firebase's iOS plugins configure Firebase as soon as they load, and that stops the app when there is no
// GoogleService-Info.plist; so a build whose settings leave Firebase out leaves those plugins out on iOS.
// Their Android side touches Firebase only when called, and the app calls them only with Firebase on.
const built = builtSettings();
const iosPlugins = built && !built.firebase ? dependencies.filter((name) => !name.startsWith('@capacitor-firebase/')) : undefined;

const config: CapacitorConfig = {
  appId: 'app.quorvel',
  appName: 'Quorvel',
  webDir: 'www',
  // The origins the web view serves the app from; the Content-Security-Policy names the app as 'self'.
  server: {
    hostname: 'localhost',
    androidScheme: 'https',
    iosScheme: 'capacitor',
  },
  android: {
    // The app draws under the status bar itself (StatusBar.setOverlaysWebView, the pages' safe-area padding), as
    // Android 15 and later enforce for apps that target them; margins around the web view would double that space.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  ios: {
    ...(iosPlugins ? { includePlugins: iosPlugins } : {}),
  },
  plugins: {
    // The app hides the splash screen itself once the platform is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#0E4D64', showSpinner: false },
  },
};

export default config;
