import Database from 'better-sqlite3';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { POIS } from './content/city.ts';
import { CARDS, CATEGORIES, EXTRAS } from './content/extra.ts';
import { photoFile } from './content/photos.ts';
import { CONTRIBUTORS, SEED_TIPS } from './content/tips.ts';

export type Db = Database.Database;

// An address is unique within its channel only: a Facebook account, whose address nobody proved, must not
// keep the address's owner from signing up by e-mail.
const usersTable = (name: string) => `
CREATE TABLE IF NOT EXISTS ${name} (
  id TEXT PRIMARY KEY,              -- secret account id, the X-Mobile-ID
  public_id TEXT NOT NULL UNIQUE,   -- shown with the user's tips
  uid TEXT NOT NULL COLLATE NOCASE, -- unique per channel (users_channel_uid)
  channel TEXT NOT NULL,            -- email, facebook or seed
  name TEXT NOT NULL,
  avatar TEXT,
  password TEXT,                    -- scrypt hash; null: no password sign-in
  confirmed INTEGER NOT NULL DEFAULT 0,
  code TEXT,
  code_failures INTEGER NOT NULL DEFAULT 0,
  created INTEGER NOT NULL
);`;

/**
 * IF NOT EXISTS leaves a table that is already there untouched, so a column changed here does not
 * reach existing data folders; that takes a conversion step such as uidPerChannel. The
 * users_channel_uid index is left out because a rebuild drops the old users table together with
 * its indexes.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
${usersTable('users')}
CREATE TABLE IF NOT EXISTS bookmarks (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  data TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bookmarks_user ON bookmarks(user_id, created);
CREATE TABLE IF NOT EXISTS analytics (
  id INTEGER PRIMARY KEY,
  user_id TEXT,
  method TEXT NOT NULL,
  data TEXT,
  platform TEXT,
  version TEXT,
  language TEXT,
  created INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS analytics_user ON analytics(user_id, method);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id TEXT,
  note TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tips (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  lat REAL,
  lon REAL,
  location TEXT,
  name TEXT,
  abstract TEXT,
  description TEXT,
  photo TEXT,                       -- file name under the photo folder
  confirmed INTEGER NOT NULL DEFAULT 0,
  created INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tips_photo ON tips(photo);
CREATE TABLE IF NOT EXISTS pois (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES pois(id),
  name TEXT NOT NULL,
  street TEXT,
  abstract TEXT,
  description TEXT,
  photo TEXT,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, icon TEXT, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS extras (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  photo TEXT,
  abstract TEXT,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS card_groups (
  id INTEGER PRIMARY KEY,
  extra_id INTEGER NOT NULL REFERENCES extras(id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS cards (
  uuid TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  photo TEXT NOT NULL,
  image TEXT NOT NULL,
  description TEXT,
  url TEXT,
  link TEXT,
  languages TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS group_cards (
  group_id INTEGER NOT NULL REFERENCES card_groups(id),
  card_uuid TEXT NOT NULL REFERENCES cards(uuid),
  position INTEGER NOT NULL
);
`;

/**
 * The two ids are drawn independently, so the public one, which others see, gives no hint of the
 * secret one. Nine random bytes make exactly 12 base64url characters, with no padding.
 */
export function newUserIds(): { id: string; publicId: string } {
  return { id: randomUUID(), publicId: randomBytes(9).toString('base64url') };
}

/** Opens (and on first use creates and seeds) the database in dataDir. */
export function openDb(dataDir: string): Db {
  // SQLite creates a missing file but not a missing folder. With `recursive`, a folder that
  // already exists is no error.
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'quorvel.sqlite'));
  db.pragma('journal_mode = WAL');
  // FULL: in WAL mode NORMAL may lose the last acknowledged writes on a power failure.
  db.pragma('synchronous = FULL');
  // This setting belongs to the connection and is not kept in the file, so it has to be made at
  // each open.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // Needs the users table from SCHEMA, and comes before seeding so that the contributors go into
  // the converted table.
  uidPerChannel(db);
  const seeded = db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded');
  // transaction() returns a function, hence the second call. If seeding throws, its rows and the
  // 'seeded' mark are rolled back together, and the next open starts again from empty tables.
  if (!seeded) db.transaction(() => seed(db))();
  return db;
}

/** Whether the users table still holds an address once for all channels together, as data folders made before did. */
function uidUniqueAcrossChannels(db: Db): boolean {
  const indexes = db.pragma('index_list(users)') as { name: string; unique: number; origin: string }[];
  // Origin 'u' marks an index that comes from a UNIQUE constraint, as opposed to CREATE INDEX or
  // the primary key. The joined column names must be exactly 'uid': the constraint on public_id
  // gives 'public_id' and does not match, so a converted table is not rebuilt again.
  return indexes.some(
    (ix) =>
      ix.unique === 1 &&
      ix.origin === 'u' &&
      (db.pragma(`index_info(${ix.name})`) as { name: string }[]).map((c) => c.name).join() === 'uid',
  );
}

/** Rebuilds an older users table without its address-wide unique constraint, keeping every row; then one address per channel. */
function uidPerChannel(db: Db): void {
  if (uidUniqueAcrossChannels(db)) {
    // The usual way to drop a constraint in SQLite: a new table, the rows copied, the old one replaced.
    db.pragma('foreign_keys = OFF');
    try {
      // SQLite ignores a change of foreign_keys inside a transaction, so the switch happens
      // outside it. With enforcement on, dropping users would count as deleting its rows, which
      // bookmarks and tips may still reference.
      db.transaction(() => {
        db.exec('DROP TABLE IF EXISTS users_rebuilt');
        db.exec(usersTable('users_rebuilt'));
        db.exec(
          'INSERT INTO users_rebuilt (id, public_id, uid, channel, name, avatar, password, confirmed, code, code_failures, created) ' +
            'SELECT id, public_id, uid, channel, name, avatar, password, confirmed, code, code_failures, created FROM users',
        );
        db.exec('DROP TABLE users');
        // Bookmarks and tips refer to users by name, so they point to the new table once it takes
        // that name.
        db.exec('ALTER TABLE users_rebuilt RENAME TO users');
        // Nothing was enforced during the swap, so the references are checked here, one result row
        // per broken one. Throwing before the commit brings the old table back.
        if ((db.pragma('foreign_key_check') as unknown[]).length) throw new Error('the rebuilt users table breaks a reference');
      })();
    } finally {
      db.pragma('foreign_keys = ON');
    }
  }
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS users_channel_uid ON users(channel, uid)');
}

function seed(db: Db): void {
  const now = Date.now();
  const poi = db.prepare(
    'INSERT INTO pois (id, parent_id, name, street, abstract, description, photo, lat, lon, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The parent row goes in before its gallery, whose rows reference it. A null parent_id marks a
  // top-level place, and `position` starts again at 0 within each gallery.
  POIS.forEach((p, i) => {
    poi.run(p.id, null, p.name, p.street, p.abstract, p.description, p.photo, p.lat, p.lon, i);
    p.gallery.forEach((g, k) => poi.run(g.id, p.id, g.name, null, g.abstract, g.description, g.photo, g.lat, g.lon, k));
  });

  const category = db.prepare('INSERT INTO categories (id, name, icon, position) VALUES (?, ?, ?, ?)');
  CATEGORIES.forEach((c, i) => category.run(c.id, c.name, c.icon, i));
  const card = db.prepare(
    'INSERT INTO cards (uuid, title, photo, image, description, url, link, languages) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Cards must exist before group_cards can reference them. Absent optional fields become null,
  // and the languages are stored as JSON text that a reader has to parse.
  for (const c of CARDS) {
    card.run(c.uuid, c.title, c.photo, c.image, c.description ?? null, c.url ?? null, c.link ?? null, JSON.stringify(c.languages));
  }
  const extra = db.prepare('INSERT INTO extras (id, category_id, name, photo, abstract, position) VALUES (?, ?, ?, ?, ?, ?)');
  const group = db.prepare('INSERT INTO card_groups (extra_id, name, position) VALUES (?, ?, ?)');
  const member = db.prepare('INSERT INTO group_cards (group_id, card_uuid, position) VALUES (?, ?, ?)');
  EXTRAS.forEach((e, i) => {
    extra.run(e.id, e.category, e.name, e.photo, e.abstract, i);
    e.groups.forEach((g, k) => {
      // Groups have no id in the content, so the one SQLite assigned is needed to attach their
      // cards.
      const groupId = group.run(e.id, g.name, k).lastInsertRowid;
      g.cards.forEach((uuid, n) => member.run(groupId, uuid, n));
    });
  });

  const user = db.prepare(
    'INSERT INTO users (id, public_id, uid, channel, name, avatar, password, confirmed, created) VALUES (?, ?, ?, ?, ?, ?, NULL, 1, ?)',
  );
  const userIds = new Map<string, string>();
  for (const c of CONTRIBUTORS) {
    const { id, publicId } = newUserIds();
    user.run(id, publicId, c.uid, 'seed', c.name, c.avatar, now);
    userIds.set(c.key, id);
  }
  const tip = db.prepare(
    'INSERT INTO tips (user_id, lat, lon, location, name, abstract, description, photo, confirmed, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  SEED_TIPS.forEach((t, i) => {
    tip.run(
      userIds.get(t.by),
      t.lat,
      t.lon,
      t.location,
      t.name,
      '',
      t.description,
      photoFile(t.photo),
      t.confirmed ? 1 : 0,
      now - (SEED_TIPS.length - i) * 86_400_000,
    );
  });
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded', new Date(now).toISOString());
}
