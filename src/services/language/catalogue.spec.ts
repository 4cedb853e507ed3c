/*
 * Holds the four text catalogues to one another, with English as the measure. Each JSON file is
 * flattened once, while the module loads, into a map from dotted key to text, and the tests then
 * read these shared maps without changing them. Most tests gather the keys that break a rule and
 * expect an empty list, so a failure names the texts to mend.
 */
import { describe, expect, it } from 'vitest';
import en from '../../assets/i18n/en.json';
import es from '../../assets/i18n/es.json';
import fr from '../../assets/i18n/fr.json';
import it_ from '../../assets/i18n/it.json';

/**
 * The type allows any depth; the limit of three levels is kept by `flatten`.
 */
type Catalogue = { [name: string]: string | Catalogue };

/** Dotted key → text; anything other than a text or a nested object is reported as a fault. */
function flatten(catalogue: Catalogue, prefix = '', depth = 1): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [name, value] of Object.entries(catalogue)) {
    const key = prefix + name;
    if (typeof value === 'string') {
      texts.set(key, value);
    } else if (value !== null && typeof value === 'object' && !Array.isArray(value) && depth < 3) {
      // A key has at most three parts, such as "register.facebook.button": an object found at
      // depth 3 is not entered but falls through to the error, as null and arrays do.
      for (const entry of flatten(value, key + '.', depth + 1)) texts.set(...entry);
    } else {
      throw new Error(`catalogue entry ${key} is neither a text nor an object within three levels`);
    }
  }
  return texts;
}

/**
 * Runs outside any test, so a malformed entry stops the whole file from loading.
 */
const english = flatten(en);

/**
 * `omitted` must be exact: a key that a translation lacks has to be listed here, and one it gains
 * has to be taken off. The Italian import is `it_` because `it` is the test function.
 */
const translations = [
  { lang: 'es', texts: flatten(es), omitted: ['CLOSE', 'tabs.extra', 'detail.around-you'] },
  { lang: 'fr', texts: flatten(fr), omitted: ['tabs.extra', 'detail.around-you'] },
  { lang: 'it', texts: flatten(it_), omitted: ['tabs.extra'] },
];

/** Everything a translation must carry over from the English text. */
function marks(text: string): string[] {
  // `match` gives null, not an empty list, when nothing is found.
  const placeholders = text.match(/\{\{[^{}]*\}\}/g) ?? [];
  const breaks = text.match(/<br>|\n/g) ?? [];
  // Sorted, so a translation may move its placeholders about, while repeats still count:
  // "tip.claim" gives "<br>" twice.
  return [...placeholders, ...breaks].sort();
}

describe('text catalogue', () => {
  // 143 of the app's own, and four names for controls that had none: the pager dots of the slides and of the
  // wizard, the places search's hint and the Facebook button's alt text.
  it('English holds 147 texts: five top-level ones and 23 sections', () => {
    expect(english.size).toBe(147);
    expect([...english.keys()]).toEqual(
      expect.arrayContaining(['slides.dot', 'suggestion.dot', 'places.search-placeholder', 'register.facebook.button']),
    );
    const upper = Object.keys(en).filter((name) => typeof (en as Catalogue)[name] === 'string');
    const sections = Object.keys(en).filter((name) => typeof (en as Catalogue)[name] === 'object');
    expect(upper.sort()).toEqual(['CLOSE', 'ERROR', 'LOADING', 'SEARCHING', 'SENDING']);
    expect(sections).toHaveLength(23);
  });

  it.each([
    ['ERROR', 'An error occured, retry later.'],
    ['login.error', 'Sorry, you have entered in invalid email and/or password.'],
    ['suggestion.tip-error', 'Ops, something went wrong'],
    ['feedback.send-email', expect.stringMatching(/^This result does not satisfy you\? {2}You could help .*: \{\{email\}\}$/)],
    ['info.share-text', 'Download Quorvel mobile App\n'],
    ['suggestion.tip-sent', expect.stringMatching(/publication\.\nThank you!$/)],
    ['tip.claim', 'Take a look at the <br>Other results<br> menu'],
    ['extrahelp.text', expect.stringMatching(/^"Extra" is the new section of Quorvel /)],
    ['slides.1.title', 'Tap, snap, learn.'],
    ['register.facebook.error', 'Cannot login using Facebook, try creating a new Account.'],
    ['places.no-more', 'No other contributions yet.'],
  ])('English %s keeps its exact wording', (key, text) => {
    // `toEqual` rather than `toBe`, because some rows hold a `stringMatching` matcher, which
    // `toBe` would compare by identity.
    expect(english.get(key)).toEqual(text);
  });

  it.each(translations)('$lang holds the English keys less its omissions', ({ texts, omitted }) => {
    // Both lists are sorted, so the order within a file is free. A key that English doesn't have
    // fails here as well.
    const expected = [...english.keys()].filter((key) => !omitted.includes(key)).sort();
    expect([...texts.keys()].sort()).toEqual(expected);
  });

  it.each(translations)('$lang keeps every placeholder and line break of the English texts', ({ texts }) => {
    // The marks are joined to compare them as text. A key unknown to English counts as having
    // none.
    const differing = [...texts].filter(([key, text]) => marks(text).join() !== marks(english.get(key) ?? '').join()).map(([key]) => key);
    expect(differing).toEqual([]);
  });

  it.each(translations)('$lang names Quorvel wherever English does', ({ texts }) => {
    const missing = [...texts]
      .filter(([key, text]) => english.get(key)?.includes('Quorvel') && !text.includes('Quorvel'))
      .map(([key]) => key);
    expect(missing).toEqual([]);
  });

  it.each(translations)('$lang keeps both <br> marks of tip.claim', ({ texts }) => {
    // Two marks split the text into three parts. The number is fixed here, apart from the
    // comparison with English.
    expect(texts.get('tip.claim')?.split('<br>')).toHaveLength(3);
  });

  it.each(translations)('$lang has no empty texts', ({ texts }) => {
    // Trimmed first, so a text of nothing but spaces or line breaks counts as empty.
    const empty = [...texts].filter(([, text]) => text.trim() === '').map(([key]) => key);
    expect(empty).toEqual([]);
  });

  const french = translations.find((t) => t.lang === 'fr')!.texts;
  const spanish = translations.find((t) => t.lang === 'es')!.texts;

  it('French puts a no-break space before ? ! : ; and inside « »', () => {
    // Accepts U+00A0 and the narrow U+202F. Each mark is judged by the character right before it,
    // so "?!" is reported for its second mark, and so is the colon of a web address; a mark that
    // opens the text has nothing before it and passes.
    const loose = [...french]
      .filter(([, text]) => /[^\u00a0\u202f][?!:;]|«[^\u00a0\u202f]|[^\u00a0\u202f]»/.test(text))
      .map(([key]) => key);
    expect(loose).toEqual([]);
  });

  it('Spanish opens every question and exclamation with ¿ and ¡', () => {
    // Splitting at a mark gives one part more than there are marks: "¿Qué?" splits into two at
    // "?", so the count is 1.
    const count = (text: string, mark: string) => text.split(mark).length - 1;
    const unbalanced = [...spanish]
      .filter(([, text]) => count(text, '¿') !== count(text, '?') || count(text, '¡') !== count(text, '!'))
      .map(([key]) => key);
    expect(unbalanced).toEqual([]);
  });

  // The tutorial's pictures carry their steps as drawn text; each alt text says its step, as the picture numbers it.
  it.each([
    ['en', 'Step %i of 4: '],
    ['es', 'Paso %i de 4: '],
    ['fr', 'Étape %i sur 4\u00a0: '],
    ['it', 'Passo %i di 4: '],
  ])('%s tutorial alt texts name their step', (lang, step) => {
    // English is not among the translations and has to be picked separately.
    const texts = lang === 'en' ? english : translations.find((t) => t.lang === lang)!.texts;
    for (const n of [1, 2, 3, 4]) {
      const prefix = step.replace('%i', String(n));
      // Comparing the cut-off start instead of a yes or no lets a failure show the actual wording.
      // A missing text gives undefined and fails the same way.
      expect(texts.get(`tutorial.${n}`)?.slice(0, prefix.length)).toBe(prefix);
    }
  });

  it('Italian info.version reads "Versione {{value}}"', () => {
    expect(translations.find((t) => t.lang === 'it')?.texts.get('info.version')).toBe('Versione {{value}}');
  });
});
