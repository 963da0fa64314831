/*
 * Measures the store list request under load: seeds a temporary database, serves it from this same
 * process and prints the average requests per second and the p99 latency.
 */
import fs from 'node:fs'; import os from 'node:os'; import path from 'node:path';
import autocannon from 'autocannon';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/schema';
import { seedLarge } from '../src/db/fixtures/large';
async function main() {
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'prof-'));
// Seeding ends and the database is closed before the app opens the same directory.
const { db } = openDatabase(dataDir); seedLarge(db, 100000, 0); db.close();
const app = await buildApp(loadConfig({ DATA_DIR: dataDir, LOG_REQUESTS: '0', SMS_TO_CONSOLE: '0', PORT: '0' }));
await app.listen({ host: '127.0.0.1', port: 0 });
const { port } = app.server.address() as { port: number };
const url = `http://127.0.0.1:${port}/orvina-api/public/api/v1/store/?page=1&per_page=10&latitude=45.4642&longitude=9.19`;
// Ten connections for five seconds.
const r = await autocannon({ url, connections: 10, duration: 5 });
console.log('req/s', r.requests.average, 'p99', r.latency.p99);
await app.close();
}
main();
