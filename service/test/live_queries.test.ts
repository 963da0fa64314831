/** Live results kept up to date change by change give what running the query again gives. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { openDatabase } from '../src/db/schema';
import { DocumentStore, type DocQuery } from '../src/lib/documents';
import { involves } from '../src/lib/document_rules';
import { LiveQueries } from '../src/lib/live_queries';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvina-live-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

it('matches a fresh query after every add, change and delete', { timeout: 30_000 }, () => {
  const { db } = openDatabase(dir);
  const docs = new DocumentStore(db);
  const live = new LiveQueries(docs);
  const groups = ['3-101', '5-101', '3-102'];
  // Three groups, two limits and three orders make 18 queries, and the one below is the
  // nineteenth. The user is the second part of the group, '101' for '3-101'. The small limits make
  // documents move in and out of a result as others are added and deleted.
  const queries: Array<[string, DocQuery]> = [];
  for (const group of groups)
    for (const limit of [1, 3])
      for (const orderBy of [
        [{ field: 'time_stamp', direction: 'desc' as const }],
        [{ field: 'rank', direction: 'asc' as const }],
        [],
      ])
        queries.push([
          group.split('-')[1],
          { collection: 'messages', where: [{ field: 'group_id', op: '==', value: group }], orderBy, limit },
        ]);
  // The filter on type is what updates can change: a document enters or leaves this result while
  // its group stays the same.
  queries.push([
    '101',
    {
      collection: 'messages',
      where: [
        { field: 'group_id', op: '==', value: '3-101' },
        { field: 'type', op: '==', value: 'image' },
      ],
      orderBy: [{ field: 'time_stamp', direction: 'desc' }],
      limit: 2,
    },
  ]);
  const latest = queries.map(() => [] as string[]);
  queries.forEach(([userId, query], i) =>
    live.add({
      userId,
      query,
      // Each delivery replaces the one before. The documents are kept as JSON text, so a later
      // change to an object cannot alter what was delivered.
      deliver: (result) => (latest[i] = result.map((d) => JSON.stringify(d))),
      refuse: (message) => {
        throw new Error(message);
      },
    }),
  );

  // a fixed pseudo-random walk over adds, changes of the ordered fields and type, and deletes
  let seed = 7;
  // The fixed seed makes a failing step come back in each run. From 7 the first value is
  // 1282168116, which 3 divides evenly, so the first document goes to groups[0], '3-101'.
  const rand = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const ids: string[] = [];
  for (let step = 0; step < 400; step++) {
    // Below four documents only adds happen, so the changes and deletes always find an id to pick.
    const action = ids.length < 4 ? 0 : rand(3);
    if (action === 0) {
      const [a, b] = groups[rand(groups.length)].split('-');
      const data: Record<string, unknown> = {
        group_id: `${a}-${b}`,
        usera_id: a,
        userb_id: b,
        type: rand(2) ? 'image' : 'message',
        time_stamp: { $serverTimestamp: true },
      };
      // About one document in four has no rank, and the others share the values 0 to 4, so the
      // order by rank meets missing and equal values.
      if (rand(4)) data.rank = rand(5);
      ids.push(docs.add('messages', data).id);
    } else if (action === 1) {
      const id = ids[rand(ids.length)];
      docs.update(
        'messages',
        id,
        rand(2)
          ? { rank: rand(5), type: 'image' }
          : { time_stamp: { $serverTimestamp: true }, type: 'message' },
      );
    } else {
      // splice takes the id off the list as it picks it, so no later step touches a deleted
      // document.
      docs.delete('messages', ids.splice(rand(ids.length), 1)[0]);
    }
    // Nothing is awaited between the write and this check: the new results must be delivered
    // before the write returns. The fresh query gets the same user filter.
    queries.forEach(([userId, query], i) =>
      expect(latest[i], `step ${step}, query ${i}`).toEqual(
        docs.query(query, (d) => involves(d, userId)).map((d) => JSON.stringify(d)),
      ),
    );
  }
  live.close();
  db.close();
});
