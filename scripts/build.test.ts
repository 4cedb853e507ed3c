/*
 * Runs the build's three page-rewriting steps on throwaway folders, and checks the source page's
 * icon. The page tests write an index.html through `site`, call one step on the folder and read
 * the page back from disk, because the steps edit files in place. The folder's path is shared
 * through `dir`, which holds one folder at a time, so a test that called `site` twice would leave
 * the first behind.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { entryFirst, inlineStylesheet, preloadStartScreens } from './build.mjs';

let dir: string | undefined;
// `dir` keeps its old path after the removal, so the hook runs on a folder already gone after a
// test that makes none; `force` keeps that from failing.
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

/** A bundler output: the sources in it, and what it imports statically (`i`) or on demand (`d`). */
const output = (inputs: string[], imports: [kind: 'i' | 'd', path: string][] = []) => ({
  inputs: Object.fromEntries(inputs.map((input) => [input, { bytesInOutput: 1 }])),
  imports: imports.map(([kind, path]) => ({ path: `browser/${path}`, kind: kind === 'i' ? 'import-statement' : 'dynamic-import' })),
});

/** A folder with this index.html, removed after the test. */
function site(html: string): string {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-build-'));
  writeFileSync(join(dir, 'index.html'), html);
  return dir;
}

describe('the start preloads', () => {
  it("names the tab shell, home and the browser's device services with what they import, once each", () => {
    // The page already preloads shared.js, which main.js and tab.js also import, so a second link
    // for it would show up as a duplicate.
    const folder = site('<head><link rel="modulepreload" href="shared.js"></head><script src="main.js" type="module"></script>');
    // tab.js brings in icons.js by a static import, while later.js, which it loads on demand,
    // stays out. No output here imports home.js, so following imports from main.js would not reach
    // it.
    const outputs = {
      'browser/main.js': output(
        ['src/main.ts'],
        [
          ['i', 'shared.js'],
          ['d', 'tab.js'],
          ['d', 'browser.js'],
          ['d', 'phone.js'],
        ],
      ),
      'browser/shared.js': output(['node_modules/@angular/core/core.mjs']),
      'browser/tab.js': output(
        ['src/pages/tab/tab.ts'],
        [
          ['i', 'shared.js'],
          ['i', 'icons.js'],
          ['d', 'later.js'],
        ],
      ),
      'browser/home.js': output(['src/pages/home/home.ts', 'src/pages/home/wiki.ts'], [['i', 'icons.js']]),
      'browser/icons.js': output(['src/ui/icons.ts']),
      'browser/later.js': output(['src/pages/detail/detail.ts']),
      'browser/browser.js': output(['src/platform/browser/adapters.ts', 'src/platform/browser/camera.ts']),
      'browser/phone.js': output(['src/platform/capacitor/adapters.ts']),
      'browser/styles.css': output(['src/global.scss']),
    };
    preloadStartScreens(folder, { outputs });
    const html = readFileSync(join(folder, 'index.html'), 'utf8');
    const preloaded = [...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]);
    // Sorting leaves the order of the links unchecked, but a repeated link still lengthens the
    // list and fails.
    expect(preloaded.sort()).toEqual(['browser.js', 'home.js', 'icons.js', 'shared.js', 'tab.js']);
  });
});

describe('the entry script', () => {
  it('stands ahead of every link, after the policy and the base, and nowhere else', () => {
    const folder = site(
      [
        '<head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="default-src \'self\'"><base href="/">',
        '<link rel="icon" href="icon.png"><link rel="preload" href="settings.json" as="fetch"><link rel="modulepreload" href="a.js"></head>',
        '<body><app-root></app-root>\n  <script src="main-X.js" type="module"></script></body>',
      ].join(''),
    );
    entryFirst(folder);
    const html = readFileSync(join(folder, 'index.html'), 'utf8');
    const at = (text: string) => html.indexOf(text);
    expect(html.match(/<script/g)).toHaveLength(1);
    // A policy in a meta element does not cover what stands before it, and the base must be known
    // before the script's relative address is resolved.
    expect(at('Content-Security-Policy')).toBeLessThan(at('<script'));
    expect(at('<base')).toBeLessThan(at('<script'));
    expect(at('<script src="main-X.js" type="module"></script>')).toBeLessThan(at('<link'));
    expect(html).toContain('<body><app-root></app-root></body>');
  });
});

describe('the global stylesheet', () => {
  const page = (links: string) => `<head><meta charset="utf-8">${links}<link rel="modulepreload" href="a.js"></head><body></body>`;

  it('stands in the page in place of its link, and its file is gone', () => {
    const folder = site(page('<link rel="stylesheet" href="styles-X.css">'));
    // The `>` must arrive unescaped, since a style element's content is raw text in which `&gt;`
    // would not be decoded.
    writeFileSync(join(folder, 'styles-X.css'), 'ion-app{display:block}.a>.b{color:#fff}');
    inlineStylesheet(folder);
    expect(readFileSync(join(folder, 'index.html'), 'utf8')).toBe(page('<style>ion-app{display:block}.a>.b{color:#fff}</style>'));
    expect(existsSync(join(folder, 'styles-X.css'))).toBe(false);
  });

  // Once inlined, a relative url() resolves against the page instead of the stylesheet, and
  // `</style>` ends the element even inside a CSS string.
  it.each([
    ['no stylesheet', '', 'a{}'],
    ['two stylesheets', '<link rel="stylesheet" href="styles-X.css"><link rel="stylesheet" href="more.css">', 'a{}'],
    ['a stylesheet that names a file', '<link rel="stylesheet" href="styles-X.css">', 'a{background:url(x.png)}'],
    ['a stylesheet that would close the element', '<link rel="stylesheet" href="styles-X.css">', 'a::after{content:"</style>"}'],
  ])('is left alone, and the build stops, for %s', (_case, links, css) => {
    const folder = site(page(links));
    writeFileSync(join(folder, 'styles-X.css'), css);
    expect(() => inlineStylesheet(folder)).toThrow();
    // The page must be unchanged after the throw, so a refusal has to come before anything is
    // written to it.
    expect(readFileSync(join(folder, 'index.html'), 'utf8')).toBe(page(links));
  });
});

describe('the page icon', () => {
  it('is a small picture: the browser decodes it on the main thread while the app starts', () => {
    const src = join(import.meta.dirname, '..', 'src');
    const icon = /<link rel="icon"[^>]*\shref="([^"]+)"/.exec(readFileSync(join(src, 'index.html'), 'utf8'))?.[1];
    expect(icon).toBeDefined();
    const png = readFileSync(join(src, icon!));
    // A PNG's width and height stand in its header chunk, right after the signature.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([48, 48]);
  });
});
