import { formatDate, formatNumber } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import localeFr from '@angular/common/locales/fr';
import localeIt from '@angular/common/locales/it';
import { LOCALE_ID } from '@angular/core';
import { appConfig } from '../../app/app.config';
import { BROWSER_ADAPTERS } from '../../platform/browser/adapters';
import { expectConsole, linesOf } from '../../testing/console';
import { testSettings } from '../../testing/settings';
import { loadLocale, localeFor } from './locale';

describe('locale for numbers and dates', () => {
  it.each([
    ['es', 'es', '12.345'],
    ['it', 'it', '12.345'],
    ['fr', 'fr', '12\u202f345'],
    ['en', 'en', '12,345'],
    ['ES', 'es', '12.345'],
    // No catalogue, no formats of its own: English, like the texts.
    ['de', 'en', '12,345'],
    ['', 'en', '12,345'],
  ])('device language %j formats as %s: 12345 reads %s', async (code, locale, shown) => {
    expect(localeFor(code)).toBe(locale);
    // Must come before formatNumber, which throws for a locale whose data has not been registered.
    expect(await loadLocale(code)).toBe(locale);
    expect(formatNumber(12345, locale)).toBe(shown);
  });

  it('dates follow it too', async () => {
    expect(formatDate('2026-03-05', 'longDate', await loadLocale('it'))).toBe('5 marzo 2026');
    expect(formatDate('2026-03-05', 'longDate', await loadLocale('es'))).toBe('5 de marzo de 2026');
  });

  it.each([
    [{ code: 'it', tag: 'it-IT' }, 'it'],
    [{ code: 'de', tag: 'de-DE' }, 'en'],
    // A failed read leaves an empty code.
    [{ code: '', tag: '' }, 'en'],
    [undefined, 'en'],
  ])('the app is configured, for the device language %j, with LOCALE_ID %s', (language, locale) => {
    // The provider list mixes several shapes, hence the loose cast. The search covers top-level
    // entries only, so LOCALE_ID has to be provided there directly.
    const providers = appConfig(testSettings(), BROWSER_ADAPTERS, language).providers as { provide?: unknown; useValue?: unknown }[];
    expect(providers.find((p) => p.provide === LOCALE_ID)?.useValue).toBe(locale);
  });

  it.each([
    ['it', 'it', ['it']],
    ['de', 'en', []],
    ['en', 'en', []],
  ])('for the device language %j only its own formats are fetched', async (code, locale, fetched) => {
    const asked: string[] = [];
    // Records the name when the loader is called, not when it is built, and then returns the shape
    // of an imported module. English returns before any loader is consulted, so "de" and "en"
    // leave the list empty.
    const data = (name: string, formats: unknown[]) => async () => (asked.push(name), { default: formats });
    expect(await loadLocale(code, { es: data('es', localeEs), fr: data('fr', localeFr), it: data('it', localeIt) })).toBe(locale);
    expect(asked).toEqual(fetched);
  });

  it('falls back to English when the formats cannot be fetched', async () => {
    // Announces the error line in advance, since loadLocale logs the failed fetch and does not
    // throw.
    const error = expectConsole('error', 'locale data');
    const failed = () => Promise.reject(new Error('offline'));
    expect(await loadLocale('fr', { es: failed, fr: failed, it: failed })).toBe('en');
    expect(linesOf(error)).toEqual(['locale data {"name":"Error","message":"offline"}']);
  });
});
