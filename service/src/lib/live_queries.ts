/**
 * Live queries over the document store. Each subscription is filed under the value of its
 * anchoring filter (a `group_id`, or the member of `id_array`); a write looks up only the
 * subscriptions filed under the changed document's own values, checks that one document against
 * each of them and updates their kept results in place. A query runs again only when a document
 * leaves a full result (the next one may have to come in).
 *
 * The results one user's subscriptions hold together are bounded in bytes (of JSON): a
 * subscription that would go past the bound is refused, and when a write makes the results grow
 * past it, the user's newest subscriptions are ended until they fit. So one write sends at most
 * the bound to each of the two users it concerns, however many subscriptions they open.
 */
import {
  fitsQuery,
  rowOrder,
  type Change,
  type Data,
  type DocQuery,
  type DocumentStore,
  type Row,
} from './documents';
import { involves } from './document_rules';

/** One live query of one user. */
export interface Subscription {
  userId: string;
  query: DocQuery;
  /**
   * Receives the whole result, at once and after every change of it, with its JSON text (made
   * once for every subscription of the user to the same query).
   */
  deliver(docs: Array<{ id: string; data: Data }>, json: string): void;
  /** Told why the subscription was refused or ended by the service (it is no longer live). */
  refuse(message: string): void;
}

interface Entry {
  sub: Subscription;
  key: string;
  /** The user and query: subscriptions with the same one hold the same result. */
  same: string;
  rows: Row[];
  bytes: number;
}

/** Delivers the results of entries, making each distinct result's JSON once. */
function deliverAll(entries: Iterable<Entry>): void {
  const made = new Map<string, [Array<{ id: string; data: Data }>, string]>();
  for (const entry of entries) {
    let result = made.get(entry.same);
    if (!result) {
      const docs = entry.rows.map(plain);
      made.set(entry.same, (result = [docs, JSON.stringify(docs)]));
    }
    entry.sub.deliver(result[0], result[1]);
  }
}

const rowBytes = new WeakMap<Data, number>();

/** The bytes of JSON a result holds (each document measured once). */
function bytesOf(rows: Row[]): number {
  let total = 0;
  for (const r of rows) {
    let n = rowBytes.get(r.data);
    if (n === undefined) rowBytes.set(r.data, (n = Buffer.byteLength(JSON.stringify(r.data)) + r.id.length));
    total += n;
  }
  return total;
}

function anchorKey(collection: string, field: string, value: string): string {
  return `${collection}\u0000${field}\u0000${value}`;
}

/** The key a client's query is filed under (its group key, or else the caller's id in id_array). */
function keyOf(sub: Subscription): string {
  const { query, userId } = sub;
  const group = query.where.find(
    (w) => w.field === 'group_id' && w.op === '==' && typeof w.value === 'string',
  );
  if (group) return anchorKey(query.collection, 'group_id', group.value as string);
  return anchorKey(query.collection, 'id_array', userId);
}

/** The keys under which subscriptions may care about a document. */
function keysOfDoc(collection: string, data: Data | undefined): string[] {
  if (!data) return [];
  const keys: string[] = [];
  if (typeof data.group_id === 'string') keys.push(anchorKey(collection, 'group_id', data.group_id));
  if (Array.isArray(data.id_array))
    for (const m of data.id_array) if (typeof m === 'string') keys.push(anchorKey(collection, 'id_array', m));
  return keys;
}

/** The live queries of every socket, kept up to date by the store's changes. */
export class LiveQueries {
  private readonly byKey = new Map<string, Set<Entry>>();
  private readonly entries = new Map<Subscription, Entry>();
  private readonly heldBy = new Map<string, number>();
  private readonly unlisten: () => void;

  /** `bytesPerUser`: the most the results of one user's subscriptions may hold together. */
  constructor(
    private readonly docs: DocumentStore,
    private readonly bytesPerUser = Infinity,
  ) {
    this.unlisten = docs.onChange((change) => (change ? this.apply(change) : this.refreshAll()));
  }

  /** Starts a subscription and delivers its first result; false when it was refused instead. */
  add(sub: Subscription): boolean {
    const rows = this.run(sub);
    const entry: Entry = {
      sub,
      key: keyOf(sub),
      same: `${sub.userId}\u0000${JSON.stringify(sub.query)}`,
      rows,
      bytes: bytesOf(rows),
    };
    if (this.held(sub.userId) + entry.bytes > this.bytesPerUser) {
      sub.refuse(this.tooMuch());
      return false;
    }
    this.entries.set(sub, entry);
    this.hold(sub.userId, entry.bytes);
    let set = this.byKey.get(entry.key);
    if (!set) this.byKey.set(entry.key, (set = new Set()));
    set.add(entry);
    deliverAll([entry]);
    return true;
  }

  /** Ends a subscription. */
  remove(sub: Subscription): void {
    const entry = this.entries.get(sub);
    if (!entry) return;
    this.entries.delete(sub);
    this.hold(sub.userId, -entry.bytes);
    const set = this.byKey.get(entry.key);
    set?.delete(entry);
    if (set?.size === 0) this.byKey.delete(entry.key);
  }

  /** How many subscriptions are live. */
  get size(): number {
    return this.entries.size;
  }

  /** Stops listening to the store. */
  close(): void {
    this.unlisten();
  }

  private run(sub: Subscription): Row[] {
    return this.docs.rows(sub.query, (d) => involves(d, sub.userId));
  }

  private held(user: string): number {
    return this.heldBy.get(user) ?? 0;
  }

  private hold(user: string, by: number): void {
    const n = this.held(user) + by;
    if (n > 0) this.heldBy.set(user, n);
    else this.heldBy.delete(user);
  }

  private tooMuch(): string {
    return `your live results may hold at most ${this.bytesPerUser} bytes together: end another subscription first`;
  }

  /** Keeps a changed result's size, and ends the user's newest subscriptions while over the bound. */
  private resized(changed: Entry[]): void {
    const over = new Set<string>();
    for (const entry of changed) {
      const bytes = bytesOf(entry.rows);
      this.hold(entry.sub.userId, bytes - entry.bytes);
      entry.bytes = bytes;
      if (this.held(entry.sub.userId) > this.bytesPerUser) over.add(entry.sub.userId);
    }
    if (over.size === 0) return;
    const newestFirst = [...this.entries.values()].reverse();
    for (const entry of newestFirst) {
      if (!over.has(entry.sub.userId)) continue;
      this.remove(entry.sub);
      entry.sub.refuse(this.tooMuch());
      if (this.held(entry.sub.userId) <= this.bytesPerUser) over.delete(entry.sub.userId);
      if (over.size === 0) return;
    }
  }

  private refreshAll(): void {
    const all = [...this.entries.values()];
    for (const entry of all) entry.rows = this.run(entry.sub);
    this.resized(all);
    deliverAll(all.filter((entry) => this.entries.has(entry.sub)));
  }

  private apply(change: Change): void {
    const touched = new Set<Entry>();
    for (const key of [
      ...keysOfDoc(change.collection, change.before),
      ...keysOfDoc(change.collection, change.after),
    ])
      for (const entry of this.byKey.get(key) ?? []) touched.add(entry);
    const changed = [...touched].filter((entry) => this.update(entry, change));
    this.resized(changed);
    deliverAll(changed.filter((entry) => this.entries.has(entry.sub)));
  }

  /** Applies one change to a kept result; true when the result changed. */
  private update(entry: Entry, change: Change): boolean {
    const { query, userId } = entry.sub;
    const rows = entry.rows;
    const at = rows.findIndex((r) => r.id === change.id);
    const fits = change.after !== undefined && fitsQuery(query, change.after, (d) => involves(d, userId));
    if (at < 0 && !fits) return false;
    const limit = query.limit ?? Infinity;
    const wasFull = rows.length >= limit;
    if (at >= 0) rows.splice(at, 1);
    if (fits) {
      const row: Row = { id: change.id, seq: change.seq, data: change.after! };
      const order = rowOrder(query);
      let i = rows.length;
      while (i > 0 && order(row, rows[i - 1]) < 0) i--;
      rows.splice(i, 0, row);
      if (rows.length > limit && rows.pop()!.id === change.id && at < 0) return false;
    }
    // a document that left a full result, or moved to its end, may give way to one not kept
    if (at >= 0 && wasFull && (!fits || rows[rows.length - 1].id === change.id))
      entry.rows = this.run(entry.sub);
    return true;
  }
}

function plain(r: Row): { id: string; data: Data } {
  return { id: r.id, data: r.data };
}
