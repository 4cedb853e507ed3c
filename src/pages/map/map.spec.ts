/*
 * Runs the map screen against a map whose creation the test completes by hand. This separates what
 * happens on entering the screen from what waits for the map: the location, the points request and
 * the markers. The reply to the points request is passed to open(), so a test chooses success,
 * failure or no answer.
 */
import { TestBed } from '@angular/core/testing';
import { MapHandle, MapMarker, MapView } from '../../platform/map-view';
import { expectConsole, linesOf } from '../../testing/console';
import { deferred, screenFakes, screenProviders, settle } from '../../testing/screen';
import { MapPage } from './map';

/**
 * Records the markers and keeps the listener the page registers, so tapInfoWindow can play a tap.
 * Ids count from one: the second marker added is 'id-2'.
 */
function fakeMap() {
  const markers: MapMarker[] = [];
  let tap: (id: string) => void = () => undefined;
  const handle: MapHandle = {
    addMarker: vi.fn(async (marker: MapMarker) => {
      markers.push(marker);
      return `id-${markers.length}`;
    }),
    removeMarker: vi.fn(async () => undefined),
    onInfoWindowTap: vi.fn((listener) => (tap = listener)),
    onMapTap: vi.fn(),
    showMyLocation: vi.fn(async () => undefined),
    setCamera: vi.fn(async () => undefined),
    destroy: vi.fn(async () => undefined),
  };
  // The map stays pending until a test resolves this with the handle.
  const ready = deferred<MapHandle>();
  const maps = { create: vi.fn(() => ready.promise) };
  return { handle, maps, ready, markers, tapInfoWindow: (id: string) => tap(id) };
}

async function open(reply: Promise<unknown>) {
  const fakes = screenFakes({ latitude: 45.0703, longitude: 7.6869 });
  fakes.http.get.mockReturnValue(reply);
  const map = fakeMap();
  TestBed.configureTestingModule({ providers: [...screenProviders(fakes), { provide: MapView, useValue: map.maps }] });
  const fixture = TestBed.createComponent(MapPage);
  // Renders the template first, because the page needs its map element when it creates the map.
  fixture.detectChanges();
  // Called by hand, since no Ionic page transition takes place here to trigger it.
  fixture.componentInstance.ionViewDidEnter();
  return { fakes, map, fixture, page: fixture.componentInstance };
}

describe('MapPage', () => {
  it('centres the map at zoom 16, and once ready shows my location and drops one red marker per point', async () => {
    const { fakes, map, fixture } = await open(
      Promise.resolve({ data: [
        { id: 1, name: 'Torre', abstract: '<b>Civic</b> &amp; tall', lat: 45.07, lon: 7.68 },
        { id: 2, name: 'Ponte', lat: 45.06, lon: 7.69 },
      ] }),
    );
    expect(map.maps.create).toHaveBeenCalledWith(fixture.nativeElement.querySelector('.map'), { lat: 45.0703, lon: 7.6869, zoom: 16 });
    expect(fakes.screens.setScreenName).toHaveBeenCalledWith('MapPage');
    // The map is still pending, and the points must not be requested before there is a map to put
    // them on.
    expect(fakes.http.get).not.toHaveBeenCalled();
    map.ready.resolve(map.handle);
    await settle();
    expect(map.handle.showMyLocation).toHaveBeenCalledWith(true);
    expect(fakes.http.get).toHaveBeenCalledWith('https://api.test/api/mobile/poi?lat=45.0703&lon=7.6869');
    // The snippet loses its tags, has '&amp;' decoded and gets three dots at the end. Ponte has no
    // abstract, so just the dots remain.
    expect(map.markers).toEqual([
      { lat: 45.07, lon: 7.68, title: 'Torre', snippet: 'Civic & tall...', colour: 'red', drop: true },
      { lat: 45.06, lon: 7.69, title: 'Ponte', snippet: '...', colour: 'red', drop: true },
    ]);
  });

  it('opens the point of an info window', async () => {
    // Placed second in the reply, so the test would fail if the page opened the first record
    // whatever the id.
    const ponte = { id: 2, name: 'Ponte', lat: 45.06, lon: 7.69 };
    const { fakes, map } = await open(Promise.resolve({ data: [{ id: 1, name: 'Torre', lat: 45.07, lon: 7.68 }, ponte] }));
    map.ready.resolve(map.handle);
    await settle();
    map.tapInfoWindow('id-2');
    expect(fakes.navigation.push).toHaveBeenCalledWith('MarkerPage', ponte);
  });

  it('reports a failed points request through the usage error and keeps the map without markers', async () => {
    const error = expectConsole('error', 'poi');
    // Handled here too: the screen asks for it only once the map is ready.
    const failed = Promise.reject({ status: 500 });
    // Without a handler at this point, the rejection would count as unhandled before the page
    // attaches its own.
    failed.catch(() => undefined);
    const { fakes, map } = await open(failed);
    map.ready.resolve(map.handle);
    await settle();
    expect(fakes.analytics.error).toHaveBeenCalledWith({ method: 'poi', err: { status: 500 } });
    expect(map.handle.addMarker).not.toHaveBeenCalled();
    expect(linesOf(error)).toEqual(['poi {"status":500}']);
  });

  it('destroys its map when the screen goes', async () => {
    // The points request stays unanswered, so the map alone is under test.
    const { map, fixture } = await open(new Promise(() => undefined));
    map.ready.resolve(map.handle);
    // The page must have received the handle before it is destroyed; otherwise the test would go
    // through the branch for a map that arrives late.
    await settle();
    fixture.destroy();
    expect(map.handle.destroy).toHaveBeenCalled();
  });
});
