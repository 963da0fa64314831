/** What each notification is about: the ids the service writes with it, for the app to open. */
import Database from 'better-sqlite3';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { NotificationListResponseDef } from '../../app/src/response/list_responses';
import { SMALL_USER_A, SMALL_USER_B } from '../src/db/fixtures/small';
import { api, call, decodeWire, sharedService, signIn, startService } from './helpers';

/**
 * The first two tests share this service; the last one starts its own, because it needs other
 * settings.
 */
const svc = sharedService();

/**
 * Takes the app as an argument so it can read either service. A reply without data becomes an
 * empty list, which lets the poll in the last test compare and try again instead of throwing.
 */
async function notificationsOf(app: typeof svc.app, token: string) {
  const reply = await call(app, { method: 'GET', url: api('v1/notifications?page=1&per_page=10'), token });
  return decodeWire(NotificationListResponseDef, reply.json).data ?? [];
}

/**
 * Puts the three ids in a fixed order and turns an absent one into null, so { chatUserId: 3 }
 * becomes [null, null, 3].
 */
const subjectOf = (n: { eventId?: number; storeId?: number; chatUserId?: number }) => [
  n.eventId ?? null,
  n.storeId ?? null,
  n.chatUserId ?? null,
];

describe('the subject of a notification', () => {
  it('is on the wire as event_id, store_id or chat_user_id, and null where it names none', async () => {
    const { token } = await signIn(svc.app, SMALL_USER_A.mobile);
    const reply = await call(svc.app, {
      method: 'GET',
      url: api('v1/notifications?page=1&per_page=10'),
      token,
    });
    // Read from the raw JSON, without subjectOf: a key missing from the reply would be undefined
    // here and fail against null.
    const raw = (reply.json.data as Array<Record<string, unknown>>).map((n) => [
      n.messaggio,
      n.event_id,
      n.store_id,
      n.chat_user_id,
    ]);
    expect(raw).toEqual([
      ['Pizzeria Vesuvio: Certo! Per quante persone?', null, null, 3],
      ['Bar Aurora published Summer Street Festival', 1, null, null],
      ['Welcome to Orvina, Giulia!', null, null, null],
    ]);
    expect((await notificationsOf(svc.app, token)).map(subjectOf)).toEqual([
      [null, null, 3],
      [1, null, null],
      [null, null, null],
    ]);
  });

  it('of a chat message is the conversation with its sender, kept in the SQLite file', async () => {
    const a = (await signIn(svc.app, SMALL_USER_A.mobile)).token;
    const send = await call(svc.app, {
      method: 'POST',
      url: api('v1/chat/send-chat'),
      token: a,
      payload: { to_id: '3', message: 'Ciao' },
    });
    expect(send.json.status).toBe('1');
    const file = new Database(path.join(svc.dataDir, 'orvina.sqlite'), { readonly: true });
    // The recipient, user 3, owns the row, and the highest id picks the one this send has just
    // written. Both user columns must name the sender.
    const row = file
      .prepare(
        'SELECT event_id, store_id, chat_user_id, another_user_id FROM notifications WHERE user_id = 3 ORDER BY id DESC LIMIT 1',
      )
      .get();
    file.close();
    expect(row).toEqual({
      event_id: null,
      store_id: null,
      chat_user_id: SMALL_USER_A.id,
      another_user_id: SMALL_USER_A.id,
    });
  });

  it("of the demo store's answer is the conversation with the store", async () => {
    const live = await startService({ DEMO_CHAT_REPLY: '1', DEMO_CHAT_REPLY_DELAY_MS: '10' });
    try {
      const { token } = await signIn(live.app, SMALL_USER_B.mobile);
      const B = String(SMALL_USER_B.id);
      // The message is written as a document with user B as sender, so the answer has to come from
      // user 3.
      const wrote = await call(live.app, {
        method: 'POST',
        url: '/documents/messages',
        token,
        payload: {
          data: {
            group_id: `3-${B}`,
            usera_id: '3',
            userb_id: B,
            sender_id: B,
            message: 'Ciao',
            type: 'message',
            time_stamp: { $serverTimestamp: true },
          },
        },
      });
      expect(wrote.code).toBe(200);
      // The answer is made after the POST has returned, hence the poll. Its 20 seconds fit inside
      // the test's 30, so a failed poll still leaves time to close the service.
      await expect
        .poll(async () => (await notificationsOf(live.app, token)).map(subjectOf), { timeout: 20_000 })
        .toEqual([[null, null, 3]]);
    } finally {
      await live.close();
    }
  }, 30_000);
});
