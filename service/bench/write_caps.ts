/**
 * Benchmark of the write paths one client can fill the data folder through: for BENCH_SECONDS
 * (5) each, one client (one address, one account) writes short links, contact messages, chat
 * notifications, reviews and addresses as fast as it can, BENCH_CONCURRENCY (8) at a time, with
 * the longest texts accepted. Prints the writes accepted and how much the data folder grew.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { SMALL_USER_A } from '../src/db/fixtures/small';
import { loadFixture } from '../src/db/seed';
import { openDatabase } from '../src/db/schema';
import { issueToken } from '../src/lib/auth';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const concurrency = Number(process.env.BENCH_CONCURRENCY ?? 8);
const API = '/orvina-api/public/api';

/**
 * Adds up file lengths, going down into subfolders by calling itself, so whatever the service
 * writes anywhere under the folder counts; an empty folder gives 0.
 */
function folderBytes(dir: string): number {
  let total = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    total += entry.isDirectory() ? folderBytes(p) : fs.statSync(p).size;
  }
  return total;
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvina-bench-caps-'));
  try {
    // The fixture and the token are written first and this handle is closed before buildApp opens
    // the same folder, so the service starts with the account the token belongs to.
    const { db } = openDatabase(dataDir);
    loadFixture(db, 'small');
    const token = issueToken(db, SMALL_USER_A.id);
    db.close();
    const app = await buildApp(
      loadConfig({ DATA_DIR: dataDir, LOG_REQUESTS: '0', SMS_TO_CONSOLE: '0', DEMO_CHAT_REPLY: '0' }),
    );
    // Port 0 lets the system pick a free port, which is read back from the listening socket to
    // build the base URL.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    const base = `http://127.0.0.1:${port}`;
    // The number in front makes each text different, and the slice keeps the total at the given
    // length: text(12, 100) is "12 " followed by 97 x's.
    const text = (n: number, length: number) => `${n} ${'x'.repeat(length)}`.slice(0, length);
    const paths: Array<[string, string, (n: number) => unknown]> = [
      [
        'short links (anonymous)',
        '/links/v1/shortLinks',
        (n) => ({
          dynamicLinkInfo: { domainUriPrefix: base, link: `${base}/e/${text(n, 2000)}` },
        }),
      ],
      [
        'contact form (anonymous)',
        `${API}/v1/contact/add`,
        (n) => ({ email: 'bench@example.com', message: text(n, 2000) }),
      ],
      ['send-chat to a store', `${API}/v1/chat/send-chat`, (n) => ({ to_id: '3', message: text(n, 2000) })],
      ['reviews', `${API}/v1/rating/add`, (n) => ({ rating: 4, store_id: '7', review: text(n, 2000) })],
      [
        'addresses',
        `${API}/v1/address/add`,
        (n) => ({ title: text(n, 100), address: text(n, 500), latitude: '45.4', longitude: '9.1' }),
      ],
    ];
    console.info(`\none client writing for ${seconds} s on each path, ${concurrency} at a time\n`);
    console.info('| path | accepted | refused | data folder grew MB |');
    console.info('|---|---|---|---|');
    // Shared by all workers and not reset between paths, so no two requests carry the same number;
    // n++ runs without an await in between, so workers cannot take the same value.
    let n = 0;
    for (const [name, url, body] of paths) {
      const before = folderBytes(dataDir);
      let accepted = 0;
      let refused = 0;
      // The deadline is checked only before a request is sent: one already under way at that
      // moment is still awaited and counted, so a run can last slightly longer than the set
      // seconds.
      const until = performance.now() + seconds * 1000;
      await Promise.all(
        Array.from({ length: concurrency }, async () => {
          while (performance.now() < until) {
            const r = await fetch(`${base}${url}`, {
              method: 'POST',
              headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
              body: JSON.stringify(body(n++)),
            });
            // Reading the reply to its end frees the connection for the worker's next request.
            await r.arrayBuffer();
            // Any status outside 200 to 299 counts as refused, whatever its cause; a fetch that
            // fails outright rejects Promise.all and ends the benchmark.
            if (r.ok) accepted++;
            else refused++;
          }
        }),
      );
      // Measured once all workers have finished, in millions of bytes: 2,500,000 more bytes print
      // as 2.5.
      const grew = (folderBytes(dataDir) - before) / 1e6;
      console.info(`| ${name} | ${accepted} | ${refused} | ${grew.toFixed(1)} |`);
    }
    await app.close();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
