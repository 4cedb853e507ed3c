/*
 * Checks the card screen from the row it is opened with to the fetched card that replaces it. The
 * usual path is a helper that answers the card's address, enters the screen and renders it; cases
 * that need a pending reply, or a row whose id cannot be sent, set up their own fakes. Around that
 * come the missing fields, the picture fallback, links and speech. Suites shared with the other
 * extra screens close the file.
 */
import { deferred, openScreen, screenFakes } from '../../testing/screen';
import { API, answerBy, consoleFailures, describeQuickVisits, describeSingleOverlay } from '../../testing/extra';
import { ExtraInfoPage } from './extra-info';

/**
 * The row uses name and image where the card uses title and photo. A page still showing the row
 * therefore has neither a title nor a picture, which the failure test relies on.
 */
const ROW = { uuid: 'card-aurora', name: '#1 Aurora on the Serra', image: '/static/photos/card-aurora-thumb.png' };
const CARD = {
  uuid: 'card-aurora',
  photo: '/static/photos/card-aurora.png',
  title: '#1 Aurora on the Serra',
  description: '<p>Green and blue lights ripple in this <b>glow-in-the-dark</b>&nbsp;painting.</p>',
  url: 'https://en.wiki.test/wiki/Aurora_on_the_Serra',
  link: 'https://site.test/works/card-aurora/',
};
const CARD_URL = API + 'card/card-aurora';

async function entered(reply: unknown, row: object = ROW) {
  const fakes = screenFakes(row);
  // The reply is filed under the encoded id, so a page that sent the id unencoded would ask for a
  // different address.
  const asked = answerBy(fakes, { [API + 'card/' + encodeURIComponent((row as { uuid?: string }).uuid ?? '')]: reply });
  const screen = await openScreen(ExtraInfoPage, fakes);
  screen.page.ionViewWillEnter();
  const root = await screen.render();
  return { ...screen, fakes, asked, root };
}

/**
 * The labels in page order, so comparing with a list checks both which rows exist and how they are
 * ordered.
 */
const rows = (root: HTMLElement) => [...root.querySelectorAll('ion-item ion-label')].map((l) => l.textContent?.trim());

describe('ExtraInfoPage', () => {
  it('fetches the card by its id and shows picture, title without its mark, text as mark-up and every row', async () => {
    // The fields beside data are there to be ignored; the card must equal the inner record alone.
    const { root, asked, fakes, page } = await entered({ data: CARD, photo: 'card-aurora.png', languages: {} });
    expect(asked).toEqual([CARD_URL]);
    expect(page.card()).toEqual(CARD);
    expect(root.querySelector('.picture-band img')?.getAttribute('src')).toBe('https://api.test/static/photos/card-aurora.png');
    expect(root.querySelector('.name')?.textContent?.trim()).toBe('Aurora on the Serra');
    const block = root.querySelector('.extract')!;
    expect(block.querySelector('b')?.textContent).toBe('glow-in-the-dark');
    expect(block.classList).toContain('collapsed');
    expect(root.querySelector('.toggle img')?.getAttribute('src')).toBe('assets/expand.png');
    expect(rows(root)).toEqual(['Speech', 'Wikipedia', 'Website']);
    expect(fakes.dialogs.loading).toHaveBeenCalledExactlyOnceWith('Loading...');
    expect(fakes.dialogs.dismissed).toBe(1);
    expect(fakes.screens.setScreenName).not.toHaveBeenCalled();
    // These belong to other result screens that use the same styles, and must not turn up here.
    expect(root.querySelector('.bookmark, share-band')).toBeNull();
  });

  // Each change is spread over the full card, and a key set to undefined still overrides the
  // card's value. One field goes at a time, so a row that vanishes can be traced to it.
  it.each([
    ['no description: "Not found", no toggle, no speech', { description: undefined }, ['Wikipedia', 'Website']],
    ['an empty description counts as none', { description: '' }, ['Wikipedia', 'Website']],
    ['no url: no Wikipedia row', { url: undefined }, ['Speech', 'Website']],
    ['no link: no Website row', { link: undefined }, ['Speech', 'Wikipedia']],
  ])('%s', async (_case, change, expected) => {
    const { root } = await entered({ data: { ...CARD, ...change } });
    expect(rows(root)).toEqual(expected);
    // The in operator looks at the key, not the value, so { description: undefined } counts as a
    // changed description just as the empty string does.
    const described = 'description' in change ? false : true;
    expect(root.querySelector('.not-found')?.textContent?.trim()).toBe(described ? undefined : 'Not found');
    expect(root.querySelector('.toggle') !== null).toBe(described);
  });

  // The mark is a hash, one or two digits and a space. With three digits, or without the space, it
  // counts as part of the title and stays.
  it.each([
    ['#3 Title', 'Title'],
    ['#12 Title', 'Title'],
    ['#123 Title', '#123 Title'],
    ['#3Title', '#3Title'],
  ])('shows the title %s as %s', async (title, shown) => {
    const { root } = await entered({ data: { ...CARD, title } });
    expect(root.querySelector('.name')?.textContent?.trim()).toBe(shown);
  });

  it('keeps the row while the card is on its way, and on failure closes the overlay and shows the placeholder', async () => {
    const errors = consoleFailures();
    const fakes = screenFakes(ROW);
    // Held back so that the page can be looked at before the request fails.
    const reply = deferred<unknown>();
    fakes.http.get.mockReturnValue(reply.promise);
    const { page, render } = await openScreen(ExtraInfoPage, fakes);
    page.ionViewWillEnter();
    // toBe compares identity: it is the very row that was handed over, not a copy.
    expect(page.card()).toBe(ROW);
    reply.reject(new Error('offline'));
    const root = await render();
    expect(errors).toHaveBeenCalledWith('card', JSON.stringify({ name: 'Error', message: 'offline' }));
    expect(page.card()).toBe(ROW);
    expect(fakes.dialogs.dismissed).toBe(1);
    expect(root.querySelector('.picture-band img')?.getAttribute('src')).toBe('assets/placeholder-white.png');
    expect(root.querySelector('.name')?.textContent?.trim()).toBe('');
    expect(root.querySelector('.not-found')?.textContent?.trim()).toBe('Not found');
    expect(fakes.dialogs.alert).not.toHaveBeenCalled();
    expect(fakes.analytics.error).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('shows the placeholder when the picture fails to load, and tries the picture again with the next reply', async () => {
    const { root, render, page } = await entered({ data: CARD });
    root.querySelector('.picture-band img')!.dispatchEvent(new Event('error'));
    expect((await render()).querySelector('.picture-band img')?.getAttribute('src')).toBe('assets/placeholder-white.png');
    // The second entry brings the same photo path, so the picture has to come back although its
    // address has not changed.
    page.ionViewWillEnter();
    expect((await render()).querySelector('.picture-band img')?.getAttribute('src')).toBe('https://api.test' + CARD.photo);
  });

  it.each(['@evil.example/x.png', '.evil.example/x.png', 'x.png'])(
    'shows the placeholder for the photo path %s, which would leave the backend',
    async (photo) => {
      const { root } = await entered({ data: { ...CARD, photo } });
      expect(root.querySelector('.picture-band img')?.getAttribute('src')).toBe('assets/placeholder-white.png');
    },
  );

  // Unencoded, the slashes and dots would climb out of the card path and the question mark would
  // start a query. Encoded, slash becomes %2F and the question mark %3F, while the dots stay as
  // they are.
  it('sends an id with path characters as one segment', async () => {
    const { asked } = await entered({ data: CARD }, { uuid: 'a/../b?c' });
    expect(asked).toEqual([API + 'card/a%2F..%2Fb%3Fc']);
  });

  // encodeURIComponent throws on a surrogate without its partner, and leaves ".." unchanged, which
  // a URL parser would resolve to the parent path. The helper above encodes the id itself and
  // would throw on the first two, so this test builds its own fakes.
  it.each([
    ['a lone surrogate', 'card-\uD800'],
    ['a reversed surrogate pair', '\uDC00\uD800'],
    ['no id', undefined],
    ['..', '..'],
  ])('for a row whose id names no card (%s) asks nothing and leaves no overlay, keeping the row', async (_name, uuid) => {
    const errors = consoleFailures();
    const row = { ...ROW, uuid };
    const fakes = screenFakes(row);
    const { page, render } = await openScreen(ExtraInfoPage, fakes);
    // The hook runs synchronously up to the request, so an encoding error that was not handled
    // would surface right here.
    expect(() => page.ionViewWillEnter()).not.toThrow();
    const root = await render();
    expect(fakes.http.get).not.toHaveBeenCalled();
    // Overlays opened must equal overlays closed. This holds for a page that opens none as well as
    // for one that opens and closes it again.
    expect(fakes.dialogs.loading.mock.calls.length).toBe(fakes.dialogs.dismissed);
    expect(page.loading).toBeNull();
    expect(page.card()).toBe(row);
    expect(root.querySelector('.not-found')?.textContent?.trim()).toBe('Not found');
    expect(errors).toHaveBeenCalledWith('card', expect.stringContaining('not a card id'));
    errors.mockRestore();
  });

  it("asks for the row's card on every entry, also when the card it shows came without an id", async () => {
    // Takes the id out of the card and keeps the rest, giving a reply that cannot say which card
    // it is.
    const { uuid: _uuid, ...withoutId } = CARD;
    const { page, asked } = await entered({ data: { ...withoutId, title: 'Shown' } });
    expect(page.card().title).toBe('Shown');
    page.ionViewWillEnter();
    // The second address equals the first although the shown card has lost its id, so the id must
    // come from the row.
    expect(asked).toEqual([CARD_URL, CARD_URL]);
  });

  it('fetches the card again on every entry', async () => {
    const { page, fakes } = await entered({ data: CARD });
    page.ionViewWillEnter();
    expect(fakes.http.get).toHaveBeenCalledTimes(2);
    expect(fakes.dialogs.loading).toHaveBeenCalledTimes(2);
  });

  it('a link in the text opens in the in-app browser instead of flipping the block', async () => {
    const description = '<p>More at <a href="https://museum.test/aurora">the museum</a>.</p>';
    const { root, page, fakes } = await entered({ data: { ...CARD, description } });
    // The event must bubble to reach the handler on the block, and be cancelable for
    // preventDefault to leave a trace.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    root.querySelector('.extract a')!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(fakes.browser.open).toHaveBeenCalledWith('https://museum.test/aurora', '_default', 'location=no');
    expect(page.isCollapsed).toBe(true);
    // A tap on ordinary text inside the same block still flips it, so only the link is treated
    // apart.
    (root.querySelector('.extract p') as HTMLElement).click();
    expect(page.isCollapsed).toBe(false);
  });

  it('the rows open their addresses in the in-app browser without an address bar', async () => {
    const { root, fakes } = await entered({ data: CARD });
    (root.querySelector('.row-wiki') as HTMLElement).click();
    (root.querySelector('.row-website') as HTMLElement).click();
    expect(fakes.browser.open.mock.calls).toEqual([
      [CARD.url, '_default', 'location=no'],
      [CARD.link, '_default', 'location=no'],
    ]);
  });

  describe('speech', () => {
    // Runs after a failed test too, so fake timers cannot leak into the tests that follow.
    afterEach(() => vi.useRealTimers());

    it('reads the whole text as shown, without tags, also while collapsed, and runs on when the screen is left', async () => {
      const { page, fakes, fixture, root } = await entered({ data: CARD });
      // Switched on only once the screen is rendered, so that opening it runs on real time.
      vi.useFakeTimers();
      expect(page.isCollapsed).toBe(true);
      (root.querySelector('.row-speech') as HTMLElement).click();
      fixture.detectChanges();
      expect(root.querySelector('.row-speech ion-label')?.textContent?.trim()).toBe('Stop speaking');
      // Runs out whatever timers the tap started before the call to the speech plugin is checked.
      vi.runAllTimers();
      // The text is taken as rendered: the b tags are gone, and the &nbsp; entity has become the
      // character U+00A0, not an ordinary space.
      expect(fakes.speech.speak).toHaveBeenCalledWith({
        text: 'Green and blue lights ripple in this glow-in-the-dark\u00a0painting.',
        locale: 'it-IT',
        rate: 1,
      });
      // Destroying the fixture does not trigger Ionic's leave hook, so both are done to cover the
      // two ways a screen goes away.
      (page as unknown as { ionViewWillLeave?: () => void }).ionViewWillLeave?.();
      fixture.destroy();
      expect(fakes.speech.stop).not.toHaveBeenCalled();
    });

    it('a second tap stops it', async () => {
      const { page, fakes } = await entered({ data: CARD });
      // Two calls in a row: the first starts the reading, and the second finds it marked as
      // speaking and stops it.
      page.speak();
      page.speak();
      expect(fakes.speech.stop).toHaveBeenCalledTimes(1);
      expect(page.speaking()).toBe(false);
    });
  });
});

// A row with an id alone is enough here, since the request is built from nothing else.
describeSingleOverlay(ExtraInfoPage, { uuid: 'card-aurora' });
describeQuickVisits(ExtraInfoPage, { uuid: 'card-aurora' });
