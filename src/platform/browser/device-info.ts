/*
 * Takes both language answers from the browser's language setting, with English as the fallback,
 * and names no particular platform or model.
 */
import { DeviceInfo, PlatformName, languageSubtag } from '../device-info';

export class BrowserDeviceInfo extends DeviceInfo {
  platform(): PlatformName {
    return 'unknown';
  }
  async model(): Promise<string> {
    return '';
  }
  async languageCode(): Promise<string> {
    return languageSubtag(navigator.language || 'en');
  }
  async languageTag(): Promise<string> {
    return navigator.language || 'en-US';
  }
}
