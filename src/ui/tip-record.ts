import { Address } from '../platform/geocoder';

/** A user's tip as the wizard sends it: members in this order; those never set are left out. */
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

/**
 * The same record as the backend lists it, nearby or by contributor (reply member `data`): `photo` is then a path
 * below the backend's address, and `dataUser` JSON text with the contributor's `name` and `avatar`.
 */
export interface ListedTipRecord {
  name: string;
  /** May hold mark-up. */
  description?: string | null;
  photo?: string | null;
  lat: number;
  lon: number;
  location?: string;
  idUser?: string | number;
  dataUser?: string;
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

/** "street, town, country code"; a part the geocoder does not give stays empty, its separator stays. */
export function placeText(address: Address | null | undefined): string {
  return [address?.street, address?.locality, address?.countryCode].map((part) => part ?? '').join(', ');
}
