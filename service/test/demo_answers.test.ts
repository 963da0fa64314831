/** The demo store's automatic answers: one per burst, in the writer's language, none for a deleted account. */
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { SMALL_USER_A, SMALL_USER_B } from '../src/db/fixtures/small';
import { api, call, signIn, startService, type TestService } from './helpers';
import { LiveClient, listen } from './live_client';

/**
 * Ids as text, since they are joined into group ids and stored as text in the message fields.
 */
const A = String(SMALL_USER_A.id);
const B = String(SMALL_USER_B.id);

/**
 * A message document as the user writes it: the group id puts the store first and the user second,
 * and answered below relies on that order to tell who sent what. The sender is the user, so these
 * never count as answers.
 */
const messageTo = (store: string, me: string, text = 'A che ora aprite?') => ({
  group_id: `${store}-${me}`,
  usera_id: store,
  userb_id: me,
  sender_id: me,
  message: text,
  type: 'message',
  time_stamp: { $serverTimestamp: true },
});

/**
 * Waits for the store's answers over the live socket instead of sleeping. It subscribes to the
 * group and takes the first frame holding at least count messages sent by the store, whose id is
 * the part before the dash: 3 in 3-102. It returns what that frame holds from the store, so a
 * surplus answer already there shows up in the caller's exact comparison.
 */
async function answered(s: TestService, token: string, group: string, count: number) {
  const c = await LiveClient.signedIn(await listen(s.app), token);
  c.send({
    type: 'subscribe',
    id: 'm',
    collection: 'messages',
    where: [{ field: 'group_id', op: '==', value: group }],
    limit: 100,
  });
  const frame = await c.next(
    (f) => f.id === 'm' && f.docs.filter((d) => d.data.sender_id === group.split('-')[0]).length >= count,
  );
  c.close();
  return frame.docs.filter((d) => d.data.sender_id === group.split('-')[0]).map((d) => d.data.message);
}

describe('the demo store answers', () => {
  it(
    'a burst of messages once, in turn and in the language the message was written in',
    { timeout: 30_000 },
    async () => {
      // The delay must outlast the three writes below, or the first answer could come between them
      // and the burst would no longer be one.
      const s = await startService({ DEMO_CHAT_REPLY: '1', DEMO_CHAT_REPLY_DELAY_MS: '3000' });
      try {
        const { token } = await signIn(s.app, SMALL_USER_B.mobile);
        const write = (locale: string) =>
          call(s.app, {
            method: 'POST',
            url: '/documents/messages',
            token,
            locale,
            payload: { data: messageTo('3', B) },
          });
        // Written one after another, not in parallel, so a failed write is reported on its own.
        for (let i = 0; i < 3; i++) expect((await write('en')).code).toBe(200);
        expect(await answered(s, token, `3-${B}`, 1)).toEqual([
          'Thanks for your message, we will get back to you soon!',
        ]);
        // The same text as before, in a request marked Italian: the language of the answer follows
        // the request, not the words.
        await write('it');
        // the burst's three messages had one answer: the next message gets the second one
        expect(await answered(s, token, `3-${B}`, 2)).toEqual([
          'Thanks for your message, we will get back to you soon!',
          'Ciao! Sì, siamo aperti stasera: ti aspettiamo.',
        ]);
        // Reads the user's notifications in a chosen language, to compare it with the language of
        // the chat message itself.
        const notes = async (locale: string) =>
          (
            await call(s.app, {
              method: 'GET',
              url: api('v1/notifications?page=1&per_page=10'),
              token,
              locale,
            })
          ).json.data as Array<{ titolo: string; messaggio: string }>;
        // Newest first, and cut after the first ': ' to leave the answer alone. The second answer
        // reached the chat in Italian but reads in English here: a notification follows the
        // language of whoever lists it, while the message keeps the one it was written in.
        expect(
          (await notes('en'))
            .map((n) => [n.titolo, n.messaggio.slice(n.messaggio.indexOf(': ') + 2)])
            .slice(0, 2),
        ).toEqual([
          ['New message', 'Hi! Yes, we are open tonight: see you there.'],
          ['New message', 'Thanks for your message, we will get back to you soon!'],
        ]);
        expect((await notes('it'))[0].messaggio).toMatch(
          /: Ciao! Sì, siamo aperti stasera: ti aspettiamo\.$/,
        );
      } finally {
        await s.close();
      }
    },
  );

  it('in the language the app asked its chat notification in, when the message write names none', async () => {
    const s = await startService({ DEMO_CHAT_REPLY: '1', DEMO_CHAT_REPLY_DELAY_MS: '100' });
    try {
      const { token } = await signIn(s.app, SMALL_USER_B.mobile);
      // as the chat sends: the notification first (with the app's language), then the document
      const sent = await call(s.app, {
        method: 'POST',
        url: api('v1/chat/send-chat'),
        token,
        locale: 'it',
        payload: { to_id: '3', message: 'A che ora aprite?' },
      });
      expect(sent.code).toBe(200);
      // No locale on this write, so the Italian answer below can only come from the language of
      // the earlier send-chat call. Swapping the two calls would no longer match the order being
      // tested.
      const written = await call(s.app, {
        method: 'POST',
        url: '/documents/messages',
        token,
        payload: { data: messageTo('3', B) },
      });
      expect(written.code).toBe(200);
      expect(await answered(s, token, `3-${B}`, 1)).toEqual([
        'Grazie per il messaggio! Ti rispondiamo al più presto.',
      ]);
    } finally {
      await s.close();
    }
  });

  it('never writes to an account deleted while its answer waited', { timeout: 30_000 }, async () => {
    // Half a second leaves time to delete the account while its answer is still waiting; with a
    // much shorter delay the answer could be written first and the test would miss its case.
    const s = await startService({ DEMO_CHAT_REPLY: '1', DEMO_CHAT_REPLY_DELAY_MS: '500' });
    try {
      const a = (await signIn(s.app, SMALL_USER_A.mobile)).token;
      const b = (await signIn(s.app, SMALL_USER_B.mobile)).token;
      // The user's id goes in along with the token because the document names its sender, and the
      // two must belong to the same account.
      const write = (token: string, me: string) =>
        call(s.app, {
          method: 'POST',
          url: '/documents/messages',
          token,
          payload: { data: messageTo('3', me) },
        });
      expect((await write(a, A)).code).toBe(200);
      expect((await call(s.app, { method: 'DELETE', url: api(`v1/users/${A}/delete`), token: a })).code).toBe(
        200,
      );
      expect((await write(b, B)).code).toBe(200);
      // B's answer was due after A's would have been
      await answered(s, b, `3-${B}`, 1);
      // Looks in the database itself, as the deleted account can no longer ask the API.
      const file = new Database(path.join(s.dataDir, 'orvina.sqlite'), { readonly: true });
      // Counts the whole group, so the user's own message must be gone too, not just the store's
      // answer.
      const left = file
        .prepare("SELECT count(*) AS n FROM documents WHERE json_extract(data, '$.group_id') = ?")
        .get(`3-${A}`) as { n: number };
      const notes = file.prepare('SELECT count(*) AS n FROM notifications WHERE user_id = ?').get(A) as {
        n: number;
      };
      file.close();
      expect([left.n, notes.n]).toEqual([0, 0]);
    } finally {
      await s.close();
    }
  });
});
