import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Observable, from } from 'rxjs';

/** Languages that have a catalogue file in assets/i18n. */
export const CATALOGUES = ['en', 'es', 'fr', 'it'] as const;

const catalogueAddress = (lang: string) => `assets/i18n/${lang}.json`;

/** Catalogues fetched before start-up, each handed once to the loader. */
const early = new Map<string, Promise<TranslationObject>>();

/** The catalogue shown for a device language: its own when there is one, else English. */
export function catalogueFor(code: string | null | undefined): string {
  return (CATALOGUES as readonly string[]).includes(code ?? '') ? (code as string) : 'en';
}

/**
 * Starts fetching English (the fallback) and the device language's catalogue beside the settings, before the
 * app starts, so that the first screen's texts do not wait for start-up to ask for them.
 */
export function fetchCataloguesEarly(code: string | null | undefined, fetcher: typeof fetch = fetch): void {
  for (const lang of new Set(['en', catalogueFor(code)])) {
    if (early.has(lang)) continue;
    const reply = fetcher(catalogueAddress(lang)).then((response) => {
      if (!response.ok) throw new Error(`catalogue ${lang}: ${response.status}`);
      return response.json() as Promise<TranslationObject>;
    });
    // Read by the loader; until then a failure must not count as unhandled.
    reply.catch(() => undefined);
    early.set(lang, reply);
  }
}

/** The early catalogue when there is one, else the file asked for now. */
@Injectable()
export class CatalogueLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(lang: string): Observable<TranslationObject> {
    const fetched = early.get(lang);
    if (fetched) {
      early.delete(lang);
      return from(fetched);
    }
    return this.http.get<TranslationObject>(catalogueAddress(lang));
  }
}

/** The text catalogue: assets/i18n/<code>.json, with English behind every missing key. */
export function provideCatalogue() {
  return [provideTranslateService({ fallbackLang: 'en', loader: provideTranslateLoader(CatalogueLoader) })];
}
