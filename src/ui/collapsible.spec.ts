/*
 * Two suites drive CollapsibleText through small host components. The first replaces the element
 * heights with computed ones and checks when the block carries the class `fits`; the second checks
 * the text and mark-up shown, the toggle, the two-way collapsed flag and the links handed out.
 * `open` and `show` configure TestBed, create the host, render it and wait until it is stable,
 * then return helpers for the test's later steps. The height getters are replaced on the shared
 * HTMLElement prototype, so they have to be in place before the component first measures and be
 * restored afterwards.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import en from '../assets/i18n/en.json';
import es from '../assets/i18n/es.json';
import { CollapsibleText } from './collapsible';

@Component({
  imports: [CollapsibleText],
  template: `<collapsible-text [text]="text()" [collapsed]="collapsed()"></collapsible-text>`,
})
class Host {
  readonly collapsed = signal(true);
  readonly text = signal('');
}

/** The collapsed height is 100 pixels; a text runs one pixel a character. */
function layout() {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(100);
  // A plain function, not an arrow, because `this` must be the element whose height is read. Only
  // text content counts, so tags add nothing: a paragraph holding "Short" measures 5.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return (this.textContent ?? '').length;
  });
}

async function open(text: string, collapsed = true) {
  // Has to come before the component is created, since the first measurement runs with the first
  // render.
  layout();
  TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en' })] });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.text.set(text);
  fixture.componentInstance.collapsed.set(collapsed);
  fixture.detectChanges();
  await fixture.whenStable();
  const block = (fixture.nativeElement as HTMLElement).querySelector('.collapsible')!;
  /** Changes the host, then lets the block's observers run and the app draw what they measured. */
  const change = async (apply: (host: Host) => void) => {
    apply(fixture.componentInstance);
    fixture.detectChanges();
    await fixture.whenStable();
    // Mutation observers report in microtasks, so `measure` has run by the time this timer fires;
    // the wait after it draws the new `fits`.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  return { block, change };
}

describe('CollapsibleText fade', () => {
  afterEach(() => vi.restoreAllMocks());

  // The component allows one pixel for rounding: against a height of 100 it compares with 101, so
  // 101 characters fit and 102 do not.
  it.each([
    ['a text within the collapsed height', 'a'.repeat(100), true],
    ['a text one pixel over it (rounding)', 'a'.repeat(101), true],
    ['a text that goes on below it', 'a'.repeat(102), false],
  ])('marks %s as fitting or not', async (_case, text, fits) => {
    const { block } = await open(text);
    expect(block.classList.contains('fits')).toBe(fits);
  });

  it('measures again when the text changes, both ways', async () => {
    const { block, change } = await open('short');
    expect(block.classList.contains('fits')).toBe(true);
    await change((host) => host.text.set('a'.repeat(400)));
    expect(block.classList.contains('fits')).toBe(false);
    await change((host) => host.text.set('short again'));
    expect(block.classList.contains('fits')).toBe(true);
  });

  it('leaves an open block alone, and measures it once it collapses', async () => {
    const { block, change } = await open('a'.repeat(400), false);
    // `fits` starts as false and `measure` skips a block without the class `collapsed`, so false
    // here means not measured, not too long. The 5-character text below fires the observer and is
    // skipped as well; collapsing then changes the watched class attribute, and 5 <= 101 sets
    // `fits`.
    expect(block.classList.contains('fits')).toBe(false);
    await change((host) => host.text.set('short'));
    expect(block.classList.contains('fits')).toBe(false);
    await change((host) => host.collapsed.set(true));
    expect(block.classList.contains('fits')).toBe(true);
  });
});

@Component({
  imports: [CollapsibleText],
  template: `
    <collapsible-text blockClass="extract" [text]="text()" [markup]="markup()" [(collapsed)]="isCollapsed" (link)="opened.push($event)" />
  `,
})
class Screen {
  /**
   * A plain field, not a signal: the two-way binding writes it on a tap, but setting it from a
   * test notifies nothing.
   */
  isCollapsed = true;
  readonly text = signal<string | undefined>('<p>Tags</p> shown as\ntext');
  readonly markup = signal<string | undefined>(undefined);
  readonly opened: string[] = [];
}

describe('CollapsibleText', () => {
  async function show(markup?: string, lang = 'en') {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en' })] });
    const translate = TestBed.inject(TranslateService);
    // Given by hand before the component is created, so that the first render already finds the
    // toggle's label.
    translate.setTranslation('en', en);
    translate.setTranslation('es', es);
    await firstValueFrom(translate.use(lang));
    const fixture = TestBed.createComponent(Screen);
    fixture.componentInstance.markup.set(markup);
    fixture.detectChanges();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const block = () => root.querySelector<HTMLElement>('.collapsible')!;
    const toggle = () => root.querySelector<HTMLButtonElement>('button.toggle')!;
    // Reads one fact in four places, so a single comparison shows when the flag, the class, the
    // picture and the ARIA state disagree.
    const state = () => ({
      screen: fixture.componentInstance.isCollapsed,
      block: block().classList.contains('collapsed'),
      picture: toggle().querySelector('img')!.getAttribute('src'),
      expanded: toggle().getAttribute('aria-expanded'),
    });
    /** Taps, then lets the app render as it would on its own. */
    const tap = async (target: HTMLElement) => {
      target.click();
      await fixture.whenStable();
    };
    return { fixture, root, block, toggle, state, tap };
  }

  const COLLAPSED = { screen: true, block: true, picture: 'assets/expand.png', expanded: 'false' };
  const OPEN = { screen: false, block: false, picture: 'assets/collapse.png', expanded: 'true' };

  it('shows a text as text, collapsed, under the class the screen names, with a labelled toggle picture', async () => {
    const { block, toggle, state } = await show();
    // The heights are not replaced here and jsdom reports 0 for both, so 0 <= 1 adds `fits`; it is
    // filtered out as it says nothing about this case.
    expect(
      block()
        .className.split(' ')
        .filter((name) => name !== 'fits')
        .sort(),
    ).toEqual(['collapsed', 'collapsible', 'extract']);
    // The text is escaped and then written as HTML, so parsing gives back the same characters;
    // having no child elements shows that the tag stayed text.
    expect(block().textContent).toBe('<p>Tags</p> shown as\ntext');
    expect(block().children).toHaveLength(0);
    expect(state()).toEqual(COLLAPSED);
    expect(toggle().getAttribute('aria-label')).toBe('More Details');
    expect(toggle().querySelector('img')!.getAttribute('alt')).toBe('');
  });

  it("names the toggle in the screen's language", async () => {
    const { toggle } = await show(undefined, 'es');
    expect(toggle().getAttribute('aria-label')).toBe('Más detalles');
  });

  it.each([
    ['the block', 'block'],
    ['the toggle', 'toggle'],
  ] as const)("a tap on %s flips the screen's own flag, and the next one flips it back", async (_case, where) => {
    const { state, tap, block, toggle } = await show();
    await tap(where === 'block' ? block() : toggle());
    expect(state()).toEqual(OPEN);
    await tap(where === 'block' ? block() : toggle());
    expect(state()).toEqual(COLLAPSED);
  });

  it("follows the screen's flag when the screen sets it", async () => {
    const { fixture, state } = await show();
    fixture.componentInstance.isCollapsed = false;
    // The write to the plain field has to be announced by hand, or the binding may not be read
    // again.
    fixture.componentRef.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    await fixture.whenStable();
    expect(state()).toEqual(OPEN);
  });

  it('shows mark-up formatted and hands out a tapped link without flipping; a tap beside it flips', async () => {
    const { fixture, block, state, tap } = await show('<p>The <b>old</b> <a href="https://wiki.test/Mill">mill</a></p>');
    expect(block().classList).toContain('markup');
    expect(block().classList).toContain('extract');
    expect(block().querySelector('b')?.textContent).toBe('old');
    const link = block().querySelector('a')!;
    // It must bubble, as the click handler sits on the block around the link, and be cancelable,
    // or `defaultPrevented` would stay false whatever the handler did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    await fixture.whenStable();
    // The web view itself does not follow the link.
    expect(event.defaultPrevented).toBe(true);
    expect(fixture.componentInstance.opened).toEqual(['https://wiki.test/Mill']);
    expect(state()).toEqual(COLLAPSED);
    // This click bubbles to the same handler but comes from outside the link, so it flips the
    // block and emits no second address.
    await tap(block().querySelector('b')!);
    expect(state()).toEqual(OPEN);
    expect(fixture.componentInstance.opened).toHaveLength(1);
  });

  it('marks a text that fits the collapsed height, so no fade covers it', async () => {
    layout();
    const { block } = await show('<p>Short</p>');
    expect(block().classList).toContain('fits');
    // This suite has no `afterEach` that restores mocks, so the replaced heights are put back
    // here.
    vi.restoreAllMocks();
  });

  it('reads out the whole text as shown, also while collapsed', async () => {
    const { fixture } = await show('<p>First</p><p>Second</p>');
    const text = fixture.debugElement.children[0].componentInstance as CollapsibleText;
    // jsdom has no `innerText`, so `shownText` falls back to `textContent`, which joins the
    // paragraphs with nothing between them.
    expect(text.shownText()?.replace(/\s+/g, ' ').trim()).toBe('FirstSecond');
  });
});
