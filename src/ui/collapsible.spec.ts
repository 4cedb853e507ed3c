/*
 * Tests when a collapsed block gets the class "fits", using faked heights in place of real layout.
 * `open` installs the fakes, draws the host and waits; `change` then alters the host's signals and
 * waits again, so that the directive's observers have run before the class is read.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Collapsible } from './collapsible';

@Component({
  imports: [Collapsible],
  template: `<div class="collapsible" [class.collapsed]="collapsed()">{{ text() }}</div>`,
})
class Host {
  readonly collapsed = signal(true);
  readonly text = signal('');
}

/** The collapsed height is 100 pixels; a text runs one pixel a character. */
function layout() {
  // The getters are replaced on the prototype, so every element reports these sizes, and this has
  // to happen before the first measurement.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(100);
  // A plain function, not an arrow: `this` has to be the element being measured.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return (this.textContent ?? '').length;
  });
}

async function open(text: string, collapsed = true) {
  layout();
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.text.set(text);
  fixture.componentInstance.collapsed.set(collapsed);
  fixture.detectChanges();
  await fixture.whenStable();
  const block = (fixture.nativeElement as HTMLElement).querySelector('.collapsible')!;
  /** Changes the host, then lets the block's observers run. */
  const change = async (apply: (host: Host) => void) => {
    apply(fixture.componentInstance);
    fixture.detectChanges();
    // Mutation observers report in a microtask, so the class is not yet up to date right after the
    // draw.
    await fixture.whenStable();
  };
  return { block, change };
}

describe('Collapsible', () => {
  // Without this the faked heights would stay on the prototype for later tests.
  afterEach(() => vi.restoreAllMocks());

  // The rule is `scrollHeight <= clientHeight + 1`: 101 <= 101 still fits, 102 does not.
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

  // `measure` returns early without the class "collapsed", so the short text changes nothing while
  // the block is open. Collapsing alters the class attribute, which the observer watches, and 5 <=
  // 101 then fits.
  it('leaves an open block alone, and measures it once it collapses', async () => {
    const { block, change } = await open('a'.repeat(400), false);
    expect(block.classList.contains('fits')).toBe(false);
    await change((host) => host.text.set('short'));
    expect(block.classList.contains('fits')).toBe(false);
    await change((host) => host.collapsed.set(true));
    expect(block.classList.contains('fits')).toBe(true);
  });
});
