export const SNIPPET_LIMIT = 255;

/**
 * A marker's snippet: the abstract's text content read as HTML (tags gone, character references decoded),
 * its first 255 UTF-16 units, then "..." always. The parsed document is inert: no scripts run, nothing loads.
 */
export function markerSnippet(abstract: string | null | undefined): string {
  const html = abstract ?? '';
  const text = html ? (new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '') : '';
  return text.slice(0, SNIPPET_LIMIT) + '...';
}
