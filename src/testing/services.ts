/**
 * Services for model tests: a real in-process shop server, an in-memory key-value store and
 * credential store, recorded messages and restarts, and a log of every request the app sent.
 */
import { startTestShop as startStockShop, type TestShop } from '../../shop-server/src/testing';
import { percentEncode } from '../service/request';
import { PRODUCT_LIST_FIELDS, RENDER_PRICE_FIELDS } from '../service/searchCriteria';
import { ShopClient, type FetchFunction } from '../service/ShopClient';
import { nodeFetch } from '../service/testing';
import { recordingMessages } from '../shell/messages';
import { recordingRestarter } from '../shell/restart';
import type { ShellServices } from '../shell/services';
import { Credentials } from '../state/credentials';
import { MemoryBackend, Storage } from '../state/storage';

export interface SentRequest {
  method: string;
  url: string;
}

/** A request with the Authorization header it carried; null when it carried none. */
export interface SentAuthorization extends SentRequest {
  authorization: string | null;
}

/** A request that carried a body, with the body's text exactly as sent. */
export interface SentBody extends SentRequest {
  body: string;
}

export interface TestServices extends ShellServices {
  backend: MemoryBackend;
  messages: ReturnType<typeof recordingMessages>;
  restarter: ReturnType<typeof recordingRestarter>;
  sent: SentRequest[];
  bodies: SentBody[];
  /** Every request in the order sent, with its Authorization header. */
  authorizations: SentAuthorization[];
}

/** A fetch that passes through to the real one and records what was sent. */
function recordingFetch(
  sent: SentRequest[],
  bodies: SentBody[],
  authorizations: SentAuthorization[],
): FetchFunction {
  return (url, init) => {
    sent.push({ method: init.method, url });
    authorizations.push({
      method: init.method,
      url,
      authorization: init.headers.Authorization ?? null,
    });
    if (typeof init.body === 'string') bodies.push({ method: init.method, url, body: init.body });
    return nodeFetch(url, init);
  };
}

/**
 * The app's services against `shop`, built as the default build is: without an integration
 * token, unless `integrationToken` gives one (a shop that keeps its token).
 */
export function testServices(
  shop: TestShop,
  stored: Record<string, string> = {},
  integrationToken = '',
): TestServices {
  const sent: SentRequest[] = [];
  const bodies: SentBody[] = [];
  const authorizations: SentAuthorization[] = [];
  const backend = new MemoryBackend(stored);
  return {
    shop: new ShopClient(shop.url, integrationToken, recordingFetch(sent, bodies, authorizations)),
    storage: new Storage(backend),
    credentials: new Credentials(new MemoryBackend()),
    messages: recordingMessages(),
    restarter: recordingRestarter(),
    backend,
    sent,
    bodies,
    authorizations,
  };
}

export type { TestShop };

type ShopSettings = Parameters<typeof startStockShop>[0];

/**
 * A stock shop with the one setting the app relies on: "Allow Anonymous Guest Access", so that the
 * catalogue answers without a token. A test that reads as the shop's admin (every order, a stock
 * item) turns on `bearerIntegrationTokens` and sends `shop.token` with its own fetch.
 */
export function startTestShop(settings: ShopSettings = {}): Promise<TestShop> {
  return startStockShop({ anonymousCatalogue: true, ...settings });
}

/** Replaces the shop's faults (slow, failing or dropped answers) with the given rules. */
export async function setShopFaults(shop: TestShop, rules: object[]): Promise<void> {
  await nodeFetch(`${shop.url}__faults`, { method: 'DELETE', headers: {} });
  if (rules.length) {
    await nodeFetch(`${shop.url}__faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ rules }),
    });
  }
}

/** The status filter every product list carries, in filter group `group`. */
export function sellableFilter(group: number): string {
  return (
    `&searchCriteria[filterGroups][${group}][filters][0][field]=status` +
    `&searchCriteria[filterGroups][${group}][filters][0][value]=1` +
    `&searchCriteria[filterGroups][${group}][filters][0][conditionType]=eq`
  );
}

const STORE_VIEW_IDS = { en: 2, ar: 3 } as const;

/** The `fields` pair of a list's products search, as the shop receives it. */
export const LIST_FIELDS_PAIR = `fields=${percentEncode(PRODUCT_LIST_FIELDS)}`;

/**
 * The two calls of one product list, in the order they go out: the products search for the list
 * query at `url` with the members a list reads, then the render info with the same query, its
 * prices' members, the store view's id and the shop's currency.
 */
export function listCalls(url: string, lang: 'en' | 'ar'): SentRequest[] {
  const renderInfo =
    url.replace('/V1/products?', '/V1/products-render-info?') +
    `&fields=${percentEncode(RENDER_PRICE_FIELDS)}` +
    `&storeId=${STORE_VIEW_IDS[lang]}&currencyCode=JOD`;
  return [
    { method: 'GET', url: `${url}&${LIST_FIELDS_PAIR}` },
    { method: 'GET', url: renderInfo },
  ];
}
