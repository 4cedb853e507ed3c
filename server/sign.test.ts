/*
 * Checks how request signatures are built, when verify accepts or refuses them, and which
 * spellings of an address signedForms offers for comparison. Expected signatures mostly come from
 * signature itself, and one literal value fixes the encoding independently of it. The address
 * tests matter because a browser may percent-encode what the client signed unencoded, so the
 * address received can differ from the one signed. The time is passed in as now, so results do not
 * depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SKEW_MS, signature, signedForms, signText, verify } from './sign.ts';

const SECRET = 'abc0secret0test!!';
const NOW = 1_760_000_000_000;
const URI = '/api/mobile/tip?lat=45.1&lon=9.2&radius=50';

describe('signText', () => {
  it('encodes the hex digest, not the raw one', () => {
    expect(signText('abc')).toBe('YmE3ODE2YmY4ZjAxY2ZlYTQxNDE0MGRlNWRhZTIyMjNiMDAzNjFhMzk2MTc3YTljYjQxMGZmNjFmMjAwMTVhZA==');
  });

  it('joins method, URI, secret and timestamp with colons', () => {
    expect(signature('GET', URI, SECRET, NOW)).toBe(signText(`GET:${URI}:${SECRET}:${NOW}`));
  });
});

describe('verify', () => {
  // A valid request from which the cases below change one field by spreading over it. sign is
  // computed once for NOW, so overriding now moves only the verifier's clock.
  const good = { method: 'GET', uri: URI, secret: SECRET, timestamp: String(NOW), sign: signature('GET', URI, SECRET, NOW), now: NOW };

  // The limit is inclusive on both sides: exactly MAX_SKEW_MS early or late still passes, and the
  // cases below show one millisecond more being refused.
  it.each([
    ['as signed', {}],
    ['at the edge of the allowed skew', { now: NOW + MAX_SKEW_MS }],
    ['with a clock behind ours', { now: NOW - MAX_SKEW_MS }],
  ])('accepts a request %s', (_label, change) => {
    expect(verify({ ...good, ...change })).toEqual({ ok: true });
  });

  // "17e11" is a text that Number would accept, so this case holds verify to a stricter reading of
  // the timestamp.
  it.each([
    ['signed with another secret', { sign: signature('GET', URI, 'other0secret', NOW) }, 'bad signature'],
    ['with a tampered query', { uri: URI.replace('45.1', '46.1') }, 'bad signature'],
    ['with another method', { method: 'DELETE' }, 'bad signature'],
    ['stale by more than five minutes', { now: NOW + MAX_SKEW_MS + 1 }, 'stale timestamp'],
    ['from too far in the future', { now: NOW - MAX_SKEW_MS - 1 }, 'stale timestamp'],
    ['whose timestamp is no number', { timestamp: '17e11' }, 'bad timestamp'],
    ['without a signature', { sign: undefined }, 'missing signature'],
    ['with the raw digest in Base64', { sign: 'x'.repeat(43) + '=' }, 'bad signature'],
  ])('refuses a request %s', (_label, change, reason) => {
    expect(verify({ ...good, ...change })).toEqual({ ok: false, reason });
  });

  it.each([
    ['a letter outside ASCII and a blank', '/api/mobile/wiki?lang=it&page=Caffè Sorel', '/api/mobile/wiki?lang=it&page=Caff%C3%A8%20Sorel'],
    // The client encoded the blanks itself; the browser adds %27 for the apostrophe.
    [
      'an apostrophe beside blanks the client encoded',
      "/api/mobile/places/text?query=things+to+do+Sant'Ambrogio%20di%20Torino",
      '/api/mobile/places/text?query=things+to+do+Sant%27Ambrogio%20di%20Torino',
    ],
  ])('accepts an address with %s that a browser percent-encoded on the way', (_label, signed, sent) => {
    // The signature covers the address as the client wrote it, while verify is given the address
    // as it arrived.
    expect(verify({ ...good, uri: sent, sign: signature('GET', signed, SECRET, NOW) })).toEqual({ ok: true });
  });
});

describe('signedForms', () => {
  const good = { method: 'GET', secret: SECRET, timestamp: String(NOW), now: NOW };

  it.each([
    ['keeps what the client encoded itself', '/p?query=things+to+do+New%20York', '/p?query=things+to+do+New%20York'],
    ['decodes letters a browser encodes', '/p?page=Citt%C3%A0', '/p?page=Città'],
    ['leaves reserved characters encoded', '/p?page=A%2FB%20C%26D', '/p?page=A%2FB C%26D'],
    ['decodes only the apostrophe when the client encoded the rest', '/p?query=Sant%27Ilaria%20Nuova', "/p?query=Sant'Ilaria%20Nuova"],
  ])('%s', (_label, uri, form) => {
    // Tests for membership only, as the list may hold further forms.
    expect(signedForms(uri)).toContain(form);
  });

  // "%25" is an encoded percent sign, so decoding it would turn "%252D" into "%2D", a different
  // address. The form must be missing from the list and a signature made for it must be refused.
  it.each([
    ['an encoded hyphen', '/api/mobile/card/card%252Daurora', '/api/mobile/card/card%2Daurora'],
    ['an encoded blank', '/api/mobile/wiki?lang=en&page=Torre%2520dei%2520Venti', '/api/mobile/wiki?lang=en&page=Torre%20dei%20Venti'],
    ['an encoded apostrophe', '/p?query=Sant%2527Ilaria', '/p?query=Sant%27Ilaria'],
  ])('never decodes %25 to reach another address: %s', (_label, sent, signed) => {
    expect(signedForms(sent)).not.toContain(signed);
    expect(verify({ ...good, uri: sent, sign: signature('GET', signed, SECRET, NOW) })).toEqual({ ok: false, reason: 'bad signature' });
  });

  // The last case has three forms: as sent, with only the apostrophe decoded, and with the blank
  // decoded too. Where decoding changes nothing, the single form is the address as sent.
  it.each([
    ['no percent sign', '/api/mobile/tip?lat=45.1&lon=9.2', 1],
    ['only escapes the client wrote itself', '/p?page=A%2FB', 1],
    ['one escape a browser adds', '/p?page=Citt%C3%A0', 2],
    ['an apostrophe beside escapes of the client', '/p?query=Sant%27Ilaria%20Nuova', 3],
  ])('hashes only forms that differ, for a URI with %s', (_label, uri, forms) => {
    expect(signedForms(uri)).toHaveLength(forms);
  });

  // The last escape is cut short, which makes decodeURIComponent throw; the result must be just
  // the address as sent.
  it('survives broken percent-encoding', () => {
    expect(signedForms('/p?q=%E0%A4%A')).toEqual(['/p?q=%E0%A4%A']);
  });
});
