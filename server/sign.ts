// Request signatures of the mobile API: Base64 of the hex SHA-256 of "METHOD:URI:secret:timestamp".
import { createHash, timingSafeEqual } from 'node:crypto';

/** Base64 of the hexadecimal SHA-256 digest: the hex text is encoded, not the raw digest. */
export function signText(text: string): string {
  const hex = createHash('sha256').update(text, 'utf8').digest('hex');
  return Buffer.from(hex, 'ascii').toString('base64');
}

export function signature(method: string, uri: string, secret: string, timestamp: string | number): string {
  return signText(`${method}:${uri}:${secret}:${timestamp}`);
}

/** How far a request's timestamp may be from our clock. */
export const MAX_SKEW_MS = 5 * 60 * 1000;

// Characters that a browser percent-encodes when it sends an address (blanks, quotes, angle brackets and
// the like, the apostrophe in a query, and everything outside ASCII). Only these are decoded back:
// reserved characters such as "/", "&" or "=" that the client wrote encoded were signed encoded.
function browserEncodes(ch: string): boolean {
  const code = ch.codePointAt(0)!;
  return code <= 0x20 || code >= 0x7f || '"\'<>`{}|\\^'.includes(ch);
}

function decodeBrowserEncoded(uri: string): string {
  return uri.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(run);
    } catch {
      return run;
    }
    // Decode character by character, keeping the encoded form of anything a browser leaves alone.
    let out = '';
    let rest = run;
    for (const ch of decoded) {
      const len = Buffer.byteLength(ch, 'utf8') * 3;
      out += browserEncodes(ch) ? ch : rest.slice(0, len);
      rest = rest.slice(len);
    }
    return out;
  });
}

/**
 * The forms of a received URI that the client may have signed: the URI as received, and the URI with what a
 * browser encodes on the way decoded back. Nothing is decoded twice, so "%25" never turns into "%": a signature
 * made for one address never covers another. Each form appears once, so each costs one hash.
 */
export function signedForms(uri: string): string[] {
  if (!uri.includes('%')) return [uri];
  // The app encodes place texts itself, which leaves apostrophes alone; the browser then encodes those.
  const forms = new Set([uri, decodeBrowserEncoded(uri), uri.replace(/%27/g, "'")]);
  return [...forms];
}

export type Verdict = { ok: true } | { ok: false; reason: string };

export function verify(opts: {
  method: string;
  uri: string;
  secret: string;
  sign: string | undefined;
  timestamp: string | undefined;
  now: number;
}): Verdict {
  const { sign, timestamp } = opts;
  if (!sign || !timestamp) return { ok: false, reason: 'missing signature' };
  if (!/^\d{1,16}$/.test(timestamp)) return { ok: false, reason: 'bad timestamp' };
  if (Math.abs(opts.now - Number(timestamp)) > MAX_SKEW_MS) return { ok: false, reason: 'stale timestamp' };
  const given = Buffer.from(sign, 'utf8');
  // Base64 of 64 hex characters is always 88 long: anything else needs no hashing to be refused.
  if (given.length !== 88) return { ok: false, reason: 'bad signature' };
  for (const uri of signedForms(opts.uri)) {
    const expected = Buffer.from(signature(opts.method.toUpperCase(), uri, opts.secret, timestamp), 'utf8');
    if (expected.length === given.length && timingSafeEqual(expected, given)) return { ok: true };
  }
  return { ok: false, reason: 'bad signature' };
}
