// Contributors and their tips. The contributors have no password: nobody can sign in as them.
import { photo } from './photos.ts';

/**
 * The `key` ties a contributor to tips through their `by` field; it is not stored in the database.
 * Seeding looks the generated account id up by it, so a `by` that matches no `key` fails on the
 * NOT NULL user_id and rolls the whole seeding back. The avatar is stored as the full path that
 * photo() returns.
 */
export const CONTRIBUTORS = [
  {
    key: 'nina',
    uid: 'nina.castellani@quorvel.test',
    name: 'Nina Castellani',
    avatar: photo('avatar-nina.png', 'avatar', [200, 200], 'nina'),
  },
  {
    key: 'tomas',
    uid: 'tomas.rebuffo@quorvel.test',
    name: 'Tomas Rebuffo',
    avatar: photo('avatar-tomas.png', 'avatar', [200, 200], 'tomas-r'),
  },
];

/**
 * Order matters here: seeding dates the tips one day apart, so with six entries the first is six
 * days old and the last one day. Calling photo() while this list is built also registers the
 * picture, which is why photoSpec can find it later even when the database was seeded in an
 * earlier run.
 */
export const SEED_TIPS = [
  {
    by: 'nina',
    confirmed: true,
    lat: 45.0709,
    lon: 7.6861,
    location: 'Via dei Venti, Valdoria, IT',
    name: 'Mural of the Seven Winds',
    photo: photo('tip-seed-1.png', 'city', [800, 520], 'mural'),
    description: 'A mural on the back of the old post office: the <b>seven winds</b> as children blowing on paper boats.',
  },
  {
    by: 'nina',
    confirmed: true,
    lat: 45.0695,
    lon: 7.688,
    location: 'Vicolo dei Tintori, Valdoria, IT',
    name: 'Courtyard of the Dyers',
    photo: photo('tip-seed-2.png', 'square', [800, 520], 'dyers'),
    description: 'Through the gate at number 7: the stone basins where cloth was dyed blue until 1910.',
  },
  {
    by: 'nina',
    confirmed: true,
    lat: 45.0702,
    lon: 7.6875,
    location: 'Piazza delle Meridiane, Valdoria, IT',
    name: 'The sundial of the bakers',
    photo: photo('tip-seed-6.png', 'meridian', [800, 520], 'bakers'),
    description: "The <i>seventh</i> sundial, under the last arch: its gnomon is a baker's peel.",
  },
  {
    by: 'tomas',
    confirmed: true,
    lat: 45.0671,
    lon: 7.6922,
    location: 'Lungoserra delle Lune, Valdoria, IT',
    name: 'Iron Heron on the Lungoserra',
    photo: photo('tip-seed-3.png', 'heron', [800, 520], 'iron-heron'),
    description: 'A small iron heron on the river wall, cast by the pupils of the school of crafts.',
  },
  {
    by: 'tomas',
    confirmed: true,
    lat: 45.0684,
    lon: 7.6838,
    location: 'Via del Sale, Valdoria, IT',
    name: 'Old Salt Warehouse',
    photo: photo('tip-seed-4.png', 'market', [800, 520], 'salt'),
    description: 'The last of the salt warehouses, with its original roof beams.',
  },
  {
    by: 'tomas',
    confirmed: false,
    lat: 45.0679,
    lon: 7.6851,
    location: 'Via del Sale, Valdoria, IT',
    name: 'Painted gate on Via del Sale',
    photo: photo('tip-seed-5.png', 'paper-city', [800, 520], 'gate'),
    description: 'Waiting for review.',
  },
];
