/**
 * GET /V1/products-render-info (anonymous): Magento's ProductRenderList. What a storefront needs to
 * draw a product card for the products a searchCriteria finds, with Magento's prices: only
 * products a shopper can buy come back (enabled, visible in the catalogue or search, in stock, as
 * Magento's price index holds only those), names in the `storeId` view, prices formatted in
 * `currencyCode`. `total_count` counts the items of the page, as Magento does.
 */
import type { ShopContext } from '../context';
import type { Db } from '../db';
import { ErrorPart, MagentoError, requiredPart, inputErrors } from '../magento/errors';
import { intParam } from '../magento/input';
import { encodeMagentoJson, EncodedJson, magentoNull, MagentoNull } from '../magento/json';
import { PhpMap, queryString } from '../magento/query';
import { ShopCall } from '../magento/router';
import {
  echoSearchCriteria,
  pageSql,
  parseSearchCriteria,
  SearchCriteria,
} from '../magento/search-criteria';
import { Store, storeById } from '../stores';
import { SearchAnswerCache } from './answer-cache';
import { ProductRow, productName } from './lookup';
import {
  bundleOptions,
  bundleRange,
  finalPriceOn,
  requiredOptionsMinimum,
  round2,
  salableChildren,
  todayText,
} from './prices';
import { planProductSearch } from './search';

interface RenderQuery {
  criteria: SearchCriteria;
  storeId: number;
  currencyCode: string;
}

/** The parameter under its camelCase name or its snake_case one, as Magento reads it. */
function parameter(query: PhpMap, name: string): string | undefined {
  const snake = name.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
  return query.has(name) ? name : query.has(snake) ? snake : undefined;
}

/** The three service parameters in their order; the missing ones are refused together. */
function readRenderQuery(query: PhpMap): RenderQuery {
  const missing: ErrorPart[] = [];
  const criteriaName = parameter(query, 'searchCriteria');
  const criteria = criteriaName ? parseSearchCriteria(query, criteriaName) : undefined;
  if (!criteria) missing.push(requiredPart('searchCriteria'));
  const storeName = parameter(query, 'storeId');
  const storeId = storeName ? intParam(queryString(query, storeName) ?? '') : undefined;
  if (storeId === undefined) missing.push(requiredPart('storeId'));
  const currencyName = parameter(query, 'currencyCode');
  const currencyCode = currencyName ? (queryString(query, currencyName) ?? '') : undefined;
  if (currencyCode === undefined) missing.push(requiredPart('currencyCode'));
  if (!criteria || storeId === undefined || currencyCode === undefined) {
    throw inputErrors(missing);
  }
  return { criteria, storeId, currencyCode };
}

interface PriceFigures {
  final: number;
  minimal: number;
  maximal: number;
  regular: number;
  /** Set by bundles only; other types fall back to the maximal and minimal price. */
  maxRegular?: number;
  minRegular?: number;
}

function simpleFigures(db: Db, product: ProductRow, today: string): PriceFigures {
  const final = finalPriceOn(product, today);
  return {
    final,
    minimal: round2(final + requiredOptionsMinimum(db, product.id, final)),
    maximal: final,
    regular: product.price,
  };
}

function configurableFigures(db: Db, product: ProductRow, today: string): PriceFigures | undefined {
  const children = salableChildren(db, product.id, today);
  if (!children.length) return undefined;
  const final = finalPriceOn(children[0], today);
  return {
    final,
    minimal: round2(final + requiredOptionsMinimum(db, product.id, final)),
    maximal: final,
    regular: Math.min(...children.map((child) => child.price)),
  };
}

function bundleFigures(db: Db, product: ProductRow, today: string): PriceFigures | undefined {
  const options = bundleOptions(db, product.id);
  const final = bundleRange(product, options, today);
  const regular = bundleRange(product, options, today, true);
  if (!final || !regular) return undefined;
  return {
    final: final.minimal,
    minimal: final.minimal,
    maximal: final.maximal,
    regular: regular.minimal,
    maxRegular: regular.maximal,
    minRegular: regular.minimal,
  };
}

/** The product's prices, or undefined when it cannot be sold (no salable child or selection). */
function priceFigures(db: Db, product: ProductRow, today: string): PriceFigures | undefined {
  if (product.type_id === 'configurable') return configurableFigures(db, product, today);
  if (product.type_id === 'bundle') return bundleFigures(db, product, today);
  return simpleFigures(db, product, today);
}

const ICU_LOCALE: Record<Store['locale'], string> = { en_US: 'en-US', ar_JO: 'ar-JO' };

/** An amount as Magento's price renderer writes it, in the store view's locale. */
function priceFormatter(store: Store, currencyCode: string): (amount: number) => string {
  let format: (amount: number) => string;
  try {
    const intl = new Intl.NumberFormat(ICU_LOCALE[store.locale], {
      style: 'currency',
      currency: currencyCode,
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    format = (amount) => intl.format(amount);
  } catch {
    // A code that is no ISO currency: the code itself stands for the symbol.
    format = (amount) => `${currencyCode}\u00a0${amount.toFixed(2)}`;
  }
  return (amount) => `<span class="price">${format(amount)}</span>`;
}

type Amount = number | MagentoNull;

interface PriceFields {
  final_price: Amount;
  max_price: Amount;
  max_regular_price: Amount;
  minimal_regular_price: Amount;
  special_price: Amount;
  minimal_price: Amount;
  regular_price: Amount;
}

function priceFields(figures: PriceFigures): PriceFields {
  return {
    final_price: figures.final,
    max_price: figures.maximal,
    max_regular_price: figures.maxRegular ?? figures.maximal,
    minimal_regular_price: figures.minRegular ?? figures.minimal,
    // No collector of a stock shop sets it.
    special_price: magentoNull,
    minimal_price: figures.minimal,
    regular_price: figures.regular,
  };
}

/**
 * Magento formats only the prices its collectors set (the regular maximal and minimal ones only
 * for bundles), in FormattedPriceInfoInterface's order; the others are written as null.
 */
function formattedPrices(
  figures: PriceFigures,
  format: (amount: number) => string,
): Record<string, string | MagentoNull> {
  const text = (amount: number | undefined) =>
    amount === undefined ? magentoNull : format(amount);
  return {
    final_price: text(figures.final),
    max_price: text(figures.maximal),
    minimal_price: text(figures.minimal),
    max_regular_price: text(figures.maxRegular),
    minimal_regular_price: text(figures.minRegular),
    special_price: magentoNull,
    regular_price: text(figures.regular),
  };
}

function priceInfo(
  figures: PriceFigures,
  format: (amount: number) => string,
): Record<string, unknown> {
  const formatted = formattedPrices(figures, format);
  return {
    ...priceFields(figures),
    formatted_prices: formatted,
    extension_attributes: {
      // No tax applies in the shop, so the prices with tax are the same.
      tax_adjustments: { ...priceFields(figures), formatted_prices: formatted },
      weee_attributes: [],
      weee_adjustment: formatted.final_price,
    },
  };
}

/** Magento's urlEncoder: base64 with "+/=" written as "-_,". */
function urlEncoded(text: string): string {
  return Buffer.from(text)
    .toString('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=/g, ',');
}

function postData(action: string, data: Record<string, string>): string {
  return encodeMagentoJson({ action, data });
}

function renderItem(
  db: Db,
  call: ShopCall,
  product: ProductRow,
  figures: PriceFigures,
  query: RenderQuery,
  format: (amount: number) => string,
): Record<string, unknown> {
  const base = call.baseUrl;
  const id = String(product.id);
  const cartUrl = `${base}checkout/cart/add/uenc/%25uenc%25/product/${id}/`;
  const here = `${base}${call.request.raw.url?.replace(/^\//, '') ?? ''}`;
  return {
    add_to_cart_button: {
      post_data: postData(cartUrl, { product: id, uenc: '%uenc%' }),
      url: cartUrl,
      required_options: product.has_options === 1,
    },
    add_to_compare_button: {
      post_data: magentoNull,
      url: postData(`${base}catalog/product_compare/add/`, {
        product: id,
        uenc: urlEncoded(here),
      }),
      required_options: magentoNull,
    },
    price_info: priceInfo(figures, format),
    url: `${base}${product.url_key}.html`,
    id: product.id,
    name: productName(db, product.id, query.storeId),
    type: product.type_id,
    is_salable: '1',
    store_id: query.storeId,
    currency_code: query.currencyCode,
  };
}

/** Magento's price index holds only what a shopper can buy. */
const SELLABLE_SQL = `e.status = 1 AND e.visibility IN (2, 3, 4)
  AND EXISTS (SELECT 1 FROM catalog_stock_item s WHERE s.product_id = e.id AND s.is_in_stock = 1)`;

function renderList(ctx: ShopContext, call: ShopCall, query: RenderQuery): EncodedJson {
  const store = storeById(query.storeId);
  if (!store) {
    throw new MagentoError(
      404,
      "The store that was requested wasn't found. Verify the store and try again.",
    );
  }
  // Sorted and filtered by the price a card shows (Magento's price index), also for parents.
  const { search, from, fromParams } = planProductSearch(query.criteria, {
    storeId: query.storeId,
    configurableLowestPrice: true,
  });
  const page = pageSql(search);
  const rows = ctx.db
    .prepare(
      `SELECT e.* FROM ${from} WHERE (${search.where.sql}) AND ${SELLABLE_SQL}
       ORDER BY ${search.orderBy}${page.sql}`,
    )
    .all(
      ...fromParams,
      ...search.where.params,
      ...search.orderParams,
      ...page.params,
    ) as ProductRow[];
  const today = todayText();
  const format = priceFormatter(call.store, query.currencyCode);
  // The admin scope has no website, so no prices.
  const items =
    store.id === 0
      ? []
      : rows.flatMap((product) => {
          const figures = priceFigures(ctx.db, product, today);
          return figures ? [renderItem(ctx.db, call, product, figures, query, format)] : [];
        });
  return new EncodedJson(
    encodeMagentoJson({
      items,
      search_criteria: echoSearchCriteria(query.criteria),
      total_count: items.length,
    }),
  );
}

export function registerRenderInfoRoute(ctx: ShopContext): void {
  const answers = new SearchAnswerCache(ctx.db);
  ctx.rest.get('/V1/products-render-info', 'anonymous', (call) => {
    const query = readRenderQuery(call.query);
    const raw = (call.request.raw.url ?? '').split('?')[1] ?? '';
    const key = `${todayText()} ${call.store.id} ${call.baseUrl} ${raw}`;
    return answers.answer(key, () => renderList(ctx, call, query));
  });
}
