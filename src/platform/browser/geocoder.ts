/*
 * Finds an address for a position, or a position for a place name, with one GET request each to
 * the configured geocoding service. Both methods read the base address at call time, reduce the
 * reply through shared helpers and throw when it holds no usable result.
 */
import { Injectable, inject } from '@angular/core';
import { ConfigProvider } from '../../services/config/config';
import { HttpProvider } from '../../services/http/http';
import { Coordinates } from '../position';
import { Address, Geocoder, address, coordinates } from '../geocoder';

/**
 * Every field is optional because a reply is only typed as this shape, not checked; the methods
 * test what they need.
 */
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
    // Any defined `error`, even null, counts as no result.
    if (!reply || reply.error !== undefined || !reply.address) throw new Error('No address at this position');
    const parts = reply.address;
    // The first non-empty name wins: a reply with the town 'Aalen' and no city gives 'Aalen'.
    return address(parts.road, parts.city || parts.town || parts.village, parts.country_code);
  }

  async forward(place: string): Promise<Coordinates> {
    if (!place.trim()) throw new Error('No place to look for');
    const base = this.config.services.geocoding;
    const reply = await this.http.get<NominatimPlace[] | null>(`${base}/search?format=jsonv2&limit=1&q=${encodeURIComponent(place)}`);
    // An empty array, a reply that is no array and a hit without usable coordinates all end in the
    // same error below.
    const found = Array.isArray(reply) && reply[0] ? coordinates(reply[0].lat, reply[0].lon) : null;
    if (!found) throw new Error('Place not found');
    return found;
  }
}
