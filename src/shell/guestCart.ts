/**
 * The cart the shopper's calls go to. A guest's is the guest cart the phone keeps; a logged-in
 * customer's is their own cart on the shop (the guest cart is given to them at login), so that
 * their orders are on their account. The shop cleans old guest carts away and closes a cart once
 * it became an order; a cart id it no longer holds would make every add fail from then on, so
 * such a cart is replaced by a new one, and the shopper is told once that the earlier cart had
 * expired. A customer whose cart became an order simply gets a new one.
 */
import { requestTimeoutMs, storeViewIds } from '../config/settings';
import {
  assignGuestCart,
  countCartLines,
  createCustomerCart,
  createdCartId,
  createGuestCart,
  guestCartState,
  readGuestCart,
  type CartRef,
} from '../service/cart';
import { isShopFailure } from '../service/ShopFailure';
import type { CustomerToken, GuestCartId, LangID } from '../service/types';
import type { Storage } from '../state/storage';
import type { ToastRequest } from './messages';
import type { ShellServices } from './services';
import { strings } from './strings';

/** The customer's own cart while one is logged in, else the stored guest cart (null: none yet). */
export async function currentCart(
  services: Pick<ShellServices, 'credentials' | 'storage'>,
): Promise<CartRef | null> {
  const token = await services.credentials.readCustomer();
  return token !== null ? { customer: token } : services.storage.read('cartId');
}

export interface CartReplacement<Cart extends CartRef = CartRef> {
  cartId: Cart;
  /** This call made the new cart: its caller tells the shopper. */
  fresh: boolean;
}

/** One replacement at a time per store: screens that find the same gone cart share it. */
const replacing = new WeakMap<Storage, Promise<CartReplacement<GuestCartId> | null>>();

/**
 * A new guest cart in place of `goneId`: stored, with the phone's cart lines cleared. When the
 * stored cart is already another one, that one is kept. Null when no new cart could be made.
 */
export function replaceGuestCart(
  services: ShellServices,
  goneId: GuestCartId,
): Promise<CartReplacement<GuestCartId> | null> {
  const running = replacing.get(services.storage);
  if (running) return running.then((made) => made && { cartId: made.cartId, fresh: false });
  const work = makeReplacement(services, goneId).finally(() => {
    replacing.delete(services.storage);
  });
  replacing.set(services.storage, work);
  return work;
}

async function makeReplacement(
  services: ShellServices,
  goneId: GuestCartId,
): Promise<CartReplacement<GuestCartId> | null> {
  const { storage, shop } = services;
  const stored = await storage.read('cartId');
  if (stored !== null && stored !== goneId) return { cartId: stored, fresh: false };
  try {
    const lang = await storage.readLang();
    const answer = await createGuestCart(shop.withTimeout(requestTimeoutMs), lang);
    const cartId = answer.ok ? createdCartId(answer) : undefined;
    if (cartId === undefined) return null;
    await storage.write('cartId', cartId);
    await storage.remove('CARTITEM');
    return { cartId, fresh: true };
  } catch (error) {
    if (isShopFailure(error)) return null;
    throw error;
  }
}

/**
 * A cart in place of one the shop no longer holds: a new guest cart for a guest (see
 * `replaceGuestCart`); for a customer whose cart became an order, a new cart of their own, with
 * nothing to tell. Null when no cart could be made.
 */
export async function replaceCart(
  services: ShellServices,
  gone: CartRef,
): Promise<CartReplacement | null> {
  if (typeof gone === 'string') return replaceGuestCart(services, gone);
  return (await openCustomerCart(services, gone.customer)) ? { cartId: gone, fresh: false } : null;
}

/** Makes sure the customer has an active cart of their own; false when the shop made none. */
export async function openCustomerCart(
  services: ShellServices,
  token: CustomerToken,
): Promise<boolean> {
  try {
    const shop = services.shop.withTimeout(requestTimeoutMs);
    const lang = await services.storage.readLang();
    return (await createCustomerCart(shop, token, lang)).ok;
  } catch (error) {
    if (isShopFailure(error)) return false;
    throw error;
  }
}

/**
 * At login: the guest cart's lines go to the customer's own cart (the shop merges an earlier cart
 * of theirs into it), and the customer has an active cart from then on. The phone's record of its
 * lines stays: the lines are still in the cart. A guest cart the shop refuses to give (gone, or
 * no answer) leaves the customer's own cart as it was.
 */
export async function takeGuestCart(services: ShellServices, token: CustomerToken): Promise<void> {
  const cartId = await services.storage.read('cartId');
  const shop = services.shop.withTimeout(requestTimeoutMs);
  if (cartId !== null) {
    const lang = await services.storage.readLang();
    try {
      await assignGuestCart(shop, cartId, token, storeViewIds[lang]);
    } catch (error) {
      if (!isShopFailure(error)) throw error;
    }
  }
  await openCustomerCart(services, token);
}

/**
 * After a log-out (or a refused customer token): the customer's cart stays on their account, and
 * the phone starts a new, empty guest cart. The stored lines go with the old cart; when no new
 * cart could be made, the next start-up makes one.
 */
export async function startNewGuestCart(
  services: Pick<ShellServices, 'shop' | 'storage'>,
): Promise<void> {
  const { storage, shop } = services;
  await storage.remove('cartId');
  await storage.remove('CARTITEM');
  try {
    const lang = await storage.readLang();
    const answer = await createGuestCart(shop.withTimeout(requestTimeoutMs), lang);
    const cartId = answer.ok ? createdCartId(answer) : undefined;
    // Another screen may have made one in the meantime; that one stays.
    if (cartId !== undefined && (await storage.read('cartId')) === null) {
      await storage.write('cartId', cartId);
    }
  } catch (error) {
    if (!isShopFailure(error)) throw error;
  }
}

/** The words that tell the shopper their earlier cart had expired. */
export function cartExpiredText(lang: LangID): string {
  return strings('Cart.expired', { locale: lang });
}

/** A toast with the expiry notice under its own text. */
export function withExpiryNotice(toast: ToastRequest, lang: LangID): ToastRequest {
  return { ...toast, text: `${toast.text}\n${cartExpiredText(lang)}` };
}

/**
 * At start-up: the stored cart as the shop holds it. An open cart, or one the shop could not be
 * asked about, is kept; a cleaned or ordered cart is replaced and the shopper told.
 */
export async function checkStoredCart(
  services: ShellServices,
  cartId: GuestCartId,
): Promise<GuestCartId> {
  try {
    const answer = await readGuestCart(services.shop, cartId);
    if (guestCartState(answer) !== 'gone') return cartId;
  } catch (error) {
    if (isShopFailure(error)) return cartId;
    throw error;
  }
  const renewed = await renewGoneCart(services, cartId);
  return typeof renewed === 'string' ? renewed : cartId;
}

/**
 * A new cart in place of one the shop no longer holds, the shopper told (once) that the earlier
 * cart had expired. Null when no new cart could be made.
 */
export async function renewGoneCart(
  services: ShellServices,
  gone: CartRef,
): Promise<CartRef | null> {
  const replacement = await replaceCart(services, gone);
  if (!replacement) return null;
  if (replacement.fresh) {
    const lang = await services.storage.readLang();
    services.messages.toast({
      text: cartExpiredText(lang),
      buttonText: strings('Cart.expiredDismiss', { locale: lang }),
      type: 'info',
    });
  }
  return replacement.cartId;
}

/** The current cart's number of lines; null when there is none or it could not be read. */
export async function countStoredCart(
  services: ShellServices,
  store?: LangID,
): Promise<number | null> {
  const cart = await currentCart(services);
  return cart === null ? null : countCartLines(services.shop, cart, store);
}
