import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type QuorvelServer } from '../app.ts';
import { signature } from '../sign.ts';

let work: string;
let quorvel: QuorvelServer;
let base: string;
let port: number;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'quorvel-www-'));
  const www = join(work, 'www');
  // The default layout: a dot folder, which express would otherwise refuse to send files from.
  const data = join(work, '.data');
  mkdirSync(www);
  writeFileSync(join(www, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(www, 'settings.json'), '{"app":{}}');
  writeFileSync(join(www, 'dev-reload.js'), '// reloads');
  writeFileSync(join(www, 'dev-build.json'), '{"build":"1-1"}');
  quorvel = createServer({ dataDir: data, secret: 's3cret', mode: 'test', wwwDir: www, log: () => {} });
  await new Promise<void>((done) => quorvel.server.listen(0, '127.0.0.1', done));
  port = (quorvel.server.address() as AddressInfo).port;
  base = `http://127.0.0.1:${port}`;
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
    if (path.startsWith('/tab')) expect(await reply.text()).toContain('<title>app</title>');
  });
});

describe('CORS grants', () => {
  const EVIL = 'https://evil.example';
  const signed = (uri: string) => {
    const timestamp = Date.now();
    return { 'X-Sign': signature('GET', uri, 's3cret', timestamp), 'X-Timestamp': String(timestamp) };
  };

  it.each<[string, () => string, boolean]>([
    ['the browser build under the name its settings use', () => `http://localhost:${port}`, true],
    ['the browser build opened on 127.0.0.1', () => `http://127.0.0.1:${port}`, true],
    ['the browser build opened on [::1]', () => `http://[::1]:${port}`, true],
    ["Android's web view", () => 'https://localhost', true],
    ["iOS's web view", () => 'capacitor://localhost', true],
    ['another server on this machine', () => `http://localhost:${port + 1}`, false],
    ['another site', () => EVIL, false],
    ['a local file', () => 'null', false],
  ])('answers a preflight of the mobile API from %s as the app needs', async (_label, origin, granted) => {
    const reply = await fetch(`${base}/api/mobile/bookmark`, {
      method: 'OPTIONS',
      headers: { Origin: origin(), 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'x-mobile-id,x-sign' },
    });
    if (granted) {
      expect(reply.status).toBe(204);
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin());
      expect(reply.headers.get('access-control-allow-headers')).toContain('X-Mobile-ID');
    } else {
      expect(reply.status).not.toBe(204);
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    }
    expect(reply.headers.get('vary')).toMatch(/Origin/);
  });

  it('grants a signed mobile API call to the app only', async () => {
    for (const [origin, grant] of [
      [`http://localhost:${port}`, `http://localhost:${port}`],
      [EVIL, null],
    ]) {
      const reply = await fetch(`${base}/api/mobile/category`, { headers: { ...signed('/api/mobile/category'), Origin: origin! } });
      expect(reply.status).toBe(200);
      expect(reply.headers.get('access-control-allow-origin')).toBe(grant);
    }
  });

  it.each([
    ['a confirmation code', 'GET', '/dev/code?uid=a@quorvel.test'],
    ['the health check', 'GET', '/dev/health'],
    ['a preflight of a tip confirmation', 'OPTIONS', '/dev/tips/6/confirm'],
    ['a preflight of the hostile content', 'OPTIONS', '/dev/hostile'],
    ['the reloader', 'GET', '/dev-reload.js'],
    ['the build number', 'GET', '/dev-build.json'],
    ["the app's settings", 'GET', '/settings.json'],
    ["the app's start page", 'GET', '/'],
  ])('sends no grant with %s, to any origin', async (_label, method, path) => {
    for (const origin of [EVIL, `http://localhost:${port}`, 'https://localhost']) {
      const reply = await fetch(base + path, { method, headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' } });
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
      expect(reply.headers.get('access-control-allow-methods')).toBeNull();
      expect(reply.status).not.toBe(204);
    }
  });

  it.each([
    ['a stand-in', '/stand-in/kgsearch/v1/entities:search?query=torre&key=x'],
    ['a picture', '/static/photos/poi-torre-dei-venti.png'],
    ['the blog', '/site/wp-json/wp/v2/posts'],
  ])('lets any page read %s, as the public service it stands in for', async (_label, path) => {
    const reply = await fetch(base + path, { headers: { Origin: EVIL } });
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('development routes that change data', () => {
  const confirmed = () => (quorvel.db.prepare('SELECT confirmed FROM tips WHERE id = 6').get() as { confirmed: number }).confirmed;
  const abstract = () => (quorvel.db.prepare('SELECT abstract FROM pois ORDER BY id LIMIT 1').get() as { abstract: string }).abstract;

  it.each<[string, Record<string, string>, number]>([
    ['a foreign origin', { Origin: 'https://evil.example', 'Content-Type': 'application/json' }, 403],
    ["the web view's origin", { Origin: 'https://localhost', 'Content-Type': 'application/json' }, 403],
    ['another port of this machine', { Origin: 'http://localhost:1', 'Content-Type': 'application/json' }, 403],
    ['no content type', {}, 415],
    ['a form', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['a multipart form', { 'Content-Type': 'multipart/form-data; boundary=x' }, 415],
    ['plain text', { 'Content-Type': 'text/plain' }, 415],
    ['a type that only starts like JSON', { 'Content-Type': 'application/jsonp' }, 415],
  ])('refuse a request with %s, and change nothing', async (_label, headers, status) => {
    const before = abstract();
    for (const path of ['/dev/tips/6/confirm', '/dev/hostile']) {
      const reply = await fetch(base + path, { method: 'POST', headers, body: '{}' });
      expect(reply.status).toBe(status);
      expect(((await reply.json()) as { error: string }).error).toMatch(/^the development routes /);
    }
    expect(confirmed()).toBe(0);
    expect(abstract()).toBe(before);
  });

  it.each<[string, Record<string, string>]>([
    ['from Node, naming no origin', { 'Content-Type': 'application/json' }],
    ['from a page of this backend', { Origin: `http://127.0.0.1:PORT`, 'Content-Type': 'application/json; charset=utf-8' }],
  ])('take a JSON request %s', async (_label, headers) => {
    quorvel.db.prepare('UPDATE tips SET confirmed = 0 WHERE id = 6').run();
    const own = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', String(port))]));
    const reply = await fetch(`${base}/dev/tips/6/confirm`, { method: 'POST', headers: own });
    expect(reply.status).toBe(200);
    expect(confirmed()).toBe(1);
  });
});
