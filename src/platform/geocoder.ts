import { Coordinates } from './position';

export interface Address {
  street?: string;
  locality?: string;
  countryCode?: string;
}

export abstract class Geocoder {
  /** The address at a position. Rejects when the geocoder fails or knows nothing there. */
  abstract reverse(latitude: number, longitude: number): Promise<Address>;
  /** The position of a place text. Rejects when nothing is found. */
  abstract forward(place: string): Promise<Coordinates>;
}
