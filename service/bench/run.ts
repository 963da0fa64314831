/**
 * Benchmark of the stand-in service: loads the large synthetic data set (100 000 stores,
 * 300 000 events) into a temporary folder, starts the service on 127.0.0.1 in a process of its
 * own (the load comes from this one, as it would from outside) and measures, with autocannon for
 * a few seconds each, every order of the store and event lists, and deep pages nearest first.
 *
 * Each case is asked from one position (Milano) and from BENCH_POSITIONS positions drawn where
 * the users are (near the stores: most around the cities, some in the country), one after the
 * other, as many users do. Both runs use BENCH_CONNECTIONS connections (the throughput; latency then
 * includes the wait in the queue); `×` is a case's requests per second from many positions over
 * those of page 1 nearest first from one position. A machine shared with other work drifts, so
 * each figure is the median of BENCH_ROUNDS rounds, and each round measures the case from one
 * position, from many, and page 1 nearest first from one position (what `×` divides by) one after
 * the other. Beside the first case, in the same run, a
 * floor: a bare Fastify server, also in a process of its own, answering the same URL with the
 * same JSON bytes kept in memory (what a list costs with no work per request).
 *
 * Then page 1 of stores and of events from the many positions beside that floor, answering each
 * position's URL with the bytes the service gave for it: as sent to a client that accepts no
 * encoding, and compressed (`Accept-Encoding: br, gzip`, the floor with the same compression).
 * Last, the first ask at a position never asked before: page 1 and page 1000 nearest first, one
 * request at a time (the median over BENCH_FIRST_ASKS positions of each, and their ratio).
 * Settings: BENCH_SECONDS (3, a run), BENCH_ROUNDS (3), BENCH_CONNECTIONS (10), BENCH_POSITIONS
 * (1000), BENCH_STORES (100000), BENCH_EVENTS (300000), BENCH_ONLY (a text: only the cases whose
 * name holds it), BENCH_FIRST_ASKS (60).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import compress from '@fastify/compress';
import { buildApp } from '../src/app';
import { REPLY_COMPRESSION } from '../src/lib/compression';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/schema';
import { seedLarge } from '../src/db/fixtures/large';
import { prng } from '../src/db/fixtures/demo';

const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const positionCount = Number(process.env.BENCH_POSITIONS ?? 1000);
const storeCount = Number(process.env.BENCH_STORES ?? 100_000);
const eventCount = Number(process.env.BENCH_EVENTS ?? 300_000);
const only = process.env.BENCH_ONLY;
const firstAsks = Number(process.env.BENCH_FIRST_ASKS ?? 60);
/** What a browser says it accepts. */
const COMPRESSED = { 'accept-encoding': 'br, gzip' };

/** How far (degrees, about 5 km) a user is drawn from the store whose place they start from. */
const USER_SPREAD_DEG = 0.05;

/**
 * Positions where users are: near a store drawn at random (so as many around the cities and
 * as few in the country as the stores), a few kilometres off it (a fixed draw).
 */
function userPositions(places: ReadonlyArray<[number, number]>, count: number, seed = 2024): string[] {
  const r = prng(seed);
  const gauss = () => (r() + r() + r() + r() - 2) / 2;
  return Array.from({ length: count }, () => {
    const [lat, lng] = places[Math.floor(r() * places.length)];
    return `latitude=${(lat + gauss() * USER_SPREAD_DEG).toFixed(4)}&longitude=${(lng + gauss() * USER_SPREAD_DEG).toFixed(4)}`;
  });
}

/** Cases: a name, the list's path and the query of its order and page, without the position. */
const CASES: Array<[string, string, string]> = [
  ['stores, page 1, nearest first', 'store/', 'page=1&per_page=10'],
  ['stores, page 1, by rating', 'store/', 'page=1&per_page=10&rating=most'],
  ['stores, page 1, most viewed', 'store/', 'page=1&per_page=10&most_viewed=1'],
  ['stores, page 1, one category', 'store/', 'page=1&per_page=10&category_ids%5B0%5D=3'],
  ['stores, page 20, by rating', 'store/', 'page=20&per_page=10&rating=most'],
  ['stores, page 500, nearest first', 'store/', 'page=500&per_page=10'],
  ['events, page 1, nearest first', 'events/', 'page=1&per_page=10'],
  ['events, page 1, earliest date', 'events/', 'page=1&per_page=10&sort_field=start_date&sort_order=asc'],
  ['events, page 1, followed', 'events/', 'page=1&per_page=10&followed=1'],
  ['events, page 1, most viewed', 'events/', 'page=1&per_page=10&most_viewed=1'],
  [
    'events, page 20, two categories',
    'events/',
    'page=20&per_page=10&category_ids%5B0%5D=3&category_ids%5B1%5D=5',
  ],
  ['events, page 20, earliest date', 'events/', 'page=20&per_page=10&sort_field=start_date&sort_order=asc'],
  ['events, page 500, nearest first', 'events/', 'page=500&per_page=10'],
];

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvina-bench-'));
  try {
    const started = Date.now();
    const { db } = openDatabase(dataDir);
    seedLarge(db, storeCount, eventCount);
    const places = db
      .prepare('SELECT latitude, longitude FROM users WHERE role_id = 2 ORDER BY id')
      .raw()
      .all() as Array<[number, number]>;
    db.close();
    console.info(
      `seeded ${storeCount} stores and ${eventCount} events in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );

    const service = await startChild(['--serve', dataDir]);
    const origin = `http://127.0.0.1:${service.port}`;
    const api = '/orvina-api/public/api/v1/';
    const milan = 'latitude=45.4642&longitude=9.19';
    const positions = userPositions(places, positionCount);
    const cases = CASES.filter(([name]) => !only || name.includes(only));

    // the floor answers the first case's URL, and page 1 of each list from every position, with
    // the bytes the service gave for it
    const [, firstPath, firstQuery] = cases[0];
    const floorPath = `${api}${firstPath}?${firstQuery}&${milan}`;
    const floorLists = FLOOR_LISTS.map(([name, listPath]) => ({
      name,
      paths: positions.map((p) => `${api}${listPath}?page=1&per_page=10&${p}`),
    }));
    const bodies: Record<string, string> = {};
    for (const url of [floorPath, ...floorLists.flatMap((l) => l.paths)])
      bodies[url] = await (await fetch(origin + url, { headers: { 'accept-encoding': 'identity' } })).text();
    const bodiesFile = path.join(dataDir, 'floor-bodies.json');
    fs.writeFileSync(bodiesFile, JSON.stringify(bodies));
    const floor = await startChild(['--floor', bodiesFile]);
    const floorOrigin = `http://127.0.0.1:${floor.port}`;

    console.info(
      `\n${seconds} s per run, medians of ${rounds} rounds, ${connections} connections; many = ${positions.length} positions in turn\n`,
    );
    console.info(
      '| case | one position: median ms | p99 ms | req/s | many: median ms | p99 ms | req/s | × | rows (many) | errors |',
    );
    console.info('|---|---|---|---|---|---|---|---|---|---|');
    const [, refPath, refQuery] = CASES[0];
    const reference = `${api}${refPath}?${refQuery}&${milan}`;
    await load(origin, [reference], 1);
    for (const [name, listPath, query] of cases) {
      const one = `${api}${listPath}?${query}&${milan}`;
      const many = positions.map((p) => `${api}${listPath}?${query}&${p}`);
      // warm: the first requests build the in-memory indexes, the next ones the compiled code
      await load(origin, [one], 1);
      await load(origin, many, 1);
      const [single, spread, ref] = await interleaved([
        () => load(origin, [one], seconds),
        () => load(origin, many, seconds),
        () => load(origin, [reference], seconds),
      ]);
      const rows = await rowsPerPage(origin, many.slice(0, 100));
      console.info(
        `| ${name} | ${single.p50} | ${single.p99} | ${Math.round(single.rate)} | ${spread.p50} | ${spread.p99} | ${Math.round(spread.rate)} | ${(spread.rate / ref.rate).toFixed(2)} | ${rows.toFixed(1)} | ${single.errors + spread.errors} |`,
      );
    }
    const [bare] = await interleaved([() => load(floorOrigin, [floorPath], seconds)]);
    console.info(
      `\nfloor (${cases[0][0]}, same bytes from memory): median ${bare.p50} ms, p99 ${bare.p99} ms, ${Math.round(bare.rate)} req/s`,
    );

    console.info(
      `\nfrom ${positions.length} positions beside the floor (the same bytes for each URL, from memory)\n`,
    );
    console.info(
      '| case | service: median ms | p99 ms | req/s | floor: median ms | p99 ms | req/s | × floor |',
    );
    console.info('|---|---|---|---|---|---|---|---|');
    for (const { name, paths } of floorLists) {
      for (const [how, headers] of [
        ['as it is', {}],
        ['compressed', COMPRESSED],
      ] as const) {
        await load(origin, paths, 1, headers);
        await load(floorOrigin, paths, 1, headers);
        const [served, floored] = await interleaved([
          () => load(origin, paths, seconds, headers),
          () => load(floorOrigin, paths, seconds, headers),
        ]);
        console.info(
          `| ${name}, ${how} | ${served.p50} | ${served.p99} | ${Math.round(served.rate)} | ${floored.p50} | ${floored.p99} | ${Math.round(floored.rate)} | ${(served.rate / floored.rate).toFixed(2)} |`,
        );
      }
    }

    console.info(
      `\nfirst ask at a new position, one request at a time (median over ${firstAsks} positions)\n`,
    );
    console.info('| list | page 1 ms | page 1000 ms | × page 1 |');
    console.info('|---|---|---|---|');
    const fresh = userPositions(places, firstAsks, 4242);
    for (const [name, listPath] of FLOOR_LISTS) {
      const first: number[] = [];
      const deep: number[] = [];
      // page 1 is asked first at one position, page 1000 first at the next, so each is the first
      // ask of its own position
      for (let i = 0; i + 1 < fresh.length; i += 2) {
        first.push(await timed(`${origin}${api}${listPath}?page=1&per_page=10&${fresh[i]}`));
        deep.push(await timed(`${origin}${api}${listPath}?page=1000&per_page=10&${fresh[i + 1]}`));
      }
      const [a, b] = [median(first), median(deep)];
      console.info(`| ${name} | ${a.toFixed(2)} | ${b.toFixed(2)} | ${(b / a).toFixed(2)} |`);
    }
    floor.child.kill();
    service.child.kill();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The lists whose page 1 from many positions is measured beside the floor. */
const FLOOR_LISTS: Array<[string, string]> = [
  ['stores, page 1, nearest first', 'store/'],
  ['events, page 1, nearest first', 'events/'],
];

/** What one run measured. */
interface Run {
  rate: number;
  p50: number;
  p99: number;
  errors: number;
}

/**
 * Each of the runs once a round, in turn, for `rounds` rounds: the median of each one's rate,
 * latencies (ms) and errors.
 */
async function interleaved(runs: ReadonlyArray<() => ReturnType<typeof load>>): Promise<Run[]> {
  const seen: Run[][] = runs.map(() => []);
  for (let round = 0; round < rounds; round++)
    for (const [i, run] of runs.entries()) {
      const r = await run();
      seen[i].push({
        rate: r.requests.average,
        p50: r.latency.p50,
        p99: r.latency.p99,
        errors: r.errors + r.non2xx + r.timeouts,
      });
    }
  return seen.map((all) => ({
    rate: median(all.map((r) => r.rate)),
    p50: median(all.map((r) => r.p50)),
    p99: median(all.map((r) => r.p99)),
    errors: all.reduce((n, r) => n + r.errors, 0),
  }));
}

/** Loads the server with these paths in turn (shared by all connections) for a while. */
function load(
  origin: string,
  paths: readonly string[],
  duration: number,
  headers: Record<string, string> = {},
) {
  let next = 0;
  return autocannon({
    url: origin,
    connections,
    duration,
    headers,
    requests: [{ method: 'GET', setupRequest: (req) => ({ ...req, path: paths[next++ % paths.length] }) }],
  });
}

/** How long one request takes until its whole reply is read (ms). */
async function timed(url: string): Promise<number> {
  const started = performance.now();
  const res = await fetch(url, { headers: { 'accept-encoding': 'identity' } });
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return performance.now() - started;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/** The mean number of items on the pages of these paths (a case of empty pages says so). */
async function rowsPerPage(origin: string, paths: readonly string[]): Promise<number> {
  let rows = 0;
  for (const p of paths)
    rows += ((await (await fetch(origin + p)).json()) as { data: unknown[] }).data.length;
  return rows / paths.length;
}

/** Runs this file again as a child process in the given role; resolves once it listens. */
function startChild(args: string[]): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...process.execArgv, process.argv[1], ...args], {
      // the channel ends with this process, and the child with it
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    });
    child.stdout!.setEncoding('utf8').on('data', (text: string) => {
      const m = /^port (\d+)/m.exec(text);
      if (m) resolve({ child, port: Number(m[1]) });
    });
    child.on('exit', (code) => reject(new Error(`bench child ${args[0]} ended (${code})`)));
  });
}

/** The service on a seeded folder, alone in this process. */
async function serve(dataDir: string): Promise<void> {
  const app = await buildApp(
    loadConfig({ DATA_DIR: dataDir, LOG_REQUESTS: '0', SMS_TO_CONSOLE: '0', PORT: '0' }),
  );
  await app.listen({ host: '127.0.0.1', port: 0 });
  console.info(`port ${(app.server.address() as { port: number }).port}`);
}

/** The floor: the same bytes for the same URLs, from memory. */
async function serveFloor(bodiesFile: string): Promise<void> {
  const bodies = JSON.parse(fs.readFileSync(bodiesFile, 'utf8')) as Record<string, string>;
  const floor = Fastify();
  // compressed as the service compresses, for a client that accepts it
  await floor.register(compress, REPLY_COMPRESSION);
  floor.get('/*', (req, reply) =>
    reply.type('application/json; charset=utf-8').send(bodies[req.url] ?? '{}'),
  );
  await floor.listen({ host: '127.0.0.1', port: 0 });
  console.info(`port ${(floor.server.address() as { port: number }).port}`);
}

const role = process.argv[2];
if (role) process.on('disconnect', () => process.exit(0));
(role === '--serve'
  ? serve(process.argv[3])
  : role === '--floor'
    ? serveFloor(process.argv[3])
    : main()
).catch((e) => {
  console.error(e);
  process.exit(1);
});
