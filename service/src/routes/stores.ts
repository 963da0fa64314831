/**
 * Stores: the list (nearest first, by rating, by views, by categories, followed, searched), the
 * detail (counts a view) and the follow toggle. A list asked from a position holds the stores
 * around it (the request's distance, or the service's radius), except the caller's followed ones.
 */
import type { FastifyInstance } from 'fastify';
import { Role } from '../db/schema';
import { callerOf, requireCaller } from '../lib/auth';
import type { Ctx } from '../lib/context';
import { linkedIds, toggleLink } from '../lib/follows';
import { fail, idParam, textField } from '../lib/http';
import { langOf, msg } from '../lib/i18n';
import { sendList, type ListKind } from '../lib/list_route';
import { comingEventsOf, countStoreView, ratingsOf, storeRow, timetablesOf } from '../lib/stores';
import { categoriesById, eventItems, galleryOf, publicUsersById, storeItemTexts } from '../lib/records';
import { reviewModel, storeModel, type UserRow } from '../lib/wire';
import { API } from '../paths';

/** The stores list: the active stores, by rating or views. */
const STORES: ListKind<UserRow> = {
  kind: 'store',
  table: 'users',
  rtree: 'store_rtree',
  always: [{ sql: `t.role_id = ${Role.store} AND t.active = 1`, impliedByTree: true }],
  searched: ['name', 'about', 'address'],
  // The request picks between fixed SQL texts and never becomes part of one. Rating wins when both
  // fields are set. Ending on the id gives stores with equal values a fixed order, so that they do
  // not swap places between pages; undefined leaves the order to sendList.
  order: (q) => {
    if (textField(q, 'rating') === 'most') return 't.rating_avg DESC, t.rating_count DESC, t.id';
    if (textField(q, 'most_viewed') === '1') return 't.views DESC, t.id';
    return undefined;
  },
  fallbackOrder: 't.id',
  items: storeItemTexts,
};

/** Registers the store routes. */
export function storeRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get(`${API}/v1/store/`, async (req, reply) => sendList(ctx, STORES, req, reply));

  app.get(`${API}/v1/store/:id/detail`, async (req, reply) => {
    const lang = langOf(req);
    const id = idParam(req.params);
    // Without a usable id the database is not asked, and the answer is the same as for an unknown
    // store.
    const row = id ? storeRow(db, id) : undefined;
    if (!row) return fail(req, reply, 404, 'storeNotFound');
    // Signing in is optional here, unlike for the follow toggle: without a caller, undefined is
    // passed on below as the user's id.
    const caller = callerOf(db, req);
    // Runs after the 404 check, so a view is counted just for a store that was found, with or
    // without a signed-in caller.
    countStoreView(db, row);

    const timetables = timetablesOf(db, row.id);
    const events = comingEventsOf(db, row.id);
    const ratingRows = ratingsOf(db, row.id);
    // Fetches the authors of all the ratings in one call; a rating whose author is not in the
    // result is sent with null as its user.
    const reviewers = publicUsersById(
      db,
      ratingRows.map((r) => r.user_id),
    );
    // linkedIds works on a list of stores and returns the followed ones as a set, so the single
    // store is passed as a list of one.
    const isLiked = linkedIds(db, 'store_likes', 'store_id', caller?.id, [row.id]).has(row.id);
    const category = row.category_id ? categoriesById(db, lang).get(row.category_id) : null;
    const data = storeModel(
      row,
      { isLiked, category },
      {
        timetables,
        event: eventItems(db, lang, caller?.id, events),
        ratings: ratingRows.map((r) => reviewModel(r, reviewers.get(r.user_id) ?? null)),
        gallery_stores: galleryOf(db, 'store', row.id),
      },
    );
    return reply.send({ data, message: msg(lang, 'storeDetail'), status: '1' });
  });

  app.post(`${API}/v1/store/:id/like`, async (req, reply) => {
    const caller = requireCaller(db, req, reply);
    if (!caller) return reply;
    const lang = langOf(req);
    const id = idParam(req.params);
    const exists = id ? storeRow(db, id) : undefined;
    // `exists` already implies an id; testing `id` as well narrows its type for toggleLink.
    if (!id || !exists) return fail(req, reply, 404, 'storeNotFound');
    // One address both follows and unfollows, and the result tells which happened. Sending the
    // request twice brings back the first state, so a client must not simply repeat it.
    const removed = toggleLink(db, 'store_likes', 'store_id', caller.id, id);
    return reply.send({ message: msg(lang, removed ? 'storeUnfollowed' : 'storeFollowed'), status: '1' });
  });
}
