/**
 * The order history: the orders placed with the logged-in customer's e-mail address, newest
 * first, as the shop lists them.
 */
import { requestTimeoutMs } from '../../config/settings';
import { customerFields, readCustomer } from '../../service/customer';
import { readOrderHistory, type HistoryOrder } from '../../service/orders';
import { endedSession } from '../../shell/customerSession';
import { failureText, refusalText } from '../../shell/failure';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import type { ShellServices } from '../../shell/services';

export interface OrdersState {
  lang: string;
  orders: HistoryOrder[];
  loading: boolean;
  /** What the shopper is told when the orders could not be read; empty otherwise. */
  failure: string;
}

export class OrdersModel extends ScreenModel<OrdersState> {
  constructor(
    private readonly services: ShellServices,
    private readonly nav: NavHandle,
  ) {
    super({ lang: '', orders: [], loading: false, failure: '' });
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
      const customer = await readCustomer(shop, token);
      if (await endedSession(this.services, token, customer)) {
        this.nav.back();
        return;
      }
      if (!customer.ok) {
        this.setState({ failure: refusalText(customer.body, await storage.readLang()) });
        return;
      }
      const { email } = customerFields(customer.body);
      // Without an e-mail the query would name no customer.
      if (email === '') return;
      const answer = await readOrderHistory(shop, email);
      if (answer.ok && Array.isArray(answer.body.items))
        this.setState({ orders: answer.body.items });
      else if (!answer.ok)
        this.setState({ failure: refusalText(answer.body, await storage.readLang()) });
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

/** A card's lines, as the list draws them. */
export function orderCardLines(order: HistoryOrder): {
  number: string;
  placed: string;
  status: string;
  shipTo: string;
  total: string;
} {
  const address = order.billing_address ?? {};
  return {
    number: `Order: #${order.increment_id}`,
    placed: `Place On:  ${order.created_at}`,
    status: `Order Status: ${order.status}`,
    shipTo: `Ship to: ${address.country_id ?? ''} ${address.city ?? ''} ${address.street?.[0] ?? ''} `,
    total: `Order Total:  JOD ${order.grand_total}`,
  };
}
