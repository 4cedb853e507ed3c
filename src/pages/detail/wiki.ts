/** The MediaWiki query-extracts reply; only the extracts are read. */
export interface ExtractReply {
  query?: { pages?: Record<string, { extract?: unknown; [member: string]: unknown } | null | undefined> };
}

// The last path segment before any query, allowing one trailing slash.
const TITLE = /([^/?]+)\/?(?:\?|$)/;

/** The article title of an encyclopedia address, as it stands in the address; null when there is none. */
export function wikiTitle(url: string): string | null {
  return TITLE.exec(url)?.[1] ?? null;
}

/**
 * The title as a query value. It is already in address form and goes out as it is, except for the
 * characters that would end or change the value ("Procter_&_Gamble" is a real article address).
 */
export function titleQueryValue(title: string): string {
  return title.replace(/[&+#\s]/g, (c) => encodeURIComponent(c));
}

function byPageId(a: string, b: string): number {
  const x = Number(a);
  const y = Number(b);
  if (Number.isFinite(x) && Number.isFinite(y)) return x - y;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Every page's extract followed by a line break, in ascending order of page id. */
export function joinExtracts(reply: ExtractReply | null | undefined): string {
  const pages = reply?.query?.pages;
  if (!pages || typeof pages !== 'object') return '';
  return Object.keys(pages)
    .sort(byPageId)
    .map((id) => pages[id]?.extract)
    .filter((extract): extract is string => typeof extract === 'string' && extract.trim() !== '')
    .map((extract) => extract + '\n')
    .join('');
}

/** "Locality, CC", or whichever of the two the geocoder gave. */
export function localityText(address: { locality?: string | null; countryCode?: string | null }): string {
  return [address.locality, address.countryCode].filter((part) => typeof part === 'string' && part.trim() !== '').join(', ');
}
