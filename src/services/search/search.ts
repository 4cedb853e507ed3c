/** A point in degrees. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/**
 * One candidate identification, members in this order. Optional members are left out of the record
 * (not set to undefined) when the lookup had nothing for them.
 */
export interface RecognitionResult {
  /** The first landmark's position; the same on every candidate of one reply. */
  location: GeoPoint | null;
  name: string;
  description?: string;
  link?: string;
  image?: string;
  /** "data:image/jpeg;base64," and the searched picture. */
  originalImage: string;
  abstract?: string;
  url?: string;
  // Added by the detail screen.
  locality?: string;
  position?: GeoPoint & Record<string, unknown>;
  map?: string;
  wiki?: string | null;
  bookmark?: boolean;
  _id?: string;
}

/** What recognize delivers: a heading and the candidates on a match, a message text otherwise. */
export interface RecognitionReply {
  text: string;
  data?: RecognitionResult[];
}
