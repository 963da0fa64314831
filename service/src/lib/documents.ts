/**
 * The chat document store (stands in for the hosted document database): schemaless JSON
 * documents in named collections, kept in SQLite, with equality and array-contains queries,
 * ordering, limits, server timestamps, atomic increments and change notifications.
 * The wire protocol over HTTP and WebSocket is described in routes/documents.ts.
 */
import crypto from 'node:crypto';
import type { Db } from '../db/schema';

/** A document's fields. */
export type Data = Record<string, unknown>;

/** A stored document. */
export interface Doc {
  id: string;
  data: Data;
}

/** One condition of a query. */
export interface Filter {
  field: string;
  op: '==' | 'array-contains';
  value: unknown;
}

/**
 * Where a page of a query starts: just after a document the same query gave, named by its id and
 * its values of the ordered fields (so that a page still starts in place if it is gone).
 */
export interface Cursor {
  id: string;
  values: unknown[];
}

/** A query over one collection. */
export interface DocQuery {
  collection: string;
  where: Filter[];
  orderBy: Array<{ field: string; direction: 'asc' | 'desc' }>;
  limit?: number;
  /** Only the documents after this one (one-time queries; live results always start at the top). */
  startAfter?: Cursor;
}

/** The collections the chat uses; no other name is accepted. */
export const COLLECTIONS = new Set(['users_chat_list', 'messages']);
/**
 * The service's marker documents, `stores/{storeId}`: one per store, with the store's id and name,
 * that clients may read and never write (the chat store tells a store's account by them).
 */
export const STORE_MARKERS = 'stores';
/** Largest `limit` of a query. */
export const MAX_LIMIT = 100;
const FIELD = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;
/** Largest stored document, in bytes of JSON. */
export const MAX_DOC_BYTES = 64 * 1024;

/** A write or query that cannot be carried out, with a message for the caller. */
export class DocumentError extends Error {
  constructor(
    message: string,
    readonly code: 400 | 403 | 404 | 413 | 429 = 400,
  ) {
    super(message);
  }
}

/** A timestamp as stored and sent: seconds and nanoseconds since 1970. */
export interface Timestamp {
  seconds: number;
  nanoseconds: number;
}

function isTimestamp(v: unknown): v is Timestamp {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const keys = Object.keys(v);
  return (
    keys.length === 2 &&
    typeof (v as Timestamp).seconds === 'number' &&
    typeof (v as Timestamp).nanoseconds === 'number'
  );
}

function isPlainObject(v: unknown): v is Data {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function typeRank(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (isTimestamp(v)) return 3;
  if (typeof v === 'string') return 4;
  if (Array.isArray(v)) return 5;
  return 6;
}

/** Orders two field values (null < booleans < numbers < timestamps < texts < arrays < maps). */
export function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 1 || ra === 2) return Number(a) - Number(b);
  if (ra === 3)
    return (
      (a as Timestamp).seconds - (b as Timestamp).seconds ||
      (a as Timestamp).nanoseconds - (b as Timestamp).nanoseconds
    );
  if (ra === 4) return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
  return JSON.stringify(a) < JSON.stringify(b) ? -1 : JSON.stringify(a) > JSON.stringify(b) ? 1 : 0;
}

function sameValue(a: unknown, b: unknown): boolean {
  return typeRank(a) === typeRank(b) && JSON.stringify(a) === JSON.stringify(b);
}

/** Whether a document passes every filter. */
export function matches(data: Data, filters: Filter[]): boolean {
  return filters.every((f) => {
    const v = data[f.field];
    if (f.op === '==') return v !== undefined && sameValue(v, f.value);
    return Array.isArray(v) && v.some((x) => sameValue(x, f.value));
  });
}

/** Checks a query given by a client and gives it in normal form. */
export function parseQuery(collection: unknown, body: unknown): DocQuery {
  if (typeof collection !== 'string' || !COLLECTIONS.has(collection))
    throw new DocumentError('unknown collection', 404);
  const b = isPlainObject(body) ? body : {};
  const where = (Array.isArray(b.where) ? b.where : []).map((w): Filter => {
    if (!isPlainObject(w) || typeof w.field !== 'string' || !FIELD.test(w.field))
      throw new DocumentError('where: bad field');
    if (w.op !== '==' && w.op !== 'array-contains')
      throw new DocumentError('where: op must be "==" or "array-contains"');
    if (w.value === undefined || (typeof w.value === 'object' && w.value !== null))
      throw new DocumentError('where: value must be a text, number, boolean or null');
    return { field: w.field, op: w.op, value: w.value };
  });
  const rawOrder = b.orderBy === undefined ? [] : Array.isArray(b.orderBy) ? b.orderBy : [b.orderBy];
  const orderBy = rawOrder.map((o) => {
    if (!isPlainObject(o) || typeof o.field !== 'string' || !FIELD.test(o.field))
      throw new DocumentError('orderBy: bad field');
    const direction = o.direction === undefined ? 'asc' : o.direction;
    if (direction !== 'asc' && direction !== 'desc')
      throw new DocumentError('orderBy: direction must be "asc" or "desc"');
    return { field: o.field, direction: direction as 'asc' | 'desc' };
  });
  if (typeof b.limit !== 'number' || !Number.isInteger(b.limit) || b.limit < 1 || b.limit > MAX_LIMIT) {
    throw new DocumentError(`limit is required: a whole number from 1 to ${MAX_LIMIT}`);
  }
  if (where.length > 10 || orderBy.length > 3) throw new DocumentError('query too complex');
  const startAfter = b.startAfter === undefined ? undefined : parseCursor(b.startAfter, orderBy.length);
  return { collection, where, orderBy, limit: b.limit, ...(startAfter ? { startAfter } : {}) };
}

function parseCursor(raw: unknown, ordered: number): Cursor {
  if (
    !isPlainObject(raw) ||
    typeof raw.id !== 'string' ||
    raw.id.length < 1 ||
    raw.id.length > 64 ||
    !Array.isArray(raw.values) ||
    raw.values.length !== ordered
  )
    throw new DocumentError('startAfter: {"id": "<document id>", "values": [one value per orderBy field]}');
  if (JSON.stringify(raw.values).length > 4096) throw new DocumentError('startAfter: values too long');
  return { id: raw.id, values: raw.values };
}

/** A stored document with its place in the order of creation. */
export interface Row extends Doc {
  seq: number;
}

/** Tells whether a document belongs in a query's result (before its limit). */
export function fitsQuery(q: DocQuery, data: Data, visible?: (d: Data) => boolean): boolean {
  return (
    matches(data, q.where) &&
    q.orderBy.every((o) => data[o.field] !== undefined) &&
    (visible === undefined || visible(data))
  );
}

/** The order of a query's result: its fields, then ties in the order of creation. */
export function rowOrder(q: DocQuery): (a: Row, b: Row) => number {
  if (!q.orderBy.length) return (a, b) => a.seq - b.seq;
  const lastDir = q.orderBy[q.orderBy.length - 1].direction === 'desc' ? -1 : 1;
  return (a, b) => {
    for (const o of q.orderBy) {
      const c = compareValues(a.data[o.field], b.data[o.field]);
      if (c !== 0) return o.direction === 'desc' ? -c : c;
    }
    return (a.seq - b.seq) * lastDir;
  };
}

/** One change of one document: its fields before and after (absent when created or deleted). */
export interface Change {
  collection: string;
  id: string;
  seq: number;
  before?: Data;
  after?: Data;
}

/** The document store over the `documents` table. */
export class DocumentStore {
  private lastNanos = 0n;
  private readonly listeners = new Set<(change: Change | undefined) => void>();

  constructor(private readonly db: Db) {}

  /** A strictly increasing server time (no two writes share a timestamp). */
  serverTime(): Timestamp {
    let nanos = BigInt(Date.now()) * 1_000_000n;
    if (nanos <= this.lastNanos) nanos = this.lastNanos + 1n;
    this.lastNanos = nanos;
    return { seconds: Number(nanos / 1_000_000_000n), nanoseconds: Number(nanos % 1_000_000_000n) };
  }

  /** Called after every change with the document before and after; undefined when anything may have changed. */
  onChange(listener: (change: Change | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells every listener that every collection may have changed (after a reset). */
  notifyAll(): void {
    for (const l of this.listeners) l(undefined);
  }

  private changed(change: Change): void {
    for (const l of this.listeners) l(change);
  }

  private resolve(value: unknown, previous: unknown, depth: number, now: Timestamp): unknown {
    if (depth > 6) throw new DocumentError('data nested too deeply');
    if (Array.isArray(value)) return value.map((v) => this.resolve(v, undefined, depth + 1, now));
    if (isPlainObject(value)) {
      const keys = Object.keys(value);
      if (keys.length === 1 && keys[0] === '$serverTimestamp') return { ...now };
      if (keys.length === 1 && keys[0] === '$increment') {
        const by = value.$increment;
        if (typeof by !== 'number' || !Number.isFinite(by))
          throw new DocumentError('$increment needs a number');
        return typeof previous === 'number' ? previous + by : by;
      }
      const out: Data = {};
      for (const k of keys) {
        if (!FIELD.test(k) || k === '__proto__' || k === 'constructor' || k === 'prototype')
          throw new DocumentError(`bad field name "${k.slice(0, 40)}"`);
        const prev = isPlainObject(previous) ? previous[k] : undefined;
        out[k] = this.resolve(value[k], prev, depth + 1, now);
      }
      return out;
    }
    if (typeof value === 'string' && value.length > 20_000) throw new DocumentError('text too long');
    if (typeof value === 'number' && !Number.isFinite(value))
      throw new DocumentError('numbers must be finite');
    return value;
  }

  private checkData(data: unknown): Data {
    if (!isPlainObject(data)) throw new DocumentError('data must be a JSON object');
    return data;
  }

  private checkSize(data: Data): string {
    const text = JSON.stringify(data);
    if (Buffer.byteLength(text) > MAX_DOC_BYTES)
      throw new DocumentError(`the document is larger than ${MAX_DOC_BYTES} bytes`, 413);
    return text;
  }

  /** Adds a document with a new id; `ownerId` is the account that wrote it (none for the service's own). */
  add(collection: string, data: unknown, ownerId: number | null = null): Doc {
    if (!COLLECTIONS.has(collection)) throw new DocumentError('unknown collection', 404);
    const resolved = this.resolve(this.checkData(data), undefined, 0, this.serverTime()) as Data;
    const id = crypto.randomBytes(15).toString('base64url').replace(/[-_]/g, 'x').slice(0, 20);
    const { lastInsertRowid } = this.db
      .prepare('INSERT INTO documents (id, collection, data, created_at, owner_id) VALUES (?, ?, ?, ?, ?)')
      .run(id, collection, this.checkSize(resolved), Date.now(), ownerId);
    this.changed({ collection, id, seq: Number(lastInsertRowid), after: resolved });
    return { id, data: resolved };
  }

  /** Merges fields into an existing document (special values resolved against its fields). */
  update(collection: string, id: string, data: unknown): Doc {
    if (!COLLECTIONS.has(collection)) throw new DocumentError('unknown collection', 404);
    const current = this.row(collection, id);
    if (!current) throw new DocumentError('document not found', 404);
    const changes = this.resolve(this.checkData(data), current.data, 0, this.serverTime()) as Data;
    const merged = { ...current.data, ...changes };
    this.db
      .prepare('UPDATE documents SET data = ? WHERE collection = ? AND id = ?')
      .run(this.checkSize(merged), collection, id);
    this.changed({ collection, id, seq: current.seq, before: current.data, after: merged });
    return { id, data: merged };
  }

  /** One document, or undefined. */
  get(collection: string, id: string): Doc | undefined {
    const row = this.row(collection, id);
    return row ? { id, data: row.data } : undefined;
  }

  private row(collection: string, id: string): Row | undefined {
    const row = this.db
      .prepare('SELECT seq, data FROM documents WHERE collection = ? AND id = ?')
      .get(collection, id) as { seq: number; data: string } | undefined;
    return row ? { id, seq: row.seq, data: JSON.parse(row.data) as Data } : undefined;
  }

  /** Deletes a document; true when there was one. */
  delete(collection: string, id: string): boolean {
    const current = this.row(collection, id);
    if (!current) return false;
    this.db.prepare('DELETE FROM documents WHERE seq = ?').run(current.seq);
    this.changed({ collection, id, seq: current.seq, before: current.data });
    return true;
  }

  /** Deletes every document for which `test` holds; gives them. */
  deleteWhere(collection: string, test: (d: Data) => boolean): Doc[] {
    const gone = this.scan(collection).filter((d) => test(d.data));
    const del = this.db.prepare('DELETE FROM documents WHERE seq = ?');
    for (const d of gone) {
      del.run(d.seq);
      this.changed({ collection, id: d.id, seq: d.seq, before: d.data });
    }
    return gone.map((d) => ({ id: d.id, data: d.data }));
  }

  /** Replaces every document of a collection with the given ones, ids included (the service's own). */
  replaceAll(collection: string, docs: Doc[]): void {
    const insert = this.db.prepare(
      'INSERT INTO documents (id, collection, data, created_at, owner_id) VALUES (?, ?, ?, ?, NULL)',
    );
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM documents WHERE collection = ?').run(collection);
      for (const d of docs) insert.run(d.id, collection, this.checkSize(d.data), Date.now());
    })();
  }

  /** How many documents an account has written. */
  countOwnedBy(ownerId: number): number {
    return (
      this.db.prepare('SELECT count(*) AS n FROM documents WHERE owner_id = ?').get(ownerId) as { n: number }
    ).n;
  }

  private scan(collection: string, sql = '', ...params: unknown[]): Row[] {
    return (
      this.db
        .prepare(`SELECT id, data, seq FROM documents WHERE collection = ?${sql} ORDER BY seq`)
        .all(collection, ...params) as Array<{ id: string; data: string; seq: number }>
    ).map((r) => ({ id: r.id, seq: r.seq, data: JSON.parse(r.data) as Data }));
  }

  /** The candidate rows of a query, narrowed by an indexed condition where the query has one. */
  private candidates(q: DocQuery): Row[] {
    const member = q.where.find((w) => w.op === 'array-contains' && w.field === 'id_array');
    if (member && typeof member.value === 'string') {
      // the two entries of id_array are the conversation's usera_id and userb_id, both indexed
      return this.scan(
        q.collection,
        " AND (json_extract(data, '$.usera_id') = ? OR json_extract(data, '$.userb_id') = ?)",
        member.value,
        member.value,
      );
    }
    const first = q.where.find(
      (w) => w.op === '==' && (typeof w.value === 'string' || typeof w.value === 'number'),
    );
    // the field name is checked against FIELD, so it can be part of the statement (and use its index)
    if (first) return this.scan(q.collection, ` AND json_extract(data, '$.${first.field}') = ?`, first.value);
    return this.scan(q.collection);
  }

  /** Runs a query with the documents' places in the order of creation. */
  rows(q: DocQuery, visible?: (d: Data) => boolean): Row[] {
    const order = rowOrder(q);
    const sorted = this.candidates(q)
      .filter((d) => fitsQuery(q, d.data, visible))
      .sort(order);
    const docs = q.startAfter ? sorted.filter(this.afterCursor(q, q.startAfter, order)) : sorted;
    return q.limit !== undefined ? docs.slice(0, q.limit) : docs;
  }

  /** Tells the rows that come after the cursor in the query's order. */
  private afterCursor(q: DocQuery, cursor: Cursor, order: (a: Row, b: Row) => number): (r: Row) => boolean {
    const data: Data = {};
    q.orderBy.forEach((o, i) => (data[o.field] = cursor.values[i]));
    const seq = this.row(q.collection, cursor.id)?.seq;
    // a cursor whose document is gone has no place among equal values: those are left out
    const at: Row = { id: cursor.id, seq: seq ?? 0, data };
    return seq !== undefined ? (r) => order(r, at) > 0 : (r) => order({ ...r, seq: 0 }, at) > 0;
  }

  /** Runs a query: filters, order (documents without an ordered field are left out), limit. */
  query(q: DocQuery, visible?: (d: Data) => boolean): Doc[] {
    return this.rows(q, visible).map((d) => ({ id: d.id, data: d.data }));
  }
}
