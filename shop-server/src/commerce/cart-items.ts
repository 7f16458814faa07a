/** Adding and changing cart lines, with Magento's checks and messages. */
import {
  attributeOptionLabel,
  configurableChild,
  customOptions,
  customOptionValues,
  findProductById,
  findProductBySku,
  ProductRow,
  productName,
  stockOf,
  superAttributes,
} from '../catalogue/lookup';
import { finalPriceOn, todayText } from '../catalogue/prices';
import { cachedStatement, Db, writeInTransaction } from '../db';
import { INVALID_VALUE, MagentoError } from '../magento/errors';
import { readDataObject, requireTopLevelParam } from '../magento/input';
import { magentoNull } from '../magento/json';
import { BundleChoice, planBundleLine, readBundleChoices } from './bundle-options';
import { childItems, QuoteItemRow, QuoteRow, touchCart } from './carts';
import { dataObject, floatValue, intValue, objectList, textValue } from './fields';
import { magentoDate, round2 } from './money';

const CART_ITEM_FIELDS = [
  'item_id',
  'sku',
  'qty',
  'name',
  'price',
  'product_type',
  'quote_id',
  'product_option',
  'extension_attributes',
] as const;

const OPTION_EXTENSION_FIELDS = [
  'custom_options',
  'bundle_options',
  'configurable_item_options',
  'downloadable_option',
] as const;

const OPTION_VALUE_FIELDS = ['option_id', 'option_value', 'extension_attributes'] as const;
const BUNDLE_OPTION_FIELDS = [
  'option_id',
  'option_qty',
  'option_selections',
  'extension_attributes',
] as const;

interface ConfigurableChoice {
  optionId: string;
  optionValue: number;
}

interface CustomChoice {
  optionId: string;
  optionValue: string;
}

/** A cart line request after Magento's input processing (types and field names checked). */
export interface ItemRequest {
  sku?: string;
  qty?: number;
  configurable: ConfigurableChoice[];
  custom: CustomChoice[];
  bundle: BundleChoice[];
}

function readOptionValues(list: unknown, type: string): Record<string, unknown>[] {
  return objectList(list, type).map((entry) =>
    readDataObject(dataObject(entry, type), OPTION_VALUE_FIELDS),
  );
}

export function readItemRequest(body: unknown): ItemRequest {
  const item = readDataObject(
    dataObject(requireTopLevelParam(body, 'cartItem'), 'CartItemInterface'),
    CART_ITEM_FIELDS,
  );
  readDataObject(dataObject(item.extension_attributes, 'CartItemExtension'), []);
  const productOption = readDataObject(dataObject(item.product_option, 'ProductOptionInterface'), [
    'extension_attributes',
  ]);
  const extension = readDataObject(
    dataObject(productOption.extension_attributes, 'ProductOptionExtension'),
    OPTION_EXTENSION_FIELDS,
  );
  const configurable = readOptionValues(
    extension.configurable_item_options,
    'ConfigurableItemOptionValueInterface[]',
  ).map((entry) => ({
    optionId: textValue(entry.option_id) ?? '',
    optionValue: intValue(entry.option_value) ?? 0,
  }));
  const custom = readOptionValues(extension.custom_options, 'CustomOptionInterface[]').map(
    (entry) => ({
      optionId: textValue(entry.option_id) ?? '',
      optionValue: textValue(entry.option_value) ?? '',
    }),
  );
  const bundle = objectList(extension.bundle_options, 'BundleOptionInterface[]').map((entry) =>
    readDataObject(dataObject(entry, 'BundleOptionInterface'), BUNDLE_OPTION_FIELDS),
  );
  intValue(item.item_id);
  floatValue(item.price);
  return {
    sku: textValue(item.sku),
    qty: floatValue(item.qty),
    configurable,
    custom,
    bundle: readBundleChoices(bundle),
  };
}

export function checkQty(qty: number | undefined): number {
  if (qty === undefined || !(qty > 0)) {
    throw new MagentoError(400, INVALID_VALUE, { fieldName: 'qty', value: qty ?? magentoNull });
  }
  return qty;
}

function notAvailable(): MagentoError {
  return new MagentoError(400, 'Product that you are trying to add is not available.');
}

function productMissing(): MagentoError {
  return new MagentoError(
    404,
    "The product that was requested doesn't exist. Verify the product and try again.",
  );
}

/** Stock rules of the product that is sold (the simple, or a configurable's child). */
function checkStock(db: Db, productId: number, qty: number): void {
  const stock = stockOf(db, productId);
  if (!stock?.is_in_stock) throw notAvailable();
  // No product of the shop is sold in decimal quantities.
  if (!Number.isInteger(qty)) {
    throw new MagentoError(400, 'You cannot use decimal quantity for this product.');
  }
  if (qty < stock.min_sale_qty) {
    throw new MagentoError(400, `The fewest you may purchase is ${stock.min_sale_qty}.`);
  }
  if (qty > stock.max_sale_qty) {
    throw new MagentoError(400, `The most you may purchase is ${stock.max_sale_qty}.`);
  }
  if (qty > stock.qty) throw new MagentoError(400, 'The requested qty is not available');
}

interface OptionLabel {
  value: string;
  label: string;
}

interface ResolvedCustom {
  choices: CustomChoice[];
  labels: OptionLabel[];
  priceAdd: number;
}

const SELECT_TYPES = ['drop_down', 'radio', 'checkbox', 'multiple'];

function resolveCustomOptions(
  db: Db,
  product: ProductRow,
  requested: CustomChoice[],
  basePrice: number,
): ResolvedCustom {
  const result: ResolvedCustom = { choices: [], labels: [], priceAdd: 0 };
  for (const option of customOptions(db, product.id)) {
    const choice = requested.find((entry) => entry.optionId === String(option.option_id));
    const value = choice?.optionValue ?? '';
    if (value === '') {
      if (option.is_require) {
        throw new MagentoError(
          400,
          "The product's required option(s) weren't entered. Make sure the options are entered and try again.",
        );
      }
      continue;
    }
    if (SELECT_TYPES.includes(option.type)) {
      const picked = /^\d+$/.test(value)
        ? customOptionValues(db, option.option_id).find(
            (entry) => entry.option_type_id === Number(value),
          )
        : undefined;
      if (!picked) {
        throw new MagentoError(
          400,
          'Some of the selected item options are not currently available.',
        );
      }
      result.labels.push({ value: picked.title, label: option.title });
      result.priceAdd +=
        picked.price_type === 'percent' ? (basePrice * picked.price) / 100 : picked.price;
    } else {
      result.labels.push({ value, label: option.title });
      if (option.price) {
        result.priceAdd +=
          option.price_type === 'percent' ? (basePrice * option.price) / 100 : option.price;
      }
    }
    result.choices.push({ optionId: String(option.option_id), optionValue: value });
  }
  return result;
}

/** What a request resolves to: the line to write (before quantities are merged). */
interface LinePlan {
  product: ProductRow;
  child?: ProductRow;
  sku: string;
  name: string;
  productType: string;
  price: number;
  buyKey: string;
  productOption?: Record<string, unknown>;
  labels: OptionLabel[];
}

/** A variant value's label; the option id itself when the value has no text. */
function variantLabel(db: Db, optionId: number, storeId: number): string {
  return attributeOptionLabel(db, optionId, storeId) || String(optionId);
}

function planConfigurable(
  db: Db,
  parent: ProductRow,
  request: ItemRequest,
  storeId: number,
): LinePlan {
  const attributes = superAttributes(db, parent.id, storeId);
  const chosen = new Map<number, number>();
  for (const choice of request.configurable) {
    if (/^\d+$/.test(choice.optionId)) chosen.set(Number(choice.optionId), choice.optionValue);
  }
  const child = configurableChild(db, parent.id, chosen);
  if (!child) throw new MagentoError(400, 'You need to choose options for your item.');
  if (child.status !== 1) throw notAvailable();
  const base = finalPriceOn(child, todayText());
  const custom = resolveCustomOptions(db, parent, request.custom, base);
  const labels: OptionLabel[] = attributes.map((attribute) => ({
    value: variantLabel(db, chosen.get(attribute.attribute_id) ?? 0, storeId),
    label: attribute.label,
  }));
  const extension: Record<string, unknown> = {
    configurable_item_options: attributes.map((attribute) => ({
      option_id: String(attribute.attribute_id),
      option_value: chosen.get(attribute.attribute_id),
    })),
  };
  if (custom.choices.length) extension.custom_options = customEcho(custom.choices);
  return {
    product: parent,
    child,
    sku: child.sku,
    name: productName(db, parent.id, storeId),
    productType: 'configurable',
    price: round2(base + custom.priceAdd),
    buyKey: JSON.stringify({ product: parent.id, child: child.id, custom: custom.choices }),
    productOption: { extension_attributes: extension },
    labels: [...labels, ...custom.labels],
  };
}

function customEcho(choices: CustomChoice[]): Record<string, unknown>[] {
  return choices.map((choice) => ({
    option_id: choice.optionId,
    option_value: choice.optionValue,
  }));
}

function planSimple(db: Db, product: ProductRow, request: ItemRequest, storeId: number): LinePlan {
  const bundle =
    product.type_id === 'bundle' ? planBundleLine(db, product, request.bundle, storeId) : undefined;
  const base = bundle ? bundle.price : finalPriceOn(product, todayText());
  const custom = resolveCustomOptions(db, product, request.custom, base);
  const extension: Record<string, unknown> = {};
  if (custom.choices.length) extension.custom_options = customEcho(custom.choices);
  if (bundle) extension.bundle_options = bundle.bundleOptions;
  return {
    product,
    sku: product.sku,
    name: productName(db, product.id, storeId),
    productType: product.type_id,
    price: round2(base + custom.priceAdd),
    buyKey: JSON.stringify({ product: product.id, custom: custom.choices, bundle: bundle?.key }),
    productOption: Object.keys(extension).length ? { extension_attributes: extension } : undefined,
    labels: [...(bundle?.labels ?? []), ...custom.labels],
  };
}

function planLine(db: Db, request: ItemRequest, storeId: number): LinePlan {
  const product = findProductBySku(db, request.sku ?? '');
  if (!product) throw productMissing();
  if (product.status !== 1) throw notAvailable();
  return product.type_id === 'configurable'
    ? planConfigurable(db, product, request, storeId)
    : planSimple(db, product, request, storeId);
}

function soldProductId(plan: LinePlan): number {
  return (plan.child ?? plan.product).id;
}

function isVirtualType(typeId: string): boolean {
  return typeId === 'virtual' || typeId === 'downloadable';
}

/** Adds a line, or more of the same line (same product, same options) to the existing one. */
export function addCartItem(
  db: Db,
  quote: QuoteRow,
  request: ItemRequest,
  storeId: number,
): QuoteItemRow {
  const qty = checkQty(request.qty);
  const plan = planLine(db, request, storeId);
  // One transaction for the line and the cart's change time: one commit per add.
  return writeInTransaction(db, () => {
    const existing = cachedStatement(
      db,
      'SELECT * FROM quote_item WHERE quote_id = ? AND parent_item_id IS NULL AND buy_key = ?',
    ).get(quote.entity_id, plan.buyKey) as QuoteItemRow | undefined;
    const total = (existing?.qty ?? 0) + qty;
    checkStock(db, soldProductId(plan), total);
    touchCart(db, quote.entity_id);
    if (!existing) return lineById(db, insertLine(db, quote.entity_id, plan, total, storeId));
    setLineQty(db, quote.entity_id, existing.item_id, total);
    return { ...existing, qty: total };
  });
}

function lineById(db: Db, itemId: number): QuoteItemRow {
  return cachedStatement(db, 'SELECT * FROM quote_item WHERE item_id = ?').get(
    itemId,
  ) as QuoteItemRow;
}

function insertLine(db: Db, quoteId: number, plan: LinePlan, qty: number, storeId: number): number {
  const insert = cachedStatement(
    db,
    `INSERT INTO quote_item (quote_id, parent_item_id, product_id, sku, name, product_type, price,
       qty, is_virtual, weight, buy_key, product_option, option_labels, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = magentoDate();
  const sold = plan.child ?? plan.product;
  const parentId = Number(
    insert.run(
      quoteId,
      null,
      plan.product.id,
      plan.sku,
      plan.name,
      plan.productType,
      plan.price,
      qty,
      isVirtualType(sold.type_id) ? 1 : 0,
      sold.weight,
      plan.buyKey,
      plan.productOption ? JSON.stringify(plan.productOption) : null,
      JSON.stringify(plan.labels),
      now,
    ).lastInsertRowid,
  );
  if (plan.child) {
    insert.run(
      quoteId,
      parentId,
      plan.child.id,
      plan.child.sku,
      productName(db, plan.child.id, storeId),
      plan.child.type_id,
      plan.price,
      qty,
      isVirtualType(plan.child.type_id) ? 1 : 0,
      plan.child.weight,
      plan.buyKey,
      null,
      '[]',
      now,
    );
  }
  return parentId;
}

/** The line's quantity and its hidden child's, looked for among the cart's own lines. */
function setLineQty(db: Db, quoteId: number, itemId: number, qty: number): void {
  cachedStatement(
    db,
    'UPDATE quote_item SET qty = ? WHERE quote_id = ? AND (item_id = ? OR parent_item_id = ?)',
  ).run(qty, quoteId, itemId, itemId);
}

/** Sets a line's quantity, with the stock rules of the product sold on it. */
export function changeCartItemQty(
  db: Db,
  quote: QuoteRow,
  line: QuoteItemRow,
  qty: number,
): QuoteItemRow {
  const sold = childItems(db, line.item_id)[0]?.product_id ?? line.product_id;
  if (!findProductById(db, sold)) throw productMissing();
  checkStock(db, sold, qty);
  return writeInTransaction(db, () => {
    setLineQty(db, quote.entity_id, line.item_id, qty);
    touchCart(db, quote.entity_id);
    return lineById(db, line.item_id);
  });
}

export function removeCartItem(db: Db, quote: QuoteRow, line: QuoteItemRow): void {
  writeInTransaction(db, () => {
    cachedStatement(db, 'DELETE FROM quote_item WHERE parent_item_id = ?').run(line.item_id);
    cachedStatement(db, 'DELETE FROM quote_item WHERE item_id = ?').run(line.item_id);
    touchCart(db, quote.entity_id);
  });
}
