// Usage: the app's usage reports, feedback notes, and a user's counts.
import express from 'express';
import { CAPS, capped } from '../../caps.ts';
import { body, HttpError, type Context } from '../../http.ts';
import { clientOf } from '../../limits.ts';
import type { Checks, Counted } from './checks.ts';
import { requiredText } from './input.ts';

export function usageRoutes(ctx: Context, checks: Checks): express.Router {
  const { db } = ctx;
  const { currentUser, countCreation } = checks;
  const { accountFeedback, clientFeedback } = checks.made;
  const router = express.Router();

  // Prepared once: preparing is a good part of the cost of a small request.
  const sql = {
    insertAnalytics: db.prepare(
      'INSERT INTO analytics (user_id, method, data, platform, version, language, created) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    insertFeedback: db.prepare('INSERT INTO feedback (user_id, note, created) VALUES (?, ?, ?)'),
    countSearches: db.prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM analytics WHERE user_id = ? AND method = 'search'"),
    countBookmarks: db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM bookmarks WHERE user_id = ?'),
  };

  router.post('/analytics', (req, res) => {
    const b = body(req);
    const method = requiredText(b.method, 'method', CAPS.method);
    // The header's name is passed on as the label of the value, and a header that was not sent
    // reaches capped as null.
    const header = (name: string) => capped(req.get(name) ?? null, name, CAPS.clientHeader);
    // data is measured after serialising, so the cap applies to the JSON text. Only a missing data
    // is left as null: a JSON null in the request is serialised to the text "null" first.
    const id = sql.insertAnalytics.run(
      currentUser(req)?.id ?? null,
      method,
      b.data === undefined ? null : capped(JSON.stringify(b.data), 'data', CAPS.usageData),
      header('X-Mobile-Platform'),
      header('X-Mobile-Version'),
      header('X-Language'),
      Date.now(),
    ).lastInsertRowid;
    // lastInsertRowid may be a bigint, which JSON.stringify refuses, so it is turned into a
    // number.
    res.json({ data: { id: Number(id) } });
  });

  router.post('/feedback', (req, res) => {
    // Kept as typed: the form counts a note of blanks only as filled in.
    const note = body(req).note;
    if (typeof note !== 'string' || note === '') throw new HttpError(400, 'note is required');
    // Called for its check alone: the return value is dropped and the note is stored as it came.
    capped(note, 'note', CAPS.note);
    const sender = currentUser(req)?.id ?? null;
    // The client's counter applies to anyone, and a signed-in sender is counted against the
    // account as well.
    const counted: Counted[] = [[clientFeedback, clientOf(req)]];
    if (sender) counted.push([accountFeedback, sender]);
    // The count is taken before the insert, and uncount gives it back if the insert throws, so a
    // failed note uses up nothing.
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
    // Without a signed-in user the answer is two zeros with status 200, not an error.
    if (!user) {
      res.json({ data: { count: 0, saved: 0 } });
      return;
    }
    // COUNT(*) without GROUP BY yields one row even when nothing matches, so get cannot return
    // undefined here.
    res.json({ data: { count: sql.countSearches.get(user.id)!.n, saved: sql.countBookmarks.get(user.id)!.n } });
  });

  return router;
}
