/**
 * The caller's chat partners, from the conversation documents of the document store: one partner
 * per conversation partner, the latest conversation document counts.
 */
import type { Db } from '../db/schema';
import { isoTime } from '../db/times';
import type { Doc, DocumentStore, Timestamp } from './documents';
import { involves } from './document_rules';
import type { Json } from './http';
import { pivotModel, userModel, type UserRow } from './wire';

/** A conversation document and the moment of its last message (ms). */
export interface Conversation {
  doc: Doc;
  at: number;
}

function timestampMs(v: unknown): number | undefined {
  const t = v as Timestamp;
  return typeof t === 'object' && t !== null && typeof t.seconds === 'number'
    ? t.seconds * 1000 + Math.floor((t.nanoseconds ?? 0) / 1e6)
    : undefined;
}

/** The latest conversation with each partner of `me`, by partner id, the most recent first. */
export function latestByPartner(docs: DocumentStore, me: string): Map<number, Conversation> {
  const conversations = docs
    .query(
      {
        collection: 'users_chat_list',
        where: [{ field: 'id_array', op: 'array-contains', value: me }],
        orderBy: [],
      },
      (d) => involves(d, me),
    )
    .map((d) => ({ doc: d, at: timestampMs(d.data.time_stamp) ?? 0 }))
    .sort((a, b) => b.at - a.at);
  const seen = new Map<number, Conversation>();
  for (const c of conversations) {
    const ids = Array.isArray(c.doc.data.id_array) ? (c.doc.data.id_array as unknown[]) : [];
    const other = ids.find((x) => x !== me);
    if (typeof other === 'string' && /^\d+$/.test(other) && !seen.has(Number(other)))
      seen.set(Number(other), c);
  }
  return seen;
}

/** A partner as a list item: the partner's public record with the conversation's last message. */
export function partnerModel(db: Db, callerId: number, partner: UserRow, c: Conversation): Json {
  const d = c.doc.data;
  const meta = db
    .prepare("SELECT seq, created_at FROM documents WHERE collection = 'users_chat_list' AND id = ?")
    .get(c.doc.id) as { seq: number; created_at: number } | undefined;
  return userModel(partner, 'public', {
    pivot: pivotModel({
      from_id: callerId,
      to_id: partner.id,
      message: typeof d.message === 'string' ? d.message : '',
      created_at: isoTime(meta?.created_at ?? c.at),
      updated_at: isoTime(c.at),
      is_reported: 0,
      id: meta?.seq ?? null,
    }),
  });
}
