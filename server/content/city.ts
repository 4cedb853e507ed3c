// Valdoria is an invented city; every place, work and person below is made up for the demo.
import { photo } from './photos.ts';

export const CITY = { name: 'Valdoria', countryCode: 'IT', lat: 45.0703, lon: 7.6869, street: 'Piazza delle Meridiane' };

export interface SeedPoi {
  id: number;
  name: string;
  street: string;
  lat: number;
  lon: number;
  abstract: string;
  /** Empty for a point whose description the app looks up itself. */
  description: string;
  photo: string;
  gallery: Omit<SeedPoi, 'gallery' | 'street'>[];
}

export const POIS: SeedPoi[] = [
  {
    id: 1,
    name: 'Torre dei Venti',
    street: 'Via dei Venti',
    lat: 45.0712,
    lon: 7.6853,
    abstract: "<b>Civic tower</b> of the fourteenth century &amp; the city's weather station since 1851.",
    description:
      '<p>The Torre dei Venti rises 61 metres over the old town. Its four faces carry the names of the winds that blow down the Serra valley.</p><p>A wind vane shaped like a pennant has turned on its spire since the great storm of 1791.</p>',
    photo: photo('poi-torre-dei-venti.png', 'tower', [800, 520], 'tower'),
    gallery: [
      {
        id: 101,
        name: 'The bell chamber',
        lat: 45.0712,
        lon: 7.6853,
        abstract: 'Five bells, each tuned to one wind.',
        description: '<p>The bells were recast in 1903 after a lightning strike.</p>',
        photo: photo('gal-torre-bells.png', 'tower', [800, 520], 'bells'),
      },
      {
        id: 102,
        name: 'View from the top',
        lat: 45.0712,
        lon: 7.6853,
        abstract: 'The whole valley in one look.',
        description: '<p>On clear mornings the Monte Spina shows behind the roofs.</p>',
        photo: photo('gal-torre-view.png', 'city'),
      },
    ],
  },
  {
    id: 2,
    name: 'Ponte delle Lune',
    street: 'Lungoserra delle Lune',
    lat: 45.0668,
    lon: 7.6931,
    abstract: 'Stone bridge of <i>four arches</i> over the river Serra.',
    description:
      '<p>Each arch of the Ponte delle Lune frames one phase of the moon when it rises over the river, which gave the bridge its name.</p><p>Lamps along the parapet were first lit with olive oil in 1720.</p>',
    photo: photo('poi-ponte-delle-lune.png', 'bridge', [800, 520], 'bridge'),
    gallery: [
      {
        id: 201,
        name: 'The parapet lamps',
        lat: 45.0668,
        lon: 7.6931,
        abstract: 'Twelve lamps, one for every month.',
        description: '<p>They are lit by hand on the night of the lantern walk.</p>',
        photo: photo('gal-ponte-lamps.png', 'bridge', [800, 520], 'lamps'),
      },
      {
        id: 202,
        name: 'Lantern night on the river',
        lat: 45.0668,
        lon: 7.6931,
        abstract: 'Paper lanterns drift under the arches.',
        description: '<p>Held every year on the first Saturday of October.</p>',
        photo: photo('gal-ponte-lanterns.png', 'night-market'),
      },
    ],
  },
  {
    id: 3,
    name: 'Galleria Civica di Valdoria',
    street: 'Piazza Galvani',
    lat: 45.0725,
    lon: 7.689,
    abstract: "The city's art collection, from <b>altar panels</b> to the painters of the river.",
    description:
      '<p>Housed in a former grain exchange, the Galleria Civica shows nine centuries of painting made in the Serra valley.</p><p>Its best-known room holds <i>The Lantern Bearers</i> by Elena Sorel.</p>',
    photo: photo('poi-galleria-civica.png', 'gallery', [800, 520], 'gallery'),
    gallery: [
      {
        id: 301,
        name: 'The Lantern Bearers',
        lat: 45.0725,
        lon: 7.689,
        abstract: 'Elena Sorel, oil on canvas, 1898.',
        description: '<p>The painting that brought the lantern walk back to life.</p>',
        photo: photo('gal-galleria-lanterns.png', 'lanterns-wall'),
      },
      {
        id: 302,
        name: 'The Glass Heron',
        lat: 45.0725,
        lon: 7.689,
        abstract: 'Marta Ilvesi, blown glass, 2011.',
        description: '<p>Shown in the courtyard room since 2012.</p>',
        photo: photo('gal-galleria-heron.png', 'heron'),
      },
      {
        id: 303,
        name: 'The white rooms',
        lat: 45.0725,
        lon: 7.689,
        abstract: 'Temporary shows of young painters.',
        description: '<p>Three rooms renewed every spring.</p>',
        photo: photo('gal-galleria-rooms.png', 'studio'),
      },
    ],
  },
  {
    id: 4,
    name: 'Piazza delle Meridiane',
    street: 'Piazza delle Meridiane',
    lat: 45.0698,
    lon: 7.6872,
    abstract: 'The main square, with <b>seven sundials</b> on its arcades.',
    description:
      '<p>The arcades of the square carry seven sundials, one painted by each guild of the city. An obelisk in the middle casts the noon line across the paving.</p>',
    photo: photo('poi-piazza-meridiane.png', 'square', [800, 520], 'square'),
    gallery: [
      {
        id: 401,
        name: 'The noon line',
        lat: 45.0698,
        lon: 7.6872,
        abstract: 'A brass strip set into the stones.',
        description: '<p>At noon the shadow of the obelisk touches it exactly.</p>',
        photo: photo('gal-piazza-noon.png', 'meridian'),
      },
      {
        id: 402,
        name: 'The arcades',
        lat: 45.0698,
        lon: 7.6872,
        abstract: 'Forty-two arches of brick.',
        description: '<p>Cafés and bookshops have filled them since the 1800s.</p>',
        photo: photo('gal-piazza-arcades.png', 'square', [800, 520], 'arcades'),
      },
    ],
  },
  {
    id: 5,
    name: 'Basilica di Santa Ilaria',
    street: 'Via Santa Ilaria',
    lat: 45.0741,
    lon: 7.6842,
    abstract: 'Green copper <b>dome</b> &amp; a slender bell tower.',
    description:
      '<p>The basilica was built in thanks for the end of the flood of 1652. Its dome turned green within thirty years and is now the colour by which sailors on the Serra find the city.</p>',
    photo: photo('poi-santa-ilaria.png', 'church', [800, 520], 'church'),
    gallery: [
      {
        id: 501,
        name: 'The dome at dusk',
        lat: 45.0741,
        lon: 7.6842,
        abstract: 'The copper glows after sunset.',
        description: '<p>Best seen from the Ponte delle Lune.</p>',
        photo: photo('gal-ilaria-dusk.png', 'church', [800, 520], 'dusk'),
      },
      {
        id: 502,
        name: 'The bell tower',
        lat: 45.0741,
        lon: 7.6842,
        abstract: 'Two hundred and ten steps.',
        description: '<p>Open on Sunday mornings.</p>',
        photo: photo('gal-ilaria-tower.png', 'tower', [800, 520], 'ilaria'),
      },
    ],
  },
  {
    id: 6,
    name: 'Orto dei Semplici',
    street: 'Viale degli Speziali',
    lat: 45.0652,
    lon: 7.6815,
    abstract: "Botanical garden of the <i>apothecaries' guild</i>.",
    description:
      "<p>Founded in 1599 to grow the herbs of the city's apothecaries, the garden now keeps more than three thousand species. Its iron and glass greenhouse dates from 1888.</p>",
    photo: photo('poi-orto-semplici.png', 'garden', [800, 520], 'garden'),
    gallery: [
      {
        id: 601,
        name: 'The great greenhouse',
        lat: 45.0652,
        lon: 7.6815,
        abstract: 'Palms and citrus trees under glass.',
        description: '<p>Heated by a steam boiler until 1960.</p>',
        photo: photo('gal-orto-greenhouse.png', 'garden', [800, 520], 'greenhouse'),
      },
      {
        id: 602,
        name: 'The herb beds',
        lat: 45.0652,
        lon: 7.6815,
        abstract: 'Sage, rue and hyssop in old order.',
        description: '<p>Laid out as in the first catalogue of 1601.</p>',
        photo: photo('gal-orto-herbs.png', 'belvedere', [800, 520], 'herbs'),
      },
    ],
  },
  {
    id: 7,
    name: 'Teatro Alcione',
    street: 'Via del Sipario',
    lat: 45.0719,
    lon: 7.6911,
    abstract: 'Opera house of <b>1822</b>, restored after the fire of 1958.',
    description:
      '<p>The Teatro Alcione seats 900 in four tiers of boxes. Its curtain, painted with a kingfisher over the Serra, is lowered only for the winter season.</p>',
    photo: photo('poi-teatro-alcione.png', 'theatre', [800, 520], 'theatre'),
    gallery: [
      {
        id: 701,
        name: 'The foyer',
        lat: 45.0719,
        lon: 7.6911,
        abstract: 'Gilded mirrors &amp; red velvet.',
        description: '<p>Guided visits on Thursday afternoons.</p>',
        photo: photo('gal-teatro-foyer.png', 'theatre', [800, 520], 'foyer'),
      },
      {
        id: 702,
        name: 'The masks room',
        lat: 45.0719,
        lon: 7.6911,
        abstract: 'Stage masks of two centuries.',
        description: '<p>Lent by the Museo delle Maschere.</p>',
        photo: photo('gal-teatro-masks.png', 'masks'),
      },
    ],
  },
  {
    id: 8,
    name: 'Fontana del Grifone',
    street: 'Largo del Grifone',
    lat: 45.0689,
    lon: 7.6897,
    abstract: 'A bronze <b>griffin</b> guarding the old water supply.',
    description:
      '<p>The fountain marks the point where the aqueduct of 1561 reached the city. Children throw a coin to the griffin for luck before exams.</p>',
    photo: photo('poi-fontana-grifone.png', 'fountain', [800, 520], 'fountain'),
    gallery: [
      {
        id: 801,
        name: 'The griffin',
        lat: 45.0689,
        lon: 7.6897,
        abstract: 'Cast in one piece in 1563.',
        description: '<p>Its beak was gilded again in 2009.</p>',
        photo: photo('gal-grifone-beast.png', 'fountain', [800, 520], 'griffin'),
      },
    ],
  },
  {
    id: 9,
    name: 'Museo delle Mappe',
    street: 'Via dei Cartografi',
    lat: 45.0733,
    lon: 7.6808,
    abstract: 'Maps, globes &amp; <i>instruments of the surveyors</i>.',
    description:
      '<p>The museum grew from the workshop of the Aldrovandi family of map makers. It keeps the great wall map of the valley drawn in 1702, twelve metres wide.</p>',
    photo: photo('poi-museo-mappe.png', 'maps', [800, 520], 'maps'),
    gallery: [
      {
        id: 901,
        name: 'The globe room',
        lat: 45.0733,
        lon: 7.6808,
        abstract: 'Twenty globes, earth and sky.',
        description: '<p>The oldest is a celestial globe of 1610.</p>',
        photo: photo('gal-mappe-globes.png', 'maps', [800, 520], 'globes'),
      },
      {
        id: 902,
        name: 'Surveying instruments',
        lat: 45.0733,
        lon: 7.6808,
        abstract: 'Compasses, chains &amp; sundials.',
        description: '<p>Many still work and are used in the summer school.</p>',
        photo: photo('gal-mappe-instruments.png', 'clockmaker'),
      },
    ],
  },
  {
    id: 10,
    name: 'Mercato Coperto',
    street: 'Via del Sale',
    lat: 45.0681,
    lon: 7.6846,
    abstract: 'Covered market of <b>iron and glass</b>, open every morning.',
    description:
      '<p>Built in 1894 on the site of the salt warehouses, the market hall shelters sixty stalls. On Friday evenings the night market fills it with lanterns.</p>',
    photo: photo('poi-mercato-coperto.png', 'market', [800, 520], 'market'),
    gallery: [
      {
        id: 1001,
        name: 'The night market',
        lat: 45.0681,
        lon: 7.6846,
        abstract: 'Friday evenings, from seven.',
        description: '<p>Street food and music under the iron roof.</p>',
        photo: photo('gal-mercato-night.png', 'night-market', [800, 520], 'friday'),
      },
    ],
  },
  {
    // No description: the app fills it in from the knowledge graph.
    id: 11,
    name: 'Loggia dei Mercanti',
    street: 'Piazza delle Meridiane',
    lat: 45.0704,
    lon: 7.6867,
    abstract: 'Open <b>loggia</b> where the merchants of the valley met.',
    description: '',
    photo: photo('poi-loggia-mercanti.png', 'square', [800, 520], 'loggia'),
    gallery: [],
  },
];
