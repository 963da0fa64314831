/**
 * The database: one SQLite file in the data folder, WAL mode, schema kept by numbered migrations.
 *
 * A store is an account of the store role (role 2) in `users`; consumers have role 3. Store and
 * event coordinates are also kept in R*Tree indexes (`store_rtree`, `event_rtree`) whose boxes are
 * 32-bit floats: queries take the box by overlap and then filter on the exact position, which the
 * trees also carry as a point on the unit sphere (x, y, z: the straight-line distance between two
 * such points orders places exactly as their great-circle distance, with plain arithmetic), with
 * the category and, for events, the dates, so that common lists never visit rows outside their page.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { bumpDataVersion } from './data_version';

/** The open database handle. */
export type Db = Database.Database;

/** The columns (and record keys) of the days a store opens, Monday first. */
export const WEEK_FLAGS = [
  'is_open_on_mon',
  'is_open_on_tue',
  'is_open_on_web',
  'is_open_on_thu',
  'is_open_on_fri',
  'is_open_on_sat',
  'is_open_on_sun',
] as const;

/** Role ids of accounts. */
export const Role = { store: 2, user: 3 } as const;

/**
 * The entry at index i takes a database from schema version i to i + 1, so the array's length is
 * the current version. Add new steps at the end and leave the earlier ones as they are: a file
 * already past a step never runs it again, and `missingObjects` compares names only, so a changed
 * column would go unnoticed in existing files.
 */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    title_en TEXT NOT NULL,
    title_it TEXT NOT NULL,
    image_url TEXT,
    secondary_image_url TEXT,
    parent_id INTEGER,
    ord INTEGER NOT NULL DEFAULT 0,
    point TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    role_id INTEGER NOT NULL,
    name TEXT,
    email TEXT,
    image_url TEXT,
    mobile_number TEXT,
    mobile_verified INTEGER NOT NULL DEFAULT 0,
    active INTEGER NOT NULL DEFAULT 1,
    confirmed INTEGER NOT NULL DEFAULT 0,
    gender TEXT,
    address TEXT,
    about TEXT,
    description TEXT,
    latitude REAL,
    longitude REAL,
    opening_time TEXT,
    closing_time TEXT,
    is_open_on_mon INTEGER NOT NULL DEFAULT 0,
    is_open_on_tue INTEGER NOT NULL DEFAULT 0,
    is_open_on_web INTEGER NOT NULL DEFAULT 0,
    is_open_on_thu INTEGER NOT NULL DEFAULT 0,
    is_open_on_fri INTEGER NOT NULL DEFAULT 0,
    is_open_on_sat INTEGER NOT NULL DEFAULT 0,
    is_open_on_sun INTEGER NOT NULL DEFAULT 0,
    category_id INTEGER REFERENCES categories(id),
    website TEXT,
    video_presentation_link TEXT,
    views INTEGER NOT NULL DEFAULT 0,
    is_mobile_visible INTEGER NOT NULL DEFAULT 0,
    is_email_visible INTEGER NOT NULL DEFAULT 0,
    rating_avg REAL NOT NULL DEFAULT 0,
    rating_count INTEGER NOT NULL DEFAULT 0,
    fcm_token TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE UNIQUE INDEX users_mobile ON users(mobile_number) WHERE mobile_number IS NOT NULL;
  CREATE INDEX users_email ON users(email);
  CREATE INDEX stores_category ON users(role_id, category_id);
  CREATE INDEX stores_views ON users(role_id, views DESC, id);
  CREATE INDEX stores_rating ON users(role_id, rating_avg DESC, rating_count DESC, id);
  CREATE VIRTUAL TABLE store_rtree USING rtree(id, min_lat, max_lat, min_lng, max_lng, +x, +y, +z, +category_id);

  CREATE TABLE timetables (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    store_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    opening_time TEXT NOT NULL,
    close_time TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX timetables_store ON timetables(store_id);

  CREATE TABLE gallery (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    owner_kind TEXT NOT NULL CHECK (owner_kind IN ('store', 'event')),
    owner_id INTEGER NOT NULL,
    image_url TEXT NOT NULL,
    ord INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX gallery_owner ON gallery(owner_kind, owner_id, ord);

  CREATE TABLE events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    store_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    category_id INTEGER REFERENCES categories(id),
    title TEXT NOT NULL,
    description TEXT,
    price INTEGER,
    image_url TEXT,
    start_at INTEGER NOT NULL,
    end_at INTEGER NOT NULL,
    link TEXT,
    buy TEXT,
    presentation TEXT,
    address TEXT,
    latitude REAL,
    longitude REAL,
    is_sold_out INTEGER NOT NULL DEFAULT 0,
    views INTEGER NOT NULL DEFAULT 0,
    going_count INTEGER NOT NULL DEFAULT 0,
    likes_count INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX events_store ON events(store_id, start_at);
  CREATE INDEX events_start ON events(start_at, id);
  CREATE INDEX events_end ON events(end_at);
  CREATE INDEX events_category ON events(category_id, end_at);
  CREATE INDEX events_views ON events(views DESC, id);
  CREATE INDEX events_likes ON events(likes_count DESC, id);
  CREATE VIRTUAL TABLE event_rtree USING rtree(id, min_lat, max_lat, min_lng, max_lng, +x, +y, +z, +category_id, +start_at, +end_at);

  CREATE TABLE tickets (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    num INTEGER,
    price TEXT NOT NULL,
    availability TEXT
  );
  CREATE INDEX tickets_event ON tickets(event_id);

  CREATE TABLE store_likes (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    store_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, store_id)
  );
  CREATE TABLE event_likes (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, event_id)
  );
  CREATE TABLE event_going (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, event_id)
  );

  CREATE TABLE ratings (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    store_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    rating REAL NOT NULL,
    review TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX ratings_store ON ratings(store_id, created_at, id);

  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    address TEXT NOT NULL,
    latitude TEXT NOT NULL,
    longitude TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX addresses_user ON addresses(user_id, id);

  CREATE TABLE otps (
    mobile_number TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    salt TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE otp_sends (
    mobile_number TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX otp_sends_mobile ON otp_sends(mobile_number, sent_at);

  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);

  CREATE TABLE settings (
    id INTEGER PRIMARY KEY,
    key TEXT NOT NULL UNIQUE,
    value_en TEXT NOT NULL,
    value_it TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE questions (
    id INTEGER PRIMARY KEY,
    title_en TEXT NOT NULL,
    title_it TEXT NOT NULL,
    short_en TEXT,
    short_it TEXT,
    description_en TEXT NOT NULL,
    description_it TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE contacts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    email TEXT NOT NULL,
    message TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    titolo TEXT NOT NULL,
    messaggio TEXT NOT NULL,
    image_url TEXT,
    link TEXT,
    another_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id, created_at DESC, id DESC);

  CREATE TABLE links (
    code TEXT PRIMARY KEY,
    long_link TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX links_long ON links(long_link);

  CREATE TABLE documents (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL,
    collection TEXT NOT NULL,
    data TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (collection, id)
  );
  CREATE INDEX documents_group ON documents(collection, json_extract(data, '$.group_id'));
  `,
  `
  ALTER TABLE documents ADD COLUMN owner_id INTEGER;
  CREATE INDEX documents_owner ON documents(owner_id) WHERE owner_id IS NOT NULL;
  CREATE INDEX documents_usera ON documents(collection, json_extract(data, '$.usera_id'));
  CREATE INDEX documents_userb ON documents(collection, json_extract(data, '$.userb_id'));
  CREATE TABLE uploads (
    path TEXT PRIMARY KEY,
    owner_id INTEGER NOT NULL,
    bytes INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX uploads_owner ON uploads(owner_id);
  `,
  `
  ALTER TABLE notifications ADD COLUMN event_id INTEGER REFERENCES events(id) ON DELETE SET NULL;
  ALTER TABLE notifications ADD COLUMN store_id INTEGER REFERENCES users(id) ON DELETE SET NULL;
  ALTER TABLE notifications ADD COLUMN chat_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL;
  `,
];

/** Tables emptied by a reset, children before parents. */
export const DATA_TABLES = [
  'uploads',
  'documents',
  'links',
  'notifications',
  'contacts',
  'questions',
  'settings',
  'tokens',
  'otp_sends',
  'otps',
  'addresses',
  'ratings',
  'event_going',
  'event_likes',
  'store_likes',
  'tickets',
  'event_rtree',
  'events',
  'gallery',
  'timetables',
  'store_rtree',
  'users',
  'categories',
];

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  // The haversine term, from 0 for the same place to 1 for opposite ends of the globe. Squaring
  // the sines makes the sign and a full turn of longitude irrelevant: 179.9 and -179.9 differ by
  // 359.8 degrees here, yet give the same value as a gap of 0.2.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root just above 1, where `asin` gives NaN, hence the `min`. One degree
  // of latitude has a root of about 0.0087265, which comes out as about 111.2 km.
  return 12742 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** A position as a point on the unit sphere (x, y, z). */
export function unitVector(lat: number, lng: number): [number, number, number] {
  const rad = Math.PI / 180;
  // The radius of the circle of latitude: 1 at the equator, 0.5 at 60 degrees, practically 0 at
  // the poles, where longitude stops mattering. Latitude 0, longitude 90 gives (0, 1, 0) up to
  // rounding.
  const c = Math.cos(lat * rad);
  return [c * Math.cos(lng * rad), c * Math.sin(lng * rad), Math.sin(lat * rad)];
}

/** A data folder the service cannot start on; the message is one line naming the file and what to do. */
export class StartError extends Error {}

/**
 * Ends the advice of several refusals after "restore it from a backup, " and the like. Moving the
 * file away works because the next start then finds none and reports the database as fresh.
 */
const FRESH_START = 'or move it away to start again from fresh demo data';

/**
 * Opens (and creates or migrates) the database in `dataDir`; `fresh` tells whether the service has
 * just created the file (only such a file is seeded). An existing file must be a writable, sound
 * database of a schema version this service knows; anything else is a StartError.
 */
export function openDatabase(dataDir: string): { db: Db; fresh: boolean } {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'orvina.sqlite');
  // Builds the error without throwing it. Callers write `throw refuse(...)`, which also lets the
  // compiler see that the path ends there.
  const refuse = (problem: string, todo: string) =>
    new StartError(`The database ${file} ${problem}: ${todo}.`);
  // Must be asked before the database is opened, since opening creates a missing file. The answer
  // decides both the version 0 check and `fresh` below.
  const existed = fs.existsSync(file);
  if (existed) {
    const stat = fs.statSync(file);
    if (!stat.isFile()) throw refuse('is not a file', 'remove it, or set DATA_DIR to another folder');
    // SQLite would accept a zero-length file as a new, empty database, so it is caught here, where
    // the message can still say what is wrong.
    if (stat.size === 0) throw refuse('is empty', `restore it from a backup, ${FRESH_START}`);
    // Refuses only when nobody has a write bit: mode 444 leaves 0, mode 644 leaves 200 (octal) and
    // passes. Whether this very process may write shows only at the write to `user_version` below.
    if ((stat.mode & 0o222) === 0)
      throw refuse('is read-only', 'make it writable (chmod u+w) for the user running the service');
  }
  // Declared outside the `try` so that the `catch` can close it. It is still undefined there when
  // the constructor itself threw.
  let db: Db | undefined;
  try {
    db = new Database(file);
    // WAL mode is recorded in the file, while the settings after it belong to this connection and
    // have to be made at each opening.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    // A negative size counts KiB rather than pages: 65536 KiB is 64 MiB. The memory map below is
    // given in bytes, 256 MiB.
    db.pragma('cache_size = -65536');
    db.pragma('mmap_size = 268435456');
    // Makes `distanceKm` callable from SQL. A row without coordinates gives NULL, which no
    // comparison in a WHERE clause accepts, so such rows drop out of a radius filter. The position
    // that may be null goes first; the second has to be given, because `Number(null)` is 0.
    db.function('dist_km', { deterministic: true }, (lat1, lng1, lat2, lng2) =>
      lat1 === null || lng1 === null
        ? null
        : distanceKm(Number(lat1), Number(lng1), Number(lat2), Number(lng2)),
    );
    // SQLite leaves this number to the application and starts a new file at 0.
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > MIGRATIONS.length)
      throw refuse(
        `has schema version ${version}, newer than this service knows (${MIGRATIONS.length})`,
        'run the version of the service that wrote it, or set DATA_DIR to another folder',
      );
    // A file that was there before but has version 0 never completed the first migration here.
    // Going on would create this service's tables inside whatever database it is.
    if (existed && version === 0)
      throw refuse(
        'holds no data of this service (schema version 0)',
        `set DATA_DIR to another folder, ${FRESH_START}`,
      );
    // Gives "ok" for a sound file and otherwise the first problem found. It reads through the
    // database, so start-up takes longer as the file grows.
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok')
      throw refuse('is damaged (its integrity check failed)', `restore it from a backup, ${FRESH_START}`);
    // a write that changes nothing: a file the service may not write fails here, not on a user's request
    db.pragma(`user_version = ${version}`);
    // `v` is the version the file has at that moment. A new file runs every step, a file at
    // version 2 runs only `MIGRATIONS[2]`, and a current one skips the loop.
    for (let v = version; v < MIGRATIONS.length; v++) {
      try {
        // The step and its new version number commit together. If a step fails, the file keeps the
        // version reached before it, and earlier steps stay applied.
        db.transaction(() => {
          db!.exec(MIGRATIONS[v]);
          db!.pragma(`user_version = ${v + 1}`);
        })();
      } catch (e) {
        // This code is SQLite's general one for a statement that cannot run, such as adding a
        // column that already exists. Other failures, a full disk for instance, go on to the outer
        // `catch`.
        if ((e as { code?: unknown }).code !== 'SQLITE_ERROR') throw e;
        // the file's tables do not match the version it names
        throw refuse(
          `has schema version ${version} (this service's is ${MIGRATIONS.length}) but its tables do not match it: upgrading it failed with "${(e as Error).message.slice(0, 200)}"`,
          `restore it from a backup, ${FRESH_START}`,
        );
      }
    }
    // The version number tells which steps ran, not whether their tables are still there. The
    // comparison is with the full schema, so it has to follow the migrations.
    const missing = missingObjects(db);
    if (missing.length > 0)
      throw refuse(
        `lacks ${missing.join(', ')} (schema version ${db.pragma('user_version', { simple: true }) as number})`,
        `restore it from a backup, ${FRESH_START}`,
      );
    // `fresh` rests on the file having been absent, not on its tables being empty, so a database
    // whose rows were all deleted is not seeded again.
    return { db, fresh: !existed };
  } catch (e) {
    // Closes the handle before any error leaves, so a refused start does not keep the file open.
    db?.close();
    // Refusals thrown inside the `try` already carry their message. They have no `code`, so
    // without this line the last case below would wrap them as "could not be opened".
    if (e instanceof StartError) throw e;
    const code = (e as { code?: unknown }).code;
    // Codes are compared whole. Any code not named here, and an error without one, ends in the
    // general message at the bottom, which quotes the code or else the error's text.
    if (code === 'SQLITE_NOTADB')
      throw refuse('is not a database', `restore it from a backup, ${FRESH_START}`);
    if (code === 'SQLITE_CORRUPT') throw refuse('is damaged', `restore it from a backup, ${FRESH_START}`);
    if (code === 'SQLITE_READONLY' || code === 'SQLITE_CANTOPEN' || code === 'SQLITE_PERM')
      throw refuse('cannot be written', 'check the permissions of the file and of its folder');
    throw refuse(
      `could not be opened (${String(code ?? (e as Error).message)})`,
      'check the file and its folder',
    );
  }
}

/** The tables and indexes every migration together makes, by kind and name. */
let schemaObjects: Array<{ type: string; name: string }> | undefined;

/**
 * Runs the migrations once on an in-memory database and lists what they made, so no second list of
 * the schema has to be maintained. The result is kept for the life of the process and shared
 * between calls, so callers must not change it. `dist_km` is not registered on this model, so a
 * migration cannot use it.
 */
function expectedObjects(): Array<{ type: string; name: string }> {
  if (!schemaObjects) {
    const model = new Database(':memory:');
    for (const step of MIGRATIONS) model.exec(step);
    schemaObjects = objectsOf(model);
    model.close();
  }
  return schemaObjects;
}

/**
 * Virtual tables count as tables, and the helper tables SQLite makes for each R*Tree are listed as
 * well. SQLite's own `sqlite_` objects are left out. Views are not covered, so a migration that
 * adds one would need its type added here.
 */
function objectsOf(db: Db): Array<{ type: string; name: string }> {
  return db
    .prepare(
      "SELECT type, name FROM sqlite_master WHERE type IN ('table', 'index', 'trigger') AND name NOT LIKE 'sqlite_%' ORDER BY type, name",
    )
    .all() as Array<{ type: string; name: string }>;
}

/** What of the schema the database lacks, as "the table ratings, the index ratings_store". */
function missingObjects(db: Db): string[] {
  // Kind and name form one key. Only absences are reported: extra tables or indexes in the file
  // are accepted.
  const have = new Set(objectsOf(db).map((o) => `${o.type} ${o.name}`));
  // Keeps the sorted order of `objectsOf`, kind before name. With the ratings table dropped, its
  // index gone with it, the result is "the index ratings_store" and then "the table ratings".
  return expectedObjects()
    .filter((o) => !have.has(`${o.type} ${o.name}`))
    .map((o) => `the ${o.type} ${o.name}`);
}

/** Empties every data table (used before loading a fixture again). */
export function wipeDatabase(db: Db): void {
  // Makes values held by `cachedByVersion` for this database stale, so the next read computes them
  // again. The transaction below runs synchronously, so no other code of this process reads
  // between the two; if it fails, the cost is one needless rebuild.
  bumpDataVersion(db);
  db.transaction(() => {
    // Goes by the order of `DATA_TABLES`, with foreign keys enforced. The R*Tree tables have no
    // foreign keys, so no cascade would empty them. A table added by a migration must be listed
    // there too, or its rows survive a reset.
    for (const t of DATA_TABLES) db.exec(`DELETE FROM ${t}`);
    // Deleting rows does not reset AUTOINCREMENT counters. Clearing them lets generated ids start
    // at 1 again, as in a new file.
    db.exec(`DELETE FROM sqlite_sequence`);
  })();
}
