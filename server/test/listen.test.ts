// What a contributor's network reaches: the backend listens on loopback unless HOST names another address.
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { LOCK_FILE } from '../lock.ts';
import { SECRET } from './harness.ts';
import { spawnServer, waitSaid, type Spawned } from './processes.ts';
import { freePort } from '../../scripts/free-port.mjs';

/** An address of this machine that the network reaches, if it has one. */
const outward = Object.values(networkInterfaces())
  .flat()
  .find((a) => a && !a.internal && a.family === 'IPv4')?.address;
/**
 * Some machines and containers have no IPv6 loopback; the ::1 row below runs only where there is
 * one.
 */
const hasIPv6Loopback = Object.values(networkInterfaces())
  .flat()
  .some((a) => a?.address === '::1');

let work: string;
let server: Spawned | undefined;
afterEach(() => {
  server?.child.kill('SIGKILL');
  server = undefined;
  rmSync(work, { recursive: true, force: true });
});

/**
 * Meant for one call per test: a second call would overwrite work and server, and afterEach would
 * then clean up only the later process and folder.
 */
function start(port: number, host?: string): Spawned {
  work = mkdtempSync(join(tmpdir(), 'quorvel-listen-'));
  const settings = join(work, 'settings.json');
  writeFileSync(settings, JSON.stringify({ app: { secret: SECRET } }));
  const env: Record<string, string> = { PORT: String(port), QUORVEL_DATA: join(work, 'data'), QUORVEL_SETTINGS: settings };
  if (host !== undefined) env.HOST = host;
  server = spawnServer(env);
  return server;
}

/** Whether a request to the address reaches the backend. */
async function reaches(address: string, port: number): Promise<boolean> {
  try {
    return (await fetch(`http://${address.includes(':') ? `[${address}]` : address}:${port}/dev/health`)).ok;
  } catch {
    // fetch rejects when the connection is refused or cannot be made, which counts as out of
    // reach.
    return false;
  }
}

/** The address the start line says the server listens on, as the server itself gives it. */
async function listeningOn(s: Spawned): Promise<{ line: string; address: string }> {
  // The pattern ends in a newline because output arrives in pieces, and a half-written line would
  // give a wrong address.
  const out = await waitSaid(s, /listening on .*\n/);
  const line = out.split('\n').find((l) => l.startsWith('Quorvel development backend'))!;
  // The first alternative takes a bracketed address, the second everything up to the first colon.
  // From [::1]:8100 it captures [::1], and the replace strips that to ::1.
  return { line, address: /listening on (\[[^\]]+\]|[^:]+):\d+/.exec(line)![1].replace(/^\[|\]$/g, '') };
}

describe('the listening address', () => {
  it('is loopback by default, out of the network’s reach', async () => {
    const port = await freePort();
    const { line, address } = await listeningOn(start(port));
    expect(address).toBe('127.0.0.1');
    expect(line).toContain(`at http://localhost:${port}, listening on 127.0.0.1:${port}: this machine only (HOST opens it to the network)`);
    expect(await reaches('127.0.0.1', port)).toBe(true);
    // The loopback request just above has succeeded, so a failure here comes from the address and
    // not from a server still starting.
    if (outward) expect(await reaches(outward, port)).toBe(false);
  }, 30_000);

  it.each([
    ['every IPv4 interface', '0.0.0.0', true],
    ...(outward ? [['one address of the network', outward, true] as [string, string, boolean]] : []),
    ...(hasIPv6Loopback ? [['the IPv6 loopback', '::1', false] as [string, string, boolean]] : []),
  ])(
    'is the one HOST names: %s (%s)',
    async (_label, host, open) => {
      const port = await freePort();
      const { line, address } = await listeningOn(start(port, host));
      expect(address).toBe(host);
      if (open) {
        expect(line).toContain(`OPEN TO THE NETWORK (HOST=${host}), anyone who reaches this machine can use it`);
        expect(await reaches(outward ?? host, port)).toBe(true);
      } else {
        expect(line).toContain('this machine only');
        if (outward) expect(await reaches(outward, port)).toBe(false);
      }
      expect(await reaches(host === '0.0.0.0' ? '127.0.0.1' : host, port)).toBe(true);
    },
    30_000,
  );

  it('stops with the address and port it could not take, and gives the data folder up', async () => {
    // A plain TCP server occupies the port first, so that the backend's own attempt to listen must
    // fail.
    const taken = createServer();
    const port = await freePort();
    await new Promise<void>((done) => taken.listen(port, '127.0.0.1', done));
    try {
      const s = start(port);
      expect(await s.exited).toBe(1);
      expect(s.output()).toContain(`cannot listen on 127.0.0.1 port ${port}:`);
      // readdirSync throws if the folder does not exist, so this passes only when the folder was
      // made and holds no lock.
      expect(readdirSync(join(work, 'data'))).not.toContain(LOCK_FILE);
    } finally {
      taken.close();
    }
  }, 30_000);
});
