/**
 * Benchmark of the Maps tab: places around Milan, as many events as stores, the built app
 * served by the stand-in service, a phone-sized page in Chromium with the CPU slowed down four
 * times. The map is dragged for a few seconds and the frames drawn meanwhile are counted, in
 * several rounds. Prints each round's frames a second and 95th-percentile frame interval, and
 * the median of the rounds (a busy machine slows single rounds down), for 200 places and for
 * 2 000, with the share of the time the page's main thread was busy and the machine's load
 * average beside them.
 *
 * Needs a build (`npm run build`, or APP_DIST=folder of another). Settings: BENCH_SECONDS (4), BENCH_ROUNDS (5),
 * BENCH_CPU_SLOWDOWN (4), BENCH_PLACES (events per case, and as many stores: "100,1000").
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildApp } from '../../service/src/app';
import { loadConfig } from '../../service/src/config';
import { chromiumArgs, chromiumPath } from '../test/support/chromium';

const seconds = Number(process.env.BENCH_SECONDS ?? 4);
const slowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const cases = (process.env.BENCH_PLACES ?? '100,1000').split(',').map(Number);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const MILAN = { lat: 45.4642, lng: 9.19 };

/** `count` records of one kind spread on a spiral around Milan, nearest first. */
function places(kind: 'event' | 'store', count: number) {
  return Array.from({ length: count }, (_, i) => {
    const angle = i * 2.39996 + (kind === 'store' ? 1 : 0);
    const km = 0.2 + i * 0.12;
    const lat = MILAN.lat + (km / 111) * Math.cos(angle);
    const lng = MILAN.lng + (km / 78) * Math.sin(angle);
    const common = {
      id: i + 1,
      image_url: '',
      address: `Via Esempio ${i + 1}, Milano`,
      latitude: lat.toFixed(6),
      longitude: lng.toFixed(6),
      distance: km.toFixed(2),
      category: { id: (i % 4) + 1, title: 'Bar' },
    };
    return kind === 'event'
      ? { ...common, title: `Event ${i + 1}`, going_count: i % 30 }
      : { ...common, name: `Store ${i + 1}`, ratings_avg_rating: String((i % 5) + 0.5) };
  });
}

/** Frames drawn while the map is dragged back and forth for `seconds`. */
async function dragAndCount(page: Page): Promise<{ frames: number; elapsed: number; p95: number }> {
  const box = (await page.getByTestId('maps-map').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  // a text, not a function: the script runner would wrap a function in helpers the page lacks
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__counting = true;
    const tick = (t) => {
      if (!window.__counting) return;
      window.__frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await page.mouse.move(x, y);
  await page.mouse.down();
  const started = Date.now();
  let step = 0;
  while (Date.now() - started < seconds * 1000) {
    step += 1;
    const dx = Math.sin(step / 12) * 120;
    const dy = Math.cos(step / 17) * 80;
    await page.mouse.move(x + dx, y + dy);
  }
  await page.mouse.up();
  const frames = await page.evaluate<number[]>(`(() => {
    window.__counting = false;
    return window.__frames;
  })()`);
  const intervals = frames
    .slice(1)
    .map((t, i) => t - frames[i])
    .sort((a, b) => a - b);
  const p95 = intervals[Math.floor(intervals.length * 0.95)] ?? 0;
  return { frames: frames.length, elapsed: (frames.at(-1)! - frames[0]) / 1000, p95 };
}

/** The rounds of dragging over `perKind` events and as many stores, and their median. */
async function measure(browser: Browser, url: string, perKind: number): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const home = { id: 1, title: 'Casa', address: 'Via Roma 1', latitude: '45.4642', longitude: '9.19' };
    await context.addInitScript((address) => {
      localStorage.setItem('CapacitorStorage.USER_TOKEN', 'bench');
      localStorage.setItem('CapacitorStorage.ADDRESS_KEY', address);
      localStorage.setItem('CapacitorStorage.LANGUAGE_KEY', 'en');
    }, JSON.stringify(home));
    // the map's two requests are answered with the generated places
    const reply = (data: unknown[]) => JSON.stringify({ status: '1', message: '', data });
    await context.route(/\/v1\/events\/\?laltitude/, (r) =>
      r.fulfill({ contentType: 'application/json', body: reply(places('event', perKind)) }),
    );
    await context.route(/\/v1\/store\/\?laltitude/, (r) =>
      r.fulfill({ contentType: 'application/json', body: reply(places('store', perKind)) }),
    );
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('[data-testid="screen-BottomNavigationScreen"][data-settled="true"]').waitFor();
    await page.getByTestId('tab-maps').click();
    await page.getByTestId(`map-page-${2 * perKind - 1}`).waitFor({ state: 'attached' });
    await page.getByTestId('maps-progress').waitFor({ state: 'detached' });
    // the opening camera move (to zoom 10) ends before the drag
    await page.locator('.map-marker').first().waitFor({ state: 'attached' });
    await page.waitForTimeout(1500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const markers = await page.locator('.map-marker:not(.map-cluster)').count();
    const groups = await page.locator('.map-cluster').count();
    const cards = await page.locator('[data-testid^="map-page-"]').count();
    // the page's own work while dragging, apart from a machine too busy to draw its frames
    await cdp.send('Performance.enable');
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    const runs: number[] = [];
    for (let round = 1; round <= rounds; round++) {
      const before = await taskSeconds();
      const { frames, elapsed, p95 } = await dragAndCount(page);
      const busy = (await taskSeconds()) - before;
      runs.push(frames / elapsed);
      console.info(
        `round ${round}: ${(frames / elapsed).toFixed(1)} frames/s over ${elapsed.toFixed(1)} s, ` +
          `p95 frame ${p95.toFixed(1)} ms, page's main thread busy ${((100 * busy) / elapsed).toFixed(0)}%`,
      );
    }
    const median = [...runs].sort((a, b) => a - b)[Math.floor(runs.length / 2)];
    const load = os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' ');
    console.info(
      `map pan, ${2 * perKind} places (${markers} markers and ${groups} groups drawn) and ${cards} cards, ` +
        `CPU ${slowdown}× slower: median ${median.toFixed(1)} frames/s; load average ${load} on ${os.cpus().length} CPUs`,
    );
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvina-bench-map-'));
  const app = await buildApp(
    loadConfig({
      DATA_DIR: dataDir,
      SEED: 'empty',
      PORT: '0',
      LOG_REQUESTS: '0',
      SMS_TO_CONSOLE: '0',
      // APP_DIST measures a build made elsewhere (an earlier one, to compare)
      STATIC_DIR: process.env.APP_DIST ?? path.resolve(import.meta.dirname, '../dist'),
    }),
  );
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  const url = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    for (const perKind of cases) await measure(browser, url, perKind);
  } finally {
    await browser.close();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
