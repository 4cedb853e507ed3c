/*
 * Draws maps in the browser with Leaflet, which is loaded only when a map is first asked for.
 * `create` links the stylesheet, sets up the map with its tile layer and returns a handle whose
 * methods are closures over that map's markers, listeners and state, so two maps keep these apart.
 * The ids that `addMarker` gives out are what `removeMarker` takes and what the info-window
 * listeners receive.
 */
import { Injectable, inject } from '@angular/core';
import type * as Leaflet from 'leaflet';
import { ConfigProvider } from '../../services/config/config';
import { logFailure } from '../../services/log/log';
import { Position } from '../position';
import { MapCamera, MapHandle, MapMarker, MapView, MarkerColour } from '../map-view';

/**
 * Leaflet's stylesheet and ours for its markers, built apart (angular.json) and linked with the first map. The
 * small sheet arrives well before the library's code, so the map does not wait for it.
 */
function linkLeafletStyles(): void {
  // The `data-leaflet` attribute set below marks the link, so a second map finds it here and adds
  // no other.
  if (document.querySelector('link[data-leaflet]')) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = 'leaflet.css';
  link.dataset['leaflet'] = '';
  document.head.appendChild(link);
}

/** Leaflet over the tile service of the settings; marker pictures come from the app's assets. */
@Injectable()
export class LeafletMapView extends MapView {
  readonly underPage = false;
  private readonly config = inject(ConfigProvider);
  private readonly position = inject(Position);

  async create(element: HTMLElement, camera: MapCamera & { zoom: number }): Promise<MapHandle> {
    linkLeafletStyles();
    const module = await import('leaflet');
    // Depending on how the bundler wraps the library, its functions sit under `default` or on the
    // module itself; both shapes are accepted.
    const L = ((module as unknown as { default?: typeof Leaflet }).default ?? module) as typeof Leaflet;
    const map = L.map(element, { zoomControl: true, attributionControl: false }).setView([camera.lat, camera.lon], camera.zoom);
    L.tileLayer(`${this.config.services.tiles}/{z}/{x}/{y}.png`, { maxZoom: 19, tileSize: 256 }).addTo(map);
    const icons: Record<MarkerColour, Leaflet.Icon> = {
      red: markerIcon(L, 'red', false),
      blue: markerIcon(L, 'blue', false),
    };
    const dropping: Record<MarkerColour, Leaflet.Icon> = {
      red: markerIcon(L, 'red', true),
      blue: markerIcon(L, 'blue', true),
    };
    const markers = new Map<string, Leaflet.Marker>();
    const infoListeners: ((id: string) => void)[] = [];
    let myLocation: Leaflet.CircleMarker | null = null;
    let destroyed = false;
    let next = 0;

    return {
      addMarker: async (marker) => {
        // The counter only grows, so ids run m1, m2, m3 and the id of a removed marker is not
        // given out again on this map.
        const id = `m${++next}`;
        const colour = marker.colour ?? 'red';
        const drawn = L.marker([marker.lat, marker.lon], {
          icon: (marker.drop ? dropping : icons)[colour],
          title: marker.title ?? '',
          alt: marker.title ?? '',
          keyboard: true,
        });
        if (marker.title !== undefined || marker.snippet !== undefined) {
          // The bubble is built when the popup opens, and the listeners are read at the tap, so
          // one registered after the marker was added is still called. A marker with neither title
          // nor snippet gets no popup.
          drawn.bindPopup(() => infoWindow(marker, () => infoListeners.forEach((listener) => listener(id))));
        }
        drawn.addTo(map);
        markers.set(id, drawn);
        return id;
      },
      removeMarker: async (id) => {
        // An unknown or already removed id does nothing.
        markers.get(id)?.remove();
        markers.delete(id);
      },
      onInfoWindowTap: (listener) => {
        infoListeners.push(listener);
      },
      onMapTap: (listener) => {
        map.on('click', (event: Leaflet.LeafletMouseEvent) => listener(event.latlng.lat, event.latlng.lng));
      },
      showMyLocation: async (enabled) => {
        // The old dot goes first, so switching on again does not leave two, and switching off
        // needs no more than this.
        myLocation?.remove();
        myLocation = null;
        if (!enabled) return;
        try {
          const fix = await this.position.current({ timeout: 10000 });
          // The fix can take seconds, and the map may be destroyed meanwhile; nothing may be added
          // to it then.
          if (destroyed) return;
          myLocation = L.circleMarker([fix.latitude, fix.longitude], {
            radius: 8,
            color: '#ffffff',
            weight: 3,
            fillColor: '#4285f4',
            fillOpacity: 1,
            className: 'quorvel-my-location',
          }).addTo(map);
        } catch (err) {
          // A missing position is logged, and the call still resolves without a dot.
          logFailure('my location', err);
        }
      },
      setCamera: async (next) => {
        // Without a zoom in the request the map keeps its present one.
        map.setView([next.lat, next.lon], next.zoom ?? map.getZoom());
      },
      destroy: async () => {
        destroyed = true;
        map.remove();
      },
    };
  }
}

function markerIcon(L: typeof Leaflet, colour: MarkerColour, drop: boolean): Leaflet.Icon {
  // The anchor is the middle of the bottom edge of the 28 by 40 picture, so its foot stands on the
  // coordinate; the popup opens 36 pixels above that point.
  return L.icon({
    iconUrl: `assets/map/marker-${colour}.svg`,
    iconSize: [28, 40],
    iconAnchor: [14, 40],
    popupAnchor: [0, -36],
    className: `quorvel-marker quorvel-marker-${colour}${drop ? ' quorvel-marker-drop' : ''}`,
  });
}

/** The bubble: title and snippet as text, never as mark-up; the whole bubble is one button. */
function infoWindow(marker: MapMarker, tap: () => void): HTMLElement {
  const bubble = document.createElement('button');
  bubble.type = 'button';
  bubble.className = 'quorvel-info-window';
  const title = document.createElement('strong');
  title.textContent = marker.title ?? '';
  bubble.appendChild(title);
  if (marker.snippet) {
    const snippet = document.createElement('span');
    snippet.textContent = marker.snippet;
    bubble.appendChild(snippet);
  }
  bubble.addEventListener('click', (event) => {
    // Keeps the tap on the bubble from reaching click handlers on the elements around it.
    event.stopPropagation();
    tap();
  });
  return bubble;
}
