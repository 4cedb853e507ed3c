/*
 * These tests put FallbackPicture on an image in a host whose address, fallback and record are
 * signals. No picture is really fetched: each test dispatches `error` and `load` itself, in the
 * order a browser would, and reads the outcome from the `src` attribute and the inline display
 * style. `open` renders the host with the given fallback and returns helpers that change the
 * inputs and render again, so the directive sees each change before the next expectation.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FallbackPicture } from './fallback-picture';

@Component({
  imports: [FallbackPicture],
  template: `<img [src]="src()" [fallback]="fallback()" [fallbackFor]="record()" alt="" />`,
})
class Host {
  readonly src = signal('/static/photos/gone.png');
  readonly fallback = signal('assets/quorvel.png');
  readonly record = signal<object>({ id: 1 });
}

function open(fallback: string) {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.fallback.set(fallback);
  fixture.detectChanges();
  const img = (fixture.nativeElement as HTMLElement).querySelector('img')!;
  // The attribute gives the address as written; the `src` property would give it resolved to an
  // absolute one.
  const source = () => img.getAttribute('src');
  const shown = () => img.style.display !== 'none';
  const setSrc = (src: string) => {
    fixture.componentInstance.src.set(src);
    fixture.detectChanges();
  };
  /** Another record takes the picture's place, at `src` (the same address by default). */
  const nextRecord = (src = fixture.componentInstance.src()) => {
    // A fresh object on each call, so the input changes by identity even when the id is 2 again.
    // It is set together with `src` before one render, so the directive meets both changes at
    // once.
    fixture.componentInstance.record.set({ id: 2 });
    fixture.componentInstance.src.set(src);
    fixture.detectChanges();
  };
  return { img, source, shown, setSrc, nextRecord };
}

describe('FallbackPicture', () => {
  it('shows the fallback picture once the picture fails, and stops there when the fallback fails too', () => {
    const { img, source, shown } = open('assets/quorvel.png');
    expect(source()).toBe('/static/photos/gone.png');
    img.dispatchEvent(new Event('error'));
    expect(source()).toBe('assets/quorvel.png');
    // Spied on only after the first failure, so it would catch just a second write of the
    // fallback, the start of a loop.
    const set = vi.spyOn(img, 'setAttribute');
    img.dispatchEvent(new Event('error'));
    expect(set).not.toHaveBeenCalled();
    expect(source()).toBe('assets/quorvel.png');
    expect(shown()).toBe(true);
  });

  it('tries a new picture address, and falls back again when that one fails', () => {
    const { img, source, setSrc } = open('assets/quorvel.png');
    img.dispatchEvent(new Event('error'));
    setSrc('/static/photos/other.png');
    expect(source()).toBe('/static/photos/other.png');
    img.dispatchEvent(new Event('error'));
    expect(source()).toBe('assets/quorvel.png');
  });

  it('leaves a picture that loads as it is', () => {
    const { img, source, shown } = open('assets/quorvel.png');
    img.dispatchEvent(new Event('load'));
    expect(source()).toBe('/static/photos/gone.png');
    expect(shown()).toBe(true);
  });

  it('with an empty fallback hides the failed picture, keeping its address, and shows the next one that loads', () => {
    const { img, source, shown, setSrc } = open('');
    img.dispatchEvent(new Event('error'));
    expect(shown()).toBe(false);
    expect(source()).toBe('/static/photos/gone.png');
    setSrc('/static/photos/there.png');
    // The new address alone does not reveal the picture; the `load` event removes the inline
    // display style.
    img.dispatchEvent(new Event('load'));
    expect(shown()).toBe(true);
  });

  it.each([
    ['the fallback picture', 'assets/quorvel.png'],
    ['an empty fallback', ''],
  ])('with %s, tries a failed address again for the next record, and only then', (_case, fallback) => {
    const { img, source, shown, nextRecord, setSrc } = open(fallback);
    img.dispatchEvent(new Event('error'));
    // The same address again changes no binding, so nothing is retried until the record changes.
    setSrc('/static/photos/gone.png');
    const set = vi.spyOn(img, 'setAttribute');
    nextRecord();
    expect(set).toHaveBeenCalledExactlyOnceWith('src', '/static/photos/gone.png');
    expect(source()).toBe('/static/photos/gone.png');
    img.dispatchEvent(new Event('load'));
    expect(shown()).toBe(true);
    set.mockClear();
    // The previous change of record cleared the remembered failure and none has followed, so the
    // directive has nothing to retry.
    nextRecord();
    expect(set).not.toHaveBeenCalled();
  });

  it('tries the failed address again for the next record also after the fallback picture has loaded', () => {
    const { img, source, nextRecord } = open('assets/quorvel.png');
    img.dispatchEvent(new Event('error'));
    // A browser fires load for the fallback picture it was given.
    img.dispatchEvent(new Event('load'));
    expect(source()).toBe('assets/quorvel.png');
    nextRecord();
    expect(source()).toBe('/static/photos/gone.png');
  });

  it('leaves a new address from the next record as it is', () => {
    const { img, source, nextRecord } = open('assets/quorvel.png');
    img.dispatchEvent(new Event('error'));
    nextRecord('/static/photos/new.png');
    expect(source()).toBe('/static/photos/new.png');
  });
});
