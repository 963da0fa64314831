/** The built app as the service sends it: compressed copies, and how long each file may be kept. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type TestService } from './helpers';

let service: TestService;
let staticDir: string;
const script = 'console.log("the app");'.repeat(100);

beforeAll(async () => {
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvina-static-'));
  fs.mkdirSync(path.join(staticDir, 'assets', 'images'), { recursive: true });
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  const js = path.join(staticDir, 'assets', 'index-AbC_d-12.js');
  fs.writeFileSync(js, script);
  fs.writeFileSync(`${js}.br`, brotliCompressSync(script));
  fs.writeFileSync(`${js}.gz`, gzipSync(script));
  fs.writeFileSync(path.join(staticDir, 'assets', 'images', 'logo.png'), 'png');
  service = await startService({ STATIC_DIR: staticDir });
});
afterAll(async () => {
  await service.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
});

describe('static files', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('accepting %s gets %s', async (accept, encoding) => {
    const r = await service.app.inject({
      url: '/assets/index-AbC_d-12.js',
      headers: { 'accept-encoding': accept },
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.rawPayload.length).toBeLessThan(encoding ? script.length / 5 : script.length + 1);
  });

  it.each([
    ['/assets/index-AbC_d-12.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/assets/images/logo.png', 'no-cache'],
  ])('%s is kept: %s', async (url, cacheControl) => {
    const r = await service.app.inject({ url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe(cacheControl);
  });
});
