/*
 * Runs two tables of addresses through the browser versions of the in-app browser and the share
 * sheet, to pin down which addresses may leave the app. Both suites loop over the same tables, so
 * a row added to either must hold for the window and for the share sheet. The console is replaced
 * before each test and the object under test is built anew, so the recorded calls belong to one
 * test alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserInAppBrowser } from './browser/in-app-browser';
import { InAppBrowser } from './in-app-browser';
import { BrowserShareSheet } from './browser/share-sheet';

/**
 * Each row is a name for the test title and an address. URL parsing trims the outer blanks, drops
 * tabs and line breaks and lower-cases the scheme, so "java\tscr\nipt:" is judged as
 * "javascript:". The relative paths fail because they cannot be parsed without a base address.
 */
const REFUSED: [string, string][] = [
  ['a script address', 'javascript:alert(1)'],
  ['a script address in mixed case with blanks and tabs', ' \t JaVaScRiPt:alert(document.cookie)\t'],
  ['a script address with a tab and a line break inside the scheme', 'java\tscr\nipt:alert(1)'],
  ['a VBScript address', 'vbscript:msgbox("x")'],
  ['an HTML data address', 'data:text/html,<script>alert(1)</script>'],
  ['a local file', 'file:///etc/passwd'],
  ['a relative path', '/api/mobile/bookmark'],
  ['a relative path without a slash', 'wiki/The_Lantern_Bearers'],
  ['an empty address', ''],
];

const OPENED: [string, string][] = [
  ['a secure web address', 'https://en.wikipedia.org/wiki/The_Lantern_Bearers'],
  ['a plain web address', 'http://127.0.0.1:8100/site/about/'],
  ['a web address in upper case', 'HTTPS://EXAMPLE.ORG/'],
  ['a search with reserved characters and blanks', 'https://www.google.com/search?q=Torre dei Venti&x=a+b#top'],
  ["the phone's settings page of the app", 'app-settings:'],
];

describe('in-app browser', () => {
  let browser: BrowserInAppBrowser;
  let windowOpen: ReturnType<typeof vi.fn>;
  let consoleError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    windowOpen = vi.fn();
    vi.stubGlobal('open', windowOpen);
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    browser = new BrowserInAppBrowser();
  });
  afterEach(() => {
    // Both calls are needed: restoring mocks brings back console.error, but not the global `open`
    // that stubGlobal replaced.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each(REFUSED)('refuses %s with a console line, and nothing opens', (_case, url) => {
    const asInterface: InAppBrowser = browser;
    asInterface.open(url, '_default', 'location=no');
    expect(windowOpen).not.toHaveBeenCalled();
    expect(browser.opened).toEqual([]);
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(consoleError.mock.calls[0][0]).toBe('in-app browser refused');
  });

  it.each(OPENED)('opens %s unchanged', (_case, url) => {
    browser.open(url, '_default', 'location=no');
    // The window gets "_blank" whatever target was asked for, while the record below keeps
    // "_default". The address is compared as it was given, so blanks must not come out
    // percent-encoded nor capitals lowered.
    expect(windowOpen).toHaveBeenCalledExactlyOnceWith(url, '_blank', 'noopener');
    expect(browser.opened).toEqual([{ url, target: '_default', options: 'location=no' }]);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('keeps a long refused address short in its console line', () => {
    // The address has 5,022 characters; `shortAddress` keeps the first 120 and adds an ellipsis,
    // 121 in all.
    browser.open('data:text/html;base64,' + 'A'.repeat(5000));
    expect(String(consoleError.mock.calls[0][1]).length).toBeLessThan(200);
  });
});

describe('share sheet url', () => {
  let sheet: BrowserShareSheet;
  let consoleError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    sheet = new BrowserShareSheet();
  });
  afterEach(() => vi.restoreAllMocks());

  it.each(REFUSED)('leaves out %s with a console line, and still shares the message and pictures', async (_case, url) => {
    await sheet.share({ message: 'I used Quorvel', subject: 'Quorvel', files: ['data:image/png;base64,AAAA'], url });
    // toEqual treats a key holding undefined as absent, so this passes whether the url is dropped
    // or set to undefined.
    expect(sheet.shared).toEqual([{ message: 'I used Quorvel', subject: 'Quorvel', files: ['data:image/png;base64,AAAA'] }]);
    expect(consoleError.mock.calls[0][0]).toBe('share refused the url');
  });

  it.each(OPENED)('shares %s as the url', async (_case, url) => {
    await sheet.share({ message: 'm', url });
    expect(sheet.shared).toEqual([{ message: 'm', url }]);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('shares without a url when none is given', async () => {
    await sheet.share({ message: 'm' });
    expect(sheet.shared).toEqual([{ message: 'm' }]);
    expect(consoleError).not.toHaveBeenCalled();
  });
});
