/*
 * Drives PlaceDetailPage on faked services with a PlaceRecord as its navigation parameter. A
 * record without a description starts a knowledge graph lookup on opening, so tests of that lookup
 * prepare `http.get` before calling `open`; tests of contributed tips may do it afterwards,
 * because their record has a description and opening asks nothing. `open` returns a `render` that
 * waits through `settle` and then refreshes the DOM. From there the tests cover the description
 * block, author row, contributions, speech, route and Google search.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { RouteLauncher } from '../../platform/route-launcher';
import { expectConsole, linesOf } from '../../testing/console';
import { ScreenFakes, screenFakes, screenProviders, settle } from '../../testing/screen';
import { PlaceRecord } from '../../ui/place-record';
import { PlaceDetailPage } from './place-detail';

/**
 * A function rather than a constant, because the page writes into the record it is given; a shared
 * object would carry one test's description into the next. The missing description is what
 * triggers the lookup.
 */
const GOOGLE = (): PlaceRecord => ({
  name: 'Pantheon',
  image: 'https://photo.test/p800',
  thumbnail: 'https://photo.test/p200',
  lat: 41.8986,
  lon: 12.4769,
  location: 'Roma',
  author: 'google',
});
const POI = (): PlaceRecord => ({ ...GOOGLE(), name: 'Torre', description: '<p>61 <b>metres</b></p>', author: 'quorvel' });
/**
 * Built on POI, so it has a description and opening it sends no request. The empty avatar
 * exercises the fallback picture, and the "@" in `uid` shows whether the id is encoded in the
 * address.
 */
const TIP = (): PlaceRecord => ({ ...POI(), author: 'user', authorName: 'Nina', avatar: '', uid: 'nina@q.test' });

async function open(fakes: ScreenFakes) {
  const routes = { navigate: vi.fn(async () => undefined) };
  // RouteLauncher is replaced by a stub that succeeds by default and is handed back as `routes`,
  // so a test can make a single call fail.
  TestBed.configureTestingModule({ providers: [...screenProviders(fakes), { provide: RouteLauncher, useValue: routes }] });
  // The English texts have to be loaded before the component is created, since the assertions
  // compare translated labels.
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  const fixture = TestBed.createComponent(PlaceDetailPage);
  // The first change detection runs ngOnInit, so a lookup has already been sent by the time `open`
  // returns.
  fixture.detectChanges();
  const render = async () => {
    await settle();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  return { fixture, page: fixture.componentInstance, render, routes };
}

const labels = (root: HTMLElement) => [...root.querySelectorAll('ion-item ion-label')].map((e) => e.textContent?.trim());

describe('PlaceDetailPage', () => {
  it('fills a place without description from the knowledge graph, into the very record', async () => {
    const record = GOOGLE();
    const fakes = screenFakes(record);
    // Two results come back, but the page reads just the first; "Other" must leave no trace in the
    // record.
    fakes.http.get.mockResolvedValue({
      itemListElement: [
        { result: { description: 'Temple', detailedDescription: { articleBody: 'The Pantheon is a temple.', url: 'https://wiki.test/Pantheon' }, image: { contentUrl: 'https://kg.test/p.png' } } },
        { result: { description: 'Other' } },
      ],
    });
    const { page, render } = await open(fakes);
    // Name and location are joined as "Pantheon, Roma" and encoded as one value, so the comma
    // becomes %2C and the space %20.
    expect(fakes.http.get).toHaveBeenCalledWith('https://kg.test/v1/entities:search?query=Pantheon%2C%20Roma&languages=en&key=KEY&limit=1');
    await render();
    const root = await render();
    // Identity matters here, not equality: the list holds this same object, and a copy would keep
    // the found description and picture from showing there.
    expect(page.place).toBe(record);
    // `image` is replaced by the graph's picture while `thumbnail` keeps its p200 address, because
    // the lookup never writes the thumbnail.
    expect(record).toMatchObject({ description: 'The Pantheon is a temple.', url: 'https://wiki.test/Pantheon', image: 'https://kg.test/p.png', thumbnail: 'https://photo.test/p200' });
    expect(labels(root)).toEqual(['Speech', 'Wikipedia', 'Google']);
    expect(root.querySelector('.picture-band img')!.getAttribute('src')).toBe('https://kg.test/p.png');
    expect(root.querySelector('.author')).toBeNull();
  });

  // Covers the two branches beside a full article. A result without `detailedDescription` falls
  // back to its short description and sets no `url`, so there is no Wikipedia row. An empty result
  // list writes an empty description, which shows as "Not found" and removes the Speech row as
  // well.
  it.each([
    ['a result without article', { itemListElement: [{ result: { description: 'Church' } }] }, 'Church', 'Church'],
    ['no result', { itemListElement: [] }, '', 'Not found'],
  ])('after %s, the description is %j and the block shows %s', async (_name, reply, description, shown) => {
    const record = GOOGLE();
    const fakes = screenFakes(record);
    fakes.http.get.mockResolvedValue(reply);
    const { render } = await open(fakes);
    await render();
    const root = await render();
    expect(record.description).toBe(description);
    expect(record.url).toBeUndefined();
    expect(record.image).toBe('https://photo.test/p800');
    expect(root.querySelector('.description')!.textContent!.trim()).toBe(shown);
    expect(labels(root)).toEqual(description ? ['Speech', 'Google'] : ['Google']);
  });

  it('shows "Not found" when the lookup fails, without a message', async () => {
    const error = expectConsole('error', 'kgsearch');
    const record = GOOGLE();
    const fakes = screenFakes(record);
    // A rejection takes the lookup's error branch, which logs and returns false without writing to
    // the record. The description therefore stays undefined, and the block must treat that like an
    // empty one.
    fakes.http.get.mockRejectedValue({ status: 0 });
    const { render } = await open(fakes);
    const root = await render();
    expect(root.querySelector('.description')!.textContent!.trim()).toBe('Not found');
    expect(fakes.dialogs.alert).not.toHaveBeenCalled();
    expect(linesOf(error)).toEqual(['kgsearch {"status":0}']);
  });

  it('asks nothing for a point with a description, shows it as mark-up, collapsed, and "By Quorvel"', async () => {
    const fakes = screenFakes(POI());
    const { render } = await open(fakes);
    const root = await render();
    expect(fakes.http.get).not.toHaveBeenCalled();
    expect(root.querySelector('.author')!.textContent!.trim()).toBe('By Quorvel');
    expect(root.querySelector('.author img')!.getAttribute('src')).toBe('assets/icon/quorvel-user.png');
    const block = root.querySelector<HTMLElement>('.description')!;
    expect(block.innerHTML).toBe('<p>61 <b>metres</b></p>');
    expect(block.classList.contains('collapsed')).toBe(true);
    expect(root.querySelector('.toggle img')!.getAttribute('src')).toBe('assets/expand.png');
    // This tap lands on no link, so `toggle` flips the collapsed state instead of opening the
    // browser.
    block.click();
    await render();
    expect(block.classList.contains('collapsed')).toBe(false);
    expect(root.querySelector('.toggle img')!.getAttribute('src')).toBe('assets/collapse.png');
  });

  it('opens a link in the description in the in-app browser, leaving the block as it was', async () => {
    const fakes = screenFakes({ ...POI(), description: '<p>See <a href="https://torre.test/" target="_blank"><b>the site</b></a></p>' });
    const { render } = await open(fakes);
    const root = await render();
    // It must bubble, because it is dispatched on the inner element and handled further up, and it
    // must be cancelable, because otherwise `preventDefault` has no effect and `defaultPrevented`
    // stays false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The target is the bold text inside the anchor, so the link has to be found from a descendant
    // and not just from a tap on the anchor itself.
    root.querySelector('.description b')!.dispatchEvent(event);
    await render();
    expect(event.defaultPrevented).toBe(true);
    expect(fakes.browser.open.mock.calls).toEqual([['https://torre.test/', '_default', 'location=no']]);
    // `toggle` returns as soon as it has a link, before the flip, so the block is still collapsed.
    expect(root.querySelector('.description')!.classList.contains('collapsed')).toBe(true);
  });

  it('shows a contributor\'s row with "By " and "+ more", the avatar falling back', async () => {
    const { render } = await open(screenFakes(TIP()));
    const root = await render();
    expect(root.querySelector('.author .by')!.textContent!.trim()).toBe('By Nina');
    expect(root.querySelector('.author .more')!.textContent!.trim()).toBe('+ more');
    expect(root.querySelector('.author .avatar')!.getAttribute('src')).toBe('assets/avatar.png');
  });

  it('shows the app pictures in place of a place picture and an avatar that fail to load', async () => {
    const { render } = await open(screenFakes({ ...TIP(), avatar: 'https://api.test/nina.png' }));
    const root = await render();
    const picture = root.querySelector<HTMLImageElement>('.picture-band img')!;
    const avatar = root.querySelector<HTMLImageElement>('.author .avatar')!;
    expect([picture.getAttribute('src'), avatar.getAttribute('src')]).toEqual(['https://photo.test/p800', 'https://api.test/nina.png']);
    // The events stand for failed downloads. No render follows before the next check, so the
    // fallback has to change `src` directly when the event arrives.
    picture.dispatchEvent(new Event('error'));
    avatar.dispatchEvent(new Event('error'));
    expect([picture.getAttribute('src'), avatar.getAttribute('src')]).toEqual(['assets/placeholder-white.png', 'assets/avatar.png']);
  });

  it('lists the contributor\'s confirmed tips, each at its own location', async () => {
    const fakes = screenFakes(TIP());
    const { page, render } = await open(fakes);
    fakes.http.get.mockResolvedValue({
      data: [
        { name: 'Mural', description: 'd', photo: '/m.png', lat: 1, lon: 2, location: 'Via dei Venti', idUser: 'nina@q.test', dataUser: '{"name":"Nina","avatar":"a.png"}' },
        { name: 'Dyers', description: 'e', photo: '/d.png', lat: 3, lon: 4, location: 'Vicolo', idUser: 'nina@q.test', dataUser: '{"name":"Nina","avatar":"a.png"}' },
      ],
    });
    page.listContributions(page.place);
    await render();
    expect(fakes.http.get).toHaveBeenCalledWith('https://api.test/api/mobile/tip?idUser=nina%40q.test&confirmed=true');
    const [name, list] = fakes.navigation.push.mock.calls[0] as [string, PlaceRecord[]];
    expect(name).toBe('UserPage');
    expect(list.map((entry) => [entry.name, entry.location, entry.author, entry.authorName, entry.image])).toEqual([
      ['Mural', 'Via dei Venti', 'user', 'Nina', 'https://api.test/m.png'],
      ['Dyers', 'Vicolo', 'user', 'Nina', 'https://api.test/d.png'],
    ]);
  });

  it('gives a contributed tip whose photo path would leave the backend no picture, for the fallback', async () => {
    const fakes = screenFakes(TIP());
    const { page, render } = await open(fakes);
    const tip = { name: 'Mural', description: 'd', lat: 1, lon: 2, location: 'Via', idUser: 'nina@q.test', dataUser: '{"name":"Nina"}' };
    fakes.http.get.mockResolvedValue({ data: [{ ...tip, photo: '@evil.example/x.png' }, { ...tip, photo: '/m.png' }] });
    page.listContributions(page.place);
    await render();
    const [, list] = fakes.navigation.push.mock.calls[0] as [string, PlaceRecord[]];
    expect(list.map((entry) => [entry.image, entry.thumbnail])).toEqual([
      ['', ''],
      ['https://api.test/m.png', 'https://api.test/m.png'],
    ]);
  });

  // The flag tells an empty answer from a broken one: having no tips is reported to the user and
  // not logged, while a rejected request or an entry that cannot be read is logged and shows
  // nothing.
  it.each([
    ['no confirmed tips', () => Promise.resolve({ data: [] }), true],
    ['a failed request', () => Promise.reject({ status: 500 }), false],
    ['an unreadable dataUser', () => Promise.resolve({ data: [{ name: 'x', lat: 1, lon: 2, dataUser: '{' }] }), false],
  ])('for %s opens no screen', async (_name, reply, alerted) => {
    const error = expectConsole('error', 'contributions');
    const fakes = screenFakes(TIP());
    const { page, render } = await open(fakes);
    fakes.http.get.mockImplementation(reply);
    page.listContributions(page.place);
    await render();
    expect(fakes.navigation.push).not.toHaveBeenCalled();
    // The empty array is the button list: this alert has no button and is closed by a tap outside
    // it.
    expect(fakes.dialogs.alert.mock.calls).toEqual(alerted ? [['No other contributions yet.', []]] : []);
    expect(error.mock.calls.map(([label]) => label)).toEqual(alerted ? [] : ['contributions']);
  });

  it('reads the description as held, stops on a second tap, and reads on when the screen goes', async () => {
    // Speech is handed over through a timer, so fake timers let the test look at the label before
    // the engine is called. The `finally` block gives real timers back even when an assertion
    // fails.
    vi.useFakeTimers();
    try {
      const fakes = screenFakes(POI());
      const { fixture, page, render } = await open(fakes);
      let root = await render();
      root.querySelector<HTMLElement>('.row-speech')!.click();
      root = await render();
      // The label has changed although `speech.speak` is not reached until the timers advance
      // below.
      expect(labels(root)[0]).toBe('Stop speaking');
      await vi.advanceTimersByTimeAsync(0);
      expect(fakes.speech.speak).toHaveBeenCalledWith({ text: '<p>61 <b>metres</b></p>', locale: 'it-IT', rate: 1 });
      // The same method starts and stops: a call while speaking stops the speech, and the next
      // call starts it again.
      page.speak(page.place.description);
      root = await render();
      expect(labels(root)[0]).toBe('Speech');
      expect(fakes.speech.stop).toHaveBeenCalledTimes(1);
      page.speak(page.place.description);
      fixture.destroy();
      // Still the one stop from the second tap; destroying the page during the third call must not
      // add another.
      expect(fakes.speech.stop).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed route is written to the console and nothing else happens', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // If `console.error` was already spied on, `spyOn` returns that same mock with its old calls,
    // which would upset the exactly-once check.
    error.mockClear();
    const fakes = screenFakes(POI());
    const { routes, render } = await open(fakes);
    routes.navigate.mockRejectedValueOnce(new Error('no maps app'));
    const before = (await render()).textContent;
    (await render()).querySelector<HTMLElement>('.route')!.click();
    const root = await render();
    // The name and message have to be picked out of the Error by the logging helper, since
    // `JSON.stringify` on a plain Error yields "{}".
    expect(error).toHaveBeenCalledExactlyOnceWith('route', JSON.stringify({ name: 'Error', message: 'no maps app' }));
    expect(fakes.dialogs.alert).not.toHaveBeenCalled();
    expect(fakes.analytics.error).not.toHaveBeenCalled();
    expect(fakes.navigation.push).not.toHaveBeenCalled();
    expect(root.textContent).toBe(before);
    error.mockRestore();
  });

  it('failed speech turns the label back to Speech', async () => {
    vi.useFakeTimers();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    error.mockClear();
    try {
      const fakes = screenFakes(POI());
      fakes.speech.speak.mockRejectedValueOnce({ message: 'no voice' });
      const { page, render } = await open(fakes);
      page.speak(page.place.description);
      expect(labels(await render())[0]).toBe('Stop speaking');
      // Lets the pending hand-over run and its rejection come back. Until then the label says
      // "Stop speaking"; afterwards `speaking` must be false, or the next tap would count as a
      // stop.
      await vi.advanceTimersByTimeAsync(0);
      expect(fakes.speech.speak).toHaveBeenCalledOnce();
      expect(labels(await render())[0]).toBe('Speech');
      expect(page.speaking()).toBe(false);
      expect(error).toHaveBeenCalledWith('tts', '{"message":"no voice"}');
      expect(fakes.dialogs.alert).not.toHaveBeenCalled();
    } finally {
      error.mockRestore();
      vi.useRealTimers();
    }
  });

  it('starts the route to the place and opens the Google search for name and location', async () => {
    const log = expectConsole('log', 'route');
    const fakes = screenFakes(POI());
    const { routes, render } = await open(fakes);
    const root = await render();
    root.querySelector<HTMLElement>('.route')!.click();
    expect(routes.navigate).toHaveBeenCalledWith(41.8986, 12.4769);
    root.querySelector<HTMLElement>('.row-google')!.click();
    // The search text is name and location with a space between them, "Torre Roma", without the
    // comma that the knowledge graph query has.
    expect(fakes.browser.open).toHaveBeenCalledWith('https://google.test/search?q=Torre%20Roma', '_default', 'location=no');
    // The success line is written once the promise of `navigate` resolves, so it can't be checked
    // right after the tap.
    await settle();
    expect(linesOf(log)).toEqual(['route {"lat":41.8986,"lon":12.4769}']);
  });
});
