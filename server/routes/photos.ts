// /static/photos/: pictures uploaded with tips, and the seed's pictures, drawn on first request.
import express from 'express';
import { existsSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { photoSpec } from '../content/photos.ts';
import type { Db } from '../db.ts';
import { drawScene } from '../draw/scenes.ts';
import { HttpError, type Context } from '../http.ts';
import { removeQuietly } from '../storage.ts';

/** A plain file name of the folder: no path, no hidden file. Only a name a record holds is ever used. */
const PLAIN = /^[^/\\\0.][^/\\\0]*$/;

/**
 * Which pictures the records name: the seed's drawn content, and the picture of each tip's row. `shown`: the
 * picture of a tip is shown only once the tip is confirmed (a seeded picture that no tip names always is).
 */
function records(db: Db): { named(file: string): boolean; shown(file: string): boolean } {
  const tipPhoto = db.prepare<[string], { confirmed: number }>('SELECT MAX(confirmed) AS confirmed FROM tips WHERE photo = ?');
  const tipOf = (file: string) => tipPhoto.get(file)?.confirmed ?? null;
  return {
    named: (file) => photoSpec(file) !== undefined || tipOf(file) !== null,
    shown: (file) => {
      const confirmed = tipOf(file);
      return confirmed === null ? photoSpec(file) !== undefined : confirmed === 1;
    },
  };
}

/**
 * Removes what a killed process may have left in the photo folder: temporary files, and pictures written
 * before the row that would have named them. The rows are asked first: a picture a record names stays, whatever
 * its name. Run at start, once the data folder is this process's own, before any request is served.
 */
export function tidyPhotos(ctx: Context): void {
  const { named } = records(ctx.db);
  const left = readdirSync(ctx.photosDir, { withFileTypes: true }).filter((e) => e.isFile() && !named(e.name));
  for (const entry of left) removeQuietly(join(ctx.photosDir, entry.name));
  if (left.length) ctx.log(`removed ${left.length} file(s) from the photo folder that no record names`);
}

export function photos(ctx: Context): express.Router {
  const router = express.Router();
  tidyPhotos(ctx);
  const { shown } = records(ctx.db);
  router.get('/:file', (req, res) => {
    const file = req.params.file;
    // Only what a record names and shows: a file that outlived its row (or never had one) is not served, nor the
    // picture of a tip that waits for review.
    if (!PLAIN.test(file) || !shown(file)) throw new HttpError(404, 'no such picture');
    const path = join(ctx.photosDir, file);
    if (!existsSync(path)) {
      const spec = photoSpec(file);
      if (!spec) throw new HttpError(404, 'no such picture');
      const tmp = `${path}.${process.pid}.tmp`;
      writeFileSync(tmp, drawScene(spec.scene, spec.width, spec.height, spec.seed).png());
      renameSync(tmp, path);
    }
    // Relative to its folder, so that a data folder such as ".data" does not count as a hidden file.
    res.set('Cache-Control', 'public, max-age=300').sendFile(file, { root: ctx.photosDir });
  });
  return router;
}
