/**
 * The side menu: the logged-in customer's name, the category tree as collapsible sections, and
 * the entries for the language and currency screens. Each menu panel holds its own instance.
 */
import { readCustomer } from '../../service/customer';
import { isShopFailure } from '../../service/ShopFailure';
import type { CategoryRecord, CustomerRecord, LangID } from '../../service/types';
import { endedSession } from '../../shell/customerSession';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import { type OverlayState } from '../../shell/overlay';
import type { CountOperation } from '../../shell/routes';
import type { ShellServices } from '../../shell/services';
import { defaultCurrency, shownLabel, withTodaysRate } from '../../state/currency';
import { openCategory } from './categoryOpening';
import {
  activeBranches,
  readTopCategories,
  readTopCategoriesAgain,
  sayTreeFailed,
  treeLoadingText,
} from './categoryTree';

export interface SideMenuState extends OverlayState {
  LangID: LangID | '';
  curr: string;
  rat: string | null;
  /** The active top-level categories, in the shop's order, each with its active children only. */
  sub: CategoryRecord[];
  /** The tree could not be read: the menu says so and offers a retry. */
  treeFailed: boolean;
  customerInfo: CustomerRecord | null;
  /** The id of the one open section; null while all are collapsed. */
  openSection: number | null;
}

export class SideMenuModel extends ScreenModel<SideMenuState> {
  /** Only the latest customer check may set the row: an earlier, slower answer is dropped. */
  private customerChecks = 0;

  constructor(
    private readonly services: ShellServices,
    private readonly nav: NavHandle,
    private readonly cartNumber: CountOperation | null,
  ) {
    super({
      LangID: '',
      curr: '',
      rat: null,
      sub: [],
      treeFailed: false,
      customerInfo: null,
      visible: false,
      msg: '',
      openSection: null,
    });
  }

  /** Starts the three tasks in order; none waits for another. */
  protected override start(): Promise<void[]> {
    return Promise.all([this.settingsTask(), this.categoryTask(), this.customerCheck()]);
  }

  /** The customer row follows a login or logout each time the menu's screen comes back. */
  onReturn(): Promise<void> {
    return this.customerCheck();
  }

  async settingsTask(): Promise<void> {
    const { storage } = this.services;
    const stored = await storage.read('currency');
    const lang = await storage.readLang();
    if (stored === null) {
      await storage.write('currency', defaultCurrency).catch(() => undefined);
      this.setState({ curr: defaultCurrency.label, rat: defaultCurrency.RAT });
      return;
    }
    this.setState({ curr: shownLabel(stored, lang), rat: withTodaysRate(stored).RAT });
  }

  /** Sends the tree query, then reads the language again without waiting for the answer. */
  async categoryTask(): Promise<void> {
    const { storage, shop } = this.services;
    const received = readTopCategories(shop, await storage.readLang());
    this.setState({ LangID: await storage.readLang() });
    this.receiveTree(await received);
  }

  private receiveTree(categories: CategoryRecord[] | null): void {
    if (categories === null) {
      this.setState({ treeFailed: true });
      return;
    }
    // The top level lists only categories the shop marks active; below it, inactive children
    // (a "Kids" section the shop switched off) are left out as the list's chips leave them out.
    const active = categories.filter((category) => category.is_active === true);
    this.setState({ sub: activeBranches(active), treeFailed: false });
  }

  /** The retry: the tree asked for again under the overlay; a second failure is said too. */
  retryTree = async (): Promise<void> => {
    const lang = this.getState().LangID || 'en';
    this.setState({ visible: true, msg: treeLoadingText(lang) }, { atOnce: true });
    try {
      this.receiveTree(await readTopCategoriesAgain(this.services.shop, lang));
    } finally {
      this.setState({ visible: false });
    }
    if (this.getState().treeFailed) sayTreeFailed(this.services.messages, lang);
  };

  /**
   * A refused token removes the row and is forgotten (the shopper is told once); a check that gets
   * no answer leaves the row as it was.
   */
  async customerCheck(): Promise<void> {
    const check = ++this.customerChecks;
    const token = await this.services.credentials.readCustomer();
    if (token === null) {
      if (check === this.customerChecks) this.setState({ customerInfo: null });
      return;
    }
    try {
      const answer = await readCustomer(this.services.shop, token);
      if (await endedSession(this.services, token, answer)) {
        this.setState({ customerInfo: null });
        return;
      }
      if (check !== this.customerChecks) return;
      this.setState({ customerInfo: answer.ok ? answer.body : null });
    } catch (error) {
      if (!isShopFailure(error)) throw error;
    }
  }

  customerName(): string | null {
    const customer = this.getState().customerInfo;
    return customer ? `${customer.firstname}  ${customer.lastname}` : null;
  }

  /** Expands the section, collapsing any other; tapping the open one collapses it. */
  toggleSection(categoryId: number): void {
    this.setState(
      (state) => ({ openSection: state.openSection === categoryId ? null : categoryId }),
      { atOnce: true },
    );
  }

  openCategory(category: CategoryRecord): Promise<void> {
    const { LangID, curr, rat } = this.getState();
    return openCategory(category, {
      services: this.services,
      nav: this.nav,
      lang: LangID || 'en',
      cartN: this.cartNumber,
      direction: 'ASC',
      curr,
      RAT: rat ?? defaultCurrency.RAT,
      showOverlay: (msg) => this.setState({ visible: true, msg }, { atOnce: true }),
      hideOverlay: () => this.setState({ visible: false }),
    });
  }

  openProfile(): void {
    this.nav.open('Profile', { cartN: this.cartNumber });
  }

  openLang(): void {
    this.nav.open('Lang', { navigation: this.nav });
  }

  openCurrn(): void {
    this.nav.open('Currn', { navigation: this.nav });
  }
}
