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
import { fail, idParam, textField, type Json } from '../lib/http';
import { langOf, msg } from '../lib/i18n';
import { sendList, type ListKind } from '../lib/list_route';
import { categoriesById, eventItems, galleryOf, publicUsersById, storeItemTexts } from '../lib/records';
import {
  reviewModel,
  storeModel,
  timetableModel,
  type EventRow,
  type RatingRow,
  type UserRow,
} from '../lib/wire';
import { API } from '../paths';

/** The stores list: the active stores, by rating or views. */
const STORES: ListKind<UserRow> = {
  kind: 'store',
  table: 'users',
  rtree: 'store_rtree',
  always: [{ sql: `t.role_id = ${Role.store} AND t.active = 1`, impliedByTree: true }],
  searched: ['name', 'about', 'address'],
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
    const row = id
      ? (db.prepare(`SELECT * FROM users WHERE id = ? AND role_id = ${Role.store}`).get(id) as UserRow | undefined)
      : undefined;
    if (!row) return fail(req, reply, 404, 'storeNotFound');
    const caller = callerOf(db, req);
    db.prepare('UPDATE users SET views = views + 1 WHERE id = ?').run(row.id);
    row.views += 1;

    const timetables = (
      db.prepare('SELECT * FROM timetables WHERE store_id = ? ORDER BY id').all(row.id) as Json[]
    ).map(timetableModel);
    const events = db
      .prepare(
        'SELECT t.*, NULL AS d FROM events t WHERE t.store_id = ? AND t.end_at >= ? ORDER BY t.start_at, t.id LIMIT 20',
      )
      .all(row.id, Date.now()) as Array<EventRow & { d: null }>;
    const ratingRows = db
      .prepare('SELECT * FROM ratings WHERE store_id = ? ORDER BY created_at DESC, id DESC')
      .all(row.id) as RatingRow[];
    const reviewers = publicUsersById(
      db,
      ratingRows.map((r) => r.user_id),
    );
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
    const exists = id ? db.prepare(`SELECT 1 FROM users WHERE id = ? AND role_id = ${Role.store}`).get(id) : undefined;
    if (!id || !exists) return fail(req, reply, 404, 'storeNotFound');
    const removed = toggleLink(db, 'store_likes', 'store_id', caller.id, id);
    return reply.send({ message: msg(lang, removed ? 'storeUnfollowed' : 'storeFollowed'), status: '1' });
  });
}
