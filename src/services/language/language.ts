import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DeviceInfo } from '../../platform/device-info';
import { logFailure } from '../log/log';
import { CATALOGUES } from './catalogue';

/**
 * The device's language. The catalogue follows it when a catalogue exists, and falls back to English;
 * everything else (request headers, lookups, tutorial pictures) gets the device's own code either way.
 */
@Injectable()
export class LanguageProvider {
  private readonly device = inject(DeviceInfo);
  private readonly translate = inject(TranslateService);
  private current = 'en';
  private culture = 'en-US';

  /** Called once by the root at start-up. */
  async init(): Promise<void> {
    this.translate.setFallbackLang('en');
    // Read apart, so that one failed answer does not cost the other.
    const [code, tag] = await Promise.all([
      this.device.languageCode().catch((err: unknown) => logFailure('device language', err)),
      this.device.languageTag().catch((err: unknown) => logFailure('device language tag', err)),
    ]);
    if (code) this.current = code;
    if (tag) this.culture = tag;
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
