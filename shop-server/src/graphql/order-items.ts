/**
 * The lines of an order as Magento's `OrderItemInterface`: only the visible lines (a
 * configurable's hidden child is left out), the line's own name, SKU and price, and the options
 * Magento keeps on the line, labelled in the order's store view.
 */
import {
  attributeOptionLabel,
  customOptions,
  customOptionValues,
  findProductById,
  superAttributes,
} from '../catalogue/lookup';
import type { OrderItemRow, OrderRow } from '../commerce/orders';
import type { Db } from '../db';
import { base64Id, discountLabel, money } from './money';

interface ItemOption {
  label: string;
  value: string;
}

interface ItemOptions {
  selected_options: ItemOption[];
  entered_options: ItemOption[];
}

interface OptionChoice {
  option_id?: unknown;
  option_value?: unknown;
}

interface StoredProductOption {
  extension_attributes?: {
    configurable_item_options?: OptionChoice[];
    custom_options?: OptionChoice[];
  };
}

/** Options whose value the shopper types; Magento lists these as "selected" and the rest as "entered". */
const TEXT_OPTION_TYPES = ['field', 'area', 'file', 'date', 'date_time', 'time'];
const CHOICE_OPTION_TYPES = ['drop_down', 'radio', 'checkbox', 'multiple'];

function storedOption(line: OrderItemRow): StoredProductOption {
  if (!line.product_option) return {};
  const parsed = JSON.parse(line.product_option) as unknown;
  return parsed && typeof parsed === 'object' ? (parsed as StoredProductOption) : {};
}

function chosenTitles(db: Db, optionId: number, value: string): string {
  const values = customOptionValues(db, optionId);
  return value
    .split(',')
    .map((id) => values.find((entry) => String(entry.option_type_id) === id.trim())?.title)
    .filter((title): title is string => title !== undefined)
    .join(', ');
}

function customOptionLists(db: Db, productId: number, choices: OptionChoice[]): ItemOptions {
  const lists: ItemOptions = { selected_options: [], entered_options: [] };
  const options = customOptions(db, productId);
  for (const choice of choices) {
    const option = options.find((entry) => String(entry.option_id) === String(choice.option_id));
    if (!option) continue;
    const value = String(choice.option_value ?? '');
    if (TEXT_OPTION_TYPES.includes(option.type)) {
      lists.selected_options.push({ label: option.title, value });
    } else if (CHOICE_OPTION_TYPES.includes(option.type)) {
      lists.entered_options.push({
        label: option.title,
        value: chosenTitles(db, option.option_id, value),
      });
    }
  }
  return lists;
}

function variantLists(
  db: Db,
  parentId: number,
  choices: OptionChoice[],
  storeId: number,
): ItemOptions {
  const attributes = superAttributes(db, parentId, storeId);
  const selected: ItemOption[] = [];
  for (const choice of choices) {
    const attribute = attributes.find(
      (entry) => String(entry.attribute_id) === String(choice.option_id),
    );
    if (!attribute) continue;
    const optionId = Number(choice.option_value);
    selected.push({
      label: attribute.label,
      value: attributeOptionLabel(db, optionId, storeId) || String(choice.option_value ?? ''),
    });
  }
  return { selected_options: selected, entered_options: [] };
}

/**
 * Magento reads a line's custom options when it has any, and its configurable attributes only
 * otherwise (so a configurable frame with a custom option shows the custom option alone).
 */
function itemOptions(db: Db, line: OrderItemRow, storeId: number): ItemOptions {
  const extension = storedOption(line).extension_attributes ?? {};
  if (line.product_id !== null && extension.custom_options?.length) {
    return customOptionLists(db, line.product_id, extension.custom_options);
  }
  if (line.product_id !== null && extension.configurable_item_options?.length) {
    return variantLists(db, line.product_id, extension.configurable_item_options, storeId);
  }
  return { selected_options: [], entered_options: [] };
}

function itemDiscounts(order: OrderRow, line: OrderItemRow): Record<string, unknown>[] {
  if (
    order.discount_description === null &&
    line.discount_amount === 0 &&
    order.discount_amount === 0
  ) {
    return [];
  }
  return [{ label: discountLabel(order), amount: money(Math.abs(line.discount_amount)) }];
}

function itemAnswer(db: Db, order: OrderRow, line: OrderItemRow): Record<string, unknown> {
  const product = line.product_id === null ? undefined : findProductById(db, line.product_id);
  return {
    __typename: line.product_type === 'bundle' ? 'BundleOrderItem' : 'OrderItem',
    id: base64Id(line.item_id),
    product_name: line.name,
    product_sku: line.sku,
    product_url_key: product?.url_key ?? null,
    product_type: line.product_type,
    product_sale_price: money(line.price),
    discounts: itemDiscounts(order, line),
    ...itemOptions(db, line, order.store_id),
    quantity_ordered: line.qty_ordered,
    quantity_shipped: 0,
    quantity_refunded: 0,
    quantity_invoiced: 0,
    quantity_canceled: 0,
    quantity_returned: null,
  };
}

export function orderItemsAnswer(db: Db, order: OrderRow): Record<string, unknown>[] {
  const lines = db
    .prepare(
      'SELECT * FROM sales_order_item WHERE order_id = ? AND parent_item_id IS NULL ORDER BY item_id',
    )
    .all(order.entity_id) as OrderItemRow[];
  return lines.map((line) => itemAnswer(db, order, line));
}
