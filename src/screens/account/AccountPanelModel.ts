/**
 * The account panel: the customer's first name and e-mail over rows for the orders, the two saved
 * lists, the password change form and a log out, in the stored language.
 */
import { readCustomer } from '../../service/customer';
import { isShopFailure } from '../../service/ShopFailure';
import type { CustomerRecord } from '../../service/types';
import { endedSession, logOut } from '../../shell/customerSession';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import type { ShellServices } from '../../shell/services';
import { textsOf } from '../../shell/strings';

export type PanelIcon = 'orders' | 'wishlist' | 'compare' | 'password' | 'logout';

export interface PanelRow {
  key: PanelIcon;
  text: string;
  onPress: () => void;
}

export interface AccountPanelState {
  lang: 'en' | 'ar';
  customer: Partial<CustomerRecord> | null;
}

export class AccountPanelModel extends ScreenModel<AccountPanelState> {
  constructor(
    private readonly services: ShellServices,
    private readonly nav: NavHandle,
  ) {
    super({ lang: 'en', customer: null });
  }

  protected override async start(): Promise<void> {
    const token = await this.services.credentials.readCustomer();
    this.setState({ lang: await this.services.storage.readLang() });
    if (token !== null) await this.readNames(token);
  }

  private async readNames(token: string): Promise<void> {
    try {
      const answer = await readCustomer(this.services.shop, token);
      if (await endedSession(this.services, token, answer)) return;
      if (answer.ok) this.setState({ customer: answer.body });
    } catch (error) {
      if (!isShopFailure(error)) throw error;
    }
  }

  /** " name " and " e-mail ", each with one space before and after. */
  firstNameText(): string {
    return ` ${this.getState().customer?.firstname ?? ''} `;
  }

  emailText(): string {
    return ` ${this.getState().customer?.email ?? ''} `;
  }

  rows(): PanelRow[] {
    const { lang, customer } = this.getState();
    const shown = textsOf('AccountPanel', lang);
    return [
      {
        key: 'orders',
        text: shown.orders,
        onPress: () =>
          this.nav.open('orders', { go: this.nav, ...(customer ? { info: customer } : {}) }),
      },
      {
        key: 'wishlist',
        text: shown.wishlist,
        onPress: () => this.nav.open('WishLIST', { go: this.nav }),
      },
      {
        key: 'compare',
        text: shown.compare,
        onPress: () => this.nav.open('COM', { go: this.nav }),
      },
      {
        key: 'password',
        text: shown.password,
        onPress: () => this.nav.open('Shipping', { go: this.nav }),
      },
      {
        key: 'logout',
        text: textsOf('AccountScreens', lang).panelLogout,
        onPress: () => void this.logout(),
      },
    ];
  }

  /** The pen beside the names opens the address screen. */
  editAddress(): void {
    this.nav.open('Address', { navigation: this.nav });
  }

  /** The floating language button opens the language screen. */
  openLanguage(): void {
    this.nav.open('Lang', { navigation: this.nav });
  }

  /** The panel stays as it is; the shopper is told the log out happened. */
  async logout(): Promise<void> {
    await logOut(this.services);
    const shown = textsOf('AccountScreens', this.getState().lang);
    this.services.messages.toast({ text: shown.loggedOut, buttonText: shown.ok });
  }
}
