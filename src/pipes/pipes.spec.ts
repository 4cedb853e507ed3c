/*
 * Checks the text pipes by calling them directly, and SafePipe mostly through a host component.
 * What matters for SafePipe is what reaches the page after Angular has sanitized the binding, so
 * those tests read the DOM instead of the pipe's return value. The tables of cases pin down the
 * edges of each pattern, including input that must stay untouched.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { expectConsole } from '../testing/console';
import { DeNumberPipe } from './de-number';
import { PipesModule } from './pipes.module';
import { SafePipe } from './safe';
import { StripPipe } from './strip';

describe('StripPipe', () => {
  // One instance serves all the cases, since the pipe keeps no state between calls.
  const strip = new StripPipe();

  // A tag runs from "<" to the first ">" on the same line. In 'a < b and c > d' the run '< b and c
  // >' goes and leaves two blanks; in '<<b>>' the run '<<b>' goes and leaves '>'. A line break
  // inside a tag prevents the match, so the opening part of the split link stays while its closing
  // tag is removed.
  it.each([
    ['missing value', undefined, ''],
    ['null', null, ''],
    ['empty text', '', ''],
    ['paragraph with a non-breaking space', '<p>Mona&nbsp;Lisa</p>', 'Mona Lisa'],
    ['tag with attributes', '<a href="https://example.org" class="x">Louvre</a>', 'Louvre'],
    ['comparison with both brackets on one line', 'a < b and c > d', 'a  d'],
    ['"<" with no ">" at all', 'height < 30 m', 'height < 30 m'],
    ['"<" whose ">" is on the next line', 'a < b\nc > d', 'a < b\nc > d'],
    ['"<" whose ">" is past a CRLF', 'a < b\r\nc > d', 'a < b\r\nc > d'],
    ['tag whose attributes cross a line break', '<a href="x"\nclass="y">Link</a>', '<a href="x"\nclass="y">Link'],
    ['lone "<" leaves tags on later lines to be removed', '1 < 2\n<b>bold</b>', '1 < 2\nbold'],
    ['run ends at the first ">"', '<<b>>', '>'],
    ['every non-breaking space becomes one blank', 'a&nbsp;&nbsp;b', 'a  b'],
    ['other entities stay', 'Rock &amp; Roll &lt;3 &quot;x&quot;', 'Rock &amp; Roll &lt;3 &quot;x&quot;'],
    ['entity inside a tag goes with the tag', '<span title="&nbsp;">x</span>', 'x'],
    ['plain text stays', 'Plain text.', 'Plain text.'],
  ])('%s', (_case, value, expected) => {
    expect(strip.transform(value)).toBe(expected);
  });

  it('ignores further arguments', () => {
    expect(strip.transform('<b>x</b>&nbsp;y', 'html', 3)).toBe('x y');
  });
});

describe('DeNumberPipe', () => {
  const deNumber = new DeNumberPipe();

  // The mark must open the text: "#", one or two digits from 0 to 9, then one blank. '#123 Title'
  // stays because a third digit stands where the blank is needed, and '#3 #4 Title' loses just '#3
  // ' because the pattern is applied once.
  it.each([
    ['missing value', undefined, ''],
    ['null', null, ''],
    ['empty text', '', ''],
    ['one digit', '#3 Title', 'Title'],
    ['two digits', '#12 Title', 'Title'],
    ['leading zero', '#07 Title', 'Title'],
    ['three digits', '#123 Title', '#123 Title'],
    ['no blank after the digits', '#3Title', '#3Title'],
    ['a blank before the mark', ' #3 Title', ' #3 Title'],
    ['mark in the middle', 'Room #3 Title', 'Room #3 Title'],
    ['only the first mark goes', '#3 #4 Title', '#4 Title'],
    ['only one blank goes', '#3  Title', ' Title'],
    ['tab is not a blank', '#3\tTitle', '#3\tTitle'],
    ['no digits', '# Title', '# Title'],
    ['digits that are not 0 to 9', '#\u0663 Title', '#\u0663 Title'],
    ['mark alone', '#3 ', ''],
  ])('%s', (_case, value, expected) => {
    expect(deNumber.transform(value)).toBe(expected);
  });

  it('ignores further arguments', () => {
    expect(deNumber.transform('#3 Title', 'x')).toBe('Title');
  });
});

/**
 * Holds one binding with the fixed kind 'url' and one whose kind a test can choose, so both routes
 * through the pipe meet a real binding.
 */
@Component({
  imports: [PipesModule],
  template: `<img [src]="src() | safe: 'url'" alt="" /><div [innerHTML]="html() | safe: kind()"></div>`,
})
class SafeHost {
  readonly src = signal('');
  readonly html = signal('');
  readonly kind = signal('html');
}

describe('SafePipe', () => {
  afterEach(() => vi.restoreAllMocks());

  // Sets the signals before change detection, so the first pass already sees the test's values;
  // those left out keep their defaults. The src is read as an attribute, because the property
  // would give the address resolved against the page.
  function render(values: { src?: string; html?: string; kind?: string }) {
    const fixture = TestBed.createComponent(SafeHost);
    const host = fixture.componentInstance;
    if (values.src !== undefined) host.src.set(values.src);
    if (values.html !== undefined) host.html.set(values.html);
    if (values.kind !== undefined) host.kind.set(values.kind);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    return {
      src: element.querySelector('img')!.getAttribute('src'),
      html: element.querySelector('div')!.innerHTML,
    };
  }

  // The same string must come out, query and base64 text included: the pipe marks the address it
  // was given and does not rebuild it.
  it.each([
    ['a base64 PNG', 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk'],
    ['a base64 JPEG', 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQN'],
    ['an outside address', 'https://maps.example.org/staticmap?center=45.4,9.2&zoom=15&size=640x320'],
    ['an app picture', 'assets/placeholder.png'],
  ])('shows %s as a picture source unchanged', (_case, url) => {
    expect(render({ src: url }).src).toBe(url);
  });

  // URL parsing lower-cases the scheme for the check, yet the address is shown as spelled. The
  // asset pattern allows a leading slash, and the data pattern ignores case.
  it.each([
    ['an upper-case outside address', 'HTTPS://example.org/a.png'],
    ['an app picture with a leading slash', '/assets/placeholder-white.png'],
    ['a data picture in upper case', 'DATA:IMAGE/PNG;base64,iVBORw0KGgo='],
  ])('shows %s', (_case, url) => {
    expect(render({ src: url }).src).toBe(url);
  });

  // Each of these misses the asset and data-picture patterns and then fails the URL check.
  // '/api/mobile/user/stats' and '//evil.example.org/a.png' have no scheme, so parsing without a
  // base throws; the others parse to a scheme other than http or https. Parsing drops the tab in
  // 'java\tscript:', so that one is read as a script address.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a script address in mixed case, with blanks and tabs', ' \tJaVaScRiPt:alert(1)'],
    ['a script address with a tab inside the scheme', 'java\tscript:alert(1)'],
    ['a VBScript address', 'vbscript:msgbox(1)'],
    ['an HTML data address', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
    ['a data address without a type', 'data:,hello'],
    ['a local file', 'file:///etc/passwd'],
    ['a path on the app that is not a picture of its own', '/api/mobile/user/stats'],
    ['an address of another host without a scheme', '//evil.example.org/a.png'],
    ['a blob address', 'blob:https://example.org/1234'],
  ])('keeps %s out of the picture source', (_case, url) => {
    // The attribute is still there but empty, which is how the pipe's empty text shows up in the
    // DOM.
    expect(render({ src: url }).src).toBe('');
  });

  it('leaves other kinds to the normal sanitizer', () => {
    const sanitized = /^WARNING: sanitizing HTML stripped some content/;
    // Watches the console before rendering, because Angular logs the warning during change
    // detection.
    const warning = expectConsole('warn', sanitized);
    const { html } = render({ html: '<img src="x" onerror="alert(1)"><b>ok</b>', kind: 'html' });
    // The pipe hands the markup back as a plain string, so Angular's own sanitizer removes the
    // handler and keeps the harmless tag.
    expect(html).not.toContain('onerror');
    expect(html).toContain('<b>ok</b>');
    expect(warning).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(sanitized));
  });

  it.each([undefined, null, ''])('gives the empty text for %s', (value) => {
    // The pipe calls inject() while it is constructed, which throws outside an injection context.
    const safe = TestBed.runInInjectionContext(() => new SafePipe());
    expect(safe.transform(value, 'url')).toBe('');
  });
});
