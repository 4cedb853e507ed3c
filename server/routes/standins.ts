// Local stand-ins for the outside services the app calls: Cloud Vision, the Knowledge Graph, Static
// Maps and Place Photo, the Google and Arts & Culture search pages, Wikipedia, the Facebook Graph API
// and a geocoder for the browser build.
import express, { type Request, type Response } from 'express';
import { CITY, POIS } from '../content/city.ts';
import { articleByTitle, entitiesByText, entityById, placeByPhotoRef, wikiPath, type Entity } from '../content/knowledge.ts';
import { hostileText, hostileTitle } from '../content/hostile.ts';
import { wikiReply } from '../content/wiki.ts';
import { drawMap, markerColour, unproject, type MapMarker } from '../draw/map.ts';
import { drawScene } from '../draw/scenes.ts';
import { absolute, body, distanceKm, escapeHtml, HttpError, number, text, type Context } from '../http.ts';
import { loadKnownPictures, recognise } from '../vision/recognise.ts';
import { utf8Only } from '../json.ts';

/**
 * Express parses a repeated parameter into an array and a single one into a string, so both come
 * out as a list: markers=a gives ['a'], markers=a&markers=b gives ['a', 'b']. A missing parameter
 * or a nested object gives an empty list, and array entries that are not texts are dropped.
 */
function list(req: Request, name: string): string[] {
  const v = req.query[name];
  if (Array.isArray(v)) return v.filter((x): x is string => typeof x === 'string');
  return typeof v === 'string' ? [v] : [];
}

/**
 * On false the 403 has already been sent, so the caller must return at once; a second reply to the
 * same request would throw. The key is only required to be non-empty.
 */
function requireKey(req: Request, res: Response): boolean {
  if (text(req, 'key')) return true;
  res.status(403).json({ error: { code: 403, message: 'The request is missing a valid API key.', status: 'PERMISSION_DENIED' } });
  return false;
}

/**
 * The title is escaped here, but the content goes into the page as it stands, since it carries
 * markup. Whoever builds the content must run each value from a query or a record through
 * escapeHtml first.
 */
export function page(title: string, content: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;margin:0;color:#222;line-height:1.5}
header{background:#2d4a6b;color:#fff;padding:14px 18px;font-weight:600}main{padding:8px 18px 24px;max-width:720px}
a{color:#1a5fa8}li{margin:10px 0}small{color:#666}</style></head><body>${content}</body></html>`;
}

// --- Knowledge Graph ------------------------------------------------------------------------------

function kgElement(req: Request, e: Entity, rank: number, hostile = false) {
  // The parameter is pointed at a copy, so the shared entity record keeps its own texts for later
  // requests. An entity without a name or an article still lacks it afterwards, while a
  // description is put in even where there was none.
  if (hostile) {
    e = {
      ...e,
      ...(e.name ? { name: hostileTitle(e.name, rank) } : {}),
      description: hostileTitle(e.description ?? 'description', rank + 1),
      ...(e.detailed ? { detailed: { ...e.detailed, body: hostileText(`article ${e.id}`) } } : {}),
      url: 'javascript:(top.__xss=top.__xss||[]).push("kg-url")',
    };
  }
  // Optional fields are spread in only when the entity has them, so the reply lacks the key
  // instead of carrying an empty value. The score falls with the position in the list and keeps
  // one decimal: rank 0 gives 200, rank 1 gives 100, and rank 2 gives 667 / 10 = 66.7.
  return {
    '@type': 'EntitySearchResult',
    result: {
      '@id': `kg:${e.id}`,
      ...(e.name ? { name: e.name } : {}),
      ...(e.types ? { '@type': e.types } : {}),
      ...(e.description ? { description: e.description } : {}),
      ...(e.image ? { image: { contentUrl: absolute(req, e.image), url: absolute(req, '/site/') } } : {}),
      ...(e.detailed
        ? {
            detailedDescription: {
              articleBody: e.detailed.body,
              url: absolute(req, wikiPath(e.detailed.title)),
              license: 'https://creativecommons.org/licenses/by-sa/4.0/',
            },
          }
        : {}),
      ...(e.url ? { url: absolute(req, e.url) } : {}),
    },
    resultScore: Math.round(2000 / (rank + 1)) / 10,
  };
}

/**
 * The JSON-LD context that resolves the short names used in the reply; the kg prefix here belongs
 * to the kg: ids that kgElement writes.
 */
const KG_CONTEXT = {
  '@vocab': 'http://schema.org/',
  goog: 'http://schema.googleapis.com/',
  EntitySearchResult: 'goog:EntitySearchResult',
  detailedDescription: 'goog:detailedDescription',
  resultScore: 'goog:resultScore',
  kg: 'http://g.co/kg',
};

// --- geocoding ------------------------------------------------------------------------------------

const CITY_REACH_KM = 30;

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the marks are then
 * removed, so "Città" becomes "citta". Both sides of a comparison have to be folded, as the
 * geocoder does with the query and the street names.
 */
function fold(s: string): string {
  return s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** One Nominatim place: coordinates as texts, the address parts under `address`. */
function place(road: string, latitude: number, longitude: number) {
  // The coordinates are whatever the caller passes: the reverse lookup hands in the position that
  // was asked about, the search the street's own.
  return {
    lat: String(latitude),
    lon: String(longitude),
    display_name: `${road}, ${CITY.name}, Italy`,
    address: { road, city: CITY.name, country: 'Italy', country_code: CITY.countryCode.toLowerCase() },
  };
}

/**
 * The known pictures are loaded once, when the router is built, and the picture caches live in
 * this closure as long as the router does. Routes with a literal colon, such as images:annotate,
 * are regular expressions because a path string would read the colon as the start of a parameter.
 */
export function standIns(ctx: Context): express.Router {
  const router = express.Router();
  const known = loadKnownPictures();
  // Bodies are parsed as JSON whatever their Content-Type says. Pictures arrive inside them as
  // Base64, which takes four characters for three bytes, so 20 MB of body leaves room for a
  // picture of about 15 MB.
  const parse = express.json({ limit: '20mb', type: () => true });
  // The parser runs only after utf8Only has passed the request on without an error; an error goes
  // to next, which skips the route's handler.
  const json: express.RequestHandler = (req, res, next) => utf8Only(req, res, (err?: unknown) => (err ? next(err) : parse(req, res, next)));

  // --- Cloud Vision images:annotate ---
  router.post(/^\/vision\/v1\/images:annotate$/, json, (req, res) => {
    if (!requireKey(req, res)) return;
    const requests = body(req).requests;
    if (!Array.isArray(requests)) throw new HttpError(400, 'requests must be a list');
    // Each entry gets its own answer at the same index, so a picture that is missing or unreadable
    // puts an error in its slot and leaves the others of the batch alone.
    const responses = requests.map((r: unknown) => {
      // The cast checks nothing at run time, hence the tests on content and features below. A null
      // entry becomes an empty object and so ends as "Image content is missing" instead of
      // throwing.
      const request = (r ?? {}) as { image?: { content?: unknown }; features?: { type?: string; maxResults?: number }[] };
      const content = request.image?.content;
      if (typeof content !== 'string' || content === '') return { error: { code: 3, message: 'Image content is missing.' } };
      const found = recognise(known, Buffer.from(content, 'base64'));
      if (found.kind === 'bad-image') return { error: { code: 3, message: 'Bad image data.' } };
      // A picture that is readable but not known is no error: the answer is an empty detection,
      // whichever features were asked for.
      if (found.kind === 'unknown') return { webDetection: {} };
      const answer = found.known.answer;
      if (answer.error) return { error: { code: 13, message: 'Internal error while processing the image.' } };
      const features = Array.isArray(request.features) ? request.features : [];
      const wants = (type: string) => features.find((f) => f?.type === type);
      const reply: Record<string, unknown> = {};
      const landmark = wants('LANDMARK_DETECTION');
      if (landmark && answer.landmark) {
        const l = answer.landmark;
        // The list holds one landmark, and the lower bound of 1 keeps it there even when
        // maxResults is 0 or negative. The polygon is fixed and does not depend on the picture.
        reply.landmarkAnnotations = [
          {
            mid: l.mid,
            description: l.description,
            score: 0.87,
            boundingPoly: {
              vertices: [
                { x: 120, y: 60 },
                { x: 520, y: 60 },
                { x: 520, y: 600 },
                { x: 120, y: 600 },
              ],
            },
            locations: [{ latLng: { latitude: l.lat, longitude: l.lon } }],
          },
        ].slice(0, Math.max(1, landmark.maxResults ?? 1));
      }
      const web = wants('WEB_DETECTION');
      // Here a maxResults of 0 does empty the entity list, because only an absent value falls back
      // to 10. The best guess comes from the first entity regardless of that limit, so a known
      // picture that has an entity list needs at least one entry in it.
      if (web && answer.entities) {
        reply.webDetection = {
          webEntities: answer.entities
            .slice(0, web.maxResults ?? 10)
            .map((e) => ({ entityId: e.id, score: e.score, description: e.description })),
          bestGuessLabels: [{ label: answer.entities[0].description.toLowerCase(), languageCode: 'en' }],
        };
      }
      return reply;
    });
    res.json({ responses });
  });

  // --- Knowledge Graph entities:search ---
  router.get(/^\/kgsearch\/v1\/entities:search$/, (req, res) => {
    if (!requireKey(req, res)) return;
    // Ids may be repeated, comma-separated or both: ids=a,b&ids=c gives a, b and c. Blank pieces
    // are dropped, so ids=, counts as no ids and the query is used.
    const ids = list(req, 'ids')
      .flatMap((v) => v.split(','))
      .map((v) => v.trim())
      .filter(Boolean);
    let found: Entity[];
    // Ids win over a query, and the limit does not apply to them. The order of the request is
    // kept, an unknown id is left out without an error, and an id given twice appears twice.
    if (ids.length) {
      found = ids.map((id) => entityById(id)).filter((e): e is Entity => !!e);
    } else {
      const query = text(req, 'query') ?? '';
      // The limit is held between 1 and 500, with 20 when absent: 0 gives one result, 9999 gives
      // at most 500.
      found = entitiesByText(query).slice(0, Math.max(1, Math.min(500, number(req, 'limit') ?? 20)));
    }
    res.json({ '@context': KG_CONTEXT, '@type': 'ItemList', itemListElement: found.map((e, i) => kgElement(req, e, i, ctx.hostile)) });
  });

  // --- Static Maps and Place Photo ---
  router.get('/maps/maps/api/staticmap', (req, res) => {
    if (!requireKey(req, res)) return;
    const size = /^(\d{1,4})x(\d{1,4})$/.exec(text(req, 'size') ?? '500x500');
    if (!size) throw new HttpError(400, 'size must look like 500x200');
    // Sides outside the range are clamped, not refused: 2000x5 is drawn as 640x16.
    const width = Math.max(16, Math.min(640, Number(size[1])));
    const height = Math.max(16, Math.min(640, Number(size[2])));
    const markers: MapMarker[] = [];
    for (const spec of list(req, 'markers')) {
      // Declared per markers parameter, so a colour never carries over to the next one. Within a
      // parameter it applies to the positions after it: in "color:red|43.1,11.2" the style must
      // come first.
      let colour: string | undefined;
      for (const part of spec.split('|')) {
        const style = /^(\w+):(.*)$/.exec(part);
        if (style) {
          if (style[1] === 'color') colour = style[2];
          continue;
        }
        // A part that is not two numbers, such as an address or an empty piece, fails the finite
        // check and adds no marker.
        const [lat, lon] = part.split(',').map(Number);
        if (Number.isFinite(lat) && Number.isFinite(lon)) markers.push({ lat, lon, color: markerColour(colour) });
      }
    }
    const centre = (text(req, 'center') ?? '').split(',').map(Number);
    // The length check matters: a missing center splits into one empty text, which Number turns
    // into 0, and must not pass as a position. The map then centres on the first marker, or on the
    // city when there is none.
    const center: [number, number] =
      centre.length === 2 && centre.every(Number.isFinite)
        ? [centre[0], centre[1]]
        : markers[0]
          ? [markers[0].lat, markers[0].lon]
          : [CITY.lat, CITY.lon];
    const png = drawMap({ width, height, zoom: number(req, 'zoom') ?? 14, center, markers }).png();
    res.type('png').set('Cache-Control', 'public, max-age=300').send(png);
  });

  const placePhotos = new Map<string, Buffer>();
  router.get('/maps/maps/api/place/photo', (req, res) => {
    if (!requireKey(req, res)) return;
    const place = placeByPhotoRef(text(req, 'photoreference') ?? '');
    if (!place?.photo) throw new HttpError(404, 'unknown photo reference');
    // The width is rounded and clamped before it enters the cache key, so requests that end at the
    // same size share one picture. A maxheight is used as the width when maxwidth is absent; with
    // neither, the picture is 400 by 260.
    const width = Math.max(32, Math.min(1600, Math.round(number(req, 'maxwidth') ?? number(req, 'maxheight') ?? 400)));
    const key = `${place.photo.ref}@${width}`;
    let png = placePhotos.get(key);
    if (!png) {
      png = drawScene(place.photo.scene, width, Math.round(width * 0.65), place.photo.ref).png();
      // Emptying the whole map keeps the cache bounded without tracking use: it holds at most 61
      // pictures.
      if (placePhotos.size > 60) placePhotos.clear();
      placePhotos.set(key, png);
    }
    res.type('png').set('Cache-Control', 'public, max-age=3600').send(png);
  });

  // --- map tiles for the browser build's map, {z}/{x}/{y}.png as the usual tile servers name them ---
  const tiles = new Map<string, Buffer>();
  router.get('/tiles/:z/:x/:file', (req, res) => {
    const z = Number(req.params.z);
    const x = Number(req.params.x);
    const match = /^(\d{1,7})\.png$/.exec(req.params.file);
    // NaN fails the integer check below, so a malformed file name ends in the same 404 as a tile
    // out of range.
    const y = match ? Number(match[1]) : NaN;
    // Zoom z has 2^z tiles along each axis: at zoom 2 there are 4, so x and y run from 0 to 3.
    const count = 2 ** z;
    if (
      !Number.isInteger(z) ||
      z < 0 ||
      z > 20 ||
      !Number.isInteger(x) ||
      !Number.isInteger(y) ||
      x < 0 ||
      y < 0 ||
      x >= count ||
      y >= count
    ) {
      throw new HttpError(404, 'no such tile');
    }
    // Built from the parsed numbers, so spellings such as 3 and 03 share one entry.
    const key = `${z}/${x}/${y}`;
    let png = tiles.get(key);
    if (!png) {
      // The middle of the tile in world pixels, at 256 pixels a tile: tile 1/0 has its centre at
      // 384, 128. The river's reference point stays at the city for every tile, while the centre
      // moves.
      const center = unproject(x * 256 + 128, y * 256 + 128, z);
      png = drawMap({ width: 256, height: 256, zoom: z, center, markers: [], riverAt: [CITY.lat, CITY.lon] }).png();
      if (tiles.size > 400) tiles.clear();
      tiles.set(key, png);
    }
    res.type('png').set('Cache-Control', 'public, max-age=86400').send(png);
  });

  // A directions page, where the browser build's route launcher leads.
  router.get('/google/maps/dir/', (req, res) => {
    const to = text(req, 'destination') ?? '';
    res
      .type('html')
      .send(page('Directions', `<header>Directions (local stand-in)</header><main><p>Route to <b>${escapeHtml(to)}</b></p></main>`));
  });

  // --- search pages ---
  router.get('/google/search', (req, res) => {
    const q = text(req, 'q') ?? '';
    const hits = entitiesByText(q);
    // A hit links to its own url, else to its article, else to /site/. An empty name falls back to
    // the description just as a missing one does.
    const items = hits.length
      ? hits
          .map(
            (e) =>
              `<li><a href="${escapeHtml(absolute(req, e.url ?? (e.detailed ? wikiPath(e.detailed.title) : '/site/'))!)}">${escapeHtml(e.name || e.description || '')}</a><br><small>${escapeHtml(e.description ?? '')}</small></li>`,
          )
          .join('')
      : '<li>No pages match this search in the demo.</li>';
    res
      .type('html')
      .send(
        page(
          `${q} - Search`,
          `<header>Search (local stand-in)</header><main><p>Results for <b>${escapeHtml(q)}</b></p><ul>${items}</ul></main>`,
        ),
      );
  });

  router.get('/arts/culturalinstitute/beta/search', (req, res) => {
    const q = text(req, 'q') ?? '';
    // Entities without an image are dropped first, since each item below is built around its
    // picture.
    const hits = entitiesByText(q).filter((e) => e.image);
    const items = hits.length
      ? hits
          .map((e) => `<li><img src="${escapeHtml(absolute(req, e.image)!)}" alt="" width="160"><br>${escapeHtml(e.name ?? '')}</li>`)
          .join('')
      : '<li>No stories or items for this search in the demo.</li>';
    res
      .type('html')
      .send(
        page(
          `${q} - Arts & Culture`,
          `<header>Arts &amp; Culture (local stand-in)</header><main><p>Search: <b>${escapeHtml(q)}</b></p><ul>${items}</ul></main>`,
        ),
      );
  });

  // --- Wikipedia ---
  router.get('/wikipedia/:lang/w/api.php', (req, res) => {
    const titles = (text(req, 'titles') ?? '').split('|').filter(Boolean);
    if (!titles.length) throw new HttpError(400, 'titles is required');
    // The pages of all titles are merged by key into a fresh object, so the same title given twice
    // yields one page.
    const pages = Object.assign({}, ...titles.map((t) => wikiReply(t, ctx.hostile).query.pages));
    res.json({ batchcomplete: '', query: { pages } });
  });

  router.get('/wikipedia/:lang/wiki/:title', (req, res) => {
    const article = articleByTitle(req.params.title);
    if (!article) {
      res
        .status(404)
        .type('html')
        .send(page('Not found', '<header>Encyclopedia (local stand-in)</header><main><p>There is no article with this title.</p></main>'));
      return;
    }
    const html = article.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('');
    res
      .type('html')
      .send(page(article.title, `<header>Encyclopedia (local stand-in)</header><main><h1>${escapeHtml(article.title)}</h1>${html}</main>`));
  });

  // --- Facebook Graph API ---
  const facebook = express.Router();
  // This has to be registered before the routes below, which match the rewritten url. The mount
  // path is already gone from req.url here, so /facebook/v19.0/me arrives as /v19.0/me and goes on
  // as /me.
  facebook.use((req, _res, next) => {
    // Accept versioned paths such as /v19.0/me as well.
    req.url = req.url.replace(/^\/v\d+(?:\.\d+)?(?=\/)/, '');
    next();
  });
  facebook.get('/me', (req, res) => {
    const token = text(req, 'access_token') ?? '';
    // A token containing "noemail" stands for a profile that shares no e-mail address.
    if (token.includes('noemail')) {
      res.json({ id: '4100000000002', name: 'Ada Nomail' });
      return;
    }
    res.json({ id: '4100000000001', name: 'Leo Fontanesi', email: 'leo.fontanesi@facebook.quorvel.test' });
  });
  const avatars = new Map<string, Buffer>();
  facebook.get('/:id/picture', (req, res) => {
    // The cut bounds the length of the cache key; ids that agree in their first 40 characters
    // share one picture.
    const id = req.params.id.slice(0, 40);
    let png = avatars.get(id);
    if (!png) {
      png = drawScene('avatar', 200, 200, `facebook-${id}`).png();
      if (avatars.size > 50) avatars.clear();
      avatars.set(id, png);
    }
    res.type('png').send(png);
  });
  router.use('/facebook', facebook);

  // --- geocoding for the browser build, in the Nominatim format (jsonv2) ---
  router.get('/geocode/reverse', (req, res) => {
    const lat = number(req, 'lat');
    const lon = number(req, 'lon');
    // Compared with undefined because 0 is a valid latitude and longitude.
    if (lat === undefined || lon === undefined) throw new HttpError(400, 'lat and lon are required');
    if (distanceKm(lat, lon, CITY.lat, CITY.lon) > CITY_REACH_KM) {
      res.json({ error: 'Unable to geocode' });
      return;
    }
    // Sorting works in place, so a copy is sorted and the shared POIS keeps its order.
    const nearest = [...POIS].sort((a, b) => distanceKm(lat, lon, a.lat, a.lon) - distanceKm(lat, lon, b.lat, b.lon))[0];
    res.json(place(nearest.street, lat, lon));
  });

  router.get('/geocode/search', (req, res) => {
    const q = fold(text(req, 'q') ?? '').trim();
    if (!q) {
      res.json([]);
      return;
    }
    // Streets are tried before the city, so a query naming both gets the street's position. When
    // several streets occur in the query, the first in the order of POIS wins.
    const street = POIS.find((p) => q.includes(fold(p.street)));
    if (street) {
      res.json([place(street.street, street.lat, street.lon)]);
      return;
    }
    // A query that names only the city gets the city's own street and position; anything else gets
    // an empty list, not an error.
    res.json(q.includes(fold(CITY.name)) ? [place(CITY.street, CITY.lat, CITY.lon)] : []);
  });

  void ctx;
  return router;
}
