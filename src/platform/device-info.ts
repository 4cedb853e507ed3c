import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export type PlatformName = 'android' | 'ios' | 'unknown';

/** The language subtag of a code or tag, lower case: "fil-PH" gives "fil", "en_US" gives "en". */
export function languageSubtag(tag: string): string {
  return tag.trim().split(/[-_]/)[0].toLowerCase();
}

/** What the app needs to know about the phone it runs on. */
export abstract class DeviceInfo {
  abstract platform(): PlatformName;
  /** The hardware model, such as "iPhone10,3"; empty when unknown. */
  abstract model(): Promise<string>;
  /** Language code of the device, lower case: the language subtag, two letters or three ("fil"). */
  abstract languageCode(): Promise<string>;
  /** Full language tag of the device, language and region (for example "it-IT"). */
  abstract languageTag(): Promise<string>;
}

export class CapacitorDeviceInfo extends DeviceInfo {
  platform(): PlatformName {
    const name = Capacitor.getPlatform();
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
