/*
 * Exercises the suggestion wizard through Angular's TestBed, with the map, camera, geocoder and
 * navigation replaced by fakes that record their calls. The default fakes describe a signed-in
 * user for whom everything succeeds, and a test changes just the reply it is about. Creating the
 * page does not enter it: entering starts the chain from stored user to new map, device fix,
 * address text and search, so replies for the first entry must be set before that. Work on the
 * maps goes into one event list shared by all maps of a test, which lets the order across an old
 * and a new map be checked. Results are read both from the page's signals and from the rendered
 * DOM.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Navigation } from '../../app/navigation';
import { Camera, PictureOptions } from '../../platform/camera';
import { Geocoder } from '../../platform/geocoder';
import { MapCamera, MapHandle, MapMarker, MapView } from '../../platform/map-view';
import { Coordinates } from '../../platform/position';
import { expectConsole } from '../../testing/console';
import { ScreenFakes, deferred, screenFakes, screenProviders, settle } from '../../testing/screen';
import { Pager } from '../../ui/pager';
import { STEPS, SuggestionPage } from './suggestion';

/**
 * The page tests only that a stored user exists and reads its id, which goes out as idUser with
 * the tip.
 */
const USER = { id: 'u-7', username: 'Ada', email: 'ada@quorvel.test', logged: true };
const FIX: Coordinates = { latitude: 45.07, longitude: 7.68 };
/**
 * Differs slightly from FIX on purpose of comparison: 45.0712 against 45.07 shows whether a
 * position came from the place search or from the device.
 */
const PLACE: Coordinates = { latitude: 45.0712, longitude: 7.6851 };

/**
 * A map handle that also keeps what was done to it, so a test can tell which of several maps was
 * moved, marked or destroyed.
 */
interface FakeMap extends MapHandle {
  cameras: MapCamera[];
  added: MapMarker[];
  destroyed: boolean;
}

/**
 * The order list comes from the caller and is shared between maps, while cameras and markers are
 * kept per map.
 */
function fakeMap(order: string[]): FakeMap {
  const map: FakeMap = {
    cameras: [],
    added: [],
    destroyed: false,
    addMarker: vi.fn(async (marker: MapMarker) => {
      // Logged as soon as the call is made, before its promise resolves, so the list shows the
      // order in which the page issued its calls.
      order.push('marker');
      map.added.push(marker);
      // The id is the count after the push, so each map numbers its own markers: m1, then m2, and
      // m1 again on a new map.
      return `m${map.added.length}`;
    }),
    removeMarker: vi.fn(async () => undefined),
    onInfoWindowTap: vi.fn(),
    onMapTap: vi.fn(),
    showMyLocation: vi.fn(async () => undefined),
    setCamera: vi.fn(async (camera: MapCamera) => {
      order.push('camera');
      map.cameras.push(camera);
    }),
    destroy: vi.fn(async () => {
      order.push('destroy');
      map.destroyed = true;
    }),
  };
  return map;
}

/**
 * The shared screen fakes plus what the wizard needs. The maps list grows by one with each map the
 * default create makes, so index 0 is the first entry's map and index 1 the second's.
 */
interface WizardFakes extends ScreenFakes {
  maps: FakeMap[];
  created: { element: HTMLElement; camera: MapCamera }[];
  events: string[];
  setRoot: ReturnType<typeof vi.fn>;
  camera: { getPicture: ReturnType<typeof vi.fn<(options: PictureOptions) => Promise<string>>> };
  forward: ReturnType<typeof vi.fn<(place: string) => Promise<Coordinates>>>;
}

/**
 * Object.assign extends the base object itself, so the shared providers and the wizard's own fakes
 * work on the same state. A test may still change replies after the page is created, as they are
 * looked up at each call.
 */
function wizardFakes(): WizardFakes {
  const base = screenFakes(undefined);
  const events: string[] = [];
  const fakes: WizardFakes = Object.assign(base, {
    maps: [] as FakeMap[],
    created: [] as { element: HTMLElement; camera: MapCamera }[],
    events,
    setRoot: vi.fn(async () => undefined),
    camera: { getPicture: vi.fn(async () => 'iVBORw0KGgoPICTURE') },
    forward: vi.fn(async () => PLACE),
  });
  fakes.stored['user'] = USER;
  fakes.position.current.mockResolvedValue(FIX);
  // These parts become the place text "Via Roma, Torino, IT", which the page then hands to the
  // forward search.
  fakes.geocoder.reverse.mockResolvedValue({ street: 'Via Roma', locality: 'Torino', countryCode: 'IT' });
  return fakes;
}

/**
 * Builds the page and runs its first change detection, but leaves entering to the caller. The
 * returned helpers close over this one page and fixture, so leaving and entering again reuses the
 * same component, as a tab does.
 */
async function openWizard(fakes: WizardFakes, underPage = false) {
  // The page copies underPage into a field while it is constructed, so the value has to be fixed
  // before the component is created.
  const mapView: MapView = {
    underPage,
    create: vi.fn(async (element: HTMLElement, camera: MapCamera) => {
      fakes.events.push('create');
      fakes.created.push({ element, camera });
      // A new fake for each call, so that two entries never share a map and calls on an outdated
      // one stay visible.
      const map = fakeMap(fakes.events);
      fakes.maps.push(map);
      return map;
    }),
  };
  // For a token provided twice Angular takes the last provider, so the entries after the spread
  // win over the shared ones.
  TestBed.configureTestingModule({
    providers: [
      ...screenProviders(fakes),
      { provide: Navigation, useValue: { ...fakes.navigation, setRoot: fakes.setRoot } },
      { provide: MapView, useValue: mapView },
      { provide: Camera, useValue: fakes.camera },
      { provide: Geocoder, useValue: { reverse: fakes.geocoder.reverse, forward: fakes.forward } },
    ],
  });
  // The translations must be in place before the component exists: its title field calls instant()
  // during construction, which would otherwise yield the bare key.
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  const fixture = TestBed.createComponent(SuggestionPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Two rounds, because painting can itself start work: the first paints what the pending promises
  // have set, the second what followed from that paint.
  const render = async () => {
    await settle();
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  /** Enters the tab, as Ionic does each time it comes up. */
  const enter = async () => {
    // Will-enter marks the page as shown and starts the asynchronous entry without returning its
    // promise, so render() has to do the waiting. Did-enter then puts the pager on the current
    // step.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    return render();
  };
  // Leaving only makes the page ignore pager reports. The map stays until the next entry or the
  // destruction of the page.
  const leave = () => page.ionViewWillLeave();
  return { fixture, page, render, enter, leave, mapView };
}

/**
 * Reads the rendered header instead of the signals, and returns the same back, next and send keys
 * as an entry of STEPS so that the two can be compared directly.
 */
function header(root: HTMLElement) {
  return {
    title: root.querySelector('ion-title')?.textContent?.trim(),
    back: !!root.querySelector('ion-button.back'),
    next: !!root.querySelector('ion-button.next'),
    send: !!root.querySelector('ion-button.send'),
  };
}

describe('SuggestionPage', () => {
  // The failure lines these tests check; any other console line shows in the output.
  let error: ReturnType<typeof expectConsole>;
  beforeEach(() => {
    // These are the labels the page passes to logFailure as first argument. Its other two, 'user'
    // and 'map', are not listed, as no test here makes the store or the drawing of a map fail.
    error = expectConsole('error', 'locate', 'locate address', 'search', 'getPicture', 'tip');
  });

  it('signed out, replaces the tab root with the registration screen and does nothing else', async () => {
    const fakes = wizardFakes();
    delete fakes.stored['user'];
    const { enter, mapView } = await openWizard(fakes);
    await enter();
    expect(fakes.setRoot).toHaveBeenCalledWith('RegisterPage');
    // Without a user the entry returns before it queues any map work, and since the fix is only
    // asked for once a map is drawn, the position stays untouched too.
    expect(mapView.create).not.toHaveBeenCalled();
    expect(fakes.position.current).not.toHaveBeenCalled();
    expect(fakes.http.post).not.toHaveBeenCalled();
  });

  it('a pending e-mail sign-up counts as a user', async () => {
    const fakes = wizardFakes();
    // There is no logged flag here: the page goes by the presence of the record, not by its
    // contents.
    fakes.stored['user'] = { id: 'u-8', username: 'Bo', email: 'bo@quorvel.test' };
    const { enter, mapView } = await openWizard(fakes);
    await enter();
    expect(fakes.setRoot).not.toHaveBeenCalled();
    expect(mapView.create).toHaveBeenCalledTimes(1);
  });

  it('starts on step 0 with the title, next only, swiping free, and reports its screen name', async () => {
    const fakes = wizardFakes();
    const { page, enter } = await openWizard(fakes);
    const root = await enter();
    expect(header(root)).toEqual({ title: 'Your Contribution', back: false, next: true, send: false });
    expect(page.locked()).toBe(false);
    expect(fakes.screens.setScreenName).toHaveBeenCalledWith('Suggestion');
    expect(root.querySelectorAll('.step-0 .intro-row img')).toHaveLength(3);
  });

  it('draws the map at 0,0 zoom 12 in step 1, then locates: the place text, and the search moves the map and adds a blue marker', async () => {
    const fakes = wizardFakes();
    const { page, enter } = await openWizard(fakes);
    const root = await enter();
    // The map is drawn before any position is known, hence 0,0; the fix is requested only after
    // create() has resolved.
    expect(fakes.created).toEqual([{ element: root.querySelector('.step-1 .map'), camera: { lat: 0, lon: 0, zoom: 12 } }]);
    // The Google Maps plugin places the native map by its own element.
    expect(fakes.created[0].element.tagName).toBe('CAPACITOR-GOOGLE-MAP');
    expect(fakes.position.current).toHaveBeenCalledWith();
    expect(fakes.geocoder.reverse).toHaveBeenCalledWith(FIX.latitude, FIX.longitude);
    expect(page.location()).toBe('Via Roma, Torino, IT');
    expect(fakes.forward).toHaveBeenCalledWith('Via Roma, Torino, IT');
    // The geocoded place, not the fix, is the tip's position.
    expect([page.lat, page.lon]).toEqual([PLACE.latitude, PLACE.longitude]);
    // The camera comes before the marker because the search awaits the move first. A marker logged
    // earlier would mean that a failed move could leave one behind.
    expect(fakes.events).toEqual(['create', 'camera', 'marker']);
    expect(fakes.maps[0].cameras).toEqual([{ lat: PLACE.latitude, lon: PLACE.longitude, zoom: 14 }]);
    expect(fakes.maps[0].added).toEqual([{ lat: PLACE.latitude, lon: PLACE.longitude, colour: 'blue' }]);
    expect((root.querySelector('.place-text') as HTMLIonInputElement & { value: string }).value).toBe('Via Roma, Torino, IT');
  });

  it('each search adds its own marker and keeps the earlier ones; a failed one changes nothing', async () => {
    const fakes = wizardFakes();
    // Rejecting the fix stops the automatic search, so the two typed searches below are the only
    // ones and the marker count starts at zero.
    fakes.position.current.mockRejectedValue({ code: 1, message: 'denied' });
    const { page, enter } = await openWizard(fakes);
    await enter();
    expect(error).toHaveBeenCalledWith('locate', '{"code":1,"message":"denied"}');
    expect(fakes.geocoder.reverse).not.toHaveBeenCalled();
    expect(page.lat).toBeUndefined();

    page.placeTyped('Piazza Castello, Torino');
    // Applies to the next search only; after that the fake goes back to answering PLACE.
    fakes.forward.mockResolvedValueOnce({ latitude: 45.0711, longitude: 7.6857 });
    page.search();
    // Lets the first search finish before the next is typed, so that the markers arrive in a known
    // order.
    await settle();
    page.placeTyped('Mole Antonelliana');
    fakes.forward.mockResolvedValueOnce({ latitude: 45.069, longitude: 7.6934 });
    page.search();
    await settle();
    expect(fakes.forward.mock.calls).toEqual([['Piazza Castello, Torino'], ['Mole Antonelliana']]);
    expect(fakes.maps[0].added.map((m) => [m.lat, m.lon, m.colour])).toEqual([
      [45.0711, 7.6857, 'blue'],
      [45.069, 7.6934, 'blue'],
    ]);
    expect(page.markers).toEqual(['m1', 'm2']);
    expect(fakes.maps[0].removeMarker).not.toHaveBeenCalled();

    // The rejection skips the whole step that moves the camera, stores the position and adds the
    // marker, so the second search's 45.069, 7.6934 remains.
    fakes.forward.mockRejectedValueOnce(new Error('Place not found'));
    page.placeTyped('Nowhere at all');
    page.search();
    await settle();
    expect([page.lat, page.lon]).toEqual([45.069, 7.6934]);
    expect(fakes.maps[0].added).toHaveLength(2);
    expect(error).toHaveBeenCalledWith('search', '{"name":"Error","message":"Place not found"}');
    // Logged only: no message, no report, no overlay left.
    expect(fakes.dialogs.alert).not.toHaveBeenCalled();
    expect(fakes.analytics.error).not.toHaveBeenCalled();
    expect(fakes.dialogs.loading.mock.calls.length).toBe(fakes.dialogs.dismissed);
  });

  it('a failed camera move keeps the position and the map as they were, and is only logged', async () => {
    const fakes = wizardFakes();
    const { page, enter } = await openWizard(fakes);
    await enter();
    expect([page.lat, page.lon]).toEqual([PLACE.latitude, PLACE.longitude]);
    const map = fakes.maps[0];
    // The page stores the new position only after the awaited move, so this rejection jumps to the
    // logging with 45.0712, 7.6851 still in place and no second marker.
    vi.mocked(map.setCamera).mockRejectedValueOnce(new Error('camera failed'));
    fakes.forward.mockResolvedValueOnce({ latitude: 45.069, longitude: 7.6934 });
    page.placeTyped('Mole Antonelliana');
    page.search();
    await settle();
    expect([page.lat, page.lon]).toEqual([PLACE.latitude, PLACE.longitude]);
    expect(map.added).toEqual([{ lat: PLACE.latitude, lon: PLACE.longitude, colour: 'blue' }]);
    expect(page.markers).toEqual(['m1']);
    expect(error).toHaveBeenCalledWith('search', expect.stringContaining('camera failed'));
    expect(fakes.dialogs.alert).not.toHaveBeenCalled();
    expect(fakes.analytics.error).not.toHaveBeenCalled();
  });

  it('an address without a street gives a place text that begins with a comma, and that text is searched', async () => {
    const fakes = wizardFakes();
    // The missing street leaves an empty first part in the joined text, giving ", Torino, IT".
    fakes.geocoder.reverse.mockResolvedValue({ locality: 'Torino', countryCode: 'IT' });
    const { page, enter } = await openWizard(fakes);
    await enter();
    expect(page.location()).toBe(', Torino, IT');
    expect(fakes.forward).toHaveBeenCalledWith(', Torino, IT');
  });

  it('a reverse geocoding failure is logged and leaves the place text alone', async () => {
    const fakes = wizardFakes();
    fakes.geocoder.reverse.mockRejectedValue(new Error('No address at this position'));
    const { page, enter } = await openWizard(fakes);
    await enter();
    // The fix is stored before the address is asked for, so it remains as the tip's position when
    // no address, and therefore no search, follows.
    expect([page.lat, page.lon]).toEqual([FIX.latitude, FIX.longitude]);
    expect(page.location()).toBeUndefined();
    expect(fakes.forward).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('locate address', expect.stringContaining('No address'));
    expect(fakes.dialogs.alert).not.toHaveBeenCalled();
    expect(fakes.analytics.error).not.toHaveBeenCalled();
  });

  // Each row is the step number followed by its controls. Building the rows from STEPS means that
  // an added step also needs an entry in the titles below.
  it.each(STEPS.map((controls, step) => [step, controls] as const))('step %i shows its title and controls', async (step, controls) => {
    const fakes = wizardFakes();
    const { page, enter, render } = await openWizard(fakes);
    await enter();
    page.slideChanged(step);
    const root = await render();
    const titles = ['Your Contribution', 'This is your position', 'Insert picture', 'Your Contribution'];
    expect(header(root)).toEqual({ title: titles[step], ...controls });
  });

  it('swipes change the step until the first control; from then on only the controls do', async () => {
    const fakes = wizardFakes();
    const { page, enter, render } = await openWizard(fakes);
    await enter();
    // Counts as a step change only because entering has marked the page as shown.
    page.onPagerChanged(1);
    expect(page.step()).toBe(1);
    expect(page.locked()).toBe(false);
    page.onPagerChanged(0);
    // From step 0 this unlocks, moves to 1 and locks again, all before it returns, so both values
    // can be read at once.
    page.gonext();
    expect([page.step(), page.locked()]).toEqual([1, true]);
    // Three more calls from step 1 give 2, 3 and again 3, as the step is capped at the last one.
    page.gonext();
    page.gonext();
    page.gonext();
    expect(page.step()).toBe(3);
    page.goprev();
    expect(page.step()).toBe(2);
    const root = await render();
    expect(root.querySelector('app-pager .track')?.classList.contains('locked')).toBe(true);
    expect(root.querySelector('app-pager .dot')?.hasAttribute('disabled')).toBe(true);
  });

  it.each([
    ['camera', 'camera'],
    ['gallery', 'library'],
  ] as const)('%s asks for a PNG of width 1280 at quality 70 from the %s', async (source, expected) => {
    const fakes = wizardFakes();
    const { page, enter, render } = await openWizard(fakes);
    await enter();
    // The page turns 'camera' into 'camera' and any other value into 'library', which is why
    // 'gallery' is expected as 'library'.
    page.getPicture(source);
    const root = await render();
    // The width is twice the configured app size, so 1280 corresponds to a size of 640.
    expect(fakes.camera.getPicture).toHaveBeenCalledWith({
      source: expected,
      quality: 70,
      targetWidth: 1280,
      correctOrientation: true,
      encoding: 'png',
      saveToGallery: false,
    });
    expect(page.picture()).toBe('iVBORw0KGgoPICTURE');
    // The signal holds the bare base64 text and the prefix is added only for display; the tip is
    // sent without it.
    expect(root.querySelector('.step-2 .picture img')?.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgoPICTURE');
  });

  it.each([
    ['Camera', 'camera', 'ion-button.camera'],
    ['Gallery', 'library', 'ion-button.gallery'],
  ] as const)('the %s button asks for a picture from the %s', async (_label, source, button) => {
    const fakes = wizardFakes();
    const { enter } = await openWizard(fakes);
    const root = await enter();
    (root.querySelector(button) as HTMLElement).click();
    // No wait is needed after the click, because the page calls the camera synchronously.
    expect(fakes.camera.getPicture.mock.calls.map(([options]) => options.source)).toEqual([source]);
  });

  it('a cancelled picture is logged and the earlier picture stays', async () => {
    const fakes = wizardFakes();
    const { page, enter, render } = await openWizard(fakes);
    let root = await enter();
    expect(root.querySelector('.step-2 .picture img')?.getAttribute('src')).toBe('assets/suggestion/load-image-placeholder.png');
    page.getPicture('camera');
    // The first picture must be stored before the second request fails, or there would be no
    // earlier picture to keep.
    await settle();
    fakes.camera.getPicture.mockRejectedValueOnce(new Error('User cancelled photos app'));
    page.getPicture('gallery');
    root = await render();
    expect(page.picture()).toBe('iVBORw0KGgoPICTURE');
    expect(error).toHaveBeenCalledWith('getPicture', expect.stringContaining('cancelled'));
    expect(root.querySelector('.step-2 .picture img')?.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgoPICTURE');
    expect(fakes.dialogs.alert).not.toHaveBeenCalled();
    expect(fakes.analytics.error).not.toHaveBeenCalled();
  });

  it('sending with nothing filled sends nulls and, without any position, no lat, lon or location', async () => {
    const fakes = wizardFakes();
    // With no fix there is no address and no search either, so latitude, longitude and location
    // are all still undefined when the tip is sent.
    fakes.position.current.mockRejectedValue({ code: 2, message: 'unavailable' });
    fakes.http.post.mockResolvedValue({ data: { id: 9 } });
    const { page, enter } = await openWizard(fakes);
    await enter();
    page.slideChanged(3);
    await page.dosend();
    expect(fakes.http.post).toHaveBeenCalledWith('https://api.test/api/mobile/tip', expect.anything());
    // Compares the serialized text, since toEqual would treat an undefined key as absent. This
    // pins what really goes out: null for unfilled fields and no key at all for the missing
    // position.
    expect(JSON.stringify(fakes.http.post.mock.calls[0][1])).toBe(
      '{"idUser":"u-7","name":null,"abstract":"","description":null,"photo":null,"photoFileName":"image.png"}',
    );
  });

  it('a sent tip: overlay, the success alert with Close, back to step 0 locked, the inputs kept until the next entry', async () => {
    const fakes = wizardFakes();
    // Holds the reply back, so that the overlay can be checked while the tip is still on its way.
    const reply = deferred<unknown>();
    fakes.http.post.mockReturnValue(reply.promise);
    const { page, enter, render, leave, fixture } = await openWizard(fakes);
    await enter();
    const pager = fixture.debugElement.query(By.directive(Pager)).componentInstance as Pager;
    // The spy still calls the real method, so the pager moves as usual while its targets are
    // recorded.
    const moves = vi.spyOn(pager, 'go');
    page.getPicture('camera');
    await settle();
    page.titleTyped('Monument');
    page.descriptionTyped('Bronze, 1838.');
    page.slideChanged(3);

    // Not awaited here: the promise settles only once the reply below is resolved.
    const sent = page.dosend();
    expect(fakes.dialogs.loading).toHaveBeenCalledWith('Loading...');
    // A second request while the overlay is up must not open another one, hence still one call.
    page.showLoading();
    expect(fakes.dialogs.loading).toHaveBeenCalledTimes(1);
    expect(fakes.http.post.mock.calls[0][1]).toEqual({
      idUser: 'u-7',
      lat: PLACE.latitude,
      lon: PLACE.longitude,
      location: 'Via Roma, Torino, IT',
      name: 'Monument',
      abstract: '',
      description: 'Bronze, 1838.',
      photo: 'iVBORw0KGgoPICTURE',
      photoFileName: 'image.png',
    });
    reply.resolve({ data: { id: 9 } });
    await sent;
    expect(fakes.dialogs.dismissed).toBe(1);
    expect(fakes.dialogs.alert).toHaveBeenCalledWith(
      'WELL DONE Your contribution will now be examined by the Quorvel team which will proceed with its validation and publication.\nThank you!',
      ['Close'],
    );
    let root = await render();
    // The reset uses the same move as the controls, which always ends locked, so the pager is
    // locked even though no control was tapped.
    expect([page.step(), page.locked()]).toEqual([0, true]);
    expect(header(root)).toEqual({ title: 'Your Contribution', back: false, next: true, send: false });
    expect([page.name(), page.description(), page.picture()]).toEqual(['Monument', 'Bronze, 1838.', 'iVBORw0KGgoPICTURE']);

    // Another tab and back: the texts and the picture go, the step, place and position stay.
    page.gonext();
    // Goes from 0 to 2, a step other than the first, so that keeping it can be told apart from a
    // reset.
    page.gonext();
    leave();
    // A hidden pager reporting its first page; the page ignores it because it has been left, and
    // step 2 survives.
    page.onPagerChanged(0);
    // A fix that never arrives keeps the new entry from searching again, so the place text checked
    // below can only be the one kept from before.
    fakes.position.current.mockReturnValue(new Promise(() => undefined));
    // Forgets the moves made so far, so that the call with 2 must come from entering again.
    moves.mockClear();
    root = await enter();
    // The pages are put back on the step, in case the hidden pager lost its place.
    expect(moves).toHaveBeenCalledWith(2);
    // Null and not an empty string: an entry resets the fields to unfilled, whereas clearing an
    // input by typing stores ''.
    expect([page.name(), page.description(), page.picture()]).toEqual([null, null, null]);
    expect(page.step()).toBe(2);
    expect(page.location()).toBe('Via Roma, Torino, IT');
    expect(root.querySelector('.step-2 .picture img')?.getAttribute('src')).toBe('assets/suggestion/load-image-placeholder.png');
    expect(header(root).title).toBe('Insert picture');
  });

  it('a failed send stays on step 3 with everything kept, tells the user and only logs the failure', async () => {
    const fakes = wizardFakes();
    fakes.http.post.mockRejectedValue({ kind: 'timeout', status: 0, message: 'no reply within 300000 ms' });
    const { page, enter, render } = await openWizard(fakes);
    await enter();
    page.titleTyped('Monument');
    page.gonext();
    page.gonext();
    page.gonext();
    // Resolves although the post is rejected, because the page handles the failure itself; a
    // rejection here would fail the test.
    await page.dosend();
    const root = await render();
    expect(fakes.dialogs.dismissed).toBe(1);
    expect(fakes.dialogs.alert).toHaveBeenCalledWith('Ops, something went wrong', ['Close']);
    expect(fakes.analytics.error).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('tip', expect.stringContaining('timeout'));
    expect(page.step()).toBe(3);
    expect(header(root)).toEqual({ title: 'Your Contribution', back: true, next: false, send: true });
    expect([page.name(), page.location()]).toEqual(['Monument', 'Via Roma, Torino, IT']);
  });

  it('each entry removes the map of the one before, then draws a new one and its markers start afresh', async () => {
    const fakes = wizardFakes();
    const { page, enter, leave } = await openWizard(fakes);
    await enter();
    expect(page.markers).toEqual(['m1']);
    leave();
    await enter();
    // Nothing is logged on leaving: the old map goes at the start of the next drawing, and destroy
    // must come before the second create, as both maps use the same element.
    expect(fakes.events).toEqual(['create', 'camera', 'marker', 'destroy', 'create', 'camera', 'marker']);
    expect(fakes.maps[0].destroyed).toBe(true);
    expect(page.map).toBe(fakes.maps[1]);
    // Again m1 and not m1 twice: the page empties its list when it removes a map, and the new fake
    // counts from one.
    expect(page.markers).toEqual(['m1']);
  });

  it.each([
    [true, 'a map under the page (the phones), which the page lets show through'],
    [false, 'a map in the page (the browser)'],
  ])('marks the screen as over the map: %s for %s', async (underPage) => {
    const fakes = wizardFakes();
    // The class depends only on a field set at construction, so the page need not be entered.
    const { fixture } = await openWizard(fakes, underPage);
    expect((fixture.nativeElement as HTMLElement).classList.contains('native')).toBe(underPage);
  });

  it('a search answered after the tab was entered again touches no earlier map', async () => {
    const fakes = wizardFakes();
    const late = deferred<Coordinates>();
    const { page, enter, leave, render } = await openWizard(fakes);
    await enter();
    // Only the search started next is held back; the one made by the second entry gets PLACE at
    // once.
    fakes.forward.mockReturnValueOnce(late.promise);
    page.search();
    leave();
    await enter();
    expect(fakes.maps[0].destroyed).toBe(true);
    // The late search still refers to the first map, which is no longer the page's current one, so
    // it moves no camera and adds no marker. The single camera move and marker on each map come
    // from that map's own entry.
    late.resolve({ latitude: 45.069, longitude: 7.6934 });
    await render();
    expect([fakes.maps[0].cameras.length, fakes.maps[0].added.length]).toEqual([1, 1]);
    expect([fakes.maps[1].cameras.length, fakes.maps[1].added.length]).toEqual([1, 1]);
  });

  it('a map that becomes ready after a newer entry is removed, and locates nothing', async () => {
    const fakes = wizardFakes();
    const first = deferred<MapHandle>();
    const { page, enter, leave, mapView } = await openWizard(fakes);
    const older = fakeMap(fakes.events);
    // Only the first create is held back. The fake made by hand is not in fakes.maps, as the
    // default create, which fills that list, does not run for it.
    vi.mocked(mapView.create).mockReturnValueOnce(first.promise);
    await enter();
    leave();
    // Raises the entry count while the first drawing is still waiting. The second drawing is
    // queued behind it and cannot begin until the first map arrives.
    page.ionViewWillEnter();
    first.resolve(older);
    // Gives the queued work time to run in turn: the outdated drawing ends without locating, then
    // the next one removes its map and draws its own.
    await settle();
    await settle();
    expect(older.destroy).toHaveBeenCalled();
    // The one request belongs to the second entry; the first drawing finds its entry number
    // outdated and asks for no fix.
    expect(fakes.position.current).toHaveBeenCalledTimes(1);
    expect(page.map).not.toBe(older);
  });
});
