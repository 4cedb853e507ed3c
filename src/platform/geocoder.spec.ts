/*
 * Tests both geocoders without a network or a phone. The browser one gets a fake `HttpProvider`,
 * and the tests compare the exact addresses it asks for and the results it maps from the replies.
 * The Capacitor one gets a fake plugin through its constructor and runs on fake timers, for the
 * time limit and its clean-up. In both, a place that cannot be found is a rejection, not an empty
 * result.
 */
import { TestBed } from '@angular/core/testing';
import { ConfigProvider } from '../services/config/config';
import { HttpProvider, RequestFailure } from '../services/http/http';
import { testSettings } from '../testing/settings';
import { BrowserGeocoder } from './browser/geocoder';
import { CapacitorGeocoder } from './capacitor/geocoder';
import { GEOCODER_TIMEOUT } from './geocoder';

const BASE = 'https://geo.test';

/**
 * `reply` runs at each request, so a case can answer or reject. Call this once per test, before
 * anything else is injected, as it configures the TestBed.
 */
function setUp(reply: () => Promise<unknown>) {
  const settings = testSettings();
  // Replaces `services` with a copy that differs only in the geocoding base, leaving the original
  // object as it was.
  settings.services = { ...settings.services, geocoding: BASE };
  const http = { get: vi.fn((_address: string) => reply()) };
  TestBed.configureTestingModule({
    providers: [
      BrowserGeocoder,
      { provide: ConfigProvider, useValue: new ConfigProvider(settings) },
      { provide: HttpProvider, useValue: http },
    ],
  });
  return { geocoder: TestBed.inject(BrowserGeocoder), http };
}

describe('BrowserGeocoder', () => {
  // The locality comes from the city, the town or the village, and an empty city counts as none.
  // Country codes turn upper case, "it" to "IT". A reply without parts still resolves, to an
  // object without values.
  it.each([
    ['a city', { road: 'Via Po', city: 'Valdoria', country_code: 'it' }, { street: 'Via Po', locality: 'Valdoria', countryCode: 'IT' }],
    ['a town', { town: 'Borgo', country_code: 'fr' }, { locality: 'Borgo', countryCode: 'FR' }],
    ['a village, when city is empty', { city: '', village: 'Pian', country_code: 'ch' }, { locality: 'Pian', countryCode: 'CH' }],
    ['no parts at all', {}, {}],
  ])('reverse maps %s', async (_name, address, expected) => {
    const { geocoder, http } = setUp(async () => ({ address }));
    expect(await geocoder.reverse(45.07, 7.6869)).toEqual(expected);
    expect(http.get.mock.calls).toEqual([[`${BASE}/reverse?format=jsonv2&lat=45.07&lon=7.6869`]]);
  });

  // A reply that arrives but holds an error must reject just as a failed request does.
  it.each([
    ['an error reply', async () => ({ error: 'Unable to geocode' })],
    ['a failed request', () => Promise.reject(new RequestFailure('timeout', 0, BASE, 'no reply'))],
  ])('reverse rejects on %s', async (_name, reply) => {
    const { geocoder } = setUp(reply);
    await expect(geocoder.reverse(1, 2)).rejects.toBeDefined();
  });

  it('forward sends the place as one encoded query value and reads the first hit', async () => {
    // The second hit must be ignored, and the coordinate strings of the first must come back as
    // numbers.
    const { geocoder, http } = setUp(async () => [
      { lat: '45.0703', lon: '7.6869' },
      { lat: '1', lon: '2' },
    ]);
    expect(await geocoder.forward('Via Po & Co, Valdoria')).toEqual({ latitude: 45.0703, longitude: 7.6869 });
    // Unencoded, the "&" in the place would end `q` early and start another query key; as %26 it
    // stays part of the text.
    expect(http.get.mock.calls).toEqual([[`${BASE}/search?format=jsonv2&limit=1&q=Via%20Po%20%26%20Co%2C%20Valdoria`]]);
  });

  // `Number('')` is 0, so empty coordinates that went unchecked would pass for the point 0, 0. In
  // the last row the reply is a usable hit, so only a check of the text itself can cause the
  // rejection.
  it.each([
    ['an empty list', 'Nowhere', async () => []],
    ['a hit without coordinates', 'Somewhere', async () => [{ lat: '', lon: '' }]],
    ['an empty place text, without asking', '  ', async () => [{ lat: '1', lon: '2' }]],
  ])('forward rejects on %s', async (_name, place, reply) => {
    const { geocoder, http } = setUp(reply);
    await expect(geocoder.forward(place)).rejects.toBeDefined();
    // Applies to the row of two spaces alone, which trims to nothing; the other rows do send a
    // request.
    if (!place.trim()) expect(http.get).not.toHaveBeenCalled();
  });
});

describe('CapacitorGeocoder', () => {
  // Needed by every test in this block, since `vi.getTimerCount` works only with fake timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A plugin whose calls answer only when the test says so, or never. */
  function heldPlugin() {
    // These promises never settle, so only the geocoder's own limit can end a call.
    const reverseGeocode = vi.fn((_options: unknown) => new Promise<{ addresses: never[] }>(() => undefined));
    const forwardGeocode = vi.fn((_options: unknown) => new Promise<{ addresses: never[] }>(() => undefined));
    return { reverseGeocode, forwardGeocode };
  }

  // Callers get the same error for a silent plugin as for nothing found; only the log tells the
  // two apart. "Error: " at the front comes from `String(err)`.
  it.each([
    ['reverse', (g: CapacitorGeocoder) => g.reverse(45.07, 7.68), 'Error: No address at this position'],
    ['forward', (g: CapacitorGeocoder) => g.forward('Valdoria'), 'Error: Place not found'],
  ])('%s gives up after 10000 ms when the plugin never answers, as with nothing found, and says so', async (_name, call, failure) => {
    // Keeps the expected log line out of the test output while recording it for the check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const plugin = heldPlugin();
    const outcome = vi.fn();
    // Both outcomes go to one mock. A result would arrive as a single argument, so it could not
    // pass for the pair that starts with "rejected".
    call(new CapacitorGeocoder(plugin as never)).then(outcome, (err: unknown) => outcome('rejected', String(err)));
    // One millisecond short of the limit nothing may have settled; the next one must bring the
    // rejection.
    await vi.advanceTimersByTimeAsync(GEOCODER_TIMEOUT - 1);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledExactlyOnceWith('rejected', failure);
    expect(errors).toHaveBeenCalledWith('geocoder', JSON.stringify({ error: 'no answer within 10000 ms' }));
    expect(vi.getTimerCount()).toBe(0);
    errors.mockRestore();
  });

  it('reads an answer that comes in time, and clears its timer', async () => {
    const plugin = {
      reverseGeocode: vi.fn(async () => ({ addresses: [{ thoroughfare: 'Via Po', locality: 'Valdoria', countryCode: 'it' }] })),
      forwardGeocode: vi.fn(async () => ({ addresses: [{ latitude: 45.07, longitude: 7.68 }] })),
    };
    // The cast lets a fake with just these two methods stand in for the whole plugin.
    const geocoder = new CapacitorGeocoder(plugin as never);
    // `thoroughfare` becomes `street`, and the country code "it" comes back as "IT".
    await expect(geocoder.reverse(45.07, 7.68)).resolves.toEqual({ street: 'Via Po', locality: 'Valdoria', countryCode: 'IT' });
    await expect(geocoder.forward('Valdoria')).resolves.toEqual({ latitude: 45.07, longitude: 7.68 });
    expect(plugin.reverseGeocode).toHaveBeenCalledWith({ latitude: 45.07, longitude: 7.68, useLocale: true, maxResults: 1 });
    expect(plugin.forwardGeocode).toHaveBeenCalledWith({ addressString: 'Valdoria', useLocale: true, maxResults: 1 });
    // The limit's timer must be gone once the plugin has answered, not left to run out.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes a failure of the plugin on at once', async () => {
    // Overrides just the reverse call of the held plugin. No timer is advanced here, so the
    // rejection has to come without waiting for the limit, and with the plugin's own message
    // rather than the one for nothing found.
    const plugin = { ...heldPlugin(), reverseGeocode: vi.fn(async () => Promise.reject(new Error('No network'))) };
    await expect(new CapacitorGeocoder(plugin as never).reverse(1, 2)).rejects.toThrow('No network');
    expect(vi.getTimerCount()).toBe(0);
  });
});
