/*
 * Checks the JSON body each usage event posts and that a failed post stays inside the provider.
 * The HTTP provider is replaced by a spy around a function given per case, while the config is a
 * real one built from test settings, so the expected address comes from the same builder the
 * provider uses.
 */
import { ConfigProvider } from '../config/config';
import { HttpProvider, RequestFailure } from '../http/http';
import { testSettings } from '../../testing/settings';
import { TestBed } from '@angular/core/testing';
import { AnalyticsProvider } from './analytics';

function setUp(post: (address: string, body: unknown) => Promise<unknown>) {
  const config = new ConfigProvider(testSettings());
  const http = { post: vi.fn(post) };
  TestBed.configureTestingModule({
    providers: [AnalyticsProvider, { provide: ConfigProvider, useValue: config }, { provide: HttpProvider, useValue: http }],
  });
  return { analytics: TestBed.inject(AnalyticsProvider), http, config };
}

describe('AnalyticsProvider', () => {
  it.each([
    ['signup', (a: AnalyticsProvider) => a.signup(), '{"method":"signup"}'],
    ['login', (a: AnalyticsProvider) => a.login(), '{"method":"login"}'],
    ['search has no data member', (a: AnalyticsProvider) => a.search(), '{"method":"search"}'],
    ['error with a plain text', (a: AnalyticsProvider) => a.error('boom'), '{"method":"error","data":"boom"}'],
    [
      'error with a record, method first',
      (a: AnalyticsProvider) => a.error({ method: 'takePicture', err: 'cancelled' }),
      '{"method":"error","data":{"method":"takePicture","err":"cancelled"}}',
    ],
  ])('%s', (_name, call, json) => {
    const { analytics, http, config } = setUp(async () => ({}));
    call(analytics);
    expect(http.post).toHaveBeenCalledTimes(1);
    expect(http.post.mock.calls[0][0]).toBe(config.app.analytics());
    // Comparing the serialized text, not the object, pins the member order and shows that a
    // missing data member is really absent.
    expect(JSON.stringify(http.post.mock.calls[0][1])).toBe(json);
  });

  it('costs one console line and nothing else when the post fails', async () => {
    const failure = new RequestFailure('status', 500, 'x', 'Server Error');
    const { analytics, http } = setUp(() => Promise.reject(failure));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => analytics.search()).not.toThrow();
    // The rejection handler runs as a microtask, after search() has returned; waiting for a timer
    // lets it finish before the console is inspected.
    await new Promise((resolve) => setTimeout(resolve));
    expect(http.post).toHaveBeenCalledTimes(1);
    // The whole list of calls is compared, so a second error line would fail too.
    expect(error.mock.calls).toEqual([['analytics send', JSON.stringify(failure)]]);
    expect(log).not.toHaveBeenCalled();
  });
});
