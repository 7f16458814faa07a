/**
 * Every product list the app shows is read here: the products search, narrowed to enabled
 * products, and beside it, with the same query, the shop's render info, whose prices a stock
 * Magento gives only there (a configurable's lowest price, a `special_price` sale). Each record
 * of the answer carries its render prices as `price_info`; `prices.ts` reads them.
 */
import { storeViewIds, shopCurrencyCode } from '../config/settings';

import type { QueryPair } from './request';
import {
  filterPairs,
  PRODUCT_LIST_FIELDS,
  RENDER_PRICE_FIELDS,
  sellableOnly,
  withFields,
} from './searchCriteria';
import type { ShopAnswer, ShopClient } from './ShopClient';
import { isShopFailure } from './ShopFailure';
import type {
  LangID,
  ProductRecord,
  ProductRenderAnswer,
  ProductsAnswer,
  RenderPriceInfo,
} from './types';

const PRODUCTS_PATH = 'rest/V1/products';
const RENDER_INFO_PATH = 'rest/V1/products-render-info';

export interface ListOptions {
  /** Ends both requests early; the list then fails as 'no-answer'. */
  signal?: AbortSignal;
}

/** The full URL of a list query as the products search sends it. */
export function productListUrl(client: ShopClient, lang: LangID, query: QueryPair[]): string {
  return client.url(PRODUCTS_PATH, { store: lang, query: listQueryOf(query) });
}

/** The query as a list sends it: enabled products only, and only the members the app reads. */
function listQueryOf(query: QueryPair[]): QueryPair[] {
  return withFields(sellableOnly(query), PRODUCT_LIST_FIELDS);
}

/**
 * The list and its render prices, asked for at once. The list's answer is returned as the shop
 * gave it, with `price_info` added to each record the render info names. When the render info
 * fails in any way, the records keep their own prices and the list is shown all the same.
 */
export async function readProductList(
  client: ShopClient,
  lang: LangID,
  query: QueryPair[],
  options: ListOptions = {},
): Promise<ShopAnswer<ProductsAnswer>> {
  const listQuery = listQueryOf(query);
  const [answer, prices] = await Promise.all([
    client.send<ProductsAnswer>('GET', PRODUCTS_PATH, {
      store: lang,
      auth: 'integration',
      query: listQuery,
      signal: options.signal,
    }),
    readRenderPrices(client, lang, listQuery, options.signal),
  ]);
  if (!answer.ok) return answer;
  const items = listedItems(answer.body);
  if (!items) return answer;
  return { ...answer, body: { ...answer.body, items: withRenderPrices(items, prices) } };
}

/**
 * The answer's records. With `fields`, Magento answers an empty list's `items` as null, not as
 * an empty list: no match is still a list, of no products. Undefined for any other answer.
 */
function listedItems(body: ProductsAnswer | null | undefined): ProductRecord[] | undefined {
  const items: unknown = body?.items;
  if (items === null && typeof body === 'object' && !Array.isArray(body)) return [];
  return Array.isArray(items) ? (items as ProductRecord[]) : undefined;
}

/**
 * The render info's prices by product id; empty when the call is refused, gets no answer or
 * answers something that is not a render list. The call is anonymous at a stock Magento.
 */
export async function readRenderPrices(
  client: ShopClient,
  lang: LangID,
  listQuery: QueryPair[],
  signal?: AbortSignal,
): Promise<Map<string, RenderPriceInfo>> {
  const query: QueryPair[] = [
    ...withFields(listQuery, RENDER_PRICE_FIELDS),
    ['storeId', storeViewIds[lang]],
    ['currencyCode', shopCurrencyCode],
  ];
  try {
    const answer = await client.send<ProductRenderAnswer>('GET', RENDER_INFO_PATH, {
      store: lang,
      auth: 'none',
      query,
      signal,
    });
    return answer.ok ? pricesById(answer.body) : new Map();
  } catch (error) {
    if (isShopFailure(error)) return new Map();
    throw error;
  }
}

function isPriceInfo(value: unknown): value is RenderPriceInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const PRICE_FIELDS = [
  'final_price',
  'minimal_price',
  'regular_price',
  'special_price',
  'max_price',
  'max_regular_price',
  'minimal_regular_price',
] as const;

/**
 * The amounts only: the formatted prices (HTML) and the tax details are not read, and a record
 * with them would carry them into the saved lists.
 */
function amountsOf(info: RenderPriceInfo): RenderPriceInfo {
  const amounts: RenderPriceInfo = {};
  for (const field of PRICE_FIELDS) {
    const value: unknown = info[field];
    if (typeof value === 'number' && Number.isFinite(value)) amounts[field] = value;
  }
  return amounts;
}

function pricesById(body: unknown): Map<string, RenderPriceInfo> {
  const prices = new Map<string, RenderPriceInfo>();
  const items: unknown = isPriceInfo(body) ? (body as { items?: unknown }).items : undefined;
  if (!Array.isArray(items)) return prices;
  for (const item of items as unknown[]) {
    if (!isPriceInfo(item)) continue;
    const { id, price_info } = item as { id?: unknown; price_info?: unknown };
    if ((typeof id === 'number' || typeof id === 'string') && isPriceInfo(price_info)) {
      prices.set(String(id), amountsOf(price_info));
    }
  }
  return prices;
}

function withRenderPrices(
  items: ProductRecord[],
  prices: Map<string, RenderPriceInfo>,
): ProductRecord[] {
  if (prices.size === 0) return items;
  return items.map((item) => {
    if (typeof item !== 'object' || item === null) return item;
    const record = item as ProductRecord & { entity_id?: number | string };
    const price_info = prices.get(String(record.entity_id ?? record.id));
    return price_info ? { ...item, price_info } : item;
  });
}

/**
 * The render prices of one product by its SKU, for a page handed a record without them (from a
 * link or a saved list); undefined when the render info does not list it or fails.
 */
export async function readProductPrices(
  client: ShopClient,
  lang: LangID,
  product: { sku: string; id?: number; entity_id?: number | string },
): Promise<RenderPriceInfo | undefined> {
  const query = filterPairs({
    group: 0,
    index: 0,
    field: 'sku',
    value: product.sku,
    conditionType: 'eq',
  });
  const prices = await readRenderPrices(client, lang, sellableOnly(query));
  return prices.get(String(product.entity_id ?? product.id));
}
