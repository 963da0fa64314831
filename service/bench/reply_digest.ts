/**
 * Digests of list replies, to compare two versions of the service byte for byte on the same
 * data: seeds the large synthetic data set (DIGEST_STORES, 20000; DIGEST_EVENTS, 60000) into the
 * data folder given unless it holds a database already (the seed writes the time of its rows, so
 * both versions read one seeded folder, one after the other), asks every order and filter of the
 * store and event lists at fifteen positions (and none), on several pages and page sizes, in both
 * languages, and writes one line per reply: language, URL, status, type, the first 16 hex digits
 * of its SHA-256 and its length.
 *
 *   npx tsx service/bench/reply_digest.ts /tmp/after.txt /tmp/digest-data
 *   npx tsx service/bench/reply_digest.ts /tmp/before.txt /tmp/digest-data /path/to/other/checkout
 *   diff /tmp/before.txt /tmp/after.txt
 *
 * Both runs must be made close in time: events that end between them leave their lists.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const [out, dataDir, rootArg] = process.argv.slice(2);
const root = rootArg ?? path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const stores = Number(process.env.DIGEST_STORES ?? 20_000);
const events = Number(process.env.DIGEST_EVENTS ?? 60_000);

const ORDERS: Record<string, string[]> = {
  'store/': [
    '',
    'rating=most',
    'most_viewed=1',
    'category_ids%5B0%5D=3',
    'category_ids%5B0%5D=3&category_ids%5B1%5D=5&rating=most',
    'distance=5',
    'distance=',
    'search=a',
  ],
  'events/': [
    '',
    'sort_field=start_date&sort_order=asc',
    'sort_field=end_date&sort_order=desc',
    'followed=1',
    'most_viewed=1',
    'category_ids%5B0%5D=3&category_ids%5B1%5D=5',
    'distance=3',
    'start_date=2027-01-10&end_date=2027-01-12',
  ],
};
const PAGES = [
  'page=1&per_page=10',
  'page=2&per_page=10',
  'page=20&per_page=10',
  'page=3&per_page=25',
  'page=500&per_page=10',
  '',
];

async function main(): Promise<void> {
  if (!out || !dataDir) throw new Error('usage: reply_digest.ts OUT DATA_DIR [ROOT]');
  const { buildApp } = (await import(path.join(root, 'service/src/app.ts'))) as typeof import('../src/app');
  const { loadConfig } = (await import(
    path.join(root, 'service/src/config.ts')
  )) as typeof import('../src/config');
  const { openDatabase } = (await import(
    path.join(root, 'service/src/db/schema.ts')
  )) as typeof import('../src/db/schema');
  const { seedLarge } = (await import(
    path.join(root, 'service/src/db/fixtures/large.ts')
  )) as typeof import('../src/db/fixtures/large');
  const { prng } = (await import(
    path.join(root, 'service/src/db/fixtures/demo.ts')
  )) as typeof import('../src/db/fixtures/demo');
  fs.mkdirSync(dataDir, { recursive: true });
  {
    const { db, fresh } = openDatabase(dataDir);
    if (fresh) seedLarge(db, stores, events);
    const places = db
      .prepare('SELECT latitude, longitude FROM users WHERE role_id = 2 ORDER BY id')
      .raw()
      .all() as Array<[number, number]>;
    db.close();
    const r = prng(77);
    const gauss = () => (r() + r() + r() + r() - 2) / 2;
    const positions = Array.from({ length: 12 }, () => {
      const [lat, lng] = places[Math.floor(r() * places.length)];
      return `latitude=${(lat + gauss() * 0.05).toFixed(4)}&longitude=${(lng + gauss() * 0.05).toFixed(4)}`;
    });
    positions.push('latitude=45.4642&longitude=9.19', 'latitude=40.1&longitude=2.0', '');
    const app = await buildApp(
      loadConfig({ DATA_DIR: dataDir, LOG_REQUESTS: '0', SMS_TO_CONSOLE: '0', PORT: '0' }),
    );
    const lines: string[] = [];
    let n = 0;
    for (const [list, orders] of Object.entries(ORDERS))
      for (const order of orders)
        for (const page of PAGES)
          for (const [i, position] of positions.entries()) {
            // every position on page 1, a third of them on the other pages
            if ((i + n++) % 3 !== 0 && page !== PAGES[0]) continue;
            for (const lang of ['en', 'it']) {
              const url = `/orvina-api/public/api/v1/${list}?${[page, order, position].filter(Boolean).join('&')}`;
              const res = await app.inject({ url, headers: { 'x-app-locale': lang } });
              const digest = crypto.createHash('sha256').update(res.rawPayload).digest('hex').slice(0, 16);
              lines.push(
                `${lang} ${url} ${res.statusCode} ${res.headers['content-type']} ${digest} ${res.rawPayload.length}`,
              );
            }
          }
    await app.close();
    fs.writeFileSync(out, `${lines.join('\n')}\n`);
    console.info(`${lines.length} replies written to ${out}`);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
