/** Amounts and ids as Magento's GraphQL writes them for orders. */
import { BASE_CURRENCY } from '../commerce/money';
import type { OrderRow } from '../commerce/orders';

/** A `Money` value in the order's currency (the shop takes orders in its base currency only). */
export function money(value: number): { value: number; currency: string } {
  return { value, currency: BASE_CURRENCY };
}

/** Magento's `id` of an order or a line: the entity id, base64-encoded. */
export function base64Id(entityId: number): string {
  return Buffer.from(String(entityId)).toString('base64');
}

/** The label Magento gives an order's discount: its description, else "Discount". */
export function discountLabel(order: OrderRow): string {
  return order.discount_description ?? 'Discount';
}
