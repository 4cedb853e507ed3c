// The backend as its own process, as `npm run server` starts it, for tests of starts, kills and what it listens on.
import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';
import { SECRET } from './harness.ts';
import { signature } from '../sign.ts';

export const root = resolve(import.meta.dirname, '..', '..');

/**
 * output is a function because the text keeps growing; exited gives null when a signal ended the
 * process.
 */
export interface Spawned {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

/**
 * Values in env win over the inherited environment and over the test mode. asUser sets both the
 * user and group id, which takes the privilege to switch users.
 */
export function spawnServer(env: Record<string, string>, asUser?: number): Spawned {
  // Node runs main.ts directly, with no npm or shell between, so child.pid and signals belong to
  // the backend itself.
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, QUORVEL_MODE: 'test', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(asUser === undefined ? {} : { uid: asUser, gid: asUser }),
  });
  let output = '';
  child.stdout!.on('data', (d) => (output += d));
  child.stderr!.on('data', (d) => (output += d));
  // Listening from the start means that even an immediate exit is caught, and a later await still
  // gets its code.
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  return { child, output: () => output, exited };
}

export async function waitUp(base: string): Promise<void> {
  // 200 tries with 50 ms pauses allow at least 10 seconds.
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${base}/dev/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('the backend did not start');
}

/** Waits until the process's output holds `text`. */
export async function waitSaid(server: Spawned, text: string | RegExp, ms = 20_000): Promise<string> {
  const end = Date.now() + ms;
  for (;;) {
    const out = server.output();
    // Tested before the deadline, so text that has arrived is accepted even when time is up. The
    // whole output is returned.
    if (typeof text === 'string' ? out.includes(text) : text.test(out)) return out;
    if (Date.now() > end) throw new Error(`the backend did not say ${String(text)}:\n${out}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Signed requests to a backend at `base`, as the app sends them. */
export function apiAt(base: string) {
  return (method: string, uri: string, opts: { body?: unknown; user?: string } = {}) => {
    // One timestamp serves both the signature and its header, as the two must agree.
    const timestamp = Date.now();
    const headers: Record<string, string> = { 'X-Sign': signature(method, uri, SECRET, timestamp), 'X-Timestamp': String(timestamp) };
    if (opts.user) headers['X-Mobile-ID'] = opts.user;
    if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
    return fetch(base + uri, { method, headers, body: opts.body === undefined ? undefined : JSON.stringify(opts.body) });
  };
}
