/*
 * Drives ExtraPage with fake services and reads the result from the rendered DOM and the call
 * records of the fakes. A test scripts its HTTP replies first, opens the screen, calls
 * ionViewWillEnter by hand and then awaits render. That order matters, because entering sends the
 * request, and the reply shows in the DOM only after a render.
 */
import { deferred, openScreen, screenFakes } from '../../testing/screen';
import { ExtraPage } from './extra';
import { API, answerBy, consoleFailures, describeQuickVisits } from '../../testing/extra';

/**
 * Builds names of an exact length, so a test can stand one character past the shortening limit.
 */
const chars = (n: number, letter = 'a') => letter.repeat(n);

describe('ExtraPage', () => {
  // The three records cover an icon with a short name, a name one letter over the limit, and a
  // record with no icon at all.
  const CATEGORIES = {
    data: [
      { id: 1, name: 'Museums', icon: '/static/photos/icon-museums.png' },
      { id: 2, name: chars(41, 'g'), icon: '/static/photos/icon-galleries.png' },
      { id: 3, name: 'Artists' },
    ],
  };

  it('lists the categories with their icons and names shortened at 40, behind one overlay', async () => {
    const fakes = screenFakes(undefined);
    const asked = answerBy(fakes, { [API + 'category']: CATEGORIES });
    const { page, render } = await open(fakes);
    page.ionViewWillEnter();
    const root = await render();
    expect(asked).toEqual([API + 'category']);
    expect(fakes.dialogs.loading).toHaveBeenCalledExactlyOnceWith('Loading...');
    expect(fakes.dialogs.dismissed).toBe(1);
    expect(root.querySelector('.title')?.textContent?.trim()).toBe('Choose a category to list Extra contents');
    const boxes = [...root.querySelectorAll('.category')];
    // The dots come on top of the limit: 41 letters turn into 40 letters plus three dots, 43
    // characters in all.
    expect(boxes.map((b) => b.querySelector('.name')?.textContent?.trim())).toEqual(['Museums', chars(40, 'g') + '...', 'Artists']);
    // The first two paths get the backend's address put in front. The third record has no icon, so
    // icon() falls through to the app picture.
    expect(boxes.map((b) => b.querySelector('img')?.getAttribute('src'))).toEqual([
      'https://api.test/static/photos/icon-museums.png',
      'https://api.test/static/photos/icon-galleries.png',
      'assets/quorvel.png',
    ]);
  });

  it('shows the app picture for an icon path that would leave the backend', async () => {
    const fakes = screenFakes(undefined);
    const icons = ['@evil.example/x.png', '.evil.example/x.png', '/static/photos/icon-museums.png'];
    answerBy(fakes, { [API + 'category']: { data: icons.map((icon, id) => ({ id, name: 'c' + id, icon })) } });
    const { page, render } = await open(fakes);
    page.ionViewWillEnter();
    const srcs = [...(await render()).querySelectorAll('.category img')].map((img) => img.getAttribute('src'));
    expect(srcs).toEqual(['assets/quorvel.png', 'assets/quorvel.png', 'https://api.test/static/photos/icon-museums.png']);
  });

  it('shows the app picture for an icon that fails to load', async () => {
    const fakes = screenFakes(undefined);
    answerBy(fakes, { [API + 'category']: CATEGORIES });
    const { page, render } = await open(fakes);
    page.ionViewWillEnter();
    const root = await render();
    // Index 1 is the galleries icon. The museums icon beside it must keep its own address, so a
    // failure may affect only the image that raised it.
    root.querySelectorAll('.category img')[1].dispatchEvent(new Event('error'));
    const srcs = [...(await render()).querySelectorAll('.category img')].map((img) => img.getAttribute('src'));
    expect(srcs).toEqual(['https://api.test/static/photos/icon-museums.png', 'assets/quorvel.png', 'assets/quorvel.png']);
    // The next entry brings the list again: the icon that failed is tried again.
    page.ionViewWillEnter();
    expect((await render()).querySelectorAll('.category img')[1].getAttribute('src')).toBe(
      'https://api.test/static/photos/icon-galleries.png',
    );
  });

  it('asks again on every entry, with a new overlay, and keeps the old list until the new one arrives', async () => {
    const fakes = screenFakes(undefined);
    // Held open so that the screen can be examined between the second request and its reply.
    const second = deferred<unknown>();
    fakes.http.get.mockResolvedValueOnce(CATEGORIES).mockReturnValueOnce(second.promise);
    const { page, render } = await open(fakes);
    page.ionViewWillEnter();
    await render();
    page.ionViewWillEnter();
    const root = await render();
    expect(fakes.http.get).toHaveBeenCalledTimes(2);
    expect(fakes.dialogs.loading).toHaveBeenCalledTimes(2);
    // The second reply is still pending here, so these three boxes can only come from the first
    // one.
    expect(root.querySelectorAll('.category')).toHaveLength(3);
    second.resolve({ data: [{ id: 9, name: 'Parks', icon: '/p.png' }] });
    expect([...(await render()).querySelectorAll('.category .name')].map((n) => n.textContent?.trim())).toEqual(['Parks']);
    expect(fakes.dialogs.dismissed).toBe(2);
  });

  it('a failure writes a console line and closes the overlay, with no message and the old list kept', async () => {
    const errors = consoleFailures();
    const fakes = screenFakes(undefined);
    // The first request has to succeed, otherwise there would be no old list for the failed second
    // one to preserve.
    fakes.http.get.mockResolvedValueOnce(CATEGORIES).mockRejectedValueOnce(new Error('offline'));
    const { page, render } = await open(fakes);
    page.ionViewWillEnter();
    await render();
    page.ionViewWillEnter();
    const root = await render();
    // JSON.stringify alone turns an Error into "{}", since its message is not enumerable; the
    // expected line shows that name and message are picked out before logging.
    expect(errors).toHaveBeenCalledWith('categories', JSON.stringify({ name: 'Error', message: 'offline' }));
    expect(fakes.dialogs.dismissed).toBe(2);
    expect(fakes.dialogs.alert).not.toHaveBeenCalled();
    expect(fakes.analytics.error).not.toHaveBeenCalled();
    expect(root.querySelectorAll('.category')).toHaveLength(3);
    errors.mockRestore();
  });

  it('a category opens its list with the record itself; the help button opens the help', async () => {
    const fakes = screenFakes(undefined);
    answerBy(fakes, { [API + 'category']: CATEGORIES });
    const { page, render } = await open(fakes);
    page.ionViewWillEnter();
    const root = await render();
    (root.querySelectorAll('.category')[2] as HTMLElement).click();
    expect(fakes.navigation.push).toHaveBeenLastCalledWith('ExtraCategoryPage', page.categories()[2]);
    (root.querySelector('.help') as HTMLElement).click();
    expect(fakes.navigation.push).toHaveBeenLastCalledWith('ExtraHelpPage');
  });
});

/**
 * Declared below the suite, which works because the test bodies that call it run only after the
 * whole module has been evaluated.
 */
const open = (fakes: ReturnType<typeof screenFakes>) => openScreen(ExtraPage, fakes);

describeQuickVisits(ExtraPage, undefined);
