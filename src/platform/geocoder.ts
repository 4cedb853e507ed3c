import { Injectable, inject } from '@angular/core';
import { NativeGeocoder, NativeGeocoderPlugin } from '@capgo/nativegeocoder';
import { ConfigProvider } from '../services/config/config';
import { HttpProvider } from '../services/http/http';
import { Coordinates } from './position';
import { within } from './within';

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
function address(street: unknown, locality: unknown, countryCode: unknown): Address {
  const result: Address = {};
  if (typeof street === 'string' && street) result.street = street;
  if (typeof locality === 'string' && locality) result.locality = locality;
  if (typeof countryCode === 'string' && countryCode) result.countryCode = countryCode.toUpperCase();
  return result;
}

function coordinates(latitude: unknown, longitude: unknown): Coordinates | null {
  const lat = Number(latitude);
  const lon = Number(longitude);
  return latitude !== null && latitude !== '' && longitude !== null && longitude !== '' &&
    Number.isFinite(lat) && Number.isFinite(lon)
    ? { latitude: lat, longitude: lon }
    : null;
}

/**
 * How long the phone's geocoder may take to answer, as long as the places screen waits for a position: a
 * plugin that never answers must not hold a loading overlay up for good.
 */
export const GEOCODER_TIMEOUT = 10000;

/** No answer in time reads as nothing found there; a late answer is dropped. */
const NOTHING_FOUND = { addresses: [] };

export class CapacitorGeocoder extends Geocoder {
  constructor(private readonly plugin: Pick<NativeGeocoderPlugin, 'reverseGeocode' | 'forwardGeocode'> = NativeGeocoder) {
    super();
  }

  async reverse(latitude: number, longitude: number): Promise<Address> {
    const { addresses } = await within(
      this.plugin.reverseGeocode({ latitude, longitude, useLocale: true, maxResults: 1 }),
      GEOCODER_TIMEOUT,
      NOTHING_FOUND,
      'geocoder',
    );
    const found = addresses?.[0];
    if (!found) throw new Error('No address at this position');
    return address(found.thoroughfare, found.locality, found.countryCode);
  }

  async forward(place: string): Promise<Coordinates> {
    if (!place.trim()) throw new Error('No place to look for');
    const { addresses } = await within(
      this.plugin.forwardGeocode({ addressString: place, useLocale: true, maxResults: 1 }),
      GEOCODER_TIMEOUT,
      NOTHING_FOUND,
      'geocoder',
    );
    const found = addresses?.[0] && coordinates(addresses[0].latitude, addresses[0].longitude);
    if (!found) throw new Error('Place not found');
    return found;
  }
}

interface NominatimPlace {
  lat?: string;
  lon?: string;
  address?: { road?: string; city?: string; town?: string; village?: string; country_code?: string };
  error?: unknown;
}

/** A Nominatim-style geocoding service at the settings' address, reached through the app's client. */
@Injectable()
export class BrowserGeocoder extends Geocoder {
  private readonly http = inject(HttpProvider);
  private readonly config = inject(ConfigProvider);

  async reverse(latitude: number, longitude: number): Promise<Address> {
    const base = this.config.services.geocoding;
    const reply = await this.http.get<NominatimPlace | null>(
      `${base}/reverse?format=jsonv2&lat=${encodeURIComponent(latitude)}&lon=${encodeURIComponent(longitude)}`,
    );
    if (!reply || reply.error !== undefined || !reply.address) throw new Error('No address at this position');
    const parts = reply.address;
    return address(parts.road, parts.city || parts.town || parts.village, parts.country_code);
  }

  async forward(place: string): Promise<Coordinates> {
    if (!place.trim()) throw new Error('No place to look for');
    const base = this.config.services.geocoding;
    const reply = await this.http.get<NominatimPlace[] | null>(
      `${base}/search?format=jsonv2&limit=1&q=${encodeURIComponent(place)}`,
    );
    const found = Array.isArray(reply) && reply[0] ? coordinates(reply[0].lat, reply[0].lon) : null;
    if (!found) throw new Error('Place not found');
    return found;
  }
}
