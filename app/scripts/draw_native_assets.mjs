// Re-makes the launcher icons and splash pictures of the phone projects (app/android, app/ios)
// from the logo drawings in app/public/assets/images/src, each at the size of the file it
// replaces, with headless Chromium:
//   node app/scripts/draw_native_assets.mjs
// CHROMIUM_PATH overrides where Chromium is found.
import { readFile, readdir } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(app, 'public', 'assets', 'images', 'src');
const BLUE = '#4b97ef';

const drawing = async (name) =>
  (await readFile(join(sources, name), 'utf8')).replace(
    /\swidth="\d+" height="\d+"/,
    ' width="100%" height="100%"',
  );
const symbol = await drawing('orvina_logo_no_name.svg');
const fullBleed = await drawing('apple_touch_icon.svg');
const logo = await drawing('orvina_logo.svg');
// the adaptive icon's foreground: the white pin alone, inside the 72/108 safe zone
const pin = (await drawing('app_icon_maskable_512.svg')).replace(
  /<rect width="256" height="256" fill="url\(#badge\)"\/>/,
  '',
);

/** What each kind of picture shows, on a page of its size. */
const looks = {
  icon: () => `<div style="width:100%;height:100%">${symbol}</div>`,
  round: () => `<div style="width:100%;height:100%;border-radius:50%;overflow:hidden">${fullBleed}</div>`,
  foreground: () => `<div style="width:100%;height:100%">${pin}</div>`,
  opaqueIcon: () => `<div style="width:100%;height:100%">${fullBleed}</div>`,
  splash: (w, h) =>
    `<div style="width:100%;height:100%;background:${BLUE};display:flex;align-items:center;justify-content:center">` +
    `<div style="width:${Math.round(Math.min(w, h * 2) * 0.45)}px;aspect-ratio:2">${logo}</div></div>`,
};

function kindOf(file) {
  if (file.includes('splash')) return 'splash';
  if (file.endsWith('ic_launcher_round.png')) return 'round';
  if (file.endsWith('ic_launcher_foreground.png')) return 'foreground';
  if (file.endsWith('ic_launcher.png')) return 'icon';
  if (file.includes('AppIcon')) return 'opaqueIcon';
  return undefined;
}

async function pngs(dir) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory() && entry.name !== 'public') out.push(...(await pngs(path)));
    else if (entry.name.endsWith('.png')) out.push(path);
  }
  return out;
}

const targets = [
  ...(await pngs(join(app, 'android', 'app', 'src', 'main', 'res'))),
  ...(await pngs(join(app, 'ios', 'App', 'App', 'Assets.xcassets'))),
].filter((f) => kindOf(f) !== undefined);

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const file of targets.sort()) {
    const head = await readFile(file);
    const [width, height] = [head.readUInt32BE(16), head.readUInt32BE(20)];
    const kind = kindOf(file);
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;width:${width}px;height:${height}px;background:transparent">` +
        `${looks[kind](width, height)}</body></html>`,
    );
    // iOS wants an app icon without transparency
    await page.screenshot({ path: file, omitBackground: kind !== 'opaqueIcon' && kind !== 'splash' });
    console.log(`${relative(app, file)} (${kind}, ${width}x${height})`);
  }
} finally {
  await browser.close();
}
