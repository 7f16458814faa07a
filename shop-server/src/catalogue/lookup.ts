/**
 * Catalogue reads other parts of the server need (carts, orders): products by SKU or id with
 * their store-view name, stock, configurable attributes and children, custom options.
 */
import { cachedStatement, Db } from '../db';

export interface ProductRow {
  id: number;
  sku: string;
  type_id: string;
  attribute_set_id: number;
  price: number;
  special_price: number | null;
  status: number;
  visibility: number;
  weight: number | null;
  created_at: string;
  updated_at: string;
  image: string | null;
  url_key: string;
  tax_class_id: number;
  color: number | null;
  size: number | null;
  brand: number | null;
  frame_shape: number | null;
  frame_material: number | null;
  lens_color: number | null;
  has_options: number;
  required_options: number;
  /** "Y-m-d H:i:s" or null: the days `special_price` applies (both ends included). */
  special_from_date: string | null;
  special_to_date: string | null;
  /** The shop's own `SalePrice` attribute, kept beside Magento's `special_price`. */
  sale_price: number | null;
  /** A bundle's price type: 0 dynamic (from its selections), 1 fixed; null for other types. */
  price_type: number | null;
}

export interface StockRow {
  product_id: number;
  qty: number;
  is_in_stock: number;
  min_sale_qty: number;
  max_sale_qty: number;
}

export interface SuperAttributeRow {
  id: number;
  product_id: number;
  attribute_id: number;
  position: number;
  code: string;
  label: string;
}

export interface CustomOptionRow {
  option_id: number;
  product_id: number;
  title: string;
  type: string;
  sort_order: number;
  is_require: number;
  price: number | null;
  price_type: string | null;
  sku: string | null;
  max_characters: number | null;
}

export interface CustomOptionValueRow {
  option_type_id: number;
  option_id: number;
  title: string;
  sort_order: number;
  price: number;
  price_type: string;
  sku: string | null;
}

/** A product by SKU, compared case-insensitively as Magento's MySQL collation does. */
export function findProductBySku(db: Db, sku: string): ProductRow | undefined {
  return cachedStatement(db, 'SELECT * FROM catalog_product WHERE sku = ?').get(sku) as
    ProductRow | undefined;
}

export function findProductById(db: Db, id: number): ProductRow | undefined {
  return cachedStatement(db, 'SELECT * FROM catalog_product WHERE id = ?').get(id) as
    ProductRow | undefined;
}

/** The product's name in a store view (falling back to the default value). */
export function productName(db: Db, productId: number, storeId: number): string {
  const row = cachedStatement(
    db,
    `SELECT name FROM catalog_product_text WHERE product_id = ? AND store_id IN (?, 0)
     ORDER BY store_id DESC LIMIT 1`,
  ).get(productId, storeId) as { name: string } | undefined;
  return row?.name ?? '';
}

export function stockOf(db: Db, productId: number): StockRow | undefined {
  return cachedStatement(db, 'SELECT * FROM catalog_stock_item WHERE product_id = ?').get(
    productId,
  ) as StockRow | undefined;
}

/** The configurable attributes of a parent in position order, labelled for the store view. */
export function superAttributes(db: Db, parentId: number, storeId: number): SuperAttributeRow[] {
  return cachedStatement(
    db,
    `SELECT s.id, s.product_id, s.attribute_id, s.position, a.code,
            COALESCE(t.label, a.label) AS label
     FROM catalog_product_super_attribute s JOIN catalog_attribute a USING (attribute_id)
     LEFT JOIN catalog_attribute_text t ON t.attribute_id = a.attribute_id AND t.store_id = ?
     WHERE s.product_id = ? ORDER BY s.position, s.id`,
  ).all(storeId, parentId) as SuperAttributeRow[];
}

export function configurableChildren(db: Db, parentId: number): ProductRow[] {
  return cachedStatement(
    db,
    `SELECT p.* FROM catalog_product_super_link l JOIN catalog_product p ON p.id = l.child_id
     WHERE l.parent_id = ? ORDER BY p.id`,
  ).all(parentId) as ProductRow[];
}

/** The option a product carries for a configurable attribute (only colour and size vary). */
export function variantValue(product: ProductRow, code: string): number | null {
  if (code === 'color') return product.color;
  if (code === 'size') return product.size;
  return null;
}

/**
 * The child carrying the chosen value (attribute id -> option id) of every configurable
 * attribute of the parent; values for other attributes are ignored. Undefined when one is not
 * chosen, the parent has no such attribute, or no child carries the combination.
 */
export function configurableChild(
  db: Db,
  parentId: number,
  chosen: ReadonlyMap<number, number>,
): ProductRow | undefined {
  const attributes = superAttributes(db, parentId, 0);
  if (!attributes.length || attributes.some((a) => !chosen.has(a.attribute_id))) return undefined;
  return configurableChildren(db, parentId).find((child) =>
    attributes.every(
      (attribute) => variantValue(child, attribute.code) === chosen.get(attribute.attribute_id),
    ),
  );
}

export function customOptions(db: Db, productId: number): CustomOptionRow[] {
  return cachedStatement(
    db,
    'SELECT * FROM catalog_product_option WHERE product_id = ? ORDER BY sort_order, option_id',
  ).all(productId) as CustomOptionRow[];
}

export function customOptionValues(db: Db, optionId: number): CustomOptionValueRow[] {
  return cachedStatement(
    db,
    'SELECT * FROM catalog_product_option_value WHERE option_id = ? ORDER BY sort_order, option_type_id',
  ).all(optionId) as CustomOptionValueRow[];
}

/** The option value's text in a store view (colour, size, brand). */
export function attributeOptionLabel(db: Db, optionId: number, storeId: number): string {
  const row = cachedStatement(
    db,
    `SELECT label FROM catalog_attribute_option_text WHERE option_id = ? AND store_id IN (?, 0)
     ORDER BY store_id DESC LIMIT 1`,
  ).get(optionId, storeId) as { label: string } | undefined;
  return row?.label ?? '';
}
