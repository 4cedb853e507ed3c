// Development-only helpers for browser tests. Unsigned; never mounted in production mode.
import express, { type NextFunction, type Request, type Response } from 'express';
import { hostileText, hostileTitle } from '../content/hostile.ts';
import { HttpError, isOwnOrigin, text, type Context } from '../http.ts';
import { requestChecks } from './mobile/checks.ts';
import { extraRoutes } from './mobile/extra.ts';

/**
 * Whether the request comes from a page of another site: one that names an origin other than this backend under a
 * loopback name. The Host header is not asked: a page whose own name was pointed at this machine would name itself.
 */
function foreign(req: Request): boolean {
  const origin = req.get('origin');
  return origin !== undefined && !isOwnOrigin(origin, req.socket.localPort);
}

/**
 * A page of another site open in the contributor's browser may still send a simple request (a form, a text/plain
 * fetch) without asking first. What changes data takes none: a foreign Origin is refused, and so is any request that
 * is not JSON, which a browser sends across sites only after a preflight that these routes never grant.
 */
function ownJsonOnly(req: Request, _res: Response, next: NextFunction): void {
  if (req.method === 'GET' || req.method === 'HEAD') {
    next();
    return;
  }
  if (foreign(req)) {
    next(new HttpError(403, 'the development routes take no request from another origin'));
    return;
  }
  if (!/^application\/json\s*(;|$)/i.test(req.get('content-type') ?? '')) {
    next(new HttpError(415, 'the development routes that change data take only requests of type application/json'));
    return;
  }
  next();
}

export function devTools(ctx: Context): express.Router {
  const router = express.Router();
  router.use(ownJsonOnly);
  const codeOf = ctx.db.prepare<[string], { code: string | null }>("SELECT code FROM users WHERE uid = ? AND channel = 'email'");
  const confirmTip = ctx.db.prepare('UPDATE tips SET confirmed = 1 WHERE id = ?');
  router.get('/health', (_req, res) => {
    res.json({ ok: true, mode: ctx.mode });
  });
  // The Extra section's reads as the mobile API serves them, less the signature check: the bench weighs the
  // signature alone against the same handlers, body and compression.
  router.use('/unsigned', requestChecks(ctx).json, extraRoutes(ctx));
  router.get('/code', (req, res) => {
    const uid = text(req, 'uid') ?? '';
    const row = codeOf.get(uid);
    if (!row?.code) throw new HttpError(404, 'no confirmation code waits for this address');
    res.json({ code: row.code });
  });
  router.post('/tips/:id/confirm', (req, res) => {
    const id = /^\d{1,9}$/.test(req.params.id) ? Number(req.params.id) : -1;
    const changed = confirmTip.run(id).changes;
    if (!changed) throw new HttpError(404, 'no such tip');
    res.json({ data: { id, confirmed: true } });
  });
  // Puts hostile mark-up into every text a screen shows from the backend or an outside service. For a
  // backend of its own: the change stays until the data folder is reset.
  router.post('/hostile', (_req, res) => {
    hostileContent(ctx);
    res.json({ data: { hostile: true } });
  });
  return router;
}

/** Rewrites the stored texts with hostile mark-up, and makes the stand-ins answer with it as well. */
export function hostileContent(ctx: Context): void {
  const { db } = ctx;
  db.transaction(() => {
    // A point without a description keeps none: the place screen then fills it in from the knowledge graph,
    // whose answers carry payloads too.
    const pois = db.prepare<[], { id: number; description: string | null }>('SELECT id, description FROM pois').all();
    const poi = db.prepare('UPDATE pois SET abstract = ?, description = ? WHERE id = ?');
    for (const { id, description } of pois) {
      poi.run(hostileText(`poi ${id} abstract`), description ? hostileText(`poi ${id} description`) : description, id);
    }
    const extras = db.prepare<[], { id: number }>('SELECT id FROM extras').all();
    const extra = db.prepare('UPDATE extras SET abstract = ? WHERE id = ?');
    for (const { id } of extras) extra.run(hostileText(`extra ${id} abstract`), id);
    const cards = db.prepare<[], { uuid: string; title: string; languages: string }>('SELECT uuid, title, languages FROM cards').all();
    const card = db.prepare('UPDATE cards SET title = ?, description = ?, url = ?, link = ? WHERE uuid = ?');
    cards.forEach(({ uuid, title, languages }, i) => {
      const texts = JSON.parse(languages) as Record<string, { name: string; description: string }>;
      for (const [lang, entry] of Object.entries(texts)) {
        texts[lang] = { name: hostileTitle(entry.name, i), description: hostileText(`card ${uuid} ${lang}`) };
      }
      card.run(
        hostileTitle(title, i),
        hostileText(`card ${uuid}`),
        'javascript:(top.__xss=top.__xss||[]).push("card-url")',
        'data:text/html,<script>top.__xss=1</script>',
        uuid,
      );
      db.prepare('UPDATE cards SET languages = ? WHERE uuid = ?').run(JSON.stringify(texts), uuid);
    });
    const tips = db.prepare<[], { id: number }>('SELECT id FROM tips').all();
    const tip = db.prepare('UPDATE tips SET abstract = ?, description = ? WHERE id = ?');
    for (const { id } of tips) tip.run(hostileText(`tip ${id} abstract`), hostileText(`tip ${id} description`), id);
  })();
  ctx.hostile = true;
}
