/** Reviews of a store: the paged list with the store's average, and adding one (signed in). */
import type { FastifyInstance } from 'fastify';
import { Role } from '../db/schema';
import { requireCaller } from '../lib/auth';
import type { Ctx } from '../lib/context';
import { HOUR } from '../lib/limits';
import { fail, textField, type Json } from '../lib/http';
import { langOf, msg } from '../lib/i18n';
import { pagingOf } from '../lib/listing';
import { refreshStoreRating } from '../lib/ratings';
import { listReply, nextPageText } from '../lib/pages';
import { publicUsersById } from '../lib/records';
import { ratingText, reviewModel, userModel, type RatingRow, type UserRow } from '../lib/wire';
import { API } from '../paths';
import { nowText } from '../db/times';

const MAX_REVIEW_LENGTH = 2000;

/** Registers the review routes. */
export function reviewRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const storeOf = (idText: string | undefined) =>
    idText && /^\d{1,15}$/.test(idText)
      ? (db
          .prepare(`SELECT id, rating_avg, rating_count FROM users WHERE id = ? AND role_id = ${Role.store}`)
          .get(Number(idText)) as { id: number; rating_avg: number; rating_count: number } | undefined)
      : undefined;

  app.get(`${API}/v1/rating/`, async (req, reply) => {
    const q = req.query as Json;
    const lang = langOf(req);
    const store = storeOf(textField(q, 'store_id'));
    if (!store) return fail(req, reply, 404, 'storeNotFound');
    const paging = pagingOf(q);
    const newestFirst = textField(q, 'sort_order') !== '0';
    const dir = newestFirst ? 'DESC' : 'ASC';
    const rows = db
      .prepare(
        `SELECT * FROM ratings WHERE store_id = ? ORDER BY created_at ${dir}, id ${dir} LIMIT ? OFFSET ?`,
      )
      .all(store.id, paging.perPage + 1, paging.offset) as RatingRow[];
    const page = rows.slice(0, paging.perPage);
    const users = publicUsersById(
      db,
      page.map((r) => r.user_id),
    );
    return reply.send({
      avg_rating: ratingText(store.rating_avg, store.rating_count),
      rating_count: String(store.rating_count),
      ...listReply(
        lang,
        page.map((r) => reviewModel(r, users.get(r.user_id) ?? null)),
        nextPageText(paging.page, rows.length > paging.perPage),
      ),
    });
  });

  app.post(`${API}/v1/rating/add`, async (req, reply) => {
    const caller = requireCaller(db, req, reply);
    if (!caller) return reply;
    const lang = langOf(req);
    const body = (req.body ?? {}) as Json;
    const store = storeOf(textField(body, 'store_id'));
    if (!store) return fail(req, reply, 404, 'storeNotFound');
    const rating = body.rating;
    const review = typeof body.review === 'string' ? body.review.trim() : '';
    if (
      typeof rating !== 'number' ||
      !Number.isFinite(rating) ||
      rating < 0 ||
      rating > 5 ||
      review === '' ||
      review.length > MAX_REVIEW_LENGTH
    ) {
      return fail(req, reply, 422, 'reviewInvalid');
    }
    if (!ctx.memory.limits.take(`review:${caller.id}`, ctx.config.hourly.reviews, HOUR))
      return fail(req, reply, 429, 'writesFull');
    const now = nowText();
    const saved = db.transaction(() => {
      const { lastInsertRowid } = db
        .prepare(
          'INSERT INTO ratings (store_id, user_id, rating, review, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(store.id, caller.id, rating, review, now, now);
      refreshStoreRating(db, store.id);
      return db.prepare('SELECT * FROM ratings WHERE id = ?').get(lastInsertRowid) as RatingRow;
    })();
    const user = db.prepare('SELECT * FROM users WHERE id = ?').get(caller.id) as UserRow;
    return reply.send({
      data: reviewModel(saved, userModel(user, 'public')),
      message: msg(lang, 'reviewSaved'),
      status: '1',
    });
  });
}
