/**
 * The chat document database and picture storage, for the client's local adapter.
 *
 * Collections: `users_chat_list` (one document per conversation) and `messages` (one per
 * message); any other name answers 404. There are no access rules (like a local emulator).
 *
 * Values are plain JSON. Two special values may be written anywhere in the data of a write:
 * - `{"$serverTimestamp": true}`: replaced by the server's time, a timestamp;
 * - `{"$increment": n}`: the field's current number plus n (n when the field is missing or not a
 *   number), applied atomically on the server.
 * Timestamps are read back as `{"seconds": S, "nanoseconds": N}`; every server timestamp is
 * strictly later than the one before it. Field names match `[A-Za-z_][A-Za-z0-9_]*`.
 *
 * HTTP (JSON bodies; errors are `{"error": "<text>"}` with 400 or 404):
 * - `POST /documents/{collection}` `{"data": {...}}` → `{"id": "<new id>", "data": {...}}` (special values resolved)
 * - `GET /documents/{collection}/{id}` → `{"id", "data"}`
 * - `PATCH /documents/{collection}/{id}` `{"data": {...}}` → `{"id", "data"}`: the given top-level
 *   fields are replaced, the others kept; 404 when the document does not exist
 * - `DELETE /documents/{collection}/{id}` → `{"deleted": true}`
 * - `POST /documents/{collection}/query` with a query → `{"docs": [{"id", "data"}, ...]}`
 *
 * A query: `{"where": [{"field": "group_id", "op": "==", "value": "7-12"}, {"field": "id_array",
 * "op": "array-contains", "value": "7"}], "orderBy": [{"field": "time_stamp", "direction": "desc"}],
 * "limit": 20}`; every member is optional. `where` values are texts, numbers, booleans or null and
 * compare with their JSON type (the text "7" is not the number 7). `orderBy` leaves out documents
 * that lack the field; ties keep the order of creation. `limit` is 1 to 1000.
 *
 * Live results: WebSocket `/documents/live`, JSON text frames.
 * - client → `{"type": "subscribe", "id": "<any text>", "collection": "...", "where": [...],
 *   "orderBy": [...], "limit": n}`; the server answers at once with
 *   `{"type": "snapshot", "id": "<same>", "docs": [{"id", "data"}, ...]}` (the full result), and
 *   again with the full result whenever a write changes it;
 * - client → `{"type": "unsubscribe", "id": "..."}`;
 * - server → `{"type": "error", "id": "<subscription or null>", "message": "..."}` for a bad frame.
 * Subscribing again with an id in use replaces that subscription. Closing the socket ends all.
 *
 * Picture storage: `POST /storage/upload?name=<name>` with a multipart field `file` (JPEG, PNG,
 * GIF or WebP, recognised by its bytes, at most MAX_UPLOAD_BYTES) and the sender's bearer token →
 * `{"downloadUrl": "<origin>/orvina-api/public/storage/chat/<name>"}`. The name is 1–64 of
 * `[A-Za-z0-9._-]`; a name already taken gets a suffix. Errors: `{"error": "<text>"}` with 400,
 * 401, 413 or 415.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { callerOf } from '../lib/auth';
import type { Ctx } from '../lib/context';
import { COLLECTIONS, DocumentError, parseQuery, type Data, type DocQuery } from '../lib/documents';
import { requestOrigin } from '../lib/http';
import { readForm, removeStored, sniffImage } from '../lib/upload';

const MAX_SUBSCRIPTIONS = 100;

/** Registers the document database, its live results and the picture upload. */
export function documentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { docs } = ctx;
  const handle = <T>(fn: () => T) => {
    try {
      return { ok: true as const, value: fn() };
    } catch (e) {
      if (e instanceof DocumentError) return { ok: false as const, code: e.code, error: e.message };
      throw e;
    }
  };
  const dataOf = (body: unknown) =>
    typeof body === 'object' && body !== null ? (body as Data).data : undefined;

  app.post('/documents/:collection/query', async (req, reply) => {
    const { collection } = req.params as { collection: string };
    const r = handle(() => docs.query(parseQuery(collection, req.body)));
    return r.ok ? { docs: r.value } : reply.code(r.code).send({ error: r.error });
  });

  app.post('/documents/:collection', async (req, reply) => {
    const { collection } = req.params as { collection: string };
    const r = handle(() => docs.add(collection, dataOf(req.body)));
    if (!r.ok) return reply.code(r.code).send({ error: r.error });
    if (collection === 'messages') for (const hook of ctx.onMessageAdded) hook(r.value);
    return r.value;
  });

  app.get('/documents/:collection/:id', async (req, reply) => {
    const { collection, id } = req.params as { collection: string; id: string };
    const doc = COLLECTIONS.has(collection) ? docs.get(collection, id) : undefined;
    return doc ?? reply.code(404).send({ error: 'document not found' });
  });

  app.patch('/documents/:collection/:id', async (req, reply) => {
    const { collection, id } = req.params as { collection: string; id: string };
    const r = handle(() => docs.update(collection, id, dataOf(req.body)));
    return r.ok ? r.value : reply.code(r.code).send({ error: r.error });
  });

  app.delete('/documents/:collection/:id', async (req, reply) => {
    const { collection, id } = req.params as { collection: string; id: string };
    if (!COLLECTIONS.has(collection) || !docs.delete(collection, id))
      return reply.code(404).send({ error: 'document not found' });
    return { deleted: true };
  });

  // live results
  interface Subscription {
    query: DocQuery;
    last: string;
  }
  const sockets = new Map<WebSocket, Map<string, Subscription>>();
  const send = (socket: WebSocket, frame: unknown) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
  };
  const refresh = (socket: WebSocket, id: string, sub: Subscription, force: boolean) => {
    const result = docs.query(sub.query);
    const text = JSON.stringify(result);
    if (!force && text === sub.last) return;
    sub.last = text;
    send(socket, { type: 'snapshot', id, docs: result });
  };
  const unlisten = docs.onChange((collection) => {
    for (const [socket, subs] of sockets) {
      for (const [id, sub] of subs) if (sub.query.collection === collection) refresh(socket, id, sub, false);
    }
  });
  app.addHook('onClose', async () => {
    unlisten();
    for (const socket of sockets.keys()) socket.close(1001, 'server closing');
  });

  app.get('/documents/live', { websocket: true }, (socket) => {
    const subs = new Map<string, Subscription>();
    sockets.set(socket, subs);
    socket.on('close', () => sockets.delete(socket));
    socket.on('message', (raw) => {
      let frame: Data;
      try {
        const parsed = JSON.parse(raw.toString()) as unknown;
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
          throw new Error('not an object');
        frame = parsed as Data;
      } catch {
        send(socket, { type: 'error', id: null, message: 'frames must be JSON objects' });
        return;
      }
      const id = typeof frame.id === 'string' && frame.id.length <= 200 ? frame.id : undefined;
      if (id === undefined) {
        send(socket, { type: 'error', id: null, message: 'id must be a text' });
        return;
      }
      if (frame.type === 'unsubscribe') {
        subs.delete(id);
        return;
      }
      if (frame.type !== 'subscribe') {
        send(socket, { type: 'error', id, message: 'type must be "subscribe" or "unsubscribe"' });
        return;
      }
      if (!subs.has(id) && subs.size >= MAX_SUBSCRIPTIONS) {
        send(socket, { type: 'error', id, message: 'too many subscriptions' });
        return;
      }
      const r = handle(() => parseQuery(frame.collection, frame));
      if (!r.ok) {
        send(socket, { type: 'error', id, message: r.error });
        return;
      }
      const sub = { query: r.value, last: '' };
      subs.set(id, sub);
      refresh(socket, id, sub, true);
    });
  });

  app.post('/storage/upload', async (req, reply) => {
    if (!callerOf(ctx.db, req)) return reply.code(401).send({ error: 'sign in to upload pictures' });
    const wanted = (req.query as Record<string, unknown>).name;
    if (typeof wanted !== 'string' || !/^[A-Za-z0-9._-]{1,64}$/.test(wanted) || /^\.+$/.test(wanted)) {
      return reply.code(400).send({ error: 'name must be 1 to 64 of A-Z a-z 0-9 . _ -' });
    }
    if (!req.isMultipart())
      return reply.code(400).send({ error: 'multipart/form-data with a "file" field expected' });
    const form = await readForm(req, 'file', ctx.config.maxUploadBytes);
    if (form.tooLarge)
      return reply.code(413).send({ error: `the picture is larger than ${ctx.config.maxUploadBytes} bytes` });
    if (!form.file) return reply.code(400).send({ error: 'the "file" field is missing' });
    if (!sniffImage(form.file.data))
      return reply.code(415).send({ error: 'only JPEG, PNG, GIF and WebP pictures are accepted' });
    const dir = path.join(ctx.storageDir, 'chat');
    fs.mkdirSync(dir, { recursive: true });
    let name = wanted;
    for (let n = 1; fs.existsSync(path.join(dir, name)); n++) name = `${wanted}-${n}`;
    fs.writeFileSync(path.join(dir, name), form.file.data, { flag: 'wx' });
    return { downloadUrl: `${requestOrigin(req)}/orvina-api/public/storage/chat/${name}` };
  });
}

/** Removes every conversation and message of an account (and the pictures it sent). */
export function deleteDocumentsOf(ctx: Ctx, userId: number): void {
  const id = String(userId);
  const involves = (d: Data) => d.usera_id === id || d.userb_id === id || d.sender_id === id;
  ctx.docs.deleteWhere('users_chat_list', involves);
  for (const m of ctx.docs.deleteWhere('messages', involves)) {
    const url = typeof m.data.image_url === 'string' ? m.data.image_url : '';
    const at = url.indexOf('/orvina-api/public/storage/chat/');
    if (m.data.sender_id === id && at >= 0)
      removeStored(ctx.storageDir, url.slice(at + '/orvina-api/public/storage/'.length));
  }
}
