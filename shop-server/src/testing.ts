/**
 * An in-process shop for tests: a fresh in-memory database seeded with the demo shop, its own
 * temporary media folder, listening on a free loopback port. Free of test-runner imports, so
 * both the server's and the app's tests can use it.
 */
import { buildShopServer, ShopServer } from './app';
import { DEV_INTEGRATION_TOKEN, ShopSettings } from './settings';

export interface TestShop {
  /** Base URL ending in "/", e.g. "http://127.0.0.1:41234/". */
  url: string;
  /** The integration token the shop accepts. */
  token: string;
  server: ShopServer;
  close(): Promise<void>;
}

export async function startTestShop(settings: Partial<ShopSettings> = {}): Promise<TestShop> {
  const server = await buildShopServer({
    settings: {
      host: '127.0.0.1',
      port: 0,
      dbPath: ':memory:',
      mediaDir: '',
      quiet: true,
      faults: '',
      baseUrl: '',
      seedProducts: 0,
      configurableLowestPrice: true,
      integrationToken: DEV_INTEGRATION_TOKEN,
      corsOrigins: [],
      ...settings,
    },
  });
  const url = await server.listen();
  return {
    url,
    token: server.ctx.settings.integrationToken,
    server,
    close: () => server.close(),
  };
}
