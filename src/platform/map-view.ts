export type MarkerColour = 'red' | 'blue';

export interface MapCamera {
  lat: number;
  lon: number;
  /** Kept as it is when absent. */
  zoom?: number;
}

export interface MapMarker {
  lat: number;
  lon: number;
  title?: string;
  /** Plain text under the title in the info window. */
  snippet?: string;
  /** Red when absent. */
  colour?: MarkerColour;
  /** Drops the marker in from above where the map can animate it. */
  drop?: boolean;
}

/** One map drawn in one element; made by `MapView.create`, gone after `destroy`. */
export interface MapHandle {
  /** Resolves with the marker's id, the one that the info-window listener hands back. */
  addMarker(marker: MapMarker): Promise<string>;
  removeMarker(id: string): Promise<void>;
  /** A tap on a marker's info window (the bubble with title and snippet), not on the marker itself. */
  onInfoWindowTap(listener: (markerId: string) => void): void;
  /** A tap on the map away from markers. */
  onMapTap(listener: (lat: number, lon: number) => void): void;
  /** Shows or hides the device's own position on the map. */
  showMyLocation(enabled: boolean): Promise<void>;
  setCamera(camera: MapCamera): Promise<void>;
  destroy(): Promise<void>;
}

/** Map views. Each screen makes its own map and destroys it when it leaves. */
export abstract class MapView {
  /** Whether the map is drawn under the web view, so that the page over it must let it show through. */
  abstract readonly underPage: boolean;

  /** Draws a map filling `element`, centred on `camera`; resolves once the map is ready. */
  abstract create(element: HTMLElement, camera: MapCamera & { zoom: number }): Promise<MapHandle>;
}
