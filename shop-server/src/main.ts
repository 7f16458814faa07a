/**
 * `npm run shop`: serves the seeded shop (database `.shop-data/shop.sqlite`, seeded on first
 * start). `npm run shop:reset` (`--reset`) drops the database and pictures, reseeds, and serves.
 */
import { buildShopServer } from './app';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const reset = process.argv.includes('--reset');
  const settings = readSettings();
  const server = await buildShopServer({ settings, reset });
  const url = await server.listen();
  process.stdout.write(`shop server at ${url} (database ${settings.dbPath})\n`);
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`shop server failed to start: ${(error as Error)?.message ?? error}\n`);
  process.exit(1);
});
