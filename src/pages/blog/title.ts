/** Named references that WordPress and editors put into titles; any other name stays as written. */
const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  hellip: '\u2026',
  ndash: '\u2013',
  mdash: '\u2014',
  lsquo: '\u2018',
  rsquo: '\u2019',
  sbquo: '\u201a',
  ldquo: '\u201c',
  rdquo: '\u201d',
  bdquo: '\u201e',
  laquo: '\u00ab',
  raquo: '\u00bb',
  middot: '\u00b7',
  bull: '\u2022',
  copy: '\u00a9',
  reg: '\u00ae',
  trade: '\u2122',
  deg: '\u00b0',
  euro: '\u20ac',
  times: '\u00d7',
  prime: '\u2032',
  Prime: '\u2033',
};

function fromCodePoint(code: number): string {
  // What a browser shows for references to nothing: NUL, surrogates and numbers past Unicode.
  if (!Number.isFinite(code) || code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(code);
}

/**
 * A post title as plain text: the character references the blog writes (`&#8217;`, `&#x2019;`, `&amp;`) become
 * the characters they stand for. Everything else, tags included, stays as it is; the result is shown as text.
 */
export function decodeTitle(rendered: unknown): string {
  if (typeof rendered !== 'string') return '';
  return rendered.replace(/&(?:#(\d{1,8})|#[xX]([0-9a-fA-F]{1,7})|([A-Za-z][A-Za-z0-9]{1,31}));/g, (whole, dec, hex, name) => {
    if (dec !== undefined) return fromCodePoint(parseInt(dec, 10));
    if (hex !== undefined) return fromCodePoint(parseInt(hex, 16));
    return NAMED[name as string] ?? whole;
  });
}
