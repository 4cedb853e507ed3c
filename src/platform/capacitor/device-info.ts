/*
 * Answers platform, model and language questions through Capacitor; the platform is known
 * synchronously, the rest waits for the device plugin.
 */
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { DeviceInfo, PlatformName, languageSubtag } from '../device-info';

export class CapacitorDeviceInfo extends DeviceInfo {
  platform(): PlatformName {
    const name = Capacitor.getPlatform();
    // Other platform names, such as 'web', become 'unknown'.
    return name === 'android' || name === 'ios' ? name : 'unknown';
  }
  async model(): Promise<string> {
    return (await Device.getInfo()).model ?? '';
  }
  async languageCode(): Promise<string> {
    return languageSubtag((await Device.getLanguageCode()).value);
  }
  async languageTag(): Promise<string> {
    return (await Device.getLanguageTag()).value;
  }
}
