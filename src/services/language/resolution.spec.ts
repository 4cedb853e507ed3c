/*
 * Runs the language service with the shipped catalogues and a fake device, and checks which text
 * each key finally shows. startIn and startOn configure the injector, create LanguageProvider and
 * wait for init, after which translate.instant can answer from loaded catalogues. Expected texts
 * are looked up in the raw JSON files, apart from the translation library. The last group covers
 * reading the device language itself, including answers that fail or never come.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import en from '../../assets/i18n/en.json';
import es from '../../assets/i18n/es.json';
import fr from '../../assets/i18n/fr.json';
import it_ from '../../assets/i18n/it.json';
import { DeviceInfo, PlatformName, languageSubtag } from '../../platform/device-info';
import { DEVICE_LANGUAGE, LanguageProvider, readDeviceLanguage } from './language';

/**
 * The Italian import is called it_ because "it" is the test function.
 */
const catalogues: Record<string, TranslationObject> = { en, es, fr, it: it_ };

/** Serves the shipped catalogue files; a language without one fails, as the missing file would. */
class BundledLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    const catalogue = catalogues[lang];
    // An error, not an empty catalogue, so that a request for an unshipped language cannot pass
    // unnoticed.
    return catalogue ? of(catalogue) : throwError(() => new Error(`no catalogue for ${lang}`));
  }
}

/**
 * Code and tag are plain fields, so Object.assign can set them, and a test can replace languageTag
 * on one instance to make it reject or hang.
 */
class FakeDevice extends DeviceInfo {
  code = 'en';
  tag = 'en-US';
  platform(): PlatformName {
    return 'unknown';
  }
  async model(): Promise<string> {
    return '';
  }
  async languageCode(): Promise<string> {
    return this.code;
  }
  async languageTag(): Promise<string> {
    return this.tag;
  }
}

/** Starts the language service the way the root does, on a device set to `code`. */
function startIn(code: string, tag = `${code}-${code.toUpperCase()}`) {
  // Without a tag of its own, "es" becomes "es-ES".
  return startOn(Object.assign(new FakeDevice(), { code, tag }));
}

async function startOn(device: DeviceInfo) {
  // DEVICE_LANGUAGE is not provided here, so init has to ask the device.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ loader: provideTranslateLoader(BundledLoader), fallbackLang: 'en' }),
      { provide: DeviceInfo, useValue: device },
      LanguageProvider,
    ],
  });
  const language = TestBed.inject(LanguageProvider);
  // Awaited because instant does not wait for a catalogue: before loading it would hand back the
  // bare key.
  await language.init();
  return { language, translate: TestBed.inject(TranslateService) };
}

function keysOf(catalogue: object, prefix = ''): string[] {
  // Builds the same dotted keys the translation service takes, such as slides.1.title.
  return Object.entries(catalogue).flatMap(([name, value]) =>
    typeof value === 'string' ? [prefix + name] : keysOf(value, prefix + name + '.'),
  );
}

function textOf(catalogue: object, key: string): string | undefined {
  let node: unknown = catalogue;
  // Walks one name at a time; a missing section makes the node undefined and the optional access
  // carries that to the end. Ending on a section instead of a text also gives undefined, which
  // lets callers fall back with "??".
  for (const name of key.split('.')) node = (node as Record<string, unknown> | undefined)?.[name];
  return typeof node === 'string' ? node : undefined;
}

const allKeys = keysOf(en);

describe('text resolution', () => {
  // "Close", "EXTRA" and "Around you" are English texts showing through where the translation
  // omits the key; the other rows come from the language's own file.
  it.each([
    ['es', 'CLOSE', 'Close'],
    ['es', 'tabs.extra', 'EXTRA'],
    ['es', 'detail.around-you', 'Around you'],
    ['es', 'tabs.home', 'INICIO'],
    ['fr', 'CLOSE', 'Fermer'],
    ['fr', 'detail.around-you', 'Around you'],
    ['it', 'tabs.extra', 'EXTRA'],
    ['it', 'detail.around-you', 'Intorno a te'],
  ])('%s %s gives "%s"', async (lang, key, text) => {
    const { translate } = await startIn(lang);
    expect(translate.instant(key)).toBe(text);
  });

  it.each(['es', 'fr', 'it'])('%s gives its own text for every key it holds and English for the rest', async (lang) => {
    const { translate } = await startIn(lang);
    const shown = Object.fromEntries(allKeys.map((key) => [key, translate.instant(key)]));
    // Repeats the fallback rule by hand: the language's own text first, then the English one.
    const expected = Object.fromEntries(allKeys.map((key) => [key, textOf(catalogues[lang], key) ?? textOf(en, key)]));
    expect(shown).toEqual(expected);
  });

  it('a language without a catalogue shows English everywhere and stays the current language', async () => {
    // init asks for the English catalogue here, since "de" is not among the catalogues, but the
    // provider goes on reporting the device's own code and tag.
    const { language, translate } = await startIn('de', 'de-AT');
    const shown = Object.fromEntries(allKeys.map((key) => [key, translate.instant(key)]));
    expect(shown).toEqual(Object.fromEntries(allKeys.map((key) => [key, textOf(en, key)])));
    expect(language.CurrentLanguage()).toBe('de');
    expect(language.CultureLanguage()).toBe('de-AT');
  });

  // "de" is included because its texts come from English directly rather than by fallback; both
  // ways must end in the key itself.
  it.each(['en', 'es', 'de'])('an unknown key shows as itself in %s', async (lang) => {
    const { translate } = await startIn(lang);
    expect(translate.instant('places.no-such-text')).toBe('places.no-such-text');
  });

  // Values go in as they are: an empty name leaves "Hi !", and a title ending in a full stop gives
  // two, because the sentence adds its own.
  it.each([
    ['en', 'home.salutation', { value: '' }, 'Hi !'],
    ['de', 'home.salutation', { value: '' }, 'Hi !'],
    ['en', 'home.salutation', { value: 'Ada' }, 'Hi Ada!'],
    ['en', 'detail.share-text', { title: 'Notre-Dame de Paris.' }, 'I used Quorvel to discover Notre-Dame de Paris..'],
    ['it', 'info.version', { value: '2.1.0' }, 'Versione 2.1.0'],
    ['es', 'feedback.send-email', { email: 'help@example.org' }, expect.stringMatching(/ enviando a help@example\.org la foto /)],
  ])('%s %s fills its placeholder', async (lang, key, values, text) => {
    const { translate } = await startIn(lang);
    expect(translate.instant(key, values)).toEqual(text);
  });
});

describe('device language', () => {
  it('keeps the language code when the full tag cannot be read', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const device = Object.assign(new FakeDevice(), { code: 'it' });
    // The own property hides the class method for this device alone. The code is read separately,
    // so its answer survives; the failed tag comes back empty, and init then keeps the default
    // "en-US".
    device.languageTag = () => Promise.reject(new Error('no tag'));
    const { language, translate } = await startOn(device);
    expect([language.CurrentLanguage(), language.CultureLanguage()]).toEqual(['it', 'en-US']);
    expect(translate.instant('CLOSE')).toBe('Chiudi');
    expect(error).toHaveBeenCalledWith('device language tag', expect.any(String));
    error.mockRestore();
  });

  it('carries the language read before the first screen from the start, before init has run', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ loader: provideTranslateLoader(BundledLoader), fallbackLang: 'en' }),
        { provide: DeviceInfo, useValue: new FakeDevice() },
        { provide: DEVICE_LANGUAGE, useValue: { code: 'es', tag: 'es-MX' } },
        LanguageProvider,
      ],
    });
    const language = TestBed.inject(LanguageProvider);
    // Checked before init on purpose: the fields take these values when the service is created, so
    // an early request already carries the right language.
    expect([language.CurrentLanguage(), language.CultureLanguage()]).toEqual(['es', 'es-MX']);
    // Still needed although the language is known, because init is what loads the catalogue.
    await language.init();
    expect(TestBed.inject(TranslateService).instant('tabs.home')).toBe('INICIO');
    expect(language.CurrentLanguage()).toBe('es');
  });

  it('reads the language before the first screen even when the device never answers', async () => {
    vi.useFakeTimers();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const device = Object.assign(new FakeDevice(), { code: 'fr' });
    // A promise that never settles; only the time limit can end this read.
    device.languageTag = () => new Promise<string>(() => undefined);
    const read = readDeviceLanguage(device, 1000);
    // The async form also lets pending promise callbacks run while the clock moves. At 1000 ms the
    // tag gives way to an empty string, and the code that did arrive is kept.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(read).resolves.toEqual({ code: 'fr', tag: '' });
    expect(error).toHaveBeenCalledWith('device language tag', expect.stringContaining('no answer within 1000 ms'));
    error.mockRestore();
    // Restored here because this group has no afterEach to do it.
    vi.useRealTimers();
  });

  // Both "-" and "_" end the subtag, the result is lower case, and a three-letter code such as
  // "fil" is kept whole, not cut to two letters.
  it.each([
    ['en', 'en'],
    ['fil', 'fil'],
    ['fil-PH', 'fil'],
    ['en_US', 'en'],
    ['zh-Hans-CN', 'zh'],
    ['IT', 'it'],
  ])('takes the language subtag of %s: %s', (tag, code) => {
    expect(languageSubtag(tag)).toBe(code);
  });
});
