/*
 * Pins how markerSnippet turns an abstract into plain text, cuts it at 255 units and appends three
 * dots, and that parsing the mark-up runs nothing.
 */
import { markerSnippet } from './snippet';

describe('markerSnippet', () => {
  const plain300 = 'abcdefghij'.repeat(30);
  it.each([
    ['no abstract', undefined, '...'],
    ['an empty abstract', '', '...'],
    ['300 characters of plain text', plain300, plain300.slice(0, 255) + '...'],
    ['a bold first word and an encoded ampersand', '<b>Civic</b> tower &amp; station', 'Civic tower & station...'],
    ['mark-up that would run code if it were live', '<img src="x" onerror="window.hacked = 1">Bells', 'Bells...'],
  ])('makes %s into its text, at most 255 units, and "..."', async (_name, abstract, snippet) => {
    expect(markerSnippet(abstract)).toBe(snippet);
    // An image's error handler would fire later, not during the call, so the test waits 20 ms
    // before looking.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });

  it('counts UTF-16 units, so a picture character at the edge may be cut', () => {
    // 254 letters and a two-unit emoji make 256 units, so the cut at 255 keeps only its first
    // half.
    const text = 'a'.repeat(254) + '😀';
    expect(markerSnippet(text)).toBe('a'.repeat(254) + '\ud83d...');
  });
});
