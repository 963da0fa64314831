/**
 * The document database and file storage behind the chat: a few collections of JSON documents
 * with equality queries, ordering, limits, live results, server timestamps and atomic
 * increments, plus a picture store. Two adapters implement it: Firestore with Firebase Storage,
 * and the stand-in service's documents and storage endpoints.
 */

/** A document's fields as written: plain JSON, where any value may be a special write value. */
export type WriteData = Record<string, unknown>;

/** A document as read: its id and its fields; timestamps read as `{ seconds, nanoseconds }`. */
export interface StoredDocument {
  id: string;
  data: Record<string, unknown>;
}

/** Written in place of a value: the database server's time at the write. */
export const SERVER_TIMESTAMP = Object.freeze({ $serverTimestamp: true as const });

/** Written in place of a number: the field's current value plus `by`, applied atomically. */
export function increment(by: number): { $increment: number } {
  return { $increment: by };
}

/** Whether a written value is the server-time marker. */
export function isServerTimestamp(v: unknown): boolean {
  return (
    typeof v === 'object' && v !== null && (v as { $serverTimestamp?: unknown }).$serverTimestamp === true
  );
}

/** The amount of an increment marker, or undefined for any other value. */
export function incrementOf(v: unknown): number | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const by = (v as { $increment?: unknown }).$increment;
  return typeof by === 'number' ? by : undefined;
}

/** One condition of a query: the field equals the value, or is an array holding it. */
export interface Condition {
  field: string;
  op: '==' | 'array-contains';
  value: string | number | boolean | null;
}

/** A query over one collection; the limit is always given. */
export interface DocumentQuery {
  collection: string;
  where: Condition[];
  orderBy?: { field: string; direction: 'asc' | 'desc' }[];
  limit: number;
  /**
   * The next page: only the documents after this one, which the same query gave. For one-time
   * queries (`query`); live results always start at the top.
   */
  startAfter?: StoredDocument;
}

/** The cursor of a page as the wire carries it: the document's id and its ordered fields' values. */
export function cursorOf(q: DocumentQuery): { id: string; values: unknown[] } | undefined {
  const after = q.startAfter;
  if (!after) return undefined;
  return { id: after.id, values: (q.orderBy ?? []).map((o) => after.data[o.field] ?? null) };
}

/** Stops following a live query. */
export type Unsubscribe = () => void;

/** The database and the picture store. Every failure rejects the promise of the operation. */
export interface DocumentDatabase {
  /** The documents of the query, once. */
  query(q: DocumentQuery): Promise<StoredDocument[]>;
  /** Adds a document with a generated id; resolves with the id once the server has it. */
  add(collection: string, data: WriteData): Promise<string>;
  /** Replaces the given top-level fields of an existing document. */
  update(collection: string, id: string, data: WriteData): Promise<void>;
  /**
   * Follows a query: `onResult` gets the full result at once and again after every change,
   * including the server confirming a local write (which sets its timestamps).
   */
  listen(
    q: DocumentQuery,
    onResult: (docs: StoredDocument[]) => void,
    onError?: (e: Error) => void,
  ): Unsubscribe;
  /** Stores a picture under `name`; its download address, or undefined when the upload failed. */
  upload(file: Blob, name: string): Promise<string | undefined>;
}

/** A refusal or failure reported by the database. */
export class DocumentDatabaseError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'DocumentDatabaseError';
  }
}
