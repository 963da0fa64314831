import type { Browser, CDPSession, Page } from 'playwright-core';
import { signedInPrefs, startService, type BenchService } from './bench_service';
import { cpu, median, newPhonePage, ratio, rounds, sec, staticPage } from './phone';
import { stylesheetsOf, traced } from './start_up';

const ONE_PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** The cards' pictures: each replaced by a 1×1 image, or those the service draws. */
type Pictures = 'one pixel' | 'real';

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
async function scrollCost(page: Page, scroller: string): Promise<ScrollCost> {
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

/** Serves every picture but the app's own assets as a 1×1 image. */
async function onePixelPictures(page: Page, keepAssets: boolean) {
  await page.route(/\.(svg|png|jpe?g|webp|gif)(\?.*)?$/, (route) =>
    keepAssets && route.request().url().includes('/assets/')
      ? route.continue()
      : route.fulfill({ status: 200, contentType: 'image/png', body: ONE_PIXEL }),
  );
}

/** One round: 500 store cards loaded in the app, scrolled; then the same cards on a static page. */
async function longList(browser: Browser, service: BenchService, pictures: Pictures) {
  const prefs = await signedInPrefs(service.url, '+393330000500');
  // the pictures are swapped below, which a service worker's own fetches would get past
  const { context, page } = await newPhonePage(browser, prefs, 'block');
  if (pictures === 'one pixel') await onePixelPictures(page, true);
  await page.goto(service.url);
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
  const name = pictures === 'real' ? 'app-real' : 'app';
  const scroll = await traced(browser, page, name, () => scrollCost(page, scroller));
  if (process.env.BENCH_PROFILE)
    printProfile(((await session.send('Profiler.stop')) as { profile: CpuProfile }).profile);
  const markup = [...drawn]
    .sort(([a], [b]) => a - b)
    .slice(0, 500)
    .map(([, html]) => html)
    .join('');
  const stylesheets = await stylesheetsOf(page);
  await context.close();

  const floor = service.addPage(
    'cards.html',
    staticPage(stylesheets, `<main id="list" style="height:100vh;overflow-y:auto">${markup}</main>`),
  );
  const f = await newPhonePage(browser, {});
  if (pictures === 'one pixel') await onePixelPictures(f.page, false);
  await f.page.goto(floor, { timeout: 180_000 });
  await f.page.locator('article').first().waitFor();
  const fSession = await f.context.newCDPSession(f.page);
  const floorHeap = await heapAfterGc(fSession);
  await fSession.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const floorName = pictures === 'real' ? 'floor-real' : 'floor';
  const floorScroll = await traced(browser, f.page, floorName, () => scrollCost(f.page, '#list'));
  await f.context.close();
  return { count, heap, firstPageHeap, scroll, floorHeap, floorScroll };
}

/** The long-list rounds and their table: with 1×1 pictures, then with the real ones. */
export async function longLists(browser: Browser) {
  const large = await startService('large');
  const kinds: Pictures[] =
    process.env.BENCH_PICTURES === 'real'
      ? ['real']
      : process.env.BENCH_PICTURES === 'one pixel'
        ? ['one pixel']
        : ['one pixel', 'real'];
  try {
    const heaps: number[] = [];
    const firstPageHeaps: number[] = [];
    const floorHeaps: number[] = [];
    const cost = new Map<
      Pictures,
      { tasks: number[]; floorTasks: number[]; frames: number[]; floorFrames: number[] }
    >(kinds.map((k) => [k, { tasks: [], floorTasks: [], frames: [], floorFrames: [] }]));
    let count = 0;
    for (let i = 0; i < rounds; i++) {
      for (const pictures of kinds) {
        const r = await longList(browser, large, pictures);
        count = r.count;
        if (pictures === kinds[0]) {
          heaps.push(r.heap);
          firstPageHeaps.push(r.firstPageHeap);
          floorHeaps.push(r.floorHeap);
        }
        const c = cost.get(pictures)!;
        c.tasks.push(r.scroll.longTasks);
        c.floorTasks.push(r.floorScroll.longTasks);
        c.frames.push(r.scroll.frame);
        c.floorFrames.push(r.floorScroll.frame);
      }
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
    for (const [pictures, c] of cost) {
      const what = pictures === 'real' ? 'real pictures' : '1×1 pictures';
      console.info(
        `| scroll long-task time (CPU ${cpu}×, ${what}) | ${sec(median(c.tasks))} | ${sec(median(c.floorTasks))} | ${(median(c.tasks) / Math.max(1, median(c.floorTasks))).toFixed(1)} |`,
      );
      console.info(
        `| scroll: mean time per frame (${what}) | ${median(c.frames).toFixed(1)} ms | ${median(c.floorFrames).toFixed(1)} ms | ${ratio(median(c.frames), median(c.floorFrames))} |`,
      );
    }
  } finally {
    await large.close();
  }
}
