import { Directive, ElementRef, OnChanges, SimpleChanges, inject, input } from '@angular/core';

/** The app's picture for a place, category icon or card picture that is missing. */
export const FALLBACK_PICTURE = 'assets/quorvel.png';

/**
 * The one way a picture that fails to load is handled: it shows the app picture named by `fallback` instead,
 * tried once. With an empty `fallback` it shows nothing: the picture is hidden and its box shows as it is,
 * until a picture loads there again.
 *
 * `fallbackFor` names the record the picture belongs to: when another record takes its place (a new reply, a
 * list loaded again), its picture is tried again, even at an address that failed before.
 */
@Directive({ selector: 'img[fallback]', host: { '(error)': 'showFallback()', '(load)': 'loaded()' } })
export class FallbackPicture implements OnChanges {
  readonly fallback = input.required<string>();
  readonly fallbackFor = input<unknown>();
  private readonly img: HTMLImageElement = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
  /** The address that failed, while the fallback (or nothing) stands in for it. */
  private failed: string | null = null;

  showFallback(): void {
    const fallback = this.fallback();
    const src = this.img.getAttribute('src');
    if (fallback === '') {
      this.failed = src;
      this.img.style.display = 'none';
      return;
    }
    // The fallback itself failing must not start a loop.
    if (src === fallback) return;
    this.failed = src;
    this.img.setAttribute('src', fallback);
  }

  loaded(): void {
    if (this.img.getAttribute('src') !== this.fallback()) this.failed = null;
    if (this.fallback() === '') this.img.style.removeProperty('display');
  }

  ngOnChanges(changes: SimpleChanges): void {
    const record = changes['fallbackFor'];
    const failed = this.failed;
    if (!record || record.firstChange || failed === null) return;
    this.failed = null;
    // Only what this directive put there is taken back; a new address from the screen stands as it is.
    const standIn = this.fallback() === '' ? failed : this.fallback();
    if (this.img.getAttribute('src') === standIn) this.img.setAttribute('src', failed);
  }
}
