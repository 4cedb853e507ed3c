// Limits on guesses at confirmation codes and passwords: a fixed number of events per key in a window.
import type { Request } from 'express';

export interface GuessLimits {
  /** Wrong confirmation codes per address in one window. */
  codePerAccount: number;
  /** Wrong passwords per address in one window. */
  passwordPerAccount: number;
  /** Wrong codes, and wrong passwords, per client in one window (counted apart). */
  perClient: number;
  windowMs: number;
}

export const DEFAULT_LIMITS: GuessLimits = {
  codePerAccount: 10,
  passwordPerAccount: 10,
  perClient: 50,
  windowMs: 15 * 60 * 1000,
};

function positive(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number above 0, not ${value}`);
  return n;
}

/** The limits from QUORVEL_CODE_GUESSES, QUORVEL_PASSWORD_GUESSES, QUORVEL_CLIENT_GUESSES and QUORVEL_GUESS_WINDOW (seconds). */
export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): GuessLimits {
  return {
    codePerAccount: positive(env.QUORVEL_CODE_GUESSES, 'QUORVEL_CODE_GUESSES', DEFAULT_LIMITS.codePerAccount),
    passwordPerAccount: positive(env.QUORVEL_PASSWORD_GUESSES, 'QUORVEL_PASSWORD_GUESSES', DEFAULT_LIMITS.passwordPerAccount),
    perClient: positive(env.QUORVEL_CLIENT_GUESSES, 'QUORVEL_CLIENT_GUESSES', DEFAULT_LIMITS.perClient),
    windowMs: positive(env.QUORVEL_GUESS_WINDOW, 'QUORVEL_GUESS_WINDOW', DEFAULT_LIMITS.windowMs / 1000) * 1000,
  };
}

/** Counts events per key; a key with `max` events in its window is locked until the window ends. */
export class WindowCounter {
  private readonly entries = new Map<string, { count: number; until: number }>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  lockedFor(key: string): number {
    const e = this.entries.get(key);
    if (!e) return 0;
    const left = e.until - this.now();
    if (left <= 0) {
      this.entries.delete(key);
      return 0;
    }
    return e.count >= this.max ? left : 0;
  }

  add(key: string): void {
    const now = this.now();
    const e = this.entries.get(key);
    if (e && e.until > now) e.count++;
    else this.entries.set(key, { count: 1, until: now + this.windowMs });
    if (this.entries.size > 10_000) this.prune(now);
  }

  /** Takes back one event counted ahead of work that then did not count (a right password). */
  undo(key: string): void {
    const e = this.entries.get(key);
    if (e && e.until > this.now() && e.count > 0) e.count--;
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private prune(now: number): void {
    for (const [key, e] of this.entries) if (e.until <= now) this.entries.delete(key);
  }
}

/** The client as the socket sees it: forwarding headers are the client's own word and are not trusted. */
export function clientOf(req: Request): string {
  return req.socket.remoteAddress ?? 'unknown';
}
