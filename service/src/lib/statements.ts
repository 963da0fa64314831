/**
 * Prepared statements kept per connection and SQL text: preparing costs more than running the
 * small queries of a list page. A statement's mode (`pluck`, `raw`) stays as its first user set
 * it, so one SQL text is always read the same way.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/schema';

const statements = new WeakMap<Db, Map<string, Statement>>();

/** The statement of this SQL text on this connection, prepared on first use. */
export function prepared(db: Db, sql: string): Statement {
  let perDb = statements.get(db);
  if (!perDb) statements.set(db, (perDb = new Map()));
  let st = perDb.get(sql);
  if (!st) perDb.set(sql, (st = db.prepare(sql)));
  return st;
}
