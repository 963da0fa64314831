/** The signed-in user's notifications, newest first, page by page. */
import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../lib/auth';
import type { Ctx } from '../lib/context';
import type { Json } from '../lib/http';
import { langOf, msg } from '../lib/i18n';
import { pagingOf } from '../lib/listing';
import { userNotifications } from '../lib/notifications';
import { publicUsersById } from '../lib/records';
import { notificationModel } from '../lib/wire';
import { API } from '../paths';

/** Registers `v1/notifications`. */
export function notificationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  app.get(`${API}/v1/notifications`, async (req, reply) => {
    const caller = requireCaller(db, req, reply);
    // Nothing is sent here. The reply was handed to requireCaller, and returning it tells Fastify
    // that the answer goes through that object.
    if (!caller) return reply;
    const lang = langOf(req);
    const paging = pagingOf(req.query as Json);
    // one more than a page tells whether there is a next one
    const rows = userNotifications(db, caller.id, { limit: paging.perPage + 1, offset: paging.offset });
    // Drops the extra row: with 10 per page, 11 rows may come back, and the eleventh shows that
    // more follow without being sent.
    const page = rows.slice(0, paging.perPage);
    // Looks up the other users of the whole page in one call. Rows that name nobody are left out
    // of the list and get null in the reply.
    const others = publicUsersById(
      db,
      page.map((r) => r.another_user_id).filter((x): x is number => x !== null),
    );
    // A next_page of 0 means the list ends here; page 2 with an extra row gives 3. An empty page
    // is still a success with status '1' and differs in its message.
    return reply.send({
      data: page.map((r) =>
        notificationModel(r, r.another_user_id !== null ? (others.get(r.another_user_id) ?? null) : null),
      ),
      next_page: rows.length > paging.perPage ? paging.page + 1 : 0,
      message: msg(lang, page.length ? 'listOk' : 'listEmpty'),
      status: '1',
    });
  });
}
