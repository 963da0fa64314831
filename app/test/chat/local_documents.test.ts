/**
 * The stand-in's adapter on the wire: the login token on every request and as the first frame of
 * the live socket (never in an address), and a socket that comes back by itself.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocketServer, type WebSocket } from 'ws';
import { SERVER_TIMESTAMP, type StoredDocument } from '../../src/platform/documents';
import { LocalDocuments } from '../../src/platform/documents/local_documents';
import { nodeSocket, standInBackend, type StandInBackend } from './chat_backends';

const TOKEN = 'login-token-of-the-user';
/**
 * Both suites spread this filter into their queries. Its value must stay equal to the group_id
 * that the restart suite writes, or that list would come back empty.
 */
const byGroup = { collection: 'messages', where: [{ field: 'group_id', op: '==' as const, value: '4-102' }] };

describe('what the adapter sends', () => {
  let server: Server;
  let wss: WebSocketServer;
  let url: string;
  // Filled by the server for the whole suite and not cleared between tests. The first test expects
  // exactly four requests and the second reads sockets by index, so a new test placed before
  // either of them shifts what they see.
  const requests: { url: string; authorization: string | undefined }[] = [];
  const sockets: { socket: WebSocket; frames: Record<string, unknown>[]; url: string }[] = [];

  beforeAll(async () => {
    server = createServer((req: IncomingMessage, res) => {
      requests.push({ url: req.url ?? '', authorization: req.headers.authorization });
      // The body is not read, but it has to be drained: without this the end event does not come
      // and the request is left without an answer.
      req.resume();
      req.on('end', () => {
        res.setHeader('Content-Type', 'application/json');
        res.end(req.url?.endsWith('/query') ? '{"docs":[]}' : '{"id":"d1","data":{}}');
      });
    });
    wss = new WebSocketServer({ server, path: '/documents/live' });
    wss.on('connection', (socket, req) => {
      const entry = { socket, frames: [] as Record<string, unknown>[], url: req.url ?? '' };
      sockets.push(entry);
      socket.on('message', (raw) => {
        const frame = JSON.parse(raw.toString()) as Record<string, unknown>;
        entry.frames.push(frame);
        // today's service does not know the auth frame and says so with an error of no subscription
        if (frame.type === 'auth')
          socket.send(JSON.stringify({ type: 'error', id: null, message: 'unknown' }));
        // The snapshot repeats the id of the subscribe frame, so the reply belongs to that
        // subscription, unlike the error above with its null id.
        if (frame.type === 'subscribe')
          socket.send(
            JSON.stringify({
              type: 'snapshot',
              id: frame.id,
              docs: [{ id: 'm1', data: { message: 'ciao' } }],
            }),
          );
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; that
    // is why the address is built after this wait.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    wss.close();
    await new Promise((done) => server.close(done));
  });

  // Each test gets its own adapter. The backoff of 20 to 100 ms keeps a reconnection well inside
  // the time expect.poll waits before it gives up.
  const adapter = () =>
    new LocalDocuments({
      baseUrl: () => url,
      token: async () => TOKEN,
      socket: nodeSocket,
      backoff: { initialMs: 20, maxMs: 100 },
    });

  it('carries the token in the Authorization header of every call, never in the address', async () => {
    const docs = adapter();
    await docs.query({ ...byGroup, limit: 20 });
    await docs.add('messages', { message: 'x', time_stamp: SERVER_TIMESTAMP });
    await docs.update('messages', 'd1', { message: 'y' });
    await docs.upload(new Blob(['x'], { type: 'image/png' }), '1700000000000');
    // Comparing the whole list also pins one request per call: query, add, update and upload make
    // four.
    expect(requests.map((r) => r.authorization)).toEqual(Array(4).fill(`Bearer ${TOKEN}`));
    expect(requests.some((r) => r.url.includes(TOKEN))).toBe(false);
  });

  it('authenticates first on the socket, and reopens, authenticates and subscribes again after a drop', async () => {
    const docs = adapter();
    let results: StoredDocument[][] = [];
    const stop = docs.listen({ ...byGroup, limit: 20 }, (r) => results.push(r));
    await expect.poll(() => results.length).toBe(1);
    expect(sockets).toHaveLength(1);
    expect(sockets[0].url).not.toContain(TOKEN);
    expect(sockets[0].frames[0]).toEqual({ type: 'auth', token: TOKEN });
    expect(sockets[0].frames[1]).toMatchObject({ type: 'subscribe', collection: 'messages', limit: 20 });

    // Emptied before the drop. With the first snapshot still in the list, the poll below would
    // pass at once, before any new socket had opened.
    results = [];
    sockets[0].socket.close();
    await expect.poll(() => results.length).toBe(1);
    expect(sockets).toHaveLength(2);
    expect(sockets[1].frames.map((f) => f.type)).toEqual(['auth', 'subscribe']);
    expect(sockets[1].frames[1]).toMatchObject({ where: byGroup.where, limit: 20 });
    expect(results[0]).toEqual([{ id: 'm1', data: { message: 'ciao' } }]);

    stop();
    // Waiting for the server's end to close proves that stop ends the connection instead of
    // starting another retry, and leaves no open socket to hold up the server's close in afterAll.
    await expect.poll(() => sockets[1].socket.readyState).toBe(sockets[1].socket.CLOSED);
  });
});

describe('a live list across a restart of the service', () => {
  let backend: StandInBackend;
  beforeAll(async () => {
    backend = await standInBackend();
  });
  afterEach(() => backend.reset());
  // The optional call covers a backend that failed to start, so the teardown does not add an error
  // of its own.
  afterAll(() => backend?.close());

  it('comes back by itself with the messages written since, each once', async () => {
    const user = backend.as(102);
    const store = backend.as(4);
    const message = (text: string) => ({
      group_id: '4-102',
      usera_id: '102',
      userb_id: '4',
      sender_id: '4',
      message: text,
      type: 'message',
      time_stamp: SERVER_TIMESTAMP,
    });
    await store.add('messages', message('prima'));
    let shown: string[] = [];
    // The handler replaces the shown list with each result and does not append, so a message
    // delivered twice in one result would fail the comparison.
    const stop = user.listen(
      { ...byGroup, orderBy: [{ field: 'time_stamp', direction: 'desc' }], limit: 20 },
      (docs) => (shown = docs.map((d) => String(d.data.message))),
    );
    await expect.poll(() => shown).toEqual(['prima']);

    // The second message is written only after the restart is complete, and the test does not call
    // listen again: it can reach the list only if the listener recovered. Newest first gives dopo,
    // then prima.
    await backend.restart();
    await store.add('messages', message('dopo'));
    await expect.poll(() => shown).toEqual(['dopo', 'prima']);
    stop();
  });
});
