import { AfterViewInit, DestroyRef, Directive, ElementRef, inject, signal } from '@angular/core';
import { logFailure } from '../services/log/log';

/**
 * The back and bookmark circles float over the screen's picture. Once the content scrolls past the picture, the
 * header turns into a solid band, so that no line of text ever runs under the circles.
 *
 * Put on the screen's `ion-header.over-picture`; it watches the `ion-content` that follows it, and the first
 * `.picture-band` in that content.
 */
@Directive({ selector: 'ion-header[overPicture]', host: { '[class.solid]': 'solid()' } })
export class HeaderOverPicture implements AfterViewInit {
  readonly solid = signal(false);
  private readonly header: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);

  ngAfterViewInit(): void {
    const content = this.header.parentElement?.querySelector<HTMLElement & { getScrollElement?(): Promise<HTMLElement> }>(
      ':scope > ion-content',
    );
    if (!content?.getScrollElement) return;
    let gone = false;
    this.destroyRef.onDestroy(() => (gone = true));
    void content.getScrollElement().then(
      (scroller) => {
        if (gone) return;
        let queued = false;
        const update = () => {
          queued = false;
          const band = content.querySelector<HTMLElement>('.picture-band');
          const end = band ? band.offsetTop + band.offsetHeight : 0;
          this.solid.set(scroller.scrollTop > end - this.header.offsetHeight);
        };
        // One reading a frame, however often the browser reports the scroll.
        const onScroll = () => {
          if (queued) return;
          queued = true;
          requestAnimationFrame(update);
        };
        scroller.addEventListener('scroll', onScroll, { passive: true });
        this.destroyRef.onDestroy(() => scroller.removeEventListener('scroll', onScroll));
      },
      (err: unknown) => logFailure('overPicture', err),
    );
  }
}
