// The backend's mobile API under /api/mobile/. Every request is signed; the user is named by X-Mobile-ID.
import express, { type Request, type Response, type NextFunction } from 'express';
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { articleByTitle, PLACES } from '../content/knowledge.ts';
import { CITY, POIS } from '../content/city.ts';
import { newUserIds } from '../db.ts';
import { absolute, body, distanceKm, HttpError, number, requiredNumber, text, type Context } from '../http.ts';
import { checkPassword, hashPassword } from '../passwords.ts';
import { verify } from '../sign.ts';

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
  if (typeof pwd !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(pwd) || pwd.length % 4 !== 0) {
    throw new HttpError(400, 'pwd must be a password in Base64');
  }
  // The app encodes each character of the password as one byte.
  return Buffer.from(pwd, 'base64').toString('latin1');
}

function requiredText(value: unknown, name: string, max = 500): string {
  if (typeof value !== 'string' || value.trim() === '') throw new HttpError(400, `${name} is required`);
  if (value.length > max) throw new HttpError(400, `${name} is too long`);
  return value;
}

function optionalNumber(value: unknown, name: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new HttpError(400, `${name} must be a number`);
  return value;
}

function optionalText(value: unknown, name: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, `${name} must be a text`);
  return value;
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

export function mobileApi(ctx: Context): express.Router {
  const { db, log } = ctx;
  const router = express.Router();

  const userById = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?');
  const userByUid = db.prepare<[string], UserRow>('SELECT * FROM users WHERE uid = ?');

  /** The user that X-Mobile-ID names, if it names one. */
  function currentUser(req: Request): UserRow | undefined {
    const id = req.get('x-mobile-id');
    return id ? userById.get(id) : undefined;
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
  router.use(express.json({ limit: '20mb', type: () => true }));

  // --- accounts ---------------------------------------------------------------------------------

  router.post('/signup', async (req, res) => {
    const b = body(req);
    const uid = requiredText(b.uid, 'uid', 254).trim();
    const data = (typeof b.data === 'object' && b.data !== null ? b.data : {}) as Record<string, unknown>;
    const name = typeof data.name === 'string' ? data.name.slice(0, 200) : '';
    const existing = userByUid.get(uid);

    if (text(req, 'channel') === 'facebook') {
      const avatar = typeof data.avatar === 'string' ? data.avatar.slice(0, 2000) : null;
      if (existing) {
        // Only accounts made through Facebook are found again this way: the request carries no proof
        // of identity, so it must not hand out the id of an account that has a password.
        if (existing.channel !== 'facebook') throw new HttpError(409, 'this address already has an account');
        db.prepare('UPDATE users SET name = ?, avatar = ? WHERE id = ?').run(name || existing.name, avatar, existing.id);
        res.json(accountReply(userById.get(existing.id)!));
        return;
      }
      const ids = newUserIds();
      db.prepare(
        "INSERT INTO users (id, public_id, uid, channel, name, avatar, confirmed, created) VALUES (?, ?, ?, 'facebook', ?, ?, 1, ?)",
      ).run(ids.id, ids.publicId, uid, name, avatar, Date.now());
      res.json(accountReply(userById.get(ids.id)!));
      return;
    }

    const password = decodePassword(b.pwd);
    if (password.length < 6) throw new HttpError(400, 'the password needs at least 6 characters');
    if (existing) throw new HttpError(409, 'already registered');
    const hash = await hashPassword(password);
    const ids = newUserIds();
    const code = newCode();
    try {
      db.prepare(
        "INSERT INTO users (id, public_id, uid, channel, name, password, confirmed, code, created) VALUES (?, ?, ?, 'email', ?, ?, 0, ?, ?)",
      ).run(ids.id, ids.publicId, uid, name, hash, code, Date.now());
    } catch (err) {
      // two sign-ups for one address at the same moment
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new HttpError(409, 'already registered');
      throw err;
    }
    // No mail goes out from here: the console is where the code reaches the person signing up.
    log(`confirmation code for ${uid}: ${code}`);
    res.json(accountReply(userById.get(ids.id)!));
  });

  router.post('/confirm', (req, res) => {
    const user = requireUser(req);
    const code = requiredText(String(body(req).code ?? ''), 'code', 20).trim();
    if (user.confirmed) {
      res.json({ data: { id: user.id, confirmed: true } });
      return;
    }
    if (user.code && sameText(code, user.code)) {
      db.prepare('UPDATE users SET confirmed = 1, code = NULL, code_failures = 0 WHERE id = ?').run(user.id);
      res.json({ data: { id: user.id, confirmed: true } });
      return;
    }
    if (user.code_failures + 1 >= CODE_ATTEMPTS) {
      // Too many guesses: the old code stops working and a new one is sent.
      const fresh = newCode();
      db.prepare('UPDATE users SET code = ?, code_failures = 0 WHERE id = ?').run(fresh, user.id);
      log(`new confirmation code for ${user.uid}: ${fresh}`);
    } else {
      db.prepare('UPDATE users SET code_failures = code_failures + 1 WHERE id = ?').run(user.id);
    }
    throw new HttpError(400, 'invalid code');
  });

  router.post('/login', async (req, res) => {
    const b = body(req);
    const uid = requiredText(b.uid, 'uid', 254).trim();
    const password = decodePassword(b.pwd);
    const user = userByUid.get(uid);
    const ok = await checkPassword(password, user?.password ?? null);
    if (!user || !ok) throw new HttpError(401, 'invalid e-mail or password');
    res.json(accountReply(user));
  });

  // --- usage --------------------------------------------------------------------------------------

  router.post('/analytics', (req, res) => {
    const b = body(req);
    const method = requiredText(b.method, 'method', 40);
    const id = db
      .prepare('INSERT INTO analytics (user_id, method, data, platform, version, language, created) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(
        currentUser(req)?.id ?? null,
        method,
        b.data === undefined ? null : JSON.stringify(b.data),
        req.get('x-mobile-platform') ?? null,
        req.get('x-mobile-version') ?? null,
        req.get('x-language') ?? null,
        Date.now(),
      ).lastInsertRowid;
    res.json({ data: { id: Number(id) } });
  });

  router.post('/feedback', (req, res) => {
    // Kept as typed: the form counts a note of blanks only as filled in.
    const note = body(req).note;
    if (typeof note !== 'string' || note === '') throw new HttpError(400, 'note is required');
    if (note.length > 10_000) throw new HttpError(400, 'note is too long');
    const id = db
      .prepare('INSERT INTO feedback (user_id, note, created) VALUES (?, ?, ?)')
      .run(currentUser(req)?.id ?? null, note, Date.now()).lastInsertRowid;
    res.json({ data: { id: Number(id) } });
  });

  router.get('/user/stats', (req, res) => {
    const user = currentUser(req);
    if (!user) {
      res.json({ data: { count: 0, saved: 0 } });
      return;
    }
    const count = db.prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM analytics WHERE user_id = ? AND method = 'search'").get(user.id)!.n;
    const saved = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM bookmarks WHERE user_id = ?').get(user.id)!.n;
    res.json({ data: { count, saved } });
  });

  // --- bookmarks ----------------------------------------------------------------------------------

  router.get('/bookmark', (req, res) => {
    const user = currentUser(req);
    if (!user) {
      res.json([]);
      return;
    }
    const rows = db
      .prepare<[string], { id: string; data: string }>('SELECT id, data FROM bookmarks WHERE user_id = ? ORDER BY created DESC, rowid DESC')
      .all(user.id);
    res.json(rows.map((r) => ({ _id: r.id, data: JSON.parse(r.data) })));
  });

  router.post('/bookmark', (req, res) => {
    const user = requireUser(req);
    const data = body(req).data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new HttpError(400, 'data must be a record');
    const id = randomBytes(12).toString('hex');
    db.prepare('INSERT INTO bookmarks (id, user_id, data, created) VALUES (?, ?, ?, ?)').run(id, user.id, JSON.stringify(data), Date.now());
    res.json({ data: { id } });
  });

  router.delete('/bookmark/:id', (req, res) => {
    const user = requireUser(req);
    const removed = db.prepare('DELETE FROM bookmarks WHERE id = ? AND user_id = ?').run(req.params.id, user.id).changes;
    // Someone else's bookmark reads as unknown: its existence is none of this user's business.
    if (!removed) throw new HttpError(404, 'no such bookmark');
    res.json({ data: { id: req.params.id, deleted: true } });
  });

  // --- places -------------------------------------------------------------------------------------

  interface PoiRow { id: number; name: string; street: string | null; abstract: string; description: string; photo: string; lat: number; lon: number }
  const poiRecord = (p: PoiRow) => ({
    id: p.id, name: p.name, abstract: p.abstract, description: p.description, photo: p.photo, lat: p.lat, lon: p.lon,
    ...(p.street ? { address: `${p.street}, ${CITY.name}` } : {}),
  });

  router.get('/poi', (req, res) => {
    const lat = requiredNumber(req, 'lat');
    const lon = requiredNumber(req, 'lon');
    if (text(req, 'id') !== undefined) {
      const id = number(req, 'id');
      const parent = id === undefined ? undefined : db.prepare('SELECT id FROM pois WHERE id = ?').get(id);
      if (!parent) throw new HttpError(404, 'no such point of interest');
      const gallery = db.prepare<[number], PoiRow>('SELECT * FROM pois WHERE parent_id = ? ORDER BY position').all(id!);
      res.json({ data: gallery.map(poiRecord) });
      return;
    }
    const around = db
      .prepare<[], PoiRow>('SELECT * FROM pois WHERE parent_id IS NULL ORDER BY position')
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
    res.json(wikiReply(page));
  });

  // --- tips ---------------------------------------------------------------------------------------

  const tipSelect = `SELECT t.*, u.public_id, u.name AS user_name, u.avatar FROM tips t JOIN users u ON u.id = t.user_id`;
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
      const rows = db.prepare<[string], TipRow>(`${tipSelect} WHERE u.public_id = ? AND t.confirmed = 1 ORDER BY t.created DESC`).all(byUser);
      res.json({ data: rows.map((t) => tipRecord(req, t)) });
      return;
    }
    const lat = requiredNumber(req, 'lat');
    const lon = requiredNumber(req, 'lon');
    const radius = Math.min(500, Math.max(0, number(req, 'radius') ?? 50));
    const rows = db
      .prepare<[], TipRow>(`${tipSelect} WHERE t.confirmed = 1 AND t.lat IS NOT NULL AND t.lon IS NOT NULL`)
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
    const photo = optionalText(b.photo, 'photo');
    if (photo) {
      picture = Buffer.from(photo.replace(/^data:[^,]*,/, ''), 'base64');
      const png = picture.length > 8 && picture.readUInt32BE(0) === 0x89504e47;
      const jpg = picture.length > 3 && picture[0] === 0xff && picture[1] === 0xd8;
      if (!png && !jpg) throw new HttpError(400, 'photo must be a PNG or JPEG picture in Base64');
    }
    const id = Number(
      db
        .prepare('INSERT INTO tips (user_id, lat, lon, location, name, abstract, description, confirmed, created) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)')
        .run(user.id, lat, lon, optionalText(b.location, 'location'), optionalText(b.name, 'name'), optionalText(b.abstract, 'abstract'), optionalText(b.description, 'description'), Date.now())
        .lastInsertRowid,
    );
    if (picture) {
      // The file name is ours: the client's photoFileName is not used for storage.
      const file = `tip-${id}.${picture[0] === 0xff ? 'jpg' : 'png'}`;
      writeFileSync(join(ctx.photosDir, file), picture);
      db.prepare('UPDATE tips SET photo = ? WHERE id = ?').run(file, id);
    }
    res.json({ data: { id, confirmed: false } });
  });

  // --- Extra --------------------------------------------------------------------------------------

  const idParam = (value: string): number => {
    if (!/^\d{1,9}$/.test(value)) throw new HttpError(404, 'not found');
    return Number(value);
  };

  router.get('/category', (_req, res) => {
    res.json({ data: db.prepare('SELECT id, name, icon FROM categories ORDER BY position').all() });
  });

  router.get('/category/:id', (req, res) => {
    const id = idParam(req.params.id);
    if (!db.prepare('SELECT id FROM categories WHERE id = ?').get(id)) throw new HttpError(404, 'no such category');
    res.json({ data: db.prepare('SELECT id, name, photo, category_id AS category FROM extras WHERE category_id = ? ORDER BY position').all(id) });
  });

  router.get('/extra/:id', (req, res) => {
    const item = db.prepare('SELECT id, name, photo, abstract, category_id AS category FROM extras WHERE id = ?').get(idParam(req.params.id));
    if (!item) throw new HttpError(404, 'no such item');
    res.json({ data: item });
  });

  router.get('/extra/:id/category', (req, res) => {
    const id = idParam(req.params.id);
    if (!db.prepare('SELECT id FROM extras WHERE id = ?').get(id)) throw new HttpError(404, 'no such item');
    const groups = db.prepare<[number], { id: number; name: string }>('SELECT id, name FROM card_groups WHERE extra_id = ? ORDER BY position').all(id);
    const cards = db.prepare(
      'SELECT c.uuid, c.title AS name, c.image FROM group_cards g JOIN cards c ON c.uuid = g.card_uuid WHERE g.group_id = ? ORDER BY g.position',
    );
    res.json({ data: groups.map((g) => ({ id: g.id, name: g.name, items: cards.all(g.id) })) });
  });

  // A QR code may hold any text, slashes included, so the card id is the whole rest of the path.
  router.get('/card/*uuid', (req, res) => {
    const parts = (req.params as unknown as { uuid: string[] }).uuid;
    const uuid = parts.join('/');
    const card = db
      .prepare<[string], { uuid: string; title: string; photo: string; description: string | null; url: string | null; link: string | null; languages: string }>(
        'SELECT * FROM cards WHERE uuid = ?',
      )
      .get(uuid);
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

  router.use((_req, _res) => {
    throw new HttpError(404, 'no such endpoint');
  });
  return router;
}

/** An extracts reply of the MediaWiki API for one title. */
export function wikiReply(title: string) {
  const article = articleByTitle(title);
  if (!article) return { batchcomplete: '', query: { pages: { '-1': { ns: 0, title: title.replace(/_/g, ' '), missing: '' } } } };
  return {
    batchcomplete: '',
    query: {
      pages: { [article.pageid]: { pageid: article.pageid, ns: 0, title: article.title, extract: article.paragraphs.join('\n') } },
    },
  };
}
