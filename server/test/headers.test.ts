/*
 * Starts real backends on loopback, each serving a tiny built app from a temporary folder, and
 * checks over HTTP which protective headers each kind of reply carries. The main server's page
 * holds POLICY; two tests start further servers with other heads, and all of them share one
 * temporary folder and one list. The folder must exist before the first server is made, and
 * afterAll closes each server before deleting the files it uses.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { policyMeta } from '../../scripts/csp.mjs';
import { createServer, type QuorvelServer } from '../app.ts';

const POLICY = "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; img-src 'self' data: http://127.0.0.1:8100";
/**
 * The expected header is the page's own policy with frame-ancestors added. Browsers ignore
 * frame-ancestors in a meta element, so that part can take effect only as a header.
 */
const APP_POLICY = `${POLICY}; frame-ancestors 'none'`;

let work: string;
const servers: QuorvelServer[] = [];

/** A backend serving a built app whose index.html has the given head. */
async function serve(head: string): Promise<string> {
  // The list's length numbers the folders: the first call uses www-0 and data-0, the next www-1
  // and data-1. A repeated number would make mkdirSync throw. Nothing is awaited between here and
  // the push below, so overlapping calls would still get different numbers.
  const www = join(work, `www-${servers.length}`);
  mkdirSync(www);
  writeFileSync(join(www, 'index.html'), `<!doctype html><html><head><meta charset="utf-8">${head}<title>app</title></head></html>`);
  writeFileSync(join(www, 'settings.json'), '{"app":{}}');
  const quorvel = createServer({
    dataDir: join(work, `data-${servers.length}`),
    secret: 's3cret',
    mode: 'test',
    wwwDir: www,
    log: () => {},
  });
  // Pushed before listening starts, so that afterAll also reaches a server whose start did not
  // finish.
  servers.push(quorvel);
  // Port 0 lets the system pick a free port, which address() can tell only once the server
  // listens.
  await new Promise<void>((done) => quorvel.server.listen(0, '127.0.0.1', done));
  return `http://127.0.0.1:${(quorvel.server.address() as AddressInfo).port}`;
}

let base: string;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'quorvel-headers-'));
  base = await serve(policyMeta(POLICY));
});
afterAll(async () => {
  for (const quorvel of servers) await quorvel.close();
  rmSync(work, { recursive: true, force: true });
});

describe('safe response headers', () => {
  // The rows mix successes with 401, 403 and 404 replies, because refusals and errors must carry
  // the headers too.
  it.each([
    ['the start page', 'GET', '/', 200],
    ['the start page by name', 'GET', '/index.html', 200],
    ['an app route', 'GET', '/tab/home/detail/3', 200],
    ['a file of the build', 'GET', '/settings.json', 200],
    ['a missing file', 'GET', '/chunk-missing.js', 404],
    ['an unsigned API call', 'GET', '/api/mobile/poi', 401],
    ['a preflight that names no origin', 'OPTIONS', '/api/mobile/bookmark', 401],
    ['a photo', 'GET', '/static/photos/poi-torre-dei-venti.png', 200],
    ['a static map without a key', 'GET', '/stand-in/maps/maps/api/staticmap?center=45,7&size=50x50', 403],
    ['a blog post list', 'GET', '/site/wp-json/wp/v2/posts', 200],
    ['a page of the website', 'GET', '/site/about/', 200],
    ['a missing page of the website', 'GET', '/site/nothing', 404],
  ])('%s carries nosniff and no referrer', async (_label, method, path, status) => {
    const reply = await fetch(base + path, { method });
    // Checked first, so that a row which no longer reaches its intended reply fails here and does
    // not pass on the headers of another one.
    expect(reply.status).toBe(status);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it.each(['/', '/index.html', '/tab/home/detail/3', '/tab/extra'])(
    'the app document %s carries the policy of its page, unframeable',
    async (path) => {
      const reply = await fetch(base + path);
      expect(reply.headers.get('content-type')).toContain('text/html');
      // An exact match: the policy read from the page, then the framing rule, with nothing else
      // added.
      expect(reply.headers.get('content-security-policy')).toBe(APP_POLICY);
      expect(reply.headers.get('x-frame-options')).toBe('DENY');
    },
  );

  // The status is left out here on purpose of the rows: /site/nothing is a 404 in the table above,
  // and its error page must refuse framing as well.
  it.each([
    '/site/about/',
    '/site/nothing',
    '/site/blog/no-such-post',
    '/stand-in/google/search?q=torre',
    '/stand-in/arts/culturalinstitute/beta/search?q=torre',
    '/stand-in/wikipedia/en/wiki/Nothing_here',
  ])('the HTML page %s may not be framed', async (path) => {
    const reply = await fetch(base + path);
    expect(reply.headers.get('content-type')).toContain('text/html');
    expect(reply.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
  });

  // The API call is unsigned, so its row covers the 401 reply and not a list of points.
  it.each(['/settings.json', '/api/mobile/poi', '/site/wp-json/wp/v2/posts', '/static/photos/poi-torre-dei-venti.png'])(
    '%s, not a page, carries no page policy',
    async (path) => {
      const reply = await fetch(base + path);
      expect(reply.headers.get('content-type')).not.toContain('text/html');
      expect(reply.headers.get('content-security-policy')).toBeNull();
    },
  );

  it('an app built without a policy still may not be framed', async () => {
    // An empty head gives an index.html without a policy element, so only the framing rule is left
    // to send.
    const other = await serve('');
    for (const path of ['/', '/tab/home']) {
      const reply = await fetch(other + path);
      expect(reply.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    }
  });

  it('a policy with quotes and ampersands in the page goes out as written', async () => {
    // Holds single quotes and an ampersand, which HTML may write as entities inside an attribute.
    // The header must carry the plain characters again.
    const odd = "img-src 'self' https://maps.example.test/?a=1&b=2";
    const other = await serve(policyMeta(odd));
    expect((await fetch(other + '/')).headers.get('content-security-policy')).toBe(`${odd}; frame-ancestors 'none'`);
  });
});
