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
  /** One log line per request (`SHOP_LOG=1`); the shop is quiet otherwise. */
  log: boolean;
  /** Serve the `/__faults` control (`SHOP_FAULT_CONTROL=1`; tests only). */
  faultControl: boolean;
  /** Time a request may take to arrive, headers and body (`SHOP_REQUEST_TIMEOUT_MS`). */
  requestTimeoutMs: number;
  /** Countries whose addresses may leave the post code out (`SHOP_OPTIONAL_ZIP_COUNTRIES`). */
  optionalZipCountries: string[];
  /** Catalogue size; 0 means the standard demo shop. */
  seedProducts: number;
  /** Lenient: configurable parents carry their lowest child's price, not Magento's 0. */
  configurableLowestPrice: boolean;
  /** Base URL used in absolute links (brand logos); empty: taken from the request's Host. */
  baseUrl: string;
  /** Faults installed at start, as JSON (see faults.ts). */
  faults: string;
}

const DEFAULT_DATA_DIR = path.resolve(__dirname, '..', '..', '.shop-data');
const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
/** Magento's default `general/country/optional_zip_countries`. */
export const MAGENTO_OPTIONAL_ZIP_COUNTRIES = 'HK,IE,MO,PA,GB';

function positiveNumber(text: string | undefined, fallback: number): number {
  const value = text ? Number(text) : Number.NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function codeList(text: string): string[] {
  return text
    .split(',')
    .map((code) => code.trim().toUpperCase())
    .filter(Boolean);
}

/** True for host names and addresses that only this machine reaches. */
export function isLoopbackHost(host: string): boolean {
  return (
    ['127.0.0.1', 'localhost', '::1', '[::1]'].includes(host.toLowerCase()) ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
  );
}

/**
 * Why these settings must not serve, or undefined: a shop reachable from the network with the
 * development integration token would hand every order to anyone who knows the token.
 */
export function unsafeSettingsReason(settings: ShopSettings): string | undefined {
  if (isLoopbackHost(settings.host) || settings.integrationToken !== DEV_INTEGRATION_TOKEN) {
    return undefined;
  }
  return (
    `SHOP_HOST=${settings.host} makes the shop reachable from the network, but the integration ` +
    'token is still the development default. Set SHOP_INTEGRATION_TOKEN to a secret of your own ' +
    '(and build the app with the same EXPO_PUBLIC_SHOP_TOKEN), or serve on 127.0.0.1.'
  );
}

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
    log: env.SHOP_LOG === '1',
    faultControl: env.SHOP_FAULT_CONTROL === '1',
    requestTimeoutMs: positiveNumber(env.SHOP_REQUEST_TIMEOUT_MS, DEFAULT_REQUEST_TIMEOUT_MS),
    optionalZipCountries: codeList(
      env.SHOP_OPTIONAL_ZIP_COUNTRIES ?? MAGENTO_OPTIONAL_ZIP_COUNTRIES,
    ),
    seedProducts: env.SHOP_SEED_PRODUCTS ? Number(env.SHOP_SEED_PRODUCTS) : 0,
    configurableLowestPrice: env.SHOP_LENIENT_CONFIGURABLE_PRICE === '1',
    baseUrl: env.SHOP_BASE_URL || '',
    faults: env.SHOP_FAULTS || '',
  };
}

/** Media of a file database lives next to it; an in-memory shop gets a private temporary folder. */
function defaultMediaDir(dbPath: string): string {
  if (dbPath === ':memory:') return '';
  return path.join(path.dirname(path.resolve(dbPath)), 'media');
}
