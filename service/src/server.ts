/** Starts the stand-in service and prints the address to open. */
import { loadConfig } from './config';
import { buildApp } from './app';
import { StartError } from './db/schema';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig(process.env);
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  }
  let app;
  try {
    app = await buildApp(config);
    await app.listen({ host: config.host, port: config.port });
  } catch (e) {
    // one line: what is wrong and what to do (a damaged data folder, a port in use, …)
    console.error(
      e instanceof StartError ? e.message : `The service could not start: ${(e as Error).message}`,
    );
    process.exit(1);
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.info(`Orvina stand-in service: http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`);
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
