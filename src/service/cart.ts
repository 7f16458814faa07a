/**
 * Cart calls. A call goes to the cart the caller names: a guest cart by its id (with the
 * integration token when the build has one), or, while a customer is logged in, the customer's
 * own cart under `/V1/carts/mine` with the customer token, so that its order is on their account.
 */
import { segment, type ShopAuth } from './request';
import { answerMessage, type ShopAnswer, type ShopClient } from './ShopClient';
import { isShopFailure } from './ShopFailure';
import type {
  BundleOptionChoice,
  CartItem,
  CartTotals,
  ConfigurableItemPayload,
  CustomerToken,
  GuestCartId,
  GuestCartRecord,
  JsonValue,
  LangID,
  ProductRecord,
  QuantityPayload,
  SimpleItemPayload,
} from './types';

const GUEST_CARTS_PATH = 'rest/V1/guest-carts';
const CUSTOMER_CART_PATH = 'rest/V1/carts/mine';

/** The logged-in customer's own cart: the shop finds it from the token. */
export interface CustomerCart {
  customer: CustomerToken;
}

/** The cart a call goes to: a guest cart's id, or the logged-in customer's cart. */
export type CartRef = GuestCartId | CustomerCart;

/** Where a cart call goes and the bearer it carries. */
export interface CartRoute {
  path: string;
  auth: ShopAuth;
}

/** The one place that picks the guest or the customer's path of a cart call. */
export function cartRoute(cart: CartRef, ...rest: string[]): CartRoute {
  if (typeof cart === 'string') {
    return { path: [GUEST_CARTS_PATH, segment(cart), ...rest].join('/'), auth: 'integration' };
  }
  return { path: [CUSTOMER_CART_PATH, ...rest].join('/'), auth: { customer: cart.customer } };
}

/** The guest cart's id; undefined for a customer's cart, whose id the shop takes from the token. */
export function guestCartIdOf(cart: CartRef): GuestCartId | undefined {
  return typeof cart === 'string' ? cart : undefined;
}

function cartPath(cartId: GuestCartId, ...rest: string[]): string {
  return cartRoute(cartId, ...rest).path;
}

/**
 * The answer should be a JSON string, the new cart id; see `createdCartId`. Made in the store
 * view of `store` (the shopper's language): its orders are then listed in that view's history.
 */
export async function createGuestCart(
  client: ShopClient,
  store?: LangID,
): Promise<ShopAnswer<JsonValue>> {
  return client.send('POST', GUEST_CARTS_PATH, { store, auth: 'integration' });
}

/**
 * The customer's active cart, made when they have none (after an order, or before their first
 * add); the answer is its numeric id.
 */
export async function createCustomerCart(
  client: ShopClient,
  token: CustomerToken,
  store?: LangID,
): Promise<ShopAnswer<JsonValue>> {
  return client.send('POST', CUSTOMER_CART_PATH, { store, auth: { customer: token } });
}

/**
 * Gives the guest cart to the customer of `token`: the shop merges the customer's earlier cart
 * into it, and the guest cart id stops answering. `storeId` is a store view of the customer's
 * web site.
 */
export async function assignGuestCart(
  client: ShopClient,
  cartId: GuestCartId,
  token: CustomerToken,
  storeId: number,
): Promise<ShopAnswer<boolean>> {
  return client.send('PUT', cartPath(cartId), {
    auth: { customer: token },
    body: { storeId },
  });
}

/** The new cart id, or undefined when the create answer is not a JSON string (a refusal). */
export function createdCartId(answer: ShopAnswer<JsonValue>): GuestCartId | undefined {
  return typeof answer.body === 'string' ? answer.body : undefined;
}

/** The cart's lines; the cart count is their number (not the sum of quantities). */
export async function readCartItems(
  client: ShopClient,
  cart: CartRef,
  store?: LangID,
): Promise<ShopAnswer<CartItem[]>> {
  const { path, auth } = cartRoute(cart, 'items');
  return client.send('GET', path, { store, auth });
}

/**
 * The cart's number of lines (not the sum of quantities), or null when it could not be read: the
 * badge then keeps what it shows. A cart the shop no longer holds has no lines.
 */
export async function countCartLines(
  client: ShopClient,
  cart: CartRef,
  store?: LangID,
): Promise<number | null> {
  try {
    const answer = await readCartItems(client, cart, store);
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
/** What it answers on a `carts/mine` call once the customer's cart became an order. */
const NO_CUSTOMER_CART = 'Current customer does not have an active cart.';

/**
 * Whether a cart call was refused because the shop no longer holds the cart: it cleaned the old
 * cart away, or the cart became an order (such a cart is no longer active).
 */
export function isCartGone(answer: ShopAnswer<unknown>): boolean {
  if (answer.ok || answer.status !== 404) return false;
  const message = answerMessage(answer.body);
  return message === NO_SUCH_CART || message === NO_CUSTOMER_CART;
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

/**
 * A line's body for the cart: a customer's cart takes its `quote_id` from the token, so none is
 * sent for it.
 */
function forCart<Payload extends SimpleItemPayload | ConfigurableItemPayload>(
  cart: CartRef,
  payload: Payload,
): Payload {
  if (typeof cart === 'string') return payload;
  const { quote_id: _quoteId, ...cartItem } = payload.cartItem;
  return { ...payload, cartItem } as Payload;
}

/** Store-scoped only when sent from the product list. The answer is the new cart line. */
export async function addCartItem(
  client: ShopClient,
  cart: CartRef,
  payload: SimpleItemPayload | ConfigurableItemPayload,
  store?: LangID,
): Promise<ShopAnswer<CartItem>> {
  const { path, auth } = cartRoute(cart, 'items');
  return client.send('POST', path, { store, auth, body: forCart(cart, payload) });
}

export async function changeCartItemQty(
  client: ShopClient,
  cart: CartRef,
  itemId: number,
  qty: number,
): Promise<ShopAnswer<CartItem>> {
  const cartId = guestCartIdOf(cart);
  const body: QuantityPayload = {
    cartItem: { item_id: itemId, qty, ...(cartId === undefined ? {} : { quote_id: cartId }) },
  };
  const { path, auth } = cartRoute(cart, 'items', segment(itemId));
  return client.send('PUT', path, { auth, body });
}

export async function removeCartItem(
  client: ShopClient,
  cart: CartRef,
  itemId: number,
): Promise<ShopAnswer<boolean>> {
  const { path, auth } = cartRoute(cart, 'items', segment(itemId));
  return client.send('DELETE', path, { auth });
}

/** The totals; with `store`, read in that store view (its lines' names and option labels). */
export async function readCartTotals(
  client: ShopClient,
  cart: CartRef,
  store?: LangID,
): Promise<ShopAnswer<CartTotals>> {
  const { path, auth } = cartRoute(cart, 'totals');
  return client.send('GET', path, store === undefined ? { auth } : { auth, store });
}

/** The code is sent as typed; an empty code gives a path ending in "/coupons/", which the shop refuses. */
export async function applyCoupon(
  client: ShopClient,
  cart: CartRef,
  code: string,
): Promise<ShopAnswer<boolean>> {
  const { path, auth } = cartRoute(cart, 'coupons', segment(code));
  return client.send('PUT', path, { auth });
}

/** One product by its SKU: the cart reads it for the picture of a line added elsewhere. */
export async function readCartLineProduct(
  client: ShopClient,
  sku: string,
): Promise<ShopAnswer<ProductRecord>> {
  return client.send('GET', `rest/V1/products/${segment(sku)}`, { auth: 'integration' });
}
