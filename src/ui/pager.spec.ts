/*
 * These tests run Pager with three pages in a host that can lock it and that records each page
 * reported. jsdom neither lays out nor scrolls, so `open` fixes the width at 390 and replaces the
 * track's `scrollTo` with a mock that only records the call. The track therefore moves only when a
 * test calls `scrolled`, which sets the position and fires the event. Expectations on `scrollTo`
 * show where the pager wants the track, those on `changes` what it told the host.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../assets/i18n/en.json';
import { Pager } from './pager';

@Component({
  imports: [Pager],
  template: `
    <app-pager [count]="3" [locked]="locked()" (changed)="changes.push($event)">
      <section>one</section>
      <section>two</section>
      <section>three</section>
    </app-pager>
  `,
})
class Host {
  readonly locked = signal(false);
  readonly changes: number[] = [];
}

const WIDTH = 390;

function open() {
  TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en', fallbackLang: 'en' })] });
  TestBed.inject(TranslateService).setTranslation('en', en);
  // Replaced on the prototype before the component exists, so any reading of the track's width
  // gives 390; `afterEach` restores it.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const track = root.querySelector<HTMLElement>('.track')!;
  const scrollTo = vi.fn();
  track.scrollTo = scrollTo as HTMLElement['scrollTo'];
  /** The finger (or a scroll told by `go`) leaves the track at `left`. */
  const scrolled = (left: number) => {
    track.scrollLeft = left;
    track.dispatchEvent(new Event('scroll'));
    fixture.detectChanges();
  };
  const dots = () => [...root.querySelectorAll<HTMLButtonElement>('.dot')];
  return { fixture, track, scrollTo, scrolled, dots };
}

describe('Pager', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows one dot a page, the first one up, and a dot moves the track one screen width a page', () => {
    const { dots, scrollTo } = open();
    expect(dots().map((dot) => dot.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    expect(dots().map((dot) => dot.getAttribute('aria-label'))).toEqual(['Slide 1 of 3', 'Slide 2 of 3', 'Slide 3 of 3']);
    dots()[2].click();
    expect(scrollTo).toHaveBeenCalledExactlyOnceWith({ left: 2 * WIDTH });
  });

  it('reports the page that comes up once, at the nearest whole page, and marks its dot', () => {
    const { fixture, scrolled, dots } = open();
    // Positions round to the nearest page: 156 / 390 = 0.4 stays on page 0, 234 gives 0.6 and so
    // page 1. Then 468 gives 1.2, still page 1 and not reported again, and 780 gives page 2.
    scrolled(WIDTH * 0.4);
    expect(fixture.componentInstance.changes).toEqual([]);
    scrolled(WIDTH * 0.6);
    expect(fixture.componentInstance.changes).toEqual([1]);
    scrolled(WIDTH * 1.2);
    scrolled(WIDTH * 2);
    expect(fixture.componentInstance.changes).toEqual([1, 2]);
    expect(dots().map((dot) => dot.classList.contains('active'))).toEqual([false, false, true]);
    scrolled(0);
    expect(fixture.componentInstance.changes).toEqual([1, 2, 0]);
  });

  it('reports nothing while the track has no width yet', () => {
    const { fixture, track } = open();
    // With a width of 0 the position 500 cannot be turned into a page number, so the event must be
    // passed over.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(0);
    track.scrollLeft = 500;
    track.dispatchEvent(new Event('scroll'));
    expect(fixture.componentInstance.changes).toEqual([]);
  });

  it('locked, keeps the track from the finger and the dots from taps', () => {
    const { fixture, track, dots } = open();
    expect(track.classList.contains('locked')).toBe(false);
    fixture.componentInstance.locked.set(true);
    fixture.detectChanges();
    expect(track.classList.contains('locked')).toBe(true);
    expect(dots().every((dot) => dot.disabled)).toBe(true);
  });

  it('locked, keeps the page it was told whatever else moves the track, and puts the track back at once', () => {
    const { fixture, scrolled, scrollTo, dots } = open();
    const pager = fixture.debugElement.children[0].componentInstance as Pager;
    fixture.componentInstance.locked.set(true);
    fixture.detectChanges();
    // A locked pager can still be moved by code. The page is reported without any scroll event
    // having been fired, and the later scroll to 780 must not report it twice.
    pager.go(2);
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 2 * WIDTH, behavior: 'instant' });
    expect(fixture.componentInstance.changes).toEqual([2]);
    scrolled(2 * WIDTH);
    // A field focused far to the side (iOS scroll assist) drags the track to its start.
    scrolled(1);
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 2 * WIDTH, behavior: 'instant' });
    expect(fixture.componentInstance.changes).toEqual([2]);
    expect(dots().map((dot) => dot.classList.contains('active'))).toEqual([false, false, true]);
  });

  it('a move told before the lock ends on its page, even when the lock comes on its way', () => {
    const { fixture, scrolled, scrollTo } = open();
    const pager = fixture.debugElement.children[0].componentInstance as Pager;
    pager.go(1);
    fixture.componentInstance.locked.set(true);
    fixture.detectChanges();
    // 117 / 390 = 0.3 would round to page 0. The page asked for before the lock wins: the track is
    // sent on to 390, and page 1 is reported once only.
    scrolled(WIDTH * 0.3);
    expect(scrollTo).toHaveBeenLastCalledWith({ left: WIDTH, behavior: 'instant' });
    expect(fixture.componentInstance.changes).toEqual([1]);
  });

  it('a page the finger settles on is the one a later lock keeps', () => {
    const { fixture, scrolled, scrollTo } = open();
    // 273 / 390 = 0.7 already brings up page 1, and arriving at 390 adds no second report. After
    // the lock, a scroll to 0 has to be answered with 390.
    scrolled(WIDTH * 0.7);
    scrolled(WIDTH);
    fixture.componentInstance.locked.set(true);
    fixture.detectChanges();
    scrolled(0);
    expect(scrollTo).toHaveBeenLastCalledWith({ left: WIDTH, behavior: 'instant' });
    expect(fixture.componentInstance.changes).toEqual([1]);
  });
});
