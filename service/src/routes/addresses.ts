/** The signed-in user's saved positions: list, add, delete (own addresses only). */
import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../lib/auth';
import type { Ctx } from '../lib/context';
import { HOUR } from '../lib/limits';
import { fail, idParam, textField, type Json } from '../lib/http';
import { langOf, msg } from '../lib/i18n';
import { pagingOf } from '../lib/listing';
import { listReply, nextPageText } from '../lib/pages';
import { addressModel } from '../lib/wire';
import { API } from '../paths';
import { nowText } from '../db/times';

/** Registers the address routes. */
export function addressRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get(`${API}/v1/address/`, async (req, reply) => {
    const caller = requireCaller(db, req, reply);
    if (!caller) return reply;
    const lang = langOf(req);
    const q = req.query as Json;
    const paged = textField(q, 'page') !== undefined || textField(q, 'per_page') !== undefined;
    const paging = pagingOf(q);
    const rows = paged
      ? (db
          .prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
          .all(caller.id, paging.perPage + 1, paging.offset) as Json[])
      : (db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id DESC').all(caller.id) as Json[]);
    const page = paged ? rows.slice(0, paging.perPage) : rows;
    return reply.send(
      listReply(
        lang,
        page.map(addressModel),
        nextPageText(paging.page, paged && rows.length > paging.perPage),
      ),
    );
  });

  app.post(`${API}/v1/address/add`, async (req, reply) => {
    const caller = requireCaller(db, req, reply);
    if (!caller) return reply;
    const lang = langOf(req);
    const body = (req.body ?? {}) as Json;
    const address = textField(body, 'address');
    const title = textField(body, 'title');
    if (!address || !title || address.length > 500 || title.length > 100)
      return fail(req, reply, 422, 'addressRequired');
    const latitude = textField(body, 'latitude');
    const longitude = textField(body, 'longitude');
    const lat = Number(latitude);
    const lng = Number(longitude);
    const number = /^[+-]?(\d+\.?\d*|\.\d+)$/;
    if (
      !latitude ||
      !longitude ||
      !number.test(latitude) ||
      !number.test(longitude) ||
      Math.abs(lat) > 90 ||
      Math.abs(lng) > 180
    ) {
      return fail(req, reply, 422, 'coordinatesInvalid');
    }
    if (!ctx.memory.limits.take(`address:${caller.id}`, ctx.config.hourly.addresses, HOUR))
      return fail(req, reply, 429, 'writesFull');
    const now = nowText();
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO addresses (user_id, title, address, latitude, longitude, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(caller.id, title, address, latitude, longitude, now, now);
    const row = db.prepare('SELECT * FROM addresses WHERE id = ?').get(lastInsertRowid) as Json;
    return reply.send({ data: addressModel(row), message: msg(lang, 'addressSaved'), status: '1' });
  });

  app.delete(`${API}/v1/address/:id/delete`, async (req, reply) => {
    const caller = requireCaller(db, req, reply);
    if (!caller) return reply;
    const lang = langOf(req);
    const id = idParam(req.params);
    const row = id
      ? (db.prepare('SELECT user_id FROM addresses WHERE id = ?').get(id) as { user_id: number } | undefined)
      : undefined;
    if (!row) return fail(req, reply, 404, 'addressNotFound');
    if (row.user_id !== caller.id) return fail(req, reply, 403, 'forbidden');
    db.prepare('DELETE FROM addresses WHERE id = ?').run(id);
    return reply.send({ message: msg(lang, 'addressDeleted'), status: '1' });
  });
}
