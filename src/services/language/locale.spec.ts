import { formatDate, formatNumber } from '@angular/common';
import { LOCALE_ID } from '@angular/core';
import { appConfig } from '../../app/app.config';
import { testSettings } from '../../testing/settings';
import { localeFor } from './locale';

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
  ])('device language %j formats as %s: 12345 reads %s', (code, locale, shown) => {
    expect(localeFor(code)).toBe(locale);
    expect(formatNumber(12345, localeFor(code))).toBe(shown);
  });

  it('dates follow it too', () => {
    expect(formatDate('2026-03-05', 'longDate', localeFor('it'))).toBe('5 marzo 2026');
    expect(formatDate('2026-03-05', 'longDate', localeFor('es'))).toBe('5 de marzo de 2026');
  });

  it.each([
    [{ code: 'it', tag: 'it-IT' }, 'it'],
    [{ code: 'de', tag: 'de-DE' }, 'en'],
    // A failed read leaves an empty code.
    [{ code: '', tag: '' }, 'en'],
    [undefined, 'en'],
  ])('the app is configured, for the device language %j, with LOCALE_ID %s', (language, locale) => {
    const providers = appConfig(testSettings(), false, language).providers as { provide?: unknown; useValue?: unknown }[];
    expect(providers.find((p) => p.provide === LOCALE_ID)?.useValue).toBe(locale);
  });
});
