/**
 * Guest cart calls. Every one goes to the guest cart named by the cart id the caller passes, with
 * the integration token, also while a customer is logged in.
 */
import { segment } from './request';
import type { ShopAnswer, ShopClient } from './ShopClient';
import type {
  CartItem,
  CartTotals,
  ConfigurableItemPayload,
  GuestCartId,
  JsonValue,
  LangID,
  ProductRecord,
  QuantityPayload,
  SimpleItemPayload,
} from './types';

const GUEST_CARTS_PATH = 'rest/V1/guest-carts';

function cartPath(cartId: GuestCartId, ...rest: string[]): string {
  return [GUEST_CARTS_PATH, segment(cartId), ...rest].join('/');
}

/** The answer should be a JSON string, the new cart id; see `createdCartId`. */
export async function createGuestCart(client: ShopClient): Promise<ShopAnswer<JsonValue>> {
  return client.send('POST', GUEST_CARTS_PATH, { auth: 'integration' });
}

/** The new cart id, or undefined when the create answer is not a JSON string (a refusal). */
export function createdCartId(answer: ShopAnswer<JsonValue>): GuestCartId | undefined {
  return typeof answer.body === 'string' ? answer.body : undefined;
}

/** The cart's lines; the cart count is their number (not the sum of quantities). */
export async function readCartItems(
  client: ShopClient,
  cartId: GuestCartId,
  store?: LangID,
): Promise<ShopAnswer<CartItem[]>> {
  return client.send('GET', cartPath(cartId, 'items'), { store, auth: 'integration' });
}

export interface SimpleItem {
  /** Left out by the simple product page. */
  name?: string;
  price: number;
  cartId: GuestCartId;
  sku: string;
  qty: number;
}

export function simpleItemPayload({
  name,
  price,
  cartId,
  sku,
  qty,
}: SimpleItem): SimpleItemPayload {
  return {
    cartItem: {
      ...(name === undefined ? {} : { name }),
      price,
      product_type: 'string',
      quote_id: cartId,
      sku,
      qty,
    },
  };
}

/** Store-scoped only when sent from the product list. The answer is the new cart line. */
export async function addCartItem(
  client: ShopClient,
  cartId: GuestCartId,
  payload: SimpleItemPayload | ConfigurableItemPayload,
  store?: LangID,
): Promise<ShopAnswer<CartItem>> {
  return client.send('POST', cartPath(cartId, 'items'), {
    store,
    auth: 'integration',
    body: payload,
  });
}

export async function changeCartItemQty(
  client: ShopClient,
  cartId: GuestCartId,
  itemId: number,
  qty: number,
): Promise<ShopAnswer<CartItem>> {
  const body: QuantityPayload = { cartItem: { item_id: itemId, qty, quote_id: cartId } };
  return client.send('PUT', cartPath(cartId, 'items', segment(itemId)), {
    auth: 'integration',
    body,
  });
}

export async function removeCartItem(
  client: ShopClient,
  cartId: GuestCartId,
  itemId: number,
): Promise<ShopAnswer<boolean>> {
  return client.send('DELETE', cartPath(cartId, 'items', segment(itemId)), {
    auth: 'integration',
  });
}

export async function readCartTotals(
  client: ShopClient,
  cartId: GuestCartId,
): Promise<ShopAnswer<CartTotals>> {
  return client.send('GET', cartPath(cartId, 'totals'), { auth: 'integration' });
}

/** The code is sent as typed; an empty code gives a path ending in "/coupons/", which the shop refuses. */
export async function applyCoupon(
  client: ShopClient,
  cartId: GuestCartId,
  code: string,
): Promise<ShopAnswer<boolean>> {
  return client.send('PUT', cartPath(cartId, 'coupons', segment(code)), { auth: 'integration' });
}

/** One product by its SKU: the cart reads it for the picture of a line added elsewhere. */
export async function readCartLineProduct(
  client: ShopClient,
  sku: string,
): Promise<ShopAnswer<ProductRecord>> {
  return client.send('GET', `rest/V1/products/${segment(sku)}`, { auth: 'integration' });
}
