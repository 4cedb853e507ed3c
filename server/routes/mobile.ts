// The backend's mobile API under /api/mobile/. Every request is signed; the user is named by X-Mobile-ID.
// Each concern has its file under mobile/, preparing its own statements; the checks they share are in checks.ts.
import express, { type NextFunction, type Request, type Response } from 'express';
import { HttpError, type Context } from '../http.ts';
import { storageFailure } from '../storage.ts';
import { accountRoutes } from './mobile/accounts.ts';
import { bookmarkRoutes } from './mobile/bookmarks.ts';
import { requestChecks } from './mobile/checks.ts';
import { extraRoutes } from './mobile/extra.ts';
import { placeRoutes } from './mobile/places.ts';
import { tipRoutes } from './mobile/tips.ts';
import { usageRoutes } from './mobile/usage.ts';

export function mobileApi(ctx: Context): express.Router {
  const checks = requestChecks(ctx);
  const router = express.Router();
  router.use(checks.signature);
  router.use(checks.json);

  router.use(accountRoutes(ctx, checks));
  router.use(usageRoutes(ctx, checks));
  router.use(bookmarkRoutes(ctx, checks));
  router.use(placeRoutes(ctx));
  router.use(tipRoutes(ctx, checks));
  router.use(extraRoutes(ctx));

  // What the body parser refused, and a full disk, end as JSON errors like any other refusal.
  router.use((err: unknown, _req: Request, _res: Response, next: NextFunction) => {
    if ((err as { type?: string } | null)?.type === 'entity.too.deep') next(new HttpError(400, (err as Error).message));
    else next(storageFailure(err, 'the request'));
  });

  router.use((_req, _res) => {
    throw new HttpError(404, 'no such endpoint');
  });
  return router;
}
