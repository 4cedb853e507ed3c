import { SplashScreen } from '../splash-screen';

export class BrowserSplashScreen extends SplashScreen {
  async hide(): Promise<void> {
    // A browser shows no splash screen.
  }
}
