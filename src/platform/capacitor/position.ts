/*
 * Takes one position fix from the Geolocation plugin and returns its coordinates through
 * `plainCoordinates`; a plugin failure rejects `current`.
 */
import { Geolocation } from '@capacitor/geolocation';
import { Coordinates, Position, PositionOptions, plainCoordinates } from '../position';

export class CapacitorPosition extends Position {
  async current(options?: PositionOptions): Promise<Coordinates> {
    const fix = await Geolocation.getCurrentPosition(options ? { ...options } : undefined);
    return plainCoordinates(fix.coords);
  }
}
