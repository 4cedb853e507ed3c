// Bookmarks: the saved searches of an account.
import express from 'express';
import { randomBytes } from 'node:crypto';
import { CAPS, capped } from '../../caps.ts';
import { body, HttpError, type Context } from '../../http.ts';
import { nestsDeeperThan, TooDeep } from '../../json.ts';
import { storageFailure } from '../../storage.ts';
import type { Checks } from './checks.ts';

export function bookmarkRoutes(ctx: Context, checks: Checks): express.Router {
  const { db, log } = ctx;
  const { currentUser, requireUser } = checks;
  const router = express.Router();

  // Prepared once: preparing is a good part of the cost of a small request.
  const sql = {
    bookmarksOfUser: db.prepare<[string], { id: string; data: string }>(
      'SELECT id, data FROM bookmarks WHERE user_id = ? ORDER BY created DESC, rowid DESC',
    ),
    insertBookmark: db.prepare('INSERT INTO bookmarks (id, user_id, data, created) VALUES (?, ?, ?, ?)'),
    deleteBookmark: db.prepare('DELETE FROM bookmarks WHERE id = ? AND user_id = ?'),
  };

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

  return router;
}
