/**
 * The product pages' reads: the variant options (the shop's own endpoint, else Magento's reads),
 * one product by SKU, and an up-sell product found by its SKU.
 */
import { readProductList } from './productList';
import { segment } from './request';
import { filterPairs } from './searchCriteria';
import type { ShopAnswer, ShopClient } from './ShopClient';
import { moduleCall } from './shopModules';
import { readStockVariantOptions } from './stockVariants';
import type { JsonValue, LangID, ProductRecord, ProductsAnswer, VariantOption } from './types';

export type { VariantOption };

export interface CustomOptionValue {
  title: string;
  option_type_id: number;
  price: number;
  price_type?: string;
  sort_order?: number;
}

/** A custom option of a product: a drop-down or radio list, or a free text field (no `values`). */
export interface CustomOption {
  option_id: number;
  title: string;
  type?: string;
  is_require?: boolean;
  /** A text option's own surcharge; a drop-down's surcharges are its values'. */
  price?: number;
  price_type?: string;
  max_characters?: number;
  values?: CustomOptionValue[];
}

export interface ProductLink {
  sku?: string;
  link_type: string;
  linked_product_sku: string;
  linked_product_type?: string;
  position?: number;
}

/** The product record as the product call answers it, with the parts the pages read. */
export type ProductDetail = ProductRecord & {
  options?: CustomOption[];
  product_links?: ProductLink[];
};

const PRODUCTS_PATH = 'rest/V1/products';
const VARIANT_OPTIONS_PATH = 'megamenu/skus';

/** The product whose variant options are read: the module asks by id, Magento by SKU. */
export interface VariantProduct {
  entityId: number | string;
  sku: string;
}

/**
 * The variant options of a configurable product, in the shop's order. The shop's own endpoint is
 * sent below the store code, with no header and no token at all (it is not the REST API); a shop
 * without that module gets the same records built from Magento's own reads.
 */
export async function readVariantOptions(
  client: ShopClient,
  lang: LangID,
  product: VariantProduct,
): Promise<ShopAnswer<VariantOption[]>> {
  const own = await moduleCall(client, 'variants', () =>
    client.send<VariantOption[]>('GET', VARIANT_OPTIONS_PATH, {
      store: lang,
      auth: 'none',
      headers: 'none',
      query: [['id', product.entityId]],
    }),
  );
  return own === 'missing' ? readStockVariantOptions(client, lang, product.sku) : own;
}

/** The URL of one product's record by SKU, as `readProduct` asks for it. */
export function productUrl(client: ShopClient, sku: string, store?: LangID): string {
  return client.url(`${PRODUCTS_PATH}/${segment(sku)}`, { store });
}

/** One product by SKU; store-scoped when a store code is given. */
export async function readProduct(
  client: ShopClient,
  sku: string,
  store?: LangID,
): Promise<ShopAnswer<ProductDetail>> {
  return client.send('GET', `${PRODUCTS_PATH}/${segment(sku)}`, { store, auth: 'integration' });
}

/** The search for one up-sell product by its SKU; the product is the first of `items`. */
export async function readUpsellProduct(
  client: ShopClient,
  lang: LangID,
  sku: string,
): Promise<ShopAnswer<ProductsAnswer>> {
  const query = filterPairs({ group: 0, index: 1, field: 'sku', value: sku, conditionType: 'eq' });
  return readProductList(client, lang, query);
}

/** The first product of an up-sell search answer, if it holds one. */
export function firstItem(body: JsonValue | ProductsAnswer): ProductRecord | undefined {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const items = (body as { items?: unknown }).items;
  return Array.isArray(items) && items.length > 0 ? (items[0] as ProductRecord) : undefined;
}

/** The product record an opener hands a product page: any answer's record, maybe with more. */
export type PageItem = ProductRecord & {
  /** The parent's SKU, where the opener knows it. */
  rsku?: string;
  entity_id?: number | string;
  url_key?: string;
  short_description?: string;
  description?: string;
};
