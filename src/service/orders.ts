/**
 * Order history: the logged-in customer's own orders from the shop's GraphQL `customer { orders }`
 * (read with the customer token, so a shopper sees only the orders placed on their account), and
 * the product reads that give an order's lines their pictures.
 */
import { segment } from './request';
import type { ShopAnswer, ShopClient } from './ShopClient';
import type { CustomerToken, JsonValue, LangID, OrderId, ProductRecord } from './types';

/** An order line as the history shows it. */
export interface HistoryOrderLine {
  item_id: number;
  sku: string;
  name: string;
  product_type: string;
  qty_ordered: number;
  /** What the shopper paid for one. */
  price?: number;
  /** Set on the variant line that belongs to the parent line of the same purchase. */
  parent_item_id?: number;
  /** The chosen variant and options as the shop labels them ("Color: Blue", "Power: -2.25"). */
  options?: LineOption[];
}

export interface LineOption {
  label: string;
  value: string;
}

export interface HistoryAddress {
  country_id?: string;
  city?: string;
  street?: string[];
  firstname?: string;
  lastname?: string;
  region?: string | null;
  postcode?: string | null;
  telephone?: string | null;
}

/** An order line as the confirmation and the checkout's summary show it. */
export interface PlacedLine {
  name: string;
  qty: number;
  /** Unit price in the shop's base currency. */
  price: number;
  options: LineOption[];
}

/**
 * What the confirmation shows of an order just placed, all as the checkout last read it from the
 * shop before placing it: the lines with their options, the address, the payment method's code
 * and the cart's totals (in the shop's base currency; the discount zero or negative).
 */
export interface PlacedOrder {
  lines: PlacedLine[];
  address: HistoryAddress;
  payment: string;
  totals: HistoryTotals;
}

/** The amounts the shop recorded on an order, in its base currency. */
export interface HistoryTotals {
  subtotal: number;
  /** Zero or negative. */
  discount: number;
  /** The discount's label as the shop keeps it: the coupon code or the rule's name. */
  discountLabel: string;
  shipping: number;
  grandTotal: number;
}

/** An order as the history shows it. */
export interface HistoryOrder {
  entity_id?: number;
  increment_id: string;
  created_at: string;
  status: string;
  grand_total: number;
  billing_address?: HistoryAddress;
  shipping_address?: HistoryAddress;
  /** The payment method's code ("checkmo", "tco_api"); "" when the shop named none. */
  payment_method?: string;
  totals?: HistoryTotals;
  items: HistoryOrderLine[];
}

/** The query of one page of the customer's orders, newest first. */
export const CUSTOMER_ORDERS_QUERY = `query CustomerOrders($currentPage: Int!, $pageSize: Int!) {
  customer {
    orders(currentPage: $currentPage, pageSize: $pageSize,
           sort: { sort_field: CREATED_AT, sort_direction: DESC }) {
      total_count
      page_info { current_page total_pages }
      items {
        id number order_date status
        total {
          grand_total { value } subtotal { value } total_shipping { value }
          discounts { label amount { value } }
        }
        billing_address { country_code city street }
        shipping_address {
          firstname lastname street city region postcode country_code telephone
        }
        payment_methods { type }
        items {
          id product_sku product_name product_type quantity_ordered
          product_sale_price { value }
          selected_options { label value }
          entered_options { label value }
        }
      }
    }
  }
}`;

interface GraphqlOrderLine {
  id?: string;
  product_sku?: string;
  product_name?: string | null;
  product_type?: string | null;
  quantity_ordered?: number | null;
  product_sale_price?: { value?: number | null } | null;
  selected_options?: (LineOption | null)[] | null;
  entered_options?: (LineOption | null)[] | null;
}

interface GraphqlMoney {
  value?: number | null;
}

interface GraphqlAddress {
  firstname?: string;
  lastname?: string;
  country_code?: string | null;
  city?: string;
  street?: string[];
  region?: string | null;
  postcode?: string | null;
  telephone?: string | null;
}

interface GraphqlOrder {
  id?: string;
  number?: string;
  order_date?: string;
  status?: string;
  total?: {
    grand_total?: GraphqlMoney | null;
    subtotal?: GraphqlMoney | null;
    total_shipping?: GraphqlMoney | null;
    discounts?: ({ label?: string; amount?: GraphqlMoney | null } | null)[] | null;
  } | null;
  billing_address?: GraphqlAddress | null;
  shipping_address?: GraphqlAddress | null;
  payment_methods?: ({ type?: string } | null)[] | null;
  items?: (GraphqlOrderLine | null)[] | null;
}

interface GraphqlOrders {
  total_count?: number;
  page_info?: { current_page?: number; total_pages?: number } | null;
  items?: (GraphqlOrder | null)[];
}

export interface GraphqlError {
  message?: string;
  extensions?: { category?: string };
}

/** A GraphQL answer: Magento answers refusals with status 200 and `errors`. */
export interface CustomerOrdersAnswer {
  data?: { customer?: { orders?: GraphqlOrders | null } | null } | null;
  errors?: GraphqlError[];
}

/** The shop's GraphQL endpoint, below its base URL. */
const GRAPHQL_PATH = 'graphql';
/** Orders read per page. */
const ORDERS_PAGE_SIZE = 50;
/** Pages read at most: a history longer than this shows its newest orders. */
const MAX_ORDER_PAGES = 20;

/** One page of the customer's orders placed in the store view of `store`. */
export async function readCustomerOrdersPage(
  client: ShopClient,
  token: CustomerToken,
  store: LangID,
  currentPage: number,
): Promise<ShopAnswer<CustomerOrdersAnswer>> {
  return client.send('POST', GRAPHQL_PATH, {
    auth: { customer: token },
    storeHeader: store,
    body: {
      query: CUSTOMER_ORDERS_QUERY,
      variables: { currentPage, pageSize: ORDERS_PAGE_SIZE },
    },
  });
}

/** The customer's orders, or why they could not be read. */
export type OrdersOutcome =
  | { kind: 'orders'; orders: HistoryOrder[] }
  /** The shop no longer takes the customer token. */
  | { kind: 'refused-token' }
  /** Any other refusal; `body` is what the shop answered. */
  | { kind: 'refused'; body: JsonValue };

/** Magento's category of a GraphQL refusal for a missing, expired or revoked customer token. */
const AUTHORIZATION_CATEGORY = 'graphql-authorization';

function pageOutcome(
  answer: ShopAnswer<CustomerOrdersAnswer>,
): { orders: GraphqlOrders } | Exclude<OrdersOutcome, { kind: 'orders' }> {
  const body = answer.body as CustomerOrdersAnswer | null;
  const errors = Array.isArray(body?.errors) ? body.errors : [];
  if (errors.some((error) => error?.extensions?.category === AUTHORIZATION_CATEGORY)) {
    return { kind: 'refused-token' };
  }
  const orders = answer.ok ? body?.data?.customer?.orders : undefined;
  if (errors.length || !orders || !Array.isArray(orders.items)) {
    const message = errors.find((error) => typeof error?.message === 'string')?.message;
    return {
      kind: 'refused',
      body: message === undefined ? (answer.body as JsonValue) : { message },
    };
  }
  return { orders };
}

/**
 * Every order of the customer placed in the store view of `store`, newest first. The shop lists
 * only the orders of the view it is asked in.
 */
export async function readCustomerOrders(
  client: ShopClient,
  token: CustomerToken,
  store: LangID,
): Promise<OrdersOutcome> {
  const orders: HistoryOrder[] = [];
  for (let page = 1; page <= MAX_ORDER_PAGES; page++) {
    const outcome = pageOutcome(await readCustomerOrdersPage(client, token, store, page));
    if (!('orders' in outcome)) return outcome;
    const read = outcome.orders;
    orders.push(...(read.items ?? []).flatMap((order) => (order ? [historyOrder(order)] : [])));
    const lastPage = read.page_info?.total_pages ?? 1;
    // Past the last page Magento answers the last page again.
    if (page >= lastPage || (read.page_info?.current_page ?? page) < page) break;
  }
  return { kind: 'orders', orders };
}

const BASE64_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The number a GraphQL id stands for (Magento gives ids as the base64 of the number); else NaN. */
export function decodedId(id: string | undefined): number {
  const text = (id ?? '').replace(/=+$/, '');
  let bits = 0;
  let value = 0;
  let decoded = '';
  for (const char of text) {
    const digit = BASE64_DIGITS.indexOf(char);
    if (digit < 0) return NaN;
    value = (value << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      decoded += String.fromCharCode((value >> bits) & 0xff);
    }
  }
  return /^\d+$/.test(decoded) ? Number(decoded) : NaN;
}

/**
 * The line's options: Magento lists a chosen variant and typed options under `selected_options`
 * and picked custom options under `entered_options`; both are shown.
 */
function lineOptions(line: GraphqlOrderLine): LineOption[] {
  return [...(line.selected_options ?? []), ...(line.entered_options ?? [])].flatMap((option) =>
    option && typeof option.label === 'string' && typeof option.value === 'string'
      ? [{ label: option.label, value: option.value }]
      : [],
  );
}

function historyLine(line: GraphqlOrderLine, index: number): HistoryOrderLine {
  const id = decodedId(line.id);
  const price = line.product_sale_price?.value;
  const options = lineOptions(line);
  return {
    item_id: Number.isFinite(id) ? id : index + 1,
    sku: line.product_sku ?? '',
    name: line.product_name ?? line.product_sku ?? '',
    product_type: line.product_type ?? 'simple',
    qty_ordered: line.quantity_ordered ?? 0,
    ...(typeof price === 'number' ? { price } : {}),
    ...(options.length ? { options } : {}),
  };
}

function historyAddress(address: GraphqlAddress): HistoryAddress {
  return {
    country_id: address.country_code ?? undefined,
    city: address.city,
    street: address.street,
    firstname: address.firstname,
    lastname: address.lastname,
    region: address.region,
    postcode: address.postcode,
    telephone: address.telephone,
  };
}

function moneyValue(money: GraphqlMoney | null | undefined): number {
  const value = money?.value;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The order's recorded totals; Magento gives discounts as positive amounts, shown here below 0. */
function historyTotals(total: NonNullable<GraphqlOrder['total']>): HistoryTotals {
  const discounts = (total.discounts ?? []).flatMap((entry) => (entry ? [entry] : []));
  return {
    subtotal: moneyValue(total.subtotal),
    discount: -discounts.reduce((sum, entry) => sum + Math.abs(moneyValue(entry.amount)), 0),
    discountLabel: discounts.map((entry) => entry.label ?? '').find((label) => label) ?? '',
    shipping: moneyValue(total.total_shipping),
    grandTotal: moneyValue(total.grand_total),
  };
}

/** An order of the GraphQL answer in the form the history screens show. */
export function historyOrder(order: GraphqlOrder): HistoryOrder {
  const id = decodedId(order.id);
  const address = order.billing_address;
  return {
    ...(Number.isFinite(id) ? { entity_id: id } : {}),
    increment_id: order.number ?? '',
    created_at: order.order_date ?? '',
    status: order.status ?? '',
    grand_total: order.total?.grand_total?.value ?? 0,
    ...(address ? { billing_address: historyAddress(address) } : {}),
    ...(order.shipping_address ? { shipping_address: historyAddress(order.shipping_address) } : {}),
    payment_method: order.payment_methods?.find((method) => method?.type)?.type ?? '',
    ...(order.total ? { totals: historyTotals(order.total) } : {}),
    items: (order.items ?? []).flatMap((line, index) => (line ? [historyLine(line, index)] : [])),
  };
}

/**
 * The number ("000000012") of the customer's order with the id the order call answered, looked
 * for among their newest orders; undefined when it is not among them.
 */
export async function customerOrderNumber(
  client: ShopClient,
  token: CustomerToken,
  store: LangID,
  orderId: OrderId,
): Promise<string | undefined> {
  const outcome = pageOutcome(await readCustomerOrdersPage(client, token, store, 1));
  if (!('orders' in outcome)) return undefined;
  const order = (outcome.orders.items ?? []).find(
    (entry) => entry && decodedId(entry.id) === Number(orderId),
  );
  return order?.number || undefined;
}

export async function readOrderedProduct(
  client: ShopClient,
  sku: string,
): Promise<ShopAnswer<ProductRecord>> {
  return client.send('GET', `rest/V1/products/${segment(sku)}`, { auth: 'integration' });
}

/**
 * The SKU of the product a variant belongs to: the variant's SKU without its last two
 * hyphen-separated segments ("FR100-BLK-M" gives "FR100"); with one hyphen only the last segment
 * goes, and a SKU without a hyphen is its own parent.
 */
export function parentSku(sku: string): string {
  const parts = sku.split('-');
  if (parts.length === 1) return sku;
  return parts.slice(0, Math.max(1, parts.length - 2)).join('-');
}
