// Limits on guesses at confirmation codes and passwords, and on the records one client or account may create:
// a fixed number of events per key in a window.
import type { Request } from 'express';
import { isIPv6 } from 'node:net';

export interface Limits {
  /** Wrong confirmation codes per address in one window. */
  codePerAccount: number;
  /** Wrong passwords per address in one window. */
  passwordPerAccount: number;
  /** Wrong codes, and wrong passwords, per client in one window (counted apart). */
  perClient: number;
  windowMs: number;
  /** E-mail sign-ups per address, each replacing the pending one. */
  signupsPerAddress: number;
  /** Sign-ups per client, both channels together. */
  signupsPerClient: number;
  /** Feedback notes per account (signed-in senders). */
  feedbackPerAccount: number;
  /** Feedback notes per client, signed in or not. */
  feedbackPerClient: number;
  tipsPerAccount: number;
  tipsPerClient: number;
  /** The window of the creation limits. */
  creationWindowMs: number;
}

// Creation limits are loose: a museum's visitors may share one network address, and the browser tests make
// every account they need from one client.
export const DEFAULT_LIMITS: Limits = {
  codePerAccount: 10,
  passwordPerAccount: 10,
  perClient: 50,
  windowMs: 15 * 60 * 1000,
  signupsPerAddress: 10,
  signupsPerClient: 200,
  feedbackPerAccount: 20,
  feedbackPerClient: 100,
  tipsPerAccount: 30,
  tipsPerClient: 100,
  creationWindowMs: 60 * 60 * 1000,
};

function positive(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  // Digits only: Number() would also read "1e3", "0x10", " 5" or "5.0" as a count.
  const n = /^[0-9]+$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n) || n < 1) throw new Error(`${name} must be a whole number above 0, not ${value}`);
  return n;
}

/** Each limit and the variable that sets it; the windows are set in seconds. */
export const LIMIT_VARIABLES: [keyof Limits, string][] = [
  ['codePerAccount', 'QUORVEL_CODE_GUESSES'],
  ['passwordPerAccount', 'QUORVEL_PASSWORD_GUESSES'],
  ['perClient', 'QUORVEL_CLIENT_GUESSES'],
  ['windowMs', 'QUORVEL_GUESS_WINDOW'],
  ['signupsPerAddress', 'QUORVEL_SIGNUPS'],
  ['signupsPerClient', 'QUORVEL_CLIENT_SIGNUPS'],
  ['feedbackPerAccount', 'QUORVEL_FEEDBACK'],
  ['feedbackPerClient', 'QUORVEL_CLIENT_FEEDBACK'],
  ['tipsPerAccount', 'QUORVEL_TIPS'],
  ['tipsPerClient', 'QUORVEL_CLIENT_TIPS'],
  ['creationWindowMs', 'QUORVEL_CREATION_WINDOW'],
];

/** The limits from the environment (LIMIT_VARIABLES), the defaults for those not set. */
export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): Limits {
  const limits = { ...DEFAULT_LIMITS };
  for (const [key, name] of LIMIT_VARIABLES) {
    const seconds = key.endsWith('Ms');
    const n = positive(env[name], name, seconds ? DEFAULT_LIMITS[key] / 1000 : DEFAULT_LIMITS[key]);
    limits[key] = seconds ? n * 1000 : n;
  }
  return limits;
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

/**
 * The key a network address counts under. One IPv6 host is normally given a whole /64, so IPv6 clients are
 * known by that prefix; an IPv4 address written as IPv6 (::ffff:a.b.c.d) is the IPv4 client it names.
 */
export function clientKey(address: string | undefined): string {
  if (!address) return 'unknown';
  const plain = address.replace(/%.*$/, '').toLowerCase();
  if (!isIPv6(plain)) return plain;
  const groups = expandIPv6(plain);
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

/** The eight groups of a valid IPv6 address, as numbers; a dotted IPv4 tail becomes its two groups. */
function expandIPv6(address: string): number[] {
  let text = address;
  const dotted = /(\d{1,3}(?:\.\d{1,3}){3})$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted[1].split('.').map(Number);
    text = text.slice(0, -dotted[1].length) + `${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::');
  const left = head ? head.split(':') : [];
  const right = tail === undefined ? [] : tail ? tail.split(':') : [];
  const groups = tail === undefined ? left : [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
  return groups.map((g) => parseInt(g, 16));
}

/** The client as the socket sees it: forwarding headers are the client's own word and are not trusted. */
export function clientOf(req: Request): string {
  return clientKey(req.socket.remoteAddress);
}
