import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

/** Languages that have a catalogue file in assets/i18n. */
export const CATALOGUES = ['en', 'es', 'fr', 'it'] as const;

/** The text catalogue: assets/i18n/<code>.json, with English behind every missing key. */
export function provideCatalogue() {
  return [provideTranslateService({ fallbackLang: 'en' }), provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' })];
}
