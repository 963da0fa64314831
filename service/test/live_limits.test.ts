/** The live results' sockets: the bytes a user's results hold, sign-out, sockets waiting to sign in. */
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { SMALL_USER_A, SMALL_USER_B } from '../src/db/fixtures/small';
import { api, call, signIn, startService } from './helpers';
import { LiveClient, listen, type Frame } from './live_client';

/**
 * Ids inside documents are text, while the fixture holds a number.
 */
const B = String(SMALL_USER_B.id);
const GROUP = `3-${B}`;

/**
 * The sender is the user whose token writes the message. The 3000 filler characters make up nearly
 * all of its size, which the byte limits below are worked out from.
 */
const message = (n: number) => ({
  group_id: GROUP,
  usera_id: '3',
  userb_id: B,
  sender_id: B,
  message: `${n} ${'x'.repeat(3000)}`,
  type: 'message',
  time_stamp: { $serverTimestamp: true },
});
/**
 * The limit of 100 is far above the few messages written, so a new message makes the result longer
 * and does not push an old one out.
 */
const subscribe = (id: string) => ({
  type: 'subscribe',
  id,
  collection: 'messages',
  where: [{ field: 'group_id', op: '==', value: GROUP }],
  limit: 100,
});

describe('live results of one user', { timeout: 30_000 }, () => {
  it('hold at most LIVE_BYTES_PER_USER together: past it a subscribe is refused, a growth ends the newest', async () => {
    // each message is about 3.2 KB: two subscriptions of two messages fit in 15 000 bytes, three do not
    const s = await startService({ LIVE_BYTES_PER_USER: '15000' });
    try {
      const { token } = await signIn(s.app, SMALL_USER_B.mobile);
      const write = (n: number) =>
        call(s.app, { method: 'POST', url: '/documents/messages', token, payload: { data: message(n) } });
      // The messages are written one by one and before the socket opens, so the first snapshot of
      // each subscription already holds both.
      for (const n of [1, 2]) expect((await write(n)).code).toBe(200);
      const c = await LiveClient.signedIn(await listen(s.app), token);
      const of = (id: string) => (f: Frame) => f.id === id;
      // Each snapshot is awaited before the next subscribe, which fixes s2 as the newest. Two
      // results of about 6.4 KB make 12.8 KB, within the limit; s3 would bring them to about 19.2
      // KB.
      for (const id of ['s1', 's2']) {
        c.send(subscribe(id));
        expect((await c.next(of(id))).docs).toHaveLength(2);
      }
      c.send(subscribe('s3'));
      const refused = await c.next(of('s3'));
      expect([refused.type, refused.message]).toEqual([
        'error',
        'your live results may hold at most 15000 bytes together: end another subscription first',
      ]);
      // The third message takes each result to about 9.6 KB. Both together would be about 19.2 KB,
      // so s2 has to end, and s1 fits alone.
      expect((await write(3)).code).toBe(200);
      // The two frames may come in either order, so they are sorted by id before the comparison.
      // An error frame has no docs, hence undefined.
      const after = await c.next((f) => f.type === 'snapshot' || f.type === 'error');
      const next = await c.next((f) => f.type === 'snapshot' || f.type === 'error');
      expect(
        [after, next]
          .map((f) => [f.id, f.type, f.docs?.length])
          .sort((x, y) => String(x[0]).localeCompare(String(y[0]))),
      ).toEqual([
        ['s1', 'snapshot', 3],
        ['s2', 'error', undefined],
      ]);
      // the ended subscription's room is free again for another
      c.send({ type: 'unsubscribe', id: 's1' });
      // s4 needs about 9.6 KB, which fits only if the bytes of both s1 and s2 were given back.
      c.send(subscribe('s4'));
      expect((await c.next(of('s4'))).docs).toHaveLength(3);
      // The client keeps the frames it has read, so this looks over the whole session: s2 got its
      // first snapshot and never the one that went over the limit.
      expect(c.frames.filter((f) => f.id === 's2' && f.type === 'snapshot')).toHaveLength(1);
      c.close();
    } finally {
      await s.close();
    }
  });
});

describe('a signed-out token', () => {
  const ends: Array<[string, (token: string) => InjectOptions]> = [
    ['a logout', () => ({ method: 'POST', url: api('v1/users/logout'), payload: {} })],
    ["the account's deletion", () => ({ method: 'DELETE', url: api(`v1/users/${SMALL_USER_A.id}/delete`) })],
  ];
  it.each(ends)('%s closes its live sockets at once with 4401', async (_name, request) => {
    const s = await startService();
    try {
      const { token } = await signIn(s.app, SMALL_USER_A.mobile);
      // The second account is the control: a server that closed every socket at a sign-out would
      // pass the check on the first one.
      const other = (await signIn(s.app, SMALL_USER_B.mobile)).token;
      const port = await listen(s.app);
      const mine = await LiveClient.signedIn(port, token);
      const theirs = await LiveClient.signedIn(port, other);
      expect((await call(s.app, { ...request(token), token })).code).toBe(200);
      expect((await mine.closed).code).toBe(4401);
      // another account's socket stays: it still gets its results
      theirs.send(subscribe('still'));
      expect((await theirs.next((f) => f.id === 'still')).type).toBe('snapshot');
      theirs.close();
    } finally {
      await s.close();
    }
  });
});

describe('sockets waiting for their auth frame', () => {
  it('are at most LIVE_WAITING_PER_ADDRESS from one address; a signed-in one makes room', async () => {
    const s = await startService({ LIVE_WAITING_PER_ADDRESS: '3' });
    try {
      const port = await listen(s.app);
      const { token } = await signIn(s.app, SMALL_USER_B.mobile);
      const waiting = await Promise.all([1, 2, 3].map(() => LiveClient.connect(port)));
      // connect resolves although the limit is reached: the socket is opened first and then closed
      // with 4429, so the refusal shows in the close code and not as a failed connection.
      const fourth = await LiveClient.connect(port);
      expect((await fourth.closed).code).toBe(4429);
      waiting[0].send({ type: 'auth', token });
      // The ready frame must arrive before the next socket opens, since only then does this one
      // stop counting as waiting. Two are left, and the fifth socket becomes the third.
      await waiting[0].next((f) => f.type === 'ready');
      const fifth = await LiveClient.connect(port);
      fifth.send({ type: 'auth', token });
      // Waiting for an error as well makes a refusal fail the test with a clear difference instead
      // of leaving it to hang.
      expect((await fifth.next((f) => f.type === 'ready' || f.type === 'error')).type).toBe('ready');
      for (const c of [...waiting, fifth]) c.close();
    } finally {
      await s.close();
    }
  });
});
