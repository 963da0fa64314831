import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { overrideConfig, type AppConfig } from '../../src/config';
import { resetPlatform } from '../../src/platform';
import { setApiLogSink } from '../../src/utility/api_manager';

/** One request as the fixture server received it. */
export interface Received {
  method: string;
  /** The raw path and query, exactly as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** What the fixture server answers. */
export interface Reply {
  status?: number;
  contentType?: string;
  /** Bytes or text as they are; anything else is sent as JSON. */
  body?: unknown;
}

/** A real HTTP server on 127.0.0.1 that records every request and answers as told. */
export interface FixtureServer {
  origin: string;
  received: Received[];
  /** The last request received. */
  last(): Received;
  answer: (request: Received) => Reply;
  close(): Promise<void>;
}

const okReply = (): Reply => ({ body: { message: 'ok', status: '1' } });

/** The fixture and the way to start it; nothing listens until `listen` is called. */
function fixtureServer(): { fixture: FixtureServer; listen: () => Promise<void> } {
  const fixture: FixtureServer = {
    origin: '',
    received: [],
    last() {
      const r = fixture.received.at(-1);
      if (!r) throw new Error('no request received');
      return r;
    },
    answer: okReply,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const request: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      fixture.received.push(request);
      const reply = fixture.answer(request);
      const body =
        typeof reply.body === 'string' || Buffer.isBuffer(reply.body)
          ? reply.body
          : JSON.stringify(reply.body ?? null);
      res.writeHead(reply.status ?? 200, {
        'Content-Type': reply.contentType ?? 'application/json; charset=utf-8',
      });
      res.end(body);
    });
  });
  const listen = async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    fixture.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  };
  return { fixture, listen };
}

export async function startFixtureServer(): Promise<FixtureServer> {
  const { fixture, listen } = fixtureServer();
  await listen();
  return fixture;
}

/** Requests sent through `fetch` whose replies have not been read to the end yet. */
let inFlight = 0;

/** `fetch` that counts the requests under way, a reply's body included. */
function countedFetch(real: typeof fetch): typeof fetch {
  return async (input, init) => {
    inFlight++;
    try {
      const reply = await real(input, init);
      const body = await reply.arrayBuffer();
      const empty = [101, 204, 205, 304].includes(reply.status);
      return new Response(empty ? null : body, {
        status: reply.status,
        statusText: reply.statusText,
        headers: reply.headers,
      });
    } finally {
      inFlight--;
    }
  };
}

/**
 * Waits until no request is under way and the code they started has had its turns, however long
 * the replies take (a machine under load answers late, never wrongly).
 */
export async function settle(): Promise<void> {
  for (let quiet = 0; quiet < 20;) {
    await new Promise((resolve) => setImmediate(resolve));
    quiet = inFlight === 0 ? quiet + 1 : 0;
  }
}

/**
 * The fixture server behind a whole file of API tests, with the API and map addresses pointed at
 * it (and any other `settings`); each test starts on a fresh platform with nothing recorded and
 * the plain "ok" reply.
 */
export function apiTestServer(settings: Partial<AppConfig> = {}): FixtureServer {
  const { fixture, listen } = fixtureServer();
  const realFetch = globalThis.fetch;
  beforeAll(async () => {
    globalThis.fetch = countedFetch(realFetch);
    await listen();
    overrideConfig({ serverBaseUrl: fixture.origin, googleMapsBaseUrl: fixture.origin, ...settings });
    setApiLogSink(null);
  });
  afterAll(() => {
    globalThis.fetch = realFetch;
    return fixture.close();
  });
  beforeEach(() => {
    resetPlatform();
    fixture.received = [];
    fixture.answer = okReply;
  });
  return fixture;
}

/** The JSON body of a received request, with its key order. */
export function jsonBody(request: Received): unknown {
  return JSON.parse(request.body.toString('utf8'));
}

/** The parts of a received multipart body, in the order they were sent. */
export async function multipartParts(request: Received): Promise<Array<[string, FormDataEntryValue]>> {
  const parsed = new Response(new Uint8Array(request.body), {
    headers: { 'Content-Type': String(request.headers['content-type']) },
  });
  return [...(await parsed.formData()).entries()];
}
