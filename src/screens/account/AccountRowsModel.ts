/**
 * The account menu and the profile: a guest form and a logged-in form, chosen by whether a
 * customer token is stored when the screen opens (or after a login from it). The profile also
 * reads the customer for its names. Each screen's rows are data, so their order and targets are
 * plain to test.
 */
import { brandGridOffered } from '../../service/catalogue';
import { blogOffered } from '../../service/content';
import { customerFields, readCustomer, type CustomerFields } from '../../service/customer';
import { isShopFailure } from '../../service/ShopFailure';
import { endedSession, logOut, watchSession } from '../../shell/customerSession';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import type { CountOperation } from '../../shell/routes';
import type { ShellServices } from '../../shell/services';
import { strings, type TranslationKey, textsOf } from '../../shell/strings';

export interface AccountRow {
  /** A stable name for the row, also its test id. */
  key: string;
  kind: 'header' | 'link';
  text: string;
  /** Only the account menu's first header carries a picture: the settings icon. */
  icon?: 'settings';
  onPress?: () => void;
}

/** Whether a screen backed by one of the shop's own modules is offered: asked once, lazily. */
export type ModuleOffer = 'asking' | 'offered' | 'absent';

export interface AccountRowsState {
  loggedIn: boolean;
  lang: string;
  customer: CustomerFields | null;
  /** The blog and brand rows, shown once the shop says it has them (a stock shop may not). */
  offers: { blog: ModuleOffer; brands: ModuleOffer };
}

export abstract class AccountRowsModel extends ScreenModel<AccountRowsState> {
  constructor(
    protected readonly services: ShellServices,
    protected readonly nav: NavHandle,
    protected readonly cartN: CountOperation | null,
  ) {
    super({
      loggedIn: false,
      lang: '',
      customer: null,
      offers: { blog: 'asking', brands: 'asking' },
    });
  }

  /** Whether the screen shows the customer's names. */
  protected abstract readonly readsCustomer: boolean;

  abstract rows(): AccountRow[];

  protected override async start(): Promise<void> {
    const token = await this.services.credentials.readCustomer();
    if (token !== null) this.setState({ loggedIn: true });
    this.setState({ lang: await this.services.storage.readLang() });
    if (token !== null && this.readsCustomer) await this.readNames(token);
  }

  /** A refused token ends the session: the screen shows its guest form. */
  private async readNames(token: string): Promise<void> {
    try {
      const answer = await readCustomer(this.services.shop, token);
      if (await endedSession(this.services, token, answer)) {
        this.setState({ loggedIn: false, customer: null });
        return;
      }
      this.setState({ customer: customerFields(answer.body) });
    } catch (error) {
      if (!isShopFailure(error)) throw error;
    }
  }

  /**
   * Follows the session from now on: a log out or a refused token anywhere turns the rows to the
   * guest form at once, a login to the logged-in form. Gives the unwatch.
   */
  watch(): () => void {
    return watchSession(this.services.credentials, (change) =>
      this.setState(change === 'ended' ? { loggedIn: false, customer: null } : { loggedIn: true }),
    );
  }

  /** Handed to the login screen and the order history: the screen turns to its logged-in form. */
  setAccountToLogin = (): void => {
    this.setState({ loggedIn: true });
  };

  back(): void {
    this.nav.back();
  }

  protected text(key: TranslationKey): string {
    return strings(key, { locale: this.getState().lang || 'en' });
  }

  protected link(key: string, textKey: TranslationKey, onPress: () => void): AccountRow {
    return { key, kind: 'link', text: this.text(textKey), onPress };
  }

  protected wishListRow(): AccountRow {
    return this.link('wishlist', 'Account.wishlist', () =>
      this.nav.open('WishList', { navigation: this.nav, cartN: this.cartN }),
    );
  }

  protected ordersRow(): AccountRow {
    return this.link('orders', 'Account.myorders', () =>
      this.nav.open('orders', {
        navigation: this.nav,
        cartN: this.cartN,
        login: this.setAccountToLogin,
      }),
    );
  }

  protected guestRows(): AccountRow[] {
    return [
      this.link('login', 'Account.login', () =>
        this.nav.open('login', {
          navigation: this.nav,
          cartN: this.cartN,
          login: this.setAccountToLogin,
        }),
      ),
      this.link('signup', 'Account.signup', () =>
        this.nav.open('reg', {
          navigation: this.nav,
          cartN: this.cartN,
          lang: this.getState().lang || 'en',
        }),
      ),
    ];
  }
}

function offerOf(offered: boolean | null): ModuleOffer {
  // No answer (an outage): the row stays, and its screen says what went wrong.
  return offered === false ? 'absent' : 'offered';
}

/** The account menu (`Accounts` and `Account`). */
export class AccountsModel extends AccountRowsModel {
  protected readonly readsCustomer = false;

  override async onFirstShow(): Promise<void> {
    await Promise.all([super.onFirstShow(), this.askModules()]);
  }

  /** Asks the shop (once per run, shared by every menu) for its blog and brands. */
  private async askModules(): Promise<void> {
    const { shop, storage } = this.services;
    const lang = await storage.readLang();
    await Promise.all([
      blogOffered(shop, lang).then((offered) => this.setOffer('blog', offerOf(offered))),
      brandGridOffered(shop, lang).then((offered) => this.setOffer('brands', offerOf(offered))),
    ]);
  }

  private setOffer(row: keyof AccountRowsState['offers'], offer: ModuleOffer): void {
    this.setState((state) => ({ offers: { ...state.offers, [row]: offer } }));
  }

  rows(): AccountRow[] {
    const { loggedIn } = this.getState();
    return [
      { key: 'setting', kind: 'header', text: this.text('Account.Setting'), icon: 'settings' },
      this.link('language', 'Account.Language', () =>
        this.nav.open('Lang', { navigation: this.nav }),
      ),
      this.link('currency', 'Account.Curr', () => this.nav.open('Currn', { navigation: this.nav })),
      { key: 'my-account', kind: 'header', text: this.text('Account.DAC') },
      this.wishListRow(),
      ...(loggedIn ? this.customerRows() : this.guestRows()),
      ...this.moreRows(),
    ];
  }

  private customerRows(): AccountRow[] {
    return [
      this.ordersRow(),
      this.link('address', 'Account.myadress', () =>
        this.nav.open('Address', {
          navigation: this.nav,
          cartN: this.cartN,
          login: this.setAccountToLogin,
        }),
      ),
      this.link('logout', 'Account.logout', () => void this.logout()),
    ];
  }

  /** A way to the screens no other control opens. */
  moreRows(): AccountRow[] {
    const { lang, offers } = this.getState();
    const shown = textsOf('AccountScreens', lang);
    const row = (key: string, text: string, onPress: () => void): AccountRow => ({
      key,
      kind: 'link',
      text,
      onPress,
    });
    return [
      { key: 'more', kind: 'header', text: shown.more },
      row('about', shown.about, () => this.nav.open('Abouteus')),
      row('privacy', shown.privacy, () => this.nav.open('Police')),
      ...(offers.blog === 'offered' ? [row('blog', shown.blog, () => this.nav.open('blog'))] : []),
      ...(offers.brands === 'offered'
        ? [row('brands', shown.brands, () => this.nav.open('Brands'))]
        : []),
      row('compare', shown.compare, () => this.nav.open('COM', { go: this.nav })),
      row('design', shown.design, () => this.nav.open('Custom')),
      ...(this.getState().loggedIn
        ? [row('panel', shown.panel, () => this.nav.open('singup'))]
        : []),
    ];
  }

  /** The menu stays open and shows its guest rows. */
  async logout(): Promise<void> {
    await logOut(this.services);
    this.setState({ loggedIn: false });
  }
}

/** The profile: the customer's names over the account's links. */
export class ProfileModel extends AccountRowsModel {
  protected readonly readsCustomer = true;

  /** The first name, two spaces, the last name and one space. */
  heading(): string {
    const { customer } = this.getState();
    return `${customer?.firstname ?? ''}  ${customer?.lastname ?? ''} `;
  }

  rows(): AccountRow[] {
    const { loggedIn } = this.getState();
    return [
      { key: 'names', kind: 'header', text: this.heading() },
      this.link('reset-password', 'Account.restpass', () => this.nav.open('ResetPass')),
      this.wishListRow(),
      ...(loggedIn ? this.customerRows() : this.guestRows()),
    ];
  }

  private customerRows(): AccountRow[] {
    return [
      this.ordersRow(),
      this.link('address', 'Account.add', () =>
        this.nav.open('Address', { navigation: this.nav, cartN: this.cartN }),
      ),
      this.link('logout', 'Account.logout', () => void this.logout()),
    ];
  }

  /** The profile closes; should it be shown again, it shows its guest rows. */
  async logout(): Promise<void> {
    await logOut(this.services);
    this.nav.back();
    this.setState({ loggedIn: false });
  }
}
