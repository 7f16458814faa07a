/**
 * An in-process shop for tests: a fresh in-memory database seeded with the demo shop, its own
 * temporary media folder, listening on a free loopback port, with the fault control on and
 * unexpected errors kept for the test instead of printed. Free of test-runner imports, so both
 * the server's and the app's tests can use it.
 */
import { buildShopServer, ShopServer } from './app';
import {
  DEV_INTEGRATION_TOKEN,
  MAGENTO_OPTIONAL_ZIP_COUNTRIES,
  SHOP_MODULES,
  ShopSettings,
} from './settings';

export interface TestShop {
  /** Base URL ending in "/", e.g. "http://127.0.0.1:41234/". */
  url: string;
  /** The integration token the shop accepts. */
  token: string;
  server: ShopServer;
  /** Unexpected errors the shop met (each answered as a 500 with this report text). */
  internalErrors: { error: unknown; report: string }[];
  close(): Promise<void>;
}

export async function startTestShop(settings: Partial<ShopSettings> = {}): Promise<TestShop> {
  const internalErrors: TestShop['internalErrors'] = [];
  const server = await buildShopServer({
    settings: {
      host: '127.0.0.1',
      port: 0,
      dbPath: ':memory:',
      mediaDir: '',
      log: false,
      faultControl: true,
      faults: '',
      baseUrl: '',
      seedProducts: 0,
      configurableLowestPrice: false,
      integrationToken: DEV_INTEGRATION_TOKEN,
      // A stock Magento 2.4's defaults; tests that rely on a lenient setting name it.
      corsOrigins: [],
      storeCodeInUrl: false,
      anonymousCatalogue: false,
      bearerIntegrationTokens: false,
      requestTimeoutMs: 30_000,
      optionalZipCountries: MAGENTO_OPTIONAL_ZIP_COUNTRIES.split(','),
      modules: [...SHOP_MODULES],
      ...settings,
    },
    onInternalError: (error, report) => internalErrors.push({ error, report }),
  });
  const url = await server.listen();
  return {
    url,
    token: server.ctx.settings.integrationToken,
    server,
    internalErrors,
    close: () => server.close(),
  };
}
