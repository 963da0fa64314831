/**
 * Benchmark of the demo store's automatic answers under a flood: one user sends BENCH_FLOOD (300)
 * large messages (9 000 characters) to a store with answers on, into a conversation that already
 * holds 2 000 of them, while another user writes BENCH_WRITES (100) small messages of its own.
 * Prints the other user's write latency (median, p99) and how long the flood took.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { SMALL_USER_A, SMALL_USER_B } from '../src/db/fixtures/small';
import { loadFixture } from '../src/db/seed';
import { openDatabase } from '../src/db/schema';
import { issueToken } from '../src/lib/auth';

const flood = Number(process.env.BENCH_FLOOD ?? 300);
const writes = Number(process.env.BENCH_WRITES ?? 100);
const BIG = 'x'.repeat(9000);

/**
 * Takes the value at position length × p / 100, rounded down and held to the last index. With 100
 * times, the median is index 50 and p99 is index 99, the slowest one. The list must be in
 * ascending order and not empty.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

/**
 * A message from the user to the store: the user is both userb_id and sender, and the group is
 * store, dash, user. Rows seeded straight into the table replace the timestamp marker with fixed
 * seconds.
 */
const message = (store: string, me: string, text: string) => ({
  group_id: `${store}-${me}`,
  usera_id: store,
  userb_id: me,
  sender_id: me,
  message: text,
  type: 'message',
  time_stamp: { $serverTimestamp: true },
});

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvina-bench-answers-'));
  try {
    const { db } = openDatabase(dataDir);
    loadFixture(db, 'small');
    const a = String(SMALL_USER_A.id);
    const b = String(SMALL_USER_B.id);
    const insert = db.prepare(
      "INSERT INTO documents (id, collection, data, created_at) VALUES (?, 'messages', ?, ?)",
    );
    // One transaction for all 2 000 rows, which is far faster than a commit for each. Their
    // seconds rise with n, so they have a definite order.
    db.transaction(() => {
      for (let n = 0; n < 2000; n++)
        insert.run(
          `f${n}`,
          JSON.stringify({
            ...message('3', b, BIG),
            time_stamp: { seconds: 1_700_000_000 + n, nanoseconds: 0 },
          }),
          n,
        );
    })();
    // Tokens are written through this connection, so they must be issued before it closes and the
    // app opens the directory.
    const tokenA = issueToken(db, SMALL_USER_A.id);
    const tokenB = issueToken(db, SMALL_USER_B.id);
    db.close();
    // Answers are on and without delay, so their work falls within the measured time. The document
    // limit is set far above the 2 300 messages the flooding user ends up with.
    const app = await buildApp(
      loadConfig({
        DATA_DIR: dataDir,
        LOG_REQUESTS: '0',
        SMS_TO_CONSOLE: '0',
        DEMO_CHAT_REPLY: '1',
        DEMO_CHAT_REPLY_DELAY_MS: '0',
        MAX_DOCUMENTS_PER_USER: '1000000',
      }),
    );
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    const post = async (token: string, data: unknown) => {
      const r = await fetch(`http://127.0.0.1:${port}/documents/messages`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ data }),
      });
      // Reading the body to its end makes the measured time cover the whole answer.
      await r.arrayBuffer();
      if (!r.ok) throw new Error(`write answered ${r.status}`);
    };
    const started = performance.now();
    let floodMs = 0;
    // Started but not awaited, so the flood runs beside the small writes below. It sends one
    // message at a time, each after the answer to the last.
    const flooding = (async () => {
      for (let n = 0; n < flood; n++) await post(tokenB, message('3', b, BIG));
      floodMs = performance.now() - started;
    })();
    const times: number[] = [];
    for (let n = 0; n < writes; n++) {
      const t = performance.now();
      await post(tokenA, message('3', a, `small ${n}`));
      times.push(performance.now() - t);
    }
    // floodMs is set only when the flood has ended, and a failed flood write surfaces here.
    await flooding;
    // the answers still waiting run on the event loop; let them finish before closing
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Without a comparator the numbers would be sorted as text, and percentile needs ascending
    // order.
    times.sort((x, y) => x - y);
    console.info(`\n${flood} large messages into a conversation of 2 000, beside ${writes} small writes\n`);
    console.info('| other user write median ms | p99 ms | flood took s |');
    console.info('|---|---|---|');
    console.info(
      `| ${percentile(times, 50).toFixed(2)} | ${percentile(times, 99).toFixed(2)} | ${(floodMs / 1000).toFixed(1)} |`,
    );
    await app.close();
  } finally {
    // Runs after a failure too, so no run leaves its database behind.
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
