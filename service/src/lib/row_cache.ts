/**
 * Rows of stores, users and events kept in memory by id, for the lists that read the same rows
 * again and again. Triggers of this connection note every row that is updated or deleted; each
 * read first drops the rows noted since the last one, so a kept row is never older than the
 * database's. The triggers also raise a flag in memory, so that a read after no write at all
 * does not look for notes. Kept rows are shared: callers must not change them.
 */
import type { Db } from '../db/schema';
import { dataVersion } from '../db/data_version';
import { prepared } from './statements';

/** The tables whose rows are kept. */
export type CachedTable = 'users' | 'events';

const TABLES: readonly CachedTable[] = ['users', 'events'];
const MAX_ROWS = 200_000;

interface Kept {
  version: number;
  /** A row may have been noted since the notes were last read. */
  noted: boolean;
  rows: Record<CachedTable, Map<number, unknown>>;
  changed: import('better-sqlite3').Statement;
  forget: import('better-sqlite3').Statement;
}

const kept = new WeakMap<Db, Kept>();

/** Told of each row updated or deleted, before the next read of any kept row. */
export type RowChangeListener = (table: CachedTable, id: number) => void;

const listeners = new WeakMap<Db, Set<RowChangeListener>>();

/** Tells `listener` of every row of these tables updated or deleted from now on. */
export function onRowChanged(db: Db, listener: RowChangeListener): void {
  keptOf(db);
  let set = listeners.get(db);
  if (!set) listeners.set(db, (set = new Set()));
  set.add(listener);
}

/** Hands the rows changed since the last read to the listeners (and drops them from memory). */
export function noteChangedRows(db: Db): void {
  freshen(db, keptOf(db));
}

function keptOf(db: Db): Kept {
  let k = kept.get(db);
  if (!k) {
    db.function('row_noted', { deterministic: false }, () => {
      kept.get(db)!.noted = true;
      return null;
    });
    db.exec('CREATE TEMP TABLE IF NOT EXISTS changed_rows (tbl TEXT NOT NULL, id INTEGER NOT NULL)');
    for (const table of TABLES) {
      for (const when of ['UPDATE', 'DELETE'])
        db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS ${table}_${when.toLowerCase()}_noted AFTER ${when} ON main.${table}
          BEGIN INSERT INTO changed_rows (tbl, id) VALUES ('${table}', old.id); SELECT row_noted(); END`);
    }
    db.exec('DELETE FROM changed_rows');
    k = {
      version: dataVersion(db),
      noted: false,
      rows: { users: new Map(), events: new Map() },
      changed: db.prepare('SELECT tbl, id FROM changed_rows').raw(),
      forget: db.prepare('DELETE FROM changed_rows'),
    };
    kept.set(db, k);
  }
  return k;
}

/** Drops every kept row that changed since the last read. */
function freshen(db: Db, k: Kept): void {
  if (k.version !== dataVersion(db)) {
    for (const t of TABLES) k.rows[t].clear();
    k.version = dataVersion(db);
  }
  if (!k.noted) return;
  k.noted = false;
  const changed = k.changed.all() as Array<[CachedTable, number]>;
  if (changed.length === 0) return;
  const told = listeners.get(db);
  for (const [t, id] of changed) {
    k.rows[t]?.delete(id);
    if (told) for (const listener of told) listener(t, id);
  }
  k.forget.run();
}

/**
 * Each row as its kept object where one is kept (the same data: kept rows are never older than
 * the database's), else the row itself.
 */
export function asKept<Row extends { id: number }>(db: Db, table: CachedTable, rows: readonly Row[]): Row[] {
  const k = keptOf(db);
  freshen(db, k);
  const kept = k.rows[table] as Map<number, Row>;
  return rows.map((row) => kept.get(row.id) ?? row);
}

/** The rows of these ids (ids without a row are left out), read from memory where kept. */
export function rowsByIds<Row extends { id: number }>(
  db: Db,
  table: CachedTable,
  ids: readonly number[],
): Map<number, Row> {
  const k = keptOf(db);
  freshen(db, k);
  const rows = k.rows[table] as Map<number, Row>;
  const found = new Map<number, Row>();
  const missing: number[] = [];
  for (const id of ids) {
    const row = rows.get(id);
    if (row) found.set(id, row);
    else if (!found.has(id)) missing.push(id);
  }
  if (missing.length) {
    const unique = [...new Set(missing)];
    const sql = `SELECT * FROM ${table} WHERE id IN (${unique.map(() => '?').join(', ')})`;
    const st = prepared(db, sql);
    if (rows.size + unique.length > MAX_ROWS) rows.clear();
    for (const row of st.all(...unique) as Row[]) {
      rows.set(row.id, row);
      found.set(row.id, row);
    }
  }
  return found;
}
