/**
 * Events: the list (nearest first, earliest first, most followed, most viewed, by categories,
 * the caller's favourites, searched, within a distance, on days), the detail (counts a view),
 * follow and going toggles.
 *
 * Without a date range the list holds the events that have not ended yet; with `start_date`
 * and/or `end_date` it holds the events overlapping those days (past ones too); the caller's
 * favourites (`most_favorite=1`) are all listed, wherever they are; every other list asked from a
 * position holds the events around it (the request's distance, or the service's radius).
 * `followed=1` orders by how many people follow
 * an event (the "Followed" order), most first.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf, requireCaller } from '../lib/auth';
import type { Ctx } from '../lib/context';
import { dayStart, nextDayStart } from '../lib/dates';
import {
  countEventView,
  eventExists,
  eventRow,
  eventStore,
  ticketsOf,
  toggleEventLink,
  type EventLink,
} from '../lib/events';
import { linkedIds } from '../lib/follows';
import { fail, idParam, textField } from '../lib/http';
import { langOf, msg } from '../lib/i18n';
import { notEndedCond, overlapCond } from '../lib/listing';
import { sendList, type ListKind } from '../lib/list_route';
import { categoriesById, eventItemTexts, galleryOf } from '../lib/records';
import { eventModel, userModel, type EventRow } from '../lib/wire';
import { API } from '../paths';

/** The events list: its days, or the events not ended yet, and its orders. */
const EVENTS: ListKind<EventRow> = {
  kind: 'event',
  table: 'events',
  rtree: 'event_rtree',
  always: [],
  searched: ['title', 'description'],
  own: (q, favourites) => {
    const startText = textField(q, 'start_date');
    const endText = textField(q, 'end_date');
    const from = dayStart(startText);
    const to = dayStart(endText);
    if ((startText !== undefined && from === undefined) || (endText !== undefined && to === undefined)) {
      return 'datesInvalid';
    }
    if (from !== undefined || to !== undefined) {
      const rangeStart = from ?? Date.now();
      const rangeEnd = nextDayStart(to ?? from ?? rangeStart);
      // a range that starts now moves with the clock
      return [overlapCond(rangeStart, rangeEnd, from === undefined)];
    }
    return favourites ? [] : [notEndedCond(Date.now())];
  },
  order: (q) => {
    const sortField = textField(q, 'sort_field');
    const descending = textField(q, 'sort_order')?.toLowerCase() === 'desc';
    if (sortField === 'start_date' || sortField === 'end_date') {
      return `t.${sortField === 'start_date' ? 'start_at' : 'end_at'} ${descending ? 'DESC' : 'ASC'}, t.id`;
    }
    if (textField(q, 'most_viewed') === '1') return 't.views DESC, t.id';
    if (textField(q, 'followed') === '1') return 't.likes_count DESC, t.going_count DESC, t.id';
    return undefined;
  },
  fallbackOrder: 't.start_at, t.id',
  items: eventItemTexts,
};

/** Registers the event routes. */
export function eventRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get(`${API}/v1/events/`, async (req, reply) => sendList(ctx, EVENTS, req, reply));

  app.get(`${API}/v1/events/:id/detail`, async (req, reply) => {
    const lang = langOf(req);
    const id = idParam(req.params);
    const row = id ? eventRow(db, id) : undefined;
    if (!row) return fail(req, reply, 404, 'eventNotFound');
    const caller = callerOf(db, req);
    countEventView(db, row);
    const has = (table: EventLink) => linkedIds(db, table, 'event_id', caller?.id, [row.id]).has(row.id);
    const store = eventStore(db, row);
    const data = eventModel(
      row,
      {
        isLiked: has('event_likes'),
        isGoing: has('event_going'),
        category: row.category_id ? categoriesById(db, lang).get(row.category_id) : null,
        user: store ? userModel(store, 'public') : null,
      },
      { gallery_products: galleryOf(db, 'event', row.id), tickets: ticketsOf(db, row.id) },
    );
    return reply.send({ data, message: msg(lang, 'eventDetail'), status: '1' });
  });

  const toggle = (table: EventLink) =>
    async function handler(
      this: unknown,
      req: import('fastify').FastifyRequest,
      reply: import('fastify').FastifyReply,
    ) {
      const caller = requireCaller(db, req, reply);
      if (!caller) return reply;
      const lang = langOf(req);
      const id = idParam(req.params);
      if (!id || !eventExists(db, id)) return fail(req, reply, 404, 'eventNotFound');
      const removed = toggleEventLink(db, table, caller.id, id);
      const key =
        table === 'event_likes'
          ? removed
            ? 'eventUnfollowed'
            : 'eventFollowed'
          : removed
            ? 'notGoing'
            : 'going';
      return reply.send({ message: msg(lang, key), status: '1' });
    };
  app.post(`${API}/v1/events/:id/like`, toggle('event_likes'));
  app.post(`${API}/v1/events/:id/going`, toggle('event_going'));
}
