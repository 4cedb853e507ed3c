import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * A collapsible text block (class "collapsible") whose text fits the collapsed height gets the class "fits",
 * so the fade is drawn only over text that goes on below it. Measured again whenever the text, the
 * collapsed state or the block's size changes.
 */
@Directive({ selector: '.collapsible' })
export class Collapsible {
  constructor() {
    const element: HTMLElement = inject(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const measure = () => {
        if (!element.classList.contains('collapsed')) return;
        element.classList.toggle('fits', element.scrollHeight <= element.clientHeight + 1);
      };
      measure();
      const mutations = new MutationObserver(measure);
      mutations.observe(element, { characterData: true, childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
      const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
      resizes?.observe(element);
      destroyRef.onDestroy(() => {
        mutations.disconnect();
        resizes?.disconnect();
      });
    });
  }
}
