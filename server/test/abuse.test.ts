// The backend under hostile input: deep JSON, guessing, replaced sign-ups, replays, broken requests.
import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CAPS } from '../caps.ts';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../json.ts';
import { DEFAULT_LIMITS, WindowCounter, clientKey, limitsFromEnv, type Limits } from '../limits.ts';
import { hashPassword } from '../passwords.ts';
import { signature } from '../sign.ts';
import { b64, codeOf, newAccount, pendingAccount, SECRET, startServer, wrongCode, type Harness, type Json } from './harness.ts';

// Watched, not changed: how often the server hashes a password.
vi.mock('../passwords.ts', async (original) => {
  const real = await original<typeof import('../passwords.ts')>();
  return { ...real, hashPassword: vi.fn(real.hashPassword) };
});

const json = async (r: Response): Promise<Json> => r.json();

const nested = (depth: number, inner = '1') => '['.repeat(depth) + inner + ']'.repeat(depth);
/** A bookmark body whose data nests `depth` levels in all, the body itself included. */
const deepBookmark = (depth: number) => `{"data":{"name":"deep","more":${nested(depth - 2)}}}`;

describe('JSON nesting', () => {
  it.each([
    ['flat text', '{"a":"[[[[[[["}', 3, false],
    ['an escaped quote inside a text', '{"a":"\\"[[[[["}', 3, false],
    ['arrays and objects', '{"a":[{"b":[1]}]}', 4, false],
    ['one level too many', '{"a":[{"b":[1]}]}', 3, true],
  ])('counts %s', (_label, text, max, deeper) => {
    expect(nestsDeeperThan(text, max)).toBe(deeper);
  });
});

describe('bad input', () => {
  let h: Harness;
  let user: string;
  beforeAll(async () => {
    h = await startServer();
    user = await newAccount(h, 'deep@quorvel.test');
  });
  afterAll(() => h.close());

  const count = (table: string) => (h.quorvel.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  it.each([
    ['bookmark', '/api/mobile/bookmark', 'bookmarks', deepBookmark(5000)],
    ['analytics', '/api/mobile/analytics', 'analytics', `{"method":"error","data":${nested(5000)}}`],
    ['a tip', '/api/mobile/tip', 'tips', `{"name":"x","description":${nested(5000, '"y"')}}`],
    ['feedback', '/api/mobile/feedback', 'feedback', `{"note":${nested(100_000, '"n"')}}`],
  ])('refuses a %s body nested thousands deep with 400 before it is stored', async (_label, uri, table, raw) => {
    const before = count(table);
    const reply = await h.api('POST', uri, { raw, user });
    expect(reply.status).toBe(400);
    expect(await json(reply)).toEqual({ error: `JSON nested more than ${MAX_JSON_DEPTH} levels deep` });
    expect(count(table)).toBe(before);
  });

  const PNG64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVQI12P4z8AAAAMBAQAY3Y2wAAAAAElFTkSuQmCC';
  /** A text of exactly `n` characters. */
  const chars = (n: number, c = 'x') => c.repeat(n);
  const signup = (extra: Record<string, unknown>, data: Record<string, unknown> = {}) => ({
    uid: `cap-${Math.random()}@quorvel.test`,
    pwd: b64('cap-pass'),
    ...extra,
    data: { name: 'Cap', ...data },
  });
  const facebook = (data: Record<string, unknown>) => ({ uid: `fb-cap-${Math.random()}@quorvel.test`, data: { name: 'Cap', ...data } });
  // [record, member, address, body at the cap, body one over it, table, headers]
  const capped: [string, string, string, (n: number) => unknown, number, string, ((n: number) => Record<string, string>)?][] = [
    [
      'an e-mail sign-up',
      'uid',
      '/api/mobile/signup',
      (n) => ({ ...signup({}), uid: `${chars(n - '@quorvel.test'.length)}@quorvel.test` }),
      CAPS.uid,
      'users',
    ],
    ['an e-mail sign-up', 'data.name', '/api/mobile/signup', (n) => signup({}, { name: chars(n) }), CAPS.name, 'users'],
    ['an e-mail sign-up', 'pwd', '/api/mobile/signup', (n) => signup({ pwd: chars(n, 'A') }), CAPS.pwd, 'users'],
    ['a Facebook sign-up', 'data.name', '/api/mobile/signup?channel=facebook', (n) => facebook({ name: chars(n) }), CAPS.name, 'users'],
    [
      'a Facebook sign-up',
      'data.avatar',
      '/api/mobile/signup?channel=facebook',
      (n) => facebook({ avatar: `http://x/${chars(n - 9)}` }),
      CAPS.avatar,
      'users',
    ],
    ['a usage report', 'method', '/api/mobile/analytics', (n) => ({ method: chars(n) }), CAPS.method, 'analytics'],
    ['a usage report', 'data', '/api/mobile/analytics', (n) => ({ method: 'error', data: chars(n - 2) }), CAPS.usageData, 'analytics'],
    [
      'a usage report',
      'X-Language',
      '/api/mobile/analytics',
      () => ({ method: 'search' }),
      CAPS.clientHeader,
      'analytics',
      (n) => ({ 'X-Language': chars(n) }),
    ],
    [
      'a usage report',
      'X-Mobile-Platform',
      '/api/mobile/analytics',
      () => ({ method: 'search' }),
      CAPS.clientHeader,
      'analytics',
      (n) => ({ 'X-Mobile-Platform': chars(n) }),
    ],
    [
      'a usage report',
      'X-Mobile-Version',
      '/api/mobile/analytics',
      () => ({ method: 'search' }),
      CAPS.clientHeader,
      'analytics',
      (n) => ({ 'X-Mobile-Version': chars(n) }),
    ],
    ['a feedback note', 'note', '/api/mobile/feedback', (n) => ({ note: chars(n) }), CAPS.note, 'feedback'],
    ['a bookmark', 'data', '/api/mobile/bookmark', (n) => ({ data: { i: chars(n - 8) } }), CAPS.bookmark, 'bookmarks'],
    ['a tip', 'location', '/api/mobile/tip', (n) => ({ location: chars(n) }), CAPS.tipLocation, 'tips'],
    ['a tip', 'name', '/api/mobile/tip', (n) => ({ name: chars(n) }), CAPS.tipName, 'tips'],
    ['a tip', 'abstract', '/api/mobile/tip', (n) => ({ abstract: chars(n) }), CAPS.tipAbstract, 'tips'],
    ['a tip', 'description', '/api/mobile/tip', (n) => ({ description: chars(n) }), CAPS.tipDescription, 'tips'],
    ['a tip', 'photo', '/api/mobile/tip', (n) => ({ photo: PNG64 + chars(n - PNG64.length, 'A') }), CAPS.tipPhoto, 'tips'],
  ];

  it.each(capped)(
    'refuses %s whose %s is one character over its cap with 400, storing nothing',
    async (_record, member, uri, body, cap, table, headers) => {
      const before = count(table);
      const reply = await h.api('POST', uri, { body: body(cap + 1), user, headers: headers?.(cap + 1) });
      expect(reply.status).toBe(400);
      expect(await json(reply)).toEqual({ error: `${member} is too long: at most ${cap} characters` });
      expect(count(table)).toBe(before);
    },
  );

  it.each(capped)('keeps %s whose %s is as long as its cap', async (_record, _member, uri, body, cap, table, headers) => {
    const before = count(table);
    const reply = await h.api('POST', uri, { body: body(cap), user, headers: headers?.(cap) });
    expect(reply.status).toBe(200);
    expect(count(table)).toBe(before + 1);
  });

  it('keeps a bookmark nested as deep as allowed', async () => {
    const reply = await h.api('POST', '/api/mobile/bookmark', { raw: deepBookmark(MAX_JSON_DEPTH), user });
    expect(reply.status).toBe(200);
    const list = await json(await h.api('GET', '/api/mobile/bookmark', { user }));
    expect(list.map((b: Json) => b.data.name)).toContain('deep');
  });

  it('lists the other bookmarks when one stored record cannot be read back', async () => {
    const owner = await newAccount(h, 'bad-record@quorvel.test');
    await h.api('POST', '/api/mobile/bookmark', { body: { data: { name: 'Good one' } }, user: owner });
    const insert = h.quorvel.db.prepare('INSERT INTO bookmarks (id, user_id, data, created) VALUES (?, ?, ?, ?)');
    insert.run('deep-record', owner, `{"x":${nested(20_000)}}`, Date.now());
    insert.run('broken-record', owner, '{"name": "cut', Date.now());
    await h.api('POST', '/api/mobile/bookmark', { body: { data: { name: 'Good two' } }, user: owner });

    const reply = await h.api('GET', '/api/mobile/bookmark', { user: owner });
    expect(reply.status).toBe(200);
    expect((await json(reply)).map((b: Json) => b.data.name)).toEqual(['Good two', 'Good one']);
    expect(h.logs.filter((l) => /^bookmark (deep|broken)-record left out/.test(l))).toHaveLength(2);
  });

  /** Sends raw bytes and returns the whole reply text. */
  const rawRequest = (text: string) =>
    new Promise<string>((resolve, reject) => {
      const socket = connect(Number(new URL(h.base).port), '127.0.0.1');
      let reply = '';
      socket.on('data', (d) => (reply += d));
      socket.on('end', () => resolve(reply));
      socket.on('error', reject);
      socket.write(text);
    });

  it.each([
    ['a request line that is no HTTP', 'HELLO THERE\r\n\r\n', 400],
    ['headers beyond the size limit', `GET /dev/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('answers %s with a JSON error', async (_label, text, status) => {
    const reply = await rawRequest(text);
    expect(reply.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    expect(reply).toMatch(/content-type: application\/json/i);
    expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toHaveProperty('error');
  });

  it.each<[string, () => Promise<Response>, number]>([
    ['broken percent-encoding in a path', () => h.api('GET', '/api/mobile/card/%E0%A4%A'), 400],
    ['broken percent-encoding in a picture name', () => fetch(`${h.base}/static/photos/%E0%A4%A.png`), 400],
    ['an unknown endpoint', () => h.api('GET', '/api/mobile/nothing-here'), 404],
    ['a method the endpoint does not take', () => h.api('PUT', '/api/mobile/bookmark', { body: { data: {} }, user }), 404],
    ['a body that is not JSON', () => h.api('POST', '/api/mobile/feedback', { raw: '{"note": tru' }), 400],
    [
      'a body in a charset nobody speaks',
      () =>
        fetch(`${h.base}/api/mobile/feedback`, {
          method: 'POST',
          headers: { ...signedHeaders('POST', '/api/mobile/feedback'), 'Content-Type': 'application/json; charset=klingon' },
          body: '{}',
        }),
      415,
    ],
    [
      'a body that claims a compression it lacks',
      () =>
        fetch(`${h.base}/api/mobile/feedback`, {
          method: 'POST',
          headers: { ...signedHeaders('POST', '/api/mobile/feedback'), 'Content-Encoding': 'gzip' },
          body: '{"note":"x"}',
        }),
      400,
    ],
    ['a body over the size limit', () => h.api('POST', '/api/mobile/feedback', { raw: `{"note":"${'n'.repeat(21 * 1024 * 1024)}"}` }), 413],
    ['a bookmark whose data is no record', () => h.api('POST', '/api/mobile/bookmark', { body: { data: [1, 2] }, user }), 400],
    ['a confirmation without an account', () => h.api('POST', '/api/mobile/confirm', { body: { code: '123456' } }), 403],
    ['a login without a password', () => h.api('POST', '/api/mobile/login', { body: { uid: 'a@quorvel.test' } }), 400],
    ['a bad signature', () => h.api('GET', '/api/mobile/category', { secret: 'guess' }), 401],
  ])('answers %s with a JSON error and no stack', async (_label, send, status) => {
    const reply = await send();
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    const text = await reply.text();
    expect(JSON.parse(text)).toHaveProperty('error');
    expect(text).not.toMatch(/\bat .*\(|node_modules|\.ts:\d|\/work\//);
  });

  function signedHeaders(method: string, uri: string): Record<string, string> {
    const timestamp = Date.now();
    return { 'X-Sign': signature(method, uri, SECRET, timestamp), 'X-Timestamp': String(timestamp) };
  }

  describe('the charset of a body', () => {
    const swap16 = (b: Buffer) => Buffer.from(b).swap16();
    const utf32 = (text: string, big: boolean) => {
      const points = [...text].map((c) => c.codePointAt(0)!);
      const out = Buffer.alloc(points.length * 4);
      points.forEach((p, i) => (big ? out.writeUInt32BE(p, i * 4) : out.writeUInt32LE(p, i * 4)));
      return out;
    };
    // UTF-7 writes "[" and "]" in its Base64 form, which a scan of the raw bytes does not see as nesting.
    const utf7 = (text: string) => Buffer.from(text.replace(/\[/g, '+AFs-').replace(/]/g, '+AF0-'), 'latin1');
    const encodings: [string, (text: string) => Buffer][] = [
      ['utf-7', utf7],
      ['utf-16le', (t) => Buffer.from(t, 'utf16le')],
      ['UTF-16LE', (t) => Buffer.from(t, 'utf16le')],
      ['"utf-16le"', (t) => Buffer.from(t, 'utf16le')],
      ['utf-16be', (t) => swap16(Buffer.from(t, 'utf16le'))],
      ['utf-16', (t) => Buffer.concat([Buffer.from([0xfe, 0xff]), swap16(Buffer.from(t, 'utf16le'))])],
      ['utf-32le', (t) => utf32(t, false)],
      ['utf-32be', (t) => utf32(t, true)],
      ['iso-8859-1', (t) => Buffer.from(t, 'latin1')],
      ['utf8', (t) => Buffer.from(t, 'utf8')],
    ];
    const send = (charset: string | undefined, bytes: Buffer) =>
      fetch(`${h.base}/api/mobile/bookmark`, {
        method: 'POST',
        headers: {
          ...signedHeaders('POST', '/api/mobile/bookmark'),
          'X-Mobile-ID': user,
          'Content-Type': charset === undefined ? 'application/json' : `application/json; charset=${charset}`,
        },
        body: new Uint8Array(bytes),
      });

    it.each(encodings)('refuses a body in charset %s with 415, deep or not, storing nothing', async (charset, encode) => {
      const before = count('bookmarks');
      for (const text of [deepBookmark(5000), '{"data":{"name":"flat"}}']) {
        const reply = await send(charset, encode(text));
        expect(reply.status).toBe(415);
        expect(await json(reply)).toEqual({ error: expect.stringMatching(/^the body must be JSON in UTF-8, not in charset "/) });
      }
      expect(count('bookmarks')).toBe(before);
    });

    it.each([['utf-8'], ['UTF-8'], ['"utf-8"'], [undefined]])('reads a body in charset %s and checks its depth', async (charset) => {
      const deep = await send(charset, Buffer.from(deepBookmark(5000)));
      expect(deep.status).toBe(400);
      expect(await json(deep)).toEqual({ error: `JSON nested more than ${MAX_JSON_DEPTH} levels deep` });
      const flat = await send(charset, Buffer.from('{"data":{"name":"Città"}}'));
      expect(flat.status).toBe(200);
    });

    it('refuses a stand-in request in another charset too', async () => {
      const reply = await fetch(`${h.base}/stand-in/vision/v1/images:annotate?key=x`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-16le' },
        body: Buffer.from(`{"requests":${nested(5000)}}`, 'utf16le'),
      });
      expect(reply.status).toBe(415);
    });
  });

  it('accepts a captured bookmark POST played again within the signature window, with any body', async () => {
    // The signature covers method, address and time, not the body or the account, and the app sends no
    // nonce; so a replay inside the five minutes cannot be told from a second save. Kept as measured.
    const owner = await newAccount(h, 'replayed@quorvel.test');
    const captured = signedHeaders('POST', '/api/mobile/bookmark');
    const statuses = [];
    for (const name of ['Saved once', 'Saved once', 'Changed on the way']) {
      statuses.push((await h.api('POST', '/api/mobile/bookmark', { body: { data: { name } }, user: owner, headers: captured })).status);
    }
    expect(statuses).toEqual([200, 200, 200]);
    const names = (await json(await h.api('GET', '/api/mobile/bookmark', { user: owner }))).map((b: Json) => b.data.name);
    expect(names.sort()).toEqual(['Changed on the way', 'Saved once', 'Saved once']);
  });
});

describe('guess limits', () => {
  let h: Harness;
  const small = { codePerAccount: 3, passwordPerAccount: 3, perClient: 6 };
  beforeAll(async () => {
    h = await startServer('test', small);
  });
  afterAll(() => h.close());

  const login = (uid: string, password: string) => h.api('POST', '/api/mobile/login', { body: { uid, pwd: b64(password) } });
  const confirm = (id: string, code: string) => h.api('POST', '/api/mobile/confirm', { body: { code }, user: id });

  it.each([
    ['an account', 'kim@quorvel.test', true],
    ['an address without an account', 'nobody-here@quorvel.test', false],
  ])('locks the password of %s after three wrong guesses, the right one included, with a JSON error', async (_label, uid, exists) => {
    if (exists) await newAccount(h, uid, 'kim-secret');
    for (let i = 0; i < small.passwordPerAccount; i++) expect((await login(uid, `wrong-${i}`)).status).toBe(401);
    const locked = await login(uid, 'kim-secret');
    expect(locked.status).toBe(429);
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await json(locked)).toEqual({ error: expect.stringMatching(/^too many wrong attempts: try again in \d+ seconds$/) });
  });

  it('never counts a successful login or confirmation', async () => {
    const fresh = await startServer('test', small);
    try {
      for (let i = 0; i < small.perClient * 2; i++) {
        await newAccount(fresh, `often-${i}@quorvel.test`, 'often-pass');
        const reply = await fresh.api('POST', '/api/mobile/login', { body: { uid: `often-${i}@quorvel.test`, pwd: b64('often-pass') } });
        expect(reply.status).toBe(200);
      }
    } finally {
      await fresh.close();
    }
  });

  it('locks the code of an address after three wrong guesses, and a new sign-up does not reset it', async () => {
    const first = await pendingAccount(h, 'code@quorvel.test');
    const code = await codeOf(h, 'code@quorvel.test');
    for (let i = 0; i < small.codePerAccount; i++) expect((await confirm(first, wrongCode(code))).status).toBe(400);
    expect((await confirm(first, code)).status).toBe(429);
    const again = await pendingAccount(h, 'code@quorvel.test');
    expect((await confirm(again, await codeOf(h, 'code@quorvel.test'))).status).toBe(429);
  });

  it('limits one client across many addresses, for codes and for passwords', async () => {
    const fresh = await startServer('test', small);
    try {
      await newAccount(fresh, 'mine@quorvel.test', 'mine-pass');
      const ids: string[] = [];
      for (let i = 0; i < 3; i++) ids.push(await pendingAccount(fresh, `spread-${i}@quorvel.test`));
      const guess = async (i: number) => {
        const code = await codeOf(fresh, `spread-${i}@quorvel.test`);
        return (await fresh.api('POST', '/api/mobile/confirm', { body: { code: wrongCode(code) }, user: ids[i] })).status;
      };
      const statuses = [];
      for (let i = 0; i < small.perClient; i++) {
        // A code the client got right in between does not wipe its count.
        if (i === 2) await newAccount(fresh, 'right-code@quorvel.test');
        statuses.push(await guess(i % ids.length));
      }
      expect(statuses).toEqual(Array(small.perClient).fill(400));
      // Each address has had two wrong guesses, under its own limit: the client's limit is what refuses.
      const last = await fresh.api('POST', '/api/mobile/confirm', {
        body: { code: await codeOf(fresh, 'spread-0@quorvel.test') },
        user: ids[0],
      });
      expect(last.status).toBe(429);

      // The client's own good login in between does not wipe its count.
      const login = (uid: string, password: string) => fresh.api('POST', '/api/mobile/login', { body: { uid, pwd: b64(password) } });
      const passwords = [];
      for (let i = 0; i <= small.perClient; i++) {
        if (i === 2) expect((await login('mine@quorvel.test', 'mine-pass')).status).toBe(200);
        passwords.push((await login(`other-${i}@quorvel.test`, 'guess-1')).status);
      }
      expect(passwords).toEqual([...Array(small.perClient).fill(401), 429]);
    } finally {
      await fresh.close();
    }
  });

  it.each([
    ['one address', (_i: number) => 'burst@quorvel.test', small.passwordPerAccount],
    ['many addresses from one client', (i: number) => `burst-${i}@quorvel.test`, small.perClient],
  ])('weighs no more than the limit of a parallel burst of passwords at %s, the right one sent last', async (_label, address, limit) => {
    const fresh = await startServer('test', small);
    try {
      await newAccount(fresh, 'burst@quorvel.test', 'burst-pass');
      const burst = Array.from({ length: 40 }, (_, i) => (i === 39 ? 'burst-pass' : `wrong-${i}`));
      const statuses = await Promise.all(
        burst.map((password, i) =>
          fresh.api('POST', '/api/mobile/login', { body: { uid: address(i), pwd: b64(password) } }).then((r) => r.status),
        ),
      );
      expect(statuses.filter((s) => s === 401)).toHaveLength(limit);
      expect(statuses.filter((s) => s === 429)).toHaveLength(burst.length - limit);
    } finally {
      await fresh.close();
    }
  });

  it('takes back the count of a right password checked in parallel with wrong ones', async () => {
    const fresh = await startServer('test', { ...small, perClient: 4 });
    try {
      await newAccount(fresh, 'both@quorvel.test', 'both-pass');
      const login = (uid: string, password: string) =>
        fresh.api('POST', '/api/mobile/login', { body: { uid, pwd: b64(password) } }).then((r) => r.status);
      // Four in flight at once: one right, three wrong at other addresses; the client has then used three of four.
      const first = await Promise.all([
        login('both@quorvel.test', 'both-pass'),
        login('x1@quorvel.test', 'x'),
        login('x2@quorvel.test', 'x'),
        login('x3@quorvel.test', 'x'),
      ]);
      expect(first).toEqual([200, 401, 401, 401]);
      expect(await login('x4@quorvel.test', 'x')).toBe(401);
      expect(await login('x5@quorvel.test', 'x')).toBe(429);
    } finally {
      await fresh.close();
    }
  });

  it('opens a lock again once its window has passed', () => {
    let now = 0;
    const counter = new WindowCounter(2, 1000, () => now);
    counter.add('k');
    expect(counter.lockedFor('k')).toBe(0);
    counter.add('k');
    expect(counter.lockedFor('k')).toBe(1000);
    now = 999;
    expect(counter.lockedFor('k')).toBe(1);
    now = 1000;
    expect(counter.lockedFor('k')).toBe(0);
    counter.add('k');
    expect(counter.lockedFor('k')).toBe(0);
  });

  it.each([
    ['nothing set', {}, DEFAULT_LIMITS],
    [
      'the guess limits set',
      { QUORVEL_CODE_GUESSES: '4', QUORVEL_PASSWORD_GUESSES: '5', QUORVEL_CLIENT_GUESSES: '60', QUORVEL_GUESS_WINDOW: '30' },
      { ...DEFAULT_LIMITS, codePerAccount: 4, passwordPerAccount: 5, perClient: 60, windowMs: 30_000 },
    ],
    [
      'every value set',
      {
        QUORVEL_CODE_GUESSES: '4',
        QUORVEL_PASSWORD_GUESSES: '5',
        QUORVEL_CLIENT_GUESSES: '60',
        QUORVEL_GUESS_WINDOW: '30',
        QUORVEL_SIGNUPS: '2',
        QUORVEL_CLIENT_SIGNUPS: '3',
        QUORVEL_FEEDBACK: '4',
        QUORVEL_CLIENT_FEEDBACK: '5',
        QUORVEL_TIPS: '6',
        QUORVEL_CLIENT_TIPS: '7',
        QUORVEL_CREATION_WINDOW: '8',
      },
      {
        codePerAccount: 4,
        passwordPerAccount: 5,
        perClient: 60,
        windowMs: 30_000,
        signupsPerAddress: 2,
        signupsPerClient: 3,
        feedbackPerAccount: 4,
        feedbackPerClient: 5,
        tipsPerAccount: 6,
        tipsPerClient: 7,
        creationWindowMs: 8000,
      },
    ],
  ])('reads the limits from the environment with %s', (_label, env, limits) => {
    expect(limitsFromEnv(env)).toEqual(limits);
  });

  it.each([
    ['QUORVEL_CLIENT_GUESSES', '0'],
    ['QUORVEL_CLIENT_GUESSES', '-3'],
    ['QUORVEL_CLIENT_GUESSES', '2.5'],
    ['QUORVEL_CLIENT_GUESSES', 'many'],
    ['QUORVEL_CLIENT_TIPS', '0'],
    ['QUORVEL_CREATION_WINDOW', '1.5'],
    // Written otherwise than as plain digits, though Number() reads each as a count.
    ['QUORVEL_CLIENT_GUESSES', '1e3'],
    ['QUORVEL_CLIENT_TIPS', '0x10'],
    ['QUORVEL_SIGNUPS', '0b11'],
    ['QUORVEL_FEEDBACK', '5.0'],
    ['QUORVEL_TIPS', '+5'],
    ['QUORVEL_GUESS_WINDOW', ' 30'],
    ['QUORVEL_CODE_GUESSES', '30 '],
    ['QUORVEL_CREATION_WINDOW', '99999999999999999999'],
  ])('refuses %s=%j, naming the variable', (name, value) => {
    expect(() => limitsFromEnv({ [name]: value })).toThrow(`${name} must be a whole number above 0, not ${value}`);
  });

  it('reads a count with leading zeros as the plain number it is', () => {
    expect(limitsFromEnv({ QUORVEL_CLIENT_GUESSES: '0060' }).perClient).toBe(60);
  });

  it.each([
    ['IPv4', '203.0.113.7', '203.0.113.7'],
    ['IPv4 written as IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
    ['IPv4 written as IPv6, in capitals', '::FFFF:203.0.113.7', '203.0.113.7'],
    ['IPv4 written as IPv6 in hexadecimal', '::ffff:cb00:7107', '203.0.113.7'],
    ['IPv4 written as IPv6 in full', '0:0:0:0:0:ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv6 host', '2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
    ['another host of the same /64', '2001:db8:aa:bb:ffff:ffff:ffff:fffe', '2001:db8:aa:bb::/64'],
    ['the same /64 written short', '2001:db8:aa:bb::9', '2001:db8:aa:bb::/64'],
    ['the same /64 with leading zeros', '2001:0db8:00aa:00bb::', '2001:db8:aa:bb::/64'],
    ['the next /64', '2001:db8:aa:bc::1', '2001:db8:aa:bc::/64'],
    ['a link-local address with its zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['the IPv6 loopback', '::1', '0:0:0:0::/64'],
    ['IPv4 embedded in another prefix', '64:ff9b::203.0.113.7', '64:ff9b:0:0::/64'],
    ['no address (a closed socket)', undefined, 'unknown'],
  ])('keys %s (%s) as %s', (_label, address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe('creation limits', () => {
  const PNG64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVQI12P4z8AAAAMBAQAY3Y2wAAAAAElFTkSuQmCC';
  const TOO_MANY = (what: string) => ({ error: expect.stringMatching(new RegExp(`^too many ${what}: try again in \\d+ seconds$`)) });
  const count = (h: Harness, table: string) => (h.quorvel.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  /** Sends all at once; returns the statuses and the first refusal. */
  async function flood(send: (i: number) => Promise<Response>, n: number) {
    const replies = await Promise.all(Array.from({ length: n }, (_, i) => send(i)));
    const refused = replies.find((r) => r.status === 429);
    return { statuses: replies.map((r) => r.status), refused, refusal: refused && (await json(refused)) };
  }

  async function withServer(limits: Partial<Limits>, run: (h: Harness) => Promise<void>) {
    const h = await startServer('test', limits);
    try {
      await run(h);
    } finally {
      await h.close();
    }
  }

  const email = (h: Harness, uid: string) =>
    h.api('POST', '/api/mobile/signup', { body: { uid, pwd: b64('flood-pass'), data: { name: 'Flood' } } });
  const facebook = (h: Harness, uid: string) =>
    h.api('POST', '/api/mobile/signup?channel=facebook', { body: { uid, data: { name: 'Flood' } } });

  it.each([
    ['e-mail', email],
    ['Facebook', facebook],
  ])(
    'lets a parallel flood of %s sign-ups from one client make no more accounts than its limit, with Retry-After',
    async (_label, signup) => {
      vi.mocked(hashPassword).mockClear();
      await withServer({ signupsPerClient: 5 }, async (h) => {
        const before = count(h, 'users');
        const { statuses, refused, refusal } = await flood((i) => signup(h, `flood-${i}@quorvel.test`), 20);
        expect(statuses.filter((s) => s === 200)).toHaveLength(5);
        expect(statuses.filter((s) => s === 429)).toHaveLength(15);
        expect(count(h, 'users')).toBe(before + 5);
        expect(Number(refused!.headers.get('retry-after'))).toBeGreaterThan(3000);
        expect(refusal).toEqual(TOO_MANY('sign-ups'));
        // Counted before the password is hashed: a refused sign-up costs no scrypt work.
        expect(vi.mocked(hashPassword).mock.calls).toHaveLength(signup === email ? 5 : 0);
        // Both channels share the client's count.
        expect((await (signup === email ? facebook : email)(h, 'other-channel@quorvel.test')).status).toBe(429);
      });
    },
  );

  it('counts no Facebook sign-in that finds its account again', async () => {
    await withServer({ signupsPerClient: 2 }, async (h) => {
      const first = await json(await facebook(h, 'again@quorvel.test'));
      for (let i = 0; i < 4; i++) expect((await json(await facebook(h, 'again@quorvel.test'))).data.id).toBe(first.data.id);
      expect((await facebook(h, 'new-one@quorvel.test')).status).toBe(200);
      expect((await facebook(h, 'one-more@quorvel.test')).status).toBe(429);
    });
  });

  it('limits the e-mail sign-ups for one address, each of which replaces the pending one', async () => {
    await withServer({ signupsPerAddress: 2 }, async (h) => {
      expect((await email(h, 'twice@quorvel.test')).status).toBe(200);
      expect((await email(h, 'Twice@quorvel.test')).status).toBe(200);
      const third = await email(h, 'twice@quorvel.test');
      expect(third.status).toBe(429);
      expect(await json(third)).toEqual(TOO_MANY('sign-ups'));
      expect((await email(h, 'someone-else@quorvel.test')).status).toBe(200);
    });
  });

  it("lets a parallel flood of anonymous feedback store no more notes than the client's limit", async () => {
    await withServer({ feedbackPerClient: 4 }, async (h) => {
      const before = count(h, 'feedback');
      const { statuses, refusal } = await flood(() => h.api('POST', '/api/mobile/feedback', { body: { note: 'n'.repeat(10_000) } }), 30);
      expect(statuses.filter((s) => s === 200)).toHaveLength(4);
      expect(count(h, 'feedback')).toBe(before + 4);
      expect(refusal).toEqual(TOO_MANY('feedback notes'));
    });
  });

  it("limits the feedback of one account below the client's limit", async () => {
    await withServer({ feedbackPerAccount: 2, feedbackPerClient: 10 }, async (h) => {
      const user = await newAccount(h, 'talker@quorvel.test');
      const send = (as?: string) => h.api('POST', '/api/mobile/feedback', { body: { note: 'again' }, user: as }).then((r) => r.status);
      expect([await send(user), await send(user), await send(user)]).toEqual([200, 200, 429]);
      expect(await send()).toBe(200);
    });
  });

  it('limits the tips of one account and of one client, leaving no picture of a refused tip', async () => {
    await withServer({ tipsPerAccount: 2, tipsPerClient: 3 }, async (h) => {
      const [ann, bob] = [await newAccount(h, 'ann@quorvel.test'), await newAccount(h, 'bob@quorvel.test')];
      const tip = (user: string) => h.api('POST', '/api/mobile/tip', { body: { name: 'flood', photo: PNG64 }, user });
      const before = count(h, 'tips');
      const { statuses, refusal } = await flood(() => tip(ann), 6);
      expect(statuses.filter((s) => s === 200)).toHaveLength(2);
      expect(refusal).toEqual(TOO_MANY('tips'));
      expect([(await tip(bob)).status, (await tip(bob)).status]).toEqual([200, 429]);
      expect(count(h, 'tips')).toBe(before + 3);
      const files = readdirSync(join(h.dataDir, 'photos')).filter((f) => f.startsWith('tip-'));
      expect(files).toHaveLength(3);
    });
  });

  it('gives back the count of an e-mail sign-up whose password could not be hashed', async () => {
    await withServer({ signupsPerClient: 1 }, async (h) => {
      vi.mocked(hashPassword).mockRejectedValueOnce(new Error('out of memory'));
      expect((await email(h, 'unlucky@quorvel.test')).status).toBe(500);
      expect((await email(h, 'unlucky@quorvel.test')).status).toBe(200);
      expect((await email(h, 'unlucky@quorvel.test')).status).toBe(429);
    });
  });

  describe('a flood that names a new client in each forwarding header', () => {
    let n = 0;
    /** A different forwarded address on every request, in each header a proxy might set. */
    const forged = () => {
      n++;
      const address = `198.51.100.${n % 250}`;
      return { 'X-Forwarded-For': address, 'X-Real-IP': address, Forwarded: `for=${address}`, 'X-Client-IP': address };
    };
    it.each<[string, Partial<Limits>, number, (h: Harness, i: number, users: string[]) => Promise<Response>]>([
      [
        'wrong passwords',
        { perClient: 4 },
        4,
        (h, i) => h.api('POST', '/api/mobile/login', { body: { uid: `xff-${i}@quorvel.test`, pwd: b64('guess') }, headers: forged() }),
      ],
      [
        'sign-ups',
        { signupsPerClient: 3 },
        3,
        (h, i) =>
          h.api('POST', '/api/mobile/signup', {
            body: { uid: `xff-${i}@quorvel.test`, pwd: b64('flood-pass'), data: { name: 'Flood' } },
            headers: forged(),
          }),
      ],
      [
        'feedback notes',
        { feedbackPerClient: 3 },
        3,
        (h) => h.api('POST', '/api/mobile/feedback', { body: { note: 'n' }, headers: forged() }),
      ],
      [
        'tips',
        { tipsPerClient: 3, tipsPerAccount: 100 },
        3,
        (h, i, users) =>
          h.api('POST', '/api/mobile/tip', { body: { name: 'xff', photo: PNG64 }, user: users[i % users.length], headers: forged() }),
      ],
    ])('is still limited for %s', async (_label, limits, allowed, send) => {
      await withServer(limits, async (h) => {
        const users = _label === 'tips' ? [await newAccount(h, 'xff-a@quorvel.test'), await newAccount(h, 'xff-b@quorvel.test')] : [];
        const statuses: number[] = [];
        for (let i = 0; i < allowed + 3; i++) statuses.push((await send(h, i, users)).status);
        expect(statuses.slice(allowed)).toEqual([429, 429, 429]);
        expect(statuses.slice(0, allowed)).not.toContain(429);
      });
    });
  });

  it.each<[string, Partial<Limits>, (h: Harness, user: string) => Promise<Response>]>([
    ['an e-mail sign-up', { signupsPerClient: 2 }, (h) => email(h, `kept-${Math.random()}@quorvel.test`)],
    ['a Facebook sign-up', { signupsPerClient: 2 }, (h) => facebook(h, `kept-${Math.random()}@quorvel.test`)],
    ['a feedback note', { feedbackPerClient: 1 }, (h, user) => h.api('POST', '/api/mobile/feedback', { body: { note: 'kept?' }, user })],
    ['a tip', { tipsPerAccount: 1 }, (h, user) => h.api('POST', '/api/mobile/tip', { body: { name: 'kept?', photo: PNG64 }, user })],
  ])('gives back the count of %s that could not be stored', async (_label, limits, send) => {
    await withServer(limits, async (h) => {
      // The account takes one sign-up of the two allowed.
      const user = await newAccount(h, 'writer@quorvel.test');
      h.quorvel.db.pragma('query_only = ON');
      try {
        expect((await send(h, user)).status).toBe(500);
      } finally {
        h.quorvel.db.pragma('query_only = OFF');
      }
      expect((await send(h, user)).status).toBe(200);
      expect((await send(h, user)).status).toBe(429);
      expect(readdirSync(join(h.dataDir, 'photos')).filter((f) => f.startsWith('tip-'))).toHaveLength(_label === 'a tip' ? 1 : 0);
    });
  });
});

describe('unconfirmed sign-ups', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startServer();
  });
  afterAll(() => h.close());

  it('refuses login until the code is confirmed, and only with the right password says why', async () => {
    const id = await pendingAccount(h, 'waiting@quorvel.test', 'waiting-pass');
    const early = await h.api('POST', '/api/mobile/login', { body: { uid: 'waiting@quorvel.test', pwd: b64('waiting-pass') } });
    expect(early.status).toBe(403);
    expect(await json(early)).toEqual({ error: 'this account waits for the code sent to its address' });
    expect((await h.api('POST', '/api/mobile/login', { body: { uid: 'waiting@quorvel.test', pwd: b64('other-pass') } })).status).toBe(401);
    await h.api('POST', '/api/mobile/confirm', { body: { code: await codeOf(h, 'waiting@quorvel.test') }, user: id });
    const later = await json(await h.api('POST', '/api/mobile/login', { body: { uid: 'waiting@quorvel.test', pwd: b64('waiting-pass') } }));
    expect(later.data.id).toBe(id);
  });

  it("lets the owner's sign-up replace a stranger's unconfirmed one, with all it made", async () => {
    const stranger = await pendingAccount(h, 'Owner@quorvel.test', 'stranger-pass', 'Stranger');
    const strangerCode = await codeOf(h, 'owner@quorvel.test');
    await h.api('POST', '/api/mobile/bookmark', { body: { data: { name: 'left by the stranger' } }, user: stranger });
    const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVQI12P4z8AAAAMBAQAY3Y2wAAAAAElFTkSuQmCC';
    const tip = await json(await h.api('POST', '/api/mobile/tip', { body: { name: 'stranger tip', photo: PNG }, user: stranger }));
    await h.api('POST', '/api/mobile/analytics', { body: { method: 'search' }, user: stranger });

    const reply = await h.api('POST', '/api/mobile/signup', {
      body: { uid: 'owner@quorvel.test', pwd: b64('owner-pass'), data: { name: 'Owner' } },
    });
    expect(reply.status).toBe(200);
    const owner = (await json(reply)).data.id;
    expect(owner).not.toBe(stranger);

    // The stranger's id and code are dead, and nothing of theirs is left.
    expect((await h.api('POST', '/api/mobile/confirm', { body: { code: strangerCode }, user: stranger })).status).toBe(403);
    expect((await h.api('POST', '/api/mobile/bookmark', { body: { data: { name: 'x' } }, user: stranger })).status).toBe(403);
    expect(h.quorvel.db.prepare('SELECT COUNT(*) AS n FROM tips WHERE id = ?').get(tip.data.id)).toEqual({ n: 0 });
    expect((await fetch(`${h.base}/static/photos/tip-${tip.data.id}.png`)).status).toBe(404);
    expect(await json(await h.api('GET', '/api/mobile/bookmark', { user: owner }))).toEqual([]);

    const code = await codeOf(h, 'owner@quorvel.test');
    expect((await h.api('POST', '/api/mobile/confirm', { body: { code }, user: owner })).status).toBe(200);
    const login = await json(await h.api('POST', '/api/mobile/login', { body: { uid: 'owner@quorvel.test', pwd: b64('owner-pass') } }));
    expect(login.data).toMatchObject({ id: owner, data: { name: 'Owner' } });
    // Confirmed now: nobody replaces it any more.
    expect(
      (await h.api('POST', '/api/mobile/signup', { body: { uid: 'owner@quorvel.test', pwd: b64('late-pass'), data: { name: 'Late' } } }))
        .status,
    ).toBe(409);
  });

  it('lets the owner sign up by e-mail after a Facebook sign-up named the address, and keeps both accounts apart', async () => {
    const facebook = (name: string) =>
      h.api('POST', '/api/mobile/signup?channel=facebook', { body: { uid: 'face@quorvel.test', data: { name } } });
    const squat = (await json(await facebook('Squatter'))).data.id;
    await h.api('POST', '/api/mobile/bookmark', { body: { data: { name: 'squatter bookmark' } }, user: squat });

    const signup = await h.api('POST', '/api/mobile/signup', {
      body: { uid: 'Face@quorvel.test', pwd: b64('face-pass'), data: { name: 'Owner' } },
    });
    expect(signup.status).toBe(200);
    const owner = (await json(signup)).data.id;
    expect(owner).not.toBe(squat);
    expect((await h.api('POST', '/api/mobile/confirm', { body: { code: await codeOf(h, 'face@quorvel.test') }, user: owner })).status).toBe(
      200,
    );
    const login = await json(await h.api('POST', '/api/mobile/login', { body: { uid: 'face@quorvel.test', pwd: b64('face-pass') } }));
    expect(login.data).toMatchObject({ id: owner, channel: 'email', data: { name: 'Owner' } });
    expect(await json(await h.api('GET', '/api/mobile/bookmark', { user: owner }))).toEqual([]);

    // The Facebook channel still finds its own account, and never the e-mail one.
    expect((await json(await facebook('Squatter again'))).data.id).toBe(squat);
    expect(
      (await h.api('POST', '/api/mobile/signup', { body: { uid: 'face@quorvel.test', pwd: b64('late-pass'), data: { name: 'Late' } } }))
        .status,
    ).toBe(409);
  });

  it('keeps the accounts of a data folder made when an address had one account for all channels, and frees the address for e-mail', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-old-'));
    const old = new Database(join(dataDir, 'quorvel.sqlite'));
    old.exec(`CREATE TABLE users (id TEXT PRIMARY KEY, public_id TEXT NOT NULL UNIQUE, uid TEXT NOT NULL UNIQUE COLLATE NOCASE, channel TEXT NOT NULL,
      name TEXT NOT NULL, avatar TEXT, password TEXT, confirmed INTEGER NOT NULL DEFAULT 0, code TEXT, code_failures INTEGER NOT NULL DEFAULT 0, created INTEGER NOT NULL);
      CREATE TABLE bookmarks (id TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(id), data TEXT NOT NULL, created INTEGER NOT NULL);
      INSERT INTO users (id, public_id, uid, channel, name, confirmed, created) VALUES ('fb-old', 'pub-old', 'old@quorvel.test', 'facebook', 'Old Face', 1, 1);
      INSERT INTO bookmarks VALUES ('bm-old', 'fb-old', '{"name":"kept"}', 1);`);
    old.close();
    const upgraded = await startServer('test', undefined, dataDir);
    try {
      expect(await json(await upgraded.api('GET', '/api/mobile/bookmark', { user: 'fb-old' }))).toEqual([
        { _id: 'bm-old', data: { name: 'kept' } },
      ]);
      const signup = await upgraded.api('POST', '/api/mobile/signup', {
        body: { uid: 'old@quorvel.test', pwd: b64('old-pass'), data: { name: 'Owner' } },
      });
      expect(signup.status).toBe(200);
      const again = await upgraded.api('POST', '/api/mobile/signup?channel=facebook', {
        body: { uid: 'OLD@quorvel.test', data: { name: 'Old Face' } },
      });
      expect((await json(again)).data.id).toBe('fb-old');
      expect(upgraded.quorvel.db.pragma('foreign_key_check')).toEqual([]);
    } finally {
      await upgraded.close();
    }
  });
});
