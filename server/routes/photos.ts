// /static/photos/: pictures uploaded with tips, and the seed's pictures, drawn on first request.
import express from 'express';
import { existsSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { photoSpec } from '../content/photos.ts';
import type { Db } from '../db.ts';
import { drawScene } from '../draw/scenes.ts';
import { HttpError, type Context } from '../http.ts';
import { removeQuietly } from '../storage.ts';

const FILE = /^[a-z0-9][a-z0-9-]*\.(png|jpg)$/;

/** Whether a record names the picture: the seed's content, or a tip's row. */
function named(db: Db): (file: string) => boolean {
  const tipPhoto = db.prepare<[string], { n: number }>('SELECT 1 AS n FROM tips WHERE photo = ? LIMIT 1');
  return (file) => photoSpec(file) !== undefined || tipPhoto.get(file) !== undefined;
}

/**
 * Removes what a killed process may have left in the photo folder: temporary files, and pictures written
 * before the row that would have named them. Run at start, before any request is served.
 */
export function tidyPhotos(ctx: Context): void {
  const isNamed = named(ctx.db);
  const left = readdirSync(ctx.photosDir, { withFileTypes: true }).filter((e) => e.isFile() && !(FILE.test(e.name) && isNamed(e.name)));
  for (const entry of left) removeQuietly(join(ctx.photosDir, entry.name));
  if (left.length) ctx.log(`removed ${left.length} file(s) from the photo folder that no record names`);
}

export function photos(ctx: Context): express.Router {
  const router = express.Router();
  tidyPhotos(ctx);
  const isNamed = named(ctx.db);
  router.get('/:file', (req, res) => {
    const file = req.params.file;
    // Only what a record names: a file that outlived its row (or never had one) is not served.
    if (!FILE.test(file) || !isNamed(file)) throw new HttpError(404, 'no such picture');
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
