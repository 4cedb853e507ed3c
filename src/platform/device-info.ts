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
