/*
 * Draws a native Google map for an element and wraps it in a handle that translates between the
 * app's `lon` and the plugin's `lng`. `create` loads the plugin on demand, makes the map and gives
 * the handle out only after the plugin's ready callback has run, so no marker or camera call can
 * come earlier through it. The two tap registrations return nothing to the caller, so their
 * failures go to the log.
 */
import { Injectable, inject } from '@angular/core';
import { ConfigProvider } from '../../services/config/config';
import { logFailure } from '../../services/log/log';
import { MapCamera, MapHandle, MapView, MarkerColour } from '../map-view';

const TINTS: Record<MarkerColour, { r: number; g: number; b: number; a: number }> = {
  red: { r: 219, g: 68, b: 55, a: 255 },
  blue: { r: 66, g: 133, b: 244, a: 255 },
};

/**
 * Shared by all instances and never reset, so map ids do not repeat: the first is quorvel-map-1,
 * the next quorvel-map-2, even after a destroy.
 */
let mapCount = 0;

/**
 * The native Google map, laid out under the web view in the element's place. The element and the screens
 * above it must be transparent where the map shows.
 */
@Injectable()
export class CapacitorMapView extends MapView {
  readonly underPage = true;
  private readonly config = inject(ConfigProvider);

  async create(element: HTMLElement, camera: MapCamera & { zoom: number }): Promise<MapHandle> {
    // Set up before the map is made: a ready callback that runs before `GoogleMap.create` resolves
    // still settles the promise awaited below.
    let ready!: () => void;
    const isReady = new Promise<void>((resolve) => (ready = resolve));
    const { GoogleMap } = await import('@capacitor/google-maps');
    const map = await GoogleMap.create(
      {
        id: `quorvel-map-${++mapCount}`,
        element,
        apiKey: this.config.google.apiKey,
        config: { center: { lat: camera.lat, lng: camera.lon }, zoom: camera.zoom },
      },
      () => ready(),
    );
    await isReady;
    return {
      addMarker: (marker) =>
        map.addMarker({
          coordinate: { lat: marker.lat, lng: marker.lon },
          title: marker.title,
          snippet: marker.snippet,
          tintColor: TINTS[marker.colour ?? 'red'],
        }),
      removeMarker: (id) => map.removeMarker(id),
      onInfoWindowTap: (listener) => {
        map.setOnInfoWindowClickListener((data) => listener(data.markerId)).catch((err) => logFailure('map', err));
      },
      onMapTap: (listener) => {
        map.setOnMapClickListener((data) => listener(data.latitude, data.longitude)).catch((err) => logFailure('map', err));
      },
      showMyLocation: (enabled) => map.enableCurrentLocation(enabled),
      // Without a zoom the key is left out altogether; a zoom of 0 is still passed on, as only
      // undefined is tested.
      setCamera: (next) =>
        map.setCamera({ coordinate: { lat: next.lat, lng: next.lon }, ...(next.zoom !== undefined ? { zoom: next.zoom } : {}) }),
      destroy: () => map.destroy(),
    };
  }
}
