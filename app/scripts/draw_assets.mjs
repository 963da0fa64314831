// Re-makes the PNG image assets from their SVG drawings (app/public/assets/images/src/*.svg),
// each at the size its drawing declares, on a transparent ground, with headless Chromium:
//   node app/scripts/draw_assets.mjs
// CHROMIUM_PATH overrides where Chromium is found.
import { readdir, readFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const images = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');
const sources = join(images, 'src');

function sizeOf(svg) {
  const width = /<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1];
  const height = /<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1];
  if (!width || !height) throw new Error('every drawing declares its width and height in pixels');
  return { width: Number(width), height: Number(height) };
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const file of (await readdir(sources)).filter((f) => f.endsWith('.svg')).sort()) {
    const svg = await readFile(join(sources, file), 'utf8');
    const { width, height } = sizeOf(svg);
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const out = join(images, `${basename(file, '.svg')}.png`);
    await page.locator('svg').first().screenshot({ path: out, omitBackground: true });
    console.log(`${file} -> ${basename(out)} (${width}x${height})`);
  }
} finally {
  await browser.close();
}
