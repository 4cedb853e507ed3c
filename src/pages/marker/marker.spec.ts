/*
 * Drives MarkerPage through its rendered DOM with faked services. Each test chooses the record
 * handed over by navigation and the reply to the gallery request, opens the screen, and renders to
 * see what the reply changed. The cases cover picture addresses, the gallery strip, a failed
 * request and links inside the texts.
 */
import { expectConsole, linesOf } from '../../testing/console';
import { deferred, openScreen, screenFakes } from '../../testing/screen';
import { MarkerPage } from './marker';

const TORRE = { id: 1, name: 'Torre dei Venti', abstract: '<b>Civic</b> tower', description: '<p>61 metres</p><script>x()</script>', photo: 'static/torre.png', lat: 45.07, lon: 7.68 };

/** Angular's note when it strips mark-up, such as the script in TORRE's description. */
const SANITIZED = /^WARNING: sanitizing HTML stripped some content/;

describe('MarkerPage', () => {
  let warning: ReturnType<typeof expectConsole>;
  beforeEach(() => {
    // The spy has to be in place before a screen renders, because sanitizing the description is
    // what writes the warning.
    warning = expectConsole('warn', SANITIZED);
  });

  it('asks for the gallery of its point and shows picture, strip and mark-up texts', async () => {
    const fakes = screenFakes(TORRE);
    // Left unsettled at first, so that the first render shows the screen while the gallery is
    // still on its way.
    const gallery = deferred<unknown>();
    fakes.http.get.mockReturnValue(gallery.promise);
    const { render } = await openScreen(MarkerPage, fakes);
    expect(fakes.http.get).toHaveBeenCalledWith('https://api.test/api/mobile/poi?lat=45.07&lon=7.68&id=1');
    expect(fakes.screens.setScreenName).toHaveBeenCalledWith('MarkerPage');
    let root = await render();
    expect(root.querySelector('.gallery')).toBeNull();
    gallery.resolve({ data: [{ id: 101, name: 'Bells', photo: '/static/bells.png', lat: 45.07, lon: 7.68 }] });
    root = await render();
    expect(root.querySelector('.picture')!.getAttribute('src')).toBe('https://api.test/static/torre.png');
    // The page adds a slash of its own, so a path that already starts with one ends up with two.
    expect(root.querySelector('.gallery img')!.getAttribute('src')).toBe('https://api.test//static/bells.png');
    expect(root.querySelector('.abstract')!.innerHTML).toBe('<b>Civic</b> tower');
    // The script element goes together with its content; only the paragraph is left.
    expect(root.querySelector('.description')!.innerHTML).toBe('<p>61 metres</p>');
    expect(warning).toHaveBeenCalledWith(expect.stringMatching(SANITIZED));
  });

  it('a picture that fails to load keeps its address: there is no fallback here', async () => {
    const fakes = screenFakes(TORRE);
    fakes.http.get.mockResolvedValue({ data: [{ id: 101, name: 'Bells', photo: 'gone.png', lat: 45.07, lon: 7.68 }] });
    const { render } = await openScreen(MarkerPage, fakes);
    let root = await render();
    // This is the event a browser sends for a picture it cannot load. Rendering again afterwards
    // gives a fallback, if there were one, the chance to show.
    for (const img of root.querySelectorAll('img')) img.dispatchEvent(new Event('error'));
    root = await render();
    expect([...root.querySelectorAll('.picture, .gallery img')].map((img) => img.getAttribute('src'))).toEqual([
      'https://api.test/static/torre.png',
      'https://api.test/gone.png',
    ]);
    expect(fakes.dialogs.alert).not.toHaveBeenCalled();
  });

  it('puts a "/" between the backend and a photo path, which keeps even a hostile path on the backend', async () => {
    const fakes = screenFakes({ ...TORRE, photo: '@evil.example/x.png' });
    fakes.http.get.mockResolvedValue({ data: [{ id: 101, name: 'Bells', photo: '.evil.example/y.png', lat: 45.07, lon: 7.68 }] });
    const { render } = await openScreen(MarkerPage, fakes);
    const root = await render();
    const shown = [...root.querySelectorAll('.picture, .gallery img')].map((img) => img.getAttribute('src')!);
    expect(shown).toEqual(['https://api.test/@evil.example/x.png', 'https://api.test/.evil.example/y.png']);
    expect(shown.map((address) => new URL(address).origin)).toEqual(['https://api.test', 'https://api.test']);
  });

  it('pushes another marker screen for a gallery picture', async () => {
    const fakes = screenFakes(TORRE);
    const bells = { id: 101, name: 'Bells', photo: 'bells.png', lat: 45.07, lon: 7.68 };
    fakes.http.get.mockResolvedValue({ data: [bells] });
    const { render } = await openScreen(MarkerPage, fakes);
    const root = await render();
    root.querySelector<HTMLButtonElement>('.gallery button')!.click();
    // The gallery record itself is the parameter, so the next screen starts with everything this
    // one knows about it.
    expect(fakes.navigation.push).toHaveBeenCalledWith('MarkerPage', bells);
  });

  // The last column says whether a failure is reported: an empty list is a valid answer, while a
  // rejected request is both logged and sent to analytics.
  it.each([
    ['an empty gallery', () => Promise.resolve({ data: [] }), false],
    ['a failed request', () => Promise.reject({ status: 404 }), true],
  ])('shows no strip for %s', async (_name, reply, reported) => {
    const error = expectConsole('error', 'gallery');
    // Without an id the address ends after lon; the parameter is left out and not sent as
    // "undefined".
    const fakes = screenFakes({ ...TORRE, id: undefined });
    fakes.http.get.mockImplementation(reply);
    const { render } = await openScreen(MarkerPage, fakes);
    expect(fakes.http.get).toHaveBeenCalledWith('https://api.test/api/mobile/poi?lat=45.07&lon=7.68');
    const root = await render();
    expect(root.querySelector('.gallery')).toBeNull();
    expect(fakes.analytics.error.mock.calls).toEqual(reported ? [[{ method: 'gallery', err: { status: 404 } }]] : []);
    expect(linesOf(error)).toEqual(reported ? ['gallery {"status":404}'] : []);
  });

  it.each([
    ['the abstract', '.abstract a'],
    ['the description', '.description a'],
  ])('a link in %s opens in the in-app browser, not in the app', async (_name, selector) => {
    const fakes = screenFakes({
      ...TORRE,
      abstract: '<a href="https://torre.test/">tower</a>',
      description: '<p>See <a href="https://torre.test/" target="_blank">the site</a></p>',
    });
    fakes.http.get.mockResolvedValue({ data: [] });
    const { render } = await openScreen(MarkerPage, fakes);
    const root = await render();
    // Bubbling lets a listener on an enclosing element receive the click, and only a cancelable
    // event can show defaultPrevented as true.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    root.querySelector(selector)!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(fakes.browser.open.mock.calls).toEqual([['https://torre.test/', '_default', 'location=no']]);
    // A click on the words beside the link must open nothing, so the count stays at the one call
    // from before.
    root.querySelector<HTMLElement>('.description p')!.click();
    expect(fakes.browser.open).toHaveBeenCalledTimes(1);
  });
});
