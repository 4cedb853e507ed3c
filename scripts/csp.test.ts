/*
 * Checks the policy code in three stages: single addresses turned into origins, whole policies
 * built from settings, and a policy placed in a page. The example settings are read while the
 * module loads, so a missing or malformed file fails the whole suite before a test runs. Policies
 * are split back into directives before they are compared, which makes the order of sources count
 * wherever a full list is expected, but not the order of directives.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PUBLIC_SERVICES } from '../src/services/config/settings.ts';
import { contentSecurityPolicy, policyFromHtml, sourceOf, withPolicy } from './csp.mjs';

const example = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'settings.example.json'), 'utf8'));

/** The policy as directive name -> its sources. */
function directives(policy: string): Record<string, string[]> {
  // Relies on the separators the policy is built with: "; " between directives and one space
  // between sources. "worker-src 'self' blob:" becomes the key worker-src with the list ["'self'",
  // "blob:"]. If a directive came twice, only its last list would remain.
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...list] = directive.split(' ');
      return [name, list];
    }),
  );
}

describe('sources from settings addresses', () => {
  it.each([
    ['https://maps.googleapis.com', 'https://maps.googleapis.com'],
    ['http://127.0.0.1:8100/stand-in/maps', 'http://127.0.0.1:8100'],
    ['HTTPS://Vision.GoogleAPIs.com/v1?key=x', 'https://vision.googleapis.com'],
    ['https://{lang}.wikipedia.org', 'https://*.wikipedia.org'],
    ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://*.tile.openstreetmap.org'],
    ['http://127.0.0.1:8100/stand-in/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:8100'],
    ['https://user:pw@example.test/path', 'https://example.test'],
    ['http://[::1]:8100/x', 'http://[::1]:8100'],
    ['support@quorvel.test', null],
    ['market://details?id=app.quorvel', null],
    ['1000000000', null],
  ])('%s -> %s', (address, source) => {
    expect(sourceOf(address)).toBe(source);
  });

  // Only a leading label in braces followed by a dot becomes a wildcard. So {host} alone and
  // {region} in the middle keep their braces and fail the host check, while {s}.org turns into
  // *.org, which has no domain under the wildcard. The semicolon matters because it would end the
  // directive and start another.
  it.each([
    'https://{host}/tiles',
    'https://{s}.org',
    'https://*',
    'https://tiles.{region}.example.test',
    'https://a b.test',
    'https://x.test;script-src *',
  ])('refuses %s rather than widen the policy', (address) => {
    expect(() => sourceOf(address)).toThrow(/Content-Security-Policy/);
  });
});

describe('the app policy', () => {
  it('names the development backend and its stand-ins, and nothing else, for the example settings', () => {
    // The exact lists also show that the example settings replace the public services' web
    // addresses: one left at its default would add its own origin. Addresses that differ only in
    // path collapse into one origin, and the backend comes first because it is collected first.
    const d = directives(contentSecurityPolicy(example, PUBLIC_SERVICES));
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(d['connect-src']).toEqual(["'self'", 'data:', 'http://localhost:8100', 'http://127.0.0.1:8100']);
    expect(d['img-src']).toEqual(["'self'", 'data:', 'https:', 'http://localhost:8100', 'http://127.0.0.1:8100']);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['base-uri']).toEqual(["'self'"]);
    expect(d['worker-src']).toEqual(["'self'", 'blob:']);
  });

  it('names the public services the settings leave out, and only those', () => {
    const settings = {
      app: { backend: 'https://api.quorvel.example', share: 'https://quorvel.example', about: 'https://quorvel.example/about/' },
      services: { vision: 'https://vision.proxy.example', tiles: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png' },
    };
    // Settings services are spread over the public ones key by key. The vision entry therefore
    // replaces its default, while the services missing here keep theirs.
    const d = directives(contentSecurityPolicy(settings, PUBLIC_SERVICES));
    expect(d['connect-src']).toContain('https://api.quorvel.example');
    expect(d['connect-src']).toContain('https://quorvel.example');
    expect(d['connect-src']).toContain('https://vision.proxy.example');
    expect(d['connect-src']).not.toContain('https://vision.googleapis.com');
    expect(d['connect-src']).toContain('https://kgsearch.googleapis.com');
    expect(d['connect-src']).toContain('https://*.wikipedia.org');
    // Pictures come from any https: origin, so no https: origin needs naming there.
    expect(d['img-src']).toEqual(["'self'", 'data:', 'https:']);
  });

  it('only pictures may come from the links of the settings, not connections', () => {
    const settings = {
      app: {
        backend: 'https://api.quorvel.example',
        share: 'https://quorvel.example',
        social: { twitter: 'http://twitter.example/quorvel' },
      },
    };
    // Connections are collected from the backend, the share address and the services only, but
    // pictures from every string in the settings. The link is plain http on purpose: an https one
    // would be filtered out of img-src, where https: already covers it.
    const d = directives(contentSecurityPolicy(settings, {}));
    expect(d['img-src']).toContain('http://twitter.example');
    expect(d['connect-src']).not.toContain('http://twitter.example');
  });

  it.each([
    ['the knowledge graph', 'https://upload.media.example/a/ab/Loggia.jpg'],
    ["a museum's site", 'https://www.museum.example/collection/42.png'],
    ['a CDN', 'https://cdn.example.net/blog/2024/05/header.webp'],
  ])('lets in a picture from any https: host, such as %s, but plain http only from the settings', (_name, address) => {
    const d = directives(contentSecurityPolicy(example, PUBLIC_SERVICES));
    expect(d['img-src']).toContain('https:');
    expect(d['img-src']).not.toContain(new URL(address).origin);
    // "https:" does not start with "http:", so the filter keeps just the plain-http origins and a
    // bare wildcard.
    expect(d['img-src'].filter((s) => s.startsWith('http:') || s === '*')).toEqual(['http://localhost:8100', 'http://127.0.0.1:8100']);
  });

  it('is never widened to everyone, and beyond pictures not to every https: origin', () => {
    const policy = contentSecurityPolicy(example, PUBLIC_SERVICES);
    for (const [name, list] of Object.entries(directives(policy))) {
      const open = name === 'img-src' ? ['*', 'http:', "'unsafe-eval'"] : ['*', 'http:', 'https:', "'unsafe-eval'"];
      expect(list.filter((s) => open.includes(s))).toEqual([]);
    }
    const d = directives(policy);
    expect(d['script-src']).not.toContain("'unsafe-inline'");
    expect(d['default-src']).toEqual(["'self'"]);
    expect(d['connect-src']).toEqual(["'self'", 'data:', 'http://localhost:8100', 'http://127.0.0.1:8100']);
    // Frames fall back to default-src, the app alone.
    expect(d['frame-src'] ?? d['child-src']).toBeUndefined();
  });
});

describe('index.html under the policy', () => {
  // This page passes as it stands: its script has a src and nothing has an inline handler. The
  // refused pages below are made from it by one replacement each, so if the replaced text changes
  // here, the page stays acceptable and those tests fail because nothing is thrown.
  const page =
    '<!doctype html><html><head>\n<meta charset="utf-8" />\n<title>Quorvel</title>\n<link rel="stylesheet" href="styles.css"></head><body><script src="main.js" type="module"></script></body></html>';

  it('gets the policy right after its charset, and gives it back', () => {
    const policy = contentSecurityPolicy(example, PUBLIC_SERVICES);
    const html = withPolicy(page, policy);
    expect(html.indexOf('Content-Security-Policy')).toBeGreaterThan(html.indexOf('charset'));
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<title>'));
    // The single quotes around 'self' need no escaping inside the double-quoted content attribute,
    // so the text must come back unchanged.
    expect(policyFromHtml(html)).toBe(policy);
  });

  it.each([
    [
      'the inline stylesheet loader',
      page.replace(
        '<link rel="stylesheet" href="styles.css">',
        `<link rel="stylesheet" href="styles.css" media="print" onload="this.media='all'">`,
      ),
      /inline event handler/,
    ],
    ['an inline script', page.replace('<title>', '<script>window.early = fetch("settings.json")</script><title>'), /inline script/],
    [
      'a policy of its own',
      page.replace('<title>', `<meta http-equiv="Content-Security-Policy" content="script-src 'strict-dynamic'"><title>`),
      /Content-Security-Policy of its own/,
    ],
  ])('is refused with %s', (_label, html, reason) => {
    // The refusal depends on the page alone, so any policy text will do. All problems are gathered
    // into one message, and the pattern looks for its own among them.
    expect(() => withPolicy(html, "default-src 'self'")).toThrow(reason);
  });
});
