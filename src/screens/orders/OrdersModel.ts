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
import { fillText, textsOf } from '../../shell/strings';

export interface OrdersState {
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
    super({ lang: '', orders: [], loading: false, failure: '', listed: false });
  }

  protected override start(): Promise<void[]> {
    return Promise.all([this.readLang(), this.readOrders()]);
  }

  private async readLang(): Promise<void> {
    this.setState({ lang: await this.services.storage.readLang() });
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

/** A card's lines, as the list draws them, labelled in the stored language. */
export function orderCardLines(
  order: HistoryOrder,
  lang = 'en',
): {
  number: string;
  placed: string;
  status: string;
  shipTo: string;
  total: string;
} {
  const address = order.billing_address ?? {};
  const texts = textsOf('Orders', lang);
  const shipTo = `${address.country_id ?? ''} ${address.city ?? ''} ${address.street?.[0] ?? ''} `;
  return {
    number: fillText(texts.number, { number: order.increment_id }),
    placed: fillText(texts.placed, { date: order.created_at }),
    status: fillText(texts.status, { status: order.status }),
    shipTo: fillText(texts.shipTo, { address: shipTo }),
    total: `Order Total:  JOD ${order.grand_total}`,
  };
}
