export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface PositionOptions {
  timeout?: number;
  enableHighAccuracy?: boolean;
}

export abstract class Position {
  /** The device's current position. Rejects when it cannot be had. */
  abstract current(options?: PositionOptions): Promise<Coordinates>;
}
