// Places: the points of interest, the places search and the encyclopedia extracts.
import express from 'express';
import { CITY, POIS } from '../../content/city.ts';
import { PLACES } from '../../content/knowledge.ts';
import { wikiReply } from '../../content/wiki.ts';
import { distanceKm, HttpError, number, requiredNumber, text, type Context } from '../../http.ts';

interface PoiRow {
  id: number;
  name: string;
  street: string | null;
  abstract: string;
  description: string;
  photo: string;
  lat: number;
  lon: number;
}

const POI_RADIUS_KM = 25;
const PLACES_REACH_KM = 50;

export function placeRoutes(ctx: Context): express.Router {
  const { db } = ctx;
  const router = express.Router();

  // Prepared once: preparing is a good part of the cost of a small request.
  const sql = {
    poiById: db.prepare<[number], { id: number }>('SELECT id FROM pois WHERE id = ?'),
    gallery: db.prepare<[number], PoiRow>('SELECT * FROM pois WHERE parent_id = ? ORDER BY position'),
    topPois: db.prepare<[], PoiRow>('SELECT * FROM pois WHERE parent_id IS NULL ORDER BY position'),
  };

  const poiRecord = (p: PoiRow) => ({
    id: p.id,
    name: p.name,
    abstract: p.abstract,
    description: p.description,
    photo: p.photo,
    lat: p.lat,
    lon: p.lon,
    ...(p.street ? { address: `${p.street}, ${CITY.name}` } : {}),
  });

  router.get('/poi', (req, res) => {
    const lat = requiredNumber(req, 'lat');
    const lon = requiredNumber(req, 'lon');
    if (text(req, 'id') !== undefined) {
      const id = number(req, 'id');
      const parent = id === undefined ? undefined : sql.poiById.get(id);
      if (!parent) throw new HttpError(404, 'no such point of interest');
      res.json({ data: sql.gallery.all(id!).map(poiRecord) });
      return;
    }
    const around = sql.topPois
      .all()
      .map((p) => ({ p, d: distanceKm(lat, lon, p.lat, p.lon) }))
      .filter((x) => x.d <= POI_RADIUS_KM)
      .sort((a, b) => a.d - b.d);
    res.json({ data: around.map((x) => poiRecord(x.p)) });
  });

  const fold = (s: string) =>
    s
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/\s+/g, ' ');

  router.get('/places/text', (req, res) => {
    const lat = requiredNumber(req, 'lat');
    const lon = requiredNumber(req, 'lon');
    const query = text(req, 'query');
    if (query === undefined) throw new HttpError(400, 'query is required');
    // The demo city's places answer a search near it that names it or one of its streets.
    const asked = fold(query);
    const namesTheCity = [CITY.name, ...POIS.map((p) => p.street)].some((name) => asked.includes(fold(name)));
    if (distanceKm(lat, lon, CITY.lat, CITY.lon) > PLACES_REACH_KM || !namesTheCity) {
      res.json({ html_attributions: [], results: [], status: 'ZERO_RESULTS' });
      return;
    }
    const results = PLACES.map((p, i) => ({
      business_status: 'OPERATIONAL',
      formatted_address: p.address,
      geometry: {
        location: { lat: p.lat, lng: p.lng },
        viewport: { northeast: { lat: p.lat + 0.0013, lng: p.lng + 0.0013 }, southwest: { lat: p.lat - 0.0013, lng: p.lng - 0.0013 } },
      },
      name: p.name,
      place_id: `valdoria-place-${i + 1}`,
      ...(p.photo ? { photos: [{ height: 1040, width: 1600, html_attributions: [], photo_reference: p.photo.ref }] } : {}),
      rating: 4 + ((i * 7) % 10) / 10,
      types: [...p.types, 'point_of_interest', 'establishment'],
      user_ratings_total: 40 + i * 37,
    }));
    res.json({ html_attributions: [], results, status: 'OK' });
  });

  router.get('/wiki', (req, res) => {
    const lang = text(req, 'lang');
    const page = text(req, 'page');
    if (!lang || !page) throw new HttpError(400, 'lang and page are required');
    res.json(wikiReply(page, ctx.hostile));
  });

  return router;
}
