/*
 * Checks the detail screen, which shows the first record of the list it is given and fills that
 * record in as replies arrive. Opening it starts separate steps: the place name from the record's
 * location, the encyclopedia extract, and the user's position followed by nearby points and a map.
 * The tests settle these steps in chosen orders or make them fail, then compare the record and the
 * drawn page. Further groups cover the bookmark's save and delete cycle and reading aloud. Idle
 * callbacks run at once unless a test holds them back, because the rows are drawn only then.
 */
import { RecognitionResult } from '../../services/search/search';
import { DetailPage } from './detail';
import { ScreenFakes, deferred, screenFakes, openScreen } from '../../testing/screen';

/**
 * A function, not a constant: the screen writes `wiki`, `locality`, `position`, `map` and bookmark
 * members into the record, so each test needs a fresh one.
 */
const MOLE = (): RecognitionResult => ({
  location: { latitude: 45.069, longitude: 7.693 },
  name: 'Mole Antonelliana',
  description: 'Tower in Turin',
  link: 'https://www.museocinema.example',
  image: 'https://kg.example/mole.jpg',
  originalImage: 'data:image/jpeg;base64,USERPICTURE',
  abstract: 'The Mole Antonelliana is a major landmark building in Turin.',
  url: 'https://en.wikipedia.org/wiki/Mole_Antonelliana',
});

/**
 * A candidate without location, article or abstract, used to fill the places after the first in a
 * result list.
 */
const OTHER = (): RecognitionResult => ({ location: null, name: 'Palazzo Madama', originalImage: 'data:image/jpeg;base64,X' });

const open = (fakes: ScreenFakes) => openScreen(DetailPage, fakes);

/**
 * Gives an empty list when nothing matches, so a test can check for absence and for text with the
 * same helper.
 */
function texts(root: HTMLElement, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((e) => (e.textContent ?? '').trim());
}

// The rows wait for the browser to be idle after the first paint; here that moment comes at once.
beforeEach(() => vi.stubGlobal('requestIdleCallback', (run: () => void) => (run(), 0)));
// Also removes a stub that a test set over the shared one, so a held-back idle callback can't
// reach the next test.
afterEach(() => vi.unstubAllGlobals());

describe('DetailPage rows', () => {
  it('come in the idle moment after the screen is drawn, not with it', async () => {
    const idle: (() => void)[] = [];
    // Replaces the immediate stub with one that only collects the callbacks, so the test decides
    // when the idle moment comes.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const { render } = await open(screenFakes([MOLE()]));
    const root = await render();
    expect(root.querySelector('.name')?.textContent).toBe('Mole Antonelliana');
    // The name is drawn while the rows are still absent, and exactly one callback is waiting to
    // bring them.
    expect(root.querySelectorAll('ion-item')).toHaveLength(0);
    expect(idle).toHaveLength(1);
    idle[0]();
    await render();
    // The list has a single record, so there is no row for other results between these labels.
    expect(texts(await render(), 'ion-item ion-label')).toEqual([
      'Speech',
      'Google',
      'Wikipedia',
      'Google Arts',
      'Website',
      'Around you',
      "Doesn't match?",
    ]);
  });
});

describe('DetailPage load steps', () => {
  it('fills the very record it was given, whatever order the replies come in', async () => {
    const fakes = screenFakes([MOLE(), OTHER()]);
    // One deferred for each step lets the test settle them in an order unlike the one in which
    // they were started: extract, position, points, then place name.
    const geocoded = deferred<{ locality: string; countryCode: string }>();
    const position = deferred<{ latitude: number; longitude: number; accuracy: number }>();
    const poi = deferred<unknown>();
    const extract = deferred<unknown>();
    fakes.geocoder.reverse.mockReturnValue(geocoded.promise);
    fakes.position.current.mockReturnValue(position.promise);
    // Both requests go through the same client, so the path decides which pending reply is handed
    // out.
    fakes.http.get.mockImplementation((address: string) => (address.includes('/poi?') ? poi.promise : extract.promise));
    // Taken before the screen opens, so the identity check below compares with the caller's own
    // object and not with a copy.
    const record = (fakes.param as RecognitionResult[])[0];
    const { page, render } = await open(fakes);

    expect(page.data).toBe(record);
    // Null means the extract was asked for and has not arrived. The key is missing altogether when
    // there is no article to ask for.
    expect(record.wiki).toBeNull();
    expect(fakes.geocoder.reverse).toHaveBeenCalledWith(45.069, 7.693);
    // The page name is the last part of the record's article address: `/wiki/Mole_Antonelliana`
    // gives `page=Mole_Antonelliana`.
    expect(fakes.http.get).toHaveBeenCalledWith('https://api.test/api/mobile/wiki?lang=en&page=Mole_Antonelliana');
    expect(fakes.screens.setScreenName).toHaveBeenCalledWith('DetailPage');

    // JavaScript walks integer-like keys in ascending order, so page 4 comes before page 30
    // although it is written second. Each extract is followed by a line break, which gives `First
    // part.\nSecond part.\n`.
    extract.resolve({ query: { pages: { '30': { extract: 'Second part.' }, '4': { extract: 'First part.' } } } });
    await render();
    expect(record.wiki).toBe('First part.\nSecond part.\n');
    expect(record.locality).toBeUndefined();

    // The points request needs the user's coordinates, so it can go out only after this reply. The
    // accuracy is kept in the record but is not part of the request.
    position.resolve({ latitude: 45.07, longitude: 7.68, accuracy: 12 });
    await render();
    expect(record.position).toEqual({ latitude: 45.07, longitude: 7.68, accuracy: 12 });
    expect(fakes.http.get).toHaveBeenCalledWith('https://api.test/api/mobile/poi?lat=45.07&lon=7.68');
    // One point has numbers and the other has strings as coordinates; both must end up in the map
    // address in the same form.
    poi.resolve({
      data: [
        { id: 1, lat: 45.071, lon: 7.685 },
        { id: 2, lat: '45.06', lon: '7.69' },
      ],
    });
    await render();
    // The user's position is the blue marker and the centre; the points share one red marker group
    // in the order of the reply.
    expect(record.map).toBe(
      'https://maps.test/maps/api/staticmap?zoom=14&size=500x200&markers=size:mid|color:blue|45.07,7.68' +
        '&markers=size:mid|color:red|45.071,7.685|45.06,7.69&key=KEY&center=45.07,7.68',
    );

    geocoded.resolve({ locality: 'Torino', countryCode: 'IT' });
    const root = await render();
    expect(record.locality).toBe('Torino, IT');
    expect(texts(root, '.locality')).toEqual(['Torino, IT']);
    // The place name came last and must add to the record without disturbing what earlier replies
    // wrote.
    expect(record.wiki).toBe('First part.\nSecond part.\n');
  });

  it('asks no geocoder without a location and shows no locality line', async () => {
    // The location is overridden with null; the other steps don't depend on it.
    const fakes = screenFakes([{ ...MOLE(), location: null }]);
    const { render } = await open(fakes);
    const root = await render();
    expect(fakes.geocoder.reverse).not.toHaveBeenCalled();
    expect(root.querySelector('.locality')).toBeNull();
  });

  it('without an article address: no extract request, no Wikipedia row, the abstract is shown and spoken', async () => {
    // Takes `url` out of the record entirely, so the key is absent and not merely undefined.
    const { url: _url, ...noArticle } = MOLE();
    const fakes = screenFakes([noArticle]);
    const { page, render } = await open(fakes);
    const root = await render();
    expect(fakes.http.get).not.toHaveBeenCalledWith(expect.stringContaining('/wiki?'));
    // The key must not exist at all, since null would say that a request is under way.
    expect('wiki' in page.data).toBe(false);
    expect(texts(root, '.abstract')).toEqual([noArticle.abstract]);
    expect(texts(root, 'ion-label')).not.toContain('Wikipedia');
    expect(texts(root, '.row-speech ion-label')).toEqual(['Speech']);
  });

  // The second reply has a page entry but no `extract` in it. That counts as no text, so the
  // abstract stays on screen.
  it.each([
    [
      'an extract replaces the abstract, collapsed with its toggle',
      { query: { pages: { '9': { extract: 'From the encyclopedia.' } } } },
      true,
    ],
    ['an only page without an extract keeps the abstract', { query: { pages: { '-1': { missing: '' } } } }, false],
  ])('%s', async (_case, reply, replaced) => {
    const fakes = screenFakes([MOLE()]);
    // Any other request gets a promise that never settles, so no later step can change the page
    // during the check.
    fakes.http.get.mockImplementation(async (address: string) => (address.includes('/wiki?') ? reply : new Promise(() => undefined)));
    const { render } = await open(fakes);
    const root = await render();
    const extract = root.querySelector('.extract');
    if (replaced) {
      expect(extract?.textContent?.trim()).toBe('From the encyclopedia.');
      // A new extract starts out collapsed, so the toggle offers the picture for expanding.
      expect(extract?.classList.contains('collapsed')).toBe(true);
      expect(root.querySelector('.toggle img')?.getAttribute('src')).toBe('assets/expand.png');
      expect(root.querySelector('.abstract')).toBeNull();
    } else {
      expect(extract).toBeNull();
      expect(texts(root, '.abstract')).toEqual([MOLE().abstract]);
    }
  });

  it.each(['fr', 'it'])('asks for the extract in the current language, %s', async (lang) => {
    const fakes = screenFakes([MOLE()]);
    // Set before the screen opens, because the extract is requested during opening.
    fakes.language = lang;
    await open(fakes);
    expect(fakes.http.get).toHaveBeenCalledWith(`https://api.test/api/mobile/wiki?lang=${lang}&page=Mole_Antonelliana`);
  });

  it('a failed extract request leaves wiki null, not empty, and keeps the abstract', async () => {
    const fakes = screenFakes([MOLE()]);
    fakes.http.get.mockImplementation(async (address: string) => {
      if (address.includes('/wiki?')) throw new Error('offline');
      return new Promise(() => undefined);
    });
    const { page, render } = await open(fakes);
    const root = await render();
    // Null and empty text are kept apart: a failed request must not look like an article that has
    // no text.
    expect(page.data.wiki).toBeNull();
    expect(texts(root, '.abstract')).toEqual([MOLE().abstract]);
    // Unlike a failed place name or map, a failed extract isn't sent to the usage reporter.
    expect(fakes.analytics.error).not.toHaveBeenCalled();
  });

  it('reports a failed reverse geocoding to the console and the usage reporter, and shows no locality', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fakes = screenFakes([MOLE()]);
    fakes.geocoder.reverse.mockRejectedValue(new Error('no geocoder'));
    const { page, render } = await open(fakes);
    const root = await render();
    // An `Error` is reduced to its name and message for the report. The console gets the same two
    // members as JSON text.
    expect(fakes.analytics.error).toHaveBeenCalledExactlyOnceWith({
      method: 'reverseGeocode',
      err: { name: 'Error', message: 'no geocoder' },
    });
    expect(error).toHaveBeenCalledWith('locality', JSON.stringify({ name: 'Error', message: 'no geocoder' }));
    // A failure leaves no trace in the record: the key is absent, so the locality line isn't
    // drawn.
    expect('locality' in page.data).toBe(false);
    expect(root.querySelector('.locality')).toBeNull();
    error.mockRestore();
  });

  it('shows the user picture when the candidate picture is not a picture address', async () => {
    // The address isn't one a picture can have, so the screen passes over it and takes
    // `originalImage`, as it does when `image` is missing.
    const fakes = screenFakes([{ ...MOLE(), image: 'javascript:alert(1)' }]);
    const { render } = await open(fakes);
    expect((await render()).querySelector('.picture-band img')?.getAttribute('src')).toBe('data:image/jpeg;base64,USERPICTURE');
  });

  it('a reopened candidate keeps its saved state and does not fetch its extract again', async () => {
    const saved = { ...MOLE(), wiki: 'Saved extract.\n', bookmark: true, _id: 'b-9' };
    const fakes = screenFakes([saved]);
    const { render } = await open(fakes);
    const root = await render();
    // A record that already has its `wiki` text skips the request, so the saved text can't be
    // replaced by a newer reply.
    expect(fakes.http.get).not.toHaveBeenCalledWith(expect.stringContaining('/wiki?'));
    expect(root.querySelector<HTMLElement & { name?: string }>('.bookmark ion-icon')?.name).toBe('bookmark');
    expect(saved.wiki).toBe('Saved extract.\n');
  });

  it('works on with the position refused; only the failure is reported', async () => {
    const fakes = screenFakes([MOLE()]);
    // The rejection is a plain object, not an `Error`; its code and message must reach both the
    // reporter and the console unchanged.
    fakes.position.current.mockRejectedValue({ code: 1, message: 'denied' });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, render } = await open(fakes);
    await render();
    expect(page.data.position).toBeUndefined();
    expect(page.data.map).toBeUndefined();
    // The place name comes from the fake geocoder's own answer and uses the record's location, so
    // a refused position doesn't stop it.
    expect(page.data.locality).toBe('Paris, FR');
    expect(fakes.analytics.error).toHaveBeenCalledWith({ method: 'localMap', err: { code: 1, message: 'denied' } });
    expect(error).toHaveBeenCalledWith('local map', '{"code":1,"message":"denied"}');
  });

  it('a failed points request leaves the record without a map and reports it', async () => {
    const fakes = screenFakes([MOLE()]);
    fakes.position.current.mockResolvedValue({ latitude: 45.07, longitude: 7.68 });
    fakes.http.get.mockImplementation(async (address: string) => {
      if (address.includes('/poi?')) throw { status: 500 };
      return new Promise(() => undefined);
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, render } = await open(fakes);
    await render();
    // The position is stored before the points are requested, so it stays in the record even
    // though that request fails and no map follows.
    expect(page.data.position).toEqual({ latitude: 45.07, longitude: 7.68 });
    expect(page.data.map).toBeUndefined();
    expect(fakes.analytics.error).toHaveBeenCalledExactlyOnceWith({ method: 'localMap', err: { status: 500 } });
    expect(error).toHaveBeenCalledWith('local map', '{"status":500}');
    expect(fakes.dialogs.alert).not.toHaveBeenCalled();
    expect(page.data.locality).toBe('Paris, FR');
  });

  it.each([
    ['one result: no bulb and no other-results row', 1, false],
    ['several results: the bulb and the other-results row', 3, true],
  ])('%s', async (_case, count, offered) => {
    // Cuts the same list to one or three entries, so the two cases differ only in whether anything
    // follows the shown record.
    const list = [MOLE(), OTHER(), OTHER()].slice(0, count);
    const fakes = screenFakes(list);
    const { page, render } = await open(fakes);
    const root = await render();
    expect(!!root.querySelector('.bulb')).toBe(offered);
    expect(texts(root, 'ion-label').includes('Other Results')).toBe(offered);
    if (offered) {
      page.moreResults();
      page.openTip();
      // Both screens receive the list without its first entry, which is the record already on
      // display.
      expect(fakes.navigation.push.mock.calls).toEqual([
        ['MoreResultsPage', list.slice(1)],
        ['TipPage', list.slice(1)],
      ]);
      // Equality alone would accept copies. This checks that the very objects are passed on, so
      // what another screen fills in lands in the same record.
      expect((fakes.navigation.push.mock.calls[0][1] as RecognitionResult[])[0]).toBe(list[1]);
    }
  });

  // The order of choice is the candidate's picture, then the user's own, then the bundled
  // placeholder; each case takes one more away.
  it.each([
    ['its own picture address', MOLE(), 'https://kg.example/mole.jpg'],
    ["the user's picture without one", { ...MOLE(), image: undefined }, 'data:image/jpeg;base64,USERPICTURE'],
    ['the placeholder with neither', { ...MOLE(), image: undefined, originalImage: '' }, 'assets/placeholder-white.png'],
  ])('shows %s', async (_case, record, src) => {
    const { render } = await open(screenFakes([record]));
    const root = await render();
    expect(root.querySelector('.picture-band img')?.getAttribute('src')).toBe(src);
  });

  it("opens the doesn't-match notice with the support address and its two blanks", async () => {
    const fakes = screenFakes([MOLE()]);
    const { page } = await open(fakes);
    page.sendFeedback();
    // The whole text is compared, so both blanks after the question mark count, and so does the
    // support address placed at its end.
    expect(fakes.dialogs.alert).toHaveBeenCalledWith(
      'This result does not satisfy you?  You could help us to improve the service by sending the photo and a brief ' +
        'description of the place where it was taken to this email address: support@site.test',
      ['OK'],
    );
  });

  it('searches the name as one query value and opens outside pages without an address bar', async () => {
    const fakes = screenFakes([{ ...MOLE(), name: 'Romeo & Juliet' }]);
    const { page } = await open(fakes);
    page.openGoogle(page.data.name);
    page.openGoogleArts(page.data.name);
    // The name must be encoded as one value: a bare `&` would end the `q` parameter after "Romeo",
    // so it is sent as `%26`.
    expect(fakes.browser.open.mock.calls).toEqual([
      ['https://google.test/search?q=Romeo%20%26%20Juliet', '_default', 'location=no'],
      ['https://arts.test/culturalinstitute/beta/search?q=Romeo%20%26%20Juliet', '_default', 'location=no'],
    ]);
  });
});

describe('DetailPage bookmark', () => {
  it('saves a shallow copy, deletes by id, and saves again with the old id until the new one arrives', async () => {
    const fakes = screenFakes([MOLE()]);
    // Saving needs a stored user; without one the screen goes to sign-up instead.
    fakes.stored['user'] = { id: 'u1', username: 'ada', email: 'ada@example.org', logged: true };
    const replies = [{ data: { id: 'b-1' } }, { data: { id: 'b-2' } }];
    // Each body is kept as text at the moment of the call. The mock itself keeps only references,
    // which would show later changes as well.
    const bodies: string[] = [];
    fakes.http.post.mockImplementation(async (_address: string, body: unknown) => {
      bodies.push(JSON.stringify(body));
      // Replies are used up in order: the first save gets `b-1` and the second gets `b-2`.
      // Deleting goes through another method and takes none.
      return replies.shift();
    });
    fakes.http.delete.mockResolvedValue({});
    const extract = deferred<unknown>();
    fakes.http.get.mockImplementation((address: string) => (address.includes('/wiki?') ? extract.promise : new Promise(() => undefined)));
    const { page, render } = await open(fakes);
    await render();
    const record = page.data;

    // Tapped before the extract has arrived: the copy carries wiki as null.
    await page.save();
    expect(fakes.http.post).toHaveBeenCalledWith('https://api.test/api/mobile/bookmark', expect.anything());
    const first = JSON.parse(bodies[0]);
    // The copy already says `bookmark: true`, and it carries the place name that had arrived by
    // then.
    expect(first).toEqual({ data: { ...MOLE(), locality: 'Paris, FR', wiki: null, bookmark: true } });
    expect(first.data).not.toHaveProperty('_id');
    // The body must be a separate object, or replies filled into the record later would change
    // what was handed to the client.
    expect(fakes.http.post.mock.calls[0][1].data).not.toBe(record);
    expect(record).toMatchObject({ bookmark: true, _id: 'b-1' });
    expect(fakes.dialogs.alert).toHaveBeenLastCalledWith('', ['Ok'], 'Your bookmark has been saved.');
    expect((await render()).querySelector<HTMLElement & { name?: string }>('.bookmark ion-icon')?.name).toBe('bookmark');

    // The extract arriving later does not reach the body that was sent.
    extract.resolve({ query: { pages: { '1': { extract: 'Later.' } } } });
    await render();
    // Reads the live object the client received, not the text kept in `bodies`, so it would show
    // the late extract if the copy shared its members with the record.
    expect(fakes.http.post.mock.calls[0][1].data.wiki).toBeNull();

    // The same method works as a switch: the record is bookmarked now, so this call deletes it by
    // its id.
    await page.save();
    expect(fakes.http.delete).toHaveBeenCalledWith('https://api.test/api/mobile/bookmark/b-1');
    // The id outlives the deletion; only the flag is turned off.
    expect(record).toMatchObject({ bookmark: false, _id: 'b-1' });
    expect(fakes.dialogs.alert).toHaveBeenLastCalledWith('', ['Ok'], 'Your bookmark has been deleted.');
    expect((await render()).querySelector<HTMLElement & { name?: string }>('.bookmark ion-icon')?.name).toBe('bookmark-outline');

    await page.save();
    // `bodies[1]` is the second save, as the deletion sent no body. It still carries the old id
    // `b-1`, and the record changes to `b-2` once the reply is in.
    expect(JSON.parse(bodies[1]).data).toMatchObject({ _id: 'b-1', bookmark: true, wiki: 'Later.\n' });
    expect(record).toMatchObject({ bookmark: true, _id: 'b-2' });
    expect(fakes.dialogs.loading.mock.calls).toEqual([['Sending...'], ['Sending...'], ['Sending...']]);
    // Three calls opened three overlays, and each has to be closed again, for a deletion just as
    // for a save.
    expect(fakes.dialogs.dismissed).toBe(3);
  });

  it('without a stored user opens the sign-up screen and sends nothing', async () => {
    const fakes = screenFakes([MOLE()]);
    const { page, render } = await open(fakes);
    await render();
    await page.save();
    expect(fakes.navigation.push).toHaveBeenCalledWith('RegisterPage');
    expect(fakes.http.post).not.toHaveBeenCalled();
    // The check for a user comes before the overlay, so nothing has to be closed when the sign-up
    // screen opens.
    expect(fakes.dialogs.loading).not.toHaveBeenCalled();
  });
});

describe('DetailPage speech', () => {
  // Restores real timers even when a test fails midway; otherwise later tests that wait for a
  // timer could hang.
  afterEach(() => vi.useRealTimers());

  it('reads the extract when there is one, and stops when the screen is left', async () => {
    const fakes = screenFakes([{ ...MOLE(), wiki: 'Saved extract.\n' }]);
    const { page, fixture, render } = await open(fakes);
    // After the screen is up: the fake timers would hold back its rows' idle moment too.
    vi.useFakeTimers();
    // The extract wins over the abstract when it holds text; a null `wiki` would fall through to
    // the abstract.
    page.speak(page.data.wiki || page.data.abstract);
    // Checked before the fake timers run, so the label has to change with the tap and not wait for
    // the speech to begin.
    expect((await render()).querySelector('.row-speech ion-label')?.textContent?.trim()).toBe('Stop speaking');
    vi.runAllTimers();
    expect(fakes.speech.speak).toHaveBeenCalledWith({ text: 'Saved extract.\n', locale: 'it-IT', rate: 1 });

    // Called directly, as the framework would do when the user leaves the screen.
    page.ionViewWillLeave();
    expect(fakes.speech.stop).toHaveBeenCalledTimes(1);
    expect(page.speaking()).toBe(false);
    expect((await render()).querySelector('.row-speech ion-label')?.textContent?.trim()).toBe('Speech');
    fixture.destroy();
    // Leaving has already stopped the speech, so destroying the screen afterwards must not stop it
    // a second time; the count stays at one.
    expect(fakes.speech.stop).toHaveBeenCalledTimes(1);
  });
});
