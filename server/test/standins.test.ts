/*
 * Exercises the local replacements for outside services through one shared test server: picture
 * recognition, knowledge graph, places, maps, geocoding, blog and Facebook. Requests go over HTTP,
 * and the returned ids, links and pictures are often followed into the next service, so the
 * answers are checked against each other too. Pictures are altered or decoded with the server's
 * own drawing and decoding code. The server starts once, before the tests, and is closed after
 * them.
 */
import jpeg from 'jpeg-js';
import jsQR from 'jsqr';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PICTURES } from '../demo/pictures.ts';
import { resizePixels } from '../draw/resize.ts';
import { decodeImage } from '../vision/phash.ts';
import { DEMO_DIR } from '../vision/recognise.ts';
import { startServer, type Harness, type Json } from './harness.ts';
import { BLACKLIST } from '../../src/services/config/config.ts';
import { isBlacklisted } from '../../src/ui/place-record.ts';

let h: Harness;
beforeAll(async () => {
  h = await startServer();
});
afterAll(() => h.close());

const read = async (r: Response): Promise<Json> => r.json();
const demo = (file: string) => readFileSync(join(DEMO_DIR, file));

/** The picture as a phone might send it: resized (aspect changed) and re-encoded. */
function reencode(file: string, width: number, height: number, as: 'jpeg' | 'png'): Buffer {
  // Width and height are set independently, so a square picture sent at 320x480 is really
  // distorted. The result is raw RGBA, four bytes a pixel, which both encoders below take.
  const small = resizePixels(decodeImage(demo(file))!, width, height);
  // Quality 70 loses detail, so the bytes and many pixels differ from the stored demo file and
  // recognition cannot rest on an exact match.
  if (as === 'jpeg') return jpeg.encode({ width, height, data: Buffer.from(small.data) }, 70).data;
  const png = new PNG({ width, height });
  png.data = Buffer.from(small.data);
  return PNG.sync.write(png);
}

/**
 * Sends one picture and returns the single answer to it. The HTTP status is 200 even for a picture
 * that fails, since failures are reported inside the answer as `error`.
 */
async function annotate(picture: Buffer): Promise<Json> {
  const reply = await fetch(`${h.base}/stand-in/vision/v1/images:annotate?key=K`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      requests: [
        {
          image: { content: picture.toString('base64') },
          features: [
            { maxResults: 1, type: 'LANDMARK_DETECTION' },
            { maxResults: 5, type: 'WEB_DETECTION' },
          ],
          imageContext: { languageHints: ['en'] },
        },
      ],
    }),
  });
  expect(reply.status).toBe(200);
  return (await read(reply)).responses[0];
}

/**
 * The query goes into the URL as it stands, so callers encode it themselves. This lets a test send
 * the same id with plain and with encoded slashes.
 */
async function kg(query: string): Promise<Json[]> {
  const reply = await fetch(`${h.base}/stand-in/kgsearch/v1/entities:search?${query}&languages=en&key=K`);
  expect(reply.status).toBe(200);
  return (await read(reply)).itemListElement;
}

describe('vision stand-in', () => {
  // The rows vary size, shape and encoding. The first entity must come out the same for both
  // versions of the lantern picture, the square one and the one stretched to 320x480.
  it.each<[string, number, number, 'jpeg' | 'png', string]>([
    ['artwork-lantern-bearers.png', 640, 640, 'jpeg', '/m/0qvls2'],
    ['artwork-lantern-bearers.png', 320, 480, 'jpeg', '/m/0qvls2'],
    ['artwork-glass-heron.png', 500, 375, 'jpeg', '/m/0qvgh6'],
    ['landmark-torre-dei-venti.png', 640, 640, 'png', '/m/0qvtv8'],
    ['landmark-ponte-delle-lune.png', 200, 200, 'jpeg', '/m/0qvpla'],
  ])('knows %s sent at %ix%i as %s', async (file, width, height, as, firstEntity) => {
    const answer = await annotate(reencode(file, width, height, as));
    expect(answer.webDetection.webEntities[0].entityId).toBe(firstEntity);
  });

  it('gives a landmark its position', async () => {
    const answer = await annotate(demo('landmark-torre-dei-venti.png'));
    expect(answer.landmarkAnnotations[0].locations[0].latLng).toEqual({ latitude: 45.0712, longitude: 7.6853 });
  });

  it.each(['unknown-still-life.png', 'qr-card-aurora.png', 'qr-card-meridian.png', 'qr-web-address.png'])(
    'finds no web entity in %s',
    async (file) => {
      const answer = await annotate(reencode(file, 640, 640, 'jpeg'));
      // No error and no entities: an unknown picture is a normal empty result, unlike the failing
      // ones in the next test. The answer may leave `webDetection` out altogether.
      expect(answer.error).toBeUndefined();
      expect(answer.webDetection?.webEntities ?? []).toEqual([]);
    },
  );

  it.each([
    ['the failing demo picture', reencode('error-colour-bars.png', 640, 640, 'jpeg')],
    ['bytes that are no picture', Buffer.from('not a picture at all')],
  ])('answers %s with an error', async (_label, picture) => {
    expect((await annotate(picture)).error).toMatchObject({ code: expect.any(Number), message: expect.any(String) });
  });
});

describe('demo QR pictures', () => {
  it.each(DEMO_PICTURES.filter((p) => p.qr))('$file holds "$qr"', ({ file, qr }) => {
    const img = resizePixels(decodeImage(demo(file))!, 640, 640);
    // `jsQR` returns null when it finds no code, so the text becomes undefined and the comparison
    // fails.
    expect(jsQR(new Uint8ClampedArray(img.data), 640, 640)?.data).toBe(qr);
  });

  it('keeps every demo picture small', () => {
    for (const { file } of DEMO_PICTURES) expect(demo(file).length).toBeLessThan(200 * 1024);
  });
});

describe('knowledge graph stand-in', () => {
  it.each([
    ['with a plain slash', 'ids=/m/0qvlb1'],
    ['percent-encoded', 'ids=%2Fm%2F0qvlb1'],
  ])('looks an entity up by id %s', async (_label, query) => {
    const [first] = await kg(query);
    expect(first.result['@id']).toBe('kg:/m/0qvlb1');
  });

  it('gives the demo artwork at least three named candidates, one of them an artwork with an article', async () => {
    // Follows the path of a recognised picture: its entity ids are looked up in the knowledge
    // graph, the artwork is picked out, and the article it links to is fetched.
    const ids = (await annotate(demo('artwork-lantern-bearers.png'))).webDetection.webEntities.map((e: Json) => e.entityId);
    // Ids unknown to the graph give empty lists, and some entities have neither a name nor a
    // description; both are dropped before counting.
    const results = (await Promise.all(ids.map((id: string) => kg(`ids=${id}`))))
      .filter((list) => list.length && (list[0].result.name || list[0].result.description))
      .map((list) => list[0].result);
    expect(results.length).toBeGreaterThanOrEqual(3);
    const artwork = results.find((r) => r['@type'].includes('VisualArtwork'));
    expect(artwork.name).toBe('The Lantern Bearers');
    expect(artwork.image.contentUrl).toMatch(/^http/);
    // Takes the page title from the article's address, up to the next slash or question mark. It
    // keeps whatever encoding it has there, so it can go straight into the next URL.
    const title = /\/wiki\/([^/?]+)/.exec(artwork.detailedDescription.url)![1];
    const wiki = await read(
      await fetch(`${h.base}/stand-in/wikipedia/en/w/api.php?format=json&action=query&prop=extracts&exintro&explaintext&titles=${title}`),
    );
    // The pages come keyed by an id the test does not know, hence the first value instead of a
    // lookup.
    const [page] = Object.values(wiki.query.pages) as Json[];
    expect(page.extract.split('\n').length).toBeGreaterThanOrEqual(4);
    // The links in the answer are absolute and must lead to something that is really served, not
    // just look like addresses.
    expect((await fetch(artwork.image.contentUrl)).status).toBe(200);
    expect((await fetch(artwork.detailedDescription.url)).status).toBe(200);
  });

  it.each([
    ['an artwork', '/m/0qvlb1', true],
    ['a bare entity', '/m/0qvmi7', false],
  ])('gives %s a type list, a picture and an article or none of them', async (_label, id, full) => {
    const [{ result }] = await kg(`ids=${id}`);
    // Either all three members are there or none is. `in` tests presence, so a member set to
    // undefined would still count as present.
    for (const member of ['@type', 'image', 'detailedDescription']) expect(member in result).toBe(full);
  });

  it('answers an unknown id with an empty list', async () => {
    expect(await kg('ids=/m/0qvxx5')).toEqual([]);
  });

  it('answers a text query with its first part naming the place', async () => {
    // The query holds a place and a town parted by a comma; the place alone has to be the name of
    // the first result.
    const [first] = await kg(`query=${encodeURIComponent('Sala delle Clessidre, Valdoria')}&limit=1`);
    expect(first.result.name).toBe('Sala delle Clessidre');
    expect(first.result.detailedDescription.articleBody).toBeTypeOf('string');
  });
});

describe("places search and the app's blacklist", () => {
  it('returns places that the blacklist drops and places that stay, with photos served', async () => {
    const reply = await h.api('GET', '/api/mobile/places/text?lat=45.0703&lon=7.6869&radius=5000&lang=en&query=things+to+do+Valdoria');
    const results: Json[] = (await read(reply)).results;
    // The app's own rule and list decide what the places screen drops.
    const dropped = (name: string) => isBlacklisted(name, BLACKLIST);
    const kept = results.filter((r) => !dropped(r.name));
    // Both bounds matter: at least four places must stay for the screen to show something, and at
    // least three must be dropped for the blacklist to have an effect.
    expect(kept.length).toBeGreaterThanOrEqual(4);
    expect(results.length - kept.length).toBeGreaterThanOrEqual(3);
    // Not each place has photos, so the first kept one that does is used. Its reference is then
    // sent to the photo route, whose picture must be exactly as wide as the `maxwidth` asked for.
    const withPhoto = kept.find((r) => r.photos)!;
    const photo = await fetch(
      `${h.base}/stand-in/maps/maps/api/place/photo?key=K&photoreference=${withPhoto.photos[0].photo_reference}&maxwidth=200`,
    );
    expect(photo.headers.get('content-type')).toBe('image/png');
    expect(decodeImage(Buffer.from(await photo.arrayBuffer()))!.width).toBe(200);
  });

  // Position and radius are the same in all rows, so the differing counts come from the query
  // text: another town yields 0, while the accented city name and a street of the city yield 10.
  it.each([
    ['names another town', 'things+to+do+Borgo%20Nuovo', 0],
    ['names the city with a blank and accents kept', 'things+to+do+Vald%C3%B2ria', 10],
    ['names one of its streets', 'things+to+do+Via%20del%20Sale', 10],
  ])('near the city, a query that %s finds what it names', async (_name, query, count) => {
    const reply = await h.api('GET', `/api/mobile/places/text?lat=45.0703&lon=7.6869&radius=5000&lang=en&query=${query}`);
    expect((await read(reply)).results).toHaveLength(count);
  });

  it('finds nothing far from the demo city', async () => {
    const reply = await h.api('GET', '/api/mobile/places/text?lat=40.4&lon=-3.7&radius=5000&lang=en&query=things+to+do+Madrid');
    expect((await read(reply)).results).toEqual([]);
  });
});

describe('pictures, geocoding, blog and Facebook', () => {
  it('draws a static map of the asked size', async () => {
    const reply = await fetch(
      `${h.base}/stand-in/maps/maps/api/staticmap?zoom=14&size=500x200&markers=size:mid|color:blue|45.0703,7.6869&markers=size:mid|color:red|45.0712,7.6853&key=K&center=45.0703,7.6869`,
    );
    expect(reply.headers.get('content-type')).toBe('image/png');
    const img = decodeImage(Buffer.from(await reply.arrayBuffer()))!;
    // Decoded from the picture itself, since a correct header would say nothing about its size.
    expect([img.width, img.height]).toEqual([500, 200]);
  });

  it('reverse-geocodes a position inside the city', async () => {
    const found = await read(await fetch(`${h.base}/stand-in/geocode/reverse?format=jsonv2&lat=45.0712&lon=7.6853`));
    expect(found.address).toMatchObject({ road: 'Via dei Venti', city: 'Valdoria', country_code: 'it' });
  });

  // Coordinates are compared as strings, because that is how the search returns them.
  // `toMatchObject` ignores other members, so each row lists just what it is about.
  it.each([
    ['the city name', 'valdoria', { lat: '45.0703', lon: '7.6869' }],
    ['a street', 'Via%20del%20Sale%2C%20Valdoria', { lat: '45.0681', address: expect.objectContaining({ road: 'Via del Sale' }) }],
  ])('finds the position of %s', async (_label, query, expected) => {
    const found = await read(await fetch(`${h.base}/stand-in/geocode/search?format=jsonv2&limit=1&q=${query}`));
    expect(found[0]).toMatchObject(expected);
  });

  it('finds nothing far from the city or for an unknown place', async () => {
    // The two lookups report "nothing" differently: the reverse one gives an object with `error`,
    // the search an empty list.
    expect(await read(await fetch(`${h.base}/stand-in/geocode/reverse?lat=40.4&lon=-3.7`))).toHaveProperty('error');
    expect(await read(await fetch(`${h.base}/stand-in/geocode/search?q=Atlantis`))).toEqual([]);
  });

  it('lists five posts whose pictures resolve, one without a featured picture', async () => {
    const posts: Json[] = await read(await fetch(`${h.base}/site/wp-json/wp/v2/posts`));
    expect(posts).toHaveLength(5);
    for (const p of posts)
      expect(p).toMatchObject({
        link: expect.stringMatching(/^http/),
        title: { rendered: expect.any(String) },
        featured_media: expect.any(Number),
      });
    // A `featured_media` of 0 means that the post has no picture, and so the media route must
    // answer 404 for id 0.
    expect(posts.filter((p) => p.featured_media === 0)).toHaveLength(1);
    expect((await fetch(`${h.base}/site/wp-json/wp/v2/media/0`)).status).toBe(404);
    // Relies on the first post having a picture; with 0 here there would be no sizes to look up.
    const media = await read(await fetch(`${h.base}/site/wp-json/wp/v2/media/${posts[0].featured_media}`));
    for (const size of ['medium', 'thumbnail']) {
      expect((await fetch(media.media_details.sizes[size].source_url)).status).toBe(200);
    }
    expect((await fetch(posts[0].link)).status).toBe(200);
  });

  it('gives a Facebook profile and its picture', async () => {
    const me = await read(await fetch(`${h.base}/stand-in/facebook/me?fields=email,name`));
    expect(me).toMatchObject({ id: expect.any(String), name: expect.any(String), email: expect.any(String) });
    // Uses the id from the profile just received, which ties the two routes together.
    const picture = await fetch(`${h.base}/stand-in/facebook/${me.id}/picture`);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });
});

describe('map tiles', () => {
  // Fetches a tile that must exist and decodes it to RGBA pixels for the comparisons below.
  const tile = async (z: number, x: number, y: number) => {
    const reply = await fetch(`${h.base}/stand-in/tiles/${z}/${x}/${y}.png`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^image\/png/);
    return PNG.sync.read(Buffer.from(await reply.arrayBuffer()));
  };
  /** Mean colour difference between a column of one tile and a column of another. */
  const seam = (a: PNG, ax: number, b: PNG, bx: number) => {
    // Sums the red, green and blue differences over 256 rows and leaves alpha out, so the mean
    // lies between 0 and 255. A pixel starts at (y * 256 + x) * 4: for y = 2 and x = 255 that is
    // byte 3068.
    let sum = 0;
    for (let y = 0; y < 256; y++) {
      for (let c = 0; c < 3; c++) sum += Math.abs(a.data[(y * 256 + ax) * 4 + c] - b.data[(y * 256 + bx) * 4 + c]);
    }
    return sum / (256 * 3);
  };

  /** The same between a row of one tile and a row of another. */
  const rowSeam = (a: PNG, ay: number, b: PNG, by: number) => {
    let sum = 0;
    for (let x = 0; x < 256; x++) {
      for (let c = 0; c < 3; c++) sum += Math.abs(a.data[(ay * 256 + x) * 4 + c] - b.data[(by * 256 + x) * 4 + c]);
    }
    return sum / (256 * 3);
  };

  it('draws 256-pixel tiles that continue into their neighbours, river included', async () => {
    // The demo city's tile at zoom 15 and the tiles east of it and along the river's course to the south.
    const [z, x, y] = [15, 17083, 11778];
    const here = await tile(z, x, y);
    const east = await tile(z, x + 1, y);
    expect([here.width, here.height]).toEqual([256, 256]);
    // The last column must be closer to the neighbour's first column than to its middle one. The
    // fixed bound on the next line then keeps the step small in itself, whatever the middle looks
    // like.
    expect(seam(here, 255, east, 0)).toBeLessThan(seam(here, 255, east, 128));
    expect(seam(here, 255, east, 0)).toBeLessThan(12);
    // One river runs through the world: a column of tiles crosses it once, not in every tile.
    const column = await Promise.all([-3, -2, -1, 0, 1, 2].map((dy) => tile(z, x, y + dy)));
    const river = (png: PNG) => {
      for (let i = 0; i < png.data.length; i += 4) {
        // Looks for one pixel near the river's colour, each channel at most 5 away: red 165 to
        // 175, green 206 to 216, blue 218 to 228.
        if (Math.abs(png.data[i] - 170) < 6 && Math.abs(png.data[i + 1] - 211) < 6 && Math.abs(png.data[i + 2] - 223) < 6) return true;
      }
      return false;
    };
    const crossed = column.map(river);
    expect(crossed.filter(Boolean).length).toBeGreaterThan(0);
    // Two are allowed because the river may run across the border between two tiles and show in
    // both.
    expect(crossed.filter(Boolean).length).toBeLessThanOrEqual(2);
    // Compares the bottom row of each tile with the top row of the one below it, five borders for
    // six tiles.
    for (let i = 0; i + 1 < column.length; i++) expect(rowSeam(column[i], 255, column[i + 1], 0)).toBeLessThan(12);
  });

  // Each path breaks one rule: a negative column, a row past the edge (zoom 2 has rows 0 to 3), a
  // zoom too deep even for tile 0/0, a row that is no number, and a wrong extension.
  it.each(['16/-1/0.png', '2/4/0.png', '21/0/0.png', '3/1/x.png', '3/1/1.jpg'])('answers %s with no tile', async (path) => {
    expect((await fetch(`${h.base}/stand-in/tiles/${path}`)).status).toBe(404);
  });
});
