import { NativeGeocoder } from '@capgo/nativegeocoder';
import { Coordinates } from '../position';
import { Address, Geocoder, address, coordinates } from '../geocoder';

export class CapacitorGeocoder extends Geocoder {
  async reverse(latitude: number, longitude: number): Promise<Address> {
    const { addresses } = await NativeGeocoder.reverseGeocode({ latitude, longitude, useLocale: true, maxResults: 1 });
    const found = addresses?.[0];
    if (!found) throw new Error('No address at this position');
    return address(found.thoroughfare, found.locality, found.countryCode);
  }

  async forward(place: string): Promise<Coordinates> {
    if (!place.trim()) throw new Error('No place to look for');
    const { addresses } = await NativeGeocoder.forwardGeocode({ addressString: place, useLocale: true, maxResults: 1 });
    const found = addresses?.[0] && coordinates(addresses[0].latitude, addresses[0].longitude);
    if (!found) throw new Error('Place not found');
    return found;
  }
}
