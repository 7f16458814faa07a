/**
 * The home screen: runs the start-up sequence once, owns the cart count `CartNumber`, and shows
 * the splash panel until the splash request has been answered. The footer bar refreshes the count
 * each time the home route comes back into view.
 */
import { requestTimeoutMs } from '../../config/settings';
import { countCartLines, createdCartId, createGuestCart, type CartRef } from '../../service/cart';
import { readSplashProducts } from '../../service/catalogue';
import { isShopFailure } from '../../service/ShopFailure';
import { checkStoredCart } from '../../shell/guestCart';
import { ScreenModel } from '../../shell/model';
import { takeEarlyStartAnswer } from '../../shell/pageSplash';
import type { CountOperation } from '../../shell/routes';
import type { ShellServices } from '../../shell/services';
import { defaultCurrency } from '../../state/currency';

export interface HomeState {
  CartNumber: number;
  splash: boolean;
  /** The splash request failed: the panel offers a retry instead of spinning for ever. */
  splashFailed: boolean;
  /**
   * Counts the starts of the home's content. A retry after an outage starts it anew, so the
   * sections, the menus, the footer bar and the pictures load again as on a first start.
   */
  start: number;
}

export class HomeModel extends ScreenModel<HomeState> {
  private storeStart: Promise<void[]> | null = null;

  constructor(private readonly services: ShellServices) {
    super({ CartNumber: 0, splash: true, splashFailed: false, start: 0 });
  }

  /** The count operation handed to the side menu, the sections and the footer bar. */
  updateState: CountOperation = (lines) => {
    this.setState({ CartNumber: lines });
  };

  /**
   * The start-up tasks that draw nothing: the cart (created when none is stored) and its count,
   * and the default currency. They run once, even while the home waits hidden under a screen that
   * a link opened, since that screen may need the cart.
   */
  startStore(): Promise<void[]> {
    this.storeStart ??= Promise.all([this.cartTask(), this.currencyTask()]);
    return this.storeStart;
  }

  /** Starts the start-up tasks and the splash request; none waits for another. */
  protected override async start(): Promise<void> {
    await Promise.all([this.startStore(), this.splashRequest()]);
  }

  async cartTask(): Promise<void> {
    const { storage } = this.services;
    const lang = await storage.read('lang');
    if (lang === null) void storage.write('lang', 'en');
    // A logged-in customer's cart is their own on the shop: only its count is read.
    const token = await this.services.credentials.readCustomer();
    if (token !== null) {
      await this.countCartLines({ customer: token });
      return;
    }
    let cartId = await storage.read('cartId');
    if (cartId === null) {
      cartId = await this.createCart();
      if (cartId === null) return;
    } else {
      cartId = await checkStoredCart(this.services, cartId);
    }
    await this.countCartLines(cartId);
  }

  private async createCart(): Promise<string | null> {
    const { storage, shop } = this.services;
    try {
      const answer = await createGuestCart(shop, await storage.readLang());
      const cartId = answer.ok ? createdCartId(answer) : undefined;
      if (cartId === undefined) return null;
      await storage.write('cartId', cartId);
      return cartId;
    } catch (error) {
      if (isShopFailure(error)) return null;
      throw error;
    }
  }

  /** Sets `CartNumber` to the number of lines of the cart; a count not read leaves it as it is. */
  async countCartLines(cartId: CartRef): Promise<void> {
    const count = await countCartLines(this.services.shop, cartId);
    if (count !== null) this.updateState(count);
  }

  async splashRequest(): Promise<void> {
    // After a retry tap the spinner takes the button's place at once: no second tap on it.
    this.setState({ splash: true, splashFailed: false }, { atOnce: true });
    try {
      await (takeEarlyStartAnswer(requestTimeoutMs) ??
        readSplashProducts(this.services.shop.withTimeout(requestTimeoutMs)));
      this.setState({ splash: false });
    } catch (error) {
      if (!isShopFailure(error)) throw error;
      this.setState({ splashFailed: true });
    }
  }

  /**
   * The splash panel's retry control after a failed splash request: everything the start-up and
   * the home need is asked for again, the cart (created when none is stored) and its count too.
   */
  async retrySplash(): Promise<void> {
    this.setState((state) => ({ start: state.start + 1 }));
    await Promise.all([this.cartTask(), this.splashRequest()]);
  }

  async currencyTask(): Promise<void> {
    const { storage } = this.services;
    const stored = await storage.read('currency');
    await storage.read('lang');
    if (stored === null) await storage.write('currency', defaultCurrency);
  }
}
