import path from 'node:path';

/** Development integration token; a deployment sets its own through `SHOP_INTEGRATION_TOKEN`. */
export const DEV_INTEGRATION_TOKEN = 'devlocaltamsaryintegrationtoken0';

export interface ShopSettings {
  host: string;
  port: number;
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** Folder served under /pub/media; generated pictures are written here at seed time. */
  mediaDir: string;
  integrationToken: string;
  /** Extra browser origins allowed besides loopback ones. */
  corsOrigins: string[];
  /** No per-request log lines. */
  quiet: boolean;
  /** Catalogue size; 0 means the standard demo shop. */
  seedProducts: number;
  /** true: configurable parents carry their lowest child's price (the shop's extension). */
  configurableLowestPrice: boolean;
  /** Base URL used in absolute links (brand logos); empty: taken from the request's Host. */
  baseUrl: string;
  /** Faults installed at start, as JSON (see faults.ts). */
  faults: string;
}

const DEFAULT_DATA_DIR = path.resolve(__dirname, '..', '..', '.shop-data');

export function readSettings(env: NodeJS.ProcessEnv = process.env): ShopSettings {
  const dbPath = env.SHOP_DB || path.join(DEFAULT_DATA_DIR, 'shop.sqlite');
  return {
    host: env.SHOP_HOST || '127.0.0.1',
    port: env.SHOP_PORT ? Number(env.SHOP_PORT) : 8787,
    dbPath,
    mediaDir: env.SHOP_MEDIA_DIR || defaultMediaDir(dbPath),
    integrationToken: env.SHOP_INTEGRATION_TOKEN || DEV_INTEGRATION_TOKEN,
    corsOrigins: (env.SHOP_CORS_ORIGINS || '')
      .split(',')
      .map((origin: string) => origin.trim())
      .filter(Boolean),
    quiet: env.SHOP_QUIET === '1',
    seedProducts: env.SHOP_SEED_PRODUCTS ? Number(env.SHOP_SEED_PRODUCTS) : 0,
    configurableLowestPrice: env.SHOP_MAGENTO_CONFIGURABLE_PRICE !== '0',
    baseUrl: env.SHOP_BASE_URL || '',
    faults: env.SHOP_FAULTS || '',
  };
}

/** Media of a file database lives next to it; an in-memory shop gets a private temporary folder. */
function defaultMediaDir(dbPath: string): string {
  if (dbPath === ':memory:') return '';
  return path.join(path.dirname(path.resolve(dbPath)), 'media');
}
