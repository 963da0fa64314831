/*
 * Serves the data directory given as first argument on a fixed local port, then closes and exits
 * after 14 seconds.
 */
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
async function main() {
const app = await buildApp(loadConfig({ DATA_DIR: process.argv[2], LOG_REQUESTS: '0', SMS_TO_CONSOLE: '0', PORT: '0' }));
await app.listen({ host: '127.0.0.1', port: 63999 });
setTimeout(() => { void app.close().then(() => process.exit(0)); }, 14000);
}
main();
