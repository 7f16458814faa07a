/**
 * `customer { orders(...) }` as Magento answers it: the orders carrying the customer's id (never
 * guest orders that share the e-mail) placed in the store view the request names, filtered by
 * number, sorted and paged the way Magento's order collection pages.
 */
import type { PostalAddress } from '../commerce/addresses';
import type { OrderRow } from '../commerce/orders';
import { JORDAN_FLAT_RATE, WORLD_TABLE_RATE } from '../commerce/shipping';
import type { Db } from '../db';
import { inputError } from './errors';
import { base64Id, discountLabel, money } from './money';
import { orderItemsAnswer } from './order-items';

interface NumberFilter {
  in?: (string | null)[] | null;
  eq?: string | null;
  match?: string | null;
}

export interface OrdersArgs {
  filter?: { number?: NumberFilter | null } | null;
  currentPage?: number | null;
  pageSize?: number | null;
  sort?: { sort_field: 'NUMBER' | 'CREATED_AT'; sort_direction: 'ASC' | 'DESC' } | null;
}

interface SqlPart {
  sql: string;
  params: unknown[];
}

const NO_CONDITION: SqlPart = { sql: '', params: [] };
const NOTHING: SqlPart = { sql: ' AND 0', params: [] };

/**
 * Magento keeps one condition per filtered field, the last one in the input type's field order
 * (in, eq, match); `match` is a LIKE on the text with its "%" removed.
 */
function numberCondition(filter: NumberFilter | null | undefined): SqlPart {
  if (!filter) return NO_CONDITION;
  if (filter.match !== undefined) {
    const text = (filter.match ?? '').replaceAll('%', '');
    return { sql: ' AND o.increment_id LIKE ?', params: [`%${text}%`] };
  }
  if (filter.eq !== undefined) {
    return filter.eq === null ? NOTHING : { sql: ' AND o.increment_id = ?', params: [filter.eq] };
  }
  if (filter.in !== undefined) {
    if (filter.in === null) return NOTHING;
    const values = filter.in.filter((value): value is string => value !== null);
    return {
      sql: ' AND o.increment_id IN (SELECT value FROM json_each(?))',
      params: [JSON.stringify(values)],
    };
  }
  return NO_CONDITION;
}

const SORT_COLUMNS = { NUMBER: 'o.increment_id', CREATED_AT: 'o.created_at' } as const;

/** Without a sort Magento's query has no ORDER BY: the table's own order, oldest first. */
function orderBy(sort: OrdersArgs['sort']): string {
  if (!sort) return 'o.entity_id ASC';
  const direction = sort.sort_direction === 'DESC' ? 'DESC' : 'ASC';
  return `${SORT_COLUMNS[sort.sort_field]} ${direction}, o.entity_id ${direction}`;
}

function checkedPaging(args: OrdersArgs): { currentPage: number; pageSize: number } {
  const { currentPage, pageSize } = args;
  if (currentPage === null || currentPage === undefined || currentPage < 1) {
    throw inputError('currentPage value must be greater than 0.');
  }
  if (pageSize === null || pageSize === undefined || pageSize < 1) {
    throw inputError('pageSize value must be greater than 0.');
  }
  return { currentPage, pageSize };
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  canceled: 'Canceled',
  closed: 'Closed',
  complete: 'Complete',
  fraud: 'Suspected Fraud',
  holded: 'On Hold',
  payment_review: 'Payment Review',
  pending: 'Pending',
  pending_payment: 'Pending Payment',
  processing: 'Processing',
};

/**
 * The status as a storefront shows it: the status's label. Stock Magento has no labels of its own
 * per store view and no Arabic language pack, so every view answers the default label.
 */
function statusLabel(status: string): string {
  return Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status] : status;
}

/** Magento names an order's carrier by the carrier's title, found from the shipping method. */
function carrierTitle(shippingMethod: string | null): string | null {
  const rate = [JORDAN_FLAT_RATE, WORLD_TABLE_RATE].find(
    (entry) => `${entry.carrierCode}_${entry.methodCode}` === shippingMethod,
  );
  return rate?.carrierTitle ?? null;
}

function addressAnswer(json: string | null): Record<string, unknown> | null {
  if (!json) return null;
  const address = JSON.parse(json) as PostalAddress;
  return {
    firstname: address.firstname,
    lastname: address.lastname,
    middlename: null,
    region: address.region,
    region_id: address.regionId || null,
    country_code: address.countryId,
    street: address.street,
    company: address.company,
    telephone: address.telephone,
    fax: null,
    postcode: address.postcode,
    city: address.city,
    vat_id: null,
  };
}

function orderDiscounts(order: OrderRow): Record<string, unknown>[] {
  if (order.discount_description === null && order.discount_amount === 0) return [];
  return [{ label: discountLabel(order), amount: money(Math.abs(order.discount_amount)) }];
}

function totalAnswer(order: OrderRow): Record<string, unknown> {
  const shipping = money(order.shipping_amount);
  return {
    subtotal: money(order.subtotal),
    discounts: orderDiscounts(order),
    total_tax: money(0),
    taxes: [],
    grand_total: money(order.grand_total),
    base_grand_total: money(order.grand_total),
    total_shipping: shipping,
    shipping_handling: {
      total_amount: shipping,
      amount_including_tax: shipping,
      amount_excluding_tax: shipping,
      taxes: [],
      // Magento lists the shipping discount (none here) whenever the order has a description.
      discounts: order.discount_description === null ? [] : [{ amount: money(0) }],
    },
  };
}

function orderAnswer(db: Db, order: OrderRow): Record<string, unknown> {
  return {
    id: base64Id(order.entity_id),
    order_date: order.created_at,
    status: statusLabel(order.status),
    number: order.increment_id,
    items: () => orderItemsAnswer(db, order),
    total: () => totalAnswer(order),
    payment_methods: [
      { name: order.payment_title, type: order.payment_method, additional_data: [] },
    ],
    shipping_address: addressAnswer(order.shipping_address),
    billing_address: addressAnswer(order.billing_address),
    carrier: carrierTitle(order.shipping_method),
    shipping_method: order.shipping_description,
    comments: [],
    increment_id: order.increment_id,
    order_number: order.increment_id,
    created_at: order.created_at,
    grand_total: order.grand_total,
  };
}

/**
 * One page of the customer's orders in a store view. A page past the last one answers the last
 * page again, as Magento's collection does (its `current_page` says so).
 */
export function customerOrders(
  db: Db,
  customerId: number,
  storeId: number,
  args: OrdersArgs,
): Record<string, unknown> {
  const { currentPage, pageSize } = checkedPaging(args);
  const condition = numberCondition(args.filter?.number);
  const where = `o.customer_id = ? AND o.store_id = ?${condition.sql}`;
  const params = [customerId, storeId, ...condition.params];
  const { total } = db
    .prepare(`SELECT COUNT(*) AS total FROM sales_order o WHERE ${where}`)
    .get(...params) as { total: number };
  const lastPage = total === 0 ? 1 : Math.ceil(total / pageSize);
  const page = Math.min(currentPage, lastPage);
  const rows = db
    .prepare(
      `SELECT o.* FROM sales_order o WHERE ${where} ORDER BY ${orderBy(args.sort)} LIMIT ? OFFSET ?`,
    )
    .all(...params, pageSize, (page - 1) * pageSize) as OrderRow[];
  return {
    total_count: total,
    items: rows.map((row) => orderAnswer(db, row)),
    page_info: {
      page_size: pageSize,
      current_page: page,
      total_pages: Math.ceil(total / pageSize),
    },
  };
}
