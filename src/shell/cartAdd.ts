/**
 * The one add to the cart that every screen uses: the shop call, the phone's record of the line,
 * the toast, and the count afterwards. Each screen gives its own texts. The add goes to the
 * current cart (the customer's own while logged in). A cart the shop no longer holds is replaced
 * and the add repeated once in the new cart; so is a customer's cart whose token the shop
 * refuses, in a new guest cart.
 */
import { requestTimeoutMs } from '../config/settings';
import {
  addCartItem,
  countCartLines,
  defaultBundleOptions,
  guestCartIdOf,
  isCartGone,
  type CartRef,
} from '../service/cart';
import { readProduct } from '../service/products';
import type { ShopAnswer, ShopClient } from '../service/ShopClient';
import { isShopFailure, type ShopFailure } from '../service/ShopFailure';
import type {
  BundleOptionChoice,
  CartItem,
  ConfigurableItemPayload,
  GuestCartId,
  JsonValue,
  LangID,
  ProductRecord,
  SimpleItemPayload,
} from '../service/types';
import type { AddOutcome, CartLine } from '../state/storage';
import { endedSession } from './customerSession';
import { failureText, refusalText } from './failure';
import { currentCart, replaceCart, withExpiryNotice } from './guestCart';
import type { ToastRequest } from './messages';
import type { ShellServices } from './services';
import { strings } from './strings';

/** What a screen says about an add. */
export interface CartAddTexts {
  /** The line is new on the phone. */
  added: ToastRequest;
  /** The shop added to a line the phone already records. */
  addedAgain: ToastRequest;
  /** The shop refused the line; `body` is its answer. */
  refused(body: JsonValue): ToastRequest;
  /** No usable answer came. */
  failed(error: ShopFailure): ToastRequest;
  /** No cart is stored yet. */
  noCart: ToastRequest;
}

/**
 * The product pages' words for an add that did not go through: the shop's refusal as its own
 * words, a failure as what went wrong, and no cart yet, each with the page's "Ok".
 */
export function pageAddFailureTexts(
  lang: LangID,
  ok: string,
  noCart: string,
): Pick<CartAddTexts, 'refused' | 'failed' | 'noCart'> {
  return {
    refused: (body) => ({ text: refusalText(body, lang), buttonText: ok, type: 'error' }),
    failed: (error) => ({ text: failureText(error, lang), buttonText: ok, type: 'error' }),
    noCart: { text: noCart, buttonText: ok, type: 'error' },
  };
}

export type CartPayload = SimpleItemPayload | ConfigurableItemPayload;

export interface CartAdd {
  services: ShellServices;
  lang: LangID;
  /**
   * The body for a cart, given the guest cart's id ('' for a customer's own cart, which the shop
   * finds from the token); built again when the add is repeated in a new cart.
   */
  payload(cartId: GuestCartId): CartPayload;
  /** The phone's record of the accepted line. */
  record(line: CartItem): CartLine;
  texts: CartAddTexts;
  /** The store code the add and the count are sent with; none for the default store view. */
  store?: LangID;
  /** Runs once the shop has answered (accepted or refused), before the count is read. */
  settle?: () => Promise<void> | void;
  /** Given the cart's number of lines after the add; without it the count is not read. */
  counted?: (count: number) => void;
  /** Opens the cart: the toast of an accepted add then offers "View cart". */
  openCart?: () => void;
}

export type CartAddOutcome = AddOutcome | 'refused' | 'failed' | 'no-cart';

/** The cart an add went to, and whether it had to be made during the add. */
interface AddTrip {
  cartId: CartRef;
  renewed: boolean;
}

function sendOnce(add: CartAdd, cart: CartRef): Promise<ShopAnswer<CartItem>> {
  const shop = add.services.shop.withTimeout(requestTimeoutMs);
  return addCartItem(shop, cart, add.payload(guestCartIdOf(cart) ?? ''), add.store);
}

/** The cart the add is repeated in: a replacement for a gone cart, or the new guest cart. */
async function retryCart(
  add: CartAdd,
  trip: AddTrip,
  answer: ShopAnswer<CartItem>,
): Promise<CartRef | null> {
  const cart = trip.cartId;
  if (typeof cart !== 'string' && (await endedSession(add.services, cart.customer, answer))) {
    return add.services.storage.read('cartId');
  }
  if (!isCartGone(answer)) return null;
  const replacement = await replaceCart(add.services, cart);
  if (!replacement) return null;
  trip.renewed = replacement.fresh;
  return replacement.cartId;
}

async function send(add: CartAdd, trip: AddTrip): Promise<ShopAnswer<CartItem>> {
  const answer = await sendOnce(add, trip.cartId);
  const retry = await retryCart(add, trip, answer);
  if (retry === null) return answer;
  trip.cartId = retry;
  return sendOnce(add, retry);
}

/** The shop holds the line whatever happens to the phone's copy of it: a failed write is no refusal. */
async function recordLine(add: CartAdd, line: CartItem): Promise<AddOutcome> {
  try {
    return await add.services.storage.addCartLine(add.record(line));
  } catch {
    return 'added';
  }
}

/** An accepted add's toast, with the way to the cart where the screen gives one. */
function addedToast(add: CartAdd, toast: ToastRequest): ToastRequest {
  if (!add.openCart) return toast;
  const text = strings('Toast.viewCart', { locale: add.lang });
  return { ...toast, action: { text, onPress: add.openCart } };
}

export async function addToGuestCart(add: CartAdd): Promise<CartAddOutcome> {
  const { shop, messages } = add.services;
  const cartId = await currentCart(add.services);
  if (cartId === null) {
    messages.toast(add.texts.noCart);
    return 'no-cart';
  }
  const trip: AddTrip = { cartId, renewed: false };
  const tell = (toast: ToastRequest) =>
    messages.toast(trip.renewed ? withExpiryNotice(toast, add.lang) : toast);
  let answer: ShopAnswer<CartItem>;
  try {
    answer = await send(add, trip);
  } catch (error) {
    if (!isShopFailure(error)) throw error;
    tell(add.texts.failed(error));
    return 'failed';
  }
  let outcome: CartAddOutcome = 'refused';
  if (answer.ok) {
    outcome = await recordLine(add, answer.body);
    tell(addedToast(add, outcome === 'added' ? add.texts.added : add.texts.addedAgain));
  } else {
    tell(add.texts.refused(answer.body));
  }
  await add.settle?.();
  if (add.counted) {
    const count = await countCartLines(shop, trip.cartId, add.store);
    if (count !== null) add.counted(count);
  }
  return outcome;
}

/**
 * The selections a bundle is added with: each option's default. A record without its options
 * (a list may leave them out) has the product read for them; undefined for any other product,
 * or when they cannot be had (the shop then says what is missing).
 */
export async function bundleChoices(
  shop: ShopClient,
  product: Pick<ProductRecord, 'type_id' | 'sku' | 'extension_attributes'>,
): Promise<BundleOptionChoice[] | undefined> {
  if (product.type_id !== 'bundle') return undefined;
  const own = defaultBundleOptions(product);
  if (own) return own;
  try {
    const answer = await readProduct(shop.withTimeout(requestTimeoutMs), product.sku);
    return (answer.ok && defaultBundleOptions(answer.body)) || undefined;
  } catch (error) {
    if (isShopFailure(error)) return undefined;
    throw error;
  }
}
