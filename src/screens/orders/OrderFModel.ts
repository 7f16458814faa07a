/**
 * The order confirmation: forgets the finished cart and starts a new one at once, reads the
 * placed order for its number, and leads back to where the cart was opened.
 */
import { requestTimeoutMs } from '../../config/settings';
import { createdCartId, createGuestCart } from '../../service/cart';
import { readOrder } from '../../service/checkout';
import { isShopFailure } from '../../service/ShopFailure';
import type { LangID, OrderRecord } from '../../service/types';
import { failureText, refusalText } from '../../shell/failure';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import type { RouteParams } from '../../shell/routes';
import type { ShellServices } from '../../shell/services';

export interface OrderFState {
  /** The order as the shop answered; empty until read. */
  order: OrderRecord;
  lang: LangID;
  /** Why the order could not be read (it is placed all the same); null otherwise. */
  failure: string | null;
}

export class OrderFModel extends ScreenModel<OrderFState> {
  private started = false;

  constructor(
    private readonly services: ShellServices,
    private readonly nav: NavHandle,
    private readonly params: RouteParams<'orderF'>,
  ) {
    super({ order: {}, lang: 'en', failure: null });
  }

  /** The three entry sequences side by side. */
  onFirstShow(): Promise<void[]> {
    if (this.started) return Promise.resolve([]);
    this.started = true;
    return Promise.all([this.startNewCart(), this.readLang(), this.getData()]);
  }

  /** The finished cart and its local lines go; a new guest cart takes their place. */
  async startNewCart(): Promise<void> {
    const { storage, shop } = this.services;
    await storage.remove('cartId');
    await storage.remove('CARTITEM');
    try {
      const answer = await createGuestCart(shop);
      const cartId = answer.ok ? createdCartId(answer) : undefined;
      // Another screen may have made one in the meantime; that one stays.
      if (cartId !== undefined && (await storage.read('cartId')) === null) {
        await storage.write('cartId', cartId);
      }
    } catch (error) {
      if (!isShopFailure(error)) throw error;
    }
  }

  private async readLang(): Promise<void> {
    this.setState({ lang: await this.services.storage.readLang() });
  }

  /** Reads the order for its number; also the retry when that read failed. */
  async getData(): Promise<void> {
    const id = this.params.id;
    if (id === undefined) return;
    this.setState({ failure: null });
    try {
      const answer = await readOrder(this.services.shop.withTimeout(requestTimeoutMs), id);
      if (answer.ok && typeof answer.body === 'object' && answer.body !== null) {
        this.setState({ order: answer.body });
      } else if (!answer.ok) {
        this.setState({
          failure: refusalText(answer.body, await this.services.storage.readLang()),
        });
      }
    } catch (error) {
      this.setState({ failure: failureText(error, await this.services.storage.readLang()) });
    }
  }

  /** "Back To Shop": closes the confirmation, the payment, the checkout and the cart. */
  backToShop(): void {
    this.nav.backPast('Cart');
  }
}
