/**
 * List replies written from kept item texts: byte for byte the reply built as objects, for guests
 * and a user with follows, in both languages, with and without distances, and still so after the
 * rows change in the database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/schema';
import { loadFixture } from '../src/db/seed';
import { localizeReply, type Lang } from '../src/lib/i18n';
import { listPage, type ListQuery } from '../src/lib/listing';
import { listReplyBytes } from '../src/lib/list_text';
import { listReply } from '../src/lib/pages';
import { eventItemTexts, eventItems, storeItemTexts, storeItems } from '../src/lib/records';
import type { EventRow, UserRow } from '../src/lib/wire';

/**
 * One database in a temporary directory serves both groups of tests. The comparisons in the first
 * group only read it, while the second group rewrites whole tables, so its changes stay for
 * whatever runs after it.
 */
let db: Db;
let dataDir: string;
let follower: number;
// The follower is whichever user the first row of store_likes names, so the signed-in cases have
// at least one store follow to show. With an empty table get() gives undefined and the id becomes
// 0.
beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvina-list-text-'));
  db = openDatabase(dataDir).db;
  loadFixture(db, 'demo');
  follower = (db.prepare('SELECT user_id FROM store_likes LIMIT 1').pluck().get() as number) ?? 0;
});
afterAll(() => {
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const stores: ListQuery = {
  table: 'users',
  rtree: 'store_rtree',
  conds: [{ sql: 't.role_id = 2 AND t.active = 1', impliedByTree: true }],
  fallbackOrder: 't.id',
};
/**
 * The id at the end breaks ties between events that start at the same moment, so a page holds the
 * same rows each time it is asked for.
 */
const events: ListQuery = {
  table: 'events',
  rtree: 'event_rtree',
  conds: [],
  fallbackOrder: 't.start_at, t.id',
};
const milan = { latitude: '45.4642', longitude: '9.19' };
/** The radius the service lists within by default. */
const RADIUS_KM = 50;

/**
 * One listPage call feeds both builders, so a difference between the two results can only come
 * from how the reply is written and not from which rows were found.
 */
function both(
  kind: 'stores' | 'events',
  query: Record<string, string>,
  lang: Lang,
  user: number | undefined,
) {
  const { rows, nextPage } = listPage<UserRow & EventRow>(
    db,
    query,
    kind === 'stores' ? stores : events,
    RADIUS_KM,
  );
  const objects = kind === 'stores' ? storeItems(db, lang, user, rows) : eventItems(db, lang, user, rows);
  const texts =
    kind === 'stores' ? storeItemTexts(db, lang, user, rows) : eventItemTexts(db, lang, user, rows);
  // The count lets a caller check that the page was not empty, since two empty replies would agree
  // without testing any item.
  return {
    expected: JSON.stringify(localizeReply(listReply(lang, objects, nextPage), lang)),
    text: listReplyBytes(lang, texts, nextPage).toString('utf8'),
    count: rows.length,
  };
}

const queries: Array<[string, Record<string, string>]> = [
  ['nearest, page 1', { page: '1', per_page: '10', ...milan }],
  ['nearest, page 2', { page: '2', per_page: '10', ...milan }],
  ['no position', { page: '1', per_page: '10' }],
  ['past the end', { page: '99', per_page: '10', ...milan }],
];

describe('list replies from kept texts', () => {
  // Four queries, two kinds, two languages and guest or follower make 32 cases.
  it.each(
    queries.flatMap(([name, q]) =>
      (['stores', 'events'] as const).flatMap((kind) =>
        (['en', 'it'] as const).flatMap((lang) => [
          [`${kind}, ${name}, ${lang}, guest`, kind, q, lang, false] as const,
          [`${kind}, ${name}, ${lang}, follower`, kind, q, lang, true] as const,
        ]),
      ),
    ),
  )('%s', (_name, kind, q, lang, signedIn) => {
    const user = signedIn ? follower : undefined;
    const first = both(kind, q, lang, user);
    // Nothing is written between the two calls, so the reply built as objects in the first call is
    // still the right answer for the second.
    expect(first.text).toBe(first.expected);
    // the second time from the kept texts
    expect(both(kind, q, lang, user).text).toBe(first.expected);
  });

  // The updates have no WHERE, so whichever rows the page holds are changed. The third one writes
  // only to users while the events list is read: an event's text has to follow its organiser's row
  // as well as its own.
  it.each([
    ['a store', 'stores', 'UPDATE users SET views = views + 1000, name = name || ?', ' (new)'],
    ['an event', 'events', 'UPDATE events SET title = title || ?, end_at = end_at + 3600000', ' (moved)'],
    ["an event's organiser", 'events', 'UPDATE users SET name = name || ?', ' (renamed)'],
  ] as const)('%s changed in the database is written anew', (_name, kind, sql, mark) => {
    const q = { page: '1', per_page: '10', ...milan };
    // This call comes before the update so that texts of the old rows already exist. Without it
    // the later call would build everything for the first time and could not show a stale text.
    const before = both(kind, q, 'en', follower);
    expect(before.count).toBeGreaterThan(0);
    db.prepare(sql).run(mark);
    const after = both(kind, q, 'en', follower);
    expect(after.text).toBe(after.expected);
    expect(after.text).not.toBe(before.text);
    expect(after.text).toContain(mark);
  });
});
