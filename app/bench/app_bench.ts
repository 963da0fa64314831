/**
 * How fast the built app reaches its first card on a mid-range phone, and what 500 loaded cards
 * cost, each beside a floor measured in the same run. The floors are static pages put beside the
 * built app and served by the same service with the same compression.
 *
 * - start-up: Chromium with the CPU 4× slower, a 150 ms round trip and 1.6 Mbps down, a signed-in
 *   user with a stored position; navigation → splash, splash end → first card shown with its
 *   picture (loaded, decoded and painted), the same to the card in the page and the next frame,
 *   the longest task from the splash's end to that card, and the JavaScript fetched before the
 *   splash shows and before the first card (on the wire and gzip-compressed). Floor: a static
 *   page holding the same first card with its picture (its markup and every stylesheet the app's
 *   page had loaded by then). Then a first and a second visit in one browser profile: what the
 *   second fetched over the network with the cache warm (no service worker).
 * - long lists: 500 store cards loaded in the stores tab; the JS heap after garbage collection
 *   (and, for scale, the app's heap with its first page only), and the long-task time and the mean
 *   time from frame to frame of a scroll from top to bottom, CPU 4× slower, with every picture
 *   replaced by a 1×1 image and with the pictures the service draws. Floor: a static page with
 *   the same 500 cards.
 *
 * Medians of BENCH_ROUNDS (5) rounds, app and floor interleaved. Run it with `npm run bench:app`
 * (it builds the app first). Settings: BENCH_ROUNDS, BENCH_CPU (4), BENCH_LATENCY_MS (150),
 * BENCH_DOWN_KBPS (1600), BENCH_PART ("start-up" or "lists": only that part), BENCH_PICTURES
 * ("one pixel" or "real": only that list), BENCH_LIST_JS (set: list each script fetched before
 * the first card), BENCH_LIST_LATE (set: list what the app asks for between the splash's end and the
 * first card), BENCH_PROFILE (set: print where the app's scroll spent its JavaScript time),
 * BENCH_TRACE (a path prefix: write a browser trace of the first start and of each scroll),
 * BENCH_DIST (another build of the app to measure, e.g. to compare two builds in turn).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../test/support/chromium';
import { dist } from './bench_service';
import { longLists } from './long_list';
import { startUp } from './start_up';

async function main() {
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('build the app first: npm run build');
  const part = process.env.BENCH_PART;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    console.info(
      `load before: ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}`,
    );
    if (part !== 'lists') await startUp(browser);
    if (part !== 'start-up') await longLists(browser);
    console.info(
      `\nload after: ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}`,
    );
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
