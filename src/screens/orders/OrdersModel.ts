/**
 * The order history: the logged-in customer's own orders, newest first, as the shop lists them
 * for the store view of the stored language (an order placed in the other language's view is
 * listed there).
 */
import { requestTimeoutMs } from '../../config/settings';
import { readCustomerOrders, type HistoryOrder } from '../../service/orders';
import { forgetRefusedToken } from '../../shell/customerSession';
import { failureText, refusalText } from '../../shell/failure';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import type { ShellServices } from '../../shell/services';
import { fillText, shownLang, textsOf } from '../../shell/strings';
import { readCurrencyChoice, shownLabel } from '../../state/currency';
import { defaultCurrency, shownMoney, type ShownCurrency } from './money';
import { addressLines, placedText, statusText } from './orderView';

export interface OrdersState extends ShownCurrency {
  lang: string;
  orders: HistoryOrder[];
  loading: boolean;
  /** What the shopper is told when the orders could not be read; empty otherwise. */
  failure: string;
  /** The shop has answered with the list (possibly empty). */
  listed: boolean;
}

export class OrdersModel extends ScreenModel<OrdersState> {
  constructor(
    private readonly services: ShellServices,
    private readonly nav: NavHandle,
  ) {
    super({
      lang: '',
      orders: [],
      loading: false,
      failure: '',
      listed: false,
      currency: defaultCurrency,
      currencyLabel: defaultCurrency.label,
    });
  }

  protected override start(): Promise<void[]> {
    return Promise.all([this.readLang(), this.readOrders()]);
  }

  private async readLang(): Promise<void> {
    const { storage } = this.services;
    const [lang, currency] = await Promise.all([storage.readLang(), readCurrencyChoice(storage)]);
    this.setState({ lang, currency, currencyLabel: shownLabel(currency, lang) });
  }

  /** A card's lines in the stored language and the shown currency. */
  cardLines(order: HistoryOrder, timeZone?: string): OrderCardLines {
    return orderCardLines(order, this.getState(), timeZone);
  }

  /** Also the retry after a failure. The spinner is up meanwhile: the calls have a time limit. */
  async readOrders(): Promise<void> {
    const { credentials, storage } = this.services;
    const shop = this.services.shop.withTimeout(requestTimeoutMs);
    this.setState({ loading: true, failure: '' });
    try {
      const token = await credentials.readCustomer();
      if (token === null) return;
      const lang = await storage.readLang();
      const outcome = await readCustomerOrders(shop, token, lang);
      if (outcome.kind === 'refused-token') {
        // Every account view, this one too, turns to the login form at once.
        await forgetRefusedToken(this.services, token);
      } else if (outcome.kind === 'refused') {
        this.setState({ failure: refusalText(outcome.body, lang) });
      } else {
        this.setState({ orders: outcome.orders, listed: true });
      }
    } catch (error) {
      this.setState({ failure: failureText(error, await storage.readLang()) });
    } finally {
      this.setState({ loading: false });
    }
  }

  open(order: HistoryOrder): void {
    this.nav.open('ordersList', { nav: this.nav, res: order });
  }

  back(): void {
    this.nav.back();
  }
}

export interface OrderCardLines {
  number: string;
  placed: string;
  status: string;
  shipTo: string;
  total: string;
}

/**
 * A card's lines, as the list draws them, labelled in the stored language: the status in words,
 * the date in the shopper's locale, the total in the shown currency.
 */
export function orderCardLines(
  order: HistoryOrder,
  shown: ShownCurrency & { lang: string },
  timeZone?: string,
): OrderCardLines {
  const lang = shownLang(shown.lang);
  const texts = textsOf('Orders', lang);
  const address = order.shipping_address ?? order.billing_address;
  const place = addressLines(
    address ? { ...address, firstname: '', lastname: '' } : undefined,
    lang,
  );
  return {
    number: fillText(texts.number, { number: order.increment_id }),
    placed: fillText(texts.placed, { date: placedText(order.created_at, lang, timeZone) }),
    status: fillText(texts.status, { status: statusText(order.status, lang) }),
    shipTo: fillText(texts.shipTo, { address: place.join(', ') }),
    total: `${textsOf('OrderInfo', lang).total}: ${shownMoney(order.grand_total, shown)}`,
  };
}
