import { Capacitor } from '@capacitor/core';
import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import { StatusBar } from '../status-bar';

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
