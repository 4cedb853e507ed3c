/*
 * Drives a running server over HTTP and checks the statuses, bodies and stored effects of its
 * mobile API. One server and one account, made before the first test, are shared by the groups up
 * to the production one, which starts and closes a server of its own. The tests therefore share
 * one database, and some need rows that earlier ones left, so their order matters. Calls to
 * /api/mobile go through the harness, whose options set or spoil the signature and name the acting
 * user, while /dev and picture paths are fetched directly. Where a reply alone proves too little,
 * a test reads the database, the data files or the captured logs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { b64, newAccount, SECRET, startServer, type Harness, type Json } from './harness.ts';

/**
 * Both stay undefined until beforeAll has run, while describe bodies and it.each tables are
 * evaluated earlier. A table row must therefore read them inside a callback, never directly.
 */
let h: Harness;
let user: string;

// The account is created through h, so the server has to be up first. The login and tip tests
// expect this exact name.
beforeAll(async () => {
  h = await startServer();
  user = await newAccount(h, 'ada@quorvel.test', 'lantern-42', 'Ada Lovecraft');
});
afterAll(() => h.close());

/**
 * A Response body can be read only once, so keep the parsed result if a test needs it twice.
 */
const json = async (r: Response): Promise<Json> => r.json();

describe('signatures', () => {
  const poi = '/api/mobile/poi?lat=45.0703&lon=7.6869';

  it('lets a signed request through', async () => {
    const reply = await h.api('GET', '/api/mobile/category');
    expect(reply.status).toBe(200);
  });

  it('serves the Extra reads unsigned under /dev/unsigned with the signed body, compressed alike', async () => {
    const signed = await h.api('GET', '/api/mobile/category', { headers: { 'Accept-Encoding': 'br' } });
    const unsigned = await fetch(h.base + '/dev/unsigned/category', { headers: { 'Accept-Encoding': 'br' } });
    expect(unsigned.status).toBe(200);
    expect(unsigned.headers.get('content-encoding')).toBe(signed.headers.get('content-encoding'));
    // text() gives the decoded body, so equal texts say nothing about compression. That is why the
    // header is compared as well.
    expect(await unsigned.text()).toBe(await signed.text());
  });

  // Each row spoils one thing and leaves the rest valid. The stale stamp lies 6 * 60 * 1000 =
  // 360,000 ms back when the table is built, so it is at least that old when sent. The tampered
  // row signs latitude 45.0704 but sends 45.0703.
  it.each([
    ['unsigned', { unsigned: true }],
    ['signed with another secret', { secret: 'not-the-secret' }],
    ['stale', { timestamp: Date.now() - 6 * 60 * 1000 }],
    ['with a tampered query', { signedUri: poi.replace('45.0703', '45.0704') }],
  ])('refuses a request that is %s with 401 and a JSON error', async (_label, opts) => {
    const reply = await h.api('GET', poi, opts);
    expect(reply.status).toBe(401);
    expect(await json(reply)).toMatchObject({ error: 'unauthorized' });
  });

  it('accepts the percent-encoded form of what was signed', async () => {
    // The signature covers the title with plain spaces while the request carries %20, so a 200
    // needs the server to accept the decoded form too.
    const reply = await h.api('GET', '/api/mobile/wiki?lang=en&page=Torre%20dei%20Venti', {
      signedUri: '/api/mobile/wiki?lang=en&page=Torre dei Venti',
    });
    expect(reply.status).toBe(200);
  });

  // Decoding the sent URI once gives exactly the signed text: %252D becomes %2D. A check that
  // accepts any match after one round of decoding would let these through, so the rows guard the
  // limit of the leniency tested above.
  it.each([
    ['a card id', '/api/mobile/card/card%2Daurora', '/api/mobile/card/card%252Daurora'],
    ['a wiki title', '/api/mobile/wiki?lang=en&page=Torre%20dei%20Venti', '/api/mobile/wiki?lang=en&page=Torre%2520dei%2520Venti'],
  ])('refuses the double-encoded form of a signed URI of %s with 401', async (_label, signedUri, sent) => {
    // A control: the URI is valid when sent as signed, so the 401 below can only come from the
    // second encoding.
    expect((await h.api('GET', signedUri)).status).toBe(200);
    const reply = await h.api('GET', sent, { signedUri });
    expect(reply.status).toBe(401);
    expect(await json(reply)).toEqual({ error: 'unauthorized', reason: 'bad signature' });
  });

  it('accepts an apostrophe that the browser encoded after signing', async () => {
    const signedUri = "/api/mobile/places/text?lat=45.0703&lon=7.6869&radius=5000&lang=en&query=things+to+do+Sant'Ambrogio";
    // A string pattern replaces only the first match, which is enough for the single apostrophe in
    // this query.
    expect((await h.api('GET', signedUri.replace("'", '%27'), { signedUri })).status).toBe(200);
  });

  it('does not process a refused request', async () => {
    // Counts rows in the table itself, because a handler that wrote first and refused afterwards
    // would still answer 401.
    const count = () => (h.quorvel.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n;
    const before = count();
    const reply = await h.api('POST', '/api/mobile/feedback', { body: { note: 'sneaky' }, secret: 'guess' });
    expect(reply.status).toBe(401);
    expect(count()).toBe(before);
  });
});

describe('the calls of the contract', () => {
  // Holds for a path from the server's root. A bare file name, such as the photo beside a card's
  // data, does not pass.
  const isPath = (p: unknown) => typeof p === 'string' && p.startsWith('/static/photos/');

  // Each row gives a title, method, URI, body and a check of the parsed reply. The rows run in
  // order as the same user, and the bookmark list needs the bookmark saved by the row before it.
  // New rows that save bookmarks belong after the list.
  it.each<[string, string, string, unknown, (body: Json) => void]>([
    [
      'login',
      'POST',
      '/api/mobile/login',
      { uid: 'ada@quorvel.test', pwd: b64('lantern-42') },
      (b) => {
        // The account sits under data, and its profile in a second data inside that, the same
        // nesting that sign-up takes.
        expect(b.data.id).toBe(user);
        expect(b.data.data.name).toBe('Ada Lovecraft');
      },
    ],
    [
      'analytics',
      'POST',
      '/api/mobile/analytics',
      { method: 'error', data: { method: 'vision', err: { status: 0 } } },
      (b) => expect(b).toBeTypeOf('object'),
    ],
    ['feedback', 'POST', '/api/mobile/feedback', { note: 'Lovely app' }, (b) => expect(b).toBeTypeOf('object')],
    ['feedback of blanks only', 'POST', '/api/mobile/feedback', { note: '   ' }, (b) => expect(b).toBeTypeOf('object')],
    [
      'bookmark save',
      'POST',
      '/api/mobile/bookmark',
      { data: { name: 'Torre dei Venti', bookmark: true } },
      (b) => expect(b.data.id).toMatch(/^\w+$/),
    ],
    [
      'bookmark list',
      'GET',
      '/api/mobile/bookmark',
      undefined,
      (b) => {
        // This reply is a bare array, without the data wrapper that the save uses.
        expect(Array.isArray(b)).toBe(true);
        // An entry carries _id although the save returned id. toEqual also refuses extra fields,
        // so adding one to the reply breaks this line.
        expect(b[0]).toEqual({ _id: expect.any(String), data: { name: 'Torre dei Venti', bookmark: true } });
      },
    ],
    ['stats', 'GET', '/api/mobile/user/stats', undefined, (b) => expect(b.data.count).toBeTypeOf('number')],
    [
      'points of interest',
      'GET',
      '/api/mobile/poi?lat=45.0703&lon=7.6869',
      undefined,
      (b) => {
        // A lower bound, so more points can be added to the data without touching the test.
        expect(b.data.length).toBeGreaterThanOrEqual(8);
        for (const p of b.data) {
          expect(p).toMatchObject({
            id: expect.any(Number),
            name: expect.any(String),
            abstract: expect.any(String),
            description: expect.any(String),
            lat: expect.any(Number),
            lon: expect.any(Number),
          });
          expect(isPath(p.photo)).toBe(true);
        }
      },
    ],
    [
      "a point's gallery",
      'GET',
      '/api/mobile/poi?lat=45.0725&lon=7.689&id=3',
      undefined,
      (b) => {
        // With an id, the same endpoint returns the gallery of that point instead of the points
        // nearby. This line also proves the list is not empty, since every() is true for an empty
        // array.
        expect(b.data.map((p: Json) => p.name)).toContain('The Lantern Bearers');
        expect(b.data.every((p: Json) => typeof p.id === 'number' && isPath(p.photo))).toBe(true);
      },
    ],
    [
      'places search',
      'GET',
      '/api/mobile/places/text?lat=45.0703&lon=7.6869&radius=5000&lang=en&query=things+to+do+Valdoria',
      undefined,
      (b) => {
        expect(b.results.length).toBeGreaterThan(3);
        for (const r of b.results) {
          expect(r.name).toBeTypeOf('string');
          // Here the longitude is called lng, not lon as in the points of interest, and the list
          // is under results instead of data.
          expect(r.geometry.location).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });
        }
        // The results must include both kinds, one with a photo reference and one with no photos
        // at all, so that clients are tested against each. The optional chaining lets the search
        // pass over the entries without photos.
        expect(b.results.some((r: Json) => r.photos?.[0]?.photo_reference)).toBe(true);
        expect(b.results.some((r: Json) => !r.photos)).toBe(true);
      },
    ],
    [
      'wiki extract',
      'GET',
      '/api/mobile/wiki?lang=en&page=The_Lantern_Bearers',
      undefined,
      (b) => {
        // Pages are keyed by an id the test does not know, so it takes the values and expects
        // exactly one.
        const pages = Object.values(b.query.pages) as Json[];
        expect(pages).toHaveLength(1);
        // Four pieces from split mean at least three line breaks in the extract.
        expect(pages[0].extract.split('\n').length).toBeGreaterThanOrEqual(4);
      },
    ],
    [
      'categories',
      'GET',
      '/api/mobile/category',
      undefined,
      (b) => {
        expect(b.data).toHaveLength(3);
        for (const c of b.data)
          expect(c).toMatchObject({ id: expect.any(Number), name: expect.any(String), icon: expect.stringMatching(/^\//) });
      },
    ],
    [
      "a category's items",
      'GET',
      '/api/mobile/category/1?lat=0&lon=0',
      undefined,
      (b) => {
        expect(b.data.length).toBeGreaterThan(0);
        for (const e of b.data)
          expect(e).toMatchObject({ id: expect.any(Number), name: expect.any(String), photo: expect.stringMatching(/^\//) });
      },
    ],
    [
      'an item',
      'GET',
      '/api/mobile/extra/1',
      undefined,
      (b) => expect(b.data).toMatchObject({ name: expect.any(String), photo: expect.stringMatching(/^\//), abstract: expect.any(String) }),
    ],
    [
      "an item's groups",
      'GET',
      '/api/mobile/extra/1/category',
      undefined,
      (b) => {
        // Without this, an empty list would pass, because the loop would have nothing to check.
        expect(b.data.length).toBeGreaterThan(0);
        for (const g of b.data) {
          expect(g.name).toBeTypeOf('string');
          for (const card of g.items)
            expect(card).toMatchObject({ uuid: expect.any(String), name: expect.any(String), image: expect.stringMatching(/^\//) });
        }
      },
    ],
    [
      'a card',
      'GET',
      '/api/mobile/card/card-aurora',
      undefined,
      (b) => {
        expect(b.data).toMatchObject({
          title: '#1 Aurora on the Serra',
          photo: '/static/photos/card-aurora.png',
          description: expect.any(String),
        });
        // The outer photo is a bare file name while data.photo is a full path. A caller has to put
        // /static/photos/ before this one.
        expect(b.photo).toBe('card-aurora.png');
        // Sorting makes the order of the keys irrelevant, but the set must be exactly these four
        // languages.
        expect(Object.keys(b.languages).sort()).toEqual(['en', 'es', 'fr', 'it']);
        for (const t of Object.values(b.languages) as Json[])
          expect(t).toEqual({ name: expect.any(String), description: expect.any(String) });
      },
    ],
  ])('%s', async (_label, method, uri, body, check) => {
    const reply = await h.api(method, uri, { body, user });
    expect(reply.status).toBe(200);
    check(await json(reply));
  });

  it('prepares no SQL statement while it answers', async () => {
    // The spy still calls the real prepare, so a handler that prepares a statement would work as
    // usual and only the recorded calls would show it. It is set before the sign-up, which is thus
    // covered too.
    const prepare = vi.spyOn(h.quorvel.db, 'prepare');
    try {
      const other = await newAccount(h, 'prepared@quorvel.test');
      for (const [method, uri, body] of [
        ['POST', '/api/mobile/login', { uid: 'prepared@quorvel.test', pwd: b64('secret-pass') }],
        ['POST', '/api/mobile/bookmark', { data: { name: 'Once' } }],
        ['GET', '/api/mobile/bookmark'],
        ['GET', '/api/mobile/user/stats'],
        ['GET', '/api/mobile/tip?lat=45.0703&lon=7.6869&radius=50'],
        ['GET', '/api/mobile/poi?lat=45.0703&lon=7.6869'],
        ['GET', '/api/mobile/extra/1/category'],
        ['GET', '/api/mobile/card/card-aurora'],
      ] as const) {
        // The status is checked so that a request refused early cannot pass for a handler that
        // prepares nothing.
        expect((await h.api(method, uri, { body, user: other })).status).toBe(200);
      }
      expect(prepare).not.toHaveBeenCalled();
    } finally {
      // Runs even after a failed assertion, because later tests call prepare on the same shared
      // database object.
      prepare.mockRestore();
    }
  });

  it('serves the pictures that replies name', async () => {
    const pois = (await json(await h.api('GET', '/api/mobile/poi?lat=45.0703&lon=7.6869'))).data;
    const card = await json(await h.api('GET', '/api/mobile/card/card-meridian'));
    // The three ways a reply names a picture: a point's full path, a card's bare file name that
    // needs the folder, and the card's full path.
    for (const path of [pois[0].photo, `/static/photos/${card.photo}`, card.data.photo]) {
      const reply = await fetch(h.base + path);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('image/png');
    }
  });

  // The ids differ in kind: numbers that match nothing, text where a number is expected, and an
  // address that brings extra slashes into the path. All must end in the same JSON 404 and not in
  // a server error.
  it.each([
    ['a card', '/api/mobile/card/card-nowhere'],
    ['a card named by a web address', '/api/mobile/card/http://127.0.0.1:8100/site/'],
    ['an item', '/api/mobile/extra/999'],
    ["an item's groups", '/api/mobile/extra/abc/category'],
    ['a category', '/api/mobile/category/42?lat=0&lon=0'],
    ['a gallery', '/api/mobile/poi?lat=45&lon=7&id=4242'],
  ])('answers an unknown id of %s with 404', async (_label, uri) => {
    const reply = await h.api('GET', uri);
    expect(reply.status).toBe(404);
    expect(await json(reply)).toHaveProperty('error');
  });
});

describe('accounts', () => {
  it('refuses a second sign-up with the same address', async () => {
    // The uid differs from the shared account only in case, so a 409 needs addresses to be
    // compared without regard to case.
    const again = await h.api('POST', '/api/mobile/signup', {
      body: { uid: 'ADA@quorvel.test', pwd: b64('whatever-1'), data: { name: 'Ada' } },
    });
    expect(again.status).toBe(409);
  });

  it('never stores a password in the clear', async () => {
    const password = 'Clear-Text-Canary-77';
    await h.api('POST', '/api/mobile/signup', { body: { uid: 'canary@quorvel.test', pwd: b64(password), data: { name: 'Canary' } } });
    // SQLite may keep recent rows in its write-ahead log. The checkpoint copies them to the main
    // file, and the prefix filter below reads the side files as well.
    h.quorvel.db.pragma('wal_checkpoint(FULL)');
    for (const file of readdirSync(h.dataDir).filter((f) => f.startsWith('quorvel.sqlite'))) {
      const bytes = readFileSync(join(h.dataDir, file));
      expect(bytes.includes(password)).toBe(false);
      // The password is sent in base64, so storing it as received would also keep it readable.
      expect(bytes.includes(b64(password))).toBe(false);
    }
    const row = h.quorvel.db.prepare('SELECT password FROM users WHERE uid = ?').get('canary@quorvel.test') as { password: string };
    expect(row.password).toMatch(/^scrypt\$/);
  });

  it('refuses a wrong password and an unknown address alike', async () => {
    // The first body has a wrong password for a known address, the second a password that is right
    // for another account. Equal statuses do not tell a caller whether an address exists.
    for (const body of [
      { uid: 'ada@quorvel.test', pwd: b64('lantern-43') },
      { uid: 'nobody@quorvel.test', pwd: b64('lantern-42') },
    ]) {
      expect((await h.api('POST', '/api/mobile/login', { body })).status).toBe(401);
    }
  });

  it('confirms a code only for the account that X-Mobile-ID names', async () => {
    // Signs up without confirming, because the steps below need an account whose code is still
    // open.
    const signup = await json(
      await h.api('POST', '/api/mobile/signup', { body: { uid: 'bo@quorvel.test', pwd: b64('bo-secret'), data: { name: 'Bo' } } }),
    );
    const { code } = await json(await fetch(`${h.base}/dev/code?uid=bo@quorvel.test`));
    expect(h.logs).toContain(`confirmation code for bo@quorvel.test: ${code}`);
    // Ada sends Bo's code and gets 200 only because of her own state. It must neither confirm Bo
    // nor use up his code, which the last step shows by using it.
    expect((await h.api('POST', '/api/mobile/confirm', { body: { code }, user })).status).toBe(200); // Ada is confirmed already
    // Picks a guess that is sure to be wrong: 000000, or 111111 if the real code happens to be
    // 000000.
    expect(
      (await h.api('POST', '/api/mobile/confirm', { body: { code: code === '000000' ? '111111' : '000000' }, user: signup.data.id }))
        .status,
    ).toBe(400);
    expect((await h.api('POST', '/api/mobile/confirm', { body: { code } })).status).toBe(403);
    // Comes last, since success closes the code. The single wrong guess above is too few to have
    // replaced it.
    expect((await h.api('POST', '/api/mobile/confirm', { body: { code }, user: signup.data.id })).status).toBe(200);
  });

  it('replaces the code after five wrong guesses', async () => {
    const signup = await json(
      await h.api('POST', '/api/mobile/signup', { body: { uid: 'guess@quorvel.test', pwd: b64('guess-me'), data: { name: 'Guess' } } }),
    );
    const { code } = await json(await fetch(`${h.base}/dev/code?uid=guess@quorvel.test`));
    // Adds one and wraps, so the guess always differs and keeps six digits: 004217 gives 004218,
    // and 999999 gives 1,000,000 % 1,000,000 = 0, padded to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < 5; i++) await h.api('POST', '/api/mobile/confirm', { body: { code: wrong }, user: signup.data.id });
    // The code that was right before the five guesses is now refused.
    expect((await h.api('POST', '/api/mobile/confirm', { body: { code }, user: signup.data.id })).status).toBe(400);
  });

  it('finds a Facebook account again by uid, but never an e-mail account', async () => {
    const body = { uid: 'fb.user@quorvel.test', data: { name: 'Fb User', avatar: 'http://127.0.0.1:8100/stand-in/facebook/41/picture' } };
    const first = await json(await h.api('POST', '/api/mobile/signup?channel=facebook', { body }));
    const second = await json(await h.api('POST', '/api/mobile/signup?channel=facebook', { body }));
    // The same uid on the same channel leads back to the first account instead of a conflict.
    expect(second.data.id).toBe(first.data.id);
    // An e-mail account's address gives a Facebook account of its own, never the e-mail account.
    const hijack = await json(
      await h.api('POST', '/api/mobile/signup?channel=facebook', { body: { uid: 'ada@quorvel.test', data: { name: 'Mallory' } } }),
    );
    expect(hijack.data).toMatchObject({ channel: 'facebook', data: { name: 'Mallory' } });
    expect(hijack.data.id).not.toBe(user);
    // Logging in again shows that the sign-up above did not overwrite Ada's name either.
    const ada = await json(await h.api('POST', '/api/mobile/login', { body: { uid: 'ada@quorvel.test', pwd: b64('lantern-42') } }));
    expect(ada.data).toMatchObject({ id: user, data: { name: 'Ada Lovecraft' } });
  });
});

describe('bookmarks and usage', () => {
  it('does not let another user delete a bookmark', async () => {
    const other = await newAccount(h, 'eve@quorvel.test');
    const saved = await json(await h.api('POST', '/api/mobile/bookmark', { body: { data: { name: 'Mine' } }, user }));
    const id = saved.data.id;
    // Another user gets 404, as if the bookmark did not exist, and a request without a user gets
    // 403. The owner's delete has to come last, because it removes the row these checks depend on.
    expect((await h.api('DELETE', `/api/mobile/bookmark/${id}`, { user: other })).status).toBe(404);
    expect((await h.api('DELETE', `/api/mobile/bookmark/${id}`)).status).toBe(403);
    const mine = await json(await h.api('GET', '/api/mobile/bookmark', { user }));
    expect(mine.map((b: Json) => b._id)).toContain(id);
    expect(await json(await h.api('GET', '/api/mobile/bookmark', { user: other }))).toEqual([]);
    expect((await h.api('DELETE', `/api/mobile/bookmark/${id}`, { user })).status).toBe(200);
  });

  it('counts the searches of the user', async () => {
    const searcher = await newAccount(h, 'searcher@quorvel.test');
    for (const method of ['search', 'search', 'login', 'error'])
      await h.api('POST', '/api/mobile/analytics', { body: { method }, user: searcher });
    // A search sent without a user must not be added to anyone's count. Of the four calls above
    // only the two searches count, hence 2.
    await h.api('POST', '/api/mobile/analytics', { body: { method: 'search' } });
    const stats = await json(await h.api('GET', '/api/mobile/user/stats', { user: searcher }));
    expect(stats.data.count).toBe(2);
  });

  it('accepts a bookmark that carries a large picture', async () => {
    // 15 * 1024 * 1024 = 15,728,640 base64 characters, which stand for 11,796,480 bytes. The
    // server's body limit has to lie above this plus the JSON around it.
    const picture = 'A'.repeat(15 * 1024 * 1024);
    const reply = await h.api('POST', '/api/mobile/bookmark', {
      body: { data: { originalImage: `data:image/jpeg;base64,${picture}` } },
      user,
    });
    expect(reply.status).toBe(200);
  });

  it.each([
    ['cut short', '{"data": {"name": "Torre'],
    ['not JSON at all', 'name=Torre'],
  ])('refuses a body that is %s with 400', async (_label, raw) => {
    // raw passes the text on as it is, where body would be turned into valid JSON.
    const reply = await h.api('POST', '/api/mobile/bookmark', { raw, user });
    expect(reply.status).toBe(400);
    expect(await json(reply)).toEqual({ error: 'malformed JSON' });
    // An ordinary request afterwards shows that the bad body did not stop the server.
    expect((await h.api('GET', '/api/mobile/category')).status).toBe(200);
  });
});

describe('tips', () => {
  // Sent as bare base64 without a data: prefix. A later test compares the served bytes with its
  // decoded form.
  const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVQI12P4z8AAAAMBAQAY3Y2wAAAAAElFTkSuQmCC';
  // The author's id is part of the body and has to match the user the request is sent as,
  // otherwise the tip is refused.
  const tip = (idUser: string) => ({
    idUser,
    lat: 45.0701,
    lon: 7.6875,
    location: 'Piazza delle Meridiane, Valdoria, IT',
    name: 'Hidden sundial',
    abstract: '',
    description: 'Behind the <b>arcade</b>.',
    photo: PNG_1PX,
    photoFileName: 'image.png',
  });

  it('lists a tip only once it is confirmed, near its place and by its author', async () => {
    const sent = await json(await h.api('POST', '/api/mobile/tip', { body: tip(user), user }));
    expect(sent.data.confirmed).toBe(false);
    const near = '/api/mobile/tip?lat=45.0703&lon=7.6869&radius=50';
    // A function, because the list must be fetched anew before and after the confirmation.
    const names = async () => (await json(await h.api('GET', near))).data.map((t: Json) => t.name);
    expect(await names()).not.toContain('Hidden sundial');

    expect(
      (await fetch(`${h.base}/dev/tips/${sent.data.id}/confirm`, { method: 'POST', headers: { 'Content-Type': 'application/json' } }))
        .status,
    ).toBe(200);
    expect(await names()).toContain('Hidden sundial');

    const listed = (await json(await h.api('GET', near))).data.find((t: Json) => t.name === 'Hidden sundial');
    // dataUser is JSON text inside the JSON reply, so it needs a second parse.
    expect(JSON.parse(listed.dataUser)).toEqual({ name: 'Ada Lovecraft', avatar: '' });
    expect(listed.idUser).not.toBe(user); // the public id, not the account id
    expect((await fetch(h.base + listed.photo)).status).toBe(200);
    const byUser = await json(await h.api('GET', `/api/mobile/tip?idUser=${listed.idUser}&confirmed=true`));
    // The exact list holds only because the tests that give Ada more confirmed tips come later.
    expect(byUser.data.map((t: Json) => t.name)).toEqual(['Hidden sundial']);
  });

  it('serves the picture of a tip only once the tip is confirmed, under a name nobody can guess', async () => {
    const photoOf = (id: number) => (h.quorvel.db.prepare('SELECT photo FROM tips WHERE id = ?').get(id) as { photo: string }).photo;
    // map starts both posts at once and Promise.all waits for them. Both send the same picture, so
    // names derived only from its content would end alike.
    const sent = [0, 1].map(async () => (await json(await h.api('POST', '/api/mobile/tip', { body: tip(user), user }))).data.id as number);
    const [first, second] = await Promise.all(sent);
    const names = [photoOf(first), photoOf(second)];
    expect(names[0]).toMatch(new RegExp(`^tip-${first}-[0-9a-f]{24}\\.png$`));
    expect(names[1]).toMatch(new RegExp(`^tip-${second}-[0-9a-f]{24}\\.png$`));
    // The last 28 characters are the 24 hex digits plus the 4 of .png. Cutting off the front keeps
    // the differing tip ids from making the names differ.
    expect(names[0].slice(-28)).not.toBe(names[1].slice(-28));
    // Waiting for review: not under its own name, nor under the name the backend once gave.
    for (const path of [names[0], `tip-${first}.png`]) expect((await fetch(`${h.base}/static/photos/${path}`)).status).toBe(404);

    expect(
      (await fetch(`${h.base}/dev/tips/${first}/confirm`, { method: 'POST', headers: { 'Content-Type': 'application/json' } })).status,
    ).toBe(200);
    const shown = await fetch(`${h.base}/static/photos/${names[0]}`);
    expect(shown.status).toBe(200);
    expect(shown.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await shown.arrayBuffer()).equals(Buffer.from(PNG_1PX, 'base64'))).toBe(true);
    // Confirming the first tip must not release the picture of the second.
    expect((await fetch(`${h.base}/static/photos/${names[1]}`)).status).toBe(404);
  });

  it.each([
    ['a confirmed seeded tip', 'tip-seed-1.png', 200],
    ['the seeded tip that waits for review', 'tip-seed-5.png', 404],
    ['a seeded place', 'poi-torre-dei-venti.png', 200],
  ])('serves the picture of %s as its review allows', async (_label, file, status) => {
    expect((await fetch(`${h.base}/static/photos/${file}`)).status).toBe(status);
  });

  it.each([
    ['a path out of the folder', '../quorvel.sqlite', '..%2Fquorvel.sqlite'],
    ['a path into a folder', 'sub/tip.png', 'sub%2Ftip.png'],
    ['a hidden file', '.tip.png', '.tip.png'],
  ])('never serves %s, even when a confirmed row names it', async (_label, name, asked) => {
    // Writes the row directly and already confirmed, so the 404 has to come from the file name and
    // not from a missing confirmation. The asked paths use %2F because fetch would resolve a plain
    // ../ before sending it.
    h.quorvel.db
      .prepare('INSERT INTO tips (user_id, name, photo, confirmed, created) VALUES (?, ?, ?, 1, ?)')
      .run(user, 'odd', name, Date.now());
    const reply = await fetch(`${h.base}/static/photos/${asked}`);
    expect(reply.status).toBe(404);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
  });

  it("lists the seeded contributors' confirmed tips with their names and avatars", async () => {
    const tips = (await json(await h.api('GET', '/api/mobile/tip?lat=45.0703&lon=7.6869&radius=50'))).data;
    const authors = new Set(tips.map((t: Json) => JSON.parse(t.dataUser).name));
    // Ada belongs here because earlier tests confirmed tips of hers, so this set depends on the
    // order of the tests. The Set drops repeated authors.
    expect(authors).toEqual(new Set(['Nina Castellani', 'Tomas Rebuffo', 'Ada Lovecraft']));
    expect(tips.map((t: Json) => t.name)).not.toContain('Painted gate on Via del Sale');
    const nina = tips.find((t: Json) => t.name === 'Mural of the Seven Winds');
    expect(JSON.parse(nina.dataUser).avatar).toBe(`${h.base}/static/photos/avatar-nina.png`);
  });

  // The rows hold functions because the user id is not known when the table is built. In the
  // first, the later idUser wins over the one from tip(), so id abc is sent as abcx. The second is
  // valid base64 whose bytes are plain text, so the content has to be checked, not just the
  // encoding.
  it.each([
    ['names another author', (id: string) => ({ ...tip('someone-else'), idUser: `${id}x` }), 403],
    ['carries something that is no picture', (id: string) => ({ ...tip(id), photo: Buffer.from('hello').toString('base64') }), 400],
  ])('refuses a tip that %s', async (_label, make, status) => {
    expect((await h.api('POST', '/api/mobile/tip', { body: make(user), user })).status).toBe(status);
  });
});

describe('production mode', () => {
  it('has no development endpoints, still prints the code, and never the secret or a password', async () => {
    // This server is separate from the shared one, and afterAll does not close it, so the finally
    // block must.
    const prod = await startServer('production');
    try {
      await prod.api('POST', '/api/mobile/signup', { body: { uid: 'p@quorvel.test', pwd: b64('prod-pass'), data: { name: 'P' } } });
      for (const [method, path] of [
        ['GET', '/dev/code?uid=p@quorvel.test'],
        ['POST', '/dev/tips/1/confirm'],
        ['GET', '/dev/health'],
        ['GET', '/dev/unsigned/category'],
        ['POST', '/dev/hostile'],
      ]) {
        expect((await fetch(prod.base + path, { method })).status).toBe(404);
      }
      // Read from the database, since the endpoint that hands out codes does not exist in this
      // mode.
      const { code } = prod.quorvel.db.prepare('SELECT code FROM users WHERE uid = ?').get('p@quorvel.test') as { code: string };
      expect(prod.logs).toContain(`confirmation code for p@quorvel.test: ${code}`);
      const logs = prod.logs.join('\n');
      // The base64 form is searched for too, because that is how the password arrives and how a
      // logged request body would show it.
      for (const hidden of [SECRET, 'prod-pass', b64('prod-pass')]) expect(logs).not.toContain(hidden);
    } finally {
      await prod.close();
    }
  });
});
