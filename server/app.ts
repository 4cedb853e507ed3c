import compression from 'compression';
import express, { type NextFunction, type Request, type Response } from 'express';
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import { extname, join, resolve } from 'node:path';
import { policyFromHtml } from '../scripts/csp.mjs';
import { openDb, type Db } from './db.ts';
import { HttpError, isAppOrigin, type Context } from './http.ts';
import type { Limits } from './limits.ts';
import { lockDataFolder, type FolderLock } from './lock.ts';
import { devTools } from './routes/dev.ts';
import { mobileApi } from './routes/mobile.ts';
import { photos } from './routes/photos.ts';
import { site } from './routes/site.ts';
import { standIns } from './routes/standins.ts';
import { ensureWritable } from './storage.ts';

export interface ServerOptions {
  dataDir: string;
  secret: string;
  mode: 'development' | 'test' | 'production';
  /** The built app, served when the folder exists. */
  wwwDir?: string;
  log?: (line: string) => void;
  /** Guesses allowed at confirmation codes and passwords, and records allowed per client and account. */
  limits?: Partial<Limits>;
}

export interface QuorvelServer {
  app: express.Express;
  /** Not listening yet. */
  server: http.Server;
  db: Db;
  close(): Promise<void>;
}

const CORS = {
  'Access-Control-Allow-Methods': 'GET,POST,PUT,DELETE,OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, X-Sign, X-Timestamp, X-Mobile-Version, X-Mobile-Platform, X-Language, X-Mobile-ID',
  'Access-Control-Max-Age': '600',
};

/** Stand-ins for public services, the website and the public pictures: any page may read them, as it may the real ones. */
const PUBLIC_PATHS = /^\/(stand-in|site|static\/photos)(\/|$)/;

/**
 * The CORS grant of a request, if any. The mobile API answers the app's own origins only; the public stand-ins any
 * origin; the development routes and the app's own files (the settings, dev-reload.js, dev-build.json) none: a page
 * of another site open in the contributor's browser must not read a confirmation code or the build.
 */
function corsGrant(req: Request): string | undefined {
  if (PUBLIC_PATHS.test(req.path)) return '*';
  const origin = req.get('origin');
  if (origin && req.path.startsWith('/api/mobile/') && isAppOrigin(origin, req.socket.localPort)) return origin;
  return undefined;
}

/** The backend's HTML pages may not be framed; the app's document carries the app's whole policy. */
const FRAMING = "frame-ancestors 'none'";

/**
 * Safe headers on every response: no type sniffing, no referrer to other sites, and no framing of HTML
 * pages that did not set a policy of their own. Set when the head goes out, once the type is known.
 */
function safeHeaders(_req: Request, res: Response, next: NextFunction) {
  res.set({ 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' });
  const writeHead = res.writeHead;
  res.writeHead = function (this: Response, ...args: Parameters<Response['writeHead']>) {
    if (/^text\/html\b/i.test(String(this.getHeader('Content-Type') ?? '')) && !this.hasHeader('Content-Security-Policy')) {
      this.setHeader('Content-Security-Policy', FRAMING);
      this.setHeader('X-Frame-Options', 'DENY');
    }
    return writeHead.apply(this, args);
  } as Response['writeHead'];
  next();
}

const OWN_PATHS = /^\/(api|stand-in|static|site|dev)(\/|$)/;

export function createServer(opts: ServerOptions): QuorvelServer {
  if (!opts.secret) throw new Error('the signing secret is empty');
  const log = opts.log ?? ((line: string) => console.log(line));
  const dataDir = resolve(opts.dataDir);
  const photosDir = join(dataDir, 'photos');
  // The folder is this process's own before anything in it is touched: the photo clean-up at start removes what no
  // record names, which in a folder that another backend writes to would be that backend's pictures in progress.
  const lock = lockDataFolder(dataDir);
  try {
    return assemble(opts, { dataDir, photosDir, log, lock });
  } catch (err) {
    lock.release();
    throw err;
  }
}

function assemble(
  opts: ServerOptions,
  { dataDir, photosDir, log, lock }: { dataDir: string; photosDir: string; log: (line: string) => void; lock: FolderLock },
): QuorvelServer {
  ensureWritable(dataDir, photosDir);
  const db = openDb(dataDir);
  const ctx: Context = { db, dataDir, photosDir, secret: opts.secret, mode: opts.mode, log, limits: opts.limits };

  const app = express();
  app.disable('x-powered-by');
  app.set('etag', 'weak');

  app.use(safeHeaders);
  // The app's files and the JSON replies go out with brotli or gzip, as a real host sends them.
  app.use(compression());
  app.use((req: Request, res: Response, next: NextFunction) => {
    // Some screens join the backend address and a path that starts with "/" with one more "/".
    // Signed calls are checked against the address as received, so only other paths are tidied.
    if (!req.url.startsWith('/api/')) {
      const q = req.url.indexOf('?');
      const path = q < 0 ? req.url : req.url.slice(0, q);
      if (path.includes('//')) req.url = path.replace(/\/{2,}/g, '/') + (q < 0 ? '' : req.url.slice(q));
    }
    // The mobile API's grant depends on the origin: caches must keep the answers apart.
    if (req.path.startsWith('/api/mobile/')) res.vary('Origin');
    const grant = corsGrant(req);
    if (grant) {
      res.set({ ...CORS, 'Access-Control-Allow-Origin': grant });
      if (req.method === 'OPTIONS') {
        res.status(204).end();
        return;
      }
    }
    res.on('finish', () => {
      // Paths only: queries may hold keys.
      if (res.statusCode >= 500 || (res.statusCode >= 400 && req.path.startsWith('/api/'))) {
        log(`${req.method} ${req.path} -> ${res.statusCode}`);
      }
    });
    next();
  });

  app.use('/api/mobile', mobileApi(ctx));
  app.use('/stand-in', standIns(ctx));
  app.use('/static/photos', photos(ctx));
  app.use(
    '/site',
    site(() => ctx.hostile === true),
  );
  if (opts.mode !== 'production') app.use('/dev', devTools(ctx));

  const www = opts.wwwDir ? resolve(opts.wwwDir) : undefined;
  if (www && existsSync(join(www, 'index.html'))) {
    const index = join(www, 'index.html');
    // The build writes the app's policy into index.html; the same text goes out as a header, with the
    // framing rule that a policy in a page cannot carry. Read each time, so that a new build is followed.
    const appDocument = () => {
      const policy = policyFromHtml(readFileSync(index, 'utf8'));
      return { 'Content-Security-Policy': policy ? `${policy}; ${FRAMING}` : FRAMING, 'X-Frame-Options': 'DENY' };
    };
    app.use(
      express.static(www, {
        index: 'index.html',
        setHeaders: (res, file) => {
          if (file === index) res.set(appDocument());
        },
      }),
    );
    // The app's own routes (/tab/home/detail/3 and the like) all load the app.
    app.get(/.*/, (req, res, next) => {
      if (OWN_PATHS.test(req.path) || extname(req.path) !== '') {
        next();
        return;
      }
      res.set('Cache-Control', 'no-cache').set(appDocument()).sendFile(index);
    });
  }

  app.use((req: Request, res: Response) => {
    res.status(404).json({ error: 'not found', path: req.path });
  });

  app.use((err: unknown, req: Request, res: Response, _next: NextFunction) => {
    const e = err as { status?: number; type?: string; message?: string };
    let status = 500;
    let message = 'internal error';
    if (err instanceof HttpError) {
      status = err.status;
      message = err.message;
    } else if (e?.type === 'entity.parse.failed') {
      status = 400;
      message = 'malformed JSON';
    } else if (e?.type === 'entity.too.large') {
      status = 413;
      message = 'body too large';
    } else if (typeof e?.status === 'number' && e.status >= 400 && e.status < 500) {
      status = e.status;
      message = e.message ?? 'bad request';
    } else {
      log(`error in ${req.method} ${req.path}: ${JSON.stringify({ message: e?.message ?? String(err) })}`);
    }
    if (res.headersSent) {
      res.end();
      return;
    }
    res.status(status).json({ error: message });
  });

  const server = http.createServer(app);
  // Requests too broken to reach the app (a bad request line, oversized headers) get a JSON error as well.
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    if (!socket.writable || err.code === 'ECONNRESET') {
      socket.destroy();
      return;
    }
    const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
    const body = JSON.stringify({ error: status === 431 ? 'request headers too large' : 'bad request' });
    socket.end(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  });
  let closed = false;
  return {
    app,
    server,
    db,
    async close() {
      if (closed) return;
      closed = true;
      if (server.listening) {
        server.closeAllConnections();
        await new Promise<void>((done) => server.close(() => done()));
      }
      db.close();
      lock.release();
    },
  };
}
