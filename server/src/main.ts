/*
 * Starts the server from environment settings and keeps it listening until a signal closes it.
 */
import { buildServer } from './app';
import { loadConfig } from './config';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildServer(config);
  await app.listen({ port: config.port, host: config.host });
  console.log(`Stand-in server on http://${config.host}:${config.port}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Exits only after closing finishes; `once` leaves a repeat of the same signal to Node's
    // default, which ends the process immediately.
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
