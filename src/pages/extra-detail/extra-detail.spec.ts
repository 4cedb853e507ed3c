/*
 * Drives the detail page through its entry hook with a faked backend and checks both the requests
 * and the rendered page. Most tests go through one helper that opens the screen, enters it and
 * renders it once the replies are in. Tests about order or waiting build the fakes themselves, so
 * that they can hold a reply back or never give it. The suites shared with the other extra screens
 * run at the end.
 */
import { deferred, openScreen, screenFakes } from '../../testing/screen';
import { API, answerBy, consoleFailures, describeQuickVisits, describeSingleOverlay } from '../../testing/extra';
import { ExtraDetailPage } from './extra-detail';

/**
 * This is what the list screen hands over: enough to ask for the item, but without its abstract.
 */
const ROW = { id: 1, name: 'Galleria Civica di Valdoria', photo: '/static/photos/extra-galleria-civica.png' };
const ITEM = { data: { ...ROW, abstract: '<p>Nine centuries of <b>painting</b>.</p>' } };
/**
 * The mark takes 3 characters and the text 42. Cutting at 40 therefore keeps the mark and 37
 * characters of text, which makes the order of shortening and mark removal visible.
 */
const MARKED_45 = '#3 ' + 'Blue Hour over the Rooftops of the Old Tow'; // 45 characters
/**
 * The names sit on both sides of the limit of 40: one of exactly 40 that must stay whole, one of
 * 41 that must be cut. The third card has no image, and the second group has no cards but must
 * still show its name.
 */
const GROUPS = {
  data: [
    {
      name: 'Permanent collection',
      items: [
        { uuid: 'card-aurora', name: '#1 Aurora on the Serra', image: '/static/photos/card-aurora-thumb.png' },
        { uuid: 'card-blue-hour', name: MARKED_45, image: '/static/photos/card-blue-hour-thumb.png' },
        { uuid: 'card-40', name: 'd'.repeat(40) },
        { uuid: 'card-41', name: 'e'.repeat(41), image: '/static/photos/card-41.png' },
      ],
    },
    { name: 'Atlases and wall maps of the Serra valley from 1600 to today', items: [] },
  ],
};
const ITEM_URL = API + 'extra/1';
const GROUPS_URL = API + 'extra/1/category';

/**
 * The hook is called by hand because no Ionic router runs here to call it. It has to come before
 * render, so that the returned root already shows the replies.
 */
async function entered(replies: Record<string, unknown>) {
  const fakes = screenFakes(ROW);
  const asked = answerBy(fakes, replies);
  const screen = await openScreen(ExtraDetailPage, fakes);
  screen.page.ionViewWillEnter();
  const root = await screen.render();
  return { ...screen, fakes, asked, root };
}

describe('ExtraDetailPage', () => {
  it('asks for the item, then for its groups once the item has come, with one overlay for the item', async () => {
    const fakes = screenFakes(ROW);
    const item = deferred<unknown>();
    const groups = deferred<unknown>();
    // Two separate promises let the test settle the item first and look at the page before the
    // groups arrive.
    fakes.http.get.mockImplementation((url: string) => (url === ITEM_URL ? item.promise : groups.promise));
    const { page, render } = await openScreen(ExtraDetailPage, fakes);
    page.ionViewWillEnter();
    let root = await render();
    // One request so far: the groups must wait for the item's reply.
    expect(fakes.http.get.mock.calls.map(([url]) => url)).toEqual([ITEM_URL]);
    expect(fakes.dialogs.loading).toHaveBeenCalledExactlyOnceWith('Loading...');
    // The row already carries a name and a photo, yet nothing of it is shown; the page draws from
    // the fetched item alone.
    expect(root.querySelector('.banner, .name, .abstract, .toggle')).toBeNull();

    item.resolve(ITEM);
    root = await render();
    expect(fakes.http.get.mock.calls.map(([url]) => url)).toEqual([ITEM_URL, GROUPS_URL]);
    // The overlay goes with the item's reply, while the groups are still pending.
    expect(fakes.dialogs.dismissed).toBe(1);
    expect(page.loading).toBeNull();
    expect(root.querySelector('.name')?.textContent?.trim()).toBe(ROW.name);
    expect(root.querySelector('.banner img')?.getAttribute('src')).toBe('https://api.test' + ROW.photo);

    groups.resolve(GROUPS);
    root = await render();
    // Still one call in total, so the group request ran without an overlay of its own.
    expect(fakes.dialogs.loading).toHaveBeenCalledTimes(1);
    expect(root.querySelectorAll('.group')).toHaveLength(2);
  });

  it('shows the description as mark-up without running its scripts, collapsed, with the toggle picture', async () => {
    // Angular's sanitizer warns on the console in development mode when it strips something. The
    // spy keeps that expected warning out of the test output.
    const sanitizerWarning = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Two ways to run code are tried, since a script element set through innerHTML does not run by
    // itself, whereas an onerror attribute would.
    const abstract = ITEM.data.abstract + '<script>window.ran = true</script><img src="x" onerror="window.ran = true">';
    const { root, fixture } = await entered({ [ITEM_URL]: { data: { ...ROW, abstract } } });
    const block = root.querySelector('.abstract')!;
    expect(block.querySelector('b')?.textContent).toBe('painting');
    expect(block.querySelector('script')).toBeNull();
    expect(block.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect((window as unknown as { ran?: boolean }).ran).toBeUndefined();
    sanitizerWarning.mockRestore();
    expect(block.classList).toContain('collapsed');
    expect(root.querySelector('.toggle img')?.getAttribute('src')).toBe('assets/expand.png');

    (root.querySelector('.toggle') as HTMLElement).click();
    fixture.detectChanges();
    expect(block.classList).not.toContain('collapsed');
    expect(root.querySelector('.toggle img')?.getAttribute('src')).toBe('assets/collapse.png');
    // The block itself is a second place to tap: the toggle picture opened it, and this tap closes
    // it again.
    (block as HTMLElement).click();
    fixture.detectChanges();
    expect(block.classList).toContain('collapsed');
  });

  it('a link in the description opens in the in-app browser and leaves the block as it was', async () => {
    const item = { data: { ...ROW, abstract: '<p>See <a href="https://museum.test/visit">the visit page</a>.</p>' } };
    const { root, page, fakes } = await entered({ [ITEM_URL]: item });
    const link = root.querySelector('.abstract a') as HTMLElement;
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false whatever the page did.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(fakes.browser.open).toHaveBeenCalledWith('https://museum.test/visit', '_default', 'location=no');
    // The click bubbles from the link to the block, so this shows that the same tap did not also
    // flip it.
    expect(page.isCollapsed).toBe(true);
  });

  it('shows the toggle picture also for an item without a description', async () => {
    const { root } = await entered({ [ITEM_URL]: { data: { ...ROW, abstract: '' } } });
    expect(root.querySelector('.toggle img')?.getAttribute('src')).toBe('assets/expand.png');
  });

  it('names groups and cards shortened at 40, the caption shortened before its number mark goes', async () => {
    const { root } = await entered({ [ITEM_URL]: ITEM, [GROUPS_URL]: GROUPS });
    // The second name is cut after "valle", its 40th character, and the three dots come on top of
    // the 40.
    expect([...root.querySelectorAll('.band')].map((b) => b.textContent?.trim())).toEqual([
      'Permanent collection',
      'Atlases and wall maps of the Serra valle...',
    ]);
    const captions = [...root.querySelectorAll('.group')[0].querySelectorAll('.caption')].map((c) => c.textContent?.trim());
    expect(captions).toEqual([
      'Aurora on the Serra',
      // The first 40 characters of the name, less the 3 of its mark; the other order would keep 40.
      'Blue Hour over the Rooftops of the Ol...',
      'd'.repeat(40),
      'e'.repeat(40) + '...',
    ]);
  });

  it('a card picture that fails to load, or has no address, shows the app picture', async () => {
    const { root, render } = await entered({ [ITEM_URL]: ITEM, [GROUPS_URL]: GROUPS });
    // Only the first card's picture is made to fail. The third falls back for another reason,
    // having no image at all, and the other two must keep their own.
    root.querySelectorAll('.card img')[0].dispatchEvent(new Event('error'));
    const srcs = [...(await render()).querySelectorAll('.card img')].map((img) => img.getAttribute('src'));
    expect(srcs).toEqual([
      'assets/quorvel.png',
      'https://api.test/static/photos/card-blue-hour-thumb.png',
      'assets/quorvel.png',
      'https://api.test/static/photos/card-41.png',
    ]);
  });

  it('photo paths that would leave the backend give an empty band and the app picture on the card', async () => {
    const hostile = {
      [ITEM_URL]: { data: { ...ITEM.data, photo: '@evil.example/x.png' } },
      [GROUPS_URL]: { data: [{ name: 'G', items: [{ uuid: 'a', name: 'A', image: '.evil.example/y.png' }, GROUPS.data[0].items[0]] }] },
    };
    const { root } = await entered(hostile);
    // The banner has no substitute picture, unlike the cards, so the image element is missing
    // altogether.
    expect(root.querySelector('.banner img')).toBeNull();
    expect([...root.querySelectorAll('.card img')].map((img) => img.getAttribute('src'))).toEqual([
      'assets/quorvel.png',
      'https://api.test/static/photos/card-aurora-thumb.png',
    ]);
  });

  it('a banner picture that fails to load leaves the band empty, and the next item brings its own again', async () => {
    const { root, render, page, fakes } = await entered({ [ITEM_URL]: ITEM, [GROUPS_URL]: GROUPS });
    const banner = root.querySelector<HTMLImageElement>('.banner img')!;
    banner.dispatchEvent(new Event('error'));
    await render();
    // The failed image is hidden, not removed, which lets the same element be used again below.
    expect(banner.style.display).toBe('none');
    // The second item has the same photo address as the first, so comparing src before and after
    // would prove nothing. Counting the writes shows that the picture really is requested again.
    const tried = vi.spyOn(banner, 'setAttribute');
    fakes.http.get.mockResolvedValue(ITEM);
    page.ionViewWillEnter();
    expect((await render()).querySelector('.banner img')).toBe(banner);
    expect(tried).toHaveBeenCalledExactlyOnceWith('src', 'https://api.test' + ROW.photo);
    // The element becomes visible on the load event, not as soon as the address is set.
    banner.dispatchEvent(new Event('load'));
    expect(banner.style.display).toBe('');
  });

  it('a card opens the card screen with its own row', async () => {
    const { root, page, fakes } = await entered({ [ITEM_URL]: ITEM, [GROUPS_URL]: GROUPS });
    (root.querySelectorAll('.card')[1] as HTMLElement).click();
    // Index 1 on both sides: the second card on screen must hand over the second row of the first
    // group, as the page itself holds it.
    expect(fakes.navigation.push).toHaveBeenCalledWith('ExtraInfoPage', page.items()[0].items![1]);
  });

  it('sends no group request when the item request fails, and stays empty', async () => {
    const errors = consoleFailures();
    const { root, asked, fakes, page } = await entered({ [ITEM_URL]: new Error('gone'), [GROUPS_URL]: GROUPS });
    // A reply for the groups was ready, so its absence here means the page never asked.
    expect(asked).toEqual([ITEM_URL]);
    // JSON.stringify on a plain Error gives {}, as name and message are not enumerable. The
    // expected text shows that the log picks them out.
    expect(errors).toHaveBeenCalledWith('extra', JSON.stringify({ name: 'Error', message: 'gone' }));
    expect(fakes.dialogs.dismissed).toBe(1);
    expect(page.loading).toBeNull();
    // The search is limited to the content area. Were ion-content itself missing, the result would
    // be undefined and toBeNull would fail.
    expect(root.querySelector('ion-content')?.querySelector('.banner, .name, .toggle, .group')).toBeNull();
    expect(fakes.dialogs.alert).not.toHaveBeenCalled();
    expect(fakes.analytics.error).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('a failed group request writes a console line and keeps the item shown', async () => {
    const errors = consoleFailures();
    const { root } = await entered({ [ITEM_URL]: ITEM, [GROUPS_URL]: new Error('busy') });
    expect(errors).toHaveBeenCalledWith('extra groups', JSON.stringify({ name: 'Error', message: 'busy' }));
    expect(root.querySelector('.name')?.textContent?.trim()).toBe(ROW.name);
    errors.mockRestore();
  });

  it('coming back asks for the item and its groups again, showing the old ones meanwhile', async () => {
    const { page, fakes, render } = await entered({ [ITEM_URL]: ITEM, [GROUPS_URL]: GROUPS });
    // Clearing the record leaves just the second visit's addresses for the check below. The
    // loading fake is not cleared, which is why its count comes to 2.
    fakes.http.get.mockClear();
    fakes.http.get.mockImplementation((url: string) =>
      Promise.resolve(url === ITEM_URL ? ITEM : { data: [{ name: 'New show', items: [] }] }),
    );
    page.ionViewWillEnter();
    expect((await render()).querySelectorAll('.band')[0].textContent?.trim()).toBe('New show');
    expect(fakes.http.get.mock.calls.map(([url]) => url)).toEqual([ITEM_URL, GROUPS_URL]);
    expect(fakes.dialogs.loading).toHaveBeenCalledTimes(2);
  });

  it('keeps the groups shown while the new item is on its way', async () => {
    const { page, fakes, render } = await entered({ [ITEM_URL]: ITEM, [GROUPS_URL]: GROUPS });
    // These promises never settle, so the page is held in the waiting state while it is checked.
    fakes.http.get.mockImplementation(() => new Promise(() => undefined));
    page.ionViewWillEnter();
    const root = await render();
    expect(root.querySelectorAll('.group')).toHaveLength(2);
    expect(root.querySelector('.name')?.textContent?.trim()).toBe(ROW.name);
  });
});

// The shared suites get a row with nothing but an id, which is all the page needs to send its
// requests.
describeSingleOverlay(ExtraDetailPage, { id: 1 });
describeQuickVisits(ExtraDetailPage, { id: 1 });
