/**
 * The guest cart the phone keeps. The shop cleans old guest carts away and closes a cart once it
 * became an order; a cart id it no longer holds would make every add fail from then on, so such
 * a cart is replaced by a new one, and the shopper is told once that the earlier cart had expired.
 */
import { requestTimeoutMs } from '../config/settings';
import {
  countCartLines,
  createdCartId,
  createGuestCart,
  guestCartState,
  readGuestCart,
} from '../service/cart';
import { isShopFailure } from '../service/ShopFailure';
import type { GuestCartId, LangID } from '../service/types';
import type { Storage } from '../state/storage';
import type { ToastRequest } from './messages';
import type { ShellServices } from './services';
import { strings } from './strings';

export interface CartReplacement {
  cartId: GuestCartId;
  /** This call made the new cart: its caller tells the shopper. */
  fresh: boolean;
}

/** One replacement at a time per store: screens that find the same gone cart share it. */
const replacing = new WeakMap<Storage, Promise<CartReplacement | null>>();

/**
 * A new guest cart in place of `goneId`: stored, with the phone's cart lines cleared. When the
 * stored cart is already another one, that one is kept. Null when no new cart could be made.
 */
export function replaceGuestCart(
  services: ShellServices,
  goneId: GuestCartId,
): Promise<CartReplacement | null> {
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
): Promise<CartReplacement | null> {
  const { storage, shop } = services;
  const stored = await storage.read('cartId');
  if (stored !== null && stored !== goneId) return { cartId: stored, fresh: false };
  try {
    const answer = await createGuestCart(shop.withTimeout(requestTimeoutMs));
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
  return (await renewGoneCart(services, cartId)) ?? cartId;
}

/**
 * A new cart in place of one the shop no longer holds, the shopper told (once) that the earlier
 * cart had expired. Null when no new cart could be made.
 */
export async function renewGoneCart(
  services: ShellServices,
  goneId: GuestCartId,
): Promise<GuestCartId | null> {
  const replacement = await replaceGuestCart(services, goneId);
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

/** The stored cart's number of lines; null when none is stored or it could not be read. */
export async function countStoredCart(
  services: ShellServices,
  store?: LangID,
): Promise<number | null> {
  const cartId = await services.storage.read('cartId');
  return cartId === null ? null : countCartLines(services.shop, cartId, store);
}
