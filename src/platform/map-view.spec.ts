/*
 * Draws Leaflet maps in a sized element on the page and judges them by the resulting DOM: tile
 * addresses, marker pictures, the info window and the position mark. Each test gets its map from
 * `create`, which also stores it in `map` so that the clean-up can destroy it.
 */
import { TestBed } from '@angular/core/testing';
import { ConfigProvider } from '../services/config/config';
import { testSettings } from '../testing/settings';
import { LeafletMapView } from './browser/map-view';
import { MapHandle } from './map-view';
import { Position } from './position';

describe('LeafletMapView', () => {
  let element: HTMLElement;
  let map: MapHandle | undefined;

  // Without an argument the position service rejects, so only a test that passes its own service
  // gets a fix.
  async function create(position: Partial<Position> = { current: () => Promise.reject(new Error('no fix')) }) {
    const settings = testSettings();
    settings.services = { ...settings.services, tiles: 'https://tiles.test/' };
    TestBed.configureTestingModule({
      providers: [
        LeafletMapView,
        { provide: ConfigProvider, useValue: new ConfigProvider(settings) },
        { provide: Position, useValue: position },
      ],
    });
    element = document.createElement('div');
    // Leaflet chooses its tiles by the container's measured size, so the element needs a width and
    // height and must be attached before the map is made.
    element.style.width = '390px';
    element.style.height = '600px';
    document.body.appendChild(element);
    map = await TestBed.inject(LeafletMapView).create(element, { lat: 45.0703, lon: 7.6869, zoom: 16 });
    return map;
  }

  afterEach(async () => {
    // The map goes before its element. `map` is still undefined if the first `create` fails.
    await map?.destroy();
    element.remove();
  });

  it('draws tiles of the settings address at the asked zoom, with the stylesheet built apart linked', async () => {
    await create();
    expect([...document.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.getAttribute('href'))).toEqual(['leaflet.css']);
    const tile = element.querySelector<HTMLImageElement>('img.leaflet-tile');
    // The zoom of 16 is the first path segment after the settings address; the tile's column and
    // row may be any numbers.
    expect(tile?.getAttribute('src')).toMatch(/^https:\/\/tiles\.test\/16\/\d+\/\d+\.png$/);
  });

  it('draws markers with the app picture of their colour, named by their title', async () => {
    const handle = await create();
    await handle.addMarker({ lat: 45.07, lon: 7.68, title: 'Torre dei Venti', colour: 'blue', drop: true });
    await handle.addMarker({ lat: 45.071, lon: 7.681, title: 'Ponte' });
    const icons = [...element.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon')];
    // The second marker names neither colour nor drop, which makes it red and leaves it without
    // the drop class.
    expect(icons.map((icon) => [icon.getAttribute('src'), icon.alt, icon.classList.contains('quorvel-marker-drop')])).toEqual([
      ['assets/map/marker-blue.svg', 'Torre dei Venti', true],
      ['assets/map/marker-red.svg', 'Ponte', false],
    ]);
  });

  it('reports a tap on the info window, not on the marker, and shows its texts as plain text', async () => {
    const handle = await create();
    const taps: string[] = [];
    handle.onInfoWindowTap((id) => taps.push(id));
    const id = await handle.addMarker({ lat: 45.07, lon: 7.68, title: 'A <b>tower</b>', snippet: 'Bells & <i>winds</i>...' });
    // The click opens the bubble but must not reach the listener; only the bubble's own click
    // below does.
    element.querySelector<HTMLElement>('img.leaflet-marker-icon')!.click();
    expect(taps).toEqual([]);
    const bubble = element.querySelector<HTMLButtonElement>('button.quorvel-info-window')!;
    // Title and snippet follow each other with their tags intact as characters. Had they been read
    // as HTML, the tags would be missing here and the next query would find elements.
    expect(bubble.textContent).toBe('A <b>tower</b>Bells & <i>winds</i>...');
    expect(bubble.querySelector('b, i')).toBeNull();
    bubble.click();
    expect(taps).toEqual([id]);
  });

  it('marks the device position once it is known, and not when it is not', async () => {
    const handle = await create({ current: async () => ({ latitude: 45.07, longitude: 7.68 }) });
    await handle.showMyLocation(true);
    expect(element.querySelectorAll('.quorvel-my-location')).toHaveLength(1);
    await handle.showMyLocation(false);
    expect(element.querySelectorAll('.quorvel-my-location')).toHaveLength(0);
  });
});
