/**
 * The page of a product without variants: shown at once from the record the opener handed over,
 * then filled in from the shop. It adds the product to the guest cart and keeps the counts.
 */
import { simpleItemPayload } from '../../service/cart';
import { productPrices, withSurcharges, type ShownPrice } from '../../service/prices';
import { productDescription } from '../../service/productFields';
import { readProductPrices } from '../../service/productList';
import { readProduct, type PageItem, type ProductDetail } from '../../service/products';
import { isShopFailure } from '../../service/ShopFailure';
import type {
  BundleOptionChoice,
  CartItem,
  LangID,
  ProductRecord,
  SimpleItemPayload,
} from '../../service/types';
import { addToGuestCart, bundleChoices, pageAddFailureTexts } from '../../shell/cartAdd';
import { countStoredCart } from '../../shell/guestCart';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import { type OverlayState } from '../../shell/overlay';
import type { RouteParams } from '../../shell/routes';
import type { ShellServices } from '../../shell/services';
import { strings, textsOf } from '../../shell/strings';
import { wait as realWait, type Wait } from '../../shell/timers';
import {
  defaultCurrency,
  readCurrencyChoice,
  shownLabel,
  type CurrencyChoice,
} from '../../state/currency';
import type { CartLine } from '../../state/records';
import {
  missingOptions,
  optionControls,
  pickedSurcharges,
  sentOptionValues,
  type OptionControl,
  type OptionPicks,
} from './customOptions';
import { tellOpeners } from './openerCounts';
import { saidMissingChoices, stockText } from './productPageTexts';
import { galleryFiles } from './productPictures';
import { loadUpsells, pageOf } from './upsells';

export const MAX_SIMPLE_UPSELLS = 4;
/** The overlay stays this long after the shop answered an add. */
export const OVERLAY_AFTER_ADD_MS = 2000;

export interface SimpleProductPageState extends OverlayState {
  LangID: LangID;
  product: ProductDetail | null;
  /** The product's custom options (a lens's power) as pickers and fields. */
  controls: OptionControl[];
  picks: OptionPicks;
  /** The product's prices before option surcharges, in the shop's currency. */
  unitPrice: ShownPrice;
  /** The prices shown, in the shop's currency: the unit price plus the picked surcharges. */
  shown: ShownPrice;
  status: string;
  description: string;
  pictures: string[];
  gallery: string[];
  index: number;
  upsells: ProductRecord[];
  qty: number;
  CartNumber: number;
  curr: string;
  currency: CurrencyChoice;
}

type Params = RouteParams<'SimpleProductPage'>;

export class SimpleProductPageModel extends ScreenModel<SimpleProductPageState> {
  private readonly item: PageItem;

  constructor(
    private readonly services: ShellServices,
    private readonly nav: NavHandle,
    private readonly params: Params,
    private readonly wait: Wait = realWait,
  ) {
    const item = params.item ?? ({} as PageItem);
    super({
      LangID: 'en',
      product: null,
      controls: [],
      picks: {},
      unitPrice: productPrices(item),
      shown: productPrices(item),
      status: '',
      description: '',
      pictures: [],
      gallery: [],
      index: 0,
      upsells: [],
      qty: 1,
      CartNumber: 0,
      curr: '',
      currency: defaultCurrency,
      visible: false,
      msg: '',
    });
    this.item = item;
  }

  private get lang(): LangID {
    return this.getState().LangID;
  }

  /** The label, the count and the loading start together. */
  protected override start(): Promise<unknown> {
    return Promise.all([this.currencyLabel(), this.refreshCount(), this.getData()]);
  }

  onReturn(): Promise<void> {
    return this.refreshCount();
  }

  async currencyLabel(): Promise<void> {
    const choice = await readCurrencyChoice(this.services.storage);
    const lang = await this.services.storage.readLang();
    this.setState({ curr: shownLabel(choice, lang) });
  }

  async refreshCount(): Promise<void> {
    const count = await countStoredCart(this.services);
    if (count !== null) this.setState({ CartNumber: count });
  }

  /** The loading sequence; a call without a usable answer ends it, what is shown stays. */
  async getData(): Promise<void> {
    const { storage, shop } = this.services;
    const LangID = await storage.readLang();
    const description = productDescription(this.item);
    this.setState({ LangID, ...(description === undefined ? {} : { description }) });
    const currency = await readCurrencyChoice(storage);
    this.setState({ currency });
    const [product] = await Promise.all([this.readDetail(), this.readListPrices(LangID)]);
    if (product === undefined) return;
    const files = galleryFiles(product);
    const controls = optionControls(product.options, strings('product.power', { locale: LangID }));
    this.setState((state) => ({
      product,
      controls,
      picks: {},
      shown: withSurcharges(state.unitPrice, []),
      status: stockText(product, LangID),
      pictures: files,
      gallery: files.map((file) => shop.pictureUrl(file)),
    }));
    const upsells = await loadUpsells(shop, LangID, product, MAX_SIMPLE_UPSELLS);
    this.setState({ upsells });
  }

  /** The product as the shop holds it; undefined without a usable answer. */
  private async readDetail(): Promise<ProductDetail | undefined> {
    try {
      const answer = await readProduct(this.services.shop, this.item.sku ?? '');
      return answer.ok ? answer.body : undefined;
    } catch (error) {
      if (isShopFailure(error)) return undefined;
      throw error;
    }
  }

  /**
   * A record handed over without the list's prices (from a link or a saved list) asks the render
   * info for them, beside the product call, so that a sale the shop keeps only there shows here
   * as it does on the product's card.
   */
  private async readListPrices(lang: LangID): Promise<void> {
    if (this.item.price_info !== undefined || !this.item.sku) return;
    const sku = this.item.sku;
    const price_info = await readProductPrices(this.services.shop, lang, { ...this.item, sku });
    if (!price_info) return;
    const unitPrice = productPrices({ ...this.item, price_info });
    this.setState((state) => ({
      unitPrice,
      shown: withSurcharges(unitPrice, pickedSurcharges(state.controls, state.picks)),
    }));
  }

  lessQty(): void {
    this.setState((state) => ({ qty: Math.max(1, state.qty - 1) }));
  }

  moreQty(): void {
    this.setState((state) => ({ qty: state.qty + 1 }));
  }

  showPicture(index: number): void {
    this.setState({ index });
  }

  /** A custom option's pick or typed text; the blank entry takes the pick back. */
  setCustomOPtion(optionId: number, value: string): void {
    this.setState((state) => {
      const picks = { ...state.picks };
      if (value.trim() === '') delete picks[String(optionId)];
      else picks[String(optionId)] = value;
      return {
        picks,
        shown: withSurcharges(state.unitPrice, pickedSurcharges(state.controls, picks)),
      };
    });
  }

  /** The required options still without a pick or a text. */
  missingChoices(): string[] {
    const { controls, picks } = this.getState();
    return missingOptions(controls, picks);
  }

  /**
   * The simple item body with the fetched product's price and SKU (the item's until it came); a
   * bundle carries its selections.
   */
  cartPayload(cartId: string, bundleOptions?: BundleOptionChoice[]): SimpleItemPayload {
    const { product, qty, controls, picks } = this.getState();
    const source = product ?? this.item;
    const customOptions = sentOptionValues(controls, picks);
    return simpleItemPayload({
      price: source.price,
      cartId,
      sku: source.sku,
      qty,
      bundleOptions,
      customOptions,
    });
  }

  cartLine(answer: Pick<CartItem, 'item_id' | 'price'>): CartLine {
    return {
      ...this.item,
      qty: this.getState().qty,
      price: answer.price,
      color: '',
      size: '',
      item_id: answer.item_id,
    };
  }

  async addToCart(): Promise<void> {
    const { services } = this;
    const lang = this.lang;
    const shown = textsOf('ProductPage', lang);
    if (saidMissingChoices(services.messages, this.missingChoices(), lang)) return;
    this.setState({ visible: true, msg: textsOf('ProductPage', 'en').adding });
    try {
      const bundleOptions = await bundleChoices(
        services.shop,
        this.getState().product ?? this.item,
      );
      await addToGuestCart({
        services,
        lang,
        payload: (cartId) => this.cartPayload(cartId, bundleOptions),
        record: (line) => this.cartLine(line),
        texts: {
          added: { text: shown.added, buttonText: shown.dismiss, type: 'success' },
          addedAgain: { text: shown.added, buttonText: shown.ok },
          ...pageAddFailureTexts(lang, shown.ok, shown.noCart),
        },
        openCart: () => void this.openCart(),
        settle: async () => {
          await this.wait(OVERLAY_AFTER_ADD_MS);
          this.setState({ visible: false });
        },
        counted: (count) => {
          this.setState({ CartNumber: count });
          tellOpeners(count, this.params.cartN, this.params.upState);
        },
      });
    } finally {
      this.setState({ visible: false });
    }
  }

  back(): void {
    (this.params.navigation ?? this.nav).back();
  }

  openGallery(): void {
    const { gallery } = this.getState();
    this.nav.push('gallary', { gallary: gallery, navigation: this.nav, lang: this.lang });
  }

  openUpsell(product: ProductRecord): void {
    this.nav.push(pageOf(product), { item: product, navigation: this.nav });
  }

  async openCart(): Promise<void> {
    const curr = (await this.services.storage.readText('currency')) ?? '';
    this.nav.open('Cart', { cartN: this.params.cartN ?? null, curr });
  }
}
