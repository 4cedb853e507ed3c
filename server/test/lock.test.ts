// One backend per data folder: a second start on a folder in use changes nothing in it, and a killed backend's
// lock does not keep the next one out.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FolderInUse, LOCK_FILE, lockDataFolder } from '../lock.ts';
import { newAccount, SECRET, type Harness, type Json } from './harness.ts';
import { apiAt, spawnServer, waitSaid, waitUp, type Spawned } from './processes.ts';
import { freePort } from '../../scripts/free-port.mjs';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVQI12P4z8AAAAMBAQAY3Y2wAAAAAElFTkSuQmCC', 'base64');
/** About a megabyte, as a phone's photo is. */
const BIG_PNG = Buffer.concat([PNG, Buffer.alloc(1024 * 1024, 9)]);

/**
 * Set by folder() or by dir() further down, whichever the test uses, and deleted after each test.
 */
let work: string;
const started: Spawned[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the processes over, so the next test starts with none.
  for (const s of started.splice(0)) s.child.kill('SIGKILL');
  if (work) rmSync(work, { recursive: true, force: true });
});

/** A data folder and settings of the test's own; `start` runs a backend on the folder, on `port`. */
function folder() {
  work = mkdtempSync(join(tmpdir(), 'quorvel-lock-'));
  const settings = join(work, 'settings.json');
  writeFileSync(settings, JSON.stringify({ app: { secret: SECRET } }));
  const data = join(work, 'data');
  // Each start from one folder() call shares the data folder and settings and differs only in its
  // port, which is what makes a second start compete for the lock.
  const start = (port: number) => {
    const s = spawnServer({
      PORT: String(port),
      QUORVEL_DATA: data,
      QUORVEL_SETTINGS: settings,
      QUORVEL_TIPS: '100000',
      QUORVEL_CLIENT_TIPS: '100000',
    });
    started.push(s);
    return s;
  };
  return { data, start };
}

/** The exit code of a start that should stop at once; 'still running' when it has not stopped within 15 s. */
function exitOf(s: Spawned): Promise<number | null | 'still running'> {
  // The timer resolves with a text instead of rejecting, so a start that hangs fails the caller's
  // toBe(1) with 'still running' as the value received.
  return Promise.race([s.exited, new Promise<'still running'>((done) => setTimeout(() => done('still running'), 15_000))]);
}

/** Every file of a folder with a hash of its bytes. */
function snapshot(dir: string): Record<string, string> {
  // Keys are paths relative to the folder. Added, removed and altered files show up in a
  // comparison; empty folders and rewrites with the same bytes do not.
  const out: Record<string, string> = {};
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, e.name);
      if (e.isDirectory()) walk(path);
      else out[relative(dir, path)] = createHash('sha256').update(readFileSync(path)).digest('hex');
    }
  };
  walk(dir);
  return out;
}

describe('a second start on a data folder in use', () => {
  it.each([
    ['on the same port', true],
    ['on a port of its own', false],
  ])(
    '%s changes nothing in the folder and says which process holds it',
    async (_label, samePort) => {
      const { data, start } = folder();
      const port = await freePort();
      const first = start(port);
      // The first backend must be up before the test goes on: it makes the photos folder written
      // to below, and the second start has to find the lock taken.
      await waitUp(`http://127.0.0.1:${port}`);
      // What a picture on its way in looks like to a clean-up.
      writeFileSync(join(data, 'photos', 'tip-99999.png.tmp'), 'x');
      // Taken after the .tmp file is planted, so a second start that cleaned it away would make
      // the two snapshots differ.
      const before = snapshot(data);

      const otherPort = samePort ? port : await freePort();
      // On the same port both the lock and the port are taken, yet the message expected below is
      // about the lock, so the lock has to be tried before listening. On its own port the lock
      // alone can stop the start.
      const second = start(otherPort);
      expect(await exitOf(second)).toBe(1);
      expect(second.output()).toContain(
        `cannot start: the data folder ${data} is in use by the backend of process ${first.child.pid} (its lock: ${join(data, LOCK_FILE)})`,
      );
      expect(second.output()).not.toMatch(/removed \d+ file/);
      expect(snapshot(data)).toEqual(before);
      // Nothing may listen on the second port. With a shared port the first backend would answer,
      // so the check would say nothing.
      if (!samePort) await expect(fetch(`http://127.0.0.1:${otherPort}/dev/health`)).rejects.toThrow();
      expect((await fetch(`http://127.0.0.1:${port}/dev/health`)).status).toBe(200);
    },
    60_000,
  );

  it('leaves every upload of the running backend whole while second starts come and go', async () => {
    const { data, start } = folder();
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    start(port);
    await waitUp(base);
    // Only base and api are filled in, hence the cast; newAccount must not come to need any other
    // member of Harness.
    const h = { base, api: apiAt(base) } as unknown as Harness;
    const user = await newAccount(h, 'uploads@quorvel.test');
    writeFileSync(join(data, 'photos', 'tip-99999.png.tmp'), 'x');

    const statuses: number[] = [];
    const ids: number[] = [];
    let stop = false;
    // Each lane sends its uploads one after another. It reads stop only between uploads, so one
    // already under way still finishes and is recorded.
    const lane = async () => {
      while (!stop) {
        // Base64 adds a third, so the photo of about 1 MB travels as roughly 1.4 million
        // characters of JSON.
        const reply = await h.api('POST', '/api/mobile/tip', { body: { name: 'upload', photo: BIG_PNG.toString('base64') }, user });
        statuses.push(reply.status);
        if (reply.ok) ids.push(((await reply.json()) as Json).data.id);
      }
    };
    // Array.from calls lane eight times without waiting, so up to eight uploads are in progress at
    // once.
    const lanes = Array.from({ length: 8 }, lane);
    const refused: string[] = [];
    for (let i = 0; i < 4; i++) {
      // Starts 0 and 2 get a free port, starts 1 and 3 the port of the running backend, so both
      // kinds of clash happen during the uploads.
      const second = start(i % 2 ? port : await freePort());
      expect(await exitOf(second)).toBe(1);
      refused.push(second.output());
    }
    // Set only after the fourth start has exited, so uploads go on through all four. Waiting for
    // the lanes then makes statuses and ids complete before they are checked.
    stop = true;
    await Promise.all(lanes);

    for (const out of refused) expect(out).toContain(`the data folder ${data} is in use by the backend of process`);
    // With eight lanes, a ninth reply proves that at least one lane went past its first upload.
    expect(statuses.length).toBeGreaterThan(8);
    // Comparing the filtered list with an empty one makes a failure show the unexpected statuses
    // themselves.
    expect(statuses.filter((s) => s !== 200)).toEqual([]);
    const photos = readdirSync(join(data, 'photos'));
    expect(photos).toContain('tip-99999.png.tmp');
    for (const id of ids) {
      // The dash after the id matters: without it, id 1 would also match a photo of tip 12.
      const file = photos.find((f) => f.startsWith(`tip-${id}-`))!;
      // Compares all bytes, so a photo cut short or mixed with another fails even though its file
      // exists.
      expect(readFileSync(join(data, 'photos', file)).equals(BIG_PNG)).toBe(true);
    }
  }, 120_000);
});

describe('the lock of a backend that is gone', () => {
  it('does not keep the next start out after a kill', async () => {
    const { data, start } = folder();
    const port = await freePort();
    const killed = start(port);
    await waitUp(`http://127.0.0.1:${port}`);
    // SIGKILL cannot be caught, so the backend has no chance to remove its lock.
    killed.child.kill('SIGKILL');
    await killed.exited;
    // Shows that the old lock is really there; without it, the next start would prove nothing
    // about taking one over.
    expect(JSON.parse(readFileSync(join(data, LOCK_FILE), 'utf8')).pid).toBe(killed.child.pid);

    const next = start(port);
    await waitSaid(next, 'Quorvel development backend');
    expect((await fetch(`http://127.0.0.1:${port}/dev/health`)).status).toBe(200);
    // The lock must now name the new process, or a third start would judge the folder by a dead
    // one.
    expect(JSON.parse(readFileSync(join(data, LOCK_FILE), 'utf8')).pid).toBe(next.child.pid);
  }, 60_000);

  it('is given up when the backend stops on a signal', async () => {
    const { data, start } = folder();
    const port = await freePort();
    const first = start(port);
    await waitUp(`http://127.0.0.1:${port}`);
    first.child.kill('SIGTERM');
    // Code 0 means the backend ended by itself after the signal; a process ended directly by a
    // signal reports null.
    expect(await first.exited).toBe(0);
    expect(readdirSync(data)).not.toContain(LOCK_FILE);
  }, 60_000);
});

describe('lockDataFolder', () => {
  // Returns a path that does not exist yet. The first test leaves it to lockDataFolder to make the
  // folder, the table below makes it beforehand.
  const dir = () => {
    work = mkdtempSync(join(tmpdir(), 'quorvel-lock-'));
    return join(work, 'data');
  };
  /** A process id that no process has: the highest the system allows, plus one. */
  const gonePid = () => Number(readFileSync('/proc/sys/kernel/pid_max', 'utf8')) + 1;

  it('refuses a second lock on the folder, in this process too, until the first is released', () => {
    const data = dir();
    const lock = lockDataFolder(data);
    expect(() => lockDataFolder(data)).toThrow(FolderInUse);
    expect(() => lockDataFolder(data)).toThrow(`is in use by the backend of process ${process.pid}`);
    lock.release();
    // An empty folder shows that release removed the lock and that the two refused attempts left
    // nothing behind.
    expect(readdirSync(data)).toEqual([]);
    lockDataFolder(data).release();
  });

  // The last value says whether the lock is taken over. Two rows name this running process: with
  // since '1' the lock counts as left over, without since it is respected.
  it.each<[string, (data: string) => void, boolean]>([
    ['names a process that is gone', (data) => writeFileSync(join(data, LOCK_FILE), JSON.stringify({ pid: gonePid() })), true],
    [
      'names a running process that started after the lock was made (a reused process id)',
      (data) => writeFileSync(join(data, LOCK_FILE), JSON.stringify({ pid: process.pid, since: '1' })),
      true,
    ],
    [
      'is empty and old (a kill between making it and writing it)',
      (data) => {
        writeFileSync(join(data, LOCK_FILE), '');
        // An empty lock names no process, so its age is all that tells the two empty cases apart.
        // Setting the file times back 60 seconds makes this the old one.
        const old = new Date(Date.now() - 60_000);
        utimesSync(join(data, LOCK_FILE), old, old);
      },
      true,
    ],
    ['is empty and new (a backend starting right now)', (data) => writeFileSync(join(data, LOCK_FILE), ''), false],
    ['names this running process', (data) => writeFileSync(join(data, LOCK_FILE), JSON.stringify({ pid: process.pid })), false],
  ])('takes over a lock that %s, or refuses it', (_label, leave, takes) => {
    const data = dir();
    mkdirSync(data);
    leave(data);
    const before = readFileSync(join(data, LOCK_FILE), 'utf8');
    if (takes) {
      const lock = lockDataFolder(data);
      expect(JSON.parse(readFileSync(join(data, LOCK_FILE), 'utf8')).pid).toBe(process.pid);
      // No other file, such as a renamed old lock, may remain after the takeover.
      expect(readdirSync(data)).toEqual([LOCK_FILE]);
      lock.release();
    } else {
      expect(() => lockDataFolder(data)).toThrow(FolderInUse);
      // A refused attempt must leave the lock exactly as it was, since it belongs to another
      // holder.
      expect(readFileSync(join(data, LOCK_FILE), 'utf8')).toBe(before);
      expect(statSync(join(data, LOCK_FILE)).isFile()).toBe(true);
    }
  });
});
