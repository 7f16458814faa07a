/**
 * Guest cart calls. Every one goes to the guest cart named by the cart id the caller passes, with
 * the integration token, also while a customer is logged in.
 */
import { segment } from './request';
import { answerMessage, type ShopAnswer, type ShopClient } from './ShopClient';
import { isShopFailure } from './ShopFailure';
import type {
  BundleOptionChoice,
  CartItem,
  CartTotals,
  ConfigurableItemPayload,
  GuestCartId,
  GuestCartRecord,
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

/**
 * The cart's number of lines (not the sum of quantities), or null when it could not be read: the
 * badge then keeps what it shows. A cart the shop no longer holds has no lines.
 */
export async function countCartLines(
  client: ShopClient,
  cartId: GuestCartId,
  store?: LangID,
): Promise<number | null> {
  try {
    const answer = await readCartItems(client, cartId, store);
    if (answer.ok) return Array.isArray(answer.body) ? answer.body.length : null;
    return isCartGone(answer) ? 0 : null;
  } catch (error) {
    if (isShopFailure(error)) return null;
    throw error;
  }
}

/** The cart itself: whether it is still open, and the number its order has. */
export async function readGuestCart(
  client: ShopClient,
  cartId: GuestCartId,
): Promise<ShopAnswer<GuestCartRecord>> {
  return client.send('GET', cartPath(cartId), { auth: 'integration' });
}

/** What the shop answers on every guest cart call once it no longer holds the cart. */
const NO_SUCH_CART = 'No such entity with %fieldName = %fieldValue';

/**
 * Whether a cart call was refused because the shop no longer holds the cart: it cleaned the old
 * cart away, or the cart became an order (such a cart is no longer active).
 */
export function isCartGone(answer: ShopAnswer<unknown>): boolean {
  return !answer.ok && answer.status === 404 && answerMessage(answer.body) === NO_SUCH_CART;
}

/** 'open', 'gone' (cleaned or ordered), or 'unknown' when the answer says neither. */
export function guestCartState(answer: ShopAnswer<GuestCartRecord>): 'open' | 'gone' | 'unknown' {
  if (answer.ok) {
    const record: unknown = answer.body;
    if (typeof record !== 'object' || record === null) return 'unknown';
    return answer.body.is_active === false ? 'gone' : 'open';
  }
  return isCartGone(answer) ? 'gone' : 'unknown';
}

/** The order number the shop reserved for the cart, or undefined when it has none. */
export function reservedOrderId(answer: ShopAnswer<GuestCartRecord>): string | undefined {
  if (!answer.ok || typeof answer.body !== 'object' || answer.body === null) return undefined;
  const reserved: unknown = answer.body.reserved_order_id;
  if (typeof reserved === 'number') return String(reserved);
  return typeof reserved === 'string' && reserved.trim() !== '' ? reserved : undefined;
}

export interface SimpleItem {
  /** Left out by the simple product page. */
  name?: string;
  price: number;
  cartId: GuestCartId;
  sku: string;
  qty: number;
  /** A bundle's selections: without them the shop refuses a bundle. */
  bundleOptions?: BundleOptionChoice[];
  /** The picked custom options (a lens's power): without a required one the shop refuses it. */
  customOptions?: { optionId: JsonValue; optionValue: JsonValue }[];
}

/** The product option of a simple item: absent when there is nothing to send in it. */
function simpleProductOption(
  bundleOptions: BundleOptionChoice[] | undefined,
  customOptions: { optionId: JsonValue; optionValue: JsonValue }[] | undefined,
): Pick<SimpleItemPayload['cartItem'], 'product_option'> {
  const custom = customOptions && customOptions.length > 0 ? customOptions : undefined;
  if (bundleOptions === undefined && custom === undefined) return {};
  return {
    product_option: {
      extension_attributes: {
        ...(bundleOptions === undefined ? {} : { bundle_options: bundleOptions }),
        ...(custom === undefined ? {} : { custom_options: custom }),
      },
    },
  };
}

export function simpleItemPayload({
  name,
  price,
  cartId,
  sku,
  qty,
  bundleOptions,
  customOptions,
}: SimpleItem): SimpleItemPayload {
  return {
    cartItem: {
      ...(name === undefined ? {} : { name }),
      price,
      product_type: 'string',
      quote_id: cartId,
      sku,
      qty,
      ...simpleProductOption(bundleOptions, customOptions),
    },
  };
}

function recordOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function wholeNumber(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) ? number : null;
}

/** One option's choice: its default selection, else its first, with that selection's quantity. */
function defaultChoice(option: Record<string, unknown>): BundleOptionChoice | null {
  const optionId = wholeNumber(option.option_id);
  const links: unknown[] = Array.isArray(option.product_links) ? option.product_links : [];
  const selections = links
    .map(recordOf)
    .filter((link): link is Record<string, unknown> => link !== null);
  const chosen = selections.find((link) => link.is_default === true) ?? selections[0];
  const selectionId = chosen ? wholeNumber(chosen.id) : null;
  if (optionId === null || !chosen || selectionId === null) return null;
  const qty = Number(chosen.qty);
  return {
    option_id: optionId,
    option_qty: qty > 0 ? qty : 1,
    option_selections: [selectionId],
  };
}

/**
 * A bundle's default selections from its record's `bundle_product_options`, in the record's
 * order; null when the record does not carry them (a list may leave them out).
 */
export function defaultBundleOptions(
  product: Pick<ProductRecord, 'extension_attributes'>,
): BundleOptionChoice[] | null {
  const options = product.extension_attributes?.bundle_product_options;
  if (!Array.isArray(options)) return null;
  return options.flatMap((option) => {
    const record = recordOf(option);
    const choice = record ? defaultChoice(record) : null;
    return choice ? [choice] : [];
  });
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
