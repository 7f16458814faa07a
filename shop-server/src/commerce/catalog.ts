/** What carts and orders read of the catalogue: products, their stock, options and variants. */
import type { Db } from '../db';

export interface CatalogProduct {
  id: number;
  sku: string;
  typeId: string;
  price: number;
  specialPrice: number | null;
  status: number;
  weight: number | null;
  requiredOptions: boolean;
}

export interface StockInfo {
  qty: number;
  isInStock: boolean;
  minSaleQty: number;
  maxSaleQty: number;
}

export interface CustomOption {
  optionId: number;
  title: string;
  type: string;
  isRequire: boolean;
  price: number | null;
  priceType: string | null;
}

export interface CustomOptionValue {
  optionTypeId: number;
  title: string;
  price: number;
  priceType: string;
}

export interface SuperAttribute {
  attributeId: number;
  code: string;
  label: string;
}

/** Attribute codes that are product columns; only these may name a column in SQL. */
const VARIANT_COLUMNS = ['color', 'size'] as const;
type VariantColumn = (typeof VARIANT_COLUMNS)[number];

function isVariantColumn(code: string): code is VariantColumn {
  return (VARIANT_COLUMNS as readonly string[]).includes(code);
}

interface ProductRow {
  id: number;
  sku: string;
  type_id: string;
  price: number;
  special_price: number | null;
  status: number;
  weight: number | null;
  required_options: number;
}

function toProduct(row: ProductRow | undefined): CatalogProduct | undefined {
  if (!row) return undefined;
  return {
    id: row.id,
    sku: row.sku,
    typeId: row.type_id,
    price: row.price,
    specialPrice: row.special_price,
    status: row.status,
    weight: row.weight,
    requiredOptions: row.required_options === 1,
  };
}

const PRODUCT_COLUMNS = 'id, sku, type_id, price, special_price, status, weight, required_options';

export function productBySku(db: Db, sku: string): CatalogProduct | undefined {
  return toProduct(
    db.prepare(`SELECT ${PRODUCT_COLUMNS} FROM catalog_product WHERE sku = ?`).get(sku) as
      ProductRow | undefined,
  );
}

export function productById(db: Db, id: number): CatalogProduct | undefined {
  return toProduct(
    db.prepare(`SELECT ${PRODUCT_COLUMNS} FROM catalog_product WHERE id = ?`).get(id) as
      ProductRow | undefined,
  );
}

/** The price a shopper pays: the special price when it is lower than the regular one. */
export function finalPrice(product: CatalogProduct): number {
  const special = product.specialPrice;
  return special !== null && special > 0 && special < product.price ? special : product.price;
}

/** The product's name in the store view, falling back to the default (store 0). */
export function productName(db: Db, productId: number, storeId: number): string {
  const row = db
    .prepare(
      `SELECT name FROM catalog_product_text WHERE product_id = ? AND store_id IN (?, 0)
       ORDER BY store_id DESC LIMIT 1`,
    )
    .get(productId, storeId) as { name: string } | undefined;
  return row?.name ?? '';
}

export function stockOf(db: Db, productId: number): StockInfo {
  const row = db
    .prepare(
      'SELECT qty, is_in_stock, min_sale_qty, max_sale_qty FROM catalog_stock_item WHERE product_id = ?',
    )
    .get(productId) as
    { qty: number; is_in_stock: number; min_sale_qty: number; max_sale_qty: number } | undefined;
  if (!row) return { qty: 0, isInStock: false, minSaleQty: 1, maxSaleQty: 10000 };
  return {
    qty: row.qty,
    isInStock: row.is_in_stock === 1,
    minSaleQty: row.min_sale_qty,
    maxSaleQty: row.max_sale_qty,
  };
}

export function customOptions(db: Db, productId: number): CustomOption[] {
  const rows = db
    .prepare(
      `SELECT option_id, title, type, is_require, price, price_type FROM catalog_product_option
       WHERE product_id = ? ORDER BY sort_order, option_id`,
    )
    .all(productId) as {
    option_id: number;
    title: string;
    type: string;
    is_require: number;
    price: number | null;
    price_type: string | null;
  }[];
  return rows.map((row) => ({
    optionId: row.option_id,
    title: row.title,
    type: row.type,
    isRequire: row.is_require === 1,
    price: row.price,
    priceType: row.price_type,
  }));
}

export function customOptionValue(
  db: Db,
  optionId: number,
  optionTypeId: number,
): CustomOptionValue | undefined {
  const row = db
    .prepare(
      `SELECT option_type_id, title, price, price_type FROM catalog_product_option_value
       WHERE option_id = ? AND option_type_id = ?`,
    )
    .get(optionId, optionTypeId) as
    { option_type_id: number; title: string; price: number; price_type: string } | undefined;
  if (!row) return undefined;
  return {
    optionTypeId: row.option_type_id,
    title: row.title,
    price: row.price,
    priceType: row.price_type,
  };
}

export function superAttributes(db: Db, productId: number, storeId: number): SuperAttribute[] {
  const rows = db
    .prepare(
      `SELECT a.attribute_id, a.code,
         COALESCE((SELECT t.label FROM catalog_attribute_text t
                   WHERE t.attribute_id = a.attribute_id AND t.store_id = ?), a.label) AS label
       FROM catalog_product_super_attribute s
       JOIN catalog_attribute a ON a.attribute_id = s.attribute_id
       WHERE s.product_id = ? ORDER BY s.position, s.id`,
    )
    .all(storeId, productId) as { attribute_id: number; code: string; label: string }[];
  return rows.map((row) => ({ attributeId: row.attribute_id, code: row.code, label: row.label }));
}

export function optionLabel(db: Db, optionId: number, storeId: number): string {
  const row = db
    .prepare(
      `SELECT label FROM catalog_attribute_option_text WHERE option_id = ? AND store_id IN (?, 0)
       ORDER BY store_id DESC LIMIT 1`,
    )
    .get(optionId, storeId) as { label: string } | undefined;
  return row?.label ?? String(optionId);
}

/**
 * The child of a configurable product carrying exactly the chosen value of every variant
 * attribute; undefined when a value is missing or no child carries that combination.
 */
export function childByOptions(
  db: Db,
  parentId: number,
  attributes: SuperAttribute[],
  chosen: Map<number, number>,
): CatalogProduct | undefined {
  const conditions: string[] = [];
  const params: unknown[] = [parentId];
  for (const attribute of attributes) {
    const value = chosen.get(attribute.attributeId);
    if (value === undefined || !isVariantColumn(attribute.code)) return undefined;
    conditions.push(`p.${attribute.code} = ?`);
    params.push(value);
  }
  if (!conditions.length) return undefined;
  const row = db
    .prepare(
      `SELECT ${PRODUCT_COLUMNS.split(', ')
        .map((column) => `p.${column}`)
        .join(', ')}
       FROM catalog_product_super_link l JOIN catalog_product p ON p.id = l.child_id
       WHERE l.parent_id = ? AND ${conditions.join(' AND ')} LIMIT 1`,
    )
    .get(...params) as ProductRow | undefined;
  return toProduct(row);
}

export interface Region {
  id: number;
  code: string;
  name: string;
}

export function regionById(db: Db, countryId: string, regionId: number): Region | undefined {
  const row = db
    .prepare(
      'SELECT region_id, code, name FROM directory_region WHERE country_id = ? AND region_id = ?',
    )
    .get(countryId, regionId) as { region_id: number; code: string; name: string } | undefined;
  return row ? { id: row.region_id, code: row.code, name: row.name } : undefined;
}

export function regionByName(db: Db, countryId: string, name: string): Region | undefined {
  const row = db
    .prepare(
      'SELECT region_id, code, name FROM directory_region WHERE country_id = ? AND (name = ? COLLATE NOCASE OR code = ? COLLATE NOCASE)',
    )
    .get(countryId, name, name) as { region_id: number; code: string; name: string } | undefined;
  return row ? { id: row.region_id, code: row.code, name: row.name } : undefined;
}

export function countryExists(db: Db, countryId: string): boolean {
  return Boolean(db.prepare('SELECT 1 FROM directory_country WHERE country_id = ?').get(countryId));
}
