import { ConfigProvider } from '../services/config/config';
import { onBackend } from '../services/config/backend-address';
import type { ListedTipRecord } from './tip-record';

/** One entry of the places list: a point of interest, a user's tip or a places search result. */
export interface PlaceRecord {
  name: string;
  /** May hold mark-up. */
  description?: string | null;
  image: string;
  thumbnail: string;
  lat: number;
  lon: number;
  location: string;
  author: 'quorvel' | 'user' | 'google';
  authorName?: string;
  avatar?: string;
  uid?: string | number;
  /** Set by the place detail screen from the knowledge graph. */
  url?: string;
}

/** A point of interest as the backend lists it. */
export interface PoiRecord {
  id?: number | string;
  name: string;
  abstract?: string | null;
  description?: string | null;
  photo?: string | null;
  lat: number;
  lon: number;
}

/** One result of the places text search, in the Google form. */
export interface PlaceResult {
  name: string;
  photos?: { photo_reference?: string }[];
  geometry?: { location?: { lat: number; lng: number } };
}

/** The backend's pictures: its base address followed directly by the path; empty, for the fallback, off the backend. */
function backendPicture(config: ConfigProvider, photo: string | null | undefined): string {
  return onBackend(config, photo);
}

export function fromPoi(poi: PoiRecord, config: ConfigProvider, location: string): PlaceRecord {
  const picture = backendPicture(config, poi.photo);
  return {
    name: poi.name,
    description: poi.description,
    image: picture,
    thumbnail: picture,
    lat: poi.lat,
    lon: poi.lon,
    location,
    author: 'quorvel',
  };
}

/** Throws when the tip's `dataUser` is not JSON. */
export function fromTip(tip: ListedTipRecord, config: ConfigProvider, location: string): PlaceRecord {
  const user = JSON.parse(tip.dataUser ?? '') as { name?: string; avatar?: string } | null;
  const picture = backendPicture(config, tip.photo);
  return {
    name: tip.name,
    description: tip.description,
    image: picture,
    thumbnail: picture,
    lat: tip.lat,
    lon: tip.lon,
    location,
    author: 'user',
    authorName: user?.name,
    avatar: user?.avatar,
    uid: tip.idUser,
  };
}

/** All of a reply's tips, or none: one unreadable `dataUser` drops the whole block. */
export function fromTips(tips: ListedTipRecord[], config: ConfigProvider, locationOf: (tip: ListedTipRecord) => string): PlaceRecord[] {
  return tips.map((tip) => fromTip(tip, config, locationOf(tip)));
}

export function fromPlaceResult(result: PlaceResult, config: ConfigProvider, location: string): PlaceRecord {
  const reference = result.photos?.[0]?.photo_reference;
  return {
    name: result.name,
    image: reference ? config.google.photo(reference, 800) : '',
    thumbnail: reference ? config.google.photo(reference, 200) : '',
    lat: result.geometry?.location?.lat as number,
    lon: result.geometry?.location?.lng as number,
    location,
    author: 'google',
  };
}

/** A plain substring test in lower case, with no regard to word boundaries: "Do" catches "Prado". */
export function isBlacklisted(name: string, blacklist: readonly string[]): boolean {
  const lower = String(name ?? '').toLowerCase();
  return blacklist.some((entry) => lower.includes(entry.toLowerCase()));
}

/** The place text as it goes after "things+to+do+": a blank becomes %20. */
export function placeQuery(place: string): string {
  return encodeURIComponent(place);
}

export const NAME_LIMIT = 40;

/** A tile's name: at most 40 characters, then "...". */
export function shortName(name: string | null | undefined): string {
  const text = name ?? '';
  return text.length > NAME_LIMIT ? text.slice(0, NAME_LIMIT) + '...' : text;
}
