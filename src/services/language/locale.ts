import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import localeFr from '@angular/common/locales/fr';
import localeIt from '@angular/common/locales/it';
import { CATALOGUES } from './catalogue';

// English is built in; the other catalogue languages bring their number and date formats.
registerLocaleData(localeEs, 'es');
registerLocaleData(localeFr, 'fr');
registerLocaleData(localeIt, 'it');

/** The locale for numbers and dates: the device's language when it has a catalogue, else English. */
export function localeFor(code: string | null | undefined): string {
  const lower = (code ?? '').toLowerCase();
  return (CATALOGUES as readonly string[]).includes(lower) ? lower : 'en';
}
