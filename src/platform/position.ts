export interface Coordinates {
  latitude: number;
  longitude: number;
  /** The figures that the position service reports besides the position itself, when it has them. */
  accuracy?: number;
  altitude?: number | null;
  altitudeAccuracy?: number | null;
  heading?: number | null;
  speed?: number | null;
}

export interface PositionOptions {
  timeout?: number;
  enableHighAccuracy?: boolean;
}

export abstract class Position {
  /** The device's current position. Rejects when it cannot be had. */
  abstract current(options?: PositionOptions): Promise<Coordinates>;
}

/**
 * The current position, or a rejection once `timeoutMs` has passed without a fix. The service is given the
 * same time-out, but a permission prompt left open would otherwise hold the answer back without limit.
 */
export function positionWithin(position: Position, timeoutMs: number): Promise<Coordinates> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject({ code: 3, message: 'Position time-out' }), timeoutMs);
    position.current({ timeout: timeoutMs }).then(
      (fix) => {
        clearTimeout(timer);
        resolve(fix);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

interface ReportedCoordinates {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  altitudeAccuracy?: number | null;
  heading: number | null;
  speed: number | null;
}

/** A plain record: the browser's coordinates keep their figures in getters, which JSON and spreading skip. */
export function plainCoordinates(coords: ReportedCoordinates): Coordinates {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    altitudeAccuracy: coords.altitudeAccuracy ?? null,
    heading: coords.heading,
    speed: coords.speed,
  };
}
