/** The signed-in user's saved positions: list, add, delete (own addresses only). */
import type { FastifyInstance } from 'fastify';
import { addAddress, addressOwner, deleteAddress, userAddresses } from '../lib/addresses';
import { requireCaller } from '../lib/auth';
import type { Ctx } from '../lib/context';
import { HOUR } from '../lib/limits';
import { fail, idParam, textField, type Json } from '../lib/http';
import { langOf, msg } from '../lib/i18n';
import { pagingOf } from '../lib/listing';
import { listReply, nextPageText } from '../lib/pages';
import { addressModel } from '../lib/wire';
import { API } from '../paths';

/** Registers the address routes. */
export function addressRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get(`${API}/v1/address/`, async (req, reply) => {
    const caller = requireCaller(db, req, reply);
    if (!caller) return reply;
    const lang = langOf(req);
    const q = req.query as Json;
    // Paging applies only when the request names `page` or `per_page`; without both, the complete
    // list is returned and no further page is announced.
    const paged = textField(q, 'page') !== undefined || textField(q, 'per_page') !== undefined;
    const paging = pagingOf(q);
    // Asks for one row beyond the page to learn whether more follow without a separate count: with
    // 10 per page, 11 rows back mean another page exists.
    const rows = userAddresses(
      db,
      caller.id,
      paged ? { limit: paging.perPage + 1, offset: paging.offset } : undefined,
    );
    // Cuts the extra row off again, so it is never sent; `rows` keeps its full length for the
    // next-page test below.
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
    // Lengths are inclusive limits: an address of 500 characters passes, 501 is refused.
    if (!address || !title || address.length > 500 || title.length > 100)
      return fail(req, reply, 422, 'addressRequired');
    const latitude = textField(body, 'latitude');
    const longitude = textField(body, 'longitude');
    // The numbers serve the range check alone; the coordinates are handed on as the text that was
    // sent.
    const lat = Number(latitude);
    const lng = Number(longitude);
    // Plain decimals only: "45.", ".5" and "-9.19" pass, while "1e1", "0x10" and "Infinity", which
    // `Number` would accept, do not.
    const number = /^[+-]?(\d+\.?\d*|\.\d+)$/;
    // The presence tests are needed because a missing value becomes NaN, and NaN > 90 is false, so
    // the range tests alone would let it through.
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
    // Comes after validation, so a refused form does not use up the user's hourly allowance. The
    // key holds the user id, so all of a user's devices share one allowance.
    if (!ctx.memory.limits.take(`address:${caller.id}`, ctx.config.hourly.addresses, HOUR))
      return fail(req, reply, 429, 'writesFull');
    const row = addAddress(db, caller.id, { title, address, latitude, longitude });
    return reply.send({ data: addressModel(row), message: msg(lang, 'addressSaved'), status: '1' });
  });

  app.delete(`${API}/v1/address/:id/delete`, async (req, reply) => {
    const caller = requireCaller(db, req, reply);
    if (!caller) return reply;
    const lang = langOf(req);
    const id = idParam(req.params);
    // A missing or zero id skips the lookup and ends in the same 404 as an unknown address.
    const owner = id ? addressOwner(db, id) : undefined;
    if (!id || owner === undefined) return fail(req, reply, 404, 'addressNotFound');
    // Must stay ahead of the deletion, since `deleteAddress` is given only the address id and not
    // the caller.
    if (owner !== caller.id) return fail(req, reply, 403, 'forbidden');
    deleteAddress(db, id);
    return reply.send({ message: msg(lang, 'addressDeleted'), status: '1' });
  });
}
