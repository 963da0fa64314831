/** The chat document store and picture storage: who may do what, the document format, limits. */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { InjectOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { ChatUserModelDef, ChatUserParentModelDef } from '../../app/src/model/chat_user_model';
import { SMALL_STORES, SMALL_USER_A, SMALL_USER_B } from '../src/db/fixtures/small';
import { issueToken } from '../src/lib/auth';
import { PNG_1x1, api, call, multipartBody, sharedService, signIn, startService } from './helpers';
import { LiveClient, listen } from './live_client';

/**
 * One service is shared by the tests that use svc, so what they write adds up: later tests find
 * the messages and conversations of earlier ones. Tests that set their own limits, or need a known
 * starting state, call startService and sign in there again.
 */
const svc = sharedService();
const A = String(SMALL_USER_A.id);
const B = String(SMALL_USER_B.id);
/**
 * The key of a conversation joins both ids with the smaller one first, as in `5-${B}` or
 * `${B}-99999`. The reversed form `${A}-3` is refused further down, although A takes part in that
 * conversation.
 */
const GROUP_A = SMALL_USER_A.chatGroupId; // user A and store 3
let tokenA = '';
let tokenB = '';

// Both tokens belong to the shared service and must be set before the first test reads them; until
// then they are empty strings.
beforeAll(async () => {
  tokenA = (await signIn(svc.app, SMALL_USER_A.mobile)).token;
  tokenB = (await signIn(svc.app, SMALL_USER_B.mobile)).token;
});

/** A message from user A to store 3, as the chat writes it. */
const messageOfA = (extra: Record<string, unknown> = {}) => ({
  group_id: GROUP_A,
  usera_id: '3',
  userb_id: A,
  sender_id: A,
  message: 'A che ora aprite?',
  type: 'message',
  time_stamp: { $serverTimestamp: true },
  ...extra,
});

/** A first conversation document from user B to store 5. */
const conversationOfB = (extra: Record<string, unknown> = {}) => ({
  group_id: `5-${B}`,
  usera_id: B,
  userb_id: '5',
  id_array: [B, '5'],
  message: 'Ciao',
  type: 'message',
  usera_badge: 1,
  userb_badge: 0,
  time_stamp: { $serverTimestamp: true },
  ...extra,
});

/**
 * Without a token the call is anonymous. The payload is typed unknown and cast, so that tests can
 * also send bodies of a wrong shape, such as a plain string in place of an object.
 */
const post = (url: string, payload: unknown, token?: string) =>
  call(svc.app, { method: 'POST', url, payload: payload as InjectOptions['payload'], token });
/**
 * The token says who asks and `me` says whose conversations are asked for. Callers pass a matching
 * pair; the service answers a query for another user's id with 403 instead of a list.
 */
const ownConversation = async (token: string, me: string) =>
  (
    await post(
      '/documents/users_chat_list/query',
      { where: [{ field: 'id_array', op: 'array-contains', value: me }], limit: 10 },
      token,
    )
  ).json.docs as Array<{ id: string; data: Record<string, unknown> }>;

describe('who may use the document store', () => {
  it('refuses anonymous callers and other users on every endpoint, and serves the own user', async () => {
    // Each call writes a new message of A, so that every attempt to read or delete has a document
    // of its own and does not depend on what the previous caller did.
    const messageId = async () =>
      (await post('/documents/messages', { data: messageOfA() }, tokenA)).json.id as string;
    // This uses the conversation user A already has, and so relies on the list not being empty.
    const conversationId = (await ownConversation(tokenA, A))[0].id;
    const picture = multipartBody({}, { field: 'file', name: 'p', type: 'image/png', data: PNG_1x1 });
    // `request` is a function because it runs once per caller and may first have to create a
    // document. `other` is the status user B gets and `own` the one user A gets. The anonymous
    // status has no column, as it is 401 in each row.
    const rows: Array<{ family: string; request: () => Promise<InjectOptions>; other: number; own: number }> =
      [
        {
          family: 'query of a conversation',
          request: async () => ({
            method: 'POST',
            url: '/documents/messages/query',
            payload: { where: [{ field: 'group_id', op: '==', value: GROUP_A }], limit: 20 },
          }),
          other: 403,
          own: 200,
        },
        {
          family: 'read by id',
          // User B gets 404 here and not 403, so the answer reads as if the document did not
          // exist. Creating a message under someone else's name, in contrast, gives 403.
          request: async () => ({ method: 'GET', url: `/documents/messages/${await messageId()}` }),
          other: 404,
          own: 200,
        },
        {
          family: 'change',
          // Setting a badge to plain 0 is how a reader marks the conversation as read, and
          // userb_badge is the one user A reads. Other plain values are refused, as a later test
          // shows with 7.
          request: async () => ({
            method: 'PATCH',
            url: `/documents/users_chat_list/${conversationId}`,
            payload: { data: { userb_badge: 0 } },
          }),
          other: 404,
          own: 200,
        },
        {
          family: 'delete',
          // Deleting is refused even to the user who wrote the message. The anonymous caller still
          // gets 401, so signing in is checked before the delete rule.
          request: async () => ({ method: 'DELETE', url: `/documents/messages/${await messageId()}` }),
          other: 403,
          own: 403,
        },
        {
          family: 'create in a conversation',
          // The body names A as sender, so it is valid only with A's token. Sent by B, the same
          // body gives 403.
          request: async () => ({
            method: 'POST',
            url: '/documents/messages',
            payload: { data: messageOfA() },
          }),
          other: 403,
          own: 200,
        },
        {
          family: 'picture upload',
          // A picture belongs to whoever uploads it, so both users succeed. B's upload comes first
          // and uses the same name, which does not stop A's.
          request: async () => ({ method: 'POST', url: '/storage/upload?name=1700000000000', ...picture }),
          other: 200,
          own: 200,
        },
      ];
    const seen: Array<[string, number, number, number]> = [];
    for (const row of rows) {
      const codes: number[] = [];
      // The order matters: codes[0], codes[1] and codes[2] are read below as anonymous, other user
      // and own user.
      for (const token of [undefined, tokenB, tokenA]) {
        const r = await call(svc.app, { ...(await row.request()), token });
        codes.push(r.code);
        // Every refusal must carry a JSON body with a text in `error`. The second argument of
        // expect names the row and status in the failure message.
        if (r.code >= 400) expect(typeof r.json.error, `${row.family}: ${r.code}`).toBe('string');
      }
      seen.push([row.family, codes[0], codes[1], codes[2]]);
    }
    // Comparing the whole table at once shows all the deviating rows in one failure, instead of
    // stopping at the first.
    expect(seen).toEqual(rows.map((r) => [r.family, 401, r.other, r.own]));
  });

  it('lists only the own conversations, even when asked for someone else', async () => {
    // This holds only while no earlier test on the shared service has given user A a second
    // conversation.
    expect((await ownConversation(tokenA, A)).map((d) => d.data.group_id)).toEqual([GROUP_A]);
    const asked = await post(
      '/documents/users_chat_list/query',
      { where: [{ field: 'id_array', op: 'array-contains', value: A }], limit: 10 },
      tokenB,
    );
    expect(asked.code).toBe(403);
  });

  it('refuses queries that are not confined to the caller, or have no limit or too large a one', async () => {
    // The statuses separate two rules. 403 means the filter does not confine the query to a
    // conversation of the caller, and 400 means the limit is missing or outside 1 to 100. The
    // reversed key `${A}-3` counts as 403 here, whereas creating a message with it gives 400.
    const cases: Array<[string, unknown, number]> = [
      ['no where', { limit: 10 }, 403],
      [
        'a filter on another field only',
        { where: [{ field: 'type', op: '==', value: 'message' }], limit: 10 },
        403,
      ],
      [
        'a conversation of two others',
        { where: [{ field: 'group_id', op: '==', value: `3-${B}` }], limit: 10 },
        403,
      ],
      ['a key out of order', { where: [{ field: 'group_id', op: '==', value: `${A}-3` }], limit: 10 }, 403],
      ['no limit', { where: [{ field: 'group_id', op: '==', value: GROUP_A }] }, 400],
      ['a limit over 100', { where: [{ field: 'group_id', op: '==', value: GROUP_A }], limit: 101 }, 400],
      ['a limit of 0', { where: [{ field: 'group_id', op: '==', value: GROUP_A }], limit: 0 }, 400],
    ];
    const codes = [];
    for (const [, query] of cases) codes.push((await post('/documents/messages/query', query, tokenA)).code);
    expect(codes).toEqual(cases.map((c) => c[2]));
  });
});

describe('the chat document format', () => {
  it('stamps, counts badges and orders as the chat expects', async () => {
    // The conversation starts with usera_badge 1 and userb_badge 0, which the increments below
    // build on.
    const created = await post('/documents/users_chat_list', { data: conversationOfB() }, tokenB);
    expect(created.code).toBe(200);
    const id = created.json.id as string;
    // The request carries no id, so the service makes one: 20 letters and digits.
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    const stamp = (created.json.data as { time_stamp: { seconds: number } }).time_stamp;
    // The stamp counts seconds while Date.now() counts milliseconds, hence the division. A
    // difference of up to a minute is allowed, so a slow run does not fail.
    expect(Math.abs(stamp.seconds - Date.now() / 1000)).toBeLessThan(60);
    const patch = (data: unknown) =>
      call(svc.app, {
        method: 'PATCH',
        url: `/documents/users_chat_list/${id}`,
        token: tokenB,
        payload: { data },
      });
    // The markers are resolved by the service: usera_badge goes from 1 to 2, and an increment of 0
    // leaves userb_badge at 0.
    await patch({
      message: 'Again',
      usera_badge: { $increment: 1 },
      userb_badge: { $increment: 0 },
      time_stamp: { $serverTimestamp: true },
    });
    // The second change takes usera_badge from 2 to 3 and does not mention the message. That
    // 'Again' is still there afterwards shows that PATCH merges fields and does not replace the
    // document.
    const twice = await patch({ usera_badge: { $increment: 1 }, userb_badge: { $increment: 0 } });
    // The app's own model decodes the stored data, so this fails when service and app disagree on
    // the format. If decoding fails, `parent.ok && parent.value` is false and the match below
    // fails too.
    const parent = ChatUserParentModelDef.decode(twice.json.data);
    expect(parent.ok && parent.value).toMatchObject({ message: 'Again', useraBadge: 3, userbBadge: 0 });
    // a message without a time stamp of its own gets the server's
    for (const text of ['one', 'two', 'three'])
      await post(
        '/documents/messages',
        { data: { ...messageOfA({ message: text }), time_stamp: undefined } },
        tokenA,
      );
    // The messages are written one after the other and may fall within the same second, so the
    // order must rest on more than whole seconds. With a limit of 2 in descending order, the
    // oldest of the three, 'one', drops out.
    const q = await post(
      '/documents/messages/query',
      {
        where: [{ field: 'group_id', op: '==', value: GROUP_A }],
        orderBy: [{ field: 'time_stamp', direction: 'desc' }],
        limit: 2,
      },
      tokenA,
    );
    const docs = q.json.docs as Array<{ data: Record<string, unknown> }>;
    expect(docs.map((d) => ChatUserModelDef.tryDecode(d.data)?.message)).toEqual(['three', 'two']);
  });

  it('refuses forged senders, time stamps, badges, fields and types', async () => {
    const conversationId = (await ownConversation(tokenA, A))[0].id;
    const create = (collection: string, data: unknown) => ({
      method: 'POST' as const,
      url: `/documents/${collection}`,
      payload: { data },
    });
    const change = (collection: string, docId: string, data: unknown) => ({
      method: 'PATCH' as const,
      url: `/documents/${collection}/${docId}`,
      payload: { data },
    });
    // This message has to exist, so that the case of changing a message meets the rule against
    // edits and not a missing document.
    const someMessage = (await post('/documents/messages', { data: messageOfA() }, tokenA)).json.id as string;
    // JSON writes this character as a six-byte escape. 10 000 of them in the message and 2048 in
    // image_url make 60 000 + 12 288 = 72 288 bytes, above 64 KB, although the message is within
    // its limit of 10 000 characters. The size of the whole document is thus checked apart from
    // the length of its texts.
    const control = '\u0001';
    type Request = Parameters<typeof call>[1];
    // The token set here wins over tokenA, because the loop below spreads the request after its
    // own `token: tokenA`.
    const asB = (o: Request): Request => ({ ...o, token: tokenB });
    // In a message, userb_id is the writer and must agree with sender_id and the caller, while
    // usera_id is the recipient; that is why swapping them gives 403. Broadly, 400 stands for a
    // wrong form or value, 403 for something the caller may not do, 404 for an unknown collection
    // and 413 for size. Each case changes one aspect of a valid document, so the status can be put
    // down to that aspect.
    const cases: Array<[string, Request, number]> = [
      ['another sender', create('messages', messageOfA({ sender_id: '3' })), 403],
      ['the store as writer', create('messages', messageOfA({ userb_id: '3', usera_id: A })), 403],
      [
        'a time stamp of its own',
        create('messages', messageOfA({ time_stamp: { seconds: 1, nanoseconds: 0 } })),
        400,
      ],
      ['an unknown field', create('messages', messageOfA({ is_admin: true })), 400],
      ['a number as text', create('messages', messageOfA({ message: 12 })), 400],
      ['an unknown type', create('messages', messageOfA({ type: 'html' })), 400],
      ['a key in the wrong order', create('messages', messageOfA({ group_id: `${A}-3` })), 400],
      ['a text too long', create('messages', messageOfA({ message: 'x'.repeat(10_001) })), 400],
      [
        'a document over 64 KB',
        create('messages', messageOfA({ message: control.repeat(10_000), image_url: control.repeat(2048) })),
        413,
      ],
      [
        'a user who is not a store and no conversation',
        create('messages', messageOfA({ group_id: `${A}-${B}`, usera_id: B })),
        403,
      ],
      ['a first badge of 5', asB(create('users_chat_list', conversationOfB({ usera_badge: 5 }))), 400],
      ['three ids', asB(create('users_chat_list', conversationOfB({ id_array: [B, '5', A] }))), 400],
      ['ids swapped', asB(create('users_chat_list', conversationOfB({ id_array: ['5', B] }))), 400],
      [
        'a huge increment',
        change('users_chat_list', conversationId, { usera_badge: { $increment: 1e300 } }),
        400,
      ],
      [
        'an increment of 2',
        change('users_chat_list', conversationId, { userb_badge: { $increment: 2 } }),
        400,
      ],
      ['a step back', change('users_chat_list', conversationId, { usera_badge: { $increment: -1 } }), 400],
      ['setting a badge', change('users_chat_list', conversationId, { userb_badge: 7 }), 400],
      ['another participant', change('users_chat_list', conversationId, { usera_id: B }), 403],
      ['a new field', change('users_chat_list', conversationId, { extra: 'x' }), 400],
      ['changing a message', change('messages', someMessage, { message: 'edited' }), 403],
      ['an unknown collection', create('secrets', {}), 404],
      ['data that is not an object', create('messages', 'text'), 400],
    ];
    const codes: Array<[string, number]> = [];
    // The requests run one at a time and each status is kept with its case name, so a mismatch
    // below shows which case it belongs to.
    for (const [name, opts] of cases)
      codes.push([name, (await call(svc.app, { token: tokenA, ...opts })).code]);
    expect(codes).toEqual(cases.map(([name, , code]) => [name, code]));
  });

  it("lets the stores' side write to its customers and raise the badge the user reads", async () => {
    // The token for store 3 is written straight into the service's database file instead of coming
    // from a sign-in by mobile number. The connection is closed again before the first request
    // that uses the token.
    const file = new Database(path.join(svc.dataDir, 'orvina.sqlite'));
    const tokenStore = issueToken(file, 3);
    file.close();
    const conversationId = (await ownConversation(tokenA, A))[0].id;
    const change = (data: unknown) =>
      call(svc.app, {
        method: 'PATCH',
        url: `/documents/users_chat_list/${conversationId}`,
        token: tokenStore,
        payload: { data },
      });
    // The badge is read first because earlier tests on the shared service may have changed it; the
    // check below is therefore relative to this value.
    const before = (await ownConversation(tokenA, A))[0].data.userb_badge as number;
    // Each side raises the badge the other reads and clears its own. The store adds 1 to
    // userb_badge and sets usera_badge to 0, both in one change.
    const raised = await change({ userb_badge: { $increment: 1 }, usera_badge: 0 });
    expect(raised.json.data).toMatchObject({ userb_badge: before + 1, usera_badge: 0 });
    // Even the side that may raise this badge cannot set it to a number of its choice; it has to
    // use the increment marker.
    expect((await change({ userb_badge: 5 })).code).toBe(400);
    // The roles are swapped against messageOfA: the store is now the writer, so it stands in both
    // userb_id and sender_id, and customer A is the recipient in usera_id. The group key stays the
    // same for both directions.
    const answer = { ...messageOfA(), usera_id: A, userb_id: '3', sender_id: '3', message: 'Alle 20' };
    expect((await post('/documents/messages', { data: answer }, tokenStore)).code).toBe(200);
    // first to a customer without a conversation yet
    const first = { ...answer, group_id: `3-${B}`, usera_id: B };
    // A store may open a conversation with a customer. A customer who writes first to another
    // customer gets 403, as a later test shows.
    expect((await post('/documents/messages', { data: first }, tokenStore)).code).toBe(200);
  });

  it("keeps a forged conversation out of the victim's chat list", async () => {
    // The document is consistent in itself: the key is in order, the ids match and B is a
    // participant. It is refused because neither side is a store.
    const forged = await post(
      '/documents/users_chat_list',
      { data: { ...conversationOfB(), group_id: `${A}-${B}`, userb_id: A, id_array: [B, A] } },
      tokenB,
    );
    expect(forged.code).toBe(403);
    // The list is read through the chat endpoint that returns partners, not through the document
    // store. Store 3 must remain the only partner of user A.
    const list = await call(svc.app, {
      method: 'GET',
      url: api('v1/chat/?page=1&per_page=10'),
      token: tokenA,
    });
    expect((list.json.data as Array<{ id: number }>).map((u) => u.id)).toEqual([3]);
  });
});

describe('quotas and pictures', () => {
  it('stops a user at the document quota', async () => {
    // The limit is set through the settings of a service of its own, since a quota of 2 would
    // break the tests on the shared one.
    const s = await startService({ MAX_DOCUMENTS_PER_USER: '2' });
    try {
      const { token } = await signIn(s.app, SMALL_USER_A.mobile);
      const codes = [];
      for (let i = 0; i < 3; i++)
        codes.push(
          (
            await call(s.app, {
              method: 'POST',
              url: '/documents/messages',
              token,
              payload: { data: messageOfA() },
            })
          ).code,
        );
      // Two documents fit and the third gives 429. Messages already present in the fixture's
      // conversation do not use up the quota, or the first two would not pass.
      expect(codes).toEqual([200, 200, 429]);
    } finally {
      // Closing in `finally` stops the service even when an expectation above throws.
      await s.close();
    }
  });

  it('stores pictures under the recognised type\'s extension, refuses "..", and keeps each user to a quota', async () => {
    const s = await startService({ UPLOAD_QUOTA_BYTES: '2048' });
    try {
      const { token } = await signIn(s.app, SMALL_USER_A.mobile);
      // The bytes begin like a GIF and continue with markup, while the file name and declared type
      // say HTML. The size is 6 + 25 + 900 = 931 bytes, chosen so that two of them fit into 2048
      // bytes and three do not.
      const gif = Buffer.concat([
        Buffer.from('GIF89a'),
        Buffer.from('<script>alert(1)</script>'),
        Buffer.alloc(900),
      ]);
      const form = (data: Buffer, name = 'x.html') =>
        multipartBody({}, { field: 'file', name, type: 'text/html', data });
      // The `name` in the address decides the stored name, not the file name inside the form. The
      // second `headers` replaces the one from the spread, so the multipart headers are repeated
      // there along with the host.
      const upload = (name: string, data = gif) =>
        call(s.app, {
          method: 'POST',
          url: `/storage/upload?name=${name}`,
          token,
          ...form(data),
          headers: { ...form(data).headers, host: 'localhost:8080' },
        });
      // The extension comes from the recognised content, so page.html becomes page.gif. The host
      // header of the request reappears at the start of the download address.
      expect((await upload('page.html')).json).toEqual({
        downloadUrl: 'http://localhost:8080/orvina-api/public/storage/chat/page.gif',
      });
      // A name without an extension is kept as it is, even though the content is a PNG.
      expect(String((await upload('1700000000000', PNG_1x1)).json.downloadUrl)).toMatch(
        /\/chat\/1700000000000$/,
      );
      // A name already taken is not overwritten: the second page.gif is stored as page-1.gif.
      expect(String((await upload('page.html')).json.downloadUrl)).toMatch(/\/chat\/page-1\.gif$/);
      const codes = [];
      // The fourth name is the percent-encoded form of `../users/x`, so the check has to apply to
      // the decoded value. The last one has 65 characters and is refused for its length.
      for (const name of ['..', 'a..b', '.hidden', '%2E%2E%2Fusers%2Fx', 'x'.repeat(65)])
        codes.push((await upload(name)).code);
      expect(codes).toEqual([400, 400, 400, 400, 400]);
      // This name is valid, so the refusal comes from the quota. The two GIFs already use 1862 of
      // the 2048 bytes, and a third of 931 would pass the limit.
      expect((await upload('more')).code).toBe(429);
      // Refused uploads leave no file behind. In the sorted list 'page-1.gif' precedes 'page.gif'
      // because the hyphen sorts before the dot.
      expect(fs.readdirSync(path.join(s.dataDir, 'storage', 'chat')).sort()).toEqual([
        '1700000000000',
        'page-1.gif',
        'page.gif',
      ]);
    } finally {
      await s.close();
    }
  });

  it('deleting an account removes its own pictures only, whatever its messages name', async () => {
    const s = await startService();
    try {
      const a = (await signIn(s.app, SMALL_USER_A.mobile)).token;
      const b = (await signIn(s.app, SMALL_USER_B.mobile)).token;
      const pic = multipartBody({}, { field: 'file', name: 'p', type: 'image/png', data: PNG_1x1 });
      const up = async (token: string, name: string) =>
        String(
          (await call(s.app, { method: 'POST', url: `/storage/upload?name=${name}`, token, ...pic })).json
            .downloadUrl,
        );
      // The picture belongs to user B, and its real address is what A's message names below.
      const victim = await up(b, 'victim.png');
      await up(a, 'mine');
      const users = path.join(s.dataDir, 'storage', 'users');
      // A file in a folder next to the chat pictures stands for content no chat upload owns. It is
      // placed there directly, without the service.
      fs.mkdirSync(users, { recursive: true });
      fs.writeFileSync(path.join(users, 'someone.png'), PNG_1x1);
      // Both addresses are accepted in a message, the second one leading out of the chat folder
      // through `..`. A message can therefore name any picture, and deleting the account must go
      // by who uploaded a file and not by these addresses.
      for (const url of [victim, victim.replace('/chat/victim.png', '/chat/../users/someone.png')])
        expect(
          (
            await call(s.app, {
              method: 'POST',
              url: '/documents/messages',
              token: a,
              payload: { data: messageOfA({ type: 'image', image_url: url }) },
            })
          ).code,
        ).toBe(200);
      const del = await call(s.app, { method: 'DELETE', url: api(`v1/users/${A}/delete`), token: a });
      expect(del.json.status).toBe('1');
      // 'mine' is gone with its owner, while B's picture is still there although A's message named
      // it.
      expect(fs.readdirSync(path.join(s.dataDir, 'storage', 'chat'))).toEqual(['victim.png']);
      expect(fs.existsSync(path.join(users, 'someone.png'))).toBe(true);
      const left = await call(s.app, {
        method: 'POST',
        url: '/documents/users_chat_list/query',
        token: b,
        payload: { where: [{ field: 'id_array', op: 'array-contains', value: B }], limit: 10 },
      });
      expect(left.json.docs).toEqual([]);
    } finally {
      await s.close();
    }
  });
});

describe('live results', () => {
  it('needs an auth frame first, and closes the socket with 4401 without a good one', async () => {
    // Live results need a real network port, unlike the other requests here, which are handed to
    // the app directly.
    const port = await listen(svc.app);
    // Three ways to fail: a subscription before any auth frame, a token the service does not know,
    // and an auth frame without a token.
    for (const first of [
      {
        type: 'subscribe',
        id: 's',
        collection: 'messages',
        where: [{ field: 'group_id', op: '==', value: GROUP_A }],
        limit: 20,
      },
      { type: 'auth', token: 'not-a-token' },
      { type: 'auth' },
    ]) {
      // Each attempt needs a new socket, since the service closes the one before.
      const c = await LiveClient.connect(port);
      c.send(first);
      const closed = await c.closed;
      expect(closed.code).toBe(4401);
      // Exactly one frame arrives, the error; the premature subscription gets no documents. The
      // code 4401 lies in the range WebSocket leaves to applications.
      expect(c.frames).toEqual([expect.objectContaining({ type: 'error' })]);
    }
  });

  it("sends the own results, never another user's, and follows writes", async () => {
    const port = await listen(svc.app);
    const a = await LiveClient.signedIn(port, tokenA);
    const b = await LiveClient.signedIn(port, tokenB);
    try {
      a.send({
        type: 'subscribe',
        id: 'peek',
        collection: 'messages',
        where: [{ field: 'group_id', op: '==', value: `5-${B}` }],
        limit: 20,
      });
      // The refusal carries the id of the subscription and leaves the socket open, as the next
      // subscription on it shows.
      expect(await a.next((f) => f.id === 'peek')).toMatchObject({ type: 'error' });
      const query = {
        where: [{ field: 'group_id', op: '==', value: GROUP_A }],
        orderBy: [{ field: 'time_stamp', direction: 'desc' }],
        limit: 2,
      };
      a.send({ type: 'subscribe', id: 'msgs', collection: 'messages', ...query });
      const first = await a.next((f) => f.id === 'msgs');
      // The limit of 2 applies to the live query as well; this needs at least two messages in the
      // conversation.
      expect(first.docs).toHaveLength(2);
      // a write to B's own conversation reaches B's subscription and not A's
      b.send({
        type: 'subscribe',
        id: 'mine',
        collection: 'users_chat_list',
        where: [{ field: 'id_array', op: 'array-contains', value: B }],
        limit: 10,
      });
      // The first result has to be taken before the write below. Otherwise the next frame for
      // 'mine' could be this one, without the new conversation.
      await b.next((f) => f.id === 'mine');
      // The write goes over HTTP and not through a socket, so live results follow the store
      // itself, whichever way a change arrives.
      await post(
        '/documents/users_chat_list',
        { data: conversationOfB({ group_id: `7-${B}`, userb_id: '7', id_array: [B, '7'] }) },
        tokenB,
      );
      expect((await b.next((f) => f.id === 'mine')).docs.some((d) => d.data.group_id === `7-${B}`)).toBe(
        true,
      );
      const newest = (await post('/documents/messages', { data: messageOfA({ message: 'newest' }) }, tokenA))
        .json.id as string;
      const after = await a.next((f) => f.id === 'msgs');
      expect(after.docs.map((d) => d.data.message)[0]).toBe('newest');
      // Two frames are the first result and the one after A's own message. B's write came earlier,
      // so a frame wrongly sent to A for it would make this three.
      expect(a.frames.filter((f) => f.id === 'msgs')).toHaveLength(2);
      expect(after.docs[0].id).toBe(newest);
      expect(first.docs.length).toBeGreaterThan(0);
    } finally {
      a.close();
      b.close();
    }
  });

  it('limits sockets and subscriptions per user, and ends a socket whose token was revoked', async () => {
    const s = await startService();
    try {
      const port = await listen(s.app);
      const { token } = await signIn(s.app, SMALL_USER_B.mobile);
      const sockets = [];
      // Ten sockets of one user are accepted, and the eleventh is closed with 4429 once its auth
      // frame names that user.
      for (let i = 0; i < 10; i++) sockets.push(await LiveClient.signedIn(port, token));
      const extra = await LiveClient.connect(port);
      extra.send({ type: 'auth', token });
      expect((await extra.closed).code).toBe(4429);
      const sub = (i: number) => ({
        type: 'subscribe',
        id: `s${i}`,
        collection: 'users_chat_list',
        where: [{ field: 'id_array', op: 'array-contains', value: B }],
        limit: 10,
      });
      // The 200 subscriptions are spread evenly, 20 on each socket. The limit counts per user:
      // socket 0 holds just 20 when the 201st is refused.
      for (let i = 0; i < 200; i++) sockets[i % 10].send(sub(i));
      // s199 is the last one sent and goes to socket 9, since 199 % 10 is 9. Its answer is awaited
      // before the subscription that goes beyond the limit.
      await sockets[9].next((f) => f.id === 's199');
      sockets[0].send(sub(200));
      // Too many subscriptions give an error frame for that id, whereas too many sockets close the
      // socket.
      expect(await sockets[0].next((f) => f.id === 's200')).toMatchObject({ type: 'error' });
      // Logging out over HTTP revokes the token these sockets signed in with. The next frame on
      // one of them is then answered by closing it with 4401, so a token accepted once is not
      // trusted for the life of the socket.
      await call(s.app, { method: 'POST', url: api('v1/users/logout'), token, payload: {} });
      sockets[1].send(sub(201));
      expect((await sockets[1].closed).code).toBe(4401);
      for (const c of sockets) c.close();
    } finally {
      await s.close();
    }
  });

  it('the demo store answers in the shared format, with its badge and notification', async () => {
    // The automatic reply is switched on for this service only, with a delay of 10 ms so that the
    // test does not wait long.
    const live = await startService({ DEMO_CHAT_REPLY: '1', DEMO_CHAT_REPLY_DELAY_MS: '10' });
    try {
      const port = await listen(live.app);
      const { token } = await signIn(live.app, SMALL_USER_A.mobile);
      const c = await LiveClient.signedIn(port, token);
      c.send({
        type: 'subscribe',
        id: 'badge',
        collection: 'users_chat_list',
        where: [{ field: 'group_id', op: '==', value: GROUP_A }],
        limit: 10,
      });
      // The state before the message is taken first, so that the wait below sees only what
      // follows.
      await c.next((f) => f.id === 'badge');
      await call(live.app, {
        method: 'POST',
        url: '/documents/messages',
        token,
        payload: { data: messageOfA() },
      });
      // This waits for the badge value and not simply for the next frame, so an intermediate frame
      // with another value is passed over. userb_badge is the one user A reads, hence the store's
      // answer raises it.
      const answered = await c.next((f) => f.id === 'badge' && f.docs[0]?.data.userb_badge === 2);
      expect(answered.docs[0].data).toMatchObject({ group_id: GROUP_A, type: 'message' });
      // The answer was written after the user's message, so in descending order a limit of 1
      // returns it: the store as writer in userb_id and sender_id, the user as recipient.
      const msgs = await call(live.app, {
        method: 'POST',
        url: '/documents/messages/query',
        token,
        payload: {
          where: [{ field: 'group_id', op: '==', value: GROUP_A }],
          orderBy: [{ field: 'time_stamp', direction: 'desc' }],
          limit: 1,
        },
      });
      expect((msgs.json.docs as Array<{ data: unknown }>)[0].data).toMatchObject({
        usera_id: A,
        userb_id: '3',
        sender_id: '3',
      });
      const notes = (
        await call(live.app, { method: 'GET', url: api('v1/notifications?page=1&per_page=10'), token })
      ).json.data as Array<{ another_user_id: number }>;
      expect(notes[0].another_user_id).toBe(3);
      c.close();
    } finally {
      await live.close();
    }
  });
});

describe('chat notifications', () => {
  it('go to a store, or to a partner of an existing conversation, and nowhere else', async () => {
    const s = await startService();
    try {
      const a = (await signIn(s.app, SMALL_USER_A.mobile)).token;
      const b = (await signIn(s.app, SMALL_USER_B.mobile)).token;
      const send = (to: string, token?: string) =>
        call(s.app, {
          method: 'POST',
          url: api('v1/chat/send-chat'),
          token,
          payload: { to_id: to, message: 'Ciao' },
        });
      // 422 marks a recipient the caller may not notify, whether a customer without a
      // conversation, the caller or an unknown id. The last case names a valid store, so its 401
      // is due to the missing token alone.
      const cases: Array<[string, string, string | undefined, number]> = [
        ['a store', '3', a, 200],
        ['a user without a conversation', B, a, 422],
        ['oneself', A, a, 422],
        ['nobody', '99999', a, 422],
        ['anyone, anonymously', '3', undefined, 401],
      ];
      const codes = [];
      for (const [name, to, token] of cases) codes.push([name, (await send(to, token)).code]);
      expect(codes).toEqual(cases.map(([name, , , code]) => [name, code]));
      // The conversation between two customers is put straight into the database, because the
      // document endpoint refuses to create one unless a side is a store.
      const file = new Database(path.join(s.dataDir, 'orvina.sqlite'));
      file
        .prepare(
          "INSERT INTO documents (id, collection, data, created_at) VALUES ('c1', 'users_chat_list', ?, 0)",
        )
        .run(JSON.stringify({ group_id: `${A}-${B}`, usera_id: A, userb_id: B, id_array: [A, B] }));
      file.close();
      // The same call gave 422 above; the stored conversation is the only thing that has changed.
      expect((await send(B, a)).json.status).toBe('1');
      const notes = (
        await call(s.app, { method: 'GET', url: api('v1/notifications?page=1&per_page=10'), token: b })
      ).json.data as Array<{ another_user_id: number }>;
      // One entry also proves that the refused attempt before left no notification.
      expect(notes.map((n) => n.another_user_id)).toEqual([SMALL_USER_A.id]);
    } finally {
      await s.close();
    }
  });
});

describe('what the chat store refuses, as the production rules do', () => {
  it('long texts and names, a picture without its address, a removed badge, a first message to a customer or nobody, any delete', async () => {
    const s = await startService();
    try {
      const a = (await signIn(s.app, SMALL_USER_A.mobile)).token;
      const b = (await signIn(s.app, SMALL_USER_B.mobile)).token;
      const file = new Database(path.join(s.dataDir, 'orvina.sqlite'));
      const store = issueToken(file, 3);
      file.close();
      // The cast to never lets bodies of any shape through the type check, as the cases below
      // need.
      const add = (collection: string, data: unknown, token: string) =>
        call(s.app, { method: 'POST', url: `/documents/${collection}`, token, payload: { data } as never });
      const change = (id: string, data: unknown, token: string) =>
        call(s.app, {
          method: 'PATCH',
          url: `/documents/users_chat_list/${id}`,
          token,
          payload: { data } as never,
        });
      // B stands in usera_id of the conversation but in userb_id of the message below: a
      // conversation names the one who opened it first, whereas a message names its recipient
      // first.
      const conversationB = (await add('users_chat_list', conversationOfB(), b)).json.id as string;
      const messageB = (
        await add(
          'messages',
          { ...messageOfA(), group_id: `5-${B}`, usera_id: '5', userb_id: B, sender_id: B },
          b,
        )
      ).json.id as string;
      // One character over the limit; `long.slice(1)` gives exactly 10 000, the longest text that
      // is accepted.
      const long = 'x'.repeat(10_001);
      // The requests are functions because they must run in this order, after both documents above
      // exist. The conversation `7-${B}` can be tried twice since both attempts are refused.
      // Changes are checked like first writes: turning a conversation into type image needs
      // image_url in it, and a badge may be neither null nor deleted. A partner has to be a store,
      // so customer A and the unknown id 99999 both give 403, while store 3 may write first.
      const cases: Array<[string, () => ReturnType<typeof call>, number]> = [
        [
          'a message of 10 000 characters',
          () => add('messages', messageOfA({ message: long.slice(1) }), a),
          200,
        ],
        ['a message of 10 001', () => add('messages', messageOfA({ message: long }), a), 400],
        ['a sender_name of 200', () => add('messages', messageOfA({ sender_name: 'n'.repeat(200) }), a), 200],
        ['a sender_name of 201', () => add('messages', messageOfA({ sender_name: 'n'.repeat(201) }), a), 400],
        [
          'a first conversation whose latest message has 10 001',
          () =>
            add(
              'users_chat_list',
              conversationOfB({ group_id: `7-${B}`, userb_id: '7', id_array: [B, '7'], message: long }),
              b,
            ),
          400,
        ],
        ['a latest message of 10 001', () => change(conversationB, { message: long }, b), 400],
        [
          'a first conversation of type image without its picture',
          () =>
            add(
              'users_chat_list',
              conversationOfB({ group_id: `7-${B}`, userb_id: '7', id_array: [B, '7'], type: 'image' }),
              b,
            ),
          400,
        ],
        [
          'a change to type image without its picture',
          () => change(conversationB, { type: 'image', message: '' }, b),
          400,
        ],
        [
          'a change to type image with its picture (as the chat writes it)',
          () =>
            change(
              conversationB,
              {
                image_url: 'http://localhost/p.png',
                type: 'image',
                message: '',
                usera_badge: { $increment: 1 },
                userb_badge: { $increment: 0 },
              },
              b,
            ),
          200,
        ],
        ['a badge removed', () => change(conversationB, { userb_badge: null }, b), 400],
        [
          'a badge removed by a marker',
          () => change(conversationB, { usera_badge: { $delete: true } }, b),
          400,
        ],
        [
          'a first conversation with another customer',
          () =>
            add(
              'users_chat_list',
              conversationOfB({ group_id: `${A}-${B}`, userb_id: A, id_array: [B, A] }),
              b,
            ),
          403,
        ],
        [
          'a first conversation with an id that names nobody',
          () =>
            add(
              'users_chat_list',
              conversationOfB({ group_id: `${B}-99999`, userb_id: '99999', id_array: [B, '99999'] }),
              b,
            ),
          403,
        ],
        [
          'a first message to another customer',
          () =>
            add(
              'messages',
              { ...messageOfA(), group_id: `${A}-${B}`, usera_id: A, userb_id: B, sender_id: B },
              b,
            ),
          403,
        ],
        [
          'a store writing first to a customer',
          () =>
            add(
              'users_chat_list',
              { ...conversationOfB({ group_id: `3-${B}`, usera_id: '3', userb_id: B, id_array: ['3', B] }) },
              store,
            ),
          200,
        ],
        [
          'a participant deleting a message',
          () => call(s.app, { method: 'DELETE', url: `/documents/messages/${messageB}`, token: b }),
          403,
        ],
        [
          'the store deleting it',
          () => call(s.app, { method: 'DELETE', url: `/documents/messages/${messageB}`, token: store }),
          403,
        ],
        [
          'a participant deleting the conversation',
          () =>
            call(s.app, { method: 'DELETE', url: `/documents/users_chat_list/${conversationB}`, token: b }),
          403,
        ],
      ];
      const seen = [];
      for (const [name, request] of cases) seen.push([name, (await request()).code]);
      expect(seen).toEqual(cases.map(([name, , code]) => [name, code]));
      // The refused deletes must not have removed anything, so the message is read once more.
      const kept = await call(s.app, { method: 'GET', url: `/documents/messages/${messageB}`, token: b });
      expect(kept.code).toBe(200);
    } finally {
      await s.close();
    }
  });

  it('holds a marker of every store that clients may read and never write, after a reset too', async () => {
    const s = await startService();
    try {
      const b = (await signIn(s.app, SMALL_USER_B.mobile)).token;
      const read = (id: string) => call(s.app, { method: 'GET', url: `/documents/stores/${id}`, token: b });
      const marker = await read('3');
      expect(marker.code).toBe(200);
      // Store ids start at 1 and the array at 0, so store 3 is SMALL_STORES[2]. The comparison is
      // exact: the marker holds the id and the name and no further field.
      expect(marker.json).toEqual({ id: '3', data: { store_id: '3', name: SMALL_STORES[2].name } });
      // User B exists but is not a store, so there is no marker under that id. This is what tells
      // a store from a customer.
      expect((await read(B)).code).toBe(404);
      // The first write would make user B look like a store, and with that open to conversations
      // customers may not otherwise start.
      const writes: InjectOptions[] = [
        { method: 'POST', url: '/documents/stores', payload: { data: { store_id: B, name: 'Mio' } } },
        { method: 'PATCH', url: '/documents/stores/3', payload: { data: { name: 'Mio' } } },
        { method: 'DELETE', url: '/documents/stores/3' },
      ];
      const codes = [];
      for (const w of writes) codes.push((await call(s.app, { ...w, token: b })).code);
      expect(codes).toEqual([403, 403, 403]);
      expect((await read('3')).json).toEqual(marker.json);
      const stores = (
        await call(s.app, { method: 'POST', url: '/__test/reset', payload: { fixture: 'small' } })
      ).code;
      expect(stores).toBe(200);
      // The user signs in again because the earlier token was issued before the reset.
      const again = (await signIn(s.app, SMALL_USER_B.mobile)).token;
      const after = await call(s.app, { method: 'GET', url: `/documents/stores/23`, token: again });
      // Another store than before is read, showing that the reset writes the markers anew beyond
      // the one checked above.
      expect(after.json).toEqual({ id: '23', data: { store_id: '23', name: SMALL_STORES[22].name } });
    } finally {
      await s.close();
    }
  });
});

describe('pages of a one-time query', () => {
  it('start after the given document, by its values when it is gone; a bad cursor or a live one is refused', async () => {
    const s = await startService();
    try {
      const { token } = await signIn(s.app, SMALL_USER_A.mobile);
      // Without a cursor the key is left out of the body altogether, so the first page is an
      // ordinary query.
      const query = (startAfter?: unknown) =>
        call(s.app, {
          method: 'POST',
          url: '/documents/messages/query',
          token,
          payload: {
            where: [{ field: 'group_id', op: '==', value: GROUP_A }],
            orderBy: [{ field: 'time_stamp', direction: 'desc' }],
            limit: 2,
            ...(startAfter === undefined ? {} : { startAfter }),
          },
        });
      // the fixture's conversation holds three messages
      const all = (await query()).json.docs as Array<{ id: string; data: Record<string, unknown> }>;
      // A cursor is the id of the last document seen plus its values for the orderBy fields, here
      // one time stamp. The first page held two of three messages, so one remains.
      const next = await query({ id: all[1].id, values: [all[1].data.time_stamp] });
      const page = next.json.docs as Array<{ id: string; data: { message: string } }>;
      expect(page).toHaveLength(1);
      // The id matches no document, so the position comes from the time stamp alone. The message
      // with exactly that stamp is not repeated: the page starts at all[1] and holds the two
      // remaining ones.
      const gone = await query({ id: 'no-such-document', values: [all[0].data.time_stamp] });
      expect((gone.json.docs as unknown[]).length).toBe(2);
      expect((gone.json.docs as Array<{ id: string }>)[0].id).toBe(all[1].id);
      // In turn: no values, an empty id, fewer values than orderBy has fields, and a cursor that
      // is not an object.
      const bad: unknown[] = [{ id: all[0].id }, { id: '', values: [1] }, { id: all[0].id, values: [] }, 'x'];
      for (const cursor of bad) expect((await query(cursor)).code, JSON.stringify(cursor)).toBe(400);

      const c = await LiveClient.signedIn(await listen(s.app), token);
      c.send({
        type: 'subscribe',
        id: 'paged',
        collection: 'messages',
        where: [{ field: 'group_id', op: '==', value: GROUP_A }],
        orderBy: [{ field: 'time_stamp', direction: 'desc' }],
        limit: 2,
        startAfter: { id: all[0].id, values: [all[0].data.time_stamp] },
      });
      const refused = await c.next((f) => f.id === 'paged');
      expect(refused.type).toBe('error');
      c.close();
    } finally {
      await s.close();
    }
  });
});
