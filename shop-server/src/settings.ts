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
  /**
   * Browser origins that get CORS answers (`SHOP_CORS_ORIGINS`); every other origin gets none, as
   * from a stock shop.
   */
  corsOrigins: string[];
  /** Magento's "Add Store Code to Urls" (`web/url/use_store`): `/{store}/rest/...` is routed. */
  storeCodeInUrl: boolean;
  /** Magento's "Allow Anonymous Guest Access": catalogue reads need no token. */
  anonymousCatalogue: boolean;
  /** Magento's "Allow OAuth Access Tokens to be used as standalone Bearer tokens". */
  bearerIntegrationTokens: boolean;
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
  /** The shop's own modules that answer (`SHOP_MODULES`); the others' routes are not there. */
  modules: readonly ShopModule[];
}

/** The shop's own modules, beside Magento's: each can be left out as from a stock shop. */
export const SHOP_MODULES = ['variants', 'brands', 'blog', 'attachments', 'payment'] as const;

export type ShopModule = (typeof SHOP_MODULES)[number];

function isShopModule(name: string): name is ShopModule {
  return (SHOP_MODULES as readonly string[]).includes(name);
}

/**
 * `SHOP_MODULES`: unset, every module; set, the comma list of those that answer (empty: none). A
 * name the shop does not know stops the start, so that a typo never leaves a module out unseen.
 */
export function moduleList(text: string | undefined): ShopModule[] {
  if (text === undefined) return [...SHOP_MODULES];
  const names = text
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter(Boolean);
  const unknown = names.filter((name) => !isShopModule(name));
  if (unknown.length) {
    throw new Error(
      `SHOP_MODULES names no module "${unknown.join('", "')}"; the modules are ${SHOP_MODULES.join(', ')}.`,
    );
  }
  return SHOP_MODULES.filter((name) => names.includes(name));
}

/** The origins `npm start` serves the app from in development (its default web port). */
export const DEV_APP_ORIGINS: readonly string[] = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
];

function originList(text: string): string[] {
  return text
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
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

export function readSettings(
  env: Readonly<Record<string, string | undefined>> = process.env,
): ShopSettings {
  const dbPath = env.SHOP_DB || path.join(DEFAULT_DATA_DIR, 'shop.sqlite');
  return {
    host: env.SHOP_HOST || '127.0.0.1',
    port: env.SHOP_PORT ? Number(env.SHOP_PORT) : 8787,
    dbPath,
    mediaDir: env.SHOP_MEDIA_DIR || defaultMediaDir(dbPath),
    integrationToken: env.SHOP_INTEGRATION_TOKEN || DEV_INTEGRATION_TOKEN,
    // Set but empty: no origin at all, as a stock shop.
    corsOrigins:
      env.SHOP_CORS_ORIGINS === undefined
        ? [...DEV_APP_ORIGINS]
        : originList(env.SHOP_CORS_ORIGINS),
    storeCodeInUrl: env.SHOP_STORE_CODE_IN_URL === '1',
    anonymousCatalogue: env.SHOP_ANONYMOUS_CATALOGUE === '1',
    bearerIntegrationTokens: env.SHOP_BEARER_INTEGRATION_TOKENS === '1',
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
    modules: moduleList(env.SHOP_MODULES),
  };
}

/** Media of a file database lives next to it; an in-memory shop gets a private temporary folder. */
function defaultMediaDir(dbPath: string): string {
  if (dbPath === ':memory:') return '';
  return path.join(path.dirname(path.resolve(dbPath)), 'media');
}
