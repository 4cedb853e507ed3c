// The Extra section: museums, galleries and artists of Valdoria with their cards.
import { wikiPath } from './knowledge.ts';
import { photo } from './photos.ts';

export interface CardText {
  name: string;
  description: string;
}

export interface SeedCard {
  uuid: string;
  title: string;
  /** Picture under /static/photos/ and its thumbnail. */
  photo: string;
  image: string;
  description?: string;
  url?: string;
  link?: string;
  languages: Record<'en' | 'es' | 'fr' | 'it', CardText>;
}

function pictures(uuid: string, scene: Parameters<typeof photo>[1]): { photo: string; image: string } {
  return { photo: photo(`${uuid}.png`, scene, [800, 600]), image: photo(`${uuid}-thumb.png`, scene, [240, 240]) };
}

export const CARDS: SeedCard[] = [
  {
    uuid: 'card-aurora',
    title: '#1 Aurora on the Serra',
    ...pictures('card-aurora', 'aurora'),
    description: '<p>Green and blue lights ripple over the river valley in this <b>glow-in-the-dark</b> painting.</p>',
    url: wikiPath('Aurora_on_the_Serra'),
    link: '/site/works/card-aurora/',
    languages: {
      en: {
        name: 'Aurora on the Serra',
        description: '<p>Green and blue lights ripple over the river valley in this <b>glow-in-the-dark</b> painting.</p>',
      },
      es: {
        name: 'Aurora sobre el Serra',
        description: '<p>Luces verdes y azules ondean sobre el valle del río en esta pintura <b>fosforescente</b>.</p>',
      },
      fr: {
        name: 'Aurore sur la Serra',
        description: '<p>Des lumières vertes et bleues ondulent sur la vallée dans cette peinture <b>phosphorescente</b>.</p>',
      },
      it: {
        name: 'Aurora sul Serra',
        description: '<p>Luci verdi e azzurre ondeggiano sulla valle del fiume in questo dipinto <b>fosforescente</b>.</p>',
      },
    },
  },
  {
    uuid: 'card-meridian',
    title: '#2 The Meridian Line',
    ...pictures('card-meridian', 'meridian'),
    description: '<p>A study of the noon line of the Piazza delle Meridiane, drawn on the day of the equinox.</p>',
    link: '/site/works/card-meridian/',
    languages: {
      en: {
        name: 'The Meridian Line',
        description: '<p>A study of the noon line of the Piazza delle Meridiane, drawn on the day of the equinox.</p>',
      },
      es: {
        name: 'La línea meridiana',
        description: '<p>Un estudio de la línea del mediodía de la Piazza delle Meridiane, dibujado el día del equinoccio.</p>',
      },
      fr: {
        name: 'La ligne méridienne',
        description: "<p>Une étude de la ligne de midi de la Piazza delle Meridiane, dessinée le jour de l'équinoxe.</p>",
      },
      it: {
        name: 'La linea meridiana',
        description: "<p>Uno studio della linea del mezzogiorno di Piazza delle Meridiane, disegnato nel giorno dell'equinozio.</p>",
      },
    },
  },
  {
    uuid: 'card-blue-hour',
    title: '#3 Blue Hour over the Rooftops of the Old Town of Valdoria',
    ...pictures('card-blue-hour', 'blue-hour'),
    description: '<p>The old town a few minutes after sunset, when the windows light up one by one.</p>',
    languages: {
      en: {
        name: 'Blue Hour over the Rooftops of the Old Town of Valdoria',
        description: '<p>The old town a few minutes after sunset, when the windows light up one by one.</p>',
      },
      es: {
        name: 'Hora azul sobre los tejados del casco antiguo de Valdoria',
        description: '<p>El casco antiguo pocos minutos después del atardecer, cuando las ventanas se encienden una a una.</p>',
      },
      fr: {
        name: 'Heure bleue sur les toits de la vieille ville de Valdoria',
        description: "<p>La vieille ville quelques minutes après le coucher du soleil, quand les fenêtres s'allument une à une.</p>",
      },
      it: {
        name: 'Ora blu sui tetti della città vecchia di Valdoria',
        description: '<p>La città vecchia pochi minuti dopo il tramonto, quando le finestre si accendono una a una.</p>',
      },
    },
  },
  {
    uuid: 'card-night-market',
    title: '#14 Night Market',
    ...pictures('card-night-market', 'night-market'),
    description: '<p>Lanterns strung across the Mercato Coperto on a Friday evening.</p>',
    url: wikiPath('The_Lantern_Bearers'),
    link: '/site/works/card-night-market/',
    languages: {
      en: { name: 'Night Market', description: '<p>Lanterns strung across the Mercato Coperto on a Friday evening.</p>' },
      es: { name: 'Mercado nocturno', description: '<p>Farolillos colgados en el Mercato Coperto un viernes por la noche.</p>' },
      fr: { name: 'Marché de nuit', description: '<p>Des lanternes tendues à travers le Mercato Coperto un vendredi soir.</p>' },
      it: { name: 'Mercato notturno', description: '<p>Lanterne appese nel Mercato Coperto un venerdì sera.</p>' },
    },
  },
  {
    uuid: 'card-clockmaker',
    title: "The Clockmaker's Bench",
    ...pictures('card-clockmaker', 'clockmaker'),
    languages: {
      en: { name: "The Clockmaker's Bench", description: '' },
      es: { name: 'El banco del relojero', description: '' },
      fr: { name: "L'établi de l'horloger", description: '' },
      it: { name: "Il banco dell'orologiaio", description: '' },
    },
  },
  {
    uuid: 'card-salt-road',
    title: '#5 The Salt Road',
    ...pictures('card-salt-road', 'salt-road'),
    description: '<p>The old road by which salt reached the valley, as drawn on the wall map of 1702.</p>',
    url: wikiPath('Valdoria'),
    languages: {
      en: { name: 'The Salt Road', description: '<p>The old road by which salt reached the valley, as drawn on the wall map of 1702.</p>' },
      es: {
        name: 'El camino de la sal',
        description: '<p>El antiguo camino por el que la sal llegaba al valle, como aparece en el mapa mural de 1702.</p>',
      },
      fr: {
        name: 'La route du sel',
        description: "<p>L'ancienne route par laquelle le sel arrivait dans la vallée, telle que la montre la carte murale de 1702.</p>",
      },
      it: {
        name: 'La via del sale',
        description: "<p>L'antica strada per cui il sale arrivava nella valle, come sulla mappa murale del 1702.</p>",
      },
    },
  },
  {
    uuid: 'card-paper-city',
    title: '#6 Paper City',
    ...pictures('card-paper-city', 'paper-city'),
    description: '<p>Three hundred folded paper houses, one for every street of the old town.</p>',
    link: '/site/works/card-paper-city/',
    languages: {
      en: { name: 'Paper City', description: '<p>Three hundred folded paper houses, one for every street of the old town.</p>' },
      es: { name: 'Ciudad de papel', description: '<p>Trescientas casas de papel plegado, una por cada calle del casco antiguo.</p>' },
      fr: { name: 'Ville de papier', description: '<p>Trois cents maisons de papier plié, une pour chaque rue de la vieille ville.</p>' },
      it: { name: 'Città di carta', description: '<p>Trecento case di carta piegata, una per ogni via della città vecchia.</p>' },
    },
  },
  {
    uuid: 'card-heron-study',
    title: '#7 Study for a Glass Heron',
    ...pictures('card-heron-study', 'heron'),
    description: '<p>The first model of <i>The Glass Heron</i>, blown in green glass in 2010.</p>',
    languages: {
      en: {
        name: 'Study for a Glass Heron',
        description: '<p>The first model of <i>The Glass Heron</i>, blown in green glass in 2010.</p>',
      },
      es: {
        name: 'Estudio para una garza de vidrio',
        description: '<p>El primer modelo de <i>La garza de vidrio</i>, soplado en vidrio verde en 2010.</p>',
      },
      fr: {
        name: 'Étude pour un héron de verre',
        description: '<p>Le premier modèle du <i>Héron de verre</i>, soufflé en verre vert en 2010.</p>',
      },
      it: {
        name: 'Studio per un airone di vetro',
        description: "<p>Il primo modello dell'<i>Airone di vetro</i>, soffiato in vetro verde nel 2010.</p>",
      },
    },
  },
];

export interface SeedExtra {
  id: number;
  category: number;
  name: string;
  photo: string;
  abstract: string;
  groups: { name: string; cards: string[] }[];
}

export const CATEGORIES = [
  { id: 1, name: 'Museums', icon: photo('icon-museums.png', 'icon-museum', [160, 160]) },
  { id: 2, name: 'Galleries', icon: photo('icon-galleries.png', 'icon-gallery', [160, 160]) },
  { id: 3, name: 'Artists', icon: photo('icon-artists.png', 'icon-artist', [160, 160]) },
];

export const EXTRAS: SeedExtra[] = [
  {
    id: 1,
    category: 1,
    name: 'Galleria Civica di Valdoria',
    photo: photo('extra-galleria-civica.png', 'gallery', [800, 520], 'extra-gallery'),
    abstract:
      '<p>Nine centuries of painting from the Serra valley, in the rooms of the old <b>grain exchange</b>.</p><p>Open Tuesday to Sunday, 10 to 19.</p>',
    groups: [
      { name: 'Permanent collection', cards: ['card-aurora', 'card-blue-hour', 'card-night-market'] },
      { name: 'Works on paper', cards: ['card-paper-city'] },
    ],
  },
  {
    id: 2,
    category: 1,
    name: 'Museo delle Mappe',
    photo: photo('extra-museo-mappe.png', 'maps', [800, 520], 'extra-maps'),
    abstract: '<p>Maps, globes and the instruments of the surveyors who measured the valley.</p>',
    groups: [
      { name: 'Instruments', cards: ['card-meridian', 'card-clockmaker'] },
      { name: 'Atlases and wall maps of the Serra valley from 1600 to today', cards: ['card-salt-road'] },
    ],
  },
  {
    id: 3,
    category: 2,
    name: 'Studio Ventisette',
    photo: photo('extra-studio-ventisette.png', 'studio', [800, 520], 'extra-studio'),
    abstract: '<p>A small gallery for young artists, in a former printing works.</p>',
    groups: [{ name: 'Current show', cards: ['card-paper-city', 'card-heron-study'] }],
  },
  {
    id: 4,
    category: 3,
    name: 'Marta Ilvesi',
    photo: photo('extra-marta-ilvesi.png', 'heron-room', [800, 520], 'extra-ilvesi'),
    abstract: '<p>Glass artist, born in Valdoria in 1974. Her herons stand in three museums of the valley.</p>',
    groups: [{ name: 'Glass', cards: ['card-heron-study'] }],
  },
  {
    id: 5,
    category: 3,
    name: 'Collettivo Lanterna: light installations along the river Serra',
    photo: photo('extra-collettivo-lanterna.png', 'night-market', [800, 520], 'extra-lanterna'),
    abstract: '<p>Six artists who light the river every October.</p>',
    groups: [{ name: 'Street works', cards: ['card-night-market', 'card-aurora'] }],
  },
];
