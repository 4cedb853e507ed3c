/*
 * Starts one server on a temporary directory holding a tiny built site and checks which replies
 * are compressed, and how, for a given `Accept-Encoding`. `get` returns the bytes exactly as sent,
 * and the tests decompress them themselves to compare with the original text. Setup fills `work`,
 * `quorvel` and `port` before the first test, and teardown closes the server before removing its
 * directory.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type QuorvelServer } from '../app.ts';
import { signature } from '../sign.ts';

const SECRET = 's3cret';
// Text that compresses well, as a built chunk does.
const CHUNK = Array.from({ length: 400 }, (_, i) => `export const value${i} = "a repeated line of code ${i % 7}";`).join('\n');

let work: string;
let quorvel: QuorvelServer;
let port: number;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'quorvel-compress-'));
  const www = join(work, 'www');
  mkdirSync(www);
  // The start page carries its policy in a meta tag, which a later test expects back as a header,
  // and the run of 2000 characters gives compression something to shrink.
  writeFileSync(
    join(www, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'self'"><title>app</title><!-- ${'x'.repeat(2000)} -->`,
  );
  writeFileSync(join(www, 'chunk-A.js'), CHUNK);
  quorvel = createServer({ dataDir: join(work, 'data'), secret: SECRET, mode: 'test', wwwDir: www, log: () => {} });
  // Port 0 lets the system choose a free port, which is known only once the server is listening.
  await new Promise<void>((done) => quorvel.server.listen(0, '127.0.0.1', done));
  port = (quorvel.server.address() as AddressInfo).port;
});
afterAll(async () => {
  await quorvel.close();
  rmSync(work, { recursive: true, force: true });
});

/** The raw reply, as sent on the wire (fetch would decode it). */
function get(
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      // Joined only at the end, because a compressed stream can be split at any byte.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    })
      .on('error', reject)
      .end();
  });
}

const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (b: Buffer) => b } as const;

describe('compressed replies', () => {
  it.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
    ['none', 'identity', undefined],
  ] as const)('sends a built chunk as %s to a client that accepts "%s"', async (kind, accept, encoding) => {
    const reply = await get('/chunk-A.js', { 'Accept-Encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed reply too, so that a cache does not hand one client's encoding
    // to another.
    expect(reply.headers['vary']).toContain('Accept-Encoding');
    if (encoding) expect(reply.body.length).toBeLessThan(CHUNK.length / 4);
    expect(decode[kind](reply.body).toString('utf8')).toBe(CHUNK);
  });

  it('keeps the document policy and safe headers on a compressed start page', async () => {
    // The site holds no such file; the start page answers for this path.
    const reply = await get('/tab/home', { 'Accept-Encoding': 'br' });
    expect(reply.headers['content-encoding']).toBe('br');
    // `frame-ancestors` has no effect in a meta tag, so it has to come with the header.
    expect(reply.headers['content-security-policy']).toBe("default-src 'self'; frame-ancestors 'none'");
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(brotliDecompressSync(reply.body).toString('utf8')).toContain('<title>app</title>');
  });

  it('compresses a signed JSON reply of the backend (the points of interest)', async () => {
    const uri = '/api/mobile/poi?lat=45.0703&lon=7.6869';
    // Taken once, because the header and the signature must carry the same value.
    const timestamp = String(Date.now());
    const reply = await get(uri, {
      'Accept-Encoding': 'gzip',
      'X-Timestamp': timestamp,
      'X-Sign': signature('GET', uri, SECRET, Number(timestamp)),
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toContain('application/json');
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(reply.body).toString('utf8'))).toHaveProperty('data');
  });
});
