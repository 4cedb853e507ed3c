/*
 * Checks how one backend answers when it serves a built app beside its own routes. The setup
 * writes a tiny app into a temporary folder and starts the server on a free port, and the tests
 * then send plain unsigned requests to it. App routes fall back to the start page, whereas missing
 * files and API paths get JSON errors.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type QuorvelServer } from '../app.ts';

let work: string;
let quorvel: QuorvelServer;
let base: string;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'quorvel-www-'));
  const www = join(work, 'www');
  // The default layout: a dot folder, which express would otherwise refuse to send files from.
  const data = join(work, '.data');
  // Only the app's folder is made here; creating the data folder is left to the server.
  mkdirSync(www);
  writeFileSync(join(www, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(www, 'settings.json'), '{"app":{}}');
  quorvel = createServer({ dataDir: data, secret: 's3cret', mode: 'test', wwwDir: www, log: () => {} });
  await new Promise<void>((done) => quorvel.server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(quorvel.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await quorvel.close();
  rmSync(work, { recursive: true, force: true });
});

describe('serving the built app', () => {
  it.each([
    ['an app route', '/tab/home/detail/3', 200, 'text/html'],
    ['the start page', '/', 200, 'text/html'],
    ['a file of the build', '/settings.json', 200, 'application/json'],
    ['a missing file', '/chunk-missing.js', 404, 'application/json'],
    ['an unknown API path, which is still signed', '/api/mobile/nothing', 401, 'application/json'],
    ['a page of the website', '/site/about/', 200, 'text/html'],
    ['a photo asked with a doubled slash', '//static/photos/poi-torre-dei-venti.png', 200, 'image/png'],
  ])('answers %s', async (_label, path, status, type) => {
    const reply = await fetch(base + path);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toContain(type);
    // The type alone would not tell the app from another HTML page, so the title written in the
    // setup is looked for as well.
    if (path.startsWith('/tab')) expect(await reply.text()).toContain('<title>app</title>');
  });

  it('answers a preflight with 204 and the headers the app sends', async () => {
    // A browser sends a preflight by itself and without the app's own headers, so it has to pass
    // without a signature, unlike the unsigned API path above.
    const reply = await fetch(`${base}/api/mobile/bookmark`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:4200', 'Access-Control-Request-Method': 'POST' },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(reply.headers.get('access-control-allow-headers')).toContain('X-Mobile-ID');
  });
});
