import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type QuorvelServer } from '../app.ts';
import type { Limits } from '../limits.ts';
import { signature } from '../sign.ts';

export const SECRET = 'test0secret0signing!';

/** A reply body as the tests read it: by the members they expect, a missing one failing the expectation. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- typing every reply by hand would restate the routes
export type Json = any;

export interface Harness {
  base: string;
  dataDir: string;
  quorvel: QuorvelServer;
  logs: string[];
  /** A signed backend request, as the app sends it. */
  api(method: string, uri: string, opts?: ApiOptions): Promise<Response>;
  /** `keepData`: the data folder stays, for a start on it again. */
  close(keepData?: boolean): Promise<void>;
}

export interface ApiOptions {
  body?: unknown;
  /** Raw body text, sent as it is. */
  raw?: string;
  user?: string;
  secret?: string;
  timestamp?: number;
  /** The URI that goes into the signature, when it differs from the one sent. */
  signedUri?: string;
  unsigned?: boolean;
  /** Headers sent as they are, the signature's included: a captured request played again. */
  headers?: Record<string, string>;
}

/** `dataDir`: a data folder made beforehand, removed on close like a fresh one. */
export async function startServer(
  mode: 'test' | 'production' = 'test',
  limits?: Partial<Limits>,
  dataDir = mkdtempSync(join(tmpdir(), 'quorvel-server-')),
): Promise<Harness> {
  const logs: string[] = [];
  const quorvel = createServer({ dataDir, secret: SECRET, mode, log: (line) => logs.push(line), limits });
  await new Promise<void>((done) => quorvel.server.listen(0, '127.0.0.1', done));
  const base = `http://127.0.0.1:${(quorvel.server.address() as AddressInfo).port}`;
  return {
    base,
    dataDir,
    quorvel,
    logs,
    api(method, uri, opts = {}) {
      const timestamp = opts.timestamp ?? Date.now();
      const headers: Record<string, string> = { 'X-Mobile-Version': '1.0.0', 'X-Mobile-Platform': 'unknown', 'X-Language': 'en' };
      if (!opts.unsigned) {
        headers['X-Sign'] = signature(method, opts.signedUri ?? uri, opts.secret ?? SECRET, timestamp);
        headers['X-Timestamp'] = String(timestamp);
      }
      if (opts.user) headers['X-Mobile-ID'] = opts.user;
      if (opts.headers) Object.assign(headers, opts.headers);
      let body: string | undefined;
      if (opts.raw !== undefined) body = opts.raw;
      else if (opts.body !== undefined) body = JSON.stringify(opts.body);
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      return fetch(base + uri, { method, headers, body });
    },
    async close(keepData = false) {
      await quorvel.close();
      if (!keepData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function b64(password: string): string {
  return Buffer.from(password, 'latin1').toString('base64');
}

/** Signs up and confirms an e-mail account; returns its id. */
export async function newAccount(h: Harness, uid: string, password = 'secret-pass', name = 'Test Person'): Promise<string> {
  const reply = await h.api('POST', '/api/mobile/signup', { body: { uid, pwd: b64(password), data: { name } } });
  if (reply.status !== 200) throw new Error(`signup failed: ${reply.status}`);
  const id = ((await reply.json()) as { data: { id: string } }).data.id;
  const { code } = (await (await fetch(`${h.base}/dev/code?uid=${encodeURIComponent(uid)}`)).json()) as { code: string };
  const confirmed = await h.api('POST', '/api/mobile/confirm', { body: { code }, user: id });
  if (confirmed.status !== 200) throw new Error(`confirm failed: ${confirmed.status}`);
  return id;
}

/** Signs up an e-mail account and leaves it waiting for its code; returns its id. */
export async function pendingAccount(h: Harness, uid: string, password = 'secret-pass', name = 'Test Person'): Promise<string> {
  const reply = await h.api('POST', '/api/mobile/signup', { body: { uid, pwd: b64(password), data: { name } } });
  if (reply.status !== 200) throw new Error(`signup failed: ${reply.status}`);
  return ((await reply.json()) as { data: { id: string } }).data.id;
}

export async function codeOf(h: Harness, uid: string): Promise<string> {
  return ((await (await fetch(`${h.base}/dev/code?uid=${encodeURIComponent(uid)}`)).json()) as { code: string }).code;
}

/** A six-digit code that is not the given one. */
export function wrongCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}
