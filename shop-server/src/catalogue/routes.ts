/**
 * Catalogue answers: the category tree, product search and product detail (Magento REST), the
 * country directory, the product attributes, and the shop's own endpoints for variant options,
 * brands and blog posts (each only while its module is on, `SHOP_MODULES`).
 */
import type { ShopContext } from '../context';
import { Db } from '../db';
import { MagentoError, noSuchEntity } from '../magento/errors';
import { intParam } from '../magento/input';
import { queryString } from '../magento/query';
import { ShopCall } from '../magento/router';
import { parseSearchCriteria } from '../magento/search-criteria';
import { Store } from '../stores';
import { SearchAnswerCache } from './answer-cache';
import { registerAttributeRoutes } from './attributes';
import { countryRecords } from './directory';
import { findProductById, findProductBySku, ProductRow } from './lookup';
import { decimalText, productRecords } from './records';
import { registerRenderInfoRoute } from './render-info';
import { searchProducts } from './search';
import { registerStorefrontCatalogueRoutes } from './storefront';

const PRODUCTS_ACL = { acl: 'Magento_Catalog::products' };
const CATEGORIES_ACL = { acl: 'Magento_Catalog::categories' };

/** Store views use the shop's root category; the admin scope (`/rest/all`) the tree's top. */
const STORE_ROOT_CATEGORY = 2;
const TREE_ROOT_CATEGORY = 1;

interface CategoryRow {
  id: number;
  parent_id: number;
  position: number;
  level: number;
  is_active: number;
  name: string;
}

interface CategoryNode {
  id: number;
  parent_id: number;
  name: string;
  is_active: boolean;
  position: number;
  level: number;
  product_count: number;
  children_data: CategoryNode[];
}

function loadCategories(db: Db, storeId: number): CategoryRow[] {
  return db
    .prepare(
      `SELECT c.id, c.parent_id, c.position, c.level, c.is_active,
              COALESCE(ts.name, t0.name, '') AS name
       FROM catalog_category c
       LEFT JOIN catalog_category_text ts ON ts.category_id = c.id AND ts.store_id = ?
       LEFT JOIN catalog_category_text t0 ON t0.category_id = c.id AND t0.store_id = 0
       ORDER BY c.level, c.position, c.id`,
    )
    .all(storeId) as CategoryRow[];
}

/** Products in each category's subtree (the categories are anchors, as Magento's default). */
function subtreeProductCounts(db: Db, categories: CategoryRow[]): Map<number, number> {
  const direct = new Map<number, number[]>();
  const rows = db.prepare('SELECT product_id, category_id FROM catalog_product_category').all() as {
    product_id: number;
    category_id: number;
  }[];
  for (const row of rows) {
    const list = direct.get(row.category_id);
    if (list) list.push(row.product_id);
    else direct.set(row.category_id, [row.product_id]);
  }
  const children = new Map<number, number[]>();
  for (const category of categories) {
    const list = children.get(category.parent_id);
    if (list) list.push(category.id);
    else children.set(category.parent_id, [category.id]);
  }
  const counts = new Map<number, number>();
  const collect = (id: number, into: Set<number>) => {
    for (const product of direct.get(id) ?? []) into.add(product);
    for (const child of children.get(id) ?? []) collect(child, into);
  };
  for (const category of categories) {
    const products = new Set<number>();
    collect(category.id, products);
    counts.set(category.id, products.size);
  }
  return counts;
}

function categoryTree(db: Db, store: Store, rootId: number, depth?: number): CategoryNode {
  const categories = loadCategories(db, store.id);
  const root = categories.find((category) => category.id === rootId);
  if (!root) throw noSuchEntity('id', rootId);
  const counts = subtreeProductCounts(db, categories);
  const build = (category: CategoryRow, remaining: number | undefined): CategoryNode => ({
    id: category.id,
    parent_id: category.parent_id,
    name: category.name,
    is_active: category.is_active === 1,
    position: category.position,
    level: category.level,
    product_count: counts.get(category.id) ?? 0,
    children_data:
      remaining === 0
        ? []
        : categories
            .filter((child) => child.parent_id === category.id && child.id !== category.id)
            .map((child) => build(child, remaining === undefined ? undefined : remaining - 1)),
  });
  return build(root, depth);
}

function optionalInt(call: ShopCall, name: string): number | undefined {
  const value = queryString(call.query, name);
  return value === undefined ? undefined : intParam(value);
}

function getCategories(ctx: ShopContext, call: ShopCall): CategoryNode {
  const rootId =
    optionalInt(call, 'rootCategoryId') ??
    (call.store.id === 0 ? TREE_ROOT_CATEGORY : STORE_ROOT_CATEGORY);
  return categoryTree(ctx.db, call.store, rootId, optionalInt(call, 'depth'));
}

const PRODUCT_NOT_FOUND =
  "The product that was requested doesn't exist. Verify the product and try again.";

function getProduct(ctx: ShopContext, call: ShopCall): Record<string, unknown> {
  const product = findProductBySku(ctx.db, call.params.sku);
  if (!product) throw new MagentoError(404, PRODUCT_NOT_FOUND);
  return productRecords(ctx.db, [product], {
    storeId: call.store.id,
    withStock: true,
    configurableLowestPrice: ctx.settings.configurableLowestPrice,
  })[0];
}

interface VariantRow {
  attribute_id: number;
  code: string;
  label: string;
  child_id: number;
  value_index: number;
  option_title: string;
  price: number;
  special_price: number | null;
}

/**
 * The shop's `megamenu/skus`: for every configurable attribute of the product (in position
 * order), every option value its children carry, with the price, sale price and pictures of the
 * first child carrying it.
 */
function variantOptions(ctx: ShopContext, call: ShopCall): unknown[] {
  const id = Number.parseInt(queryString(call.query, 'id') ?? '', 10);
  const product: ProductRow | undefined = Number.isFinite(id)
    ? findProductById(ctx.db, id)
    : undefined;
  if (!product || product.type_id !== 'configurable') return [];
  const rows = ctx.db
    .prepare(
      `SELECT s.attribute_id, a.code, COALESCE(atx.label, a.label) AS label, c.id AS child_id,
              o.option_id AS value_index, COALESCE(ots.label, ot0.label) AS option_title,
              c.price, c.special_price
       FROM catalog_product_super_attribute s
       JOIN catalog_attribute a ON a.attribute_id = s.attribute_id
       LEFT JOIN catalog_attribute_text atx ON atx.attribute_id = a.attribute_id AND atx.store_id = ?
       JOIN catalog_product_super_link l ON l.parent_id = s.product_id
       JOIN catalog_product c ON c.id = l.child_id AND c.status = 1
       JOIN catalog_attribute_option o
         ON o.attribute_id = a.attribute_id
        AND o.option_id = CASE a.code WHEN 'color' THEN c.color WHEN 'size' THEN c.size END
       LEFT JOIN catalog_attribute_option_text ots ON ots.option_id = o.option_id AND ots.store_id = ?
       LEFT JOIN catalog_attribute_option_text ot0 ON ot0.option_id = o.option_id AND ot0.store_id = 0
       WHERE s.product_id = ?
       ORDER BY s.position, s.id, o.sort_order, c.id`,
    )
    .all(call.store.id, call.store.id, product.id) as VariantRow[];
  const pictures = ctx.db.prepare(
    'SELECT file FROM catalog_product_media WHERE product_id = ? AND disabled = 0 ORDER BY position, id',
  );
  const seen = new Set<string>();
  const entries: unknown[] = [];
  for (const row of rows) {
    const key = `${row.attribute_id}:${row.value_index}`;
    if (seen.has(key)) continue;
    seen.add(key);
    entries.push({
      attribute_code: row.code,
      super_attribute_label: row.label,
      option_title: row.option_title,
      value_index: row.value_index,
      attri_id: String(row.attribute_id),
      price: row.price,
      SalePrice: row.special_price === null ? '0' : decimalText(row.special_price),
      img: (pictures.all(row.child_id) as { file: string }[]).map((picture) => picture.file),
      att_label: row.option_title,
    });
  }
  return entries;
}

interface BrandRow {
  option_id: number;
  label: string;
  logo: string | null;
}

function brandList(ctx: ShopContext, call: ShopCall): unknown[] {
  const brands = ctx.db
    .prepare(
      `SELECT b.option_id, COALESCE(ts.label, t0.label) AS label, b.logo
       FROM catalog_brand b
       LEFT JOIN catalog_attribute_option_text ts ON ts.option_id = b.option_id AND ts.store_id = ?
       LEFT JOIN catalog_attribute_option_text t0 ON t0.option_id = b.option_id AND t0.store_id = 0
       ORDER BY b.position, b.option_id`,
    )
    .all(call.store.id) as BrandRow[];
  return brands.map((brand) => ({
    brandId: String(brand.option_id),
    label: brand.label,
    image: brand.logo ? `${call.baseUrl}pub/media/${brand.logo}` : undefined,
  }));
}

interface PostRow {
  post_id: number;
  title: string;
  content: string;
  featured_img: string | null;
  created_at: string;
}

function blogPosts(ctx: ShopContext, call: ShopCall): unknown[] {
  const posts = ctx.db
    .prepare(
      `SELECT p.post_id, COALESCE(ts.title, t0.title) AS title,
              COALESCE(ts.content, t0.content) AS content, p.featured_img, p.created_at
       FROM blog_post p
       LEFT JOIN blog_post_text ts ON ts.post_id = p.post_id AND ts.store_id = ?
       LEFT JOIN blog_post_text t0 ON t0.post_id = p.post_id AND t0.store_id = 0
       WHERE p.is_active = 1
       ORDER BY p.position, p.post_id`,
    )
    .all(call.store.id) as PostRow[];
  return posts.map((post) => ({
    post_id: String(post.post_id),
    title: post.title,
    content: post.content,
    featured_img: post.featured_img,
    creation_time: post.created_at,
    is_active: '1',
  }));
}

export function registerCatalogueRoutes(ctx: ShopContext): void {
  registerStorefrontCatalogueRoutes(ctx);
  ctx.rest.get('/V1/categories', CATEGORIES_ACL, (call) => getCategories(ctx, call));
  const searches = new SearchAnswerCache(ctx.db);
  ctx.rest.get('/V1/products', PRODUCTS_ACL, (call) => {
    const query = (call.request.raw.url ?? '').split('?')[1] ?? '';
    return searches.answer(`${call.store.id}?${query}`, () =>
      searchProducts(ctx.db, parseSearchCriteria(call.query), {
        storeId: call.store.id,
        configurableLowestPrice: ctx.settings.configurableLowestPrice,
      }),
    );
  });
  ctx.rest.get('/V1/products/:sku', PRODUCTS_ACL, (call) => getProduct(ctx, call));
  registerRenderInfoRoute(ctx);
  ctx.rest.get('/V1/directory/countries', 'anonymous', (call) =>
    countryRecords(ctx.db, call.store),
  );
  ctx.rest.get('/V1/directory/countries/:countryId', 'anonymous', (call) => {
    const [country] = countryRecords(ctx.db, call.store, call.params.countryId);
    if (!country) throw new MagentoError(404, "The country isn't available.");
    return country;
  });
  registerAttributeRoutes(ctx);
  const modules = new Set(ctx.settings.modules);
  if (modules.has('variants')) {
    ctx.endpoint({
      method: 'GET',
      path: '/megamenu/skus',
      storePrefix: 'optional',
      access: 'anonymous',
      handler: (call) => variantOptions(ctx, call),
    });
  }
  if (modules.has('brands')) {
    ctx.endpoint({
      method: 'GET',
      path: '/helloworld',
      storePrefix: 'optional',
      access: 'anonymous',
      handler: (call) => brandList(ctx, call),
    });
  }
  if (modules.has('blog')) {
    ctx.endpoint({
      method: 'GET',
      path: '/helloworld/Blog',
      storePrefix: 'optional',
      access: 'anonymous',
      handler: (call) => blogPosts(ctx, call),
    });
  }
}
