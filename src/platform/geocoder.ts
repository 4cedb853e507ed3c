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

/** Keeps only the parts that the geocoder gave. */
export function address(street: unknown, locality: unknown, countryCode: unknown): Address {
  const result: Address = {};
  if (typeof street === 'string' && street) result.street = street;
  if (typeof locality === 'string' && locality) result.locality = locality;
  if (typeof countryCode === 'string' && countryCode) result.countryCode = countryCode.toUpperCase();
  return result;
}

export function coordinates(latitude: unknown, longitude: unknown): Coordinates | null {
  const lat = Number(latitude);
  const lon = Number(longitude);
  return latitude !== null && latitude !== '' && longitude !== null && longitude !== '' && Number.isFinite(lat) && Number.isFinite(lon)
    ? { latitude: lat, longitude: lon }
    : null;
}

/**
 * How long the phone's geocoder may take to answer, as long as the places screen waits for a position: a
 * plugin that never answers must not hold a loading overlay up for good.
 */
export const GEOCODER_TIMEOUT = 10000;
