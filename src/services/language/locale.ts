import { registerLocaleData } from '@angular/common';
import { logFailure } from '../log/log';
import { CATALOGUES } from './catalogue';

type Catalogue = (typeof CATALOGUES)[number];

// English is built in; each other catalogue language brings its number and date formats, fetched only for the
// device's own language.
export type LocaleLoaders = Record<Exclude<Catalogue, 'en'>, () => Promise<{ default: unknown[] }>>;

const LOCALE_DATA: LocaleLoaders = {
  es: () => import('@angular/common/locales/es'),
  fr: () => import('@angular/common/locales/fr'),
  it: () => import('@angular/common/locales/it'),
};

/** The locale for numbers and dates: the device's language when it has a catalogue, else English. */
export function localeFor(code: string | null | undefined): Catalogue {
  const lower = (code ?? '').toLowerCase();
  return (CATALOGUES as readonly string[]).includes(lower) ? (lower as Catalogue) : 'en';
}

/** Registers the formats of the device language's locale and resolves with it; English when they cannot be had. */
export async function loadLocale(code: string | null | undefined, loaders: LocaleLoaders = LOCALE_DATA): Promise<Catalogue> {
  const locale = localeFor(code);
  if (locale === 'en') return locale;
  try {
    registerLocaleData((await loaders[locale]()).default, locale);
    return locale;
  } catch (err) {
    logFailure('locale data', err);
    return 'en';
  }
}
