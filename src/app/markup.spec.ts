/*
 * Drives `tappedLink` with real DOM clicks. The `tap` helper renders mark-up under a fresh root
 * element, clicks one element in it and calls the function from a listener on that root, so the
 * event has bubbled the way a tap on shown content does. The first table holds taps that must
 * yield an address and lose their default effect; the second holds taps that must yield null and
 * keep it.
 */
import { tappedLink } from './markup';

/** Taps the first element that the selector finds in the mark-up, and hands back the click event. */
function tap(html: string, selector: string): { event: MouseEvent; link: string | null } {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.appendChild(root);
  let link: string | null = null;
  let seen!: MouseEvent;
  // The listener sits on the root rather than on the link, so `event.target` stays the clicked
  // element and `tappedLink` has to climb from a `b` to its `a`.
  root.addEventListener('click', (event) => {
    seen = event;
    link = tappedLink(event);
  });
  // `click()` dispatches synchronously, so `seen` and `link` are filled before the root is
  // removed.
  root.querySelector<HTMLElement>(selector)!.click();
  root.remove();
  return { event: seen, link };
}

describe('tappedLink', () => {
  it.each([
    ['a web link', '<a href="https://museum.test/visit">visit</a>', 'a', 'https://museum.test/visit'],
    ['the text inside a link', '<a href=" https://museum.test/visit "><b>visit</b></a>', 'b', 'https://museum.test/visit'],
    ['a link with a target', '<a href="https://museum.test/" target="_blank">new window</a>', 'a', 'https://museum.test/'],
    ['a relative link, as written, for the in-app browser to refuse', '<a href="/tab/home">home</a>', 'a', '/tab/home'],
    ['a fragment link, as written', '<a href="#top">top</a>', 'a', '#top'],
    ['a link the sanitizer has defused', '<a href="unsafe:javascript:alert(1)">js</a>', 'a', 'unsafe:javascript:alert(1)'],
    [
      'an image map area',
      '<img usemap="#m" alt=""><map name="m"><area href="https://museum.test/area" alt="a"></map>',
      'area',
      'https://museum.test/area',
    ],
  ])('%s: stops the tap and hands back the address', (_name, html, selector, address) => {
    const { event, link } = tap(html, selector);
    expect(link).toBe(address);
    expect(event.defaultPrevented).toBe(true);
  });

  it.each([
    ['plain text', '<p>text <b>bold</b></p>', 'b'],
    ['a link without an address', '<a name="x">anchor</a>', 'a'],
  ])('%s: leaves the tap alone', (_name, html, selector) => {
    const { event, link } = tap(html, selector);
    expect(link).toBeNull();
    expect(event.defaultPrevented).toBe(false);
  });
});
