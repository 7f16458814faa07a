/**
 * Order history: the orders placed with one e-mail address, and the product reads that give an
 * order's lines their pictures.
 */
import { segment } from './request';
import { filterPairs, sortOrderPairs } from './searchCriteria';
import type { ShopAnswer, ShopClient } from './ShopClient';
import type { ProductRecord } from './types';

/** An order line as the orders answer gives it; the fields the history reads. */
export interface HistoryOrderLine {
  item_id: number;
  sku: string;
  name: string;
  product_type: string;
  qty_ordered: number;
  /** What the shopper paid for one; 0 on the variant line of a product bought with options. */
  price?: number;
  /** Set on the variant line that belongs to the parent line of the same purchase. */
  parent_item_id?: number;
}

export interface HistoryAddress {
  country_id?: string;
  city?: string;
  street?: string[];
}

/** An order as the orders answer gives it; the fields the history reads. */
export interface HistoryOrder {
  entity_id?: number;
  increment_id: string;
  created_at: string;
  status: string;
  grand_total: number;
  billing_address?: HistoryAddress;
  items: HistoryOrderLine[];
}

export interface HistoryAnswer {
  items?: HistoryOrder[];
  total_count?: number;
}

/** The query of the customer's orders, newest first, with no page size: every order comes back. */
export function orderHistoryQuery(email: string) {
  return [
    ...filterPairs({
      group: 0,
      index: 0,
      field: 'customer_email',
      value: email,
      conditionType: 'eq',
    }),
    ...sortOrderPairs('created_at', 'DESC'),
  ];
}

/** Orders are found by the e-mail address written into them, whoever placed them. */
export async function readOrderHistory(
  client: ShopClient,
  email: string,
): Promise<ShopAnswer<HistoryAnswer>> {
  return client.send('GET', 'rest/V1/orders', {
    auth: 'integration',
    query: orderHistoryQuery(email),
  });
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
