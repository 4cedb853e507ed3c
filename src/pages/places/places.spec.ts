/*
 * Exercises PlacesPage from opening to a filled list, with position, geocoder and backend faked. A
 * lookup is a chain: position, locality, centre of that locality, points, and then tips and places
 * side by side; a typed search joins the chain at the centre. The fake backend leaves its replies
 * pending in `lookups`, so a test answers them in the order it chooses, and has to settle or
 * render in between for the next requests to be sent. One loading overlay spans the chain, and
 * `dialogs.dismissed` counts how often it was closed.
 */
import { CapacitorGeocoder } from '../../platform/capacitor/geocoder';
import { Geocoder } from '../../platform/geocoder';
import { expectConsole, linesOf } from '../../testing/console';
import { ScreenFakes, deferred, openScreen, screenFakes, settle } from '../../testing/screen';
import { PlacesPage } from './places';

/**
 * The position and the locality's centre differ slightly on purpose, so a request address shows
 * which of the two it was built from.
 */
const FIX = { latitude: 45.0712, longitude: 7.6853 };
const CENTRE = { latitude: 45.0703, longitude: 7.6869 };

/**
 * The photo path follows the name unless one is passed; an empty string makes a point without a
 * picture.
 */
const POI = (name: string, photo = `/static/photos/${name}.png`) => ({ id: 1, name, abstract: '', description: '<p>d</p>', photo, lat: 45, lon: 7 });
/**
 * `dataUser` is a string holding JSON, not an object, so a test can break it to make the tip
 * unreadable.
 */
const TIP = (name: string) => ({ name, description: 't', photo: '/static/photos/t.png', lat: 45, lon: 7, idUser: 'u1', dataUser: '{"name":"Nina","avatar":"a.png"}' });
const PLACE = (name: string) => ({ name, photos: [{ photo_reference: 'r' }], geometry: { location: { lat: 45, lng: 7 } } });

/**
 * The pending answers to one lookup. Tips and places can be settled in either order, or left open.
 */
interface Replies {
  poi: ReturnType<typeof deferred<unknown>>;
  tips: ReturnType<typeof deferred<unknown>>;
  places: ReturnType<typeof deferred<unknown>>;
}

/** Each lookup's three requests, answered from outside in the order a test chooses. */
function backend(fakes: ScreenFakes) {
  const lookups: Replies[] = [];
  fakes.http.get.mockImplementation((address: string) => {
    // A points request marks the start of a lookup, so it adds a new set before `last` is read.
    // Tips and places requests carry no lookup of their own and are matched to the newest set,
    // which means a points request has to come first.
    if (address.includes('/poi?')) lookups.push({ poi: deferred(), tips: deferred(), places: deferred() });
    const last = lookups[lookups.length - 1];
    if (address.includes('/poi?')) return last.poi.promise;
    if (address.includes('/tip?')) return last.tips.promise;
    return last.places.promise;
  });
  return lookups;
}

/**
 * The default path succeeds: a position, the locality Valdoria and its centre. A test overrides
 * one of these before `openScreen`, because locating begins as the screen opens.
 */
function placesFakes() {
  const fakes = screenFakes(undefined);
  const forward = vi.fn<Geocoder['forward']>(async () => CENTRE);
  // The typed fakes don't declare `forward`, hence the cast; it is returned separately so that
  // tests can check it and make it fail.
  (fakes.geocoder as unknown as { forward: typeof forward }).forward = forward;
  fakes.geocoder.reverse.mockResolvedValue({ locality: 'Valdoria', countryCode: 'IT' });
  fakes.position.current.mockResolvedValue(FIX);
  return { fakes, forward, lookups: backend(fakes) };
}

const names = (root: HTMLElement, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim());

describe('PlacesPage', () => {
  it('locates, searches the locality and lists points, then tips and places in reply order, less the blacklisted', async () => {
    const { fakes, forward, lookups } = placesFakes();
    // Opening alone starts the work. The overlay and the position request are checked before the
    // first render.
    const { page, render } = await openScreen(PlacesPage, fakes);
    expect(fakes.dialogs.loading).toHaveBeenCalledTimes(1);
    expect(fakes.position.current).toHaveBeenCalledWith({ timeout: 10000 });
    expect(fakes.screens.setScreenName).toHaveBeenCalledWith('Places');
    // Locating starts before the screen name goes out.
    expect(fakes.position.current.mock.invocationCallOrder[0]).toBeLessThan(fakes.screens.setScreenName.mock.invocationCallOrder[0]);
    await render();
    expect(fakes.geocoder.reverse).toHaveBeenCalledWith(FIX.latitude, FIX.longitude);
    expect(forward).toHaveBeenCalledWith('Valdoria');
    expect(page.place()).toBe('Valdoria');
    // Centred on the locality, not on the fix.
    expect(fakes.http.get.mock.calls.map(([address]) => address)).toEqual(['https://api.test/api/mobile/poi?lat=45.0703&lon=7.6869']);

    // The points reply is the gate: tips and places are requested only after it has arrived and
    // been read.
    lookups[0].poi.resolve({ data: [POI('Grand Hotel')] });
    await render();
    // The two requests share a centre but not a radius, 50 for tips and 5000 for places, and the
    // places query carries the locality's name after a fixed prefix.
    expect(fakes.http.get.mock.calls.slice(1).map(([address]) => address)).toEqual([
      'https://api.test/api/mobile/tip?lat=45.0703&lon=7.6869&radius=50',
      'https://api.test/api/mobile/places/text?lat=45.0703&lon=7.6869&radius=5000&lang=en&query=things+to+do+Valdoria',
    ]);
    // Places are answered before tips, so they must come first in the list. Two of the three names
    // are on the blacklist, which leaves Torre dei Venti.
    lookups[0].places.resolve({ results: [PLACE('Museo Nacional del Prado'), PLACE('Torre dei Venti'), PLACE('Barcelona Cathedral')] });
    await render();
    // The places reply closes the overlay even though the tips are still outstanding; they join
    // the list later without it.
    expect(fakes.dialogs.dismissed).toBe(1);
    lookups[0].tips.resolve({ data: [TIP('Mural'), TIP('Courtyard')] });
    const root = await render();

    // One point, one of three places and two tips make four entries. New replies are appended, so
    // what the user already sees does not move.
    expect(page.list().map((entry) => [entry.name, entry.author])).toEqual([
      ['Grand Hotel', 'quorvel'],
      ['Torre dei Venti', 'google'],
      ['Mural', 'user'],
      ['Courtyard', 'user'],
    ]);
    expect(page.list().every((entry) => entry.location === 'Valdoria')).toBe(true);
    // The layout goes by position in the list and not by source: the first entry fills the band,
    // the next two are cards, and the rest become tiles.
    expect(names(root, '.band .name')).toEqual(['Grand Hotel']);
    expect(names(root, '.card .name')).toEqual(['Torre dei Venti', 'Mural']);
    expect(names(root, '.tile .name')).toEqual(['Courtyard']);
    expect(fakes.dialogs.alert).not.toHaveBeenCalled();
  });

  it('lays out one or two entries as the band and one card, and no entries as "No results"', async () => {
    const { fakes, lookups } = placesFakes();
    const { page, render } = await openScreen(PlacesPage, fakes);
    await render();
    // The points request is still pending here, so the text depends on the list being empty and
    // not on a finished lookup.
    expect((await render()).querySelector('.no-results')?.textContent?.trim()).toBe('No results');
    // The points show without waiting for tips or places. The first has no photo path and gets the
    // app picture at once; the second gets it after its download fails.
    lookups[0].poi.resolve({ data: [POI('One', ''), POI('Two')] });
    const root = await render();
    expect(page.list()).toHaveLength(2);
    expect(names(root, '.band .name')).toEqual(['One']);
    expect(names(root, '.card .name')).toEqual(['Two']);
    expect(root.querySelector('.tiles')).toBeNull();
    expect(root.querySelector('.no-results')).toBeNull();
    expect(root.querySelector<HTMLImageElement>('.band img')!.getAttribute('src')).toBe('assets/quorvel.png');
    root.querySelector<HTMLImageElement>('.card img')!.dispatchEvent(new Event('error'));
    expect(root.querySelector<HTMLImageElement>('.card img')!.getAttribute('src')).toBe('assets/quorvel.png');
  });

  it('shows the large picture in the band and cards and the small one in the tiles', async () => {
    const { fakes, lookups } = placesFakes();
    const { render } = await openScreen(PlacesPage, fakes);
    await render();
    // An empty points list is still a valid answer, so the lookup goes on and the four entries
    // below all come from places.
    lookups[0].poi.resolve({ data: [] });
    await render();
    lookups[0].places.resolve({ results: ['Uno', 'Due', 'Tre', 'Quattro'].map(PLACE) });
    const root = await render();
    // Reads the requested width out of the picture address, which tells the large picture from the
    // small one. Four entries give one 800 in the band, two in the cards and one 200 in the tile.
    const width = (selector: string) => [...root.querySelectorAll('img')].filter((img) => img.closest(selector)).map((img) => /maxwidth=(\d+)/.exec(img.src)?.[1]);
    expect([width('.band'), width('.card'), width('.tile')]).toEqual([['800'], ['800', '800'], ['200']]);
  });

  it('cuts tile names at 40 characters', async () => {
    const { fakes, lookups } = placesFakes();
    const { render } = await openScreen(PlacesPage, fakes);
    await render();
    const forty = 'F'.repeat(40);
    const long = 'L'.repeat(41);
    // Three short names fill the band and the cards, so the two long ones land in tiles. Forty
    // characters stay whole; forty-one are cut to forty plus "...", while the button's label keeps
    // the full name.
    lookups[0].poi.resolve({ data: [POI('a'), POI('b'), POI('c'), POI(forty), POI(long)] });
    const root = await render();
    expect(names(root, '.tile .name')).toEqual([forty, 'L'.repeat(40) + '...']);
    expect([...root.querySelectorAll('.tile button')].map((b) => b.getAttribute('aria-label'))).toEqual([forty, long]);
  });

  it('shows the app picture on every tile whose picture is missing or fails to load', async () => {
    const { fakes, lookups } = placesFakes();
    const { render } = await openScreen(PlacesPage, fakes);
    await render();
    lookups[0].poi.resolve({ data: [POI('a'), POI('b'), POI('c'), POI('No photo', ''), POI('Broken')] });
    let root = await render();
    // A function, so that the images are looked up again after the render that follows the error
    // event.
    const tiles = () => [...root.querySelectorAll<HTMLImageElement>('.tile img')];
    expect(tiles().map((img) => img.getAttribute('src'))).toEqual(['assets/quorvel.png', 'https://api.test/static/photos/Broken.png']);
    tiles()[1].dispatchEvent(new Event('error'));
    root = await render();
    expect(tiles().map((img) => img.getAttribute('src'))).toEqual(['assets/quorvel.png', 'assets/quorvel.png']);
  });

  it('shows the app picture for a point or tip whose photo path would leave the backend, and asks for nothing there', async () => {
    const { fakes, lookups } = placesFakes();
    const { page, render } = await openScreen(PlacesPage, fakes);
    await render();
    lookups[0].poi.resolve({ data: [POI('Credentials', '@evil.example/x.png'), POI('Longer host', '.evil.example/x.png')] });
    await render();
    lookups[0].places.resolve({ results: [] });
    lookups[0].tips.resolve({ data: [{ ...TIP('Tip'), photo: '@evil.example/t.png' }, TIP('Fine')] });
    const root = await render();
    expect(page.list().map((entry) => [entry.name, entry.image, entry.thumbnail])).toEqual([
      ['Credentials', '', ''],
      ['Longer host', '', ''],
      ['Tip', '', ''],
      ['Fine', 'https://api.test/static/photos/t.png', 'https://api.test/static/photos/t.png'],
    ]);
    const shown = [...root.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // Four entries, four images: three app pictures and the one photo whose path begins with a
    // slash. No address outside the backend ends up in a `src`.
    expect(shown).toEqual(['assets/quorvel.png', 'assets/quorvel.png', 'assets/quorvel.png', 'https://api.test/static/photos/t.png']);
  });

  it('sends a typed place to the places search as one encoded value after "things+to+do+"', async () => {
    const { fakes, forward, lookups } = placesFakes();
    const { page, render } = await openScreen(PlacesPage, fakes);
    await render();
    // The ampersand is the point of this name: unencoded it would end the query value after "New
    // York" and start another parameter.
    page.place.set('New York & Co');
    page.searchTyped();
    await render();
    expect(forward).toHaveBeenLastCalledWith('New York & Co');
    // Index 1, because opening the screen has already started lookup 0, which is never answered in
    // this test.
    lookups[1].poi.resolve({ data: [] });
    await render();
    // The prefix keeps its literal plus signs, while the typed text is encoded, with %20 for a
    // space and %26 for the ampersand.
    expect(fakes.http.get.mock.calls.at(-1)![0]).toBe(
      'https://api.test/api/mobile/places/text?lat=45.0703&lon=7.6869&radius=5000&lang=en&query=things+to+do+New%20York%20%26%20Co',
    );
  });

  it('opens the entry it is given, the very record', async () => {
    const { fakes, lookups } = placesFakes();
    const { page, render } = await openScreen(PlacesPage, fakes);
    await render();
    lookups[0].poi.resolve({ data: [POI('Torre')] });
    const root = await render();
    root.querySelector<HTMLButtonElement>('.band button')!.click();
    expect(fakes.navigation.push).toHaveBeenCalledWith('PlaceDetailPage', page.list()[0]);
  });

  describe('time-outs', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('gives up on a position after 10000 ms with the location alert, and the field stays empty', async () => {
      const error = expectConsole('error', 'position');
      const { fakes } = placesFakes();
      // A position that never settles and ignores the `timeout` option it is given, so the limit
      // has to be kept outside the position service.
      fakes.position.current.mockReturnValue(new Promise(() => undefined));
      const { page } = await openScreen(PlacesPage, fakes);
      // One millisecond short of the limit nothing may happen; the next step reaches 10000 and
      // brings the alert.
      await vi.advanceTimersByTimeAsync(9999);
      expect(fakes.dialogs.alert).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(fakes.dialogs.alert).toHaveBeenCalledWith('Location services are disabled, please check your GPS settings', ['OK']);
      expect(fakes.dialogs.dismissed).toBe(1);
      expect(page.place()).toBe('');
      expect(fakes.http.get).not.toHaveBeenCalled();
      expect(linesOf(error)).toEqual(['position {"code":3,"message":"Position time-out"}']);
    });

    it('closes the overlay when the phone\'s geocoder never answers, after a fix and for a typed place', async () => {
      const error = expectConsole('error', 'geocoder', 'locality', 'geocode');
      const { fakes } = placesFakes();
      const never = () => new Promise<never>(() => undefined);
      // The real geocoder class runs here on a plugin that never answers, so its own time limit is
      // what ends the wait.
      fakes.geocoder = new CapacitorGeocoder({ reverseGeocode: never, forwardGeocode: never }) as never;
      const { page } = await openScreen(PlacesPage, fakes);
      await vi.advanceTimersByTimeAsync(9999);
      expect(fakes.dialogs.dismissed).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      // No locality: the field stays empty, with no message.
      expect(fakes.dialogs.dismissed).toBe(1);
      // After a fix, a missing locality is passed over in silence. The typed search below fails on
      // the same silence of the plugin but does alert, because there the user asked for a
      // particular place.
      expect(fakes.dialogs.alert).not.toHaveBeenCalled();
      expect(page.place()).toBe('');

      page.place.set('Valdoria');
      page.searchTyped();
      expect(fakes.dialogs.loading).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(10000);
      expect(fakes.dialogs.dismissed).toBe(2);
      expect(fakes.dialogs.alert.mock.calls).toEqual([['Something went wrong', ['OK']]]);
      expect(fakes.http.get).not.toHaveBeenCalled();
      // A time-out leaves two lines: one from the geocoder about the missing answer, and one from
      // the page about the step that failed because of it.
      expect(linesOf(error)).toEqual([
        'geocoder {"error":"no answer within 10000 ms"}',
        'locality {"name":"Error","message":"No address at this position"}',
        'geocoder {"error":"no answer within 10000 ms"}',
        'geocode {"name":"Error","message":"Place not found"}',
      ]);
    });
  });

  // The first case stops at the position, the second gets as far as looking up the centre. Both
  // must close the overlay once and send no request to the backend.
  it.each([
    ['refused position', (f: ReturnType<typeof placesFakes>) => f.fakes.position.current.mockRejectedValue({ code: 1 }), 'Location services are disabled, please check your GPS settings', 'position {"code":1}'],
    ['place not found', (f: ReturnType<typeof placesFakes>) => f.forward.mockRejectedValue(new Error('Place not found')), 'Something went wrong', 'geocode {"name":"Error","message":"Place not found"}'],
  ])('a %s closes the overlay and alerts', async (_name, fail, message, line) => {
    const error = expectConsole('error', 'position', 'geocode');
    const setup = placesFakes();
    // Has to come before the screen opens, since the first attempt to locate starts there.
    fail(setup);
    await openScreen(PlacesPage, setup.fakes);
    await settle();
    expect(setup.fakes.dialogs.alert).toHaveBeenCalledWith(message, ['OK']);
    expect(setup.fakes.dialogs.dismissed).toBe(1);
    expect(setup.fakes.http.get).not.toHaveBeenCalled();
    expect(linesOf(error)).toEqual([line]);
  });

  // Here the failure hits a second attempt, after a complete lookup, so these cases receive the
  // page as well and start that attempt themselves.
  it.each([
    ['a typed place that is not found', (f: ReturnType<typeof placesFakes>, page: PlacesPage) => {
      f.forward.mockRejectedValueOnce(new Error('Place not found'));
      page.place.set('Atlantis');
      page.searchTyped();
    }, 'Something went wrong', 'geocode {"name":"Error","message":"Place not found"}'],
    ['a refused position on locating again', (f: ReturnType<typeof placesFakes>, page: PlacesPage) => {
      f.fakes.position.current.mockRejectedValueOnce({ code: 1 });
      page.locate();
    }, 'Location services are disabled, please check your GPS settings', 'position {"code":1}'],
  ])('%s keeps the list it held', async (_name, fail, message, line) => {
    const error = expectConsole('error', 'position', 'geocode');
    const setup = placesFakes();
    const { fakes, lookups } = setup;
    const { page, render } = await openScreen(PlacesPage, fakes);
    await settle();
    lookups[0].poi.resolve({ data: [POI('Torre')] });
    await settle();
    lookups[0].tips.resolve({ data: [] });
    lookups[0].places.resolve({ results: [PLACE('Ponte')] });
    const before = (await render()).textContent;
    // The first lookup is finished at this point and its overlay closed, so the counts of 2 below
    // include one opening and one closing from the failed attempt.
    expect(page.list().map((entry) => entry.name)).toEqual(['Torre', 'Ponte']);
    fail(setup, page);
    const root = await render();
    expect(fakes.dialogs.alert.mock.calls).toEqual([[message, ['OK']]]);
    expect(fakes.dialogs.loading).toHaveBeenCalledTimes(2);
    expect(fakes.dialogs.dismissed).toBe(2);
    expect(page.list().map((entry) => entry.name)).toEqual(['Torre', 'Ponte']);
    // No second points request was sent. The old list is given up only when a new centre has been
    // found, so a failure before that leaves the screen text as it was.
    expect(lookups).toHaveLength(1);
    expect(root.textContent).toBe(before);
    expect(linesOf(error)).toEqual([line]);
  });

  it('a fix without a locality searches the empty place text, which the geocoder refuses: the alert, nothing listed', async () => {
    const error = expectConsole('error', 'geocode');
    const { fakes, forward } = placesFakes();
    // A successful answer that lacks the locality, unlike a rejected one. The chain goes on with
    // an empty text, and it is the refusal by `forward` that brings the alert.
    fakes.geocoder.reverse.mockResolvedValue({ countryCode: 'IT' } as never);
    forward.mockRejectedValue(new Error('No place text'));
    const { page } = await openScreen(PlacesPage, fakes);
    await settle();
    expect(forward).toHaveBeenCalledWith('');
    expect(fakes.dialogs.alert.mock.calls).toEqual([['Something went wrong', ['OK']]]);
    expect(fakes.dialogs.dismissed).toBe(1);
    expect(fakes.http.get).not.toHaveBeenCalled();
    expect(page.list()).toEqual([]);
    expect(linesOf(error)).toEqual(['geocode {"name":"Error","message":"No place text"}']);
  });

  it('closes the overlay without a word when the locality cannot be had, and leaves the field empty', async () => {
    const error = expectConsole('error', 'locality');
    const { fakes, forward } = placesFakes();
    // With the locality request itself rejected, the chain ends before `forward` is reached, so
    // there is no alert, just a log line.
    fakes.geocoder.reverse.mockRejectedValue(new Error('No address'));
    const { page } = await openScreen(PlacesPage, fakes);
    await settle();
    expect(fakes.dialogs.dismissed).toBe(1);
    expect(fakes.dialogs.alert).not.toHaveBeenCalled();
    expect(forward).not.toHaveBeenCalled();
    expect(page.place()).toBe('');
    expect(linesOf(error)).toEqual(['locality {"name":"Error","message":"No address"}']);
  });

  // Three ways for the points reply to be unusable, with the same outcome. In the last, the
  // readable "Torre" is not listed either: the reply is taken whole or not at all.
  it.each([
    ['fails', (r: Replies) => r.poi.reject(new Error('timeout'))],
    ['has no data list', (r: Replies) => r.poi.resolve({ error: 'x' })],
    ['has an unreadable entry', (r: Replies) => r.poi.resolve({ data: [POI('Torre'), null] })],
  ])('when the points reply %s, it closes the overlay and asks for nothing more', async (_name, answer) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    error.mockClear();
    const { fakes, lookups } = placesFakes();
    const { page } = await openScreen(PlacesPage, fakes);
    await settle();
    answer(lookups[0]);
    await settle();
    expect(fakes.dialogs.dismissed).toBe(1);
    // The single request is the points request; without a usable reply neither tips nor places are
    // asked for.
    expect(fakes.http.get).toHaveBeenCalledTimes(1);
    expect(page.list()).toEqual([]);
    expect(fakes.dialogs.alert).not.toHaveBeenCalled();
    expect(error.mock.calls.map(([label]) => label)).toEqual(['poi']);
    error.mockRestore();
  });

  it('adds no tip at all when one dataUser is unreadable, and a failed places search keeps what is there', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    error.mockClear();
    const { fakes, lookups } = placesFakes();
    const { page } = await openScreen(PlacesPage, fakes);
    await settle();
    lookups[0].poi.resolve({ data: [POI('Torre')] });
    await settle();
    // The tips reply is also taken whole, so "Good" is dropped along with "Bad". The point already
    // listed stays.
    lookups[0].tips.resolve({ data: [TIP('Good'), { ...TIP('Bad'), dataUser: '{not json' }] });
    lookups[0].places.reject(new Error('timeout'));
    await settle();
    expect(page.list().map((entry) => entry.name)).toEqual(['Torre']);
    expect(fakes.dialogs.dismissed).toBe(1);
    expect(fakes.dialogs.alert).not.toHaveBeenCalled();
    // Only the labels are compared, in the order the two replies were settled. The failed places
    // request still closes the overlay.
    expect(error.mock.calls.map(([label]) => label)).toEqual(['tips', 'places']);
    error.mockRestore();
  });

  it('keeps late replies of an older lookup out of a newer list', async () => {
    const { fakes, lookups } = placesFakes();
    const { page } = await openScreen(PlacesPage, fakes);
    await settle();
    lookups[0].poi.resolve({ data: [POI('Old point')] });
    await settle();
    page.place.set('Borgo');
    // The older lookup has its points but still waits for tips and places when the new search
    // starts, so its overlay is open too.
    page.searchTyped();
    await settle();
    expect(lookups).toHaveLength(2);
    // The old point is gone as soon as the new centre is known, before any new point has arrived.
    expect(page.list()).toEqual([]);
    lookups[0].tips.resolve({ data: [TIP('Old tip')] });
    lookups[0].places.resolve({ results: [PLACE('Old place')] });
    await settle();
    expect(page.list()).toEqual([]);
    // The older places reply did not close the overlay that the newer lookup still needs.
    expect(fakes.dialogs.dismissed).toBe(0);
    lookups[1].poi.resolve({ data: [POI('New point')] });
    await settle();
    lookups[1].places.resolve({ results: [PLACE('New place')] });
    await settle();
    expect(page.list().map((entry) => entry.name)).toEqual(['New point', 'New place']);
    expect(fakes.dialogs.dismissed).toBe(1);
    // The newer search took over the overlay that was already open, so a single opening is matched
    // by a single closing.
    expect(fakes.dialogs.loading).toHaveBeenCalledTimes(1);
  });

  it('leaves the overlay to the places reply when the tips request fails', async () => {
    const error = expectConsole('error', 'tips');
    const { fakes, lookups } = placesFakes();
    const { page } = await openScreen(PlacesPage, fakes);
    await settle();
    lookups[0].poi.resolve({ data: [] });
    await settle();
    // A failed tips request is logged and nothing more. Closing the overlay here would take it
    // away while the places reply is still to come.
    lookups[0].tips.reject(new Error('timeout'));
    await settle();
    expect(fakes.dialogs.dismissed).toBe(0);
    lookups[0].places.resolve({ results: [PLACE('Torre')] });
    await settle();
    expect(fakes.dialogs.dismissed).toBe(1);
    expect(page.list().map((entry) => entry.name)).toEqual(['Torre']);
    expect(linesOf(error)).toEqual(['tips {"name":"Error","message":"timeout"}']);
  });

  it('closes its overlay when it is left mid-lookup, and late replies change nothing', async () => {
    const { fakes, lookups } = placesFakes();
    const { fixture, page } = await openScreen(PlacesPage, fakes);
    await settle();
    // Leaving has to close the overlay, because the replies that would have closed it no longer
    // count.
    fixture.destroy();
    expect(fakes.dialogs.dismissed).toBe(1);
    lookups[0].poi.resolve({ data: [POI('Late')] });
    await settle();
    expect(page.list()).toEqual([]);
    // The late points reply adds nothing to the list and does not trigger the tips and places
    // requests that normally follow it.
    expect(fakes.http.get).toHaveBeenCalledTimes(1);
  });

  it('searches only while the field holds text', async () => {
    const error = expectConsole('error', 'position');
    const { fakes, forward } = placesFakes();
    // With the position refused, opening never gets to `forward`, so the calls checked below can
    // only come from `searchTyped`.
    fakes.position.current.mockRejectedValue({ code: 2 });
    const { page, render } = await openScreen(PlacesPage, fakes);
    const root = await render();
    // Spaces alone count as empty: the search returns before the geocoder is asked.
    page.place.set('   ');
    page.searchTyped();
    expect(forward).not.toHaveBeenCalled();
    page.place.set('New York');
    page.searchTyped();
    await settle();
    expect(forward).toHaveBeenCalledWith('New York');
    expect(fakes.http.get).toHaveBeenCalledWith('https://api.test/api/mobile/poi?lat=45.0703&lon=7.6869');
    expect(root.querySelector('.do-search')).not.toBeNull();
    expect(linesOf(error)).toEqual(['position {"code":2}']);
  });
});
