// The Extra section: categories, their items, the items' groups of cards, and a card by its id.
import express from 'express';
import { absolute, HttpError, type Context } from '../../http.ts';

/**
 * A card as stored. The languages column holds JSON text, which the card route parses before
 * replying.
 */
interface CardRow {
  uuid: string;
  title: string;
  photo: string;
  description: string | null;
  url: string | null;
  link: string | null;
  languages: string;
}

export function extraRoutes(ctx: Context): express.Router {
  const { db } = ctx;
  const router = express.Router();

  // Prepared once: preparing is a good part of the cost of a small request.
  const sql = {
    categories: db.prepare('SELECT id, name, icon FROM categories ORDER BY position'),
    categoryById: db.prepare<[number], { id: number }>('SELECT id FROM categories WHERE id = ?'),
    extrasOfCategory: db.prepare<[number]>(
      'SELECT id, name, photo, category_id AS category FROM extras WHERE category_id = ? ORDER BY position',
    ),
    extraById: db.prepare<[number]>('SELECT id, name, photo, abstract, category_id AS category FROM extras WHERE id = ?'),
    groupsOfExtra: db.prepare<[number], { id: number; name: string }>(
      'SELECT id, name FROM card_groups WHERE extra_id = ? ORDER BY position',
    ),
    cardsOfGroup: db.prepare<[number]>(
      'SELECT c.uuid, c.title AS name, c.image FROM group_cards g JOIN cards c ON c.uuid = g.card_uuid WHERE g.group_id = ? ORDER BY g.position',
    ),
    card: db.prepare<[string], CardRow>('SELECT * FROM cards WHERE uuid = ?'),
  };

  // Takes one to nine digits, so the number stays at or below 999999999 and is an exact integer.
  // Anything else, such as "-1", "1.5" or ten digits, gets a 404 before a query runs; "007" reads
  // as 7.
  const idParam = (value: string): number => {
    if (!/^\d{1,9}$/.test(value)) throw new HttpError(404, 'not found');
    return Number(value);
  };

  router.get('/category', (_req, res) => {
    res.json({ data: sql.categories.all() });
  });

  router.get('/category/:id', (req, res) => {
    const id = idParam(req.params.id);
    // Looked up first because an empty list of items cannot tell an unknown category from one that
    // has none: the first is a 404, the second an empty data array.
    if (!sql.categoryById.get(id)) throw new HttpError(404, 'no such category');
    res.json({ data: sql.extrasOfCategory.all(id) });
  });

  router.get('/extra/:id', (req, res) => {
    const item = sql.extraById.get(idParam(req.params.id));
    if (!item) throw new HttpError(404, 'no such item');
    res.json({ data: item });
  });

  router.get('/extra/:id/category', (req, res) => {
    const id = idParam(req.params.id);
    if (!sql.extraById.get(id)) throw new HttpError(404, 'no such item');
    const groups = sql.groupsOfExtra.all(id);
    // Runs one card query per group, keeping the groups in position order. A group without cards
    // stays in the reply with an empty items array.
    res.json({ data: groups.map((g) => ({ id: g.id, name: g.name, items: sql.cardsOfGroup.all(g.id) })) });
  });

  // A QR code may hold any text, slashes included, so the card id is the whole rest of the path.
  router.get('/card/*uuid', (req, res) => {
    // The wildcard arrives as an array of path segments, so /card/a/b gives ['a', 'b'] and is
    // looked up as 'a/b'.
    const parts = (req.params as unknown as { uuid: string[] }).uuid;
    const card = sql.card.get(parts.join('/'));
    if (!card) throw new HttpError(404, 'no such card');
    // Description, url and link are left out when null or empty. The outer photo is the bare file
    // name: 'x/y.jpg' gives 'y.jpg', and a value without a slash stays whole, since -1 + 1 slices
    // from 0.
    res.json({
      data: {
        uuid: card.uuid,
        photo: card.photo,
        title: card.title,
        ...(card.description ? { description: card.description } : {}),
        ...(card.url ? { url: absolute(req, card.url) } : {}),
        ...(card.link ? { link: absolute(req, card.link) } : {}),
      },
      photo: card.photo.slice(card.photo.lastIndexOf('/') + 1),
      languages: JSON.parse(card.languages),
    });
  });

  return router;
}
