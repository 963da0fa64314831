/** The built app as the service sends it: compressed copies, and how long each file may be kept. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest, startService, type TestService } from './helpers';
import { listen } from './live_client';

let service: TestService;
let port: number;
let staticDir: string;
/**
 * Repeated text compresses very well, which lets a test tell a compressed body from a plain one by
 * its size alone.
 */
const script = 'console.log("the app");'.repeat(100);
const style = 'body { margin: 0 }\n'.repeat(100);
const page = `<!doctype html><title>app</title>${'<p>app</p>'.repeat(200)}`;
/**
 * 31536000 seconds are 365 days. Only names carrying a hash may be kept this long, since changed
 * content then gets a new name.
 */
const YEAR = 'public, max-age=31536000, immutable';

beforeAll(async () => {
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvina-static-'));
  fs.mkdirSync(path.join(staticDir, 'assets', 'images'), { recursive: true });
  fs.writeFileSync(path.join(staticDir, 'index.html'), page);
  const js = path.join(staticDir, 'assets', 'index-AbC_d-12.js');
  fs.writeFileSync(js, script);
  fs.writeFileSync(`${js}.br`, brotliCompressSync(script));
  fs.writeFileSync(`${js}.gz`, gzipSync(script));
  // a hashed file the build left without compressed copies
  fs.writeFileSync(path.join(staticDir, 'assets', 'style-Zx9Qw_1p.css'), style);
  // This name carries no hash, so its content could change under the same address. The cache test
  // expects it to be revalidated, like the page.
  fs.writeFileSync(path.join(staticDir, 'assets', 'images', 'logo.png'), 'png');
  service = await startService({ STATIC_DIR: staticDir });
  // The tests go through a real port and read the body as it was sent, still compressed, so they
  // decode it themselves.
  port = await listen(service.app);
});
afterAll(async () => {
  await service.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
});

/**
 * Keyed by the content-encoding value of the reply.
 */
const DECODE: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

describe('static files', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('accepting %s gets %s', async (accept, encoding) => {
    const r = await rawRequest(port, {
      path: '/assets/index-AbC_d-12.js',
      headers: { 'accept-encoding': accept },
    });
    expect(r.status).toBe(200);
    // For identity the expected value is undefined: the header must be missing altogether.
    expect(r.headers['content-encoding']).toBe(encoding);
    // The script has 2300 characters, so a compressed body must stay under 460 bytes, while the
    // plain one may have its full 2300.
    expect(r.body.length).toBeLessThan(encoding ? script.length / 5 : script.length + 1);
    expect((encoding ? DECODE[encoding](r.body) : r.body).toString()).toBe(script);
  });

  it.each([
    ['/assets/index-AbC_d-12.js', YEAR],
    ['/assets/style-Zx9Qw_1p.css', YEAR],
    ['/', 'no-cache'],
    ['/assets/images/logo.png', 'no-cache'],
  ])('%s is kept %s, compressed or not', async (url, cacheControl) => {
    // The header must not depend on which copy is sent, so each address is asked for in four ways;
    // undefined sends no accept-encoding at all.
    for (const accept of ['br, gzip, deflate', 'gzip', 'identity', undefined]) {
      const r = await rawRequest(port, { path: url, headers: accept ? { 'accept-encoding': accept } : {} });
      expect(r.status, `${url} ${accept}`).toBe(200);
      expect(r.headers['cache-control'], `${url} ${accept} (${r.headers['content-encoding']})`).toBe(
        cacheControl,
      );
    }
  });

  // Neither file has a .br or .gz beside it on disk, so a gzip reply here has to be compressed by
  // the service itself.
  it('compresses a file the build left without a compressed copy, and the page', async () => {
    for (const [url, text] of [
      ['/assets/style-Zx9Qw_1p.css', style],
      ['/', page],
    ]) {
      const r = await rawRequest(port, { path: url, headers: { 'accept-encoding': 'gzip' } });
      expect(r.headers['content-encoding'], url).toBe('gzip');
      expect(gunzipSync(r.body).toString(), url).toBe(text);
    }
  });
});
