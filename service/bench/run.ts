/**
 * Benchmark of the stand-in service: loads the large synthetic data set (100 000 stores,
 * 300 000 events) into a temporary folder, starts the service on 127.0.0.1 and measures, with
 * autocannon for a few seconds each, the first and a deep page of stores and of events sorted by
 * distance, and a category filter. Prints median and p99 latency and requests per second.
 *
 * Each case runs twice: with one connection (the latency of a single request) and with
 * BENCH_CONNECTIONS at once (the throughput; latency then includes the wait in the queue). Beside
 * each, in the same run, a floor: a bare Fastify server answering the same URL with the same JSON
 * bytes, kept in memory (what the list costs with no work per request).
 * Settings: BENCH_SECONDS (5), BENCH_CONNECTIONS (10), BENCH_STORES (100000), BENCH_EVENTS (300000).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/schema';
import { seedLarge } from '../src/db/fixtures/large';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const storeCount = Number(process.env.BENCH_STORES ?? 100_000);
const eventCount = Number(process.env.BENCH_EVENTS ?? 300_000);

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvina-bench-'));
  try {
    const started = Date.now();
    const { db } = openDatabase(dataDir);
    seedLarge(db, storeCount, eventCount);
    db.close();
    console.info(
      `seeded ${storeCount} stores and ${eventCount} events in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );

    const config = loadConfig({ DATA_DIR: dataDir, LOG_REQUESTS: '0', SMS_TO_CONSOLE: '0', PORT: '0' });
    const app = await buildApp(config);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    const base = `http://127.0.0.1:${port}/orvina-api/public/api/v1`;
    const milan = 'latitude=45.4642&longitude=9.19';
    const cases: Array<[string, string]> = [
      ['stores, page 1, nearest first', `${base}/store/?page=1&per_page=10&${milan}`],
      ['stores, page 500, nearest first', `${base}/store/?page=500&per_page=10&${milan}`],
      ['stores, page 1000, nearest first', `${base}/store/?page=1000&per_page=10&${milan}`],
      ['events, page 1, nearest first', `${base}/events/?page=1&per_page=10&${milan}`],
      ['events, page 500, nearest first', `${base}/events/?page=500&per_page=10&${milan}`],
      ['events, page 1000, nearest first', `${base}/events/?page=1000&per_page=10&${milan}`],
      ['stores of one category, page 1', `${base}/store/?page=1&per_page=10&${milan}&category_ids%5B0%5D=3`],
      [
        'events of two categories, page 20',
        `${base}/events/?page=20&per_page=10&${milan}&category_ids%5B0%5D=3&category_ids%5B1%5D=5`,
      ],
    ];
    // the floor answers each case's URL with the bytes the service gave for it
    const floor = Fastify();
    const bodies = new Map<string, string>();
    for (const [, url] of cases)
      bodies.set(new URL(url).pathname + new URL(url).search, await (await fetch(url)).text());
    floor.get('/*', (req, reply) =>
      reply.type('application/json; charset=utf-8').send(bodies.get(req.url) ?? '{}'),
    );
    await floor.listen({ host: '127.0.0.1', port: 0 });
    const floorBase = `http://127.0.0.1:${(floor.server.address() as { port: number }).port}`;
    const floorUrl = (url: string) => floorBase + new URL(url).pathname + new URL(url).search;

    console.info(`\n${seconds} s per run; one connection, then ${connections} connections\n`);
    console.info(
      `| case | 1 conn: median ms | p99 ms | req/s | ${connections} conn: median ms | p99 ms | req/s | floor ${connections} conn: p99 ms | req/s | ratio | errors |`,
    );
    console.info('|---|---|---|---|---|---|---|---|---|---|---|');
    for (const [name, url] of cases) {
      const one = await autocannon({ url, connections: 1, duration: seconds });
      const many = await autocannon({ url, connections, duration: seconds });
      const base = await autocannon({ url: floorUrl(url), connections, duration: seconds });
      const errors = [one, many, base].reduce((n, r) => n + r.errors + r.non2xx + r.timeouts, 0);
      console.info(
        `| ${name} | ${one.latency.p50} | ${one.latency.p99} | ${Math.round(one.requests.average)} | ${many.latency.p50} | ${many.latency.p99} | ${Math.round(many.requests.average)} | ${base.latency.p99} | ${Math.round(base.requests.average)} | ${(many.requests.average / base.requests.average).toFixed(2)} | ${errors} |`,
      );
    }
    await floor.close();
    await app.close();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
