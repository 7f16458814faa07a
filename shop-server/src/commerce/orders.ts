/**
 * Orders: written from a cart at checkout (or by the seed), read back in Magento's
 * OrderInterface form. A configurable purchase is two lines: the configurable line with the
 * price, then its simple child with price 0 and `parent_item_id`, both with the child's sku.
 */
import { randomBytes } from 'node:crypto';

import type { Db } from '../db';
import { MagentoError } from '../magento/errors';
import { magentoNull } from '../magento/json';
import { FieldSql, ownEntry } from '../magento/search-criteria';
import { storeById, STORE_GROUP_NAME, WEBSITE_NAME } from '../stores';
import { orderAddressAnswer, PostalAddress } from './addresses';
import { BASE_CURRENCY, magentoDate } from './money';

export interface OrderRow {
  entity_id: number;
  increment_id: string;
  quote_id: number | null;
  store_id: number;
  state: string;
  status: string;
  customer_email: string;
  customer_firstname: string | null;
  customer_lastname: string | null;
  customer_id: number | null;
  customer_group_id: number;
  coupon_code: string | null;
  discount_description: string | null;
  subtotal: number;
  discount_amount: number;
  shipping_amount: number;
  grand_total: number;
  total_qty_ordered: number;
  total_item_count: number;
  weight: number;
  is_virtual: number;
  shipping_method: string | null;
  shipping_description: string | null;
  payment_method: string;
  payment_title: string;
  cc_last4: string | null;
  billing_address: string;
  shipping_address: string | null;
  protect_code: string;
  created_at: string;
  updated_at: string;
}

export interface OrderItemRow {
  item_id: number;
  order_id: number;
  parent_item_id: number | null;
  quote_item_id: number | null;
  product_id: number | null;
  sku: string;
  name: string;
  product_type: string;
  price: number;
  original_price: number;
  qty_ordered: number;
  row_total: number;
  discount_amount: number;
  discount_percent: number;
  is_virtual: number;
  weight: number | null;
  product_option: string | null;
  created_at: string;
  updated_at: string;
}

/** One line to write; `child` is the hidden simple of a configurable purchase. */
export interface NewOrderLine {
  quoteItemId: number | null;
  productId: number | null;
  sku: string;
  name: string;
  productType: string;
  price: number;
  qty: number;
  rowTotal: number;
  discount: number;
  discountPercent: number;
  isVirtual: boolean;
  weight: number | null;
  productOption: Record<string, unknown> | null;
  child?: { productId: number | null; sku: string; name: string; weight: number | null };
}

export interface NewOrder {
  quoteId: number | null;
  storeId: number;
  state: string;
  status: string;
  email: string;
  customerId: number | null;
  /** The customer's own names; a guest order takes the billing address's. */
  customerName?: { firstname: string; lastname: string };
  couponCode: string | null;
  discountDescription: string | null;
  subtotal: number;
  discount: number;
  shipping: number;
  grandTotal: number;
  isVirtual: boolean;
  shippingMethod: string | null;
  shippingDescription: string | null;
  paymentMethod: string;
  paymentTitle: string;
  ccLast4: string | null;
  billing: PostalAddress;
  shippingAddress: PostalAddress | null;
  lines: NewOrderLine[];
  createdAt?: string;
}

export function formatIncrementId(entityId: number): string {
  return String(entityId).padStart(9, '0');
}

function insertOrderRow(db: Db, order: NewOrder, now: string): number {
  const qty = order.lines.reduce((sum, line) => sum + line.qty, 0);
  const weight = order.lines.reduce((sum, line) => sum + (line.weight ?? 0) * line.qty, 0);
  const result = db
    .prepare(
      `INSERT INTO sales_order (increment_id, quote_id, store_id, state, status, customer_email,
         customer_firstname, customer_lastname, customer_id, customer_group_id, coupon_code,
         discount_description, subtotal, discount_amount, shipping_amount, grand_total,
         total_qty_ordered, total_item_count, weight, is_virtual, shipping_method,
         shipping_description, payment_method, payment_title, cc_last4, billing_address,
         shipping_address, protect_code, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      `pending-${randomBytes(8).toString('hex')}`,
      order.quoteId,
      order.storeId,
      order.state,
      order.status,
      order.email,
      order.customerName?.firstname ?? order.billing.firstname,
      order.customerName?.lastname ?? order.billing.lastname,
      order.customerId,
      order.customerId ? 1 : 0,
      order.couponCode,
      order.discountDescription,
      order.subtotal,
      order.discount ? -order.discount : 0,
      order.shipping,
      order.grandTotal,
      qty,
      order.lines.length + order.lines.filter((line) => line.child).length,
      weight,
      order.isVirtual ? 1 : 0,
      order.shippingMethod,
      order.shippingDescription,
      order.paymentMethod,
      order.paymentTitle,
      order.ccLast4,
      JSON.stringify(order.billing),
      order.shippingAddress ? JSON.stringify(order.shippingAddress) : null,
      randomBytes(16).toString('hex'),
      now,
      now,
    );
  const entityId = Number(result.lastInsertRowid);
  db.prepare('UPDATE sales_order SET increment_id = ? WHERE entity_id = ?').run(
    formatIncrementId(entityId),
    entityId,
  );
  return entityId;
}

function insertOrderLines(db: Db, orderId: number, lines: NewOrderLine[], now: string): void {
  const insert = db.prepare(
    `INSERT INTO sales_order_item (order_id, parent_item_id, quote_item_id, product_id, sku, name,
       product_type, price, original_price, qty_ordered, row_total, discount_amount,
       discount_percent, is_virtual, weight, product_option, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const line of lines) {
    const parentId = Number(
      insert.run(
        orderId,
        null,
        line.quoteItemId,
        line.productId,
        line.sku,
        line.name,
        line.productType,
        line.price,
        line.price,
        line.qty,
        line.rowTotal,
        line.discount,
        line.discountPercent,
        line.isVirtual ? 1 : 0,
        line.weight,
        line.productOption ? JSON.stringify(line.productOption) : null,
        now,
        now,
      ).lastInsertRowid,
    );
    if (line.child) {
      insert.run(
        orderId,
        parentId,
        null,
        line.child.productId,
        line.child.sku,
        line.child.name,
        'simple',
        0,
        0,
        line.qty,
        0,
        0,
        0,
        line.isVirtual ? 1 : 0,
        line.child.weight,
        null,
        now,
        now,
      );
    }
  }
}

/** Writes an order with its lines; answers its entity id. */
export function insertOrder(db: Db, order: NewOrder): number {
  const now = order.createdAt ?? magentoDate();
  return db.transaction(() => {
    const entityId = insertOrderRow(db, order, now);
    insertOrderLines(db, entityId, order.lines, now);
    return entityId;
  })();
}

function lineAnswer(row: OrderItemRow, storeId: number): Record<string, unknown> {
  const rowTotal = row.row_total;
  return {
    amount_refunded: 0,
    base_amount_refunded: 0,
    base_discount_amount: row.discount_amount,
    base_discount_invoiced: 0,
    base_discount_tax_compensation_amount: 0,
    base_original_price: row.original_price,
    base_price: row.price,
    base_price_incl_tax: row.price,
    base_row_invoiced: 0,
    base_row_total: rowTotal,
    base_row_total_incl_tax: rowTotal,
    base_tax_amount: 0,
    base_tax_invoiced: 0,
    created_at: row.created_at,
    discount_amount: row.discount_amount,
    discount_invoiced: 0,
    discount_percent: row.discount_percent,
    free_shipping: 0,
    discount_tax_compensation_amount: 0,
    is_qty_decimal: 0,
    is_virtual: row.is_virtual,
    item_id: row.item_id,
    name: row.name,
    no_discount: 0,
    order_id: row.order_id,
    original_price: row.original_price,
    parent_item_id: row.parent_item_id ?? undefined,
    price: row.price,
    price_incl_tax: row.price,
    product_id: row.product_id ?? undefined,
    product_type: row.product_type,
    qty_canceled: 0,
    qty_invoiced: 0,
    qty_ordered: row.qty_ordered,
    qty_refunded: 0,
    qty_shipped: 0,
    quote_item_id: row.quote_item_id ?? undefined,
    row_invoiced: 0,
    row_total: rowTotal,
    row_total_incl_tax: rowTotal,
    row_weight: (row.weight ?? 0) * row.qty_ordered,
    sku: row.sku,
    store_id: storeId,
    tax_amount: 0,
    tax_invoiced: 0,
    tax_percent: 0,
    updated_at: row.updated_at,
    weight: row.weight ?? undefined,
    product_option: row.product_option ? JSON.parse(row.product_option) : undefined,
  };
}

/** All lines, parents before their children, each child carrying a copy of its parent. */
function linesAnswer(db: Db, order: OrderRow): Record<string, unknown>[] {
  const rows = db
    .prepare('SELECT * FROM sales_order_item WHERE order_id = ? ORDER BY item_id')
    .all(order.entity_id) as OrderItemRow[];
  const byId = new Map<number, Record<string, unknown>>();
  return rows.map((row) => {
    const answer = lineAnswer(row, order.store_id);
    byId.set(row.item_id, answer);
    if (row.parent_item_id !== null) {
      const parent = byId.get(row.parent_item_id);
      if (parent) answer.parent_item = { ...parent };
    }
    return answer;
  });
}

function storeName(storeId: number): string {
  return `${WEBSITE_NAME}\n${STORE_GROUP_NAME}\n${storeById(storeId)?.name ?? ''}`;
}

function shippingTotal(amount: number): Record<string, unknown> {
  return {
    base_shipping_amount: amount,
    base_shipping_discount_amount: 0,
    base_shipping_discount_tax_compensation_amnt: 0,
    base_shipping_incl_tax: amount,
    base_shipping_tax_amount: 0,
    shipping_amount: amount,
    shipping_discount_amount: 0,
    shipping_discount_tax_compensation_amount: 0,
    shipping_incl_tax: amount,
    shipping_tax_amount: 0,
  };
}

export function orderAnswer(db: Db, order: OrderRow): Record<string, unknown> {
  const billing = JSON.parse(order.billing_address) as PostalAddress;
  const shipping = order.shipping_address
    ? (JSON.parse(order.shipping_address) as PostalAddress)
    : null;
  const items = linesAnswer(db, order);
  const billingId = order.entity_id * 2 - 1;
  const total = order.grand_total;
  const base = {
    applied_rule_ids: order.coupon_code ? '1' : undefined,
    base_currency_code: BASE_CURRENCY,
    base_discount_amount: order.discount_amount,
    base_grand_total: total,
    base_discount_tax_compensation_amount: 0,
    base_shipping_amount: order.shipping_amount,
    base_shipping_discount_amount: 0,
    base_shipping_discount_tax_compensation_amnt: 0,
    base_shipping_incl_tax: order.shipping_amount,
    base_shipping_tax_amount: 0,
    base_subtotal: order.subtotal,
    base_subtotal_incl_tax: order.subtotal,
    base_tax_amount: 0,
    base_total_due: total,
    base_to_global_rate: 1,
    base_to_order_rate: 1,
    billing_address_id: billingId,
    coupon_code: order.coupon_code ?? undefined,
    created_at: order.created_at,
    customer_email: order.customer_email,
    customer_firstname: order.customer_firstname ?? undefined,
    customer_group_id: order.customer_group_id,
    customer_id: order.customer_id ?? undefined,
    customer_is_guest: order.customer_id ? 0 : 1,
    customer_lastname: order.customer_lastname ?? undefined,
    customer_note_notify: 1,
    discount_amount: order.discount_amount,
    discount_description: order.discount_description ?? undefined,
    email_sent: 1,
    entity_id: order.entity_id,
    global_currency_code: BASE_CURRENCY,
    grand_total: total,
    discount_tax_compensation_amount: 0,
    increment_id: order.increment_id,
    is_virtual: order.is_virtual,
    order_currency_code: BASE_CURRENCY,
    protect_code: order.protect_code,
    quote_id: order.quote_id ?? undefined,
    shipping_amount: order.shipping_amount,
    shipping_description: order.shipping_description ?? undefined,
    shipping_discount_amount: 0,
    shipping_discount_tax_compensation_amount: 0,
    shipping_incl_tax: order.shipping_amount,
    shipping_tax_amount: 0,
    state: order.state,
    status: order.status,
    store_currency_code: BASE_CURRENCY,
    store_id: order.store_id,
    store_name: storeName(order.store_id),
    store_to_base_rate: 0,
    store_to_order_rate: 0,
    subtotal: order.subtotal,
    subtotal_incl_tax: order.subtotal,
    tax_amount: 0,
    total_due: total,
    total_item_count: order.total_item_count,
    total_qty_ordered: order.total_qty_ordered,
    updated_at: order.updated_at,
    weight: order.weight,
  };
  return {
    ...base,
    items,
    billing_address: orderAddressAnswer(billing, {
      addressType: 'billing',
      entityId: billingId,
      parentId: order.entity_id,
    }),
    payment: {
      account_status: magentoNull,
      additional_information: [order.payment_title],
      amount_ordered: total,
      base_amount_ordered: total,
      base_shipping_amount: order.shipping_amount,
      cc_last4: order.cc_last4 ?? magentoNull,
      entity_id: order.entity_id,
      method: order.payment_method,
      parent_id: order.entity_id,
      shipping_amount: order.shipping_amount,
    },
    status_histories: [],
    extension_attributes: {
      shipping_assignments: shipping
        ? [
            {
              shipping: {
                address: orderAddressAnswer(shipping, {
                  addressType: 'shipping',
                  entityId: billingId + 1,
                  parentId: order.entity_id,
                }),
                method: order.shipping_method ?? undefined,
                total: shippingTotal(order.shipping_amount),
              },
              items,
            },
          ]
        : [],
      payment_additional_info: [{ key: 'method_title', value: order.payment_title }],
      applied_taxes: [],
      item_applied_taxes: [],
    },
  };
}

export function orderById(db: Db, id: number): OrderRow {
  if (id === 0) throw new MagentoError(400, 'An ID is needed. Set the ID and try again.');
  const row = db.prepare('SELECT * FROM sales_order WHERE entity_id = ?').get(id) as
    OrderRow | undefined;
  if (!row) {
    throw new MagentoError(
      404,
      "The entity that was requested doesn't exist. Verify the entity and try again.",
    );
  }
  return row;
}

const ORDER_FIELDS: Record<string, FieldSql['type']> = {
  entity_id: 'int',
  increment_id: 'text',
  quote_id: 'int',
  store_id: 'int',
  state: 'text',
  status: 'text',
  customer_email: 'text',
  customer_firstname: 'text',
  customer_lastname: 'text',
  customer_id: 'int',
  customer_group_id: 'int',
  coupon_code: 'text',
  subtotal: 'float',
  base_subtotal: 'float',
  grand_total: 'float',
  base_grand_total: 'float',
  shipping_amount: 'float',
  discount_amount: 'float',
  total_qty_ordered: 'float',
  shipping_method: 'text',
  created_at: 'date',
  updated_at: 'date',
};

const COLUMN_OF: Record<string, string> = {
  base_subtotal: 'subtotal',
  base_grand_total: 'grand_total',
};

/** How an order field reads in SQL; the names come from a fixed list, never from input. */
export function orderField(name: string): FieldSql | undefined {
  const type = ownEntry(ORDER_FIELDS, name);
  if (!type) return undefined;
  return { expr: `o.${ownEntry(COLUMN_OF, name) ?? name}`, type };
}
