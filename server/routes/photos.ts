// /static/photos/: pictures uploaded with tips, and the seed's pictures, drawn on first request.
import express from 'express';
import { existsSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { photoSpec } from '../content/photos.ts';
import { drawScene } from '../draw/scenes.ts';
import { HttpError, type Context } from '../http.ts';

const FILE = /^[a-z0-9][a-z0-9-]*\.(png|jpg)$/;

export function photos(ctx: Context): express.Router {
  const router = express.Router();
  router.get('/:file', (req, res) => {
    const file = req.params.file;
    if (!FILE.test(file)) throw new HttpError(404, 'no such picture');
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
