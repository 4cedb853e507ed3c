import { Component, ElementRef, afterRenderEffect, computed, input, model, output, signal, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { tappedLink } from '../app/markup';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/**
 * A long text in its collapsible block with the toggle picture below it. A tap on the block or the toggle
 * flips `collapsed`, which the screen binds to its own `isCollapsed`; a tap on a link in shown mark-up does
 * not flip it but hands the link's address out through `link`. `blockClass` names the block for the screen
 * ("extract", "abstract", "description").
 *
 * A collapsed block whose text fits the collapsed height gets the class "fits", so the fade is drawn only over
 * text that goes on below it. Measured again whenever the text, the collapsed state or the block's size changes.
 */
@Component({
  selector: 'collapsible-text',
  imports: [TranslatePipe],
  template: `
    <!-- eslint-disable @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -- a tap on the text toggles it, one on a link in it (focusable, clicked by Enter too) opens the link; the toggle button below serves keyboards and screen readers -->
    <div
      #block
      class="collapsible"
      [class]="blockClass()"
      [class.markup]="markup() !== undefined"
      [class.collapsed]="collapsed()"
      [class.fits]="fits()"
      (click)="tap($event)"
      [innerHTML]="content()"
    ></div>
    <!-- eslint-enable @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -->
    <button
      type="button"
      class="toggle"
      [attr.aria-label]="'more.details' | translate"
      [attr.aria-expanded]="!collapsed()"
      (click)="flip()"
    >
      <img [src]="collapsed() ? 'assets/expand.png' : 'assets/collapse.png'" alt="" />
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    .collapsible {
      margin: 14px 0 0;
      font-size: 15px;
      line-height: 1.55;
      cursor: pointer;
    }
    /* The mark-up's own paragraphs carry no style attribute of this block. */
    .markup ::ng-deep > :first-child {
      margin-top: 0;
    }
    .markup ::ng-deep > :last-child {
      margin-bottom: 0;
    }
    .toggle {
      display: block;
      margin: 6px auto 0;
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
    }
    .toggle img {
      display: block;
      width: 36px;
      height: 36px;
    }
  `,
})
export class CollapsibleText {
  /** The text, shown as it is. */
  readonly text = input<string | null | undefined>();
  /** Mark-up, shown formatted (the platform's sanitising applies); given, it takes the place of `text`. */
  readonly markup = input<string | null | undefined>(undefined);
  readonly blockClass = input('');
  readonly collapsed = model(true);
  readonly link = output<string>();
  private readonly block = viewChild<ElementRef<HTMLElement>>('block');
  /** One way in for both: a text is written as the mark-up that shows it as it is. */
  protected readonly content = computed(() => this.markup() ?? escapeText(this.text() ?? ''));
  protected readonly fits = signal(false);

  constructor() {
    afterRenderEffect((onCleanup) => {
      const element = this.block()?.nativeElement;
      if (!element) return;
      const measure = () => {
        if (element.classList.contains('collapsed')) this.fits.set(element.scrollHeight <= element.clientHeight + 1);
      };
      measure();
      const mutations = new MutationObserver(measure);
      mutations.observe(element, { characterData: true, childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
      const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
      resizes?.observe(element);
      onCleanup(() => {
        mutations.disconnect();
        resizes?.disconnect();
      });
    });
  }

  /** The text as the block shows it, all of it also while collapsed. */
  shownText(): string | undefined {
    const block = this.block()?.nativeElement;
    return block ? (block.innerText ?? block.textContent ?? '') : undefined;
  }

  flip(): void {
    this.collapsed.set(!this.collapsed());
  }

  protected tap(event: Event): void {
    const link = tappedLink(event);
    if (link !== null) this.link.emit(link);
    else this.flip();
  }
}
