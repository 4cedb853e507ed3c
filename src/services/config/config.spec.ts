/*
 * Checks the settings object from three sides: the number format used in addresses, the exact text
 * of the address builders together with constants and the hidden secret, and the facts filled in
 * at start-up. The builder cases share one config because they only read it. The start-up cases
 * each create their own, since filling the facts changes the object.
 */
import { ConfigProvider, plainDecimal } from './config';
import { expectConsole, linesOf } from '../../testing/console';
import { testSettings } from '../../testing/settings';
import { KeyValueStore } from '../../platform/key-value-store';
import { AppInfo } from '../../platform/app-info';
import { DeviceInfo, PlatformName } from '../../platform/device-info';

describe('plainDecimal', () => {
  // The rows cover both sides of the exponent form: 0.000001 is still written plainly by
  // JavaScript, while 5e-7 and 1e21 have to be expanded. Negative zero loses its sign.
  it.each([
    [12.5, '12.5'],
    [9, '9'],
    [0.000001, '0.000001'],
    [5e-7, '0.0000005'],
    [-1.2345e-7, '-0.00000012345'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [-0, '0'],
  ])('writes %s as %s, which reads back as the same number', (value, written) => {
    expect(plainDecimal(value)).toBe(written);
    // toBe tells 0 from -0, and "0" reads back as 0, so the negative zero row has to be compared
    // with plain 0.
    expect(Number(written)).toBe(value === 0 ? 0 : value);
  });
});

describe('ConfigProvider builders', () => {
  const config = new ConfigProvider(testSettings());
  const { app, google, wikipedia } = config;
  const B = 'https://api.test/api/mobile/';

  // The builders run while this table is being put together, so each row holds a finished address.
  // The map row holds a boolean instead, because only the marker's coordinates matter there; the
  // full map address is checked in the next table.
  it.each([
    ['bookmark without id', app.bookmark(), B + 'bookmark'],
    ['bookmark with id 42', app.bookmark(42), B + 'bookmark/42'],
    ['bookmark with empty id', app.bookmark(''), B + 'bookmark'],
    ['poi without id', app.poi(45.1, 9.2), B + 'poi?lat=45.1&lon=9.2'],
    ['poi with id', app.poi(45.1, 9.2, 7), B + 'poi?lat=45.1&lon=9.2&id=7'],
    ['poi numbers in shortest form', app.poi(12.5, 9), B + 'poi?lat=12.5&lon=9'],
    ['poi numbers near zero in plain decimals', app.poi(5e-7, -1.25e-8), B + 'poi?lat=0.0000005&lon=-0.0000000125'],
    ['map coordinates in plain decimals', google.map(1e-7, 0, '1x1', [{ lat: 2.5e-9, lon: 1e21 }]).includes('|0.0000000025,1000000000000000000000'), true],
    ['places', app.places('Valdoria', 45, 7.5, 'it'), B + 'places/text?lat=45&lon=7.5&radius=5000&lang=it&query=things+to+do+Valdoria'],
    ['stats ignores its argument', app.stats('abc'), B + 'user/stats'],
    ['tips', app.tips(45.1, 9.2), B + 'tip?lat=45.1&lon=9.2&radius=50'],
    ['tipsByUser', app.tipsByUser(5), B + 'tip?idUser=5&confirmed=true'],
    ['wiki', app.wiki('en', 'Mona_Lisa'), B + 'wiki?lang=en&page=Mona_Lisa'],
    ['categoryExtra', app.categoryExtra(3, 1.5, 2), B + 'category/3?lat=1.5&lon=2'],
    ['extra', app.extra(9), B + 'extra/9'],
    ['extraCategories', app.extraCategories(9), B + 'extra/9/category'],
    ['extraCard', app.extraCard('card-1'), B + 'card/card-1'],
    ['facebook signup', app.facebook(), B + 'signup?channel=facebook'],
    ['posts', app.posts(), 'https://site.test/wp-json/wp/v2/posts'],
    ['media', app.media(12), 'https://site.test/wp-json/wp/v2/media/12'],
    ['vision', google.vision(), 'https://vision.test/v1/images:annotate?key=KEY'],
    ['search keeps the entity id unencoded', google.search('/m/0abc', 'it'), 'https://kg.test/v1/entities:search?ids=/m/0abc&languages=it&key=KEY'],
    ['kgsearch', google.kgsearch('Duomo', 'en'), 'https://kg.test/v1/entities:search?query=Duomo&languages=en&key=KEY&limit=1'],
    ['arts', google.arts('Duomo'), 'https://arts.test/culturalinstitute/beta/search?q=Duomo'],
    ['google', google.google('Duomo'), 'https://google.test/search?q=Duomo'],
    ['wikipedia edition from the language', wikipedia.search('Duomo', 'fr'), 'https://fr.wiki.test/w/api.php?format=json&action=query&prop=extracts&exintro=&explaintext=&titles=Duomo'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // The order of the query parts is fixed by these rows: zoom, size, blue marker, optional red
  // group, key, center. An empty size falls back to 500x500, and an empty marker list still adds
  // the red style, unlike a missing list.
  it.each([
    ['no size and no markers', google.map(45, 7), 'zoom=14&size=500x500&markers=size:mid|color:blue|45,7&key=KEY&center=45,7'],
    ['a size', google.map(45, 7, '500x200'), 'zoom=14&size=500x200&markers=size:mid|color:blue|45,7&key=KEY&center=45,7'],
    [
      'two red markers in list order, between the blue one and key',
      google.map(45.5, 7, '500x200', [{ lat: 1, lon: 2 }, { lat: 3.25, lon: 4 }]),
      'zoom=14&size=500x200&markers=size:mid|color:blue|45.5,7&markers=size:mid|color:red|1,2|3.25,4&key=KEY&center=45.5,7',
    ],
    ['an empty list keeps the red style', google.map(45, 7, '', []), 'zoom=14&size=500x500&markers=size:mid|color:blue|45,7&markers=size:mid|color:red&key=KEY&center=45,7'],
  ])('map: %s', (_name, actual, query) => {
    expect(actual).toBe('https://maps.test/maps/api/staticmap?' + query);
  });

  // The picked positions pin the order, and "Time out" is expected at both 2 and 20: removing the
  // duplicate would change the length and shift later entries.
  it('holds the constants and the 46-entry blacklist in order', () => {
    expect(app.timeout).toBe(30000);
    expect(app.size).toBe(640);
    expect(app.blacklist).toHaveLength(46);
    expect([app.blacklist[1], app.blacklist[2], app.blacklist[20], app.blacklist[45]]).toEqual(['Activities in', 'Time out', 'Time out', 'SRL']);
  });

  // The secret is readable by name but not enumerable, which is why both the JSON text and the key
  // list must lack it.
  it('keeps the secret out of JSON dumps while signing code can read it', () => {
    expect(app.secret).toBe('unit!secret');
    expect(JSON.stringify(config)).not.toContain('unit!secret');
    expect(Object.keys(app)).not.toContain('secret');
  });

  // Without a services section there is nothing to override, so the public addresses remain. The
  // language still selects the Wikipedia host.
  it('defaults outside services to the public addresses', () => {
    const bare = testSettings();
    delete bare.services;
    const plain = new ConfigProvider(bare);
    expect(plain.google.vision()).toBe('https://vision.googleapis.com/v1/images:annotate?key=KEY');
    expect(plain.wikipedia.search('X', 'it')).toMatch(/^https:\/\/it\.wikipedia\.org\/w\/api\.php\?/);
  });
});

describe('ConfigProvider start-up facts', () => {
  // Builds the three arguments of fillStartupFacts in its parameter order, so the result can be
  // spread into the call. With `failing` set, the store and the app info reject, while the device
  // still answers.
  function parts(user: unknown, platform: PlatformName, failing = false) {
    const store = { get: vi.fn(async () => (failing ? Promise.reject(new Error('no store')) : user)) } as unknown as KeyValueStore;
    const appInfo = {
      facts: vi.fn(async () =>
        failing ? Promise.reject(new Error('no info')) : { name: 'Quorvel', pkg: 'app.quorvel', code: '7', version: '1.2.3' },
      ),
    } as unknown as AppInfo;
    const device = { platform: () => platform } as unknown as DeviceInfo;
    return [store, appInfo, device] as const;
  }

  it('takes the user id, the app facts and the platform', async () => {
    const log = expectConsole('log', 'version');
    const config = new ConfigProvider(testSettings());
    await config.fillStartupFacts(...parts({ id: 'u1', username: 'Ada' }, 'android'));
    expect([config.app.uid, config.app.name, config.app.pkg, config.app.code, config.app.version, config.app.platform]).toEqual([
      'u1', 'Quorvel', 'app.quorvel', '7', '1.2.3', 'android',
    ]);
    expect(linesOf(log)).toEqual(['version 1.2.3']);
  });

  // A missing record and a record without an id must end the same way: uid keeps its initial null,
  // while the version and platform are filled as usual.
  it.each([
    ['no stored user', null],
    ['a user without id', { username: 'Ada' }],
  ])('leaves uid null with %s', async (_name, user) => {
    const log = expectConsole('log', 'version');
    const config = new ConfigProvider(testSettings());
    await config.fillStartupFacts(...parts(user, 'unknown'));
    expect(config.app.uid).toBeNull();
    expect(config.app.platform).toBe('unknown');
    expect(linesOf(log)).toEqual(['version 1.2.3']);
  });

  // Both rejections are swallowed, so the call resolves. The platform is still "ios" because it
  // does not depend on either answer.
  it('keeps the initial values when the store and app info fail', async () => {
    const config = new ConfigProvider(testSettings());
    await config.fillStartupFacts(...parts(null, 'ios', true));
    expect([config.app.uid, config.app.version, config.app.platform]).toEqual([null, '', 'ios']);
  });
});
