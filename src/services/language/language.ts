import { Injectable, InjectionToken, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DeviceInfo } from '../../platform/device-info';
import { DEVICE_WAIT, within } from '../../platform/within';
import { logFailure } from '../log/log';
import { CATALOGUES } from './catalogue';

export interface DeviceLanguage {
  /** Empty when the device did not say. */
  code: string;
  tag: string;
}

/** The device language, read before the first screen as the settings are, so the first request carries it. */
export const DEVICE_LANGUAGE = new InjectionToken<DeviceLanguage>('device language');

/** Reads the code and the tag apart, so that one failed or missing answer does not cost the other. */
export async function readDeviceLanguage(device: DeviceInfo, ms = DEVICE_WAIT): Promise<DeviceLanguage> {
  const [code, tag] = await Promise.all([
    within(device.languageCode(), ms, '', 'device language').catch((err: unknown) => (logFailure('device language', err), '')),
    within(device.languageTag(), ms, '', 'device language tag').catch((err: unknown) => (logFailure('device language tag', err), '')),
  ]);
  return { code: code ?? '', tag: tag ?? '' };
}

/**
 * The device's language. The catalogue follows it when a catalogue exists, and falls back to English;
 * everything else (request headers, lookups, tutorial pictures) gets the device's own code either way.
 */
@Injectable()
export class LanguageProvider {
  private readonly device = inject(DeviceInfo);
  private readonly translate = inject(TranslateService);
  private readonly readBefore = inject(DEVICE_LANGUAGE, { optional: true });
  private current = this.readBefore?.code || 'en';
  private culture = this.readBefore?.tag || 'en-US';

  /** Called once by the root at start-up; reads the device language unless it was read before the first screen. */
  async init(): Promise<void> {
    this.translate.setFallbackLang('en');
    if (!this.readBefore) {
      const { code, tag } = await readDeviceLanguage(this.device);
      if (code) this.current = code;
      if (tag) this.culture = tag;
    }
    const shown = (CATALOGUES as readonly string[]).includes(this.current) ? this.current : 'en';
    try {
      await firstValueFrom(this.translate.use(shown));
    } catch (err) {
      logFailure('catalogue', err);
    }
  }

  /** Two-letter code of the device language. */
  CurrentLanguage(): string {
    return this.current;
  }

  /** Full language tag, used as the speech locale. */
  CultureLanguage(): string {
    return this.culture;
  }
}
