// What the stand-ins for the knowledge graph, the encyclopedia and the vision service know.
import { photo } from './photos.ts';

/**
 * Id is the one field an entity must have, so code that reads the others has to cope with each of
 * them missing. In ENTITIES a name can even be present but empty, which is why a test for
 * undefined alone does not tell whether an entity has a usable name.
 */
export interface Entity {
  /**
   * Key shared with the vision answers: a landmark's mid and the ids in its entities list use the
   * same form. It is compared as an exact, case-sensitive string, so it must be copied character
   * for character.
   */
  id: string;
  name?: string;
  /**
   * Optional, and Marta Ilvesi has none, so read it with a fallback before searching it. Where the
   * list exists it starts with the general 'Thing' and the narrower types follow.
   */
  types?: string[];
  description?: string;
  /**
   * Holds what photo() returned while this module was loading, so the value is fixed before any
   * lookup runs.
   */
  image?: string;
  /** Path under our site, made absolute per request. */
  url?: string;
  /** Short article text and the encyclopedia title it comes from. */
  detailed?: { body: string; title: string };
}

/**
 * Array order matters twice: entityById returns the first entry with an id, so a repeated id would
 * hide the later entry, and entitiesByText keeps this order among equally good matches. The titles
 * under detailed are written with underscores, the form articleByTitle turns back into blanks. A
 * title need not have an article: Loggia_dei_Mercanti has none in ARTICLES, so that lookup gives
 * undefined.
 */
export const ENTITIES: Entity[] = [
  {
    id: '/m/0qvlb1',
    name: 'The Lantern Bearers',
    types: ['Thing', 'CreativeWork', 'VisualArtwork'],
    description: 'Painting by Elena Sorel',
    image: photo('kg-lantern-bearers.png', 'lanterns', [800, 560]),
    url: '/site/works/the-lantern-bearers/',
    detailed: {
      title: 'The_Lantern_Bearers',
      body: 'The Lantern Bearers is an oil painting by the Valdorian artist Elena Sorel, finished in 1898. It shows a procession of townspeople carrying lanterns along the river Serra on a moonlit night.',
    },
  },
  {
    id: '/m/0qvls2',
    name: 'Elena Sorel',
    types: ['Thing', 'Person'],
    description: 'Painter',
    image: photo('kg-elena-sorel.png', 'portrait', [600, 600]),
    detailed: {
      title: 'Elena_Sorel',
      body: 'Elena Sorel (1861–1932) was a painter from Valdoria, known for her night scenes of the river Serra.',
    },
  },
  {
    id: '/m/0qvgc3',
    name: 'Galleria Civica di Valdoria',
    types: ['Thing', 'Place', 'Museum', 'TouristAttraction'],
    description: 'Art museum in Valdoria',
    image: photo('kg-galleria-civica.png', 'gallery', [800, 520], 'gallery'),
    url: '/site/places/galleria-civica/',
  },
  { id: '/m/0qvnc4', name: '', types: ['Thing'], description: 'Nocturne painting' },
  {
    id: '/m/0qvgh6',
    name: 'The Glass Heron',
    types: ['Thing', 'Sculpture'],
    description: 'Sculpture by Marta Ilvesi',
    image: photo('kg-glass-heron.png', 'heron', [600, 600]),
  },
  // Bare on purpose: no type list, picture or article.
  { id: '/m/0qvmi7', name: 'Marta Ilvesi', description: 'Glass artist' },
  {
    id: '/m/0qvtv8',
    name: 'Torre dei Venti',
    types: ['Thing', 'Place', 'TouristAttraction', 'LandmarksOrHistoricalBuildings'],
    description: 'Civic tower in Valdoria',
    image: photo('kg-torre-dei-venti.png', 'tower', [600, 800], 'tower'),
    url: '/site/places/torre-dei-venti/',
    detailed: {
      title: 'Torre_dei_Venti',
      body: 'The Torre dei Venti is the civic tower of Valdoria, 61 metres high, built between 1338 and 1361 and used as a weather station since 1851.',
    },
  },
  {
    id: '/m/0qvvd9',
    name: 'Valdoria',
    types: ['Thing', 'Place', 'City', 'AdministrativeArea'],
    description: 'City',
    image: photo('kg-valdoria.png', 'city', [800, 520], 'city'),
    detailed: {
      title: 'Valdoria',
      body: 'Valdoria is a city on the river Serra, known for its civic tower, its sundials and its lantern walk.',
    },
  },
  { id: '/m/0qvpla', name: 'Ponte delle Lune', types: ['Thing', 'Place', 'Bridge'], description: 'Bridge in Valdoria' },
  {
    id: '/m/0qvscb',
    name: 'Sala delle Clessidre',
    types: ['Thing', 'Place', 'Museum'],
    description: 'Museum of hourglasses',
    image: photo('kg-sala-clessidre.png', 'hourglass', [800, 520]),
    detailed: {
      title: 'Sala_delle_Clessidre',
      body: 'The Sala delle Clessidre is a small museum of hourglasses and water clocks in the cellars of the old customs house of Valdoria.',
    },
  },
  {
    id: '/m/0qvmmc',
    name: 'Museo delle Maschere',
    types: ['Thing', 'Place', 'Museum'],
    description: 'Theatre mask museum',
    image: photo('kg-museo-maschere.png', 'masks', [800, 520]),
  },
  {
    id: '/m/0qvlme',
    name: 'Loggia dei Mercanti',
    types: ['Thing', 'Place', 'LandmarksOrHistoricalBuildings'],
    description: 'Loggia in Valdoria',
    image: photo('kg-loggia-mercanti.png', 'market', [800, 520], 'kg-loggia'),
    detailed: {
      title: 'Loggia_dei_Mercanti',
      body: 'The Loggia dei Mercanti is an open arcade of 1487 on the Piazza delle Meridiane of Valdoria, where the wool merchants of the valley set their prices.',
    },
  },
  {
    id: '/m/0qvsid',
    name: 'Chiesa di Santa Ilaria',
    types: ['Thing', 'Place', 'Church'],
    description: 'Basilica in Valdoria',
    detailed: {
      title: 'Chiesa_di_Santa_Ilaria',
      body: 'The Basilica of Santa Ilaria, with its green copper dome, was built after the flood of 1652.',
    },
  },
];

/**
 * Callers must handle undefined, since a vision answer may carry an id with no entity here. For
 * 'artwork-lantern-bearers.png' the id /m/0qvxx5 is such a case, while the other four ids resolve.
 */
export function entityById(id: string): Entity | undefined {
  return ENTITIES.find((e) => e.id === id);
}

/**
 * Builds the key on which names and titles are compared, ignoring accents, case and extra white
 * space: ' Città  di Carta ' becomes 'citta di carta'. Both sides of a comparison must go through
 * it, or an accent or capital on one side makes equal names differ. The result is for matching and
 * not for display.
 */
function fold(text: string): string {
  // Decomposition has to come first. NFD splits 'à' into 'a' and a combining mark, and only then
  // can the next step find the mark in the range U+0300 to U+036F and drop it. A precomposed
  // letter would pass through with its accent. Letters that have no decomposition, such as 'ø',
  // stay as they are.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** Free-text lookup: the part before the first comma names the thing ("Pantheon, Roma"). */
export function entitiesByText(query: string): Entity[] {
  // The whole query, commas included, is kept so that a name standing after the first comma can
  // still match.
  const whole = fold(query);
  // Splitting always yields at least one element, so the index is safe even for an empty query,
  // which gives an empty head.
  const head = fold(query.split(',')[0]);
  // Every string includes the empty string, so without this exit a blank query would match every
  // named entity. A query that starts with a comma, such as ', Valdoria', also ends here, although
  // a known name follows the comma.
  if (!head) return [];
  // Matches both ways: the name may contain the head, or the whole query may contain the name.
  // 'Torre dei Venti, Valdoria' finds the tower by its head and the city by the whole text. The
  // sort then puts exact matches first: 'Valdoria' filters to Galleria Civica di Valdoria and
  // Valdoria, in that order, and the city moves ahead. Ties keep the order of ENTITIES because the
  // sort is stable, and ENTITIES itself is not reordered because filter returns a new array.
  return ENTITIES.filter((e) => {
    // A missing name becomes an empty one, so both kinds of nameless entity are dropped by the
    // same test on the next line. That also makes the non-null assertions in the sort hold.
    const name = fold(e.name ?? '');
    // The empty-name test must stay in front: whole.includes('') is true, so a nameless entity
    // would otherwise match every query.
    return name !== '' && (name === head || name.includes(head) || whole.includes(name));
  }).sort((a, b) => Number(fold(b.name!) === head) - Number(fold(a.name!) === head));
}

/**
 * Full article text, held apart from the short body in Entity.detailed. The two are linked only by
 * title, so renaming one side breaks the lookup.
 */
export interface Article {
  pageid: number;
  /**
   * Written with blanks, not underscores. articleByTitle replaces underscores in the requested
   * title only, so a stored title with an underscore would never be found.
   */
  title: string;
  paragraphs: string[];
}

/**
 * Titles must stay distinct after folding, because the first match wins: two that differ only in
 * case or accents would leave the second unreachable.
 */
export const ARTICLES: Article[] = [
  {
    pageid: 48213,
    title: 'The Lantern Bearers',
    paragraphs: [
      'The Lantern Bearers is an oil painting on canvas by the Valdorian painter Elena Sorel, completed in 1898 and kept in the Galleria Civica di Valdoria. It measures 142 by 211 centimetres and is the largest of the night scenes that Sorel painted along the river Serra.',
      'The painting shows seven townspeople walking in a line along the riverbank under a full moon, each holding a small lantern at shoulder height. The figures are painted as dark silhouettes with no faces, so that the warm points of the lanterns carry the whole composition. Sorel built the night sky from many thin glazes of blue and violet, leaving tiny spots of bare priming as stars.',
      'Sorel based the scene on the lantern walk, an old custom of the river quarter in which families carried lights to the water on the first Saturday of October. The custom had almost died out by the 1880s. When the painting was shown at the city exhibition of 1899 it was so popular that the walk was held again the following autumn, and it has taken place every year since.',
      'Critics of the time were divided. Some praised the boldness of a picture in which almost nothing is lit, while others called it unfinished. The city bought the painting in 1904 for the then new civic collection. It was cleaned in 1987, when the restorers found an eighth figure painted over by the artist at the far right of the canvas.',
      'The Lantern Bearers has given its name to the lantern walk itself, to a local festival of light installations and to a variety of pear grown in the Serra valley. A full-size copy hangs in the town hall during the weeks of the festival.',
    ],
  },
  {
    pageid: 48214,
    title: 'Elena Sorel',
    paragraphs: [
      'Elena Sorel (1861–1932) was a painter from Valdoria. Trained in the workshop of her uncle, a painter of church banners, she turned to landscape in her twenties and became known for night scenes of the river Serra.',
      'Her best-known work is The Lantern Bearers (1898). In later life she taught drawing at the city school of crafts, where her pupils included the map maker Aldo Aldrovandi.',
    ],
  },
  {
    pageid: 48215,
    title: 'Torre dei Venti',
    paragraphs: [
      'The Torre dei Venti is the civic tower of Valdoria. Built between 1338 and 1361, it is 61 metres high and stands at the north corner of the old town hall.',
      'Since 1851 the tower has housed the city weather station, and the wind vane on its spire has become a symbol of the city. Its five bells, recast in 1903, are named after the winds of the valley.',
    ],
  },
  {
    pageid: 48216,
    title: 'Valdoria',
    paragraphs: [
      'Valdoria is a city on the river Serra. Its old town is known for the Torre dei Venti, the seven sundials of the Piazza delle Meridiane and the green dome of the Basilica di Santa Ilaria.',
      'Every October the city holds its lantern walk along the river.',
    ],
  },
  {
    pageid: 48217,
    title: 'Sala delle Clessidre',
    paragraphs: [
      'The Sala delle Clessidre is a museum of hourglasses and water clocks in the cellars of the old customs house of Valdoria. Its collection of some four hundred timekeepers was left to the city by a family of glass blowers.',
    ],
  },
  {
    pageid: 48218,
    title: 'Chiesa di Santa Ilaria',
    paragraphs: [
      'The Basilica of Santa Ilaria was built between 1653 and 1671 in thanks for the end of the great flood of the Serra. Its copper dome turned green within thirty years.',
    ],
  },
  {
    pageid: 48219,
    title: 'Aurora on the Serra',
    paragraphs: [
      'Aurora on the Serra is a large painting by the Collettivo Lanterna, made in 2019 for the festival of light. It imagines the northern lights over the river valley.',
      'The work is painted with pigments that glow faintly in the dark, so that it changes as the lights of the gallery dim.',
    ],
  },
];

/** Looks an article up by title as the app sends it: underscores for blanks, maybe percent-encoded. */
export function articleByTitle(title: string): Article | undefined {
  // Starts as the raw title, so there is still something to search for if decoding throws.
  let t = title;
  try {
    // Malformed escapes, such as the lone percent sign in '100%_wool', make this throw a URIError.
    // The assignment then never happens and t keeps the raw title.
    t = decodeURIComponent(title);
  } catch {
    // keep the title as given
  }
  // Runs after decoding, so an underscore sent as %5F is turned into a blank too.
  // 'Torre_dei_Venti' and 'Torre%20dei%20Venti' both end as 'torre dei venti'.
  const wanted = fold(t.replace(/_/g, ' '));
  return ARTICLES.find((a) => fold(a.title) === wanted);
}

/**
 * The title goes into the path unchanged, so the caller supplies underscores for blanks and any
 * percent-encoding; a raw '?' or '#' would end the path early. The cards call it without a
 * language, so 'Valdoria' gives a path ending in /en/wiki/Valdoria.
 */
export function wikiPath(title: string, lang = 'en'): string {
  return `/stand-in/wikipedia/${lang}/wiki/${title}`;
}

// --- vision ---------------------------------------------------------------------------------------

export interface VisionAnswer {
  /**
   * Longitude is called lon here but lng in PlaceResult, so the objects cannot be swapped without
   * mapping. The Torre dei Venti has the same coordinates in both tables; change them together.
   */
  landmark?: { mid: string; description: string; lat: number; lon: number };
  /**
   * Each list in VISION runs from the highest score to the lowest, all between 0 and 1. The
   * description is a label of its own and can differ from the entity: /m/0qvnc4 is 'Nocturne'
   * here, while its entity has an empty name.
   */
  entities?: { id: string; score: number; description: string }[];
  /**
   * Set on its own in VISION, with neither landmark nor entities, so test it before reading those
   * two.
   */
  error?: boolean;
}

/** Answers for the demo pictures, by file name in server/demo/. Other pictures are unknown. */
export const VISION: Record<string, VisionAnswer> = {
  'artwork-lantern-bearers.png': {
    entities: [
      { id: '/m/0qvls2', score: 0.91, description: 'Elena Sorel' },
      { id: '/m/0qvgc3', score: 0.74, description: 'Galleria Civica di Valdoria' },
      { id: '/m/0qvlb1', score: 0.58, description: 'The Lantern Bearers' },
      { id: '/m/0qvnc4', score: 0.41, description: 'Nocturne' },
      { id: '/m/0qvxx5', score: 0.33, description: 'Lantern' },
    ],
  },
  'artwork-glass-heron.png': {
    entities: [
      { id: '/m/0qvgh6', score: 0.82, description: 'The Glass Heron' },
      { id: '/m/0qvmi7', score: 0.47, description: 'Marta Ilvesi' },
    ],
  },
  'landmark-torre-dei-venti.png': {
    landmark: { mid: '/m/0qvtv8', description: 'Torre dei Venti', lat: 45.0712, lon: 7.6853 },
    entities: [
      { id: '/m/0qvtv8', score: 0.95, description: 'Torre dei Venti' },
      { id: '/m/0qvvd9', score: 0.61, description: 'Valdoria' },
    ],
  },
  'landmark-ponte-delle-lune.png': {
    landmark: { mid: '/m/0qvpla', description: 'Ponte delle Lune', lat: 45.0668, lon: 7.6931 },
    entities: [{ id: '/m/0qvpla', score: 0.88, description: 'Ponte delle Lune' }],
  },
  'error-colour-bars.png': { error: true },
};

// --- places text search -------------------------------------------------------------------------

export interface PlaceResult {
  name: string;
  lat: number;
  lng: number;
  /**
   * Free text whose last part is the city; some places give the city alone, so a street cannot be
   * assumed.
   */
  address: string;
  /** Photo reference and the scene drawn for it; none for places without photos. */
  photo?: { ref: string; scene: Parameters<typeof photo>[1] };
  /**
   * Required, unlike Entity.types, and drawn from a different vocabulary of lower-case words
   * joined by underscores, so the two lists cannot be compared directly.
   */
  types: string[];
}

/**
 * Sights are mixed with a hotel, a bar and tour agencies, which only types tells apart. Photo
 * references must be unique, as placeByPhotoRef stops at the first match.
 */
export const PLACES: PlaceResult[] = [
  {
    name: 'Torre dei Venti',
    lat: 45.0712,
    lng: 7.6853,
    address: 'Via dei Venti, Valdoria',
    photo: { ref: 'ref-torre-dei-venti', scene: 'tower' },
    types: ['tourist_attraction'],
  },
  {
    name: 'Grand Hotel Valdoria',
    lat: 45.0701,
    lng: 7.6879,
    address: 'Piazza delle Meridiane, Valdoria',
    photo: { ref: 'ref-grand-hotel', scene: 'gallery' },
    types: ['lodging'],
  },
  {
    name: 'Sala delle Clessidre',
    lat: 45.0694,
    lng: 7.6833,
    address: 'Via della Dogana, Valdoria',
    photo: { ref: 'ref-sala-clessidre', scene: 'hourglass' },
    types: ['museum'],
  },
  { name: 'Things to do in Valdoria', lat: 45.0703, lng: 7.6869, address: 'Valdoria', types: ['travel_agency'] },
  {
    name: 'Museo delle Maschere',
    lat: 45.0716,
    lng: 7.6925,
    address: 'Via del Sipario, Valdoria',
    photo: { ref: 'ref-museo-maschere', scene: 'masks' },
    types: ['museum'],
  },
  { name: 'Bar Centrale', lat: 45.0699, lng: 7.6866, address: 'Piazza delle Meridiane, Valdoria', types: ['bar'] },
  {
    name: 'Belvedere Monte Spina',
    lat: 45.0801,
    lng: 7.7023,
    address: 'Strada del Monte Spina, Valdoria',
    photo: { ref: 'ref-belvedere', scene: 'belvedere' },
    types: ['point_of_interest'],
  },
  {
    name: 'Free Walking tours Valdoria',
    lat: 45.0704,
    lng: 7.6871,
    address: 'Valdoria',
    photo: { ref: 'ref-walking', scene: 'square' },
    types: ['travel_agency'],
  },
  { name: 'Chiesa di Santa Ilaria', lat: 45.0741, lng: 7.6842, address: 'Via Santa Ilaria, Valdoria', types: ['church'] },
  {
    name: 'Passeggiata delle Mura',
    lat: 45.0756,
    lng: 7.6881,
    address: 'Viale delle Mura, Valdoria',
    photo: { ref: 'ref-mura', scene: 'city' },
    types: ['park'],
  },
];

export function placeByPhotoRef(ref: string): PlaceResult | undefined {
  // The optional chaining is needed because some places, such as Bar Centrale, have no photo.
  // Their reference reads as undefined, which equals no string, so they are passed over instead of
  // throwing.
  return PLACES.find((p) => p.photo?.ref === ref);
}
