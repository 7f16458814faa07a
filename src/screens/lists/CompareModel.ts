/**
 * The compare list (`COM`): the saved records with their prices in dinars or dollars, each one
 * added again to the compare list, to the wish list or to the cart, opened, or removed.
 */
import { simpleItemPayload } from '../../service/cart';
import { paidAmount, productPrices } from '../../service/prices';
import type { LangID } from '../../service/types';
import { addToGuestCart } from '../../shell/cartAdd';
import { couldNotText, failureText, shopMessage } from '../../shell/failure';
import type { ToastRequest } from '../../shell/messages';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import { fromText } from '../../shell/priceText';
import type { ShellServices } from '../../shell/services';
import {
  currencyTable,
  defaultCurrency,
  moneyText,
  readCurrencyChoice,
  shownLabel,
} from '../../state/currency';
import type { CartLine, SavedProduct } from '../../state/storage';
import {
  addToCompare,
  drawableRecords,
  productRouteOf,
  textsOf,
  savedSkus,
  toggleWish,
  type SavedListAdding,
} from './savedLists';

export type PriceCurrency = 'JOD' | 'USD';

export interface CompareState {
  list: SavedProduct[];
  /** The SKUs the wish list holds: their hearts are filled. */
  wished: ReadonlySet<string>;
  currency: PriceCurrency;
  lang: LangID;
  ready: boolean;
  visible: boolean;
  msg: string;
}

export interface CompareParams {
  go?: NavHandle;
}

export class CompareModel extends ScreenModel<CompareState> {
  private readonly go: NavHandle;

  constructor(
    private readonly services: ShellServices,
    nav: NavHandle,
    params: CompareParams = {},
  ) {
    super({
      list: [],
      wished: new Set(),
      currency: 'JOD',
      lang: 'en',
      ready: false,
      visible: false,
      msg: '',
    });
    this.go = params.go ?? nav;
  }

  protected override async start(): Promise<void> {
    const { storage } = this.services;
    const [list, choice, lang, wished] = await Promise.all([
      storage.readList('COMPARE'),
      readCurrencyChoice(storage),
      storage.readLang(),
      savedSkus(this.services, 'WISHLIST'),
    ]);
    this.setState({
      list: drawableRecords<SavedProduct>(list),
      wished,
      currency: choice.label === 'JOD' ? 'JOD' : 'USD',
      lang,
      ready: true,
    });
  }

  /**
   * What the shopper pays as saved, written as every screen writes an amount ("10.00 JOD",
   * "14.10 $"); "from" before the lowest of several prices.
   */
  priceLine(record: SavedProduct): string {
    const shown = productPrices(record);
    const { currency, lang } = this.getState();
    const choice = currency === 'JOD' ? defaultCurrency : currencyTable[1];
    return `${fromText(shown, lang)}${moneyText(paidAmount(shown), choice, shownLabel(choice, lang))}`;
  }

  pictureOf(record: SavedProduct): string | null {
    return record.Img ? this.services.shop.pictureUrl(record.Img) : null;
  }

  private get adding(): SavedListAdding {
    return { services: this.services, lang: this.getState().lang };
  }

  async addToCompare(record: SavedProduct): Promise<void> {
    await addToCompare(record, this.adding);
  }

  /** The row's heart: saves the product to the wish list, or takes it off on a second tap. */
  async addToWishlist(record: SavedProduct): Promise<void> {
    const outcome = await toggleWish(record, this.adding);
    if (outcome === null || !record.sku) return;
    const { sku } = record;
    this.setState(({ wished }) => {
      const next = new Set(wished);
      if (outcome === 'added') next.add(sku);
      else next.delete(sku);
      return { wished: next };
    });
  }

  /** A "simple" record goes into the cart; any other opens its page to choose the options. */
  async addToCart(record: SavedProduct): Promise<void> {
    this.showOverlay(textsOf(this.getState().lang)('addingToCart'));
    if (record.type_id !== 'simple') {
      this.hideOverlay();
      this.openPage('productPage', record);
      return;
    }
    try {
      await this.sendToCart(record);
    } finally {
      this.hideOverlay();
    }
  }

  private async sendToCart(record: SavedProduct): Promise<void> {
    const { lang } = this.getState();
    const said = textsOf(lang);
    const okay = (text: string): ToastRequest => ({ text, buttonText: said('ok'), type: 'error' });
    const added: ToastRequest = {
      text: said('addedToCart'),
      buttonText: said('dismiss'),
      type: 'success',
    };
    const cartFailed = said('cartFailed');
    await addToGuestCart({
      services: this.services,
      lang,
      payload: (cartId) =>
        simpleItemPayload({
          name: record.name,
          price: record.price,
          cartId,
          sku: record.sku,
          qty: 1,
        }),
      record: (line): CartLine => ({ ...record, price: line.price, item_id: line.item_id }),
      texts: {
        added,
        addedAgain: added,
        refused: (body) => okay(shopMessage(body) ?? couldNotText(lang)),
        failed: (error) => okay(`${cartFailed}\n${failureText(error, lang)}`),
        noCart: okay(cartFailed),
      },
    });
  }

  openProduct(record: SavedProduct): void {
    this.openPage(productRouteOf(record), record);
  }

  private openPage(route: 'SimpleProductPage' | 'productPage', record: SavedProduct): void {
    this.go.open(route, { item: record, navigation: this.go, title: record.Sname });
  }

  back(): void {
    this.go.back();
  }

  askRemove(record: SavedProduct): void {
    const said = textsOf(this.getState().lang);
    this.services.messages.alert({
      title: `${said('removeTitle')} ${record.name}`,
      message: said('compareRemoveAsk'),
      buttons: [
        { text: said('no') },
        { text: said('yes'), onPress: () => void this.remove(record) },
      ],
    });
  }

  async remove(record: SavedProduct): Promise<void> {
    try {
      const remaining = await this.services.storage.removeFromSavedList('COMPARE', record);
      this.setState({ list: drawableRecords<SavedProduct>(remaining) });
    } catch {
      const { lang } = this.getState();
      const text = couldNotText(lang);
      this.services.messages.toast({ text, buttonText: textsOf(lang)('ok'), type: 'error' });
    }
  }

  private showOverlay(msg: string): void {
    this.setState({ visible: true, msg });
  }

  private hideOverlay(): void {
    this.setState({ visible: false });
  }
}
