/**
 * The benchmark's shop in a process of its own, as the shop runs for real: the clients' own work
 * (opening connections, reading answers) does not share the shop's event loop. It tells its parent
 * the base URL, the integration token and a sellable product's sku, and closes when asked.
 */
import { sellableSimple } from '../src/commerce/test-client';
import { removeDatabaseFiles } from '../src/db';
import { startTestShop } from '../src/testing';

export interface BenchShopReady {
  url: string;
  token: string;
  sku: string;
}

/** SHOP_BENCH_DB=<file> times the shop on a file database (WAL, a sync per commit) as it runs. */
function databaseSettings(): { dbPath?: string } {
  const file = process.env.SHOP_BENCH_DB;
  if (!file) return {};
  removeDatabaseFiles(file);
  return { dbPath: file };
}

async function main(): Promise<void> {
  const shop = await startTestShop({
    ...databaseSettings(),
    seedProducts: Number(process.env.SHOP_SEED_PRODUCTS || 10000),
    // The calls carry the integration token as a bearer token ("standalone Bearer tokens" on).
    bearerIntegrationTokens: true,
  });
  const ready: BenchShopReady = {
    url: shop.url,
    token: shop.token,
    sku: sellableSimple(shop.server.ctx.db).sku,
  };
  process.send?.(ready);
  process.on('message', (message) => {
    if (message !== 'close') return;
    void shop.close().then(() => process.exit(0));
  });
  process.on('disconnect', () => process.exit(0));
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error)?.stack ?? error}\n`);
  process.exit(1);
});
