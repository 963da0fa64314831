/**
 * How fast the built app reaches its first card on a mid-range phone, and what 500 loaded cards
 * cost, each beside a floor measured in the same run:
 *
 * - start-up: Chromium with the CPU 4× slower, a 150 ms round trip and 1.6 Mbps down, a signed-in
 *   user with a stored position; navigation → splash, splash end → first card, navigation → first
 *   card, and the JavaScript fetched before the splash shows and before the first card (on the
 *   wire and gzip-compressed). Floor: a static page holding the same first card (its markup and
 *   every stylesheet the app's page had loaded by then).
 * - long lists: 500 store cards loaded in the stores tab; the JS heap after garbage collection
 *   (and, for scale, the app's heap with its first page only),
 *   and the long-task time of a scroll from top to bottom with every picture replaced by a 1×1
 *   image, CPU 4× slower, and the mean time from frame to frame over that scroll (steadier: it
 *   has no 50 ms threshold). Floor: a static page with the same 500 cards.
 *
 * Medians of BENCH_ROUNDS (5) rounds, app and floor interleaved. Run it with `npm run bench:app`
 * (it builds the app first). Settings: BENCH_ROUNDS, BENCH_CPU (4), BENCH_LATENCY_MS (150),
 * BENCH_DOWN_KBPS (1600), BENCH_PART ("start-up" or "lists": only that part), BENCH_LIST_JS (set:
 * list each script fetched before the first card), BENCH_PROFILE (set: print where the app's scroll
 * spent its JavaScript time), BENCH_TRACE (a path prefix: write a browser trace of each scroll).
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { buildApp } from '../../service/src/app';
import { loadConfig } from '../../service/src/config';
import { openDatabase } from '../../service/src/db/schema';
import { seedLarge } from '../../service/src/db/fixtures/large';
import { chromiumArgs, chromiumPath } from '../test/support/chromium';

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const cpu = Number(process.env.BENCH_CPU ?? 4);
const latency = Number(process.env.BENCH_LATENCY_MS ?? 150);
const downKbps = Number(process.env.BENCH_DOWN_KBPS ?? 1600);
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dist = path.join(root, 'dist');
const MILAN = { latitude: 45.4642, longitude: 9.19 };
const CARD = 'article[data-testid^="event-"], article[data-testid^="store-"]';
const ONE_PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const sec = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/** A stand-in service on a fresh data folder, serving the built app. */
async function startService(seed: 'demo' | 'large') {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvina-bench-app-'));
  if (seed === 'large') {
    const { db } = openDatabase(dataDir);
    seedLarge(db, 20_000, 0);
    db.close();
  }
  const app = await buildApp(
    loadConfig({
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      SEED: seed === 'demo' ? 'demo' : 'empty',
      STATIC_DIR: dist,
      ENABLE_TEST_ENDPOINTS: '1',
      DEMO_CHAT_REPLY: '0',
      LOG_REQUESTS: '0',
      SMS_TO_CONSOLE: '0',
    }),
  );
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    url,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A signed-in user's stored preferences, through the service's own code road. */
async function signedInPrefs(url: string, mobile: string): Promise<Record<string, string>> {
  const api = `${url}/orvina-api/public/api/v1/user`;
  const post = async (p: string, body: unknown) =>
    (await (
      await fetch(`${api}/${p}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as Record<string, unknown>;
  const sent = await post('send-otp', { mobile_number: mobile, role_id: '3' });
  if (sent.status !== '1' && sent.status !== '2') throw new Error(`send-otp: ${String(sent.message)}`);
  if (sent.status === '2') {
    const form = new FormData();
    for (const [k, v] of Object.entries({
      mobile_number: mobile,
      name: 'Bench User',
      email: `bench${Date.now()}@example.com`,
      gender: 'Male',
      role_id: '3',
    }))
      form.append(k, v);
    const created = (await (await fetch(`${api}/create`, { method: 'POST', body: form })).json()) as {
      status: string;
      message: string;
    };
    if (created.status !== '1') throw new Error(`create: ${created.message}`);
  }
  const { otp } = (await (
    await fetch(`${url}/__test/otp?mobile_number=${encodeURIComponent(mobile)}`)
  ).json()) as {
    otp: string;
  };
  const verified = await post('verify-otp', { mobile_number: mobile, otp, firebase_id: '' });
  if (verified.status !== '1') throw new Error(`verify-otp: ${String(verified.message)}`);
  return {
    USER_TOKEN: String(verified.token),
    USERPREF_KEY: JSON.stringify(verified.data),
    LANGUAGE_KEY: 'it',
    ADDRESS_KEY: JSON.stringify({
      id: 1,
      title: 'Casa',
      address: 'Piazza del Duomo, Milano',
      latitude: String(MILAN.latitude),
      longitude: String(MILAN.longitude),
    }),
  };
}

/** A static server for the floor pages, with the app's stylesheets and pictures beside them. */
async function startFloorServer(pages: Map<string, string>, appUrl: string) {
  const server = http.createServer((req, res) => {
    void (async () => {
      const page = pages.get(req.url ?? '');
      if (page !== undefined) {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(page);
        return;
      }
      // stylesheets and pictures come from the service, as the app's do
      const upstream = await fetch(appUrl + (req.url ?? '/'));
      res
        .writeHead(upstream.status, { 'Content-Type': upstream.headers.get('content-type') ?? '' })
        .end(Buffer.from(await upstream.arrayBuffer()));
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Marks, in page time, when the splash shows, when it goes and when the first card is drawn. A
 * plain text, so that no helper of the TypeScript compiler ends up in the page.
 */
const milestonesScript = `(() => {
  const marks = {};
  window.__marks = marks;
  const check = () => {
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash && marks.splash === undefined) marks.splash = performance.now();
    if (!splash && marks.splash !== undefined && marks.splashEnd === undefined)
      marks.splashEnd = performance.now();
    if (marks.card === undefined && document.querySelector(${JSON.stringify(CARD)})) {
      marks.cardInDom = performance.now();
      marks.card = -1;
      requestAnimationFrame(() => setTimeout(() => (marks.card = performance.now())));
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', check);
})();`;

async function throttle(session: CDPSession, network: boolean) {
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await session.send('Network.enable');
  if (network)
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency,
      downloadThroughput: (downKbps * 1000) / 8,
      uploadThroughput: (downKbps * 1000) / 8 / 2,
    });
}

async function newPhonePage(
  browser: Browser,
  prefs: Record<string, string>,
  serviceWorkers: 'allow' | 'block' = 'allow',
) {
  const context = await browser.newContext({
    serviceWorkers,
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'it-IT',
    geolocation: MILAN,
    permissions: ['geolocation'],
  });
  await context.addInitScript(
    ({ entries }) => {
      for (const [k, v] of entries) localStorage.setItem(`CapacitorStorage.${k}`, v);
    },
    { entries: Object.entries(prefs) },
  );
  const page = await context.newPage();
  return { context, page };
}

async function waitForCard(page: Page) {
  await page.waitForFunction(
    () => ((window as unknown as { __marks: Record<string, number> }).__marks?.card ?? -1) > 0,
    undefined,
    { timeout: 120_000, polling: 100 },
  );
  return page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
}

interface StartRun {
  splash: number;
  splashEnd: number;
  card: number;
  jsWire: number;
  jsGzip: number;
  jsFiles: number;
  splashJsGzip: number;
  splashJsFiles: number;
}

const gzipCache = new Map<string, number>();
async function gzipSizeOf(url: string): Promise<number> {
  let size = gzipCache.get(url);
  if (size === undefined) {
    size = gzipSync(Buffer.from(await (await fetch(url)).arrayBuffer()), { level: 6 }).length;
    gzipCache.set(url, size);
  }
  return size;
}

/** One start of the app: its milestones and the scripts fetched before the first card. */
async function startRun(browser: Browser, url: string, prefs: Record<string, string>): Promise<StartRun> {
  const { context, page } = await newPhonePage(browser, prefs);
  await page.addInitScript(milestonesScript);
  await throttle(await context.newCDPSession(page), true);
  await page.goto(url);
  const marks = await waitForCard(page);
  // every script the page had fetched by the time the splash, then the first card, was in the page
  const scriptsBefore = (at: number) =>
    page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => /\.m?js(\?|$)/.test(e.name) && (e as PerformanceResourceTiming).responseEnd <= until)
          .map((e) => ({ url: e.name, bytes: (e as PerformanceResourceTiming).transferSize })),
      at,
    );
  const before = await scriptsBefore(marks.cardInDom);
  const beforeSplash = await scriptsBefore(marks.splash);
  let jsWire = 0;
  let jsGzip = 0;
  for (const s of before) {
    jsWire += s.bytes;
    jsGzip += await gzipSizeOf(s.url);
  }
  if (process.env.BENCH_LIST_JS)
    for (const s of before)
      console.info(
        `  before the first card: ${s.url.replace(/.*\//, '')} ${kb(await gzipSizeOf(s.url))} gzip`,
      );
  let splashJsGzip = 0;
  for (const s of beforeSplash) splashJsGzip += await gzipSizeOf(s.url);
  await context.close();
  return {
    splash: marks.splash,
    splashEnd: marks.splashEnd,
    card: marks.card,
    jsWire,
    jsGzip,
    jsFiles: before.length,
    splashJsGzip,
    splashJsFiles: beforeSplash.length,
  };
}

/** The floor's load: navigation → the same card drawn on a static page. */
async function floorRun(browser: Browser, url: string): Promise<number> {
  const { context, page } = await newPhonePage(browser, {});
  await page.addInitScript(milestonesScript);
  await throttle(await context.newCDPSession(page), true);
  await page.goto(url);
  const marks = await waitForCard(page);
  await context.close();
  return marks.card;
}

/** Every stylesheet the app's page holds now (the entry's and those its chunks brought). */
async function stylesheetsOf(page: Page): Promise<string[]> {
  // the links chunks add name the app's origin: the floor's own origin serves the same files
  // (a stylesheet asked for across origins would be refused)
  return page.evaluate(() =>
    [...document.querySelectorAll('link[rel="stylesheet"]')].map((e) =>
      e.outerHTML.replace(`href="${location.origin}/`, 'href="/'),
    ),
  );
}

/** A static page with the given body markup and the app's stylesheets. */
function staticPage(stylesheets: string[], body: string): string {
  const links = stylesheets.join('\n');
  return `<!doctype html><html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${links}</head><body>${body}</body></html>`;
}

async function heapAfterGc(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** What a scroll from top to bottom cost. */
interface ScrollCost {
  /** The time of the tasks over 50 ms, whole. */
  longTasks: number;
  /** The mean time from one frame to the next (the steadier figure: it has no threshold). */
  frame: number;
}

/** Scrolls the element from top to bottom in steps of one frame; the long-task time meanwhile. */
async function scrollLongTasks(page: Page, scroller: string): Promise<ScrollCost> {
  // a plain text: the compiler's helpers must not end up in the page
  return page.evaluate(`(async () => {
    const host = document.querySelector(${JSON.stringify(scroller)});
    const el = host.getScrollElement ? await host.getScrollElement() : host;
    el.scrollTop = 0;
    let total = 0;
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) total += e.duration;
    });
    observer.observe({ type: 'longtask', buffered: false });
    // the same distance as the floor: down to the foot of the cards there were when it started
    // (a next page asked for on the way is part of the app's cost, but it does not lengthen the
    // scroll)
    const end = el.scrollHeight - el.clientHeight;
    let steps = 0;
    const started = performance.now();
    for (let last = -1; el.scrollTop < end && el.scrollTop !== last; steps++) {
      last = el.scrollTop;
      el.scrollTop = Math.min(end, el.scrollTop + 120);
      await new Promise((r) => requestAnimationFrame(r));
    }
    const frame = (performance.now() - started) / Math.max(1, steps);
    await new Promise((r) => setTimeout(r, 300));
    observer.disconnect();
    return { longTasks: total, frame };
  })()`);
}

interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    hitCount?: number;
  }[];
  samples: number[];
  timeDeltas: number[];
}

/** The functions that took the most time of a CPU profile, by their own time. */
function printProfile(profile: CpuProfile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const { functionName, url, lineNumber } = byId.get(id)!.callFrame;
    const name = `${functionName || '(anonymous)'} ${url.replace(/.*\//, '')}:${lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  console.info(`  profile of the app's scroll: ${sec(total)} sampled`);
  for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.info(`  ${ms.toFixed(0).padStart(7)} ms  ${name}`);
}

/** Runs the scroll, recording a browser trace of it to BENCH_TRACE-<name>.json when that is set. */
async function traced<T>(browser: Browser, page: Page, name: string, scroll: () => Promise<T>): Promise<T> {
  const file = process.env.BENCH_TRACE;
  if (!file) return scroll();
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'blink', 'cc'] });
  const result = await scroll();
  fs.writeFileSync(`${file}-${name}.json`, await browser.stopTracing());
  return result;
}

async function longList(browser: Browser, url: string, floorUrl: (html: string) => Promise<string>) {
  const prefs = await signedInPrefs(url, '+393330000500');
  // the pictures are swapped below, which a service worker's own fetches would get past
  const { context, page } = await newPhonePage(browser, prefs, 'block');
  await page.route(/\.(svg|png|jpe?g|webp|gif)(\?.*)?$/, (route) =>
    route.request().url().includes('/assets/')
      ? route.continue()
      : route.fulfill({ status: 200, contentType: 'image/png', body: ONE_PIXEL }),
  );
  await page.goto(url);
  // a finger, not a mouse: a pointer left over the list would make every scroll step a hover test
  await page.getByTestId('tab-stores').tap({ timeout: 60_000 });
  const cards = page.locator('article[data-testid^="store-"]');
  const cells = page.locator('[data-testid="stores-list"] li.paged-list-cell');
  await cards.first().waitFor({ timeout: 60_000 });
  const session = await context.newCDPSession(page);
  // what the app holds with its first page only: the part of the heap the cards do not explain
  const firstPageHeap = await heapAfterGc(session);
  // the cards as the app draws them, gathered while they are drawn (a long list draws only those
  // near the visible part), for the floor
  const drawn = new Map<number, string>();
  const gather = async () => {
    for (const [id, html] of await cards.evaluateAll((els) =>
      els.map((e) => [(e as HTMLElement).dataset.testid ?? '', e.outerHTML]),
    ))
      drawn.set(Number(id.replace('store-', '')), html);
  };
  for (let guard = 0; guard < 200 && (await cells.count()) < 500; guard++) {
    const n = await cells.count();
    await gather();
    await cells.nth(n - 1).scrollIntoViewIfNeeded();
    await page.waitForFunction(
      ([sel, count]) => document.querySelectorAll(sel as string).length > (count as number),
      ['[data-testid="stores-list"] li.paged-list-cell', n],
      { timeout: 20_000 },
    );
  }
  await gather();
  const count = await cells.count();
  const heap = await heapAfterGc(session);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const scroller = '[data-testid="stores-list"] ion-content';
  if (process.env.BENCH_PROFILE) {
    await session.send('Profiler.enable');
    await session.send('Profiler.start');
  }
  const scroll = await traced(browser, page, 'app', () => scrollLongTasks(page, scroller));
  if (process.env.BENCH_PROFILE)
    printProfile(((await session.send('Profiler.stop')) as { profile: CpuProfile }).profile);
  const markup = [...drawn]
    .sort(([a], [b]) => a - b)
    .slice(0, 500)
    .map(([, html]) => html)
    .join('');
  const stylesheets = await stylesheetsOf(page);
  await context.close();

  const floor = await floorUrl(
    staticPage(stylesheets, `<main id="list" style="height:100vh;overflow-y:auto">${markup}</main>`),
  );
  const f = await newPhonePage(browser, {});
  await f.page.route(/\.(svg|png|jpe?g|webp|gif)(\?.*)?$/, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: ONE_PIXEL }),
  );
  await f.page.goto(floor);
  await f.page.locator('article').first().waitFor();
  const fSession = await f.context.newCDPSession(f.page);
  const floorHeap = await heapAfterGc(fSession);
  await fSession.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const floorScroll = await traced(browser, f.page, 'floor', () => scrollLongTasks(f.page, '#list'));
  await f.context.close();
  return { count, heap, firstPageHeap, scroll, floorHeap, floorScroll };
}

/** The start-up rounds and their table. */
async function startUp(browser: Browser) {
  const demo = await startService('demo');
  const pages = new Map<string, string>();
  const floorServer = await startFloorServer(pages, demo.url);
  try {
    const prefs = await signedInPrefs(demo.url, '+393331112222');
    // the floor holds the first card exactly as the app draws it
    const first = await newPhonePage(browser, prefs);
    await first.page.goto(demo.url);
    const card = first.page.locator(CARD).first();
    await card.waitFor({ timeout: 60_000 });
    const cardHtml = await card.evaluate((e) => e.outerHTML);
    const stylesheets = await stylesheetsOf(first.page);
    await first.context.close();
    pages.set('/floor.html', staticPage(stylesheets, cardHtml));

    const app: StartRun[] = [];
    const floor: number[] = [];
    for (let i = 0; i < rounds; i++) {
      app.push(await startRun(browser, demo.url, prefs));
      floor.push(await floorRun(browser, `${floorServer.url}/floor.html`));
    }
    const m = (f: (r: StartRun) => number) => median(app.map(f));
    const floorCard = median(floor);
    const splashToCard = m((r) => r.card - r.splashEnd);
    console.info(
      `\nstart-up: median of ${rounds}, CPU ${cpu}× slower, ${latency} ms round trip, ${downKbps} kbps\n`,
    );
    console.info('| what | app | floor | ratio |');
    console.info('|---|---|---|---|');
    console.info(
      `| JS fetched before the first card | ${kb(m((r) => r.jsGzip))} gzip (${kb(m((r) => r.jsWire))} on the wire, ${m((r) => r.jsFiles)} files) | — | — |`,
    );
    console.info(
      `| JS fetched before the splash shows | ${kb(m((r) => r.splashJsGzip))} gzip (${m((r) => r.splashJsFiles)} files) | — | — |`,
    );
    console.info(`| navigation → splash shown | ${sec(m((r) => r.splash))} | — | — |`);
    console.info(
      `| navigation → first card | ${sec(m((r) => r.card))} | ${sec(floorCard)} | ${(m((r) => r.card) / floorCard).toFixed(2)} |`,
    );
    console.info(
      `| splash end → first card | ${sec(splashToCard)} | ${sec(floorCard)} | ${(splashToCard / floorCard).toFixed(2)} |`,
    );
  } finally {
    await floorServer.close();
    await demo.close();
  }
}

/** The long-list rounds and their table. */
async function longLists(browser: Browser) {
  const large = await startService('large');
  const listPages = new Map<string, string>();
  const listFloor = await startFloorServer(listPages, large.url);
  try {
    const heaps: number[] = [];
    const firstPageHeaps: number[] = [];
    const floorHeaps: number[] = [];
    const tasks: number[] = [];
    const floorTasks: number[] = [];
    const frames: number[] = [];
    const floorFrames: number[] = [];
    let count = 0;
    for (let i = 0; i < rounds; i++) {
      const r = await longList(browser, large.url, async (html) => {
        listPages.set('/cards.html', html);
        return `${listFloor.url}/cards.html`;
      });
      count = r.count;
      heaps.push(r.heap);
      firstPageHeaps.push(r.firstPageHeap);
      floorHeaps.push(r.floorHeap);
      tasks.push(r.scroll.longTasks);
      floorTasks.push(r.floorScroll.longTasks);
      frames.push(r.scroll.frame);
      floorFrames.push(r.floorScroll.frame);
    }
    const mb = (b: number) => `${(b / 1024 / 1024).toFixed(1)} MB`;
    console.info(`\nlong list: ${count} store cards, median of ${rounds}\n`);
    console.info('| what | app | floor | ratio |');
    console.info('|---|---|---|---|');
    console.info(
      `| JS heap after GC | ${mb(median(heaps))} | ${mb(median(floorHeaps))} | ${(median(heaps) / median(floorHeaps)).toFixed(1)} |`,
    );
    console.info(
      `| JS heap after GC, the first page only (app) | ${mb(median(firstPageHeaps))} | — | ${(median(firstPageHeaps) / median(floorHeaps)).toFixed(1)} |`,
    );
    console.info(
      `| scroll long-task time (CPU ${cpu}×, 1×1 pictures) | ${sec(median(tasks))} | ${sec(median(floorTasks))} | ${(median(tasks) / Math.max(1, median(floorTasks))).toFixed(1)} |`,
    );
    console.info(
      `| scroll: mean time per frame (same steps) | ${median(frames).toFixed(1)} ms | ${median(floorFrames).toFixed(1)} ms | ${(median(frames) / median(floorFrames)).toFixed(2)} |`,
    );
  } finally {
    await listFloor.close();
    await large.close();
  }
}

async function main() {
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('build the app first: npm run build');
  const part = process.env.BENCH_PART;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    if (part !== 'lists') await startUp(browser);
    if (part !== 'start-up') await longLists(browser);
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
