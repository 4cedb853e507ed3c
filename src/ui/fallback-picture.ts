import { Directive, ElementRef, HostListener, inject, input } from '@angular/core';

/** A picture that fails to load shows the app picture named by `fallback` instead, once. */
@Directive({ selector: 'img[fallback]' })
export class FallbackPicture {
  readonly fallback = input.required<string>();
  private readonly element = inject<ElementRef<HTMLImageElement>>(ElementRef);

  @HostListener('error')
  showFallback(): void {
    const img = this.element.nativeElement;
    // The fallback itself failing must not start a loop.
    if (img.getAttribute('src') === this.fallback()) return;
    img.setAttribute('src', this.fallback());
  }
}
