// Accounts: e-mail and Facebook sign-up, the confirmation code, login.
import express from 'express';
import { randomInt, timingSafeEqual } from 'node:crypto';
import { join } from 'node:path';
import { CAPS, capped } from '../../caps.ts';
import { newUserIds } from '../../db.ts';
import { body, HttpError, text, type Context } from '../../http.ts';
import { clientOf } from '../../limits.ts';
import { checkPassword, hashPassword } from '../../passwords.ts';
import { removeQuietly, storageFailure } from '../../storage.ts';
import type { Checks, UserRow } from './checks.ts';
import { requiredText } from './input.ts';

/** Wrong codes allowed before the code is replaced by a new one. */
const CODE_ATTEMPTS = 5;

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

export function accountRoutes(ctx: Context, checks: Checks): express.Router {
  const { db, log } = ctx;
  const { requireUser, refuseWhileLocked, countCreation } = checks;
  const {
    code: codeGuesses,
    password: passwordGuesses,
    clientCode: clientCodeGuesses,
    clientPassword: clientPasswordGuesses,
  } = checks.guesses;
  const { addressSignups, clientSignups } = checks.made;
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
  };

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

  return router;
}
