/**
 * The order confirmation: forgets the finished cart and starts a new one at once, shows the
 * placed order's number with what the checkout last read from the shop before placing it (the
 * lines with their options, the address, the payment way and the cart's totals), and leads back
 * to where the cart was opened. A guest's number is the one
 * the shop reserved on the finished cart, which anyone holding the cart may read; a customer's is
 * read from their own orders. No order is read with the integration token.
 */
import { requestTimeoutMs } from '../../config/settings';
import { readGuestCart, reservedOrderId, type CartRef } from '../../service/cart';
import { customerOrderNumber, type PlacedOrder } from '../../service/orders';
import type { ShopClient } from '../../service/ShopClient';
import { isShopFailure } from '../../service/ShopFailure';
import type { LangID } from '../../service/types';
import { failureText, refusalText } from '../../shell/failure';
import { currentCart, openCustomerCart, startNewGuestCart } from '../../shell/guestCart';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import type { RouteParams } from '../../shell/routes';
import type { ShellServices } from '../../shell/services';
import { readCurrencyChoice, shownLabel } from '../../state/currency';
import { defaultCurrency, shownMoney, type ShownCurrency } from './money';
import {
  addressLines,
  optionsText,
  paymentText,
  qtyText,
  totalsLines,
  type LineTexts,
  type TotalsLine,
} from './orderView';

/** What the confirmation lists under the number, in the language and the shown currency. */
export interface ConfirmationContents {
  lines: LineTexts[];
  address: string[];
  payment: string;
  totals: TotalsLine[];
}

export interface OrderConfirmationState extends ShownCurrency {
  /** The order number the shopper knows ("000000012"); null until read. */
  number: string | null;
  /** The order as the checkout handed it over; null when opened without one. */
  placed: PlacedOrder | null;
  lang: LangID;
  /** Why the number could not be read (the order is placed all the same); null otherwise. */
  failure: string | null;
}

export class OrderConfirmationModel extends ScreenModel<OrderConfirmationState> {
  /** The cart that became the order, read before the cart is forgotten. */
  private orderedCart: CartRef | null = null;

  constructor(
    private readonly services: ShellServices,
    private readonly nav: NavHandle,
    private readonly params: RouteParams<'orderF'>,
  ) {
    super({
      number: null,
      placed: params.placed ?? null,
      lang: 'en',
      failure: null,
      currency: defaultCurrency,
      currencyLabel: defaultCurrency.label,
    });
  }

  /** The finished cart's id is taken first; then the three entry sequences side by side. */
  protected override async start(): Promise<void> {
    this.orderedCart = await currentCart(this.services);
    await Promise.all([this.startNewCart(), this.readLang(), this.getData()]);
  }

  /**
   * The finished cart and its local lines go; a new cart takes their place: a guest cart, or the
   * customer's own next cart.
   */
  async startNewCart(): Promise<void> {
    const cart = this.orderedCart;
    if (cart === null || typeof cart === 'string') {
      await startNewGuestCart(this.services);
      return;
    }
    await this.services.storage.remove('CARTITEM');
    await openCustomerCart(this.services, cart.customer);
  }

  private async readLang(): Promise<void> {
    const { storage } = this.services;
    const [lang, currency] = await Promise.all([storage.readLang(), readCurrencyChoice(storage)]);
    this.setState({ lang, currency, currencyLabel: shownLabel(currency, lang) });
  }

  /** The order's number: from the finished cart, or the customer's orders; also the retry. */
  async getData(): Promise<void> {
    this.setState({ failure: null });
    const shop = this.services.shop.withTimeout(requestTimeoutMs);
    const lang = await this.services.storage.readLang();
    try {
      const number = await this.orderNumber(shop, lang);
      if (number !== undefined) this.setState({ number });
      else this.setState({ failure: refusalText(undefined, lang) });
    } catch (error) {
      if (!isShopFailure(error)) throw error;
      this.setState({ failure: failureText(error, lang) });
    }
  }

  private async orderNumber(shop: ShopClient, lang: LangID): Promise<string | undefined> {
    const cart = this.orderedCart;
    if (cart === null) return undefined;
    if (typeof cart === 'string') return reservedOrderId(await readGuestCart(shop, cart));
    const id = this.params.id;
    return id === undefined ? undefined : customerOrderNumber(shop, cart.customer, lang, id);
  }

  /** The order's lines, address, payment way and totals; null when none was handed over. */
  contents(): ConfirmationContents | null {
    const { placed, lang } = this.getState();
    if (!placed) return null;
    const shown = this.getState();
    return {
      lines: placed.lines.map((line) => ({
        name: line.name,
        options: optionsText(line.options),
        qty: qtyText(line.qty, lang),
        amount: shownMoney(line.price, shown),
      })),
      address: addressLines(placed.address, lang),
      payment: paymentText(placed.payment, lang),
      totals: totalsLines(placed.totals, shown, lang),
    };
  }

  /** "Back To Shop": closes the confirmation, the payment, the checkout and the cart. */
  backToShop(): void {
    this.nav.backPast('Cart');
  }
}
