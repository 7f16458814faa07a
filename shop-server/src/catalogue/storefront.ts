/**
 * Catalogue reads that Magento storefront clients commonly make beside the app's own: one
 * category, a product's gallery, its stock item, and a configurable product's children and
 * options, each answered as Magento's repositories answer them.
 */
import type { ShopContext } from '../context';
import type { Db } from '../db';
import { MagentoError, noSuchEntity } from '../magento/errors';
import { intParam } from '../magento/input';
import { ShopCall } from '../magento/router';
import { findProductBySku, ProductRow } from './lookup';
import { productRecords } from './records';
import { slug } from './seed-products';

const PRODUCTS_ACL = { acl: 'Magento_Catalog::products' };
const CATEGORIES_ACL = { acl: 'Magento_Catalog::categories' };
const INVENTORY_ACL = { acl: 'Magento_CatalogInventory::cataloginventory' };

const PRODUCT_NOT_FOUND =
  "The product that was requested doesn't exist. Verify the product and try again.";

interface CategoryRow {
  id: number;
  parent_id: number;
  position: number;
  level: number;
  is_active: number;
  include_in_menu: number;
  created_at: string;
  updated_at: string;
  name: string;
}

function categoryRow(db: Db, id: number, storeId: number): CategoryRow | undefined {
  return db
    .prepare(
      `SELECT c.*, COALESCE(ts.name, t0.name, '') AS name FROM catalog_category c
       LEFT JOIN catalog_category_text ts ON ts.category_id = c.id AND ts.store_id = ?
       LEFT JOIN catalog_category_text t0 ON t0.category_id = c.id AND t0.store_id = 0
       WHERE c.id = ?`,
    )
    .get(storeId, id) as CategoryRow | undefined;
}

/** The category's path of ids from the tree's top ("1/2/6"). */
function categoryPath(db: Db, category: CategoryRow): string {
  const ids = [category.id];
  let parent = category.parent_id;
  while (parent > 0 && ids.length < 64) {
    ids.unshift(parent);
    const row = db.prepare('SELECT parent_id FROM catalog_category WHERE id = ?').get(parent) as
      { parent_id: number } | undefined;
    if (!row || row.parent_id === parent) break;
    parent = row.parent_id;
  }
  return ids.join('/');
}

interface TreeRow {
  id: number;
  parent_id: number;
  level: number;
  name: string;
}

/**
 * The category's EAV attributes as Magento answers them: anchors showing products (the shop's
 * defaults), its path, how many categories lie below it, and below the root its URL key (from
 * the default name) and URL path (its ancestors' keys).
 */
function categoryAttributes(db: Db, category: CategoryRow, path: string): unknown[] {
  const tree = db
    .prepare(
      `SELECT c.id, c.parent_id, c.level, t.name FROM catalog_category c
       JOIN catalog_category_text t ON t.category_id = c.id AND t.store_id = 0`,
    )
    .all() as TreeRow[];
  const below = (id: number): number =>
    tree
      .filter((row) => row.parent_id === id && row.id !== id)
      .reduce((count, row) => count + 1 + below(row.id), 0);
  const attributes: [string, string][] = [
    ['display_mode', 'PRODUCTS'],
    ['is_anchor', '1'],
    ['path', path],
    ['children_count', String(below(category.id))],
    ['custom_use_parent_settings', '0'],
    ['custom_apply_to_products', '0'],
  ];
  if (category.level >= 2) {
    const keys = path
      .split('/')
      .map((id) => tree.find((row) => row.id === Number(id)))
      .filter((row): row is TreeRow => row !== undefined && row.level >= 2)
      .map((row) => slug(row.name));
    attributes.push(['url_key', keys[keys.length - 1]], ['url_path', keys.join('/')]);
  }
  return attributes.map(([code, value]) => ({ attribute_code: code, value }));
}

/** `GET /V1/categories/{id}`: CategoryInterface, with its children's ids as a comma list. */
export function categoryAnswer(db: Db, id: number, storeId: number): Record<string, unknown> {
  const category = categoryRow(db, id, storeId);
  if (!category) throw noSuchEntity('id', id);
  const children = db
    .prepare(
      'SELECT id FROM catalog_category WHERE parent_id = ? AND id != ? ORDER BY position, id',
    )
    .all(id, id) as { id: number }[];
  const path = categoryPath(db, category);
  return {
    id: category.id,
    parent_id: category.parent_id,
    name: category.name,
    is_active: category.is_active === 1,
    position: category.position,
    level: category.level,
    children: children.map((child) => child.id).join(','),
    created_at: category.created_at,
    updated_at: category.updated_at,
    path,
    available_sort_by: [],
    include_in_menu: category.include_in_menu === 1,
    custom_attributes: categoryAttributes(db, category, path),
  };
}

function productOf(db: Db, sku: string): ProductRow {
  const product = findProductBySku(db, sku);
  if (!product) throw new MagentoError(404, PRODUCT_NOT_FOUND);
  return product;
}

function records(ctx: ShopContext, rows: ProductRow[], storeId: number, withStock: boolean) {
  return productRecords(ctx.db, rows, {
    storeId,
    withStock,
    configurableLowestPrice: ctx.settings.configurableLowestPrice,
  });
}

function childRows(db: Db, parentId: number): ProductRow[] {
  return db
    .prepare(
      `SELECT c.* FROM catalog_product_super_link l JOIN catalog_product c ON c.id = l.child_id
       WHERE l.parent_id = ? ORDER BY c.id`,
    )
    .all(parentId) as ProductRow[];
}

function extension(record: Record<string, unknown>, key: string): unknown {
  const attributes = record.extension_attributes as Record<string, unknown> | undefined;
  return attributes?.[key];
}

export function registerStorefrontCatalogueRoutes(ctx: ShopContext): void {
  const { db, rest } = ctx;
  rest.get('/V1/categories/:categoryId', CATEGORIES_ACL, (call: ShopCall) =>
    categoryAnswer(db, intParam(call.params.categoryId), call.store.id),
  );
  rest.get('/V1/products/:sku/media', PRODUCTS_ACL, (call) => {
    const [record] = records(ctx, [productOf(db, call.params.sku)], call.store.id, false);
    return record.media_gallery_entries ?? [];
  });
  rest.get('/V1/stockItems/:productSku', INVENTORY_ACL, (call) => {
    const [record] = records(ctx, [productOf(db, call.params.productSku)], call.store.id, true);
    return extension(record, 'stock_item');
  });
  rest.get('/V1/configurable-products/:sku/children', PRODUCTS_ACL, (call) => {
    const product = productOf(db, call.params.sku);
    if (product.type_id !== 'configurable') return [];
    return records(ctx, childRows(db, product.id), call.store.id, false);
  });
  const configurableOptions = (call: ShopCall): { id: number }[] => {
    const product = productOf(db, call.params.sku);
    if (product.type_id !== 'configurable') {
      throw new MagentoError(400, 'This is implemented for the "%1" configurable product only.', [
        call.params.sku,
      ]);
    }
    const [record] = records(ctx, [product], call.store.id, false);
    return (extension(record, 'configurable_product_options') ?? []) as { id: number }[];
  };
  rest.get('/V1/configurable-products/:sku/options/all', PRODUCTS_ACL, configurableOptions);
  rest.get('/V1/configurable-products/:sku/options/:id', PRODUCTS_ACL, (call) => {
    const id = intParam(call.params.id);
    const option = configurableOptions(call).find((entry) => entry.id === id);
    if (!option) {
      throw new MagentoError(
        404,
        'The "%1" entity that was requested doesn\'t exist. Verify the entity and try again.',
        [id],
      );
    }
    return option;
  });
}
