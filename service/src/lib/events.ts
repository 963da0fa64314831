/** Events and what their detail page shows of them; following an event and going to it. */
import type { Db } from '../db/schema';
import { toggleLink } from './follows';
import type { Json } from './http';
import { prepared } from './statements';
import { ticketModel, type EventRow, type UserRow } from './wire';

/** A table of the users' links to events. */
export type EventLink = 'event_likes' | 'event_going';

/** The column of the event's row that counts the links of each table. */
const COUNTER: Record<EventLink, 'likes_count' | 'going_count'> = {
  event_likes: 'likes_count',
  event_going: 'going_count',
};

/** The event's row; undefined for an id there is no event of. */
export function eventRow(db: Db, id: number): EventRow | undefined {
  return prepared(db, 'SELECT * FROM events WHERE id = ?').get(id) as EventRow | undefined;
}

/** Whether there is an event of the id. */
export function eventExists(db: Db, id: number): boolean {
  return prepared(db, 'SELECT 1 FROM events WHERE id = ?').get(id) !== undefined;
}

/** Counts one more view of the event, on its row and in the database. */
export function countEventView(db: Db, row: EventRow): void {
  prepared(db, 'UPDATE events SET views = views + 1 WHERE id = ?').run(row.id);
  row.views += 1;
}

/** The account of the store that holds the event; undefined when there is none. */
export function eventStore(db: Db, row: EventRow): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE id = ?').get(row.store_id) as UserRow | undefined;
}

/** The event's tickets, as records. */
export function ticketsOf(db: Db, eventId: number): Json[] {
  return (prepared(db, 'SELECT * FROM tickets WHERE event_id = ? ORDER BY id').all(eventId) as Json[]).map(
    ticketModel,
  );
}

/**
 * Removes the user's link to the event, or adds it when there was none, and counts it on the
 * event's row (so that lists can order by it), together; true = removed.
 */
export function toggleEventLink(db: Db, table: EventLink, userId: number, eventId: number): boolean {
  const counter = COUNTER[table];
  return db.transaction(() => {
    const gone = toggleLink(db, table, 'event_id', userId, eventId);
    const change = gone ? `MAX(0, ${counter} - 1)` : `${counter} + 1`;
    prepared(db, `UPDATE events SET ${counter} = ${change} WHERE id = ?`).run(eventId);
    return gone;
  })();
}
