/**
 * The order confirmation: forgets the finished cart and starts a new one at once, shows the
 * placed order's number, and leads back to where the cart was opened. The number is the one the
 * shop reserved on the finished cart, which anyone holding the cart may read; the order itself is
 * read only when the cart cannot tell it.
 */
import { requestTimeoutMs } from '../../config/settings';
import { createdCartId, createGuestCart, readGuestCart, reservedOrderId } from '../../service/cart';
import { readOrder } from '../../service/checkout';
import type { ShopClient } from '../../service/ShopClient';
import { isShopFailure } from '../../service/ShopFailure';
import type { GuestCartId, LangID } from '../../service/types';
import { failureText, refusalText } from '../../shell/failure';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import type { RouteParams } from '../../shell/routes';
import type { ShellServices } from '../../shell/services';

export interface OrderFState {
  /** The order number the shopper knows ("000000012"); null until read. */
  number: string | null;
  lang: LangID;
  /** Why the number could not be read (the order is placed all the same); null otherwise. */
  failure: string | null;
}

export class OrderFModel extends ScreenModel<OrderFState> {
  /** The cart that became the order, read before the cart is forgotten. */
  private orderedCartId: GuestCartId | null = null;

  constructor(
    private readonly services: ShellServices,
    private readonly nav: NavHandle,
    private readonly params: RouteParams<'orderF'>,
  ) {
    super({ number: null, lang: 'en', failure: null });
  }

  /** The finished cart's id is taken first; then the three entry sequences side by side. */
  protected override async start(): Promise<void> {
    this.orderedCartId = await this.services.storage.read('cartId');
    await Promise.all([this.startNewCart(), this.readLang(), this.getData()]);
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

  /** The order's number: from the finished cart, else from the order; also the retry. */
  async getData(): Promise<void> {
    this.setState({ failure: null });
    const shop = this.services.shop.withTimeout(requestTimeoutMs);
    const reserved = await this.reservedNumber(shop);
    if (reserved !== undefined) {
      this.setState({ number: reserved });
      return;
    }
    await this.readOrderNumber(shop);
  }

  private async reservedNumber(shop: ShopClient): Promise<string | undefined> {
    if (this.orderedCartId === null) return undefined;
    try {
      return reservedOrderId(await readGuestCart(shop, this.orderedCartId));
    } catch (error) {
      if (isShopFailure(error)) return undefined;
      throw error;
    }
  }

  private async readOrderNumber(shop: ShopClient): Promise<void> {
    const id = this.params.id;
    const lang = (): Promise<LangID> => this.services.storage.readLang();
    if (id === undefined) {
      this.setState({ failure: refusalText(undefined, await lang()) });
      return;
    }
    try {
      const answer = await readOrder(shop, id);
      const number = answer.ok ? answer.body?.increment_id : undefined;
      if (typeof number === 'string' && number !== '') this.setState({ number });
      else
        this.setState({ failure: refusalText(answer.ok ? undefined : answer.body, await lang()) });
    } catch (error) {
      this.setState({ failure: failureText(error, await lang()) });
    }
  }

  /** "Back To Shop": closes the confirmation, the payment, the checkout and the cart. */
  backToShop(): void {
    this.nav.backPast('Cart');
  }
}
