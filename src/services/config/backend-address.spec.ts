/*
 * Checks that text from a reply or a printed code can't steer a request away from the configured
 * backend. Both functions get their base from a ConfigProvider made from the test settings.
 * Picture paths come back joined or as an empty string, card ids as an address or null.
 */
import { ConfigProvider } from './config';
import { cardAddress, onBackend } from './backend-address';
import { testSettings } from '../../testing/settings';

describe('addresses on the backend', () => {
  const config = new ConfigProvider(testSettings());
  const B = 'https://api.test/api/mobile/';

  // The base ends in its host name, so text without a leading slash changes the host: "g.png"
  // would give "api.testg.png". Dot segments come back as written, because the authority is
  // compared but the joined text is returned.
  it.each([
    ['a well-formed path, joined as it is', '/static/photos/g.png', 'https://api.test/static/photos/g.png'],
    ['a path with a query', '/static/photos/g.png?v=2', 'https://api.test/static/photos/g.png?v=2'],
    ['a doubled slash stays on the backend', '//static/g.png', 'https://api.test//static/g.png'],
    ['dot segments stay on the backend', '/../../etc/g.png', 'https://api.test/../../etc/g.png'],
    ['credentials before another host', '@evil.example/x.png', ''],
    ['a longer host name', '.evil.example/x.png', ''],
    ['another port', ':8443/x.png', ''],
    ['a path that runs into the host name', 'g.png', ''],
    ['nothing', '', ''],
    ['no path at all', undefined, ''],
    ['not a text', { photo: '/x.png' }, ''],
  ])('onBackend: %s', (_name, path, expected) => {
    expect(onBackend(config, path)).toBe(expected);
  });

  // With a port in the base, ".evil.example" makes the port unreadable, so the address doesn't
  // parse. The last row expects one slash although onBackend merely joins, so ConfigProvider has
  // to drop the trailing one.
  it.each([
    ['http://localhost:8100', '@evil.example/x.png', ''],
    // Credentials before the backend's own host name: the address would still name that host.
    ['http://localhost:8100', '@localhost:8100/x.png', ''],
    ['http://localhost:8100', '.evil.example/x.png', ''],
    ['http://localhost:8100', '/static/photos/x.png', 'http://localhost:8100/static/photos/x.png'],
    ['http://127.0.0.1:8100/', '/static/photos/x.png', 'http://127.0.0.1:8100/static/photos/x.png'],
  ])('onBackend after %s: %s gives %j', (backend, path, expected) => {
    const settings = testSettings();
    settings.app.backend = backend;
    expect(onBackend(new ConfigProvider(settings), path)).toBe(expected);
  });

  // encodeURIComponent leaves dots alone, which is why "." and ".." need their own refusal; it
  // throws on a lone surrogate, which becomes null.
  it.each([
    ['a plain id', 'card-aurora', B + 'card/card-aurora'],
    ['a number', 17, B + 'card/17'],
    ['path characters, as one segment', 'a/../b?c#d', B + 'card/a%2F..%2Fb%3Fc%23d'],
    ['nothing', '', null],
    ['.', '.', null],
    ['..', '..', null],
    ['a lone surrogate', 'card-\uD800', null],
    ['a reversed surrogate pair', '\uDC00\uD800', null],
    ['no id at all', undefined, null],
  ])('cardAddress: %s', (_name, id, expected) => {
    expect(cardAddress(config, id)).toBe(expected);
  });
});
