// The backend's mobile API under /api/mobile/. Every request is signed; the user is named by X-Mobile-ID.
import express, { type Request, type Response, type NextFunction } from 'express';
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { join } from 'node:path';
import { CAPS, capped } from '../caps.ts';
import { PLACES } from '../content/knowledge.ts';
import { CITY, POIS } from '../content/city.ts';
import { wikiReply } from '../content/wiki.ts';
import { newUserIds } from '../db.ts';
import { absolute, body, distanceKm, HttpError, number, requiredNumber, text, type Context } from '../http.ts';
import { nestsDeeperThan, TooDeep } from '../json.ts';
import { clientOf, DEFAULT_LIMITS, WindowCounter } from '../limits.ts';
import { checkPassword, hashPassword } from '../passwords.ts';
import { verify } from '../sign.ts';
import { isFull, removeQuietly, writeDurably } from '../storage.ts';

interface UserRow {
  id: string;
  public_id: string;
  uid: string;
  channel: string;
  name: string;
  avatar: string | null;
  password: string | null;
  confirmed: number;
  code: string | null;
  code_failures: number;
}

interface PoiRow {
  id: number;
  name: string;
  street: string | null;
  abstract: string;
  description: string;
  photo: string;
  lat: number;
  lon: number;
}

interface CardRow {
  uuid: string;
  title: string;
  photo: string;
  description: string | null;
  url: string | null;
  link: string | null;
  languages: string;
}

interface TipRow {
  id: number;
  user_id: string;
  lat: number | null;
  lon: number | null;
  location: string | null;
  name: string | null;
  abstract: string | null;
  description: string | null;
  photo: string | null;
  confirmed: number;
  created: number;
  public_id: string;
  user_name: string;
  avatar: string | null;
}

/** Wrong codes allowed before the code is replaced by a new one. */
const CODE_ATTEMPTS = 5;
const POI_RADIUS_KM = 25;
const PLACES_REACH_KM = 50;

function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function decodePassword(pwd: unknown): string {
  capped(pwd as string, 'pwd', CAPS.pwd);
  if (typeof pwd !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(pwd) || pwd.length % 4 !== 0) {
    throw new HttpError(400, 'pwd must be a password in Base64');
  }
  // The app encodes each character of the password as one byte.
  return Buffer.from(pwd, 'base64').toString('latin1');
}

function requiredText(value: unknown, name: string, max: number): string {
  if (typeof value !== 'string' || value.trim() === '') throw new HttpError(400, `${name} is required`);
  return capped(value, name, max);
}

function optionalNumber(value: unknown, name: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new HttpError(400, `${name} must be a number`);
  return value;
}

function optionalText(value: unknown, name: string, max: number): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, `${name} must be a text`);
  return capped(value, name, max);
}

function accountReply(u: UserRow) {
  return {
    data: {
      id: u.id,
      uid: u.uid,
      channel: u.channel,
      confirmed: u.confirmed === 1,
      data: { name: u.name, ...(u.avatar ? { avatar: u.avatar } : {}) },
    },
  };
}

/** A write that could not reach the disk: the reply says so, and nothing of it was kept. */
function storageFailure(err: unknown, what: string): unknown {
  return isFull(err) ? new HttpError(507, `the server's storage is full, so ${what} could not be saved`) : err;
}

export function mobileApi(ctx: Context): express.Router {
  const { db, log } = ctx;
  const limits = { ...DEFAULT_LIMITS, ...ctx.limits };
  const router = express.Router();

  // Prepared once: preparing is a good part of the cost of a small request.
  const sql = {
    userById: db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?'),
    // Each channel has its addresses apart: a Facebook account does not claim its address for e-mail sign-up.
    emailUser: db.prepare<[string], UserRow>("SELECT * FROM users WHERE uid = ? AND channel = 'email'"),
    facebookUser: db.prepare<[string], UserRow>("SELECT * FROM users WHERE uid = ? AND channel = 'facebook'"),
    updateFacebookUser: db.prepare('UPDATE users SET name = ?, avatar = ? WHERE id = ?'),
    insertFacebookUser: db.prepare(
      "INSERT INTO users (id, public_id, uid, channel, name, avatar, confirmed, created) VALUES (?, ?, ?, 'facebook', ?, ?, 1, ?)",
    ),
    insertEmailUser: db.prepare(
      "INSERT INTO users (id, public_id, uid, channel, name, password, confirmed, code, created) VALUES (?, ?, ?, 'email', ?, ?, 0, ?, ?)",
    ),
    photosOfUser: db.prepare<[string], { photo: string }>('SELECT photo FROM tips WHERE user_id = ? AND photo IS NOT NULL'),
    deleteTipsOfUser: db.prepare('DELETE FROM tips WHERE user_id = ?'),
    deleteBookmarksOfUser: db.prepare('DELETE FROM bookmarks WHERE user_id = ?'),
    forgetAnalyticsOfUser: db.prepare('UPDATE analytics SET user_id = NULL WHERE user_id = ?'),
    forgetFeedbackOfUser: db.prepare('UPDATE feedback SET user_id = NULL WHERE user_id = ?'),
    deleteUser: db.prepare('DELETE FROM users WHERE id = ?'),
    confirmUser: db.prepare('UPDATE users SET confirmed = 1, code = NULL, code_failures = 0 WHERE id = ?'),
    replaceCode: db.prepare('UPDATE users SET code = ?, code_failures = 0 WHERE id = ?'),
    countCodeFailure: db.prepare('UPDATE users SET code_failures = code_failures + 1 WHERE id = ?'),
    insertAnalytics: db.prepare('INSERT INTO analytics (user_id, method, data, platform, version, language, created) VALUES (?, ?, ?, ?, ?, ?, ?)'),
    insertFeedback: db.prepare('INSERT INTO feedback (user_id, note, created) VALUES (?, ?, ?)'),
    countSearches: db.prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM analytics WHERE user_id = ? AND method = 'search'"),
    countBookmarks: db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM bookmarks WHERE user_id = ?'),
    bookmarksOfUser: db.prepare<[string], { id: string; data: string }>(
      'SELECT id, data FROM bookmarks WHERE user_id = ? ORDER BY created DESC, rowid DESC',
    ),
    insertBookmark: db.prepare('INSERT INTO bookmarks (id, user_id, data, created) VALUES (?, ?, ?, ?)'),
    deleteBookmark: db.prepare('DELETE FROM bookmarks WHERE id = ? AND user_id = ?'),
    poiById: db.prepare<[number], { id: number }>('SELECT id FROM pois WHERE id = ?'),
    gallery: db.prepare<[number], PoiRow>('SELECT * FROM pois WHERE parent_id = ? ORDER BY position'),
    topPois: db.prepare<[], PoiRow>('SELECT * FROM pois WHERE parent_id IS NULL ORDER BY position'),
    nextTipId: db.prepare<[], { id: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM tips'),
    insertTip: db.prepare(
      'INSERT INTO tips (id, user_id, lat, lon, location, name, abstract, description, photo, confirmed, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)',
    ),
    categories: db.prepare('SELECT id, name, icon FROM categories ORDER BY position'),
    categoryById: db.prepare<[number], { id: number }>('SELECT id FROM categories WHERE id = ?'),
    extrasOfCategory: db.prepare<[number]>('SELECT id, name, photo, category_id AS category FROM extras WHERE category_id = ? ORDER BY position'),
    extraById: db.prepare<[number]>('SELECT id, name, photo, abstract, category_id AS category FROM extras WHERE id = ?'),
    groupsOfExtra: db.prepare<[number], { id: number; name: string }>('SELECT id, name FROM card_groups WHERE extra_id = ? ORDER BY position'),
    cardsOfGroup: db.prepare<[number]>(
      'SELECT c.uuid, c.title AS name, c.image FROM group_cards g JOIN cards c ON c.uuid = g.card_uuid WHERE g.group_id = ? ORDER BY g.position',
    ),
    card: db.prepare<[string], CardRow>('SELECT * FROM cards WHERE uuid = ?'),
  };

  // Guesses at codes and passwords. Addresses are counted whether an account has them or not, so that the
  // refusal tells nothing about which addresses have accounts; a new sign-up does not reset its address.
  const codeGuesses = new WindowCounter(limits.codePerAccount, limits.windowMs);
  const passwordGuesses = new WindowCounter(limits.passwordPerAccount, limits.windowMs);
  const clientCodeGuesses = new WindowCounter(limits.perClient, limits.windowMs);
  const clientPasswordGuesses = new WindowCounter(limits.perClient, limits.windowMs);
  // Records made, per address or account and per client.
  const perHour = (max: number) => new WindowCounter(max, limits.creationWindowMs);
  const addressSignups = perHour(limits.signupsPerAddress);
  const clientSignups = perHour(limits.signupsPerClient);
  const accountFeedback = perHour(limits.feedbackPerAccount);
  const clientFeedback = perHour(limits.feedbackPerClient);
  const accountTips = perHour(limits.tipsPerAccount);
  const clientTips = perHour(limits.tipsPerClient);

  function refuseWhileLocked(res: Response, ...checks: [WindowCounter, string][]): void {
    refuseOver(res, 'wrong attempts', checks);
  }

  function refuseOver(res: Response, what: string, checks: [WindowCounter, string][]): void {
    const wait = Math.max(...checks.map(([counter, key]) => counter.lockedFor(key)));
    if (wait <= 0) return;
    const seconds = Math.ceil(wait / 1000);
    res.set('Retry-After', String(seconds));
    throw new HttpError(429, `too many ${what}: try again in ${seconds} seconds`);
  }

  /**
   * Counts one record made under each key, or refuses with 429 when a key has reached its limit. Counted before
   * any asynchronous work, so that requests in flight at once cannot all pass; returns what takes the count back.
   */
  function countCreation(res: Response, what: string, ...checks: [WindowCounter, string][]): () => void {
    refuseOver(res, what, checks);
    for (const [counter, key] of checks) counter.add(key);
    return () => {
      for (const [counter, key] of checks) counter.undo(key);
    };
  }

  /** The user that X-Mobile-ID names, if it names one. */
  function currentUser(req: Request): UserRow | undefined {
    const id = req.get('x-mobile-id');
    return id ? sql.userById.get(id) : undefined;
  }

  function requireUser(req: Request): UserRow {
    const user = currentUser(req);
    if (!user) throw new HttpError(403, 'X-Mobile-ID must name a known account');
    return user;
  }

  router.use((req: Request, res: Response, next: NextFunction) => {
    const verdict = verify({
      method: req.method,
      uri: req.originalUrl,
      secret: ctx.secret,
      sign: req.get('x-sign'),
      timestamp: req.get('x-timestamp'),
      now: Date.now(),
    });
    if (!verdict.ok) {
      res.status(401).json({ error: 'unauthorized', reason: verdict.reason });
      return;
    }
    next();
  });
  router.use(
    express.json({
      limit: '20mb',
      type: () => true,
      // Refused before parsing: a value nested thousands deep overflows the stack when it is read or written.
      verify: (_req, _res, buf) => {
        if (nestsDeeperThan(buf)) throw new TooDeep();
      },
    }),
  );

  // --- accounts ---------------------------------------------------------------------------------

  /** Removes an account that never confirmed its address, with what it made while pending; returns its picture files. */
  function removePending(user: UserRow): string[] {
    const files = sql.photosOfUser.all(user.id).map((t) => t.photo);
    sql.deleteTipsOfUser.run(user.id);
    sql.deleteBookmarksOfUser.run(user.id);
    sql.forgetAnalyticsOfUser.run(user.id);
    sql.forgetFeedbackOfUser.run(user.id);
    sql.deleteUser.run(user.id);
    return files;
  }

  router.post('/signup', async (req, res) => {
    const b = body(req);
    const uid = requiredText(b.uid, 'uid', CAPS.uid).trim();
    const data = (typeof b.data === 'object' && b.data !== null ? b.data : {}) as Record<string, unknown>;
    const name = typeof data.name === 'string' ? capped(data.name, 'data.name', CAPS.name) : '';

    if (text(req, 'channel') === 'facebook') {
      const avatar = typeof data.avatar === 'string' ? capped(data.avatar, 'data.avatar', CAPS.avatar) : null;
      // Only accounts made through Facebook are found again this way: the request carries no proof of
      // identity, so it must never hand out the id of an e-mail account.
      const existing = sql.facebookUser.get(uid);
      if (existing) {
        sql.updateFacebookUser.run(name || existing.name, avatar, existing.id);
        res.json(accountReply(sql.userById.get(existing.id)!));
        return;
      }
      // Counted per client only: an address has one Facebook account, found again from then on.
      const uncount = countCreation(res, 'sign-ups', [clientSignups, clientOf(req)]);
      const ids = newUserIds();
      try {
        sql.insertFacebookUser.run(ids.id, ids.publicId, uid, name, avatar, Date.now());
      } catch (err) {
        uncount();
        throw storageFailure(err, 'the account');
      }
      res.json(accountReply(sql.userById.get(ids.id)!));
      return;
    }

    const password = decodePassword(b.pwd);
    if (password.length < 6) throw new HttpError(400, 'the password needs at least 6 characters');
    const before = sql.emailUser.get(uid);
    if (before?.confirmed) throw new HttpError(409, 'already registered');
    const uncount = countCreation(res, 'sign-ups', [addressSignups, uid.toLowerCase()], [clientSignups, clientOf(req)]);
    const hash = await hashPassword(password).catch((err: unknown) => {
      uncount();
      throw err;
    });
    const ids = newUserIds();
    const code = newCode();
    let dropped: string[] = [];
    try {
      db.transaction(() => {
        // Looked up again: another sign-up may have landed while the password was hashed.
        const existing = sql.emailUser.get(uid);
        if (existing?.confirmed) throw new HttpError(409, 'already registered');
        // An address nobody confirmed belongs to whoever can read its mail: a new sign-up replaces the
        // old one, so that a stranger's sign-up never locks the owner out.
        if (existing) dropped = removePending(existing);
        sql.insertEmailUser.run(ids.id, ids.publicId, uid, name, hash, code, Date.now());
      })();
    } catch (err) {
      uncount();
      // two sign-ups for one address at the same moment
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new HttpError(409, 'already registered');
      throw storageFailure(err, 'the account');
    }
    for (const file of dropped) removeQuietly(join(ctx.photosDir, file));
    // No mail goes out from here: the console is where the code reaches the person signing up.
    log(`confirmation code for ${uid}: ${code}`);
    res.json(accountReply(sql.userById.get(ids.id)!));
  });

  router.post('/confirm', (req, res) => {
    const user = requireUser(req);
    const code = requiredText(String(body(req).code ?? ''), 'code', CAPS.code).trim();
    if (user.confirmed) {
      res.json({ data: { id: user.id, confirmed: true } });
      return;
    }
    const address = user.uid.toLowerCase();
    const client = clientOf(req);
    refuseWhileLocked(res, [codeGuesses, address], [clientCodeGuesses, client]);
    if (user.code && sameText(code, user.code)) {
      sql.confirmUser.run(user.id);
      codeGuesses.clear(address);
      res.json({ data: { id: user.id, confirmed: true } });
      return;
    }
    codeGuesses.add(address);
    clientCodeGuesses.add(client);
    if (user.code_failures + 1 >= CODE_ATTEMPTS) {
      // Too many guesses: the old code stops working and a new one is sent.
      const fresh = newCode();
      sql.replaceCode.run(fresh, user.id);
      log(`new confirmation code for ${user.uid}: ${fresh}`);
    } else {
      sql.countCodeFailure.run(user.id);
    }
    throw new HttpError(400, 'invalid code');
  });

  router.post('/login', async (req, res) => {
    const b = body(req);
    const uid = requiredText(b.uid, 'uid', CAPS.uid).trim();
    const password = decodePassword(b.pwd);
    const address = uid.toLowerCase();
    const client = clientOf(req);
    refuseWhileLocked(res, [passwordGuesses, address], [clientPasswordGuesses, client]);
    // Counted as wrong before the asynchronous check and taken back if it succeeds: counted after it,
    // every request of a parallel burst would pass the limit while the others are still being weighed.
    passwordGuesses.add(address);
    clientPasswordGuesses.add(client);
    // Only e-mail accounts have passwords; the others run the same work and fail.
    const user = sql.emailUser.get(uid);
    // The same scrypt work runs for an unknown address, so the answer time does not tell who has an account.
    const ok = await checkPassword(password, user?.password ?? null);
    if (!user || !ok) throw new HttpError(401, 'invalid e-mail or password');
    passwordGuesses.clear(address);
    clientPasswordGuesses.undo(client);
    // Only the person who reads the address's mail may use an account made with it.
    if (!user.confirmed) throw new HttpError(403, 'this account waits for the code sent to its address');
    res.json(accountReply(user));
  });

  // --- usage --------------------------------------------------------------------------------------

  router.post('/analytics', (req, res) => {
    const b = body(req);
    const method = requiredText(b.method, 'method', CAPS.method);
    const header = (name: string) => capped(req.get(name) ?? null, name, CAPS.clientHeader);
    const id = sql.insertAnalytics.run(
      currentUser(req)?.id ?? null,
      method,
      b.data === undefined ? null : capped(JSON.stringify(b.data), 'data', CAPS.usageData),
      header('X-Mobile-Platform'),
      header('X-Mobile-Version'),
      header('X-Language'),
      Date.now(),
    ).lastInsertRowid;
    res.json({ data: { id: Number(id) } });
  });

  router.post('/feedback', (req, res) => {
    // Kept as typed: the form counts a note of blanks only as filled in.
    const note = body(req).note;
    if (typeof note !== 'string' || note === '') throw new HttpError(400, 'note is required');
    capped(note, 'note', CAPS.note);
    const sender = currentUser(req)?.id ?? null;
    const counted: [WindowCounter, string][] = [[clientFeedback, clientOf(req)]];
    if (sender) counted.push([accountFeedback, sender]);
    const uncount = countCreation(res, 'feedback notes', ...counted);
    let id: number | bigint;
    try {
      id = sql.insertFeedback.run(sender, note, Date.now()).lastInsertRowid;
    } catch (err) {
      uncount();
      throw err;
    }
    res.json({ data: { id: Number(id) } });
  });

  router.get('/user/stats', (req, res) => {
    const user = currentUser(req);
    if (!user) {
      res.json({ data: { count: 0, saved: 0 } });
      return;
    }
    res.json({ data: { count: sql.countSearches.get(user.id)!.n, saved: sql.countBookmarks.get(user.id)!.n } });
  });

  // --- bookmarks ----------------------------------------------------------------------------------

  router.get('/bookmark', (req, res) => {
    const user = currentUser(req);
    if (!user) {
      res.json([]);
      return;
    }
    const list: { _id: string; data: unknown }[] = [];
    for (const r of sql.bookmarksOfUser.all(user.id)) {
      // One record that cannot be read back is left out; it must not take the whole list with it.
      try {
        if (nestsDeeperThan(r.data)) throw new TooDeep();
        list.push({ _id: r.id, data: JSON.parse(r.data) });
      } catch (err) {
        log(`bookmark ${r.id} left out of the list: ${JSON.stringify({ message: (err as Error).message })}`);
      }
    }
    res.json(list);
  });

  router.post('/bookmark', (req, res) => {
    const user = requireUser(req);
    const data = body(req).data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new HttpError(400, 'data must be a record');
    const record = capped(JSON.stringify(data), 'data', CAPS.bookmark);
    const id = randomBytes(12).toString('hex');
    try {
      sql.insertBookmark.run(id, user.id, record, Date.now());
    } catch (err) {
      throw storageFailure(err, 'the bookmark');
    }
    res.json({ data: { id } });
  });

  router.delete('/bookmark/:id', (req, res) => {
    const user = requireUser(req);
    const removed = sql.deleteBookmark.run(req.params.id, user.id).changes;
    // Someone else's bookmark reads as unknown: its existence is none of this user's business.
    if (!removed) throw new HttpError(404, 'no such bookmark');
    res.json({ data: { id: req.params.id, deleted: true } });
  });

  // --- places -------------------------------------------------------------------------------------

  const poiRecord = (p: PoiRow) => ({
    id: p.id, name: p.name, abstract: p.abstract, description: p.description, photo: p.photo, lat: p.lat, lon: p.lon,
    ...(p.street ? { address: `${p.street}, ${CITY.name}` } : {}),
  });

  router.get('/poi', (req, res) => {
    const lat = requiredNumber(req, 'lat');
    const lon = requiredNumber(req, 'lon');
    if (text(req, 'id') !== undefined) {
      const id = number(req, 'id');
      const parent = id === undefined ? undefined : sql.poiById.get(id);
      if (!parent) throw new HttpError(404, 'no such point of interest');
      res.json({ data: sql.gallery.all(id!).map(poiRecord) });
      return;
    }
    const around = sql.topPois
      .all()
      .map((p) => ({ p, d: distanceKm(lat, lon, p.lat, p.lon) }))
      .filter((x) => x.d <= POI_RADIUS_KM)
      .sort((a, b) => a.d - b.d);
    res.json({ data: around.map((x) => poiRecord(x.p)) });
  });

  const fold = (s: string) => s.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/\s+/g, ' ');

  router.get('/places/text', (req, res) => {
    const lat = requiredNumber(req, 'lat');
    const lon = requiredNumber(req, 'lon');
    const query = text(req, 'query');
    if (query === undefined) throw new HttpError(400, 'query is required');
    // The demo city's places answer a search near it that names it or one of its streets.
    const asked = fold(query);
    const namesTheCity = [CITY.name, ...POIS.map((p) => p.street)].some((name) => asked.includes(fold(name)));
    if (distanceKm(lat, lon, CITY.lat, CITY.lon) > PLACES_REACH_KM || !namesTheCity) {
      res.json({ html_attributions: [], results: [], status: 'ZERO_RESULTS' });
      return;
    }
    const results = PLACES.map((p, i) => ({
      business_status: 'OPERATIONAL',
      formatted_address: p.address,
      geometry: {
        location: { lat: p.lat, lng: p.lng },
        viewport: { northeast: { lat: p.lat + 0.0013, lng: p.lng + 0.0013 }, southwest: { lat: p.lat - 0.0013, lng: p.lng - 0.0013 } },
      },
      name: p.name,
      place_id: `valdoria-place-${i + 1}`,
      ...(p.photo ? { photos: [{ height: 1040, width: 1600, html_attributions: [], photo_reference: p.photo.ref }] } : {}),
      rating: 4 + ((i * 7) % 10) / 10,
      types: [...p.types, 'point_of_interest', 'establishment'],
      user_ratings_total: 40 + i * 37,
    }));
    res.json({ html_attributions: [], results, status: 'OK' });
  });

  router.get('/wiki', (req, res) => {
    const lang = text(req, 'lang');
    const page = text(req, 'page');
    if (!lang || !page) throw new HttpError(400, 'lang and page are required');
    res.json(wikiReply(page, ctx.hostile));
  });

  // --- tips ---------------------------------------------------------------------------------------

  const tipSelect = `SELECT t.*, u.public_id, u.name AS user_name, u.avatar FROM tips t JOIN users u ON u.id = t.user_id`;
  const tipsByUser = db.prepare<[string], TipRow>(`${tipSelect} WHERE u.public_id = ? AND t.confirmed = 1 ORDER BY t.created DESC`);
  const placedTips = db.prepare<[], TipRow>(`${tipSelect} WHERE t.confirmed = 1 AND t.lat IS NOT NULL AND t.lon IS NOT NULL`);
  const tipRecord = (req: Request, t: TipRow) => ({
    id: t.id,
    name: t.name,
    abstract: t.abstract ?? '',
    description: t.description,
    photo: t.photo ? `/static/photos/${t.photo}` : '',
    lat: t.lat,
    lon: t.lon,
    location: t.location,
    idUser: t.public_id,
    dataUser: JSON.stringify({ name: t.user_name, avatar: absolute(req, t.avatar) ?? '' }),
    confirmed: t.confirmed === 1,
    created: new Date(t.created).toISOString(),
  });

  router.get('/tip', (req, res) => {
    // Only confirmed tips are ever listed: the others wait for review.
    const byUser = text(req, 'idUser');
    if (byUser !== undefined) {
      res.json({ data: tipsByUser.all(byUser).map((t) => tipRecord(req, t)) });
      return;
    }
    const lat = requiredNumber(req, 'lat');
    const lon = requiredNumber(req, 'lon');
    const radius = Math.min(500, Math.max(0, number(req, 'radius') ?? 50));
    const rows = placedTips
      .all()
      .map((t) => ({ t, d: distanceKm(lat, lon, t.lat!, t.lon!) }))
      .filter((x) => x.d <= radius)
      .sort((a, b) => a.d - b.d);
    res.json({ data: rows.map((x) => tipRecord(req, x.t)) });
  });

  router.post('/tip', (req, res) => {
    const user = requireUser(req);
    const b = body(req);
    // The body names its author; it must be the account that sends it.
    if (b.idUser !== undefined && b.idUser !== null && String(b.idUser) !== user.id) {
      throw new HttpError(403, 'idUser must be the sending account');
    }
    const lat = optionalNumber(b.lat, 'lat');
    const lon = optionalNumber(b.lon, 'lon');
    if ((lat !== null && Math.abs(lat) > 90) || (lon !== null && Math.abs(lon) > 180)) throw new HttpError(400, 'position out of range');
    let picture: Buffer | null = null;
    const photo = optionalText(b.photo, 'photo', CAPS.tipPhoto);
    if (photo) {
      picture = Buffer.from(photo.replace(/^data:[^,]*,/, ''), 'base64');
      const png = picture.length > 8 && picture.readUInt32BE(0) === 0x89504e47;
      const jpg = picture.length > 3 && picture[0] === 0xff && picture[1] === 0xd8;
      if (!png && !jpg) throw new HttpError(400, 'photo must be a PNG or JPEG picture in Base64');
    }
    const fields = [
      optionalText(b.location, 'location', CAPS.tipLocation),
      optionalText(b.name, 'name', CAPS.tipName),
      optionalText(b.abstract, 'abstract', CAPS.tipAbstract),
      optionalText(b.description, 'description', CAPS.tipDescription),
    ];
    const uncount = countCreation(res, 'tips', [accountTips, user.id], [clientTips, clientOf(req)]);
    // The row and its picture are kept together or not at all: the picture is on disk before the row
    // that names it is written, and a row that cannot be written takes its picture with it.
    let written: string | null = null;
    let id: number;
    try {
      id = db.transaction(() => {
        const id = sql.nextTipId.get()!.id;
        // The file name is ours: the client's photoFileName is not used for storage.
        const file = picture ? `tip-${id}.${picture[0] === 0xff ? 'jpg' : 'png'}` : null;
        if (picture && file) {
          writeDurably(join(ctx.photosDir, file), picture);
          written = file;
        }
        sql.insertTip.run(id, user.id, lat, lon, ...fields, file, Date.now());
        return id;
      })();
    } catch (err) {
      uncount();
      if (written) removeQuietly(join(ctx.photosDir, written));
      throw storageFailure(err, picture ? 'the tip and its picture' : 'the tip');
    }
    res.json({ data: { id, confirmed: false } });
  });

  // --- Extra --------------------------------------------------------------------------------------

  const idParam = (value: string): number => {
    if (!/^\d{1,9}$/.test(value)) throw new HttpError(404, 'not found');
    return Number(value);
  };

  router.get('/category', (_req, res) => {
    res.json({ data: sql.categories.all() });
  });

  router.get('/category/:id', (req, res) => {
    const id = idParam(req.params.id);
    if (!sql.categoryById.get(id)) throw new HttpError(404, 'no such category');
    res.json({ data: sql.extrasOfCategory.all(id) });
  });

  router.get('/extra/:id', (req, res) => {
    const item = sql.extraById.get(idParam(req.params.id));
    if (!item) throw new HttpError(404, 'no such item');
    res.json({ data: item });
  });

  router.get('/extra/:id/category', (req, res) => {
    const id = idParam(req.params.id);
    if (!sql.extraById.get(id)) throw new HttpError(404, 'no such item');
    const groups = sql.groupsOfExtra.all(id);
    res.json({ data: groups.map((g) => ({ id: g.id, name: g.name, items: sql.cardsOfGroup.all(g.id) })) });
  });

  // A QR code may hold any text, slashes included, so the card id is the whole rest of the path.
  router.get('/card/*uuid', (req, res) => {
    const parts = (req.params as unknown as { uuid: string[] }).uuid;
    const card = sql.card.get(parts.join('/'));
    if (!card) throw new HttpError(404, 'no such card');
    res.json({
      data: {
        uuid: card.uuid,
        photo: card.photo,
        title: card.title,
        ...(card.description ? { description: card.description } : {}),
        ...(card.url ? { url: absolute(req, card.url) } : {}),
        ...(card.link ? { link: absolute(req, card.link) } : {}),
      },
      photo: card.photo.slice(card.photo.lastIndexOf('/') + 1),
      languages: JSON.parse(card.languages),
    });
  });

  // What the body parser refused, and a full disk, end as JSON errors like any other refusal.
  router.use((err: unknown, _req: Request, _res: Response, next: NextFunction) => {
    if ((err as { type?: string } | null)?.type === 'entity.too.deep') next(new HttpError(400, (err as Error).message));
    else next(storageFailure(err, 'the request'));
  });

  router.use((_req, _res) => {
    throw new HttpError(404, 'no such endpoint');
  });
  return router;
}
