/*
 * Turns the settings file into ready-to-use values and address builders, grouped by the service
 * they address. The constructor trims the base addresses and creates builders that close over
 * them; parameters pass through text(), so numbers never reach an address in exponent form. The
 * facts of the running app start empty and are filled later by fillStartupFacts(), so code reading
 * them before that sees the initial values.
 */
import type { AppInfo } from '../../platform/app-info';
import type { DeviceInfo } from '../../platform/device-info';
import type { KeyValueStore } from '../../platform/key-value-store';
import { PUBLIC_SERVICES, ServiceAddresses, Settings } from './settings';

export interface MapMarker {
  lat: number | string;
  lon: number | string;
}

type Arg = string | number | null | undefined;

/** Present and not empty. */
function given(value: Arg): value is string | number {
  // Zero counts as given, so an id of 0 is still added to an address.
  return value !== undefined && value !== null && value !== '';
}

/** Numbers go in as the shortest text that reads back as the same double; texts go in unchanged. */
function text(value: Arg): string {
  // Without this, a missing value would appear in an address as the word "undefined" or "null".
  if (value === undefined || value === null) return '';
  return typeof value === 'number' ? plainDecimal(value) : value;
}

/** The shortest round-trip digits of a number, written out without an exponent (5e-7 is 0.0000005). */
export function plainDecimal(value: number): string {
  const shortest = String(value);
  const parts = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  // Plain numbers need no work; NaN and the infinities do not match either and come back as their
  // names, so callers that need a real number check first.
  if (!parts) return shortest;
  const [, sign, lead, rest = '', exponentText] = parts;
  // For 5e-7 the exponent -7 gives "0.", six zeros and the 5. For 1.5e22 the digits 1 and 5 are
  // followed by 22 - 1 = 21 zeros. The repeat count cannot go negative: a double has at most 16
  // digits after the lead, and the exponent is at least 21 here.
  const exponent = Number(exponentText);
  // Only very small (below 1e-6) and very large (from 1e21) numbers come in exponent form.
  return exponent < 0 ? sign + '0.' + '0'.repeat(-exponent - 1) + lead + rest : sign + lead + rest + '0'.repeat(exponent - rest.length);
}

function trimSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/**
 * The list is kept as it is, with mixed case and "Time out" twice; the tests pin its 46 entries
 * and their positions.
 */
export const BLACKLIST: readonly string[] = [
  'cityguide.example',
  'Activities in',
  'Time out',
  'Room',
  'rooms',
  'Free Walking tours',
  'Tour',
  'tours',
  'tickets',
  'excursion',
  'escursions',
  'What to do in',
  'Things to do in',
  'Food',
  'Tapas',
  'Drinks',
  'Do',
  'What do you fancy love',
  'What do you',
  'Things do',
  'Time out',
  'Things',
  'Hotel',
  'Grand Hotel',
  'B & B',
  'Stadio',
  'Alberghi',
  'Escursioni',
  'Pizzerie',
  'Ristoranti',
  'Trattoria',
  'I Saponari',
  'Azienda vinicola',
  'Azienda Agricola',
  'Distilleria',
  'Cascina',
  'Cinema',
  'Birreria',
  'Bar',
  'Solarium',
  'Lounge Bar',
  'Lido',
  'Guida',
  'Guida Turistica',
  'S.A.S.',
  'SRL',
];

/**
 * The app's one settings object: keys, addresses and their builders, constants and facts of the running app.
 * Created once from the settings file, before the first screen.
 */
export class ConfigProvider {
  readonly services: ServiceAddresses;
  /**
   * The types of these groups are inferred from the assignments in the constructor, so a builder
   * added there is typed without a separate declaration.
   */
  readonly google;
  readonly wikipedia;
  readonly app;
  readonly apprate;
  readonly firebaseEnabled: boolean;

  constructor(settings: Settings) {
    // A copy, so that overrides do not change the shared public defaults.
    const services: ServiceAddresses = { ...PUBLIC_SERVICES };
    for (const [key, value] of Object.entries(settings.services ?? {})) {
      // An empty or non-text override is ignored and the public address stays.
      if (typeof value === 'string' && value) services[key as keyof ServiceAddresses] = trimSlash(value);
    }
    this.services = services;
    this.firebaseEnabled = !!settings.firebase;
    const apiKey = settings.google.apiKey;
    const backend = trimSlash(settings.app.backend);
    const share = trimSlash(settings.app.share);
    const api = (path: string) => backend + '/api/mobile/' + path;

    this.google = {
      apiKey,
      vision: () => `${services.vision}/v1/images:annotate?key=${apiKey}`,
      // A null or missing marker list adds no red group, but an empty one does, because an empty
      // array is truthy. The blue marker and the center use the same point.
      map: (lat: Arg, lon: Arg, size?: Arg, markers?: MapMarker[] | null) => {
        let address =
          `${services.staticMaps}/maps/api/staticmap?zoom=14&size=${given(size) ? text(size) : '500x500'}` +
          `&markers=size:mid|color:blue|${text(lat)},${text(lon)}`;
        if (markers) {
          address += '&markers=size:mid|color:red' + markers.map((m) => `|${text(m.lat)},${text(m.lon)}`).join('');
        }
        return address + `&key=${apiKey}&center=${text(lat)},${text(lon)}`;
      },
      // The entity goes in unencoded, so "/m/0abc" keeps its slashes.
      search: (entity: Arg, lang: Arg) =>
        `${services.knowledgeGraph}/v1/entities:search?ids=${text(entity)}&languages=${text(lang)}&key=${apiKey}`,
      kgsearch: (query: Arg, lang: Arg) =>
        `${services.knowledgeGraph}/v1/entities:search?query=${text(query)}&languages=${text(lang)}&key=${apiKey}&limit=1`,
      arts: (query: Arg) => `${services.artsCulture}/culturalinstitute/beta/search?q=${text(query)}`,
      google: (query: Arg) => `${services.googleSearch}/search?q=${text(query)}`,
      /** Place Photo picture of a places search result, `maxwidth` pixels wide. */
      photo: (reference: Arg, maxwidth: Arg) =>
        `${services.placesPhoto}/maps/api/place/photo?key=${apiKey}&photoreference=${encodeURIComponent(text(reference))}&maxwidth=${text(maxwidth)}`,
      /** Directions page to "lat,lon". */
      directions: (to: Arg) => `${services.googleSearch}/maps/dir/?api=1&destination=${text(to)}`,
    };

    this.wikipedia = {
      // The language picks the host: "fr" replaces "{lang}" in the service address. The page comes
      // first here, while app.wiki takes the language first.
      search: (page: Arg, lang: Arg) =>
        services.wikipedia.replace('{lang}', text(lang)) +
        `/w/api.php?format=json&action=query&prop=extracts&exintro=&explaintext=&titles=${text(page)}`,
    };

    const app = {
      backend,
      share,
      about: settings.app.about,
      tos: settings.app.tos,
      privacy: settings.app.privacy,
      help: settings.app.help,
      extrahelp: settings.app.extrahelp,
      social: { ...settings.app.social },
      support: settings.app.support,

      signup: () => api('signup'),
      facebook: () => api('signup?channel=facebook'),
      confirm: () => api('confirm'),
      login: () => api('login'),
      analytics: () => api('analytics'),
      feedback: () => api('feedback'),
      // Without an id this is the collection address, "bookmark"; with 42 it is "bookmark/42".
      bookmark: (id?: Arg) => api('bookmark') + (given(id) ? '/' + text(id) : ''),
      // The argument is accepted but has no effect on the address.
      stats: (_id?: Arg) => api('user/stats'),
      poi: (lat: Arg, lon: Arg, id?: Arg) => api(`poi?lat=${text(lat)}&lon=${text(lon)}`) + (given(id) ? `&id=${text(id)}` : ''),
      places: (place: Arg, lat: Arg, lon: Arg, lang: Arg) =>
        api(`places/text?lat=${text(lat)}&lon=${text(lon)}&radius=5000&lang=${text(lang)}&query=things+to+do+${text(place)}`),
      wiki: (lang: Arg, page: Arg) => api(`wiki?lang=${text(lang)}&page=${text(page)}`),
      tip: () => api('tip'),
      tips: (lat: Arg, lon: Arg) => api(`tip?lat=${text(lat)}&lon=${text(lon)}&radius=50`),
      tipsByUser: (uid: Arg) => api(`tip?idUser=${text(uid)}&confirmed=true`),
      categories: () => api('category'),
      categoryExtra: (id: Arg, lat: Arg, lon: Arg) => api(`category/${text(id)}?lat=${text(lat)}&lon=${text(lon)}`),
      extra: (id: Arg) => api(`extra/${text(id)}`),
      extraCategories: (id: Arg) => api(`extra/${text(id)}/category`),
      // Inserts the id as given; cardAddress() encodes it before calling this.
      extraCard: (id: Arg) => api(`card/${text(id)}`),
      // Posts and media are read from the share site, not from the backend.
      posts: () => share + '/wp-json/wp/v2/posts',
      media: (id: Arg) => share + '/wp-json/wp/v2/media/' + text(id),

      timeout: 30000,
      size: 640,
      blacklist: BLACKLIST,

      name: '',
      pkg: '',
      code: '',
      version: '',
      platform: '' as '' | 'android' | 'ios' | 'unknown',
      uid: null as string | number | null,
    };
    // The signing secret stays out of JSON dumps and key listings of the settings.
    Object.defineProperty(app, 'secret', { value: settings.app.secret, enumerable: false });
    // The cast is needed because TypeScript does not see a property added through defineProperty.
    // Such a property is also not writable by default, which matches `readonly`.
    this.app = app as typeof app & { readonly secret: string };

    this.apprate = { ios: settings.apprate.ios, android: settings.apprate.android };
  }

  /**
   * Fills the facts of the running app once the platform is ready. The steps run side by side;
   * a failed answer leaves the initial value in place.
   */
  async fillStartupFacts(store: KeyValueStore, appInfo: AppInfo, device: DeviceInfo): Promise<void> {
    // Each chain ends in its own catch, so one failed answer neither rejects the combined wait
    // below nor stops the other.
    const user = store
      .get<{ id?: string | number | null }>('user')
      .then((record) => {
        // A record without a usable id leaves uid null.
        if (record && given(record.id)) this.app.uid = record.id;
      })
      .catch(() => undefined);
    const facts = appInfo
      .facts()
      .then((info) => {
        this.app.name = info.name;
        this.app.pkg = info.pkg;
        this.app.code = info.code;
        this.app.version = info.version;
        console.log('version', info.version);
      })
      .catch(() => undefined);
    // Read directly, without waiting for the store or the app info, so it is set even when both
    // fail.
    this.app.platform = device.platform();
    // Once this resolves, both answers have been applied or given up.
    await Promise.all([user, facts]);
  }
}
