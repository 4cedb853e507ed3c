import { StatusBar } from '../status-bar';

/** A browser has no status bar; what the app asks for is written to the console. */
export class BrowserStatusBar extends StatusBar {
  async styleDefault(): Promise<void> {
    console.log('status bar', JSON.stringify('default style'));
  }
  async hide(): Promise<void> {
    console.log('status bar', JSON.stringify('hidden'));
  }
}
