// Faults: the process killed mid-write, a full disk, a data folder that cannot be written.
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CAPS } from '../caps.ts';
import { pictureNames } from '../routes/mobile/tips.ts';
import { newAccount, SECRET, startServer, type Harness, type Json } from './harness.ts';
import { apiAt, spawnServer, waitUp } from './processes.ts';
import { freePort } from '../../scripts/free-port.mjs';

const root = resolve(import.meta.dirname, '..', '..');
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVQI12P4z8AAAAMBAQAY3Y2wAAAAAElFTkSuQmCC', 'base64');
/** Large enough that a picture cut short by the kill would show. */
const BIG_PNG = Buffer.concat([PNG, Buffer.alloc(256 * 1024, 7)]);

describe('a kill during a burst of writes', () => {
  it('loses no acknowledged bookmark or tip and leaves none half-written', async () => {
    const work = mkdtempSync(join(tmpdir(), 'quorvel-kill-'));
    const settings = join(work, 'settings.json');
    writeFileSync(settings, JSON.stringify({ app: { secret: SECRET } }));
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    // The server runs as a process of its own, because SIGKILL has to end it without ending the
    // test run.
    const server = spawnServer({ PORT: String(port), QUORVEL_DATA: join(work, 'data'), QUORVEL_SETTINGS: settings });
    try {
      await waitUp(base);
      // The cast holds because newAccount touches only base and api of the harness.
      const h = { base, api: apiAt(base) } as unknown as Harness;
      const user = await newAccount(h, 'burst@quorvel.test');

      // Both collections hold acknowledged writes only: an entry is added after an ok reply whose
      // body was read in full. A write whose reply the kill cut off is left out, since the client
      // was never told it succeeded.
      const bookmarks = new Map<string, string>();
      const tips = new Set<number>();
      let stop = false;
      const writer = async (lane: number) => {
        for (let n = 0; !stop; n++) {
          try {
            // In each lane n = 3, 7, 11 and so on send a tip with a picture, the rest a bookmark,
            // so both kinds of write are likely to be under way at the kill.
            if (n % 4 === 3) {
              const reply = await h.api('POST', '/api/mobile/tip', {
                body: { name: `tip ${lane}-${n}`, photo: BIG_PNG.toString('base64') },
                user,
              });
              if (reply.ok) tips.add(((await reply.json()) as Json).data.id);
            } else {
              const name = `bookmark ${lane}-${n} ${'x'.repeat(2000)}`;
              const reply = await h.api('POST', '/api/mobile/bookmark', { body: { data: { name } }, user });
              if (reply.ok) bookmarks.set(((await reply.json()) as Json).data.id, name);
            }
          } catch {
            return; // the server is gone
          }
        }
      };
      const lanes = Array.from({ length: 8 }, (_, i) => writer(i));
      // The kill waits for 300 acknowledged writes, while all eight lanes go on sending, so that
      // it lands among open requests and there is enough to check afterwards.
      while (bookmarks.size + tips.size < 300) await new Promise((r) => setTimeout(r, 5));
      // SIGKILL cannot be caught, so no shutdown code of the server gets to run. The flag is set
      // after it, which keeps the lanes busy up to the kill.
      server.child.kill('SIGKILL');
      stop = true;
      await Promise.all(lanes);
      // Until the process is gone it may still hold the database file and the port, and both are
      // used again below.
      await server.exited;

      // Opening the file lets SQLite recover from whatever journal the kill left, as a restarted
      // server would.
      const db = new Database(join(work, 'data', 'quorvel.sqlite'));
      try {
        const stored = new Map(
          db
            .prepare<[], { id: string; data: string }>('SELECT id, data FROM bookmarks')
            .all()
            .map((r) => [r.id, r.data]),
        );
        // A lost row becomes the text null, which parses and then fails the comparison, instead of
        // stopping at a parse error.
        for (const [id, name] of bookmarks) expect(JSON.parse(stored.get(id) ?? 'null')).toEqual({ name });
        // The name pattern picks the tips of this burst and keeps other rows, such as seeded ones,
        // out of the checks.
        const rows = db.prepare<[], { id: number; photo: string | null }>("SELECT id, photo FROM tips WHERE name LIKE 'tip %'").all();
        const ids = new Set(rows.map((r) => r.id));
        // Checked in one direction only: a row may have been committed just before the kill
        // without its reply arriving.
        for (const id of tips) expect(ids.has(id)).toBe(true);
        // Every tip row that made it, acknowledged or not, has its whole picture.
        for (const row of rows) {
          // The name carries the id of its own row, so a picture stored under another tip's id
          // fails here, and so does a row without a picture.
          expect(row.photo).toMatch(new RegExp(`^tip-${row.id}-[0-9a-f]{24}\\.png$`));
          // Comparing the bytes shows that a row never became visible before its picture was
          // complete: a file cut short would differ in length.
          expect(readFileSync(join(work, 'data', 'photos', row.photo!)).equals(BIG_PNG)).toBe(true);
        }
      } finally {
        db.close();
      }

      // What a kill between the picture and its row leaves, whether or not this burst left one: a picture that
      // no row names and a temporary file. The next start clears them, and serves only pictures rows name.
      const photos = join(work, 'data', 'photos');
      // One past the highest id found among acknowledged tips and file names, since a file may
      // exist whose row was never committed. With tips up to 74 and a file tip-76-…, next is 77.
      // Files that do not match count as 0.
      const next = Math.max(0, ...tips, ...readdirSync(photos).map((f) => Number(/^tip-(\d+)-/.exec(f)?.[1] ?? 0))) + 1;
      writeFileSync(join(photos, `tip-${next}.png`), BIG_PNG);
      writeFileSync(join(photos, `tip-${next + 1}.png.tmp`), BIG_PNG.subarray(0, 1000));
      // Confirmed, so that their pictures are served.
      const review = new Database(join(work, 'data', 'quorvel.sqlite'));
      review.prepare("UPDATE tips SET confirmed = 1 WHERE name LIKE 'tip %'").run();
      review.close();
      // The same data folder and port are used again, so this start meets both the remains of the
      // burst and the two planted files.
      const again = spawnServer({ PORT: String(port), QUORVEL_DATA: join(work, 'data'), QUORVEL_SETTINGS: settings });
      try {
        await waitUp(base);
        const left = readdirSync(photos);
        expect(left.filter((f) => f.endsWith('.tmp'))).toEqual([]);
        const rows = new Map(reopened(work).map((r) => [r.id, r.photo]));
        const named = new Set(rows.values());
        // Only files beginning with tip- are held against the tip rows; the folder can also hold
        // pictures that belong to other records.
        expect(left.filter((f) => f.startsWith('tip-') && !named.has(f))).toEqual([]);
        expect((await fetch(`${base}/static/photos/tip-${next}.png`)).status).toBe(404);
        // The sweep must not cost an acknowledged tip its picture, so each one is fetched and
        // compared in full.
        for (const id of tips) {
          const reply = await fetch(`${base}/static/photos/${rows.get(id)}`);
          expect(reply.status).toBe(200);
          expect(Buffer.from(await reply.arrayBuffer()).equals(BIG_PNG)).toBe(true);
        }
        // The count is left open because the kill may have added leftovers of its own to the two
        // planted ones.
        expect(again.output()).toMatch(/removed \d+ file\(s\) from the photo folder that no record names/);
      } finally {
        again.child.kill('SIGKILL');
      }
    } finally {
      // Needed when a step before the planned kill fails; on a process that has already ended it
      // does nothing.
      server.child.kill('SIGKILL');
      rmSync(work, { recursive: true, force: true });
    }
  }, 60_000);
});

/** The tip rows of a data folder's database, read by a connection of its own. */
function reopened(work: string): { id: number; photo: string }[] {
  // Read only, so it can look at the database while the restarted server has it open without
  // changing anything.
  const db = new Database(join(work, 'data', 'quorvel.sqlite'), { readonly: true });
  try {
    // Rows without a picture are left out, which is what lets the result type promise a string.
    return db.prepare<[], { id: number; photo: string }>('SELECT id, photo FROM tips WHERE photo IS NOT NULL').all();
  } finally {
    db.close();
  }
}

describe('leftovers in the photo folder', () => {
  it('are removed at start, and only pictures that a record names are served', async () => {
    const first = await startServer();
    const user = await newAccount(first, 'leftover@quorvel.test');
    const sent = (
      (await (await first.api('POST', '/api/mobile/tip', { body: { name: 'kept', photo: PNG.toString('base64') }, user })).json()) as Json
    ).data.id;
    // Confirmed straight in the database, because the picture of an unconfirmed tip answers 404.
    first.quorvel.db.prepare('UPDATE tips SET confirmed = 1 WHERE id = ?').run(sent);
    const kept = (first.quorvel.db.prepare('SELECT photo FROM tips WHERE id = ?').get(sent) as { photo: string }).photo;
    expect((await fetch(`${first.base}/static/photos/poi-torre-dei-venti.png`)).status).toBe(200);
    // The folder is kept, since the second start has to find it with the leftovers in it.
    await first.close(true);

    const photos = join(first.dataDir, 'photos');
    // Seven files that no row names: finished and temporary pictures, a temporary twin of the kept
    // picture, a temporary file of a seeded picture, a write probe and a stray text file. The twin
    // shows that a name merely beginning like a kept one does not save a file.
    const leftovers = [
      `tip-${sent + 1}.png`,
      `tip-${sent + 2}.jpg`,
      `tip-${sent + 3}.png.tmp`,
      `${kept}.tmp`,
      'poi-torre-dei-venti.png.4242.tmp',
      '.write-test-4242',
      'notes.txt',
    ];
    for (const file of leftovers) writeFileSync(join(photos, file), PNG);
    // This harness now owns the folder, and its close without keepData removes it.
    const again = await startServer('test', undefined, first.dataDir);
    try {
      // The whole listing is compared, so one file too many fails as surely as one too few.
      expect(readdirSync(photos).sort()).toEqual(['poi-torre-dei-venti.png', kept]);
      expect(again.logs).toContain('removed 7 file(s) from the photo folder that no record names');
      // Put back while the server runs: still not served, since no row names it.
      writeFileSync(join(photos, `tip-${sent + 1}.png`), PNG);
      // The file is on disk again and the sweep is over, so the 404 shows that the rows are asked
      // while serving too, not only at start.
      expect((await fetch(`${again.base}/static/photos/tip-${sent + 1}.png`)).status).toBe(404);
      expect((await fetch(`${again.base}/static/photos/${kept}`)).status).toBe(200);
      // This picture was not in the folder listing above and is still served, so a name need not
      // be in the photo folder to be answered.
      expect((await fetch(`${again.base}/static/photos/tip-seed-1.png`)).status).toBe(200);
    } finally {
      await again.close();
    }
  });

  it('asks the rows first: a picture a row names stays, whatever its name', async () => {
    const first = await startServer();
    const user = await newAccount(first, 'names@quorvel.test');
    await first.close(true);
    const photos = join(first.dataDir, 'photos');
    // Names the backend never makes, as a data folder filled by hand or by an older backend may hold them.
    const rowNamed: [string, number][] = [
      ['Tip-Case.png', 1],
      ['tip-7.jpeg', 1],
      ['tipé-accent.png', 1],
      ['tip 8 (copy).png', 1],
      ['tip-9.png', 0],
      ['tip-seed-1.png.bak', 1],
    ];
    // Near relatives of the names above, differing by case, number or accent. A sweep that went by
    // the shape of a name instead of the rows would treat both lists alike.
    const unnamed = ['Tip-Other.png', 'tip-70.jpeg', 'tipè-other.png', 'tip 80 (copy).png', 'tip-seed-1.PNG'];
    const db = new Database(join(first.dataDir, 'quorvel.sqlite'));
    // Written while no server runs, so the next start finds the rows already there.
    const insert = db.prepare('INSERT INTO tips (user_id, name, photo, confirmed, created) VALUES (?, ?, ?, ?, ?)');
    for (const [file, confirmed] of rowNamed) insert.run(user, `named ${file}`, file, confirmed, Date.now());
    db.close();
    for (const file of [...rowNamed.map(([f]) => f), ...unnamed]) writeFileSync(join(photos, file), PNG);

    const again = await startServer('test', undefined, first.dataDir);
    try {
      const left = readdirSync(photos);
      for (const [file] of rowNamed) expect(left).toContain(file);
      for (const file of unnamed) expect(left).not.toContain(file);
      expect(again.logs).toContain(`removed ${unnamed.length} file(s) from the photo folder that no record names`);
      // Served as their rows' review allows.
      for (const [file, confirmed] of rowNamed) {
        // Encoding is needed for the names with spaces or an accent. The second argument names the
        // file when the status is wrong.
        expect((await fetch(`${again.base}/static/photos/${encodeURIComponent(file)}`)).status, file).toBe(confirmed ? 200 : 404);
      }
    } finally {
      await again.close();
    }
  });
});

describe('a full disk', () => {
  let h: Harness;
  let user: string;
  // One server and one account serve all tests of this group, so each test has to undo the fault
  // it sets up, or the next one would meet it.
  beforeAll(async () => {
    h = await startServer();
    user = await newAccount(h, 'full@quorvel.test');
  });
  afterAll(() => h.close());

  const tipCount = () => (h.quorvel.db.prepare('SELECT COUNT(*) AS n FROM tips').get() as { n: number }).n;
  // Predicts the id the next tip will get, from which the tests build the file names to look for.
  // On an empty table MAX is null and COALESCE makes the answer 1.
  const nextTipId = () => (h.quorvel.db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM tips').get() as { n: number }).n;
  // The extra members are spread last, so they can replace the default name or picture.
  const sendTip = (extra: Record<string, unknown> = {}) =>
    h.api('POST', '/api/mobile/tip', { body: { name: 'Full disk tip', photo: PNG.toString('base64'), ...extra }, user });

  it('runs the database with synchronous FULL', () => {
    // SQLite reports FULL as 2. The setting belongs to a connection, so it is read through the
    // server's own and not through a new one.
    expect(h.quorvel.db.pragma('synchronous', { simple: true })).toBe(2);
  });

  it('keeps neither the tip nor its picture when the picture cannot be written, and says so', async () => {
    const id = nextTipId();
    const before = tipCount();
    // Writes to /dev/full fail as on a full disk; the name the picture would take is made known for it.
    const unguessable = vi.spyOn(pictureNames, 'unguessable').mockReturnValue('f'.repeat(24));
    // This has to be exactly the temporary path the route will open, id and random part included.
    // If either differed, the picture would land in an ordinary file and the reply would be 200.
    const tmp = join(h.dataDir, 'photos', `tip-${id}-${'f'.repeat(24)}.png.tmp`);
    // The write follows the link and fails with ENOSPC, so one file meets a full disk while the
    // real disk has room.
    symlinkSync('/dev/full', tmp);
    try {
      const reply = await sendTip();
      expect(reply.status).toBe(507);
      expect(await reply.json()).toEqual({ error: "the server's storage is full, so the tip and its picture could not be saved" });
      expect(tipCount()).toBe(before);
      expect(existsSync(join(h.dataDir, 'photos', `tip-${id}-${'f'.repeat(24)}.png`))).toBe(false);
      // existsSync follows links and /dev/full exists, so a link left behind would give true here.
      expect(existsSync(tmp)).toBe(false);
    } finally {
      // When the test passes the link is already gone, and force keeps that from being an error.
      rmSync(tmp, { force: true });
      unguessable.mockRestore();
    }
    // With the link and the fixed name gone, the same request must succeed: the refused tip left
    // nothing that blocks the next one.
    const again = await sendTip();
    expect(again.status).toBe(200);
    const sent = ((await again.json()) as Json).data.id;
    expect(h.quorvel.db.prepare('SELECT photo FROM tips WHERE id = ?').get(sent)).toEqual({
      photo: expect.stringMatching(new RegExp(`^tip-${sent}-[0-9a-f]{24}\\.png$`)),
    });
  });

  // Each case carries its request as a function, because h and user are set only in beforeAll,
  // after this table has been built.
  it.each([
    // Texts as long as their caps allow: several pages of the database, which has none to spare.
    [
      'a tip and its picture',
      () => sendTip({ description: 'd'.repeat(CAPS.tipDescription), abstract: 'a'.repeat(CAPS.tipAbstract) }),
      "the server's storage is full, so the tip and its picture could not be saved",
    ],
    [
      'a bookmark',
      () => h.api('POST', '/api/mobile/bookmark', { body: { data: { name: 'b'.repeat(200_000) } }, user }),
      "the server's storage is full, so the bookmark could not be saved",
    ],
    [
      'a feedback note',
      () => h.api('POST', '/api/mobile/feedback', { body: { note: 'n'.repeat(9_000) }, user }),
      "the server's storage is full, so the request could not be saved",
    ],
  ])('refuses %s with 507 when the database is full, and leaves no file behind', async (_label, send, error) => {
    const db = h.quorvel.db;
    const pages = db.pragma('page_count', { simple: true }) as number;
    const id = nextTipId();
    const before = tipCount();
    // The limit is frozen at the present size: with 60 pages in use the maximum becomes 60, and a
    // write that needs a 61st fails as full. It applies per connection, so it must be set on the
    // one the server writes with.
    db.pragma(`max_page_count = ${pages}`);
    try {
      const reply = await send();
      expect(reply.status).toBe(507);
      expect(await reply.json()).toEqual({ error });
    } finally {
      // Raised far above the size in use, so later writes through this shared connection can grow
      // the file again.
      db.pragma('max_page_count = 1073741823');
    }
    expect(tipCount()).toBe(before);
    // A picture saved before its row was refused would carry the predicted id, so this finds a
    // file that was not cleaned up.
    expect(readdirSync(join(h.dataDir, 'photos')).filter((f) => f.startsWith(`tip-${id}-`))).toEqual([]);
  });
});

/** Whether an ordinary user ("nobody") can run the server from this checkout; a clone in a private folder of root's cannot. */
function nobodyReachesCheckout(): boolean {
  // A child with the user and group id 65534 tries to reach a file deep in the checkout;
  // accessSync throws if a folder on the way is closed to it, and the child then exits with a code
  // other than 0. Switching ids takes root, so the caller asks only then.
  const probe = spawnSync(
    process.execPath,
    ['-e', `require('fs').accessSync(${JSON.stringify(join(root, 'node_modules', 'tsx', 'package.json'))})`],
    {
      uid: 65534,
      gid: 65534,
      stdio: 'ignore',
    },
  );
  // A child that could not be started has the status null, which also counts as not reaching.
  return probe.status === 0;
}

describe('a data folder that cannot be written', () => {
  it('stops the start with a clear reason', async () => {
    const work = mkdtempSync(join(tmpdir(), 'quorvel-readonly-'));
    const data = join(work, 'data');
    mkdirSync(data);
    // Reading and entering stay allowed, writing does not, so only the attempt to write can fail.
    chmodSync(data, 0o555);
    // mkdtemp opens its folder to the owner alone; without this another user would be stopped
    // before reaching the data folder.
    chmodSync(work, 0o755);
    // Root writes anywhere: the server then runs as an ordinary user ("nobody"), as it would in real use.
    const asUser = process.getuid?.() === 0 ? 65534 : undefined;
    // The probe is skipped for an ordinary user, who is already bound by the folder's rights.
    const reaches = asUser !== undefined && nobodyReachesCheckout();
    if (asUser !== undefined && !reaches) {
      // The checkout sits where nobody may not enter: root cannot be kept out of a folder, so the data path is a
      // file instead, which no user can write into either.
      chmodSync(data, 0o755);
      rmSync(data, { recursive: true });
      writeFileSync(data, '');
    }
    // Three cases come out of this. An ordinary user runs the server as itself and meets EACCES.
    // Root with a reachable checkout runs it as 65534 and meets EACCES too. Root without one runs
    // it as root against the file put in the folder's place.
    const runAs = reaches ? asUser : undefined;
    const server = spawnServer({ PORT: String(await freePort()), QUORVEL_DATA: data }, runAs);
    try {
      // Waiting for the exit comes first, so the output is complete when it is read, and the code
      // 1 shows that the server ended itself instead of running on.
      expect(await server.exited).toBe(1);
      expect(server.output()).toContain(`cannot start: the data folder ${data} cannot be written (`);
      // Kept out by its rights, the reason is EACCES; a file in the folder's place gives EEXIST or ENOTDIR.
      expect(server.output()).toMatch(runAs === undefined && asUser !== undefined ? /\((EEXIST|ENOTDIR)\)/ : /\(EACCES\)/);
    } finally {
      // Matters when the server started after all: it would otherwise outlive the test.
      server.child.kill('SIGKILL');
      rmSync(work, { recursive: true, force: true });
    }
  }, 30_000);
});
