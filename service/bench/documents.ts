/**
 * Benchmark of the chat document store: the latency of one message write over HTTP while other
 * users hold live subscriptions of their own conversations. Loads the small fixture, 2 000
 * messages in the written conversation and 100 in each other user's, then measures BENCH_WRITES
 * writes (300) with no live subscription, and with BENCH_SUBSCRIPTIONS (1 000) foreign ones
 * spread over ten users and ten sockets. Prints median and p99 in milliseconds.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { loadFixture } from '../src/db/seed';
import { openDatabase } from '../src/db/schema';
import { issueToken } from '../src/lib/auth';
import { SMALL_USER_A } from '../src/db/fixtures/small';

const writes = Number(process.env.BENCH_WRITES ?? 300);
const subscriptions = Number(process.env.BENCH_SUBSCRIPTIONS ?? 1000);
const USERS = 10;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvina-bench-docs-'));
  try {
    const { db } = openDatabase(dataDir);
    loadFixture(db, 'small');
    const insertDoc = db.prepare(
      "INSERT INTO documents (id, collection, data, created_at) VALUES (?, 'messages', ?, ?)",
    );
    const message = (group: string, to: string, from: string, n: number) =>
      JSON.stringify({
        group_id: group,
        usera_id: to,
        userb_id: from,
        sender_id: from,
        message: `message ${n}`,
        type: 'message',
        time_stamp: { seconds: 1_700_000_000 + n, nanoseconds: 0 },
      });
    const tokens: string[] = [];
    db.transaction(() => {
      for (let n = 0; n < 2000; n++) insertDoc.run(`a${n}`, message('3-101', '3', '101', n), n);
      for (let u = 0; u < USERS; u++) {
        const id = 1000 + u;
        db.prepare(
          "INSERT INTO users (id, role_id, name, created_at, updated_at) VALUES (?, 3, ?, 'x', 'x')",
        ).run(id, `Bench ${u}`);
        for (let n = 0; n < 100; n++) insertDoc.run(`u${u}m${n}`, message(`5-${id}`, '5', String(id), n), n);
        tokens.push(issueToken(db, id));
      }
    })();
    const tokenA = issueToken(db, SMALL_USER_A.id);
    db.close();

    const config = loadConfig({
      DATA_DIR: dataDir,
      LOG_REQUESTS: '0',
      SMS_TO_CONSOLE: '0',
      DEMO_CHAT_REPLY: '0',
      MAX_DOCUMENTS_PER_USER: '1000000',
      PORT: '0',
    });
    const app = await buildApp(config);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    const base = `http://127.0.0.1:${port}`;

    const measure = async (): Promise<{ median: number; p99: number }> => {
      const times: number[] = [];
      for (let n = 0; n < writes; n++) {
        const started = performance.now();
        const r = await fetch(`${base}/documents/messages`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${tokenA}` },
          body: JSON.stringify({
            data: {
              group_id: '3-101',
              usera_id: '3',
              userb_id: '101',
              sender_id: '101',
              message: `bench ${n}`,
              type: 'message',
              time_stamp: { $serverTimestamp: true },
            },
          }),
        });
        if (!r.ok) throw new Error(`write answered ${r.status}`);
        await r.arrayBuffer();
        times.push(performance.now() - started);
      }
      times.sort((a, b) => a - b);
      return { median: percentile(times, 50), p99: percentile(times, 99) };
    };

    const results: Array<[string, { median: number; p99: number }]> = [];
    results.push(['no live subscriptions', await measure()]);

    const sockets: WebSocket[] = [];
    let snapshots = 0;
    await Promise.all(
      tokens.map(
        (token, u) =>
          new Promise<void>((resolve, reject) => {
            const socket = new WebSocket(`ws://127.0.0.1:${port}/documents/live`);
            sockets.push(socket);
            const mine = Math.ceil(subscriptions / USERS);
            let answered = 0;
            socket.on('error', reject);
            socket.on('message', (raw) => {
              const frame = JSON.parse(raw.toString()) as { type: string };
              if (frame.type === 'error') reject(new Error(raw.toString()));
              if (frame.type === 'snapshot') {
                snapshots++;
                if (++answered === mine) resolve();
              }
            });
            socket.on('open', () => {
              socket.send(JSON.stringify({ type: 'auth', token }));
              for (let s = 0; s < mine; s++)
                socket.send(
                  JSON.stringify({
                    type: 'subscribe',
                    id: `s${s}`,
                    collection: 'messages',
                    where: [{ field: 'group_id', op: '==', value: `5-${1000 + u}` }],
                    orderBy: [{ field: 'time_stamp', direction: 'desc' }],
                    limit: 20,
                  }),
                );
            });
          }),
      ),
    );
    const before = snapshots;
    results.push([`${snapshots} foreign live subscriptions`, await measure()]);
    if (snapshots !== before) throw new Error('a foreign subscription was sent a write it does not see');

    console.info(`\n${writes} message writes each, into a conversation of 2 000+ messages\n`);
    console.info('| case | median ms | p99 ms |');
    console.info('|---|---|---|');
    for (const [name, r] of results)
      console.info(`| ${name} | ${r.median.toFixed(2)} | ${r.p99.toFixed(2)} |`);
    for (const s of sockets) s.close();
    await app.close();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
