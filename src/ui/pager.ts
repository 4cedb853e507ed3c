import { Component, ElementRef, input, output, signal, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * A horizontal pager: the projected pages side by side, one screen wide each, swiped with the finger
 * (scroll snapping), and below them a row of dots showing which page is up, one page or more.
 */
@Component({
  selector: 'app-pager',
  imports: [TranslatePipe],
  template: `
    <!-- Focusable, so the pages can be scrolled with the keyboard too. -->
    <div class="track" #track tabindex="0" [class.locked]="locked()" (scroll)="onScroll()">
      <ng-content></ng-content>
    </div>
    <div class="dots" role="tablist">
      @for (page of pages(); track page) {
        <button
          type="button"
          role="tab"
          class="dot"
          [class.active]="page === current()"
          [attr.aria-selected]="page === current()"
          [attr.aria-label]="dotLabel() | translate: { page: page + 1, count: count() }"
          [disabled]="locked()"
          (click)="go(page)"
        ></button>
      }
    </div>
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      height: 100%;
      --dot-color: rgba(255, 255, 255, 0.45);
      --dot-active-color: #ffffff;
      --dots-bottom: calc(18px + var(--ion-safe-area-bottom, 0px));
    }
    .track {
      display: flex;
      height: 100%;
      overflow-x: auto;
      overflow-y: hidden;
      scroll-snap-type: x mandatory;
      scroll-behavior: smooth;
      overscroll-behavior-x: contain;
      scrollbar-width: none;
    }
    /* The pages still move when told to, but not under the finger. */
    .track.locked {
      overflow-x: hidden;
      touch-action: pan-y;
    }
    .track::-webkit-scrollbar {
      display: none;
    }
    .track > ::ng-deep * {
      flex: 0 0 100%;
      scroll-snap-align: start;
      scroll-snap-stop: always;
    }
    .dots {
      position: absolute;
      left: 0;
      right: 0;
      bottom: var(--dots-bottom);
      display: flex;
      justify-content: center;
      gap: 4px;
      pointer-events: none;
    }
    /* A 24 by 24 target around the small dot that shows. */
    .dot {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 24px;
      height: 24px;
      padding: 0;
      border: 0;
      background: transparent;
      pointer-events: auto;
    }
    .dot::before {
      content: '';
      width: 8px;
      height: 8px;
      border-radius: 4px;
      background: var(--dot-color);
      transition:
        width 0.2s ease,
        background-color 0.2s ease;
    }
    .dot.active::before {
      width: 22px;
      background: var(--dot-active-color);
    }
  `,
})
export class Pager {
  readonly count = input.required<number>();
  /** Locked: the pages change only through `go`, not by swiping or the dots. */
  readonly locked = input(false);
  /** The catalogue key of a dot's name, given `page` (from 1) and `count`. */
  readonly dotLabel = input('slides.dot');
  /** The page that came up, after every change, swiped or told. */
  readonly changed = output<number>();
  readonly current = signal(0);
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');
  /** The page last told by `go`, which a locked pager keeps in view. */
  private told = 0;

  pages(): number[] {
    return Array.from({ length: this.count() }, (_, index) => index);
  }

  go(page: number): void {
    this.told = page;
    const track = this.track().nativeElement;
    // Locked, a move is a jump: any other position of the track is then one that something else caused.
    track.scrollTo?.(this.locked() ? { left: page * track.clientWidth, behavior: 'instant' } : { left: page * track.clientWidth });
    if (this.locked()) this.show(page);
  }

  onScroll(): void {
    const track = this.track().nativeElement;
    if (track.clientWidth <= 0) return;
    if (this.locked()) {
      // Locked, the page is the one told, whatever moved the track. On iOS, Ionic's scroll assist moves a field it
      // focuses far to the side before focusing it, and the browser scrolls the track to bring it into view. Such
      // a scroll is undone before it is drawn, and the dots stay.
      const left = this.told * track.clientWidth;
      if (Math.abs(track.scrollLeft - left) >= 1) track.scrollTo?.({ left, behavior: 'instant' });
      this.show(this.told);
      return;
    }
    const page = Math.round(track.scrollLeft / track.clientWidth);
    // A page the finger left the track on counts as told; a told move on its way still goes to its own page.
    if (Math.abs(track.scrollLeft - page * track.clientWidth) < 1) this.told = page;
    this.show(page);
  }

  private show(page: number): void {
    if (page === this.current()) return;
    this.current.set(page);
    this.changed.emit(page);
  }
}
