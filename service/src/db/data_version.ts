/**
 * A counter of the writes to the data that the service keeps in memory beside the database (the
 * spatial indexes of stores and events, the categories). Those tables are written only when a
 * fixture is loaded or the database is wiped, and both move the counter; whatever is kept in
 * memory is built again when the counter it was built at is no longer the current one.
 */
import type Database from 'better-sqlite3';

// the handle's type is named here, not taken from the schema, which moves the counter
type Db = Database.Database;

const versions = new WeakMap<Db, number>();

/** The current version of the database's reference data. */
export function dataVersion(db: Db): number {
  return versions.get(db) ?? 0;
}

/** Records that stores, events, their positions or categories are being written. */
export function bumpDataVersion(db: Db): void {
  versions.set(db, dataVersion(db) + 1);
}

/** A value computed from the database, kept until the data version moves on. */
export function cachedByVersion<T>(compute: (db: Db) => T): (db: Db) => T {
  const cache = new WeakMap<Db, { version: number; value: T }>();
  return (db) => {
    const version = dataVersion(db);
    const hit = cache.get(db);
    if (hit && hit.version === version) return hit.value;
    const value = compute(db);
    cache.set(db, { version, value });
    return value;
  };
}
