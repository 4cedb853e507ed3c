// What every call of the mobile API is checked against: the signature, the account that X-Mobile-ID names,
// and the counters of guesses and of records made.
import express, { type NextFunction, type Request, type Response } from 'express';
import { HttpError, type Context } from '../../http.ts';
import { nestsDeeperThan, TooDeep, utf8Only } from '../../json.ts';
import { DEFAULT_LIMITS, WindowCounter } from '../../limits.ts';
import { verify } from '../../sign.ts';

export interface UserRow {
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

/** A counter and the key a request counts under. */
export type Counted = [WindowCounter, string];

export interface Checks {
  /** Refuses with 401 a request whose signature or time stamp does not hold. */
  signature: express.RequestHandler;
  /** Reads JSON bodies, refusing one nested too deep before it is parsed. */
  json: express.RequestHandler;
  /** The user that X-Mobile-ID names, if it names one. */
  currentUser(req: Request): UserRow | undefined;
  /** The user that X-Mobile-ID names, or a 403. */
  requireUser(req: Request): UserRow;
  /** Wrong codes and passwords, per address and per client. */
  guesses: { code: WindowCounter; password: WindowCounter; clientCode: WindowCounter; clientPassword: WindowCounter };
  /** Records made, per address or account and per client. */
  made: {
    addressSignups: WindowCounter;
    clientSignups: WindowCounter;
    accountFeedback: WindowCounter;
    clientFeedback: WindowCounter;
    accountTips: WindowCounter;
    clientTips: WindowCounter;
  };
  /** Refuses with 429 while any of the counts has reached its limit. */
  refuseWhileLocked(res: Response, ...checks: Counted[]): void;
  /**
   * Counts one record made under each key, or refuses with 429 when a key has reached its limit. Counted before
   * any asynchronous work, so that requests in flight at once cannot all pass; returns what takes the count back.
   */
  countCreation(res: Response, what: string, ...checks: Counted[]): () => void;
}

export function requestChecks(ctx: Context): Checks {
  const limits = { ...DEFAULT_LIMITS, ...ctx.limits };
  const userById = ctx.db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?');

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

  function refuseWhileLocked(res: Response, ...checks: Counted[]): void {
    refuseOver(res, 'wrong attempts', checks);
  }

  function refuseOver(res: Response, what: string, checks: Counted[]): void {
    const wait = Math.max(...checks.map(([counter, key]) => counter.lockedFor(key)));
    if (wait <= 0) return;
    const seconds = Math.ceil(wait / 1000);
    res.set('Retry-After', String(seconds));
    throw new HttpError(429, `too many ${what}: try again in ${seconds} seconds`);
  }

  function countCreation(res: Response, what: string, ...checks: Counted[]): () => void {
    refuseOver(res, what, checks);
    for (const [counter, key] of checks) counter.add(key);
    return () => {
      for (const [counter, key] of checks) counter.undo(key);
    };
  }

  function currentUser(req: Request): UserRow | undefined {
    const id = req.get('x-mobile-id');
    return id ? userById.get(id) : undefined;
  }

  function requireUser(req: Request): UserRow {
    const user = currentUser(req);
    if (!user) throw new HttpError(403, 'X-Mobile-ID must name a known account');
    return user;
  }

  const signature = (req: Request, res: Response, next: NextFunction) => {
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
  };
  const parse = express.json({
    limit: '20mb',
    type: () => true,
    // Refused before parsing: a value nested thousands deep overflows the stack when it is read or written.
    verify: (_req, _res, buf) => {
      if (nestsDeeperThan(buf)) throw new TooDeep();
    },
  });
  const json: express.RequestHandler = (req, res, next) => utf8Only(req, res, (err?: unknown) => (err ? next(err) : parse(req, res, next)));

  return {
    signature,
    json,
    currentUser,
    requireUser,
    guesses: { code: codeGuesses, password: passwordGuesses, clientCode: clientCodeGuesses, clientPassword: clientPasswordGuesses },
    made: { addressSignups, clientSignups, accountFeedback, clientFeedback, accountTips, clientTips },
    refuseWhileLocked,
    countCreation,
  };
}
