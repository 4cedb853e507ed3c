// Reads Xcode's old-style ("OpenStep") property lists: project.pbxproj and the .strings files of a localisation.
// Strict: anything outside the format, and a key given twice in one dictionary, is an error with its position.

const UNQUOTED = /[A-Za-z0-9_$+/:.-]/;

/** Parses an old-style property list; `topLevelDictionary` reads a .strings file, whose dictionary has no braces. */
export function parseOpenStep(text, { topLevelDictionary = false } = {}) {
  // Index of the next unread character. The nested functions share it, and each leaves it just
  // past what it has read.
  let at = 0;

  const fail = (message) => {
    const line = text.slice(0, at).split('\n').length;
    throw new Error(`${message} at line ${line}`);
  };

  function skip() {
    for (;;) {
      while (at < text.length && /\s/.test(text[at])) at++;
      if (text.startsWith('//', at)) {
        // A line comment may be the last thing in the text, with no newline after it.
        const end = text.indexOf('\n', at);
        at = end < 0 ? text.length : end + 1;
      } else if (text.startsWith('/*', at)) {
        // The search starts behind the opening mark, so its asterisk cannot also serve as the
        // start of the closing one.
        const end = text.indexOf('*/', at + 2);
        if (end < 0) fail('unclosed comment');
        at = end + 2;
      } else {
        return;
      }
    }
  }

  function expect(char) {
    skip();
    if (text[at] !== char) fail(`expected "${char}"`);
    at++;
  }

  function quoted() {
    at++;
    let out = '';
    while (at < text.length && text[at] !== '"') {
      if (text[at] === '\\') {
        const next = text[at + 1];
        const simple = { n: '\n', t: '\t', r: '\r', '"': '"', '\\': '\\', "'": "'" }[next];
        if (simple !== undefined) {
          out += simple;
          at += 2;
        } else if (next === 'U' && /^[0-9a-fA-F]{4}$/.test(text.slice(at + 2, at + 6))) {
          out += String.fromCharCode(parseInt(text.slice(at + 2, at + 6), 16));
          at += 6;
        } else {
          fail(`unknown escape \\${next}`);
        }
      } else {
        out += text[at++];
      }
    }
    if (text[at] !== '"') fail('unclosed string');
    at++;
    return out;
  }

  // Comments are recognised between tokens, in skip. Inside an unquoted string a slash is an
  // ordinary character, so a//b is read as one value.
  function string() {
    skip();
    if (text[at] === '"') return quoted();
    const start = at;
    while (at < text.length && UNQUOTED.test(text[at])) at++;
    if (start === at) fail('expected a value');
    return text.slice(start, at);
  }

  function entries(close) {
    const dict = {};
    for (;;) {
      skip();
      // With a null close the dictionary has no brace and ends where the text ends.
      if (close ? text[at] === close : at >= text.length) break;
      if (at >= text.length) fail(`expected "${close}"`);
      const key = string();
      // hasOwn looks at the dictionary's own keys, so a key named toString is not taken for a
      // repeat.
      if (Object.hasOwn(dict, key)) fail(`"${key}" given twice`);
      expect('=');
      dict[key] = value();
      expect(';');
    }
    if (close) at++;
    return dict;
  }

  function value() {
    skip();
    if (text[at] === '{') {
      at++;
      return entries('}');
    }
    if (text[at] === '(') {
      at++;
      const list = [];
      for (;;) {
        skip();
        if (text[at] === ')') break;
        list.push(value());
        skip();
        // After a comma the loop looks for the closing bracket first, so (a, b,) gives two
        // elements.
        if (text[at] === ',') at++;
        else if (text[at] !== ')') fail('expected "," or ")"');
      }
      at++;
      return list;
    }
    return string();
  }

  // A leading byte order mark is stepped over.
  if (text.startsWith('\ufeff')) at = 1;
  const result = topLevelDictionary ? entries(null) : value();
  skip();
  if (at < text.length) fail('unexpected text after the end');
  return result;
}
