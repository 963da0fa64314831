/*
 * Holds the settings, number helpers and page set-up that the start-up and long-list benches
 * share, so app and floor are measured alike. The settings are read from the environment once, at
 * load. A bench opens a page here, then slows it through its own CDP session, since a new page
 * starts at full speed.
 */
import type { Browser, CDPSession } from 'playwright-core';
import { MILAN } from './bench_service';

export const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
export const cpu = Number(process.env.BENCH_CPU ?? 4);
const latency = Number(process.env.BENCH_LATENCY_MS ?? 150);
const downKbps = Number(process.env.BENCH_DOWN_KBPS ?? 1600);

/** What the phone is: for the heading of a table. */
export const phoneConditions = `CPU ${cpu}× slower, ${latency} ms round trip, ${downKbps} kbps`;

/**
 * Sorts a copy, so the caller's rounds keep their order. An even count averages the middle two: 1,
 * 2, 4, 9 gives 3. An empty list gives NaN.
 */
export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const sec = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
export const ratio = (a: number, b: number) => (a / b).toFixed(2);

/** The phone's slower processor, and its mobile network when `network` is set. */
export async function throttle(session: CDPSession, network: boolean) {
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await session.send('Network.enable');
  // The protocol takes bytes per second: 1600 kbps becomes 200,000 down, and half that up.
  if (network)
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency,
      downloadThroughput: (downKbps * 1000) / 8,
      uploadThroughput: (downKbps * 1000) / 8 / 2,
    });
}

/** A phone-sized page whose device holds the given stored preferences. */
export async function newPhonePage(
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
  // Runs before the page's own scripts on every navigation, so the app finds its preferences at
  // start and a second visit gets them rewritten.
  await context.addInitScript(
    ({ entries }) => {
      for (const [k, v] of entries) localStorage.setItem(`CapacitorStorage.${k}`, v);
    },
    { entries: Object.entries(prefs) },
  );
  const page = await context.newPage();
  return { context, page };
}

/** A static page with the given body markup and the app's stylesheets. */
export function staticPage(stylesheets: string[], body: string): string {
  const links = stylesheets.join('\n');
  return `<!doctype html><html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${links}</head><body>${body}</body></html>`;
}
