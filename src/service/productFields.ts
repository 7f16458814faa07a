/**
 * One reader for product record fields. A stock Magento record keeps `image`, `small_image`,
 * `category_ids`, `url_key`, the descriptions and the shop's `SalePrice` in `custom_attributes`,
 * and has `id` where some shops send `entity_id`: the top-level field wins when present.
 */
import type { CustomAttribute, ProductRecord } from './types';

type AttributeValue = CustomAttribute['value'];

/** The subset of a product record the readers look at. */
export type ProductFields = Partial<ProductRecord> & { entity_id?: number | string };

function isAttributeValue(value: unknown): value is AttributeValue {
  return (
    typeof value === 'string' ||
    (Array.isArray(value) && value.every((entry) => typeof entry === 'string'))
  );
}

/** The top-level field `code`, else the `custom_attributes` entry of that code. */
export function productField(
  product: ProductFields,
  code: string,
): AttributeValue | number | undefined {
  const own = Object.prototype.hasOwnProperty.call(product, code)
    ? (product as Record<string, unknown>)[code]
    : undefined;
  if (typeof own === 'number' || isAttributeValue(own)) return own;
  const entry = product.custom_attributes?.find((attribute) => attribute.attribute_code === code);
  return entry && isAttributeValue(entry.value) ? entry.value : undefined;
}

function textField(product: ProductFields, code: string): string | undefined {
  const value = productField(product, code);
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' ? value : undefined;
}

/** `entity_id` when the record has one, else `id`. */
export function productId(product: ProductFields): number | undefined {
  const id = product.entity_id ?? product.id;
  const value = Number(id);
  return id === undefined || id === '' || !Number.isFinite(value) ? undefined : value;
}

/** The main picture's path in the product media folder; undefined for none or "no_selection". */
export function productImage(product: ProductFields): string | undefined {
  return picturePath(textField(product, 'image'));
}

function picturePath(path: string | undefined): string | undefined {
  return path && path !== 'no_selection' ? path : undefined;
}

function isIdLike(value: unknown): value is string | number {
  return typeof value === 'string' || typeof value === 'number';
}

/**
 * The category ids as texts, in the record's order; ids may come as numbers, alone or in a
 * list, so that "12" and 12 name the same category.
 */
export function productCategoryIds(product: ProductFields): string[] {
  const own: unknown = (product as Record<string, unknown>).category_ids;
  if (Array.isArray(own)) return own.filter(isIdLike).map(String);
  const value = productField(product, 'category_ids');
  if (value === undefined || value === '') return [];
  if (Array.isArray(value)) return value.map(String);
  return String(value).split(',').filter(Boolean);
}

export function productUrlKey(product: ProductFields): string | undefined {
  return textField(product, 'url_key') || undefined;
}

export function productDescription(product: ProductFields): string | undefined {
  return textField(product, 'description');
}

export function productShortDescription(product: ProductFields): string | undefined {
  return textField(product, 'short_description');
}

/** The short name a product page is titled with: the shop's `Sname`, else the name. */
export function productShortName(product: ProductFields): string {
  return textField(product, 'Sname') || (product.name ?? '');
}

/** The shop's sale price as text; "0" when the product is not on sale. */
export function productSalePrice(product: ProductFields): string {
  return textField(product, 'SalePrice') || '0';
}
