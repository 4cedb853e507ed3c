/** The deployment settings, read from settings.json before the first screen. */
export interface Settings {
  google: { apiKey: string };
  app: {
    backend: string;
    secret: string;
    share: string;
    about: string;
    tos: string;
    privacy: string;
    help: string;
    extrahelp: string;
    social: { facebook: string; twitter: string; instagram: string };
    support: string;
  };
  apprate: { ios: string; android: string };
  /** Base addresses of the outside services; each defaults to the real public one. */
  services?: Partial<ServiceAddresses>;
  /** Firebase configuration of the native build; false or absent leaves Firebase alone. */
  firebase?: unknown;
}

export interface ServiceAddresses {
  vision: string;
  knowledgeGraph: string;
  staticMaps: string;
  placesPhoto: string;
  googleSearch: string;
  artsCulture: string;
  /** "{lang}" stands for the edition's language code. */
  wikipedia: string;
  facebookGraph: string;
  /** Forward and reverse geocoding for the browser build. */
  geocoding: string;
  /** Map tiles for the browser build, as {z}/{x}/{y}.png below this address. */
  tiles: string;
}

export const PUBLIC_SERVICES: ServiceAddresses = {
  vision: 'https://vision.googleapis.com',
  knowledgeGraph: 'https://kgsearch.googleapis.com',
  staticMaps: 'https://maps.googleapis.com',
  placesPhoto: 'https://maps.googleapis.com',
  googleSearch: 'https://www.google.com',
  artsCulture: 'https://artsandculture.google.com',
  wikipedia: 'https://{lang}.wikipedia.org',
  facebookGraph: 'https://graph.facebook.com',
  geocoding: 'https://nominatim.openstreetmap.org',
  tiles: 'https://tile.openstreetmap.org',
};

export const SETTINGS_PATH = 'settings.json';

/** Reads the settings file that ships beside the app. */
export async function loadSettings(path = SETTINGS_PATH): Promise<Settings> {
  const reply = await fetch(path, { cache: 'no-store' });
  if (!reply.ok) throw new Error(`settings: ${reply.status}`);
  return (await reply.json()) as Settings;
}
