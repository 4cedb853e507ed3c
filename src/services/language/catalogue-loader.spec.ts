/*
 * Checks which catalogue a language code leads to, and how catalogues fetched before Angular
 * starts reach the loader that is injected later. A fake fetch stands for the early requests and a
 * fake HttpClient for the later ones, so the content of a result shows which way it came.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { CatalogueLoader, catalogueFor, fetchCataloguesEarly } from './catalogue';

/**
 * Builds a new Response per call, since a response body can be read just once.
 */
const reply = (body: unknown, status = 200) => Promise.resolve(new Response(JSON.stringify(body), { status }));

/**
 * The real loader on a stubbed HttpClient. Its replies carry `from: 'http'`, which no early reply
 * has.
 */
function loader() {
  const http = { get: vi.fn((url: string) => of({ from: 'http', url })) };
  TestBed.configureTestingModule({ providers: [CatalogueLoader, { provide: HttpClient, useValue: http }] });
  return { loader: TestBed.inject(CatalogueLoader), http };
}

describe('catalogueFor', () => {
  // Codes match exactly: "ES" is not "es" and falls back to English, as do an unknown code and
  // null.
  it.each([
    ['es', 'es'],
    ['it', 'it'],
    ['de', 'en'],
    ['ES', 'en'],
    ['', 'en'],
    [null, 'en'],
  ])('shows %s as %s', (code, shown) => {
    expect(catalogueFor(code)).toBe(shown);
  });
});

describe('catalogues fetched before start-up', () => {
  it('fetches English, then the device language, and hands each to the loader once', async () => {
    const fetcher = vi.fn((url: string) => reply({ url }));
    // Both requests must start within this call, as the next line looks at them without waiting.
    fetchCataloguesEarly('fr', fetcher as unknown as typeof fetch);
    expect(fetcher.mock.calls.map(([url]) => url)).toEqual(['assets/i18n/en.json', 'assets/i18n/fr.json']);
    const { loader: catalogues, http } = loader();
    expect(await firstValueFrom(catalogues.getTranslation('fr'))).toEqual({ url: 'assets/i18n/fr.json' });
    expect(await firstValueFrom(catalogues.getTranslation('en'))).toEqual({ url: 'assets/i18n/en.json' });
    expect(http.get).not.toHaveBeenCalled();
    // A later load (a language switch, a second start in the same page) asks again.
    expect(await firstValueFrom(catalogues.getTranslation('fr'))).toEqual({ from: 'http', url: 'assets/i18n/fr.json' });
  });

  it('fetches English once for an English or unknown device language', () => {
    // "de" is shown in English, so the device language adds no second request.
    const fetcher = vi.fn(() => reply({}));
    fetchCataloguesEarly('de', fetcher as unknown as typeof fetch);
    expect(fetcher).toHaveBeenCalledExactlyOnceWith('assets/i18n/en.json');
    return firstValueFrom(loader().loader.getTranslation('en'));
  });

  it('hands on a failed fetch as the load failing, without asking again', async () => {
    // fetch resolves on a 404 too, so the failure has to come from a check of the status. English
    // is answered normally, which shows that one failed catalogue doesn't spoil the other.
    const fetcher = vi.fn((url: string) => (url.endsWith('it.json') ? reply({ error: 'gone' }, 404) : reply({})));
    fetchCataloguesEarly('it', fetcher as unknown as typeof fetch);
    const { loader: catalogues, http } = loader();
    await expect(firstValueFrom(catalogues.getTranslation('it'))).rejects.toThrow('catalogue it: 404');
    expect(await firstValueFrom(catalogues.getTranslation('en'))).toEqual({});
    expect(http.get).not.toHaveBeenCalled();
  });
});
