/**
 * What a journey's pages did (each request with its outcome, console errors and warnings, page
 * errors), kept quietly and printed only for a test that failed, with a screenshot of every page
 * still open. A passing journey prints nothing.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

/** How many of the latest lines are kept for one test. */
const KEPT_LINES = 600;

const lines: string[] = [];
const contexts = new Set<BrowserContext>();
let shotsDir: string | undefined;

function note(line: string): void {
  lines.push(line);
  if (lines.length > KEPT_LINES) lines.shift();
}

// the page's own address is the same for every line: only the path and query are worth reading
function shortUrl(url: string): string {
  try {
    const u = new URL(url);
    return u.protocol.startsWith('http') && u.hostname === '127.0.0.1' ? u.pathname + u.search : url;
  } catch {
    return url;
  }
}

function watchPage(page: Page): void {
  page.on('response', (r) => note(`${r.request().method()} ${shortUrl(r.url())} ${r.status()}`));
  page.on('requestfailed', (r) =>
    note(`${r.method()} ${shortUrl(r.url())} failed: ${r.failure()?.errorText ?? 'unknown'}`),
  );
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') note(`console.${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => note(`page error: ${e.message}`));
}

/** Records what the pages of `context` do, from now on. */
export function watchContext(context: BrowserContext): void {
  contexts.add(context);
  context.on('close', () => contexts.delete(context));
  context.pages().forEach(watchPage);
  context.on('page', watchPage);
}

/** Forgets what the previous test saw. */
export function clearWitness(): void {
  lines.length = 0;
}

/** Prints what the failed test saw, and where the screenshots of its open pages are. */
export async function printWitness(testName: string): Promise<void> {
  const shots: string[] = [];
  for (const context of contexts) {
    for (const page of context.pages()) {
      shotsDir ??= mkdtempSync(join(tmpdir(), 'orvina-e2e-failed-'));
      const path = join(shotsDir, `${testName.replace(/[^\w-]+/g, '_').slice(0, 80)}-${shots.length}.png`);
      try {
        await page.screenshot({ path, timeout: 5000 });
        shots.push(path);
      } catch {
        // a page that cannot be drawn any more has nothing to show
      }
    }
  }
  console.error(
    [
      `--- what "${testName}" saw (${lines.length} lines) ---`,
      ...lines,
      ...shots.map((s) => `screenshot: ${s}`),
      '---',
    ].join('\n'),
  );
}
