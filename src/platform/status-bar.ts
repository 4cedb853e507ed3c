import { Capacitor } from '@capacitor/core';
import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';

/** The phone's status bar. */
export abstract class StatusBar {
  /** Default style, with the app drawing under the bar. */
  abstract styleDefault(): Promise<void>;
  abstract hide(): Promise<void>;
}

export class CapacitorStatusBar extends StatusBar {
  async styleDefault(): Promise<void> {
    await StatusBarPlugin.setStyle({ style: Style.Default });
    // iOS always draws under the bar; only Android has to be told.
    if (Capacitor.getPlatform() === 'android') await StatusBarPlugin.setOverlaysWebView({ overlay: true });
  }
  async hide(): Promise<void> {
    await StatusBarPlugin.hide();
  }
}

/** A browser has no status bar; what the app asks for is written to the console. */
export class BrowserStatusBar extends StatusBar {
  async styleDefault(): Promise<void> {
    console.log('status bar', JSON.stringify('default style'));
  }
  async hide(): Promise<void> {
    console.log('status bar', JSON.stringify('hidden'));
  }
}
