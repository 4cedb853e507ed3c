import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import localeFr from '@angular/common/locales/fr';
import localeIt from '@angular/common/locales/it';
import { DeviceInfo } from '../../platform/device-info';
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

/** Read before the app starts, since LOCALE_ID cannot change once it runs. A failed read gives English. */
export async function deviceLocale(device: DeviceInfo): Promise<string> {
  try {
    return localeFor(await device.languageCode());
  } catch {
    return 'en';
  }
}
