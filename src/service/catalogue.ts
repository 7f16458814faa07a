/**
 * Catalogue queries: the start-up sequence, the home sections and the side menu, the category
 * sub-view and the brand grid (the shop's brand module, else its `brand` attribute).
 */
import { homeRowCategories } from '../config/settings';

import { productListUrl, readProductList } from './productList';
import type { QueryPair } from './request';
import {
  filterPairs,
  pagePairs,
  PRODUCT_LIST_FIELDS,
  sellableOnly,
  sortOrderPairs,
  type SortDirection,
  withFields,
} from './searchCriteria';
import type { ShopAnswer, ShopClient } from './ShopClient';
import { featureOffered, moduleCall } from './shopModules';
import type { CategoryRecord, LangID, ProductsAnswer } from './types';

const CATEGORIES_PATH = 'rest/V1/categories';
const PRODUCTS_PATH = 'rest/V1/products';
const BRANDS_PATH = '/helloworld';
const BRAND_OPTIONS_PATH = 'rest/V1/products/attributes/brand/options';

/** One entry of the shop's brand list. */
export interface BrandRecord {
  /** The brand's option id: the value of the `brand` filter. */
  brandId: string;
  label: string;
  /** Full URL of the brand's logo; absent or null when the brand has none. */
  image?: string | null;
}

export const FEATURED_CATEGORY_ID = homeRowCategories.featured;
export const BEST_SELLERS_CATEGORY_ID = homeRowCategories.bestSellers;

/** The root category record; its `children_data` are the top-level categories. */
export async function readCategoryTree(
  client: ShopClient,
  lang: LangID,
): Promise<ShopAnswer<CategoryRecord>> {
  return client.send('GET', CATEGORIES_PATH, { store: lang, auth: 'integration' });
}

const sharedTrees = new WeakMap<ShopClient, Map<LangID, Promise<ShopAnswer<CategoryRecord>>>>();

/**
 * The category tree, asked for once per client and language while the app runs: the home's
 * buttons and banners and both side menus read the same answer. No answer, or an answer that is
 * not a tree, is not kept, so the next reader (a retry after an outage) asks the shop again.
 */
export function readSharedCategoryTree(
  client: ShopClient,
  lang: LangID,
): Promise<ShopAnswer<CategoryRecord>> {
  let trees = sharedTrees.get(client);
  if (!trees) {
    trees = new Map();
    sharedTrees.set(client, trees);
  }
  const known = trees.get(lang);
  if (known) return known;
  const asked = readCategoryTree(client, lang);
  trees.set(lang, asked);
  const forget = () => {
    if (trees.get(lang) === asked) trees.delete(lang);
  };
  asked.then((answer) => {
    if (!answer.ok || !Array.isArray(answer.body?.children_data)) forget();
  }, forget);
  return asked;
}

type CategoryNode = Pick<CategoryRecord, 'id'> & { children_data?: CategoryNode[] };

/**
 * The category's id, then each child's id followed by the ids of that child's own children, joined
 * by "," without spaces. Deeper levels are not included.
 */
export function categoryIdList(category: CategoryNode): string {
  const ids = [category.id];
  for (const child of category.children_data ?? []) {
    ids.push(child.id, ...(child.children_data ?? []).map((grandchild) => grandchild.id));
  }
  return ids.join(',');
}

function visibleInCatalogue(group: number): QueryPair[] {
  return filterPairs({ group, index: 0, field: 'visibility', value: '4', conditionType: 'eq' });
}

/**
 * The category products query without its sort order and before it is narrowed to enabled
 * products: the list query the product list gets.
 */
export function categoryListQuery(category: CategoryNode): QueryPair[] {
  const ids = categoryIdList(category);
  return [
    ...filterPairs({ group: 0, index: 2, field: 'category_id', value: ids, conditionType: 'in' }),
    ...visibleInCatalogue(1),
  ];
}

/** The full URL of the list query, handed to the product list as `uri`. */
export function categoryListUri(client: ShopClient, lang: LangID, category: CategoryNode): string {
  return productListUrl(client, lang, categoryListQuery(category));
}

/** Newest first ("DESC") from the home sections, oldest first ("ASC") from the side menu. */
export async function readCategoryProducts(
  client: ShopClient,
  lang: LangID,
  category: CategoryNode,
  direction: SortDirection,
): Promise<ShopAnswer<ProductsAnswer>> {
  const query = [...categoryListQuery(category), ...sortOrderPairs('created_at', direction)];
  return readProductList(client, lang, query);
}

/** The six newest visible products of one category: category in group 0, visibility in group 1. */
async function readNewestOfCategory(
  client: ShopClient,
  lang: LangID,
  categoryId: string,
): Promise<ShopAnswer<ProductsAnswer>> {
  const query = [
    ...filterPairs({
      group: 0,
      index: 0,
      field: 'category_id',
      value: categoryId,
      conditionType: 'eq',
    }),
    ...visibleInCatalogue(1),
    ...sortOrderPairs('created_at', 'DESC'),
    ...pagePairs(6, 1),
  ];
  return readProductList(client, lang, query);
}

export async function readFeaturedProducts(
  client: ShopClient,
  lang: LangID,
): Promise<ShopAnswer<ProductsAnswer>> {
  return readNewestOfCategory(client, lang, FEATURED_CATEGORY_ID);
}

export async function readBestSellers(
  client: ShopClient,
  lang: LangID,
): Promise<ShopAnswer<ProductsAnswer>> {
  return readNewestOfCategory(client, lang, BEST_SELLERS_CATEGORY_ID);
}

/**
 * The start-up splash request: the newest 20 enabled products that are not virtual. Not
 * store-scoped, as it goes out before the stored language has been read; nothing of it is drawn,
 * so it goes without the list prices.
 */
export async function readSplashProducts(client: ShopClient): Promise<ShopAnswer<ProductsAnswer>> {
  const query = [
    ...filterPairs({
      group: 0,
      index: 1,
      field: 'type_id',
      value: 'virtual',
      conditionType: 'neq',
    }),
    ...sortOrderPairs('created_at', 'DESC'),
    ...pagePairs(20, 1),
  ];
  return client.send('GET', PRODUCTS_PATH, {
    auth: 'integration',
    query: withFields(sellableOnly(query), PRODUCT_LIST_FIELDS),
  });
}

/**
 * A sub-category's products and those of the two levels below it, as the sub-view asks for them:
 * no sort order and no page size, so every match comes back.
 */
export async function readSubCategoryProducts(
  client: ShopClient,
  lang: LangID,
  category: CategoryNode,
): Promise<ShopAnswer<ProductsAnswer>> {
  return readProductList(client, lang, categoryListQuery(category));
}

/** A shop that has no brands to show: neither the brand module nor a `brand` attribute. */
export const NO_BRANDS = 'no-brands';

function isOptionEntry(entry: unknown): entry is { label: string; value: string | number } {
  if (typeof entry !== 'object' || entry === null) return false;
  const { label, value } = entry as Record<string, unknown>;
  return typeof label === 'string' && (typeof value === 'string' || typeof value === 'number');
}

/** The brands of the attribute's options: each option but the empty choice, without a logo. */
export function brandsOfOptions(body: unknown): BrandRecord[] {
  if (!Array.isArray(body)) return [];
  return body
    .filter(isOptionEntry)
    .filter((option) => String(option.value) !== '' && option.label.trim() !== '')
    .map((option) => ({ brandId: String(option.value), label: option.label.trim(), image: null }));
}

/** The `brand` attribute's options, labelled in the language's store view. */
async function readBrandAttribute(
  client: ShopClient,
  lang: LangID,
): Promise<ShopAnswer<BrandRecord[]> | typeof NO_BRANDS> {
  const answer = await client.send('GET', BRAND_OPTIONS_PATH, { store: lang, auth: 'integration' });
  if (answer.status === 404) return NO_BRANDS;
  if (!answer.ok) return answer;
  const brands = brandsOfOptions(answer.body);
  return brands.length ? { ok: true, status: 200, body: brands } : NO_BRANDS;
}

/**
 * The shop's brands: from its own endpoint (not store-scoped, with logos), else from the options
 * of its `brand` attribute; `NO_BRANDS` when it has neither.
 */
export async function readBrands(
  client: ShopClient,
  lang: LangID,
): Promise<ShopAnswer<BrandRecord[]> | typeof NO_BRANDS> {
  const own = await moduleCall(client, 'brands', () =>
    client.send<BrandRecord[]>('GET', BRANDS_PATH, { auth: 'integration' }),
  );
  return own === 'missing' ? readBrandAttribute(client, lang) : own;
}

/** Whether the shop has brands to show, asked once per run (the account menu's row). */
export function brandGridOffered(client: ShopClient, lang: LangID): Promise<boolean | null> {
  return featureOffered(
    client,
    'brandGrid',
    async () => (await readBrands(client, lang)) !== NO_BRANDS,
  );
}

/** Every product of one brand, newest first, without a page size. */
export async function readBrandProducts(
  client: ShopClient,
  lang: LangID,
  brandId: string,
): Promise<ShopAnswer<ProductsAnswer>> {
  const query = [
    ...filterPairs({ group: 0, index: 1, field: 'brand', value: brandId, conditionType: 'finset' }),
    ...visibleInCatalogue(1),
    ...sortOrderPairs('created_at', 'DESC'),
  ];
  return readProductList(client, lang, query);
}

/** Whether the product is shown in catalogue and search: `visibility` 4, as a number or as text. */
export function visibleInCatalogueAndSearch(product: { visibility?: unknown }): boolean {
  return product.visibility === 4 || product.visibility === '4';
}
