import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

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

export async function startFixtureServer(): Promise<FixtureServer> {
  const fixture: FixtureServer = {
    origin: '',
    received: [],
    last() {
      const r = fixture.received.at(-1);
      if (!r) throw new Error('no request received');
      return r;
    },
    answer: () => ({ body: { message: 'ok', status: '1' } }),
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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  fixture.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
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
