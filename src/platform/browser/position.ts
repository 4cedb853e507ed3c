/*
 * Wraps the browser's callback-style geolocation in a promise that yields plain coordinates, or
 * rejects when the service is absent or fails.
 */
import { Coordinates, Position, PositionOptions, plainCoordinates } from '../position';

export class BrowserPosition extends Position {
  current(options?: PositionOptions): Promise<Coordinates> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('No position service'));
        return;
      }
      // The error is copied field by field because its values are prototype getters, which JSON
      // and spreading skip.
      navigator.geolocation.getCurrentPosition(
        (fix) => resolve(plainCoordinates(fix.coords)),
        (err) => reject({ code: err.code, message: err.message }),
        { timeout: options?.timeout, enableHighAccuracy: options?.enableHighAccuracy },
      );
    });
  }
}
