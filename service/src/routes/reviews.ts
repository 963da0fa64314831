/** Reviews of a store: the paged list with the store's average, and adding one (signed in). */
import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../lib/auth';
import type { Ctx } from '../lib/context';
import { HOUR } from '../lib/limits';
import { fail, textField, type Json } from '../lib/http';
import { langOf, msg } from '../lib/i18n';
import { pagingOf } from '../lib/listing';
import { addReview, ratedStore, storeReviews } from '../lib/ratings';
import { listReply, nextPageText } from '../lib/pages';
import { publicUsersById } from '../lib/records';
import { ratingText, reviewModel } from '../lib/wire';
import { API } from '../paths';

/**
 * Counted in UTF-16 units, after the surrounding spaces are trimmed.
 */
const MAX_REVIEW_LENGTH = 2000;

/** Registers the review routes. */
export function reviewRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // Up to 15 digits stay below 2^53, so Number keeps the id exact. Malformed and unknown ids both
  // give undefined, and both routes answer them with the same 404.
  const storeOf = (idText: string | undefined) =>
    idText && /^\d{1,15}$/.test(idText) ? ratedStore(db, Number(idText)) : undefined;

  app.get(`${API}/v1/rating/`, async (req, reply) => {
    const q = req.query as Json;
    const lang = langOf(req);
    const store = storeOf(textField(q, 'store_id'));
    if (!store) return fail(req, reply, 404, 'storeNotFound');
    const paging = pagingOf(q);
    // Newest first unless the request says '0'; a missing or unknown value keeps the default.
    const newestFirst = textField(q, 'sort_order') !== '0';
    const rows = storeReviews(db, store.id, newestFirst, {
      limit: paging.perPage + 1,
      offset: paging.offset,
    });
    // The query asked for one row more than a page. That row is cut off here, and its presence is
    // what gives the reply a next page.
    const page = rows.slice(0, paging.perPage);
    const users = publicUsersById(
      db,
      page.map((r) => r.user_id),
    );
    // The average and the count come from the store's row, not from the rows of this page, so they
    // cover the whole store whichever page is asked for.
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
    // Taken as it is, without conversion: the number 4.5 is accepted, the text "4" is refused.
    const rating = body.rating;
    const review = typeof body.review === 'string' ? body.review.trim() : '';
    // The finite check is needed beside the range, because NaN is neither below 0 nor above 5 and
    // would pass both comparisons. Both ends, 0 and 5, are allowed.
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
    // Comes after the checks, so a refused form does not use up the hourly allowance. The
    // allowance is counted per user, not per network address.
    if (!ctx.memory.limits.take(`review:${caller.id}`, ctx.config.hourly.reviews, HOUR))
      return fail(req, reply, 429, 'writesFull');
    const saved = addReview(db, { storeId: store.id, userId: caller.id, rating, text: review });
    // Gives the new review in the same shape as a list entry, with its author looked up the same
    // way, so the client can show it without loading the list again.
    return reply.send({
      data: reviewModel(saved, publicUsersById(db, [caller.id]).get(caller.id) ?? null),
      message: msg(lang, 'reviewSaved'),
      status: '1',
    });
  });
}
