import { SplashScreen as SplashScreenPlugin } from '@capacitor/splash-screen';

/** The picture that covers the app while it starts. */
export abstract class SplashScreen {
  abstract hide(): Promise<void>;
}

export class CapacitorSplashScreen extends SplashScreen {
  async hide(): Promise<void> {
    await SplashScreenPlugin.hide();
  }
}

export class BrowserSplashScreen extends SplashScreen {
  async hide(): Promise<void> {
    // A browser shows no splash screen.
  }
}
