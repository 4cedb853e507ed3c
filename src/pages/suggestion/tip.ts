import { Address } from '../../platform/geocoder';

/** A tip as it is sent: members in this order; those never set are left out. */
export interface TipRecord {
  idUser?: string | number;
  lat?: number;
  lon?: number;
  location?: string;
  name: string | null;
  abstract: '';
  description: string | null;
  /** PNG picture data in base64, without a prefix. */
  photo: string | null;
  photoFileName: 'image.png';
}

/** What the wizard holds when the tip is sent. */
export interface TipInput {
  idUser?: string | number | null;
  lat?: number | null;
  lon?: number | null;
  location?: string | null;
  name: string | null;
  description: string | null;
  photo: string | null;
}

export function tipBody(input: TipInput): TipRecord {
  const body: Partial<TipRecord> = {};
  if (input.idUser !== undefined && input.idUser !== null) body.idUser = input.idUser;
  if (input.lat !== undefined && input.lat !== null) body.lat = input.lat;
  if (input.lon !== undefined && input.lon !== null) body.lon = input.lon;
  if (input.location !== undefined && input.location !== null) body.location = input.location;
  body.name = input.name;
  body.abstract = '';
  body.description = input.description;
  body.photo = input.photo;
  body.photoFileName = 'image.png';
  return body as TipRecord;
}

/** "street, town, country code", with only the parts the geocoder gave, so no separator dangles. */
export function placeText(address: Address | null | undefined): string {
  return [address?.street, address?.locality, address?.countryCode]
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
    .filter((part) => part !== '')
    .join(', ');
}
