/**
 * Live queries over the document store. Each subscription is filed under the value of its
 * anchoring filter (a `group_id`, or the member of `id_array`); a write looks up only the
 * subscriptions filed under the changed document's own values, checks that one document against
 * each of them and updates their kept results in place. A query runs again only when a document
 * leaves a full result (the next one may have to come in).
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
  /** Receives the whole result, at once and after every change of it. */
  deliver(docs: Array<{ id: string; data: Data }>): void;
}

interface Entry {
  sub: Subscription;
  key: string;
  rows: Row[];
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
  private readonly unlisten: () => void;

  constructor(private readonly docs: DocumentStore) {
    this.unlisten = docs.onChange((change) => (change ? this.apply(change) : this.refreshAll()));
  }

  /** Starts a subscription and delivers its first result. */
  add(sub: Subscription): void {
    const entry: Entry = { sub, key: keyOf(sub), rows: this.run(sub) };
    this.entries.set(sub, entry);
    let set = this.byKey.get(entry.key);
    if (!set) this.byKey.set(entry.key, (set = new Set()));
    set.add(entry);
    sub.deliver(entry.rows.map(plain));
  }

  /** Ends a subscription. */
  remove(sub: Subscription): void {
    const entry = this.entries.get(sub);
    if (!entry) return;
    this.entries.delete(sub);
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

  private refreshAll(): void {
    for (const entry of this.entries.values()) {
      entry.rows = this.run(entry.sub);
      entry.sub.deliver(entry.rows.map(plain));
    }
  }

  private apply(change: Change): void {
    const touched = new Set<Entry>();
    for (const key of [
      ...keysOfDoc(change.collection, change.before),
      ...keysOfDoc(change.collection, change.after),
    ])
      for (const entry of this.byKey.get(key) ?? []) touched.add(entry);
    for (const entry of touched) if (this.update(entry, change)) entry.sub.deliver(entry.rows.map(plain));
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
