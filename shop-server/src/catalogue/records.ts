/**
 * Product records as Magento's ProductRepository writes them (ProductInterface getter order),
 * built for many products at once: each related table is read once per answer, not per product.
 * List records hold no null (absent fields are undefined), so they can be written with the fast
 * null-free JSON writer; only the detail's stock item writes Magento's explicit null.
 */
import { Db, selectRows } from '../db';
import { magentoNull } from '../magento/json';
import {
  CustomOptionRow,
  CustomOptionValueRow,
  ProductRow,
  StockRow,
  SuperAttributeRow,
} from './lookup';

interface TextRow {
  product_id: number;
  store_id: number;
  name: string;
  sname: string;
  description: string | null;
  short_description: string | null;
}

interface CategoryLinkRow {
  product_id: number;
  category_id: number;
  position: number;
}

interface MediaRow {
  id: number;
  product_id: number;
  file: string;
  label: string | null;
  position: number;
  disabled: number;
  types: string;
}

interface LinkRow {
  product_id: number;
  link_type: string;
  position: number;
  linked_sku: string;
  linked_type: string;
}

interface SuperLinkRow {
  parent_id: number;
  child_id: number;
  color: number | null;
  size: number | null;
  price: number;
  status: number;
}

interface BundleOptionRow {
  option_id: number;
  parent_id: number;
  title: string;
  type: string;
  required: number;
  position: number;
}

interface BundleSelectionRow {
  selection_id: number;
  option_id: number;
  parent_id: number;
  sku: string;
  qty: number;
  position: number;
  is_default: number;
  price: number;
  price_type: number;
  can_change_qty: number;
}

const SELECT_SELECT_TYPES = new Set(['drop_down', 'radio', 'checkbox', 'multiple']);

/** Magento writes decimal attribute values with six decimals ("19.500000"). */
export function decimalText(value: number): string {
  return value.toFixed(6);
}

function groupBy<T, K extends keyof T>(rows: T[], key: K): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const id = row[key] as unknown as number;
    const list = groups.get(id);
    if (list) list.push(row);
    else groups.set(id, [row]);
  }
  return groups;
}

export interface RecordOptions {
  storeId: number;
  /** Adds `extension_attributes.stock_item` (only the single product answer has it). */
  withStock: boolean;
  /**
   * Configurable parents carry their lowest child's price instead of Magento's 0 (a lenient
   * switch for clients that do not read prices from products-render-info yet).
   */
  configurableLowestPrice: boolean;
}

/** Everything the records of a set of products need, read in one pass per table. */
class RecordData {
  readonly texts: Map<number, TextRow[]>;
  readonly categories: Map<number, CategoryLinkRow[]>;
  readonly media: Map<number, MediaRow[]>;
  readonly links: Map<number, LinkRow[]>;
  readonly options: Map<number, CustomOptionRow[]>;
  readonly optionValues: Map<number, CustomOptionValueRow[]>;
  readonly supers: Map<number, SuperAttributeRow[]>;
  readonly superLinks: Map<number, SuperLinkRow[]>;
  readonly stock: Map<number, StockRow[]>;
  readonly bundleOptions: Map<number, BundleOptionRow[]>;
  readonly bundleSelections: Map<number, BundleSelectionRow[]>;

  constructor(db: Db, ids: number[], storeId: number, withStock: boolean) {
    const list = JSON.stringify(ids);
    const all = <T>(sql: string, ...params: unknown[]): T[] => selectRows<T>(db, sql, ...params);
    const inIds = 'IN (SELECT value FROM json_each(?))';
    this.texts = groupBy(
      all<TextRow>(
        `SELECT * FROM catalog_product_text WHERE product_id ${inIds} AND store_id IN (0, ?)`,
        list,
        storeId,
      ),
      'product_id',
    );
    this.categories = groupBy(
      all<CategoryLinkRow>(
        `SELECT * FROM catalog_product_category WHERE product_id ${inIds} ORDER BY product_id, category_id`,
        list,
      ),
      'product_id',
    );
    this.media = groupBy(
      all<MediaRow>(
        `SELECT * FROM catalog_product_media WHERE product_id ${inIds} ORDER BY product_id, position, id`,
        list,
      ),
      'product_id',
    );
    this.links = groupBy(
      all<LinkRow>(
        `SELECT l.product_id, l.link_type, l.position, p.sku AS linked_sku, p.type_id AS linked_type
         FROM catalog_product_link l JOIN catalog_product p ON p.id = l.linked_product_id
         WHERE l.product_id ${inIds} ORDER BY l.product_id, l.link_type, l.position`,
        list,
      ),
      'product_id',
    );
    // Option titles are store-scoped: the store view's title, else the default one.
    const options = all<CustomOptionRow>(
      `SELECT o.*, COALESCE(t.title, o.title) AS title FROM catalog_product_option o
       LEFT JOIN catalog_product_option_title t ON t.option_id = o.option_id AND t.store_id = ?
       WHERE o.product_id ${inIds} ORDER BY o.product_id, o.sort_order, o.option_id`,
      storeId,
      list,
    );
    this.options = groupBy(options, 'product_id');
    this.optionValues = groupBy(
      all<CustomOptionValueRow>(
        `SELECT v.*, COALESCE(t.title, v.title) AS title FROM catalog_product_option_value v
         LEFT JOIN catalog_product_option_type_title t
           ON t.option_type_id = v.option_type_id AND t.store_id = ?
         WHERE v.option_id IN (SELECT value FROM json_each(?))
         ORDER BY v.option_id, v.sort_order, v.option_type_id`,
        storeId,
        JSON.stringify(options.map((option) => option.option_id)),
      ),
      'option_id',
    );
    this.supers = groupBy(
      all<SuperAttributeRow>(
        `SELECT s.id, s.product_id, s.attribute_id, s.position, a.code,
                COALESCE(at.label, a.label) AS label
         FROM catalog_product_super_attribute s JOIN catalog_attribute a USING (attribute_id)
         LEFT JOIN catalog_attribute_text at ON at.attribute_id = a.attribute_id AND at.store_id = ?
         WHERE s.product_id ${inIds} ORDER BY s.product_id, s.position, s.id`,
        storeId,
        list,
      ),
      'product_id',
    );
    this.superLinks = groupBy(
      all<SuperLinkRow>(
        `SELECT l.parent_id, l.child_id, c.color, c.size, c.price, c.status
         FROM catalog_product_super_link l JOIN catalog_product c ON c.id = l.child_id
         WHERE l.parent_id ${inIds} ORDER BY l.parent_id, l.child_id`,
        list,
      ),
      'parent_id',
    );
    this.stock = withStock
      ? groupBy(
          all<StockRow>(`SELECT * FROM catalog_stock_item WHERE product_id ${inIds}`, list),
          'product_id',
        )
      : new Map();
    this.bundleOptions = groupBy(
      all<BundleOptionRow>(
        `SELECT * FROM catalog_bundle_option WHERE parent_id ${inIds} ORDER BY parent_id, position`,
        list,
      ),
      'parent_id',
    );
    this.bundleSelections = groupBy(
      all<BundleSelectionRow>(
        `SELECT s.*, p.sku FROM catalog_bundle_selection s JOIN catalog_product p ON p.id = s.product_id
         WHERE s.parent_id ${inIds} ORDER BY s.option_id, s.position`,
        list,
      ),
      'option_id',
    );
  }
}

function textOf(data: RecordData, productId: number, storeId: number): TextRow | undefined {
  const rows = data.texts.get(productId) ?? [];
  const own = rows.find((row) => row.store_id === storeId);
  const base = rows.find((row) => row.store_id === 0);
  if (!own) return base;
  if (!base) return own;
  return {
    ...base,
    ...Object.fromEntries(Object.entries(own).filter(([, value]) => value !== null)),
  } as TextRow;
}

function stockItem(product: ProductRow, stock: StockRow | undefined): Record<string, unknown> {
  return {
    item_id: product.id,
    product_id: product.id,
    stock_id: 1,
    qty: stock?.qty ?? 0,
    is_in_stock: stock ? stock.is_in_stock === 1 : false,
    is_qty_decimal: false,
    show_default_notification_message: false,
    use_config_min_qty: true,
    min_qty: 0,
    use_config_min_sale_qty: 1,
    min_sale_qty: stock?.min_sale_qty ?? 1,
    use_config_max_sale_qty: true,
    max_sale_qty: stock?.max_sale_qty ?? 10000,
    use_config_backorders: true,
    backorders: 0,
    use_config_notify_stock_qty: true,
    notify_stock_qty: 1,
    use_config_qty_increments: true,
    qty_increments: 0,
    use_config_enable_qty_inc: true,
    enable_qty_increments: false,
    use_config_manage_stock: true,
    manage_stock: true,
    low_stock_date: magentoNull,
    is_decimal_divided: false,
    stock_status_changed_auto: 0,
  };
}

function optionRecord(
  product: ProductRow,
  option: CustomOptionRow,
  values: CustomOptionValueRow[],
): Record<string, unknown> {
  const select = SELECT_SELECT_TYPES.has(option.type);
  return {
    product_sku: product.sku,
    option_id: option.option_id,
    title: option.title,
    type: option.type,
    sort_order: option.sort_order,
    is_require: option.is_require === 1,
    price: select ? undefined : (option.price ?? 0),
    price_type: select ? undefined : (option.price_type ?? 'fixed'),
    sku: option.sku ?? undefined,
    max_characters: option.max_characters ?? 0,
    image_size_x: 0,
    image_size_y: 0,
    values: select
      ? values.map((value) => ({
          title: value.title,
          sort_order: value.sort_order,
          price: value.price,
          price_type: value.price_type,
          sku: value.sku ?? undefined,
          option_type_id: value.option_type_id,
        }))
      : undefined,
  };
}

function configurableOptions(product: ProductRow, data: RecordData): unknown[] {
  const children = data.superLinks.get(product.id) ?? [];
  return (data.supers.get(product.id) ?? []).map((attribute) => {
    const seen = new Set<number>();
    for (const child of children) {
      const value = child[attribute.code as 'color' | 'size'];
      if (typeof value === 'number') seen.add(value);
    }
    return {
      id: attribute.id,
      attribute_id: String(attribute.attribute_id),
      label: attribute.label,
      position: attribute.position,
      values: [...seen].map((valueIndex) => ({ value_index: valueIndex })),
      product_id: product.id,
    };
  });
}

function bundleOptions(product: ProductRow, data: RecordData): unknown[] {
  return (data.bundleOptions.get(product.id) ?? []).map((option) => ({
    option_id: option.option_id,
    title: option.title,
    required: option.required === 1,
    type: option.type,
    position: option.position,
    sku: product.sku,
    product_links: (data.bundleSelections.get(option.option_id) ?? []).map((selection) => ({
      id: String(selection.selection_id),
      sku: selection.sku,
      option_id: option.option_id,
      qty: selection.qty,
      position: selection.position,
      is_default: selection.is_default === 1,
      price: selection.price,
      price_type: selection.price_type,
      can_change_quantity: selection.can_change_qty,
    })),
  }));
}

function lowestChildPrice(product: ProductRow, data: RecordData): number {
  const prices = (data.superLinks.get(product.id) ?? [])
    .filter((child) => child.status === 1)
    .map((child) => child.price);
  return prices.length ? Math.min(...prices) : 0;
}

/** Magento's bundle attributes: price, SKU and weight types (1 fixed), price view, shipment. */
function bundleAttributes(product: ProductRow): [string, unknown][] {
  if (product.type_id !== 'bundle') return [];
  const fixedPrice = product.price_type === 1;
  return [
    ['price_type', fixedPrice ? '1' : '0'],
    ['sku_type', '1'],
    ['weight_type', fixedPrice ? '1' : '0'],
    ['price_view', '0'],
    ['shipment_type', '0'],
  ];
}

/** A select attribute's value: its option id as text. */
function optionalId(value: number | null | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}

function optionalDecimal(value: number | null): string | null {
  return value === null ? null : decimalText(value);
}

/**
 * Every EAV attribute is in `custom_attributes` (Magento writes none of them at the top level):
 * Magento's own, then the shop's `Sname` (short title) and `SalePrice`; an attribute without a
 * value is left out.
 */
function customAttributes(
  product: ProductRow,
  text: TextRow | undefined,
  categoryIds: string[],
): { attribute_code: string; value: unknown }[] {
  const attributes: [string, unknown][] = [
    ['description', text?.description],
    ['short_description', text?.short_description],
    ['image', product.image],
    ['small_image', product.image],
    ['thumbnail', product.image],
    ['url_key', product.url_key],
    ['options_container', 'container2'],
    ['required_options', String(product.required_options)],
    ['has_options', String(product.has_options)],
    ['tax_class_id', String(product.tax_class_id)],
    ['category_ids', categoryIds],
    ['special_price', optionalDecimal(product.special_price)],
    ['special_from_date', product.special_from_date],
    ['special_to_date', product.special_to_date],
    ['color', product.color === null ? null : String(product.color)],
    ['size', product.size === null ? null : String(product.size)],
    ['brand', product.brand === null ? null : String(product.brand)],
    ['frame_shape', optionalId(product.frame_shape)],
    ['frame_material', optionalId(product.frame_material)],
    ['lens_color', optionalId(product.lens_color)],
    ...bundleAttributes(product),
    ['Sname', text?.sname],
    ['SalePrice', optionalDecimal(product.sale_price)],
  ];
  return attributes
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([code, value]) => ({ attribute_code: code, value }));
}

function productRecord(
  product: ProductRow,
  data: RecordData,
  options: RecordOptions,
): Record<string, unknown> {
  const text = textOf(data, product.id, options.storeId);
  const categoryLinks = data.categories.get(product.id) ?? [];
  const categoryIds = categoryLinks.map((link) => String(link.category_id));
  const configurable = product.type_id === 'configurable';
  const price =
    configurable && options.configurableLowestPrice
      ? lowestChildPrice(product, data)
      : product.price;
  return {
    id: product.id,
    sku: product.sku,
    name: text?.name,
    attribute_set_id: product.attribute_set_id,
    price: configurable && !options.configurableLowestPrice ? 0 : price,
    status: product.status,
    visibility: product.visibility,
    type_id: product.type_id,
    created_at: product.created_at,
    updated_at: product.updated_at,
    weight: product.weight ?? undefined,
    extension_attributes: {
      website_ids: [1],
      category_links: categoryLinks.map((link) => ({
        position: link.position,
        category_id: String(link.category_id),
      })),
      stock_item: options.withStock
        ? stockItem(product, data.stock.get(product.id)?.[0])
        : undefined,
      bundle_product_options:
        product.type_id === 'bundle' ? bundleOptions(product, data) : undefined,
      configurable_product_options: configurable ? configurableOptions(product, data) : undefined,
      configurable_product_links: configurable
        ? (data.superLinks.get(product.id) ?? []).map((child) => child.child_id)
        : undefined,
    },
    product_links: (data.links.get(product.id) ?? []).map((link) => ({
      sku: product.sku,
      link_type: link.link_type,
      linked_product_sku: link.linked_sku,
      linked_product_type: link.linked_type,
      position: link.position,
    })),
    options: (data.options.get(product.id) ?? []).map((option) =>
      optionRecord(product, option, data.optionValues.get(option.option_id) ?? []),
    ),
    media_gallery_entries: (data.media.get(product.id) ?? []).map((entry) => ({
      id: entry.id,
      media_type: 'image',
      label: entry.label ?? undefined,
      position: entry.position,
      disabled: entry.disabled === 1,
      types: JSON.parse(entry.types) as string[],
      file: entry.file,
    })),
    tier_prices: [],
    custom_attributes: customAttributes(product, text, categoryIds),
  };
}

export function productRecords(
  db: Db,
  products: ProductRow[],
  options: RecordOptions,
): Record<string, unknown>[] {
  if (!products.length) return [];
  const data = new RecordData(
    db,
    products.map((product) => product.id),
    options.storeId,
    options.withStock,
  );
  return products.map((product) => productRecord(product, data, options));
}
