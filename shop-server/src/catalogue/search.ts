/**
 * GET /V1/products: ProductRepository::getList over the catalogue. No status, visibility or
 * stock filter of its own (disabled, invisible and out-of-stock products come back, as in
 * Magento); `category_id` is applied on its own (ANDed) with `in` as its default condition.
 */
import { cachedStatement, Db, selectRows } from '../db';
import { EncodedJson, encodeNullFreeJson } from '../magento/json';
import {
  buildSearchSql,
  echoSearchCriteria,
  FieldSql,
  Filter,
  ownEntry,
  pageSql,
  SearchCriteria,
  SearchSql,
  SqlPart,
} from '../magento/search-criteria';
import { ProductRow } from './lookup';
import { productRecords } from './records';

const COLUMNS: Record<string, FieldSql> = {
  entity_id: { expr: 'e.id', type: 'int' },
  id: { expr: 'e.id', type: 'int' },
  sku: { expr: 'e.sku', type: 'text' },
  type_id: { expr: 'e.type_id', type: 'text' },
  attribute_set_id: { expr: 'e.attribute_set_id', type: 'int' },
  price: { expr: 'e.price', type: 'float' },
  special_price: { expr: 'e.special_price', type: 'float' },
  special_from_date: { expr: 'e.special_from_date', type: 'date' },
  special_to_date: { expr: 'e.special_to_date', type: 'date' },
  SalePrice: { expr: 'e.sale_price', type: 'float' },
  Sname: { expr: 'COALESCE(ts.sname, t0.sname)', type: 'text' },
  status: { expr: 'e.status', type: 'int' },
  visibility: { expr: 'e.visibility', type: 'int' },
  weight: { expr: 'e.weight', type: 'float' },
  created_at: { expr: 'e.created_at', type: 'date' },
  updated_at: { expr: 'e.updated_at', type: 'date' },
  image: { expr: 'e.image', type: 'text' },
  small_image: { expr: 'e.image', type: 'text' },
  thumbnail: { expr: 'e.image', type: 'text' },
  url_key: { expr: 'e.url_key', type: 'text' },
  tax_class_id: { expr: 'e.tax_class_id', type: 'int' },
  color: { expr: 'e.color', type: 'int' },
  size: { expr: 'e.size', type: 'int' },
  brand: { expr: 'e.brand', type: 'int' },
  frame_shape: { expr: 'e.frame_shape', type: 'int' },
  frame_material: { expr: 'e.frame_material', type: 'int' },
  lens_color: { expr: 'e.lens_color', type: 'int' },
  has_options: { expr: 'e.has_options', type: 'int' },
  required_options: { expr: 'e.required_options', type: 'int' },
  name: { expr: 'COALESCE(ts.name, t0.name)', type: 'text' },
  description: { expr: 'COALESCE(ts.description, t0.description)', type: 'text' },
  short_description: {
    expr: 'COALESCE(ts.short_description, t0.short_description)',
    type: 'text',
  },
};

/**
 * The price a record shows: a configurable parent carries its lowest enabled child's price, so
 * it is filtered and sorted by that price too.
 */
const SHOWN_PRICE: FieldSql = {
  expr: `(CASE WHEN e.type_id = 'configurable' THEN COALESCE((SELECT MIN(c.price)
      FROM catalog_product_super_link l JOIN catalog_product c ON c.id = l.child_id
      WHERE l.parent_id = e.id AND c.status = 1), 0) ELSE e.price END)`,
  type: 'float',
};

function productField(name: string, configurableLowestPrice: boolean): FieldSql | undefined {
  if (name === 'price' && configurableLowestPrice) return SHOWN_PRICE;
  return ownEntry(COLUMNS, name);
}

/** Magento maps eq/neq on categories to in/nin and splits a text value on ",". */
function categoryFilter(filter: Filter): SqlPart {
  const condition = filter.conditionType ?? 'in';
  const negate = condition === 'nin' || condition === 'neq';
  const ids = (filter.value ?? '').split(',');
  return {
    sql: `e.id ${negate ? 'NOT IN' : 'IN'} (SELECT product_id FROM catalog_product_category WHERE category_id IN (SELECT value FROM json_each(?)))`,
    params: [JSON.stringify(ids.map((id) => Number.parseInt(id, 10) || 0))],
  };
}

const ALL_ROWS: SqlPart = { sql: '1', params: [] };

const TEXT_JOINS = `
  LEFT JOIN catalog_product_text ts ON ts.product_id = e.id AND ts.store_id = ?
  LEFT JOIN catalog_product_text t0 ON t0.product_id = e.id AND t0.store_id = 0`;

export interface ProductSearchOptions {
  storeId: number;
  configurableLowestPrice: boolean;
}

/** A product search as SQL: the FROM clause (texts joined only when read) and its parameters. */
export interface ProductSearchPlan {
  search: SearchSql;
  from: string;
  fromParams: unknown[];
}

export function planProductSearch(
  criteria: SearchCriteria,
  options: ProductSearchOptions,
): ProductSearchPlan {
  const search = buildSearchSql(criteria, {
    field: (name) => productField(name, options.configurableLowestPrice),
    standalone: {
      category_id: categoryFilter,
      store_id: () => ALL_ROWS,
      website_id: () => ALL_ROWS,
    },
    naturalOrder: 'e.id ASC',
  });
  // The store-view texts are joined only when a filter or sort reads them.
  const texts = /\bt[s0]\./.test(`${search.where.sql} ${search.orderBy}`);
  return {
    search,
    from: texts ? `catalog_product e${TEXT_JOINS}` : 'catalog_product e',
    fromParams: texts ? [options.storeId] : [],
  };
}

export function searchProducts(
  db: Db,
  criteria: SearchCriteria,
  options: ProductSearchOptions,
): EncodedJson {
  const { search, from, fromParams } = planProductSearch(criteria, options);
  const where = search.where;
  const total = cachedStatement(db, `SELECT COUNT(*) AS n FROM ${from} WHERE ${where.sql}`).get(
    ...fromParams,
    ...where.params,
  ) as { n: number };
  const page = pageSql(search);
  const rows = selectRows<ProductRow>(
    db,
    `SELECT e.* FROM ${from} WHERE ${where.sql} ORDER BY ${search.orderBy}${page.sql}`,
    ...fromParams,
    ...where.params,
    ...search.orderParams,
    ...page.params,
  );
  return encodeNullFreeJson({
    items: productRecords(db, rows, {
      storeId: options.storeId,
      withStock: false,
      configurableLowestPrice: options.configurableLowestPrice,
    }),
    search_criteria: echoSearchCriteria(criteria),
    total_count: total.n,
  });
}
