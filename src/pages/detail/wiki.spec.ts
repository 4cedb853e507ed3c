/*
 * Pins the pure text helpers of the detail page with literal inputs and exact outputs, without
 * Angular or any fake. A title runs through two of them in turn: one cuts it out of an article
 * address, the next makes it fit for a query value. The other two turn a reply or a geocoded
 * address into display text, and give the empty text when nothing usable is in it.
 */
import { Address } from '../../platform/geocoder';
import { joinExtracts, localityText, titleQueryValue, wikiTitle } from './wiki';

describe('wikiTitle', () => {
  // The match starts as far left as it can, so in "Mona_Lisa?from=a/b" the title before the
  // question mark wins over the "b" at the end. With two trailing slashes no segment is followed
  // by the end or a query after at most one slash, hence null.
  it.each([
    ['plain article', 'https://en.wikipedia.org/wiki/Mona_Lisa', 'Mona_Lisa'],
    ['one trailing slash', 'https://en.wikipedia.org/wiki/Mona_Lisa/', 'Mona_Lisa'],
    ['a query', 'https://en.wikipedia.org/wiki/Mona_Lisa?x=1', 'Mona_Lisa'],
    ['slash then query', 'https://en.wikipedia.org/wiki/Mona_Lisa/?x=1', 'Mona_Lisa'],
    ['slash inside the query', 'https://en.wikipedia.org/wiki/Mona_Lisa?from=a/b', 'Mona_Lisa'],
    [
      'percent-encoded title stays encoded',
      'https://it.wikipedia.org/wiki/Basilica_di_San_Pietro_in_Vaticano_%28Citt%C3%A0%29',
      'Basilica_di_San_Pietro_in_Vaticano_%28Citt%C3%A0%29',
    ],
    ['title with brackets and a comma', 'https://en.wikipedia.org/wiki/Turin,_Italy_(city)', 'Turin,_Italy_(city)'],
    ['two trailing slashes give no title', 'https://en.wikipedia.org/wiki/Mona_Lisa//', null],
  ])('%s', (_case, url, title) => {
    expect(wikiTitle(url)).toBe(title);
  });

  // Percent signs have to pass untouched: encoding "Citt%C3%A0" again would turn each % into %25
  // and ask for another title.
  it.each([
    ['an ordinary title goes out as it is', 'Mona_Lisa', 'Mona_Lisa'],
    ['encoded letters go out as they are', 'Citt%C3%A0', 'Citt%C3%A0'],
    ['an ampersand cannot start another query key', 'Procter_&_Gamble', 'Procter_%26_Gamble'],
    ['a plus sign stays a plus sign', 'C++', 'C%2B%2B'],
  ])('query value: %s', (_case, title, value) => {
    expect(titleQueryValue(title)).toBe(value);
  });
});

describe('joinExtracts', () => {
  it('joins the extracts in ascending page-id order, each followed by a line break', () => {
    // Sorted as text, the ids would run 100, 230, 45, 7 and put "Second." first. Page 45 has no
    // extract and must not leave an empty line.
    const reply = {
      query: {
        pages: {
          '230': { extract: 'Third.' },
          '7': { extract: 'First.' },
          '45': { title: 'no extract' },
          '100': { extract: 'Second.' },
        },
      },
    };
    expect(joinExtracts(reply)).toBe('First.\nSecond.\nThird.\n');
  });

  it('orders by page id as a number, also where key order would not', () => {
    // JavaScript lists the key "5" before "-1", since only non-negative integer keys are put in
    // numeric order ahead of the rest; without the sort this would read B, A.
    expect(joinExtracts({ query: { pages: { '5': { extract: 'B' }, '-1': { extract: 'A' } } } })).toBe('A\nB\n');
  });

  it.each([
    ['the only page has no extract', { query: { pages: { '-1': { missing: '' } } } }],
    ['the only extract is empty', { query: { pages: { '12': { extract: '' } } } }],
    ['no pages at all', { query: {} }],
    ['not a query reply', null],
  ])('gives the empty text when %s', (_case, reply) => {
    // The cast lets null and incomplete replies past the parameter type, as a server could send
    // them.
    expect(joinExtracts(reply as never)).toBe('');
  });
});

describe('localityText', () => {
  // The separator appears only between two parts that are there, so a lone country code comes out
  // as "FR", not ", FR".
  it.each([
    ['both parts', { locality: 'Paris', countryCode: 'FR' }, 'Paris, FR'],
    ['no country code', { locality: 'Paris' }, 'Paris'],
    ['no locality', { street: 'Rue de Rivoli', countryCode: 'FR' }, 'FR'],
    ['empty locality', { locality: '', countryCode: 'FR' }, 'FR'],
    ['neither', { street: 'Rue de Rivoli' }, ''],
  ])('%s', (_case, address, text) => {
    expect(localityText(address as Address)).toBe(text);
  });
});
