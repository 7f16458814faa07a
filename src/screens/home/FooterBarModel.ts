/**
 * The footer bar of the home screen: Home, Cart, Wish List and Settings, with the cart badge.
 * Each return of the home route refreshes the count from the shop.
 */
import type { LangID } from '../../service/types';
import { countStoredCart } from '../../shell/guestCart';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import type { CountOperation } from '../../shell/routes';
import type { ShellServices } from '../../shell/services';
import { defaultCurrency } from '../../state/currency';

export interface FooterBarState {
  LangID: LangID;
  /** The stored currency record as its stored text. */
  currency: string;
  /** The number the cart screen last reported through the bar's own count operation. */
  keptCount: number;
}

export class FooterBarModel extends ScreenModel<FooterBarState> {
  constructor(
    private readonly services: ShellServices,
    private readonly nav: NavHandle,
    private readonly cartNumber: CountOperation,
  ) {
    super({ LangID: 'en', currency: JSON.stringify(defaultCurrency), keptCount: 0 });
  }

  protected override async start(): Promise<void> {
    const { storage } = this.services;
    const LangID = await storage.readLang();
    const currency = (await storage.readText('currency')) ?? JSON.stringify(defaultCurrency);
    this.setState({ LangID, currency });
  }

  /** The count from the stored cart; a failure or a refusal leaves the badge as it is. */
  async refresh(): Promise<void> {
    const count = await countStoredCart(this.services);
    if (count !== null) this.cartNumber(count);
  }

  /** Handed to the cart screen; the badge does not show it, the refresh on return does. */
  keepCount: CountOperation = (lines) => {
    this.setState({ keptCount: lines });
  };

  openHome(): void {
    this.nav.open('App');
  }

  openCart(): void {
    this.nav.open('Cart', { cartN: this.keepCount, curr: this.getState().currency });
  }

  openWishList(): void {
    this.nav.open('WishList');
  }

  openAccounts(): void {
    this.nav.open('Accounts', { cartN: this.cartNumber });
  }
}
