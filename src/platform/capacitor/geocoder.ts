/*
 * Turns positions into addresses and place names into coordinates through the phone's geocoder
 * plugin. Each lookup has a time limit, and running out of time ends in the same error as an empty
 * result.
 */
import { NativeGeocoder, NativeGeocoderPlugin } from '@capgo/nativegeocoder';
import { Coordinates } from '../position';
import { within } from '../within';
import { Address, GEOCODER_TIMEOUT, Geocoder, address, coordinates } from '../geocoder';

/** No answer in time reads as nothing found there; a late answer is dropped. */
const NOTHING_FOUND = { addresses: [] };

export class CapacitorGeocoder extends Geocoder {
  /**
   * Only the two calls used here are required, so a small object can take the plugin's place.
   */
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
    // Blank text such as '  ' is refused before the plugin is asked; other text is passed on
    // untrimmed.
    if (!place.trim()) throw new Error('No place to look for');
    const { addresses } = await within(
      this.plugin.forwardGeocode({ addressString: place, useLocale: true, maxResults: 1 }),
      GEOCODER_TIMEOUT,
      NOTHING_FOUND,
      'geocoder',
    );
    // An empty list gives undefined here, which the next check treats like coordinates that could
    // not be used.
    const found = addresses?.[0] && coordinates(addresses[0].latitude, addresses[0].longitude);
    if (!found) throw new Error('Place not found');
    return found;
  }
}
