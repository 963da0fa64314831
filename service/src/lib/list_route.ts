/**
 * The list requests of stores and of events, which read the same filters (categories, a search,
 * the caller's favourites) and page their rows the same way; each list says what is its own.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/schema';
import { callerOf } from './auth';
import type { Ctx } from './context';
import { fail, textField, type Json } from './http';
import { langOf, type Lang, type MessageKey } from './i18n';
import {
  categoriesCond,
  followedCond,
  listPage,
  searchCond,
  type Cond,
  type Listed,
  type ListQuery,
} from './listing';
import { listReplyBytes, type ItemBytes } from './list_text';
import { listReply } from './pages';

/** What a list of one kind of row adds to the shared filters and paging. */
export interface ListKind<Row> {
  kind: 'store' | 'event';
  table: ListQuery['table'];
  rtree: ListQuery['rtree'];
  /** Conditions every row of the list meets. */
  always: Cond[];
  searched: readonly string[];
  /**
   * The list's own conditions from the request (read after the favourites, which answer an
   * anonymous caller with an empty list first), or the message of a request it refuses.
   */
  own?: (query: Json, favourites: boolean) => Cond[] | MessageKey;
  /** The order the request asks for; undefined for the list's usual one. */
  order: (query: Json) => string | undefined;
  fallbackOrder: string;
  items: (db: Db, lang: Lang, userId: number | undefined, rows: Listed<Row>) => ItemBytes[];
}

/** Answers a list request of the given kind. */
export function sendList<Row>(ctx: Ctx, kind: ListKind<Row>, req: FastifyRequest, reply: FastifyReply) {
  const { db } = ctx;
  const q = req.query as Json;
  const lang = langOf(req);
  const caller = callerOf(db, req);
  const conds: Cond[] = [...kind.always];
  const byCategory = categoriesCond(q);
  if (byCategory) conds.push(byCategory);
  const bySearch = searchCond(q, kind.searched);
  if (bySearch) conds.push(bySearch);
  const favourites = textField(q, 'most_favorite') === '1';
  if (favourites) {
    if (!caller) return reply.send(listReply(lang, [], '0'));
    conds.push(followedCond(kind.kind, caller.id));
  }
  const own = kind.own?.(q, favourites) ?? [];
  if (typeof own === 'string') return fail(req, reply, 422, own);
  conds.push(...own);

  const { rows, nextPage } = listPage<Row>(
    db,
    q,
    {
      table: kind.table,
      rtree: kind.rtree,
      conds,
      order: kind.order(q),
      fallbackOrder: kind.fallbackOrder,
      everywhere: favourites,
    },
    ctx.config.listRadiusKm,
  );
  return reply
    .type('application/json; charset=utf-8')
    .send(listReplyBytes(lang, kind.items(db, lang, caller?.id, rows), nextPage));
}
