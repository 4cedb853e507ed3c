// Tips: users' contributions, listed near a place or by contributor, and sent with a picture.
import express, { type Request } from 'express';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { CAPS } from '../../caps.ts';
import { absolute, body, distanceKm, HttpError, number, requiredNumber, text, type Context } from '../../http.ts';
import { clientOf } from '../../limits.ts';
import { removeQuietly, storageFailure, writeDurably } from '../../storage.ts';
import type { Checks } from './checks.ts';
import { optionalNumber, optionalText } from './input.ts';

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

/** The part of a tip picture's name that nobody can guess, so that a picture waiting for review cannot be found. */
export const pictureNames = { unguessable: (): string => randomBytes(12).toString('hex') };

export function tipRoutes(ctx: Context, checks: Checks): express.Router {
  const { db } = ctx;
  const { requireUser, countCreation } = checks;
  const { accountTips, clientTips } = checks.made;
  const router = express.Router();

  const tipSelect = `SELECT t.*, u.public_id, u.name AS user_name, u.avatar FROM tips t JOIN users u ON u.id = t.user_id`;
  // Prepared once: preparing is a good part of the cost of a small request.
  const sql = {
    tipsByUser: db.prepare<[string], TipRow>(`${tipSelect} WHERE u.public_id = ? AND t.confirmed = 1 ORDER BY t.created DESC`),
    placedTips: db.prepare<[], TipRow>(`${tipSelect} WHERE t.confirmed = 1 AND t.lat IS NOT NULL AND t.lon IS NOT NULL`),
    nextTipId: db.prepare<[], { id: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM tips'),
    insertTip: db.prepare(
      'INSERT INTO tips (id, user_id, lat, lon, location, name, abstract, description, photo, confirmed, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)',
    ),
  };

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
      res.json({ data: sql.tipsByUser.all(byUser).map((t) => tipRecord(req, t)) });
      return;
    }
    const lat = requiredNumber(req, 'lat');
    const lon = requiredNumber(req, 'lon');
    const radius = Math.min(500, Math.max(0, number(req, 'radius') ?? 50));
    const rows = sql.placedTips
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
        const file = picture ? `tip-${id}-${pictureNames.unguessable()}.${picture[0] === 0xff ? 'jpg' : 'png'}` : null;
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

  return router;
}
