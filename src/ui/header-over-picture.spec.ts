/*
 * These tests run HeaderOverPicture beside a plain `ion-content` element that is given a scroller
 * and fixed sizes by hand. `open` prepares all of this before the first render, because the
 * directive looks for the content and its scroll element once, after its view is initialised.
 * `scrollTo` then moves the scroller, fires the event and waits a frame before the class is read.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HeaderOverPicture } from './header-over-picture';

@Component({
  imports: [HeaderOverPicture],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header class="over-picture" overPicture></ion-header>
    <ion-content
      ><div class="share-band"></div>
      <div class="picture-band"></div>
      <p>Text</p></ion-content
    >
  `,
})
class Host {}

/** Sets what jsdom does not lay out: the header's height and where the picture ends in the content. */
function size(element: Element, sizes: Record<string, number>): void {
  // An own property on the element hides the prototype's getter; `configurable` lets it be defined
  // again.
  for (const [name, value] of Object.entries(sizes)) Object.defineProperty(element, name, { configurable: true, value });
}

const frame = () => new Promise((done) => requestAnimationFrame(done));

async function open() {
  const fixture = TestBed.createComponent(Host);
  const root = fixture.nativeElement as HTMLElement;
  const header = root.querySelector('ion-header')!;
  const content = root.querySelector('ion-content')!;
  const scroller = document.createElement('div');
  Object.assign(content, { getScrollElement: () => Promise.resolve(scroller) });
  size(header, { offsetHeight: 56 });
  // The picture's lower edge is 40 + 320 = 360.
  size(content.querySelector('.picture-band')!, { offsetTop: 40, offsetHeight: 320 });
  fixture.detectChanges();
  await fixture.whenStable();
  const scrollTo = async (top: number) => {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
    // The directive queued its reading during the dispatch above, and frame callbacks run in the
    // order they were requested, so its update is done when this resolves.
    await frame();
    fixture.detectChanges();
  };
  return { fixture, header, scroller, scrollTo };
}

describe('HeaderOverPicture', () => {
  it('turns the header solid once the content has scrolled past the picture, and clear again above it', async () => {
    const { header, scrollTo } = await open();
    expect(header.classList).not.toContain('solid');
    // The picture ends at 360; the header is 56 high: text reaches the circles past 304.
    for (const [top, solid] of [
      [100, false],
      [304, false],
      [305, true],
      [900, true],
      [0, false],
    ] as const) {
      await scrollTo(top);
      expect(header.classList.contains('solid'), `at ${top}`).toBe(solid);
    }
  });

  it('stops watching the scroll once the screen is gone', async () => {
    const { fixture, scroller } = await open();
    const removed = vi.spyOn(scroller, 'removeEventListener');
    fixture.destroy();
    expect(removed).toHaveBeenCalledWith('scroll', expect.any(Function));
  });
});
