/*
 * Exercises the signature functions, the removal of the API key and the HTTP client, without
 * touching a network. The client is the real one, built through httpFactory over Angular's testing
 * transport, so requests wait in a controller until a test answers, fails or ignores them. The
 * usual order is to start the call, claim its request with expectOne, settle it, and then await
 * the promise; awaiting first would hang, because nothing else replies. Time-outs and timestamps
 * run on a fake clock.
 */
import { TestBed } from '@angular/core/testing';
import { HttpHandler, HttpHeaders, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ConfigProvider } from '../config/config';
import { LanguageProvider } from '../language/language';
import { testSettings } from '../../testing/settings';
import { RequestFailure, httpFactory, withoutKey } from './http';
import { requestUri, signRequest, signText } from './signature';

/**
 * The order matters: keys() is compared as a list and returns names in the order they were set.
 * X-Mobile-ID comes last, so slice(0, 5) is the set sent when there is no user.
 */
const SIGNED_HEADERS = ['X-Sign', 'X-Timestamp', 'X-Mobile-Version', 'X-Mobile-Platform', 'X-Language', 'X-Mobile-ID'];

/**
 * The config handed back is the same object the client holds, and the client reads it on each
 * call, so a test may change version, platform or uid after setUp. The language stub needs
 * CurrentLanguage alone, the one member the client calls.
 */
function setUp() {
  const config = new ConfigProvider(testSettings());
  const language = { CurrentLanguage: () => 'it' } as LanguageProvider;
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const http = httpFactory(TestBed.inject(HttpHandler), {}, config, language);
  return { config, http, backend: TestBed.inject(HttpTestingController) };
}

describe('signature', () => {
  // The digest is 32 bytes, written as 64 hex characters. Base64 turns 64 characters into 22
  // groups of four, 88 in all, and the one character left over in the last group brings the "==".
  // Encoding the raw 32 bytes would give 44 characters instead.
  it('encodes the hex digest, not the raw one: the published "abc" vector', () => {
    const signature = signText('abc');
    expect(signature).toBe('YmE3ODE2YmY4ZjAxY2ZlYTQxNDE0MGRlNWRhZTIyMjNiMDAzNjFhMzk2MTc3YTljYjQxMGZmNjFmMjAwMTVhZA==');
    expect(signature).toHaveLength(88);
    expect(signature.endsWith('==')).toBe(true);
  });

  // The port belongs to the host part, so localhost:8100/api/mobile/category gives
  // /api/mobile/category. An address with no slash after its host gives "/", never an empty URI.
  it.each([
    ['with a query', 'https://api.test/api/mobile/tip?lat=45.1&lon=9.2&radius=50', '/api/mobile/tip?lat=45.1&lon=9.2&radius=50'],
    ['without a query', 'http://localhost:8100/api/mobile/category', '/api/mobile/category'],
    ['without a scheme', 'api.test/api/mobile/poi?lat=1&lon=2', '/api/mobile/poi?lat=1&lon=2'],
    ['a host alone', 'https://api.test', '/'],
  ])('takes the URI %s', (_name, address, uri) => {
    expect(requestUri(address)).toBe(uri);
  });

  // The method goes in as lower-case "get" while the expected text has "GET", which pins the
  // upper-casing inside signRequest.
  it('signs METHOD:URI:secret:timestamp', () => {
    expect(signRequest('get', 'https://api.test/api/mobile/poi?lat=1&lon=2', 's', 1700000000000)).toBe(
      signText('GET:/api/mobile/poi?lat=1&lon=2:s:1700000000000'),
    );
  });
});

describe('HttpProvider', () => {
  // Runs even when a test fails halfway, so a fake clock cannot leak into the next test.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("adds the client headers in order after the request's own, and X-Mobile-ID only with a user", () => {
    const { config, http } = setUp();
    config.app.version = '1.2.3';
    config.app.platform = 'android';
    const address = config.app.poi(45.1, 9.2);
    // The signature headers are set on top of the caller's HttpHeaders, so Accept stays and keeps
    // its first place.
    const withOwn = http.addSignature('GET', address, { headers: new HttpHeaders({ Accept: 'application/json' }) });
    expect(withOwn.headers!.keys()).toEqual(['Accept', ...SIGNED_HEADERS.slice(0, 5)]);
    expect(withOwn.headers!.get('X-Language')).toBe('it');
    expect(withOwn.headers!.get('X-Mobile-Version')).toBe('1.2.3');

    config.app.uid = 'u7';
    const signedIn = http.addSignature('GET', address);
    expect(signedIn.headers!.keys()).toEqual(SIGNED_HEADERS);
    expect(signedIn.headers!.get('X-Mobile-ID')).toBe('u7');
    // The signing time is chosen inside addSignature, so the test reads it back from the header
    // and signs again with it. Thirteen digits mean milliseconds; seconds would have ten.
    const stamp = signedIn.headers!.get('X-Timestamp')!;
    expect(stamp).toMatch(/^\d{13}$/);
    expect(signedIn.headers!.get('X-Sign')).toBe(signRequest('GET', address, 'unit!secret', Number(stamp)));
  });

  // Settings alone give neither a version nor a uid. An empty version still goes out as a header,
  // whereas a null uid leaves its header out altogether.
  it('with the start-up facts missing, sends an empty version and no X-Mobile-ID', () => {
    const { config, http } = setUp();
    const signed = http.addSignature('GET', config.app.poi(45.1, 9.2));
    expect(config.app.uid).toBeNull();
    expect(signed.headers!.get('X-Mobile-Version')).toBe('');
    expect(signed.headers!.has('X-Mobile-ID')).toBe(false);
  });

  it('signs two requests a millisecond apart differently', () => {
    // The frozen clock makes the gap exactly one millisecond: 1700000000000, then 1700000000001.
    // The timestamp is part of the signed text, so the signature changes although method and
    // address are the same.
    vi.useFakeTimers({ now: 1700000000000 });
    const { config, http } = setUp();
    const first = http.addSignature('GET', config.app.categories()).headers!;
    vi.advanceTimersByTime(1);
    const second = http.addSignature('GET', config.app.categories()).headers!;
    expect(second.get('X-Timestamp')).not.toBe(first.get('X-Timestamp'));
    expect(second.get('X-Sign')).not.toBe(first.get('X-Sign'));
  });

  it('signs backend requests, sends JSON bodies, and leaves outside addresses unsigned', async () => {
    const { config, http, backend } = setUp();
    // Not awaited here: the promise settles only once the flush below has answered the request.
    const saved = http.post(config.app.bookmark(), { data: { name: 'x' } });
    const request = backend.expectOne(config.app.bookmark());
    expect(request.request.headers.has('X-Sign')).toBe(true);
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    // The client sends the body as a JSON string, hence the parse before comparing.
    expect(JSON.parse(request.request.body)).toEqual({ data: { name: 'x' } });
    request.flush({ data: { id: 'b1' } });
    await expect(saved).resolves.toEqual({ data: { id: 'b1' } });

    const lookup = http.get(config.google.search('/m/0abc', 'it'));
    const outside = backend.expectOne(config.google.search('/m/0abc', 'it'));
    // Filtering lists the headers that were sent, so a failure names them instead of just
    // reporting false.
    expect(SIGNED_HEADERS.filter((h) => outside.request.headers.has(h))).toEqual([]);
    outside.flush({ itemListElement: [] });
    await lookup;
  });

  // The two rows reach toFailure with a status of 403 and of 0, which become the kinds "status"
  // and "network". Both must pass through withoutKey.
  it.each([
    ['a status', (r: { flush: (b: unknown, o: object) => void }) => r.flush('x', { status: 403, statusText: '' })],
    ['no connection', (r: { error: (e: ProgressEvent) => void }) => r.error(new ProgressEvent('error'))],
  ])('keeps the API key out of a failure with %s, in its url and its message', async (_case, fail) => {
    const { config, http, backend } = setUp();
    const address = config.google.map(45, 7, '500x200', []);
    const reply = http.get(address);
    fail(backend.expectOne(address) as never);
    const failure = (await reply.catch((err: unknown) => err)) as RequestFailure;
    // RequestFailure has plain members, so its JSON covers url and message in one check. The
    // search relies on the API key in the test settings containing "KEY".
    expect(JSON.stringify(failure)).not.toContain('KEY');
    // The rest of the query must survive, so that a logged failure still tells which map was asked
    // for.
    expect(failure.url).toContain('&center=45,7');
  });

  it('keeps the API key out of a time-out', async () => {
    vi.useFakeTimers();
    const { config, http, backend } = setUp();
    // The catch is attached before the clock moves, so the rejection is handled when it comes. The
    // failure raised by the time-out holds the full address at first; toFailure builds a new one
    // without the key.
    const reply = http.post(config.google.vision(), {}).catch((err: unknown) => err as RequestFailure);
    backend.expectOne(config.google.vision());
    // A POST gets ten times the ordinary limit, so a shorter advance would leave the request open
    // and the await below hanging.
    vi.advanceTimersByTime(300000);
    const failure = await reply;
    expect(failure).toMatchObject({ kind: 'timeout' });
    expect(JSON.stringify(failure)).not.toContain('KEY');
  });

  // When another parameter follows, the separator before the key stays and the "&" after it goes:
  // "?key=K&b=2" becomes "?b=2". For a last key the leading separator goes too. A colon ends the
  // value, which keeps ": 0 Unknown" in a message, and "monkey=" and "keys=" do not match because
  // a separator must stand right before "key=".
  it.each([
    ['the only query key', 'https://v.test/a?key=K', 'https://v.test/a'],
    ['the first key', 'https://v.test/a?key=K&b=2', 'https://v.test/a?b=2'],
    ['a middle key', 'https://m.test/s?zoom=14&key=K&center=1,2', 'https://m.test/s?zoom=14&center=1,2'],
    ['the last key', 'https://m.test/s?zoom=14&key=K', 'https://m.test/s?zoom=14'],
    ['inside a message', 'Http failure for https://v.test/a?x=1&key=K-9_z: 0 Unknown', 'Http failure for https://v.test/a?x=1: 0 Unknown'],
    ['nothing else', 'https://v.test/a?monkey=1&keys=2', 'https://v.test/a?monkey=1&keys=2'],
  ])('withoutKey drops %s', (_case, text, expected) => {
    expect(withoutKey(text)).toBe(expected);
  });

  it('reports every failure to its caller only: no console line, no retry', async () => {
    const { config, http, backend } = setUp();
    // The spies are set before the request starts, so a line written at any point of the call
    // would be counted.
    const said = (['log', 'info', 'warn', 'error'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => undefined));
    const address = config.app.extraCard('c-1');
    const failed = http.get(address).catch((err: unknown) => err);
    backend.expectOne(address).error(new ProgressEvent('error'));
    await expect(failed).resolves.toMatchObject({ kind: 'network' });
    // A retry would have put a second request for the same address in the controller.
    backend.expectNone(address);
    backend.verify();
    for (const spy of said) expect(spy).not.toHaveBeenCalled();
    said.forEach((spy) => spy.mockRestore());
  });

  it('a call that reads no reply body succeeds on any success status, signed all the same', async () => {
    const { config, http, backend } = setUp();
    // With "json", HttpClient's real transport would treat this unparsable body as a failure
    // despite the success status.
    const reply = http.post(config.app.feedback(), { note: 'hi' }, { responseType: 'text' });
    const request = backend.expectOne(config.app.feedback());
    expect(request.request.responseType).toBe('text');
    expect(request.request.headers.has('X-Sign')).toBe(true);
    request.flush('not json at all');
    await expect(reply).resolves.toBe('not json at all');

    // Asking for text relaxes the reading of the body only; a 500 still rejects.
    const failed = http.post(config.app.feedback(), { note: 'hi' }, { responseType: 'text' });
    backend.expectOne(config.app.feedback()).flush('', { status: 500, statusText: 'Server Error' });
    await expect(failed).rejects.toMatchObject({ kind: 'status', status: 500 });
  });

  // HttpClient raises a 404 as an error, and its non-zero status makes the kind "status" rather
  // than "network".
  it('sends a non-2xx reply to the failure path', async () => {
    const { config, http, backend } = setUp();
    const reply = http.get(config.app.extraCard('nope'));
    backend.expectOne(config.app.extraCard('nope')).flush({ error: 'unknown' }, { status: 404, statusText: 'Not Found' });
    await expect(reply).rejects.toMatchObject({ kind: 'status', status: 404 });
  });

  // The limit depends on the method, not on whether the address is the backend: 30000 ms in
  // general and 300000 ms for POST.
  it.each([
    ['GET to an outside address', 'GET', 30000],
    ['DELETE to the backend', 'DELETE', 30000],
    ['PUT to the backend', 'PUT', 30000],
    ['POST to the vision service', 'POST', 300000],
  ] as const)('abandons a %s after %i ms', async (_name, method, limit) => {
    vi.useFakeTimers();
    const { config, http, backend } = setUp();
    const address =
      method === 'GET' ? config.google.search('/m/1', 'en') : method === 'POST' ? config.google.vision() : config.app.bookmark(3);
    const reply =
      method === 'GET'
        ? http.get(address)
        : method === 'POST'
          ? http.post(address, {})
          : method === 'PUT'
            ? http.put(address, {})
            : http.delete(address);
    // Both outcomes become a plain string before the clock moves, so the rejection is handled and
    // an unexpected reply would show as "replied".
    const outcome = reply.then(
      () => 'replied',
      (err: RequestFailure) => err.kind,
    );
    const request = backend.expectOne(address);
    // Stopping one millisecond short and then adding it pins the limit exactly. At the limit the
    // time-out unsubscribes, which cancels the request itself and does not merely reject the
    // promise.
    vi.advanceTimersByTime(limit - 1);
    expect(request.cancelled).toBe(false);
    vi.advanceTimersByTime(1);
    expect(request.cancelled).toBe(true);
    await expect(outcome).resolves.toBe('timeout');
  });
});
