import { formatDate, formatNumber } from '@angular/common';
import { LOCALE_ID } from '@angular/core';
import { DeviceInfo } from '../../platform/device-info';
import { appConfig } from '../../app/app.config';
import { testSettings } from '../../testing/settings';
import { deviceLocale, localeFor } from './locale';

function device(code: () => Promise<string>): DeviceInfo {
  return { languageCode: code } as unknown as DeviceInfo;
}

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

  it('comes from the device language code, and is English when that read fails', async () => {
    expect(await deviceLocale(device(async () => 'fr'))).toBe('fr');
    expect(await deviceLocale(device(() => Promise.reject(new Error('no device'))))).toBe('en');
  });

  it('is the LOCALE_ID the app is configured with', () => {
    const providers = appConfig(testSettings(), false, 'it').providers as { provide?: unknown; useValue?: unknown }[];
    expect(providers.find((p) => p.provide === LOCALE_ID)?.useValue).toBe('it');
  });
});
