import fs from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { signedInPrefs, startService } from './bench_service';
import { kb, median, newPhonePage, phoneConditions, ratio, rounds, sec, staticPage, throttle } from './phone';

export const CARD = 'article[data-testid^="event-"], article[data-testid^="store-"]';
/** A card's picture, or the logo standing in for a card without one. */
const PICTURE = 'img[data-testid$="-picture"], img[data-testid$="-placeholder"]';

/**
 * Marks, in page time, when the splash shows and goes, when the first card is in the page (and the
 * frame after), and when it is shown with its picture: loaded, decoded, and the frame after
 * painted. Every long task is kept, to find the longest after the splash. A plain text, so that no
 * helper of the TypeScript compiler ends up in the page.
 */
const milestonesScript = `(() => {
  const marks = {};
  const tasks = [];
  window.__marks = marks;
  window.__tasks = tasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const painted = (name) => requestAnimationFrame(() => setTimeout(() => (marks[name] = performance.now())));
  const lookForPicture = () => {
    const card = document.querySelector(${JSON.stringify(CARD)});
    const img = card && card.querySelector(${JSON.stringify(PICTURE)});
    if (img && img.complete && img.naturalWidth > 0 && !img.hasAttribute('aria-busy')) {
      marks.picture = performance.now();
      img.decode().catch(() => undefined).then(() => painted('card'));
    } else requestAnimationFrame(lookForPicture);
  };
  const check = () => {
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash && marks.splash === undefined) marks.splash = performance.now();
    if (!splash && marks.splash !== undefined && marks.splashEnd === undefined)
      marks.splashEnd = performance.now();
    if (marks.cardInDom === undefined && document.querySelector(${JSON.stringify(CARD)})) {
      marks.cardInDom = performance.now();
      painted('cardFrame');
      lookForPicture();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', check);
})();`;

interface Marks {
  splash: number;
  splashEnd: number;
  cardInDom: number;
  cardFrame: number;
  card: number;
}

interface LongTask {
  start: number;
  end: number;
}

/** Waits for the first card shown with its picture; the marks and the long tasks until then. */
async function waitForCard(page: Page) {
  await page.waitForFunction(
    () => ((window as unknown as { __marks: Partial<Marks> }).__marks?.card ?? -1) > 0,
    undefined,
    { timeout: 120_000, polling: 100 },
  );
  return page.evaluate(() => {
    const w = window as unknown as { __marks: Marks; __tasks: LongTask[] };
    return { marks: w.__marks, tasks: w.__tasks };
  });
}

/** The longest task that ran (in part) between `from` and `to`; 0 when none took 50 ms. */
function longestTask(tasks: LongTask[], from: number, to: number): number {
  return Math.max(0, ...tasks.filter((t) => t.end > from && t.start < to).map((t) => t.end - t.start));
}

interface StartRun {
  marks: Marks;
  longestAfterSplash: number;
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

/** Records a browser trace of `run` to BENCH_TRACE-<name>.json when that is set. */
export async function traced<T>(
  browser: Browser,
  page: Page,
  name: string,
  run: () => Promise<T>,
): Promise<T> {
  const file = process.env.BENCH_TRACE;
  if (!file) return run();
  await browser.startTracing(page, {
    categories: ['toplevel', 'devtools.timeline', 'blink', 'cc', 'disabled-by-default-devtools.timeline'],
  });
  const result = await run();
  fs.writeFileSync(`${file}-${name}.json`, await browser.stopTracing());
  return result;
}

/** One start of the app: its milestones, and the scripts fetched before the first card. */
async function startRun(browser: Browser, url: string, prefs: Record<string, string>, trace: boolean) {
  const { context, page } = await newPhonePage(browser, prefs);
  await page.addInitScript(milestonesScript);
  await throttle(await context.newCDPSession(page), true);
  const run = async () => {
    await page.goto(url);
    return waitForCard(page);
  };
  const { marks, tasks } = trace ? await traced(browser, page, 'start', run) : await run();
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
  if (process.env.BENCH_LIST_LATE)
    for (const r of await page.evaluate(
      ([from, to]) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= from && e.startTime < to)
          .map(
            (e) =>
              `${e.startTime.toFixed(0)}–${(e as PerformanceResourceTiming).responseEnd.toFixed(0)} ${e.name}`,
          ),
      [marks.splashEnd, marks.card],
    ))
      console.info(`  asked for after the splash: ${r.replace(/https?:\/\/[^/]+/, '')}`);
  let splashJsGzip = 0;
  for (const s of beforeSplash) splashJsGzip += await gzipSizeOf(s.url);
  await context.close();
  const result: StartRun = {
    marks,
    longestAfterSplash: longestTask(tasks, marks.splashEnd, marks.card),
    jsWire,
    jsGzip,
    jsFiles: before.length,
    splashJsGzip,
    splashJsFiles: beforeSplash.length,
  };
  return result;
}

/** The floor's load: navigation → the same card shown with its picture on a static page. */
async function floorRun(browser: Browser, url: string) {
  const { context, page } = await newPhonePage(browser, {});
  await page.addInitScript(milestonesScript);
  await throttle(await context.newCDPSession(page), true);
  await page.goto(url);
  const { marks, tasks } = await waitForCard(page);
  await context.close();
  return { card: marks.card, cardFrame: marks.cardFrame, longest: longestTask(tasks, 0, marks.card) };
}

/** Every stylesheet the app's page holds now (the entry's and those its chunks brought). */
export async function stylesheetsOf(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('link[rel="stylesheet"]')].map((e) => e.outerHTML),
  );
}

/** What a visit fetched over the network (the browser's cache answers the rest). */
interface Fetched {
  bytes: number;
  scripts: number;
  scriptBytes: number;
  files: number;
}

/**
 * A first visit, then a second one in the same browser profile with its cache warm: what each
 * fetched over the network. The service worker is kept out, so that the figure is what the
 * server's cache headers allow.
 */
async function repeatVisit(browser: Browser, url: string, prefs: Record<string, string>) {
  const { context, page } = await newPhonePage(browser, prefs, 'block');
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  const requests = new Map<string, { type?: string; cached: boolean; bytes: number }>();
  const entry = (id: string) => {
    let e = requests.get(id);
    if (e === undefined) requests.set(id, (e = { cached: false, bytes: 0 }));
    return e;
  };
  session.on('Network.requestWillBeSent', (e) => (entry(e.requestId).type = e.type));
  session.on('Network.requestServedFromCache', (e) => (entry(e.requestId).cached = true));
  session.on('Network.responseReceived', (e) => {
    if (e.response.fromDiskCache || e.response.fromPrefetchCache) entry(e.requestId).cached = true;
  });
  session.on('Network.loadingFinished', (e) => (entry(e.requestId).bytes = e.encodedDataLength));
  const visit = async (): Promise<Fetched> => {
    requests.clear();
    await page.goto(url);
    await page.locator(`${CARD} ${PICTURE}:not([aria-busy])`).first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const fetched = [...requests.values()].filter((r) => !r.cached);
    const scripts = fetched.filter((r) => r.type === 'Script');
    const sum = (rs: typeof fetched) => rs.reduce((a, r) => a + r.bytes, 0);
    return { bytes: sum(fetched), scripts: scripts.length, scriptBytes: sum(scripts), files: fetched.length };
  };
  const first = await visit();
  const second = await visit();
  await context.close();
  return { first, second };
}

/** The start-up rounds and their table. */
export async function startUp(browser: Browser) {
  const demo = await startService('demo');
  try {
    const prefs = await signedInPrefs(demo.url, '+393331112222');
    // the floor holds the first card exactly as the app shows it, its picture in
    const first = await newPhonePage(browser, prefs);
    await first.page.goto(demo.url);
    const card = first.page.locator(CARD).first();
    await card.locator(`${PICTURE}:not([aria-busy])`).waitFor({ timeout: 60_000 });
    const cardHtml = await card.evaluate((e) => e.outerHTML);
    const stylesheets = await stylesheetsOf(first.page);
    await first.context.close();
    const floorUrl = demo.addPage('floor.html', staticPage(stylesheets, cardHtml));

    const app: StartRun[] = [];
    const floor: Awaited<ReturnType<typeof floorRun>>[] = [];
    for (let i = 0; i < rounds; i++) {
      app.push(await startRun(browser, demo.url, prefs, i === 0));
      floor.push(await floorRun(browser, floorUrl));
    }
    const visits = await repeatVisit(browser, demo.url, prefs);

    const m = (f: (r: StartRun) => number) => median(app.map(f));
    const floorCard = median(floor.map((f) => f.card));
    const floorFrame = median(floor.map((f) => f.cardFrame));
    const splashToCard = m((r) => r.marks.card - r.marks.splashEnd);
    const splashToFrame = m((r) => r.marks.cardFrame - r.marks.splashEnd);
    const longest = m((r) => r.longestAfterSplash);
    const floorLongest = median(floor.map((f) => f.longest));
    const taskText = (ms: number) => (ms === 0 ? 'none ≥ 50 ms' : `${ms.toFixed(0)} ms`);
    console.info(`\nstart-up: median of ${rounds}, ${phoneConditions}\n`);
    console.info('| what | app | floor | ratio |');
    console.info('|---|---|---|---|');
    console.info(
      `| JS fetched before the first card | ${kb(m((r) => r.jsGzip))} gzip (${kb(m((r) => r.jsWire))} on the wire, ${m((r) => r.jsFiles)} files) | — | — |`,
    );
    console.info(
      `| JS fetched before the splash shows | ${kb(m((r) => r.splashJsGzip))} gzip (${m((r) => r.splashJsFiles)} files) | — | — |`,
    );
    console.info(`| navigation → splash shown | ${sec(m((r) => r.marks.splash))} | — | — |`);
    console.info(
      `| navigation → first card with its picture | ${sec(m((r) => r.marks.card))} | ${sec(floorCard)} | ${ratio(
        m((r) => r.marks.card),
        floorCard,
      )} |`,
    );
    console.info(
      `| splash end → first card with its picture | ${sec(splashToCard)} | ${sec(floorCard)} | ${ratio(splashToCard, floorCard)} |`,
    );
    console.info(
      `| splash end → first card in the page + next frame | ${sec(splashToFrame)} | ${sec(floorFrame)} | ${ratio(splashToFrame, floorFrame)} |`,
    );
    console.info(
      `| longest task, splash end → first card with its picture | ${taskText(longest)} | ${taskText(floorLongest)} | — |`,
    );
    const { first: v1, second: v2 } = visits;
    console.info(
      `| second visit, warm cache (no service worker): fetched | ${kb(v2.bytes)}, ${v2.files} files, ${v2.scripts} scripts (${kb(v2.scriptBytes)}); first visit ${kb(v1.bytes)}, ${v1.files} files, ${v1.scripts} scripts | — | — |`,
    );
  } finally {
    await demo.close();
  }
}
