/**
 * The compare list's table: one column per product, one row per attribute the shop gives these
 * products (labelled as the shop labels it, each value by its option's label), then the
 * product's own category, its price and whether it is in stock.
 */
import { attributeLabel, optionLabel, type ProductAttribute } from '../../service/attributes';
import { productCategoryIds, productField } from '../../service/productFields';
import type { CategoryRecord, JsonValue, ProductRecord } from '../../service/types';

/** The attributes the table compares, in the order of its rows. */
export const COMPARED_ATTRIBUTES = [
  'brand',
  'frame_shape',
  'frame_material',
  'lens_color',
  'color',
  'size',
] as const;

export interface CompareRow {
  /** The attribute code, or "category", "price", "stock" for the app's own rows. */
  key: string;
  label: string;
  /** One text per product, in the list's order; "" where the product has no value. */
  cells: string[];
  /** Every product has the same value: the switch may hide the row. */
  same: boolean;
}

/** The texts of the app's own rows, in the stored language. */
export interface CompareRowTexts {
  category: string;
  price: string;
  stock: string;
  inStock: string;
  outOfStock: string;
  /** Between the values of one product ("Small, Large"). */
  separator: string;
}

export interface CompareTableInput {
  /** Each product as the shop answers it now (else as saved), in the list's order. */
  products: readonly ProductRecord[];
  attributes: ReadonlyMap<string, ProductAttribute>;
  /** The store view whose attribute labels are shown. */
  storeId: number;
  /** Each product's shown price, in the list's order. */
  prices: readonly string[];
  /** Each product's category name, in the list's order. */
  categories: readonly string[];
  texts: CompareRowTexts;
}

function isRecord(value: JsonValue | undefined): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A configurable parent's values of an attribute: those its variants carry. */
function variantValues(product: ProductRecord, attribute: ProductAttribute): string[] {
  const options = product.extension_attributes?.configurable_product_options;
  if (!Array.isArray(options)) return [];
  const option = options.find(
    (entry) => isRecord(entry) && String(entry.attribute_id) === String(attribute.attribute_id),
  );
  if (!isRecord(option) || !Array.isArray(option.values)) return [];
  return option.values.flatMap((value) =>
    isRecord(value) && value.value_index !== undefined && value.value_index !== null
      ? [String(value.value_index as string | number)]
      : [],
  );
}

/** The product's values of the attribute as option ids (a multiple select keeps "1,2"). */
function valueIds(product: ProductRecord, attribute: ProductAttribute): string[] {
  const value = productField(product, attribute.attribute_code);
  if (typeof value === 'number') return [String(value)];
  if (Array.isArray(value)) return value.filter(Boolean);
  if (typeof value === 'string' && value.trim() !== '') {
    return value
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean);
  }
  return variantValues(product, attribute);
}

function attributeCell(
  product: ProductRecord,
  attribute: ProductAttribute,
  separator: string,
): string {
  return valueIds(product, attribute)
    .map((id) => optionLabel(attribute, id))
    .join(separator);
}

/** Whether the shop lists the product in stock; undefined when the record does not say. */
function inStock(product: ProductRecord): boolean | undefined {
  const stock = product.extension_attributes?.stock_item;
  if (!isRecord(stock) || typeof stock.is_in_stock !== 'boolean') return undefined;
  return stock.is_in_stock;
}

function row(key: string, label: string, cells: string[]): CompareRow {
  return { key, label, cells, same: cells.every((cell) => cell === cells[0]) };
}

/** The rows of the table; a row no product has a value for is left out. */
export function compareRows(input: CompareTableInput): CompareRow[] {
  const { products, texts } = input;
  const rows: CompareRow[] = [];
  for (const code of COMPARED_ATTRIBUTES) {
    const attribute = input.attributes.get(code);
    if (!attribute) continue;
    const cells = products.map((product) => attributeCell(product, attribute, texts.separator));
    if (cells.some(Boolean)) rows.push(row(code, attributeLabel(attribute, input.storeId), cells));
  }
  if (input.categories.some(Boolean))
    rows.push(row('category', texts.category, [...input.categories]));
  rows.push(row('price', texts.price, [...input.prices]));
  const stock = products.map((product) => {
    const known = inStock(product);
    if (known === undefined) return '';
    return known ? texts.inStock : texts.outOfStock;
  });
  if (stock.some(Boolean)) rows.push(row('stock', texts.stock, stock));
  return rows;
}

/** The attribute codes worth asking the shop about: those some product carries or varies in. */
export function attributeCodesOf(products: readonly ProductRecord[]): string[] {
  const configurable = products.some((product) => product.type_id === 'configurable');
  return COMPARED_ATTRIBUTES.filter(
    (code) =>
      products.some((product) => productField(product, code) !== undefined) ||
      (configurable && (code === 'color' || code === 'size')),
  );
}

/** The active categories of the tree below its root, by id, each with its depth. */
function activeCategories(root: CategoryRecord): Map<string, { name: string; depth: number }> {
  const byId = new Map<string, { name: string; depth: number }>();
  const visit = (category: CategoryRecord, depth: number) => {
    for (const child of category.children_data ?? []) {
      if (child.is_active === false) continue;
      if (!byId.has(String(child.id))) byId.set(String(child.id), { name: child.name, depth });
      visit(child, depth + 1);
    }
  };
  visit(root, 1);
  return byId;
}

/**
 * The product's own category: of the categories its `category_ids` name that the tree shows
 * (inactive ones, such as the home rows', are not shown), the deepest, so a frame reads "Men"
 * rather than "MEDICAL FRAME" or "NEW ARRIVALS"; the first of its ids among equals. "" when the
 * tree is not known or shows none of them.
 */
export function ownCategoryName(product: ProductRecord, tree: CategoryRecord | null): string {
  if (!tree) return '';
  const known = activeCategories(tree);
  let best: { name: string; depth: number } | undefined;
  for (const id of productCategoryIds(product)) {
    const category = known.get(id);
    if (category && (!best || category.depth > best.depth)) best = category;
  }
  return best?.name ?? '';
}

/** A product head: picture, two lines of name, and its four controls in as many lines as fit. */
export function compareHeadHeight(columnWidth: number): number {
  const iconsPerLine = Math.max(1, Math.floor((columnWidth - 12) / 32));
  const iconLines = Math.ceil(4 / iconsPerLine);
  return 12 + 64 + 4 + 36 + 4 + iconLines * 32;
}

/** The width of the row labels' column. */
export const LABEL_WIDTH = 96;
/** The app is drawn in a column at most this wide on wide windows. */
const APP_COLUMN = 600;
/** From this window width on, four products are shown at a time; below it, three. */
const DESKTOP_WIDTH = 768;
const WIDEST_COLUMN = 240;
/** The table's padding on each side, and the gap before each product column. */
export const TABLE_PADDING = 8;
export const COLUMN_GAP = 4;

/**
 * A product column's width: three products side by side at phone width, four at desktop width,
 * wider when there are fewer; the table scrolls sideways beyond that.
 */
export function compareColumnWidth(windowWidth: number, count: number): number {
  const atOnce = Math.max(1, Math.min(count, windowWidth >= DESKTOP_WIDTH ? 4 : 3));
  const room = Math.min(windowWidth, APP_COLUMN) - LABEL_WIDTH - 2 * TABLE_PADDING;
  return Math.min(WIDEST_COLUMN, Math.max(72, Math.floor(room / atOnce) - COLUMN_GAP));
}
