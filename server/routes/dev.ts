// Development-only helpers for browser tests. Unsigned; never mounted in production mode.
import express from 'express';
import { HttpError, text, type Context } from '../http.ts';

export function devTools(ctx: Context): express.Router {
  const router = express.Router();
  const codeOf = ctx.db.prepare<[string], { code: string | null }>('SELECT code FROM users WHERE uid = ?');
  const confirmTip = ctx.db.prepare('UPDATE tips SET confirmed = 1 WHERE id = ?');
  router.get('/health', (_req, res) => {
    res.json({ ok: true, mode: ctx.mode });
  });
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
  return router;
}
