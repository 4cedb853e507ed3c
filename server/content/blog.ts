// Posts of the maker's blog, in the shape the WordPress REST API gives them.
import { photo } from './photos.ts';

/**
 * Title and content are HTML, so a typographic apostrophe is written as &#8217; in them. The date
 * carries no time zone. featuredMedia holds the id of an entry in MEDIA, or 0 for a post without a
 * picture.
 */
export interface SeedPost {
  id: number;
  slug: string;
  date: string;
  title: string;
  excerpt: string;
  content: string;
  featuredMedia: number;
}

/**
 * Kept newest first, with ids falling along with the dates. Post and picture point at each other
 * by hand-written ids: post 57 names picture 301, and picture 301 names post 57, so a change on
 * one side needs the same on the other.
 */
export const POSTS: SeedPost[] = [
  {
    id: 57,
    slug: 'lantern-night-returns',
    date: '2025-10-02T09:30:00',
    featuredMedia: 301,
    title: 'Lantern night returns to the river Serra',
    excerpt: 'On Saturday the river quarter lights up again. Point Quorvel at the lanterns and learn their story.',
    content:
      '<p>On Saturday the river quarter lights up again. Point Quorvel at the lanterns and learn their story.</p><p>Bring a lantern of your own: the walk starts at the Ponte delle Lune at eight.</p>',
  },
  {
    id: 54,
    slug: 'five-details-torre-dei-venti',
    date: '2025-09-12T16:00:00',
    featuredMedia: 302,
    title: 'Five details you miss at the Torre dei Venti',
    excerpt: 'The names of the winds, the pennant and three more things to look for.',
    content: '<p>The names of the winds, the pennant and three more things to look for when you stand under the tower.</p>',
  },
  {
    id: 51,
    slug: 'how-quorvel-recognises-a-painting',
    date: '2025-08-28T11:15:00',
    featuredMedia: 303,
    title: 'How Quorvel recognises a painting',
    excerpt: 'From your picture to a name: what happens in the few seconds after you press the button.',
    content: '<p>From your picture to a name: what happens in the few seconds after you press the button.</p>',
  },
  {
    id: 48,
    slug: 'covered-market-after-dark',
    date: '2025-07-30T19:45:00',
    featuredMedia: 304,
    title: 'Valdoria&#8217;s covered market after dark',
    excerpt: 'Every Friday the Mercato Coperto turns into a night market.',
    content: '<p>Every Friday the Mercato Coperto turns into a night market, with lanterns under the iron roof.</p>',
  },
  {
    id: 45,
    slug: 'welcome-to-extra',
    date: '2025-07-01T08:00:00',
    featuredMedia: 0,
    title: 'Welcome to the new Extra section',
    excerpt: 'Museums, galleries and artists now publish their works in Quorvel.',
    content: '<p>Museums, galleries and artists now publish their works in Quorvel. Scan a card&#8217;s QR code to open it.</p>',
  },
];

/**
 * One picture in three sizes, each a string returned by photo(); post is the id of the post that
 * shows it.
 */
export interface SeedMedia {
  id: number;
  post: number;
  medium: string;
  thumbnail: string;
  full: string;
}

/**
 * The three calls share the scene and the last argument and differ in file name and size: id 301
 * gives blog-301.png at 1024 by 683, blog-301-300x200.png and blog-301-150x150.png. The size
 * stands in both the name and the array, so change them together.
 */
function media(id: number, post: number, scene: Parameters<typeof photo>[1]): SeedMedia {
  return {
    id,
    post,
    full: photo(`blog-${id}.png`, scene, [1024, 683], `blog-${id}`),
    medium: photo(`blog-${id}-300x200.png`, scene, [300, 200], `blog-${id}`),
    thumbnail: photo(`blog-${id}-150x150.png`, scene, [150, 150], `blog-${id}`),
  };
}

/**
 * Built once, when the module loads. Post 45 has no entry here, which matches its featuredMedia of
 * 0.
 */
export const MEDIA: SeedMedia[] = [
  media(301, 57, 'night-market'),
  media(302, 54, 'tower'),
  media(303, 51, 'lanterns'),
  media(304, 48, 'market'),
];
