/**
 * The page of a product that comes in variants: its pictures, prices, stock, one dropdown per
 * configurable attribute, the lens power dropdown, the quantity, the add to cart, the description
 * and the up-sell row. The shop resolves the variant from the parent's SKU and the chosen options.
 */
import { requestTimeoutMs, shopName } from '../../config/settings';
import {
  lowestOf,
  productPrices,
  variantPrices,
  withSurcharges,
  type ShownPrice,
} from '../../service/prices';
import { productId, productShortDescription, productUrlKey } from '../../service/productFields';
import {
  readProduct,
  readVariantOptions,
  type PageItem,
  type ProductDetail,
  type VariantOption,
} from '../../service/products';
import type { ShopAnswer } from '../../service/ShopClient';
import type {
  ConfigurableItemOption,
  ConfigurableItemPayload,
  LangID,
  ProductRecord,
} from '../../service/types';
import { addToGuestCart, pageAddFailureTexts } from '../../shell/cartAdd';
import { failureText } from '../../shell/failure';
import { countStoredCart } from '../../shell/guestCart';
import type { ToastRequest } from '../../shell/messages';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import { type OverlayState } from '../../shell/overlay';
import type { RouteParams } from '../../shell/routes';
import type { ShellServices } from '../../shell/services';
import { strings, textsOf } from '../../shell/strings';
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
  type CustomOptionValueSent,
  type OptionControl,
  type OptionPicks,
} from './customOptions';
import { tellOpeners } from './openerCounts';
import { saidMissingChoices, stockText } from './productPageTexts';
import { galleryFiles } from './productPictures';
import { loadUpsells, pageOf } from './upsells';

/** The dropdowns' blank first entry. */
export const BLANK_VALUE = '  ';

export const MAX_UPSELLS = 8;

export interface DropdownEntry {
  label: string;
  value: string;
}

/** One attribute dropdown: its caption, its entries after the blank "choose" one, what it shows. */
export interface AttributeDropdown {
  code: string;
  caption: string;
  entries: DropdownEntry[];
  shown: string;
}

/** What the share sheet is given. */
export interface ShareRequest {
  title: string;
  subject: string;
  message: string;
  url?: string;
  dialogTitle: string;
}

export type Sharer = (request: ShareRequest) => Promise<void>;

export interface ProductPageState extends OverlayState {
  LangID: LangID;
  product: ProductDetail | null;
  options: VariantOption[];
  dropdowns: AttributeDropdown[];
  chosen: VariantOption[];
  /** The product's custom options as pickers and fields, the power among them. */
  controls: OptionControl[];
  picks: OptionPicks;
  qty: number;
  /** The chosen variant's prices, else the lowest one, before option surcharges. */
  unitPrice: ShownPrice;
  /** The prices shown, in the shop's currency: the unit price plus the picked surcharges. */
  shown: ShownPrice;
  /** The sale price in the shop's currency, kept for the local cart record. */
  baseSalePrice: string | null;
  status: string;
  title: string;
  description: string;
  /** Paths of the pictures in the pager and the thumbnail strip. */
  pictures: string[];
  /** Full URLs of the product's media gallery. */
  gallery: string[];
  index: number;
  upsells: ProductRecord[];
  CartNumber: number;
  curr: string;
  currency: CurrencyChoice;
  loading: boolean;
  /** The variant options or the product could not be read: the page offers a retry. */
  failed: string | null;
}

export interface ProductPageDeps {
  share: Sharer;
}

type Params = RouteParams<'productPage'>;

function sameValue(a: number | string, b: number | string): boolean {
  return String(a).trim() === String(b).trim();
}

/** Entries grouped by attribute code, groups in the order each code first occurs. */
export function groupOptions(options: readonly VariantOption[]): VariantOption[][] {
  const groups = new Map<string, VariantOption[]>();
  for (const option of options) {
    const group = groups.get(option.attribute_code);
    if (group) group.push(option);
    else groups.set(option.attribute_code, [option]);
  }
  return [...groups.values()];
}

/** A dropdown: one entry per distinct title, valued by its first entry, nothing chosen yet. */
export function dropdownOf(group: readonly VariantOption[]): AttributeDropdown {
  const entries: DropdownEntry[] = [];
  for (const option of group) {
    if (!entries.some((entry) => entry.label === option.option_title)) {
      entries.push({ label: option.option_title, value: String(option.value_index) });
    }
  }
  const first = group[0]!;
  return {
    code: first.attribute_code,
    caption: first.super_attribute_label,
    entries,
    shown: BLANK_VALUE,
  };
}

/** The shown prices, and the sale price the local cart record keeps. */
function shownPrice(
  unitPrice: ShownPrice,
  controls: readonly OptionControl[],
  picks: OptionPicks,
): Pick<ProductPageState, 'unitPrice' | 'shown' | 'baseSalePrice'> {
  const shown = withSurcharges(unitPrice, pickedSurcharges(controls, picks));
  return { unitPrice, shown, baseSalePrice: shown.sale === null ? null : String(shown.sale) };
}

/** The colour attribute: the one whose pick the pictures follow. */
const COLOUR_CODE = 'color';

/** A gallery entry of the parent whose label or role names the colour. */
function parentPictureOf(product: ProductDetail | null, colour: string): string | null {
  const wanted = colour.trim().toLowerCase();
  if (!product || wanted === '') return null;
  const entry = (product.media_gallery_entries ?? []).find((picture) =>
    [picture.label, ...(picture.types ?? [])].some(
      (name) => typeof name === 'string' && name.trim().toLowerCase() === wanted,
    ),
  );
  return typeof entry?.file === 'string' ? entry.file : null;
}

/**
 * The pictures after a pick: the chosen colour's child's pictures, else the parent's picture
 * that names the colour, else the parent's gallery. A size pick keeps the colour's pictures.
 */
export function picturesFor(
  chosen: readonly VariantOption[],
  product: ProductDetail | null,
  gallery: readonly string[],
): string[] {
  const colour = chosen.find((entry) => entry.attribute_code === COLOUR_CODE);
  if (!colour) return [...gallery];
  if (colour.img && colour.img.length > 0) return [...colour.img];
  const named = parentPictureOf(product, colour.option_title);
  return named ? [named] : [...gallery];
}

export class ProductPageModel extends ScreenModel<ProductPageState> {
  private readonly item: PageItem;

  constructor(
    private readonly services: ShellServices,
    private readonly nav: NavHandle,
    private readonly params: Params,
    private readonly deps: ProductPageDeps,
  ) {
    super({
      LangID: 'en',
      product: null,
      options: [],
      dropdowns: [],
      chosen: [],
      controls: [],
      picks: {},
      qty: 1,
      unitPrice: { price: 0, sale: null, from: false },
      shown: { price: 0, sale: null, from: false },
      baseSalePrice: null,
      status: '',
      title: params.item?.name ?? '',
      description: '',
      pictures: [],
      gallery: [],
      index: 0,
      upsells: [],
      CartNumber: 0,
      curr: '',
      currency: defaultCurrency,
      loading: true,
      failed: null,
      visible: false,
      msg: '',
    });
    this.item = params.item ?? ({} as PageItem);
  }

  private get lang(): LangID {
    return this.getState().LangID;
  }

  /** The label and the loading sequence start together; the count shows the cart at once. */
  protected override start(): Promise<unknown> {
    return Promise.all([this.currencyLabel(), this.Atte(), this.refreshCount()]);
  }

  onReturn(): Promise<void> {
    return this.refreshCount();
  }

  async currencyLabel(): Promise<void> {
    const choice = await readCurrencyChoice(this.services.storage);
    const lang = await this.services.storage.readLang();
    this.setState({ curr: shownLabel(choice, lang) });
  }

  /** The loading sequence, each step after the one before. */
  async Atte(): Promise<void> {
    const { storage, shop } = this.services;
    const LangID = await storage.readLang();
    this.setState({ LangID, loading: true, failed: null });
    const limited = shop.withTimeout(requestTimeoutMs);
    const options = await this.step(() =>
      readVariantOptions(limited, LangID, { entityId: this.entityId(), sku: this.sku() }),
    );
    if (options === undefined) return;
    this.setVariantOptions(Array.isArray(options) ? options : []);

    const currency = await readCurrencyChoice(storage);
    this.setState({ currency, ...shownPrice(this.priceBeforeChoice(), [], {}) });

    const product = await this.step(() => readProduct(limited, this.sku(), LangID));
    if (product === undefined) return;
    const controls = optionControls(product.options, strings('product.power', { locale: LangID }));
    const files = galleryFiles(product);
    this.setState((state) => ({
      product,
      controls,
      picks: {},
      ...shownPrice(state.unitPrice, controls, {}),
      pictures: files,
      gallery: files.map((file) => shop.pictureUrl(file)),
      description: productShortDescription(this.item) ?? '',
      status: stockText(product, LangID),
      title: product.name,
      loading: false,
    }));

    const upsells = await loadUpsells(shop, LangID, product, MAX_UPSELLS);
    this.setState({ upsells });
  }

  /** The page's retry control after the variant options or the product could not be read. */
  retry(): Promise<void> {
    return this.Atte();
  }

  /** One call of the loading sequence; undefined (and the page says so) when it failed. */
  private async step<T>(call: () => Promise<ShopAnswer<T>>): Promise<T | undefined> {
    try {
      const answer = await call();
      if (answer.ok) return answer.body;
      this.setState({ failed: textsOf('ProductPage', this.lang).loadFailed });
    } catch (error) {
      this.setState({ failed: failureText(error, this.lang) });
    }
    return undefined;
  }

  private entityId(): number | string {
    return productId(this.item) ?? '';
  }

  private sku(): string {
    return this.item.rsku ?? this.item.sku ?? '';
  }

  /**
   * Before a variant is chosen: the lowest price the product sells at, as the list showed it, or
   * the cheapest variant's when the record does not say. A configurable is never shown on sale
   * before its variant is chosen: the sale is the variant's.
   */
  private priceBeforeChoice(): ShownPrice {
    const listed = productPrices(this.item);
    const configurable = this.item.type_id === 'configurable';
    if (listed.price > 0) return configurable ? { ...listed, sale: null } : listed;
    return lowestOf(this.getState().options.map(variantPrices)) ?? listed;
  }

  private setVariantOptions(options: VariantOption[]): void {
    this.setState({ options, dropdowns: groupOptions(options).map(dropdownOf), chosen: [] });
  }

  /**
   * The pick handler of an attribute dropdown; every pick counts, the entry already shown too.
   * The blank entry takes the attribute's choice back. Without a code, the attribute is the one
   * whose entry has the value.
   */
  async setAttrubitToCart(value: string, code?: string): Promise<void> {
    const { options } = this.getState();
    const inAttribute = (option: VariantOption) =>
      code === undefined || option.attribute_code === code;
    if (value.trim() === '') {
      if (code !== undefined) this.unchoose(code);
      return;
    }
    const entry = options.find(
      (option) => inAttribute(option) && sameValue(option.value_index, value),
    );
    if (!entry) return;
    const currency = await readCurrencyChoice(this.services.storage);
    this.setState((state) => {
      const at = state.chosen.findIndex((chosen) => chosen.attribute_code === entry.attribute_code);
      const chosen =
        at < 0
          ? [...state.chosen, entry]
          : state.chosen.map((old, index) => (index === at ? entry : old));
      return { currency, ...this.afterChoice(state, chosen), index: 0 };
    });
  }

  private unchoose(code: string): void {
    this.setState((state) => {
      const chosen = state.chosen.filter((entry) => entry.attribute_code !== code);
      return { ...this.afterChoice(state, chosen), index: 0 };
    });
  }

  /** The dropdowns, price and pictures once `chosen` holds the variant's picks. */
  private afterChoice(state: ProductPageState, chosen: VariantOption[]): Partial<ProductPageState> {
    const last = chosen[chosen.length - 1];
    const unitPrice = last ? variantPrices(last) : this.priceBeforeChoice();
    return {
      chosen,
      ...shownPrice(unitPrice, state.controls, state.picks),
      pictures: picturesFor(
        chosen,
        state.product,
        state.product ? galleryFiles(state.product) : [],
      ),
      dropdowns: state.dropdowns.map((dropdown) => {
        const picked = chosen.find((entry) => entry.attribute_code === dropdown.code);
        return { ...dropdown, shown: picked ? String(picked.value_index) : BLANK_VALUE };
      }),
    };
  }

  /** A custom option's pick or typed text; the blank entry takes the pick back. */
  async setCustomOPtion(optionId: number, value: string): Promise<void> {
    const currency = await readCurrencyChoice(this.services.storage);
    this.setState((state) => {
      const picks = { ...state.picks };
      if (value.trim() === '') delete picks[String(optionId)];
      else picks[String(optionId)] = value;
      return { currency, picks, ...shownPrice(state.unitPrice, state.controls, picks) };
    });
  }

  get showsPower(): boolean {
    return this.getState().controls.some((control) => control.powerTextOptionId !== null);
  }

  /** What the add still needs: the unchosen attributes and the empty required options. */
  missingChoices(): string[] {
    const { dropdowns, chosen, controls, picks } = this.getState();
    const attributes = dropdowns
      .filter((dropdown) => !chosen.some((entry) => entry.attribute_code === dropdown.code))
      .map((dropdown) => dropdown.caption);
    return [...attributes, ...missingOptions(controls, picks)];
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

  /** The values sent for the custom options; undefined while none is picked or typed. */
  customOptionValues(): CustomOptionValueSent[] | undefined {
    const { controls, picks } = this.getState();
    const values = sentOptionValues(controls, picks);
    return values.length > 0 ? values : undefined;
  }

  /** The add-to-cart body, keys in the order the shop expects them. */
  cartPayload(cartId: string): ConfigurableItemPayload {
    const { product, qty, chosen } = this.getState();
    const configurable_item_options: ConfigurableItemOption[] = chosen.map((entry) => ({
      option_id: entry.attri_id,
      option_value: entry.value_index,
    }));
    const custom_options = this.customOptionValues();
    const withOptions = this.getState().controls.length > 0;
    return {
      cartItem: {
        sku: product?.sku ?? this.sku(),
        qty,
        quote_id: cartId,
        product_type: 'configurable',
        product_option: {
          extension_attributes: custom_options
            ? { configurable_item_options, custom_options }
            : { configurable_item_options },
        },
        ...(withOptions ? {} : { extension_attributes: {} }),
      },
    };
  }

  async addToCart(): Promise<void> {
    const { services } = this;
    const lang = this.lang;
    const shown = textsOf('ProductPage', lang);
    if (saidMissingChoices(services.messages, this.missingChoices(), lang)) return;
    this.setState({ visible: true, msg: shown.adding });
    const added: ToastRequest = { text: shown.added, buttonText: shown.dismiss, type: 'success' };
    try {
      await addToGuestCart({
        services,
        lang,
        payload: (cartId) => this.cartPayload(cartId),
        record: (line) => this.cartLine(line),
        texts: {
          added,
          addedAgain: added,
          ...pageAddFailureTexts(lang, shown.ok, shown.noCart),
        },
        openCart: () => void this.openCart(),
        settle: () => this.setState({ visible: false }),
        counted: (count) => {
          this.setState({ CartNumber: count });
          tellOpeners(count, this.params.cartN, this.params.upState);
        },
      });
    } finally {
      this.setState({ visible: false });
    }
  }

  /** The local record: the product with the quantity, the price and the line's id and labels. */
  cartLine(answer: { item_id: number; price: number }): CartLine {
    const { product, qty, baseSalePrice, options } = this.getState();
    const base = (product ?? this.item) as ProductDetail;
    const firstPicture = base.media_gallery_entries?.[0]?.file ?? '';
    return {
      ...base,
      qty,
      price: baseSalePrice !== null ? Number(baseSalePrice) : answer.price,
      att: (options[0]?.att_label ?? '').trim(),
      item_id: answer.item_id,
      attIMg: firstPicture,
    };
  }

  async refreshCount(): Promise<void> {
    const count = await countStoredCart(this.services);
    if (count !== null) this.setState({ CartNumber: count });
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

  /** The share sheet: the name, and the product's address at the shop when it has one. */
  shareRequest(): ShareRequest {
    const name = this.item.name ?? '';
    const urlKey = productUrlKey(this.item);
    const link = urlKey ? `${this.services.shop.baseUrl}${urlKey}.html` : undefined;
    return {
      title: name,
      subject: name,
      message: link ?? name,
      ...(link ? { url: link } : {}),
      dialogTitle: `Share ${shopName} App`,
    };
  }

  async shareApp(): Promise<void> {
    try {
      await this.deps.share(this.shareRequest());
    } catch {
      const shown = textsOf('ProductPage', this.lang);
      this.services.messages.toast({ text: shown.shareFailed, buttonText: shown.ok });
    }
  }
}
