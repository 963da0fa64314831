/**
 * Test helpers: a fresh service on a temporary data folder (one for a whole test file, or one for
 * a single test), sign-in, strict wire decoding.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, expect } from 'vitest';
import { buildApp, type BuildOptions } from '../src/app';
import { loadConfig } from '../src/config';
import { SMALL_CENTRE } from '../src/db/fixtures/small';
import type { RecordDef, RecordValue, Shape } from '../../app/src/model/record';

/** A running (not listening) service with its temporary folder. */
export interface RunningService {
  app: FastifyInstance;
  dataDir: string;
}

/** A running service that its test closes. */
export interface TestService extends RunningService {
  close(): Promise<void>;
}

/** Builds a service on a new temporary database seeded with the fixture. */
export async function startService(
  env: Record<string, string> = {},
  options: BuildOptions = {},
): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvina-service-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    SEED: 'small',
    ENABLE_TEST_ENDPOINTS: '1',
    LOG_REQUESTS: '0',
    SMS_TO_CONSOLE: '0',
    DEMO_CHAT_REPLY: '0',
    STATIC_DIR: path.join(dataDir, 'no-client'),
    ...env,
  });
  const app = await buildApp(config, options);
  return {
    app,
    dataDir,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The service the tests of a file share: started before them, closed after them. Its `app` is
 * there once the file's first `beforeAll` has run, so later hooks and the tests can use it.
 */
export function sharedService(env: Record<string, string> = {}): RunningService {
  let started: TestService | undefined;
  beforeAll(async () => {
    started = await startService(env);
  });
  afterAll(() => started?.close());
  const running = () => {
    if (!started) throw new Error('the shared service is started by beforeAll');
    return started;
  };
  return {
    get app() {
      return running().app;
    },
    get dataDir() {
      return running().dataDir;
    },
  };
}

/** The small fixture's centre as the position of a list request. */
export const centre = `latitude=${SMALL_CENTRE.lat}&longitude=${SMALL_CENTRE.lng}`;

/** The API path of an endpoint. */
export const api = (p: string) => `/orvina-api/public/api/${p}`;

/** Injects a request and gives status code and parsed JSON body. */
export async function call(app: FastifyInstance, opts: InjectOptions & { token?: string; locale?: string }) {
  const headers: Record<string, string> = {
    accept: 'application/json',
    ...(opts.headers as Record<string, string>),
  };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  if (opts.locale) headers['x-app-locale'] = opts.locale;
  const res = await app.inject({ ...opts, headers });
  let json: unknown;
  try {
    json = res.json();
  } catch {
    json = undefined;
  }
  return { code: res.statusCode, json: json as Record<string, unknown>, res };
}

/** Injects a request and decodes its reply as `decodeWire` does. */
export async function callWire<S extends Shape>(
  app: FastifyInstance,
  def: RecordDef<S>,
  opts: Parameters<typeof call>[1],
): Promise<RecordValue<S>> {
  return decodeWire(def, (await call(app, opts)).json);
}

/** Signs in with a code sent to the number; gives the bearer token and the reply. */
export async function signIn(
  app: FastifyInstance,
  mobile: string,
): Promise<{ token: string; reply: Record<string, unknown> }> {
  const sent = await call(app, {
    method: 'POST',
    url: api('v1/user/send-otp'),
    payload: { mobile_number: mobile, role_id: '3' },
  });
  expect(sent.json.status).toBe('1');
  const otp = await call(app, {
    method: 'GET',
    url: `/__test/otp?mobile_number=${encodeURIComponent(mobile)}`,
  });
  const verified = await call(app, {
    method: 'POST',
    url: api('v1/user/verify-otp'),
    payload: { mobile_number: mobile, otp: otp.json.otp, firebase_id: 'push-token' },
  });
  expect(verified.json.status).toBe('1');
  return { token: verified.json.token as string, reply: verified.json };
}

function checkKeys(def: RecordDef<Shape>, json: Record<string, unknown>, where: string): void {
  const order = Object.keys(def.shape);
  let last = -1;
  for (const key of Object.keys(json)) {
    const i = order.indexOf(key);
    expect(i, `${where}: key "${key}" is not part of ${def.name}`).toBeGreaterThanOrEqual(0);
    expect(i, `${where}: key "${key}" is out of ${def.name}'s order`).toBeGreaterThan(last);
    last = i;
    const field = def.shape[key];
    const value = json[key];
    if (value === null || value === undefined) continue;
    if (field.kind === 'record') checkKeys(field.of(), value as Record<string, unknown>, `${where}.${key}`);
    if (field.kind === 'list')
      (value as Array<Record<string, unknown>>).forEach((v, n) =>
        checkKeys(field.of(), v, `${where}.${key}[${n}]`),
      );
  }
}

/**
 * Decodes a reply with the client's own record and checks that it holds no key the record does
 * not know, in the record's key order (nested records too). Gives the decoded value.
 */
export function decodeWire<S extends Shape>(def: RecordDef<S>, json: unknown): RecordValue<S> {
  const decoded = def.decode(json);
  if (!decoded.ok) throw new Error(decoded.error);
  checkKeys(def as unknown as RecordDef<Shape>, json as Record<string, unknown>, def.name);
  return decoded.value;
}

/** A tiny valid PNG (1×1). */
export const PNG_1x1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A multipart body with text fields and an optional file. */
export function multipartBody(
  fields: Record<string, string>,
  file?: { field: string; name: string; type: string; data: Buffer },
) {
  const boundary = '----orvina-test-boundary';
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
    );
    parts.push(file.data, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** A reply read off the wire as it came: status, headers and the body's bytes, still encoded. */
export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** One request to a listening service on 127.0.0.1, with exactly these headers. */
export function rawRequest(
  port: number,
  opts: { path: string; method?: string; headers?: Record<string, string>; body?: Buffer },
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: opts.path, method: opts.method ?? 'GET', headers: opts.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}
