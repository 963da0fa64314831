/**
 * The chat document database and picture storage, for the client's local adapter.
 *
 * Access. Every HTTP call to `/documents/*` and `/storage/upload` carries the REST API's login
 * token as `Authorization: Bearer <token>`; without a valid one the answer is 401
 * `{"error": "..."}`. A document belongs to the two users of its conversation (its `group_id` is
 * their two ids in ascending order joined by "-", and its `usera_id` or `userb_id` names the
 * caller): only they read, change or delete it; anyone else gets 404, as for a missing document.
 *
 * Collections: `users_chat_list` (one document per conversation) and `messages` (one per
 * message); any other name answers 404. Documents hold the fields of the chat format only, with
 * their types (texts; `id_array` two ids; badges whole numbers); anything else answers 400.
 * - a conversation is created by its `usera_id` (the caller), with `id_array` = [usera_id,
 *   userb_id], `usera_badge` 1 and `userb_badge` 0; later changes may set `message`, `type`,
 *   `image_url` and `time_stamp`, and write each badge as `{"$increment": 1}`,
 *   `{"$increment": 0}` or 0 (the read reset), nothing else; the ids never change;
 * - a message is created by its sender (`userb_id` = `sender_id` = the caller) and never changed;
 * - the other user must be a store's account or a partner of an existing conversation, unless
 *   the caller is a store's account (the stores' side writes to its customers) (403);
 * - `time_stamp` is always the server's: written as `{"$serverTimestamp": true}` (or left out on
 *   creation), read back as `{"seconds": S, "nanoseconds": N}`, strictly later than the one before;
 * - a message's text, and a conversation's latest message, at most 10 000 characters, a name
 *   (`sender_name`, `*_name`) at most 200; a conversation's `type` is "image" only with its
 *   `image_url`; a badge is never removed; a document at most MAX_DOC_BYTES (64 KB) of
 *   JSON (413); a user keeps at most
 *   MAX_DOCUMENTS_PER_USER documents (429).
 *
 * HTTP (JSON bodies; errors are `{"error": "<text>"}` with 400, 401, 403, 404, 413 or 429):
 * - `POST /documents/{collection}` `{"data": {...}}` → `{"id": "<new id>", "data": {...}}` (special values resolved)
 * - `GET /documents/{collection}/{id}` → `{"id", "data"}`
 * - `PATCH /documents/{collection}/{id}` `{"data": {...}}` → `{"id", "data"}`: the given top-level
 *   fields are replaced, the others kept; 404 when the document does not exist
 * - `DELETE /documents/{collection}/{id}` → always 403: no client deletes a document
 * - `GET /documents/stores/{storeId}` → the store's marker `{"id", "data": {"store_id", "name"}}`,
 *   for any signed-in caller (404 for an id that is no store); `stores` is never written by a client (403)
 * - `POST /documents/{collection}/query` with a query → `{"docs": [{"id", "data"}, ...]}`
 *
 * A query: `{"where": [{"field": "group_id", "op": "==", "value": "7-12"}], "orderBy":
 * [{"field": "time_stamp", "direction": "desc"}], "limit": 20}`. `where` must hold `group_id` ==
 * a key naming the caller, or `id_array` array-contains the caller's id (403 otherwise); further
 * conditions are allowed. `limit` is required, 1 to MAX_LIMIT (100). `where` values are texts,
 * numbers, booleans or null and compare with their JSON type (the text "7" is not the number 7).
 * `orderBy` is optional and leaves out documents that lack the field; ties keep the order of
 * creation. A one-time query may start after a document it gave: `"startAfter": {"id": "<its id>",
 * "values": [its value of each orderBy field]}` (the next page; not for live results).
 *
 * Live results: WebSocket `/documents/live`, JSON text frames; tokens never travel in the URL.
 * - client → `{"type": "auth", "token": "<login token>"}` first; the server answers
 *   `{"type": "ready"}` (the client need not wait for it). A first frame that is not a valid
 *   auth, or no auth within AUTH_WAIT_MS (10 s), gets an error frame and the socket is closed
 *   with code 4401; a user has at most MAX_SOCKETS_PER_USER (10) sockets (more: closed with 4429);
 * - client → `{"type": "subscribe", "id": "<any text>", "collection": "...", "where": [...],
 *   "orderBy": [...], "limit": n}` (the query rules above); the server answers at once with
 *   `{"type": "snapshot", "id": "<same>", "docs": [{"id", "data"}, ...]}` (the full result), and
 *   again with the full result whenever a write changes it;
 * - client → `{"type": "unsubscribe", "id": "..."}`;
 * - server → `{"type": "error", "id": "<subscription or null>", "message": "..."}` for a bad frame.
 * Subscribing again with an id in use replaces that subscription; a user has at most
 * MAX_SUBSCRIPTIONS_PER_USER (200) live at once, whose results hold at most LIVE_BYTES_PER_USER
 * bytes of JSON together: a subscribe past that gets an error frame for its id, and a write that
 * makes the results grow past it ends the user's newest subscriptions, each with an error frame
 * for its id (no more snapshots follow for it). A logout closes at once the sockets signed in
 * with its token, an account's deletion all of the account's, with 4401 (a subscribe with a
 * revoked token does the same). At most LIVE_WAITING_PER_ADDRESS (20) sockets from one client
 * address may wait for their auth frame at once; one more is closed with 4429. Closing the socket
 * ends all.
 *
 * Picture storage: `POST /storage/upload?name=<name>` with a multipart field `file` (JPEG, PNG,
 * GIF or WebP, recognised by its bytes, at most MAX_UPLOAD_BYTES) →
 * `{"downloadUrl": "<origin>/orvina-api/public/storage/chat/<stored name>"}`. The name is 1–64 of
 * `[A-Za-z0-9._-]`, not starting with "." and without ".."; a name with an extension is stored
 * with the extension of the recognised type instead ("photo.html" holding a GIF is stored as
 * "photo.gif"), one without (the chat's "1700000000000") as it is; a name already taken gets a
 * suffix. Each upload is recorded with its
 * sender, whose uploads together stay within UPLOAD_QUOTA_BYTES. Errors: `{"error": "<text>"}`
 * with 400, 401, 413, 415 or 429.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { callerOf, callerOfToken, type Caller } from '../lib/auth';
import type { Ctx } from '../lib/context';
import { checkClientQuery, checkCreate, checkUpdate, involves, mayWriteTo } from '../lib/document_rules';
import { COLLECTIONS, DocumentError, parseQuery, STORE_MARKERS, type Data } from '../lib/documents';
import { requestOrigin } from '../lib/http';
import { askedLang } from '../lib/i18n';
import { LiveQueries, type Subscription } from '../lib/live_queries';
import { readForm, sniffImage } from '../lib/upload';
import { isUploadName, storeChatPicture, uploadedBytes } from '../lib/chat_uploads';
import { STORAGE } from '../paths';

const MAX_SUBSCRIPTIONS_PER_USER = 200;
const MAX_SOCKETS_PER_USER = 10;
const AUTH_WAIT_MS = 10_000;

const markersAreTheServices = () =>
  new DocumentError("the stores' documents are written by the service only", 403);

/** Runs a step; a refused document write or query becomes its code and message. */
function handle<T>(fn: () => T): { ok: true; value: T } | { ok: false; code: number; error: string } {
  try {
    return { ok: true, value: fn() };
  } catch (e) {
    if (e instanceof DocumentError) return { ok: false, code: e.code, error: e.message };
    throw e;
  }
}

/** Registers the document database, its live results and the picture upload. */
export function documentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { docs, db } = ctx;
  const dataOf = (body: unknown): Data => {
    const data = typeof body === 'object' && body !== null ? (body as Data).data : undefined;
    if (typeof data !== 'object' || data === null || Array.isArray(data))
      throw new DocumentError('data must be a JSON object');
    return data as Data;
  };
  const signedIn = (req: FastifyRequest, reply: FastifyReply): Caller | undefined => {
    const caller = callerOf(db, req);
    if (!caller) void reply.code(401).send({ error: 'sign in first: a valid bearer token is required' });
    return caller;
  };
  /** The caller's own document, or a 404 for a missing one and for someone else's. */
  const ownDoc = (collection: string, id: string, me: string) => {
    const doc = COLLECTIONS.has(collection) ? docs.get(collection, id) : undefined;
    if (!doc || !involves(doc.data, me)) throw new DocumentError('document not found', 404);
    return doc;
  };
  const answer = <T>(reply: FastifyReply, fn: () => T) => {
    const r = handle(fn);
    return r.ok ? r.value : reply.code(r.code).send({ error: r.error });
  };

  app.post('/documents/:collection/query', async (req, reply) => {
    const caller = signedIn(req, reply);
    if (!caller) return reply;
    const me = String(caller.id);
    const { collection } = req.params as { collection: string };
    return answer(reply, () => {
      const query = parseQuery(collection, req.body);
      checkClientQuery(query, me);
      return { docs: docs.query(query, (d) => involves(d, me)) };
    });
  });

  app.post('/documents/:collection', async (req, reply) => {
    const caller = signedIn(req, reply);
    if (!caller) return reply;
    const me = String(caller.id);
    const { collection } = req.params as { collection: string };
    const r = handle(() => {
      if (collection === STORE_MARKERS) throw markersAreTheServices();
      if (!COLLECTIONS.has(collection)) throw new DocumentError('unknown collection', 404);
      const data = checkCreate(collection, dataOf(req.body), me, (other) =>
        mayWriteTo(db, docs, caller.id, Number(other)),
      );
      if (docs.countOwnedBy(caller.id) >= ctx.config.maxDocumentsPerUser)
        throw new DocumentError(
          `you have reached the limit of ${ctx.config.maxDocumentsPerUser} documents`,
          429,
        );
      return docs.add(collection, data, caller.id);
    });
    if (!r.ok) return reply.code(r.code).send({ error: r.error });
    if (collection === 'messages') for (const hook of ctx.onMessageAdded) hook(r.value, askedLang(req));
    return r.value;
  });

  app.get('/documents/:collection/:id', async (req, reply) => {
    const caller = signedIn(req, reply);
    if (!caller) return reply;
    const { collection, id } = req.params as { collection: string; id: string };
    return answer(reply, () => {
      if (collection !== STORE_MARKERS) return ownDoc(collection, id, String(caller.id));
      const marker = docs.get(STORE_MARKERS, id);
      if (!marker) throw new DocumentError('document not found', 404);
      return marker;
    });
  });

  app.patch('/documents/:collection/:id', async (req, reply) => {
    const caller = signedIn(req, reply);
    if (!caller) return reply;
    const { collection, id } = req.params as { collection: string; id: string };
    return answer(reply, () => {
      if (collection === STORE_MARKERS) throw markersAreTheServices();
      const current = ownDoc(collection, id, String(caller.id));
      return docs.update(collection, id, checkUpdate(collection, current.data, dataOf(req.body)));
    });
  });

  // a conversation is kept for both sides: no client deletes a message or a conversation
  app.delete('/documents/:collection/:id', async (req, reply) => {
    const caller = signedIn(req, reply);
    if (!caller) return reply;
    return reply.code(403).send({ error: 'documents cannot be deleted' });
  });

  liveRoutes(app, ctx);
  uploadRoute(app, ctx);
}

/** One live socket: whether it still waits for its auth frame, who signed in, its subscriptions. */
interface LiveSocket {
  socket: WebSocket;
  address: string;
  waitingForAuth: boolean;
  waiting: ReturnType<typeof setTimeout>;
  user?: string;
  token: string;
  subs: Map<string, Subscription>;
}

/** A frame's JSON object; undefined when the text is not JSON or not an object. */
function objectFrame(text: string): Data | undefined {
  try {
    const parsed = JSON.parse(text) as unknown;
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      throw new Error('not an object');
    return parsed as Data;
  } catch {
    return undefined;
  }
}

/** The WebSocket of live results. */
function liveRoutes(app: FastifyInstance, ctx: Ctx): void {
  const live = new LiveQueries(ctx.docs, ctx.config.liveBytesPerUser);
  const socketsOf = new Map<string, number>();
  const subscriptionsOf = new Map<string, number>();
  const open = new Set<WebSocket>();
  const signedInWith = new Map<WebSocket, Caller>();
  const waitingFrom = new Map<string, number>();
  const bump = (counts: Map<string, number>, user: string, by: number) => {
    const n = (counts.get(user) ?? 0) + by;
    if (n > 0) counts.set(user, n);
    else counts.delete(user);
  };
  const send = (socket: WebSocket, frame: unknown) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
  };
  const refuse = (socket: WebSocket, code: number, message: string) => {
    send(socket, { type: 'error', id: null, message });
    socket.close(code, message.slice(0, 100));
  };
  ctx.onSignedOut.push(({ userId, tokenHash }) => {
    for (const [socket, caller] of signedInWith)
      if (caller.id === userId && (tokenHash === undefined || caller.tokenHash === tokenHash))
        refuse(socket, 4401, 'signed out: the login token is no longer valid');
  });
  app.addHook('onClose', async () => {
    live.close();
    for (const socket of open) socket.close(1001, 'server closing');
  });

  /** The socket no longer waits for its auth frame. */
  const authed = (s: LiveSocket) => {
    if (s.waitingForAuth) bump(waitingFrom, s.address, -1);
    s.waitingForAuth = false;
  };
  const end = (s: LiveSocket, id: string) => {
    const sub = s.subs.get(id);
    if (!sub) return;
    s.subs.delete(id);
    live.remove(sub);
    bump(subscriptionsOf, sub.userId, -1);
  };

  /** The first frame: it must sign in with a valid login token. */
  const signIn = (s: LiveSocket, frame: Data) => {
    clearTimeout(s.waiting);
    authed(s);
    const caller = frame.type === 'auth' ? callerOfToken(ctx.db, frame.token) : undefined;
    if (!caller) return refuse(s.socket, 4401, 'sign in first: the auth frame needs a valid login token');
    const me = String(caller.id);
    if ((socketsOf.get(me) ?? 0) >= MAX_SOCKETS_PER_USER)
      return refuse(s.socket, 4429, `at most ${MAX_SOCKETS_PER_USER} live connections per user`);
    s.user = me;
    s.token = frame.token as string;
    signedInWith.set(s.socket, caller);
    bump(socketsOf, me, 1);
    send(s.socket, { type: 'ready' });
  };

  /** A subscription under the frame's id, replacing any earlier one of that id. */
  const subscribe = (s: LiveSocket, me: string, frame: Data, id: string) => {
    const { socket } = s;
    // a token revoked since (logout, deleted account) ends the socket
    if (callerOfToken(ctx.db, s.token) === undefined)
      return refuse(socket, 4401, 'the login token is no longer valid');
    const r = handle(() => {
      const query = parseQuery(frame.collection, frame);
      checkClientQuery(query, me);
      if (query.startAfter) throw new DocumentError('startAfter is for one-time queries, not live ones');
      return query;
    });
    if (!r.ok) {
      send(socket, { type: 'error', id, message: r.error });
      return;
    }
    end(s, id);
    if ((subscriptionsOf.get(me) ?? 0) >= MAX_SUBSCRIPTIONS_PER_USER) {
      send(socket, {
        type: 'error',
        id,
        message: `at most ${MAX_SUBSCRIPTIONS_PER_USER} subscriptions per user`,
      });
      return;
    }
    const sub: Subscription = {
      userId: me,
      query: r.value,
      deliver: (_docs, json) => {
        if (socket.readyState === socket.OPEN)
          socket.send(`{"type":"snapshot","id":${JSON.stringify(id)},"docs":${json}}`);
      },
      refuse: (message) => {
        if (s.subs.get(id) === sub) {
          s.subs.delete(id);
          bump(subscriptionsOf, me, -1);
        }
        send(socket, { type: 'error', id, message });
      },
    };
    s.subs.set(id, sub);
    bump(subscriptionsOf, me, 1);
    live.add(sub);
  };

  /** A frame from the client: the auth frame first, then subscriptions and their ends. */
  const received = (s: LiveSocket, text: string) => {
    const { socket } = s;
    const frame = objectFrame(text);
    if (!frame) {
      if (!s.user) refuse(socket, 4401, 'sign in first: send an auth frame');
      else send(socket, { type: 'error', id: null, message: 'frames must be JSON objects' });
      return;
    }
    if (!s.user) return signIn(s, frame);
    const id = typeof frame.id === 'string' && frame.id.length <= 200 ? frame.id : undefined;
    if (id === undefined) {
      send(socket, { type: 'error', id: null, message: 'id must be a text' });
      return;
    }
    if (frame.type === 'unsubscribe') return end(s, id);
    if (frame.type !== 'subscribe') {
      send(socket, { type: 'error', id, message: 'type must be "subscribe" or "unsubscribe"' });
      return;
    }
    subscribe(s, s.user, frame, id);
  };

  app.get('/documents/live', { websocket: true }, (socket, req) => {
    const address = req.ip;
    if ((waitingFrom.get(address) ?? 0) >= ctx.config.liveWaitingPerAddress)
      return refuse(
        socket,
        4429,
        `at most ${ctx.config.liveWaitingPerAddress} connections from one address may wait for their auth frame`,
      );
    bump(waitingFrom, address, 1);
    open.add(socket);
    const s: LiveSocket = {
      socket,
      address,
      waitingForAuth: true,
      waiting: setTimeout(() => refuse(socket, 4401, 'sign in first: send an auth frame'), AUTH_WAIT_MS),
      token: '',
      subs: new Map(),
    };
    socket.on('close', () => {
      clearTimeout(s.waiting);
      authed(s);
      open.delete(socket);
      signedInWith.delete(socket);
      for (const id of [...s.subs.keys()]) end(s, id);
      if (s.user) bump(socketsOf, s.user, -1);
    });
    socket.on('message', (raw) => received(s, raw.toString()));
  });
}

/** The chat picture upload. */
function uploadRoute(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  app.post('/storage/upload', async (req, reply) => {
    const caller = callerOf(db, req);
    if (!caller) return reply.code(401).send({ error: 'sign in to upload pictures' });
    const wanted = (req.query as Record<string, unknown>).name;
    if (!isUploadName(wanted)) {
      return reply
        .code(400)
        .send({ error: 'name must be 1 to 64 of A-Z a-z 0-9 . _ -, not starting with "." and without ".."' });
    }
    if (!req.isMultipart())
      return reply.code(400).send({ error: 'multipart/form-data with a "file" field expected' });
    const form = await readForm(req, 'file', ctx.config.maxUploadBytes);
    if (form.tooLarge)
      return reply.code(413).send({ error: `the picture is larger than ${ctx.config.maxUploadBytes} bytes` });
    if (!form.file) return reply.code(400).send({ error: 'the "file" field is missing' });
    const type = sniffImage(form.file.data);
    if (!type) return reply.code(415).send({ error: 'only JPEG, PNG, GIF and WebP pictures are accepted' });
    if (uploadedBytes(db, caller.id) + form.file.data.length > ctx.config.uploadQuotaBytes)
      return reply
        .code(429)
        .send({ error: `your pictures may take at most ${ctx.config.uploadQuotaBytes} bytes` });
    const name = storeChatPicture(db, ctx.storageDir, wanted, type.ext, form.file.data, caller.id);
    return { downloadUrl: `${requestOrigin(req)}${STORAGE}/chat/${name}` };
  });
}
