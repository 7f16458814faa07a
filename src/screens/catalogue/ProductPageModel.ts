/**
 * The page of a product that comes in variants: its pictures, prices, stock, one dropdown per
 * configurable attribute, the lens power dropdown, the quantity, the add to cart, the description
 * and the up-sell row. The shop resolves the variant from the parent's SKU and the chosen options.
 */
import { requestTimeoutMs, shopName } from '../../config/settings';
import {
  lowestOf,
  productPrices,
  saleAmount,
  variantPrices,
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
  JsonValue,
  LangID,
  ProductRecord,
} from '../../service/types';
import { addToGuestCart } from '../../shell/cartAdd';
import { failureText, shopMessage } from '../../shell/failure';
import { countStoredCart } from '../../shell/guestCart';
import type { ToastRequest } from '../../shell/messages';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import type { RouteParams } from '../../shell/routes';
import type { ShellServices } from '../../shell/services';
import { textsOf } from '../../shell/strings';
import {
  defaultCurrency,
  readCurrencyChoice,
  shownLabel,
  type CurrencyChoice,
} from '../../state/currency';
import type { CartLine } from '../../state/records';
import { powerEntries, powerLabel, powerRanges, rangeOfPower, type PowerEntry } from './powers';
import type { PowerRange } from './powers';
import { galleryFiles, loadUpsells, pageOf, stockText, tellOpeners } from './productPageParts';

/** The dropdowns' blank first entry. */
export const BLANK_VALUE = '  ';

export const MAX_UPSELLS = 8;

export interface DropdownEntry {
  label: string;
  value: string;
}

/** One attribute dropdown: its caption, its entries after the blank one, what it shows. */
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

export interface ProductPageState {
  LangID: LangID;
  product: ProductDetail | null;
  options: VariantOption[];
  dropdowns: AttributeDropdown[];
  chosen: VariantOption[];
  ranges: PowerRange[];
  powers: PowerEntry[];
  optionTypeId: number | null;
  customText: string;
  /** The power dropdown's shown value. */
  power: string;
  qty: number;
  /** The prices shown, in the shop's currency: the chosen variant's, else the lowest one. */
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
  visible: boolean;
  msg: string;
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

/** A dropdown: one entry per distinct title, valued by its first entry, showing the last entry. */
export function dropdownOf(group: readonly VariantOption[]): AttributeDropdown {
  const entries: DropdownEntry[] = [];
  for (const option of group) {
    if (!entries.some((entry) => entry.label === option.option_title)) {
      entries.push({ label: option.option_title, value: String(option.value_index) });
    }
  }
  const last = group[group.length - 1]!;
  const shownEntry = entries.find((entry) => entry.label === last.option_title);
  return {
    code: last.attribute_code,
    caption: last.super_attribute_label,
    entries,
    shown: shownEntry?.value ?? String(last.value_index),
  };
}

/** The shown prices, and the sale price the local cart record keeps. */
function shownPrice(shown: ShownPrice): Pick<ProductPageState, 'shown' | 'baseSalePrice'> {
  return { shown, baseSalePrice: shown.sale === null ? null : String(shown.sale) };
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
      ranges: [],
      powers: [],
      optionTypeId: null,
      customText: '',
      power: BLANK_VALUE,
      qty: 1,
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
    this.setState({ currency, ...shownPrice(this.priceBeforeChoice()) });

    const product = await this.step(() => readProduct(limited, this.sku(), LangID));
    if (product === undefined) return;
    const firstOption = product.options?.[0];
    const ranges = powerRanges(firstOption?.values);
    const files = galleryFiles(product);
    this.setState({
      product,
      ranges,
      powers: powerEntries(ranges),
      pictures: files,
      gallery: files.map((file) => shop.pictureUrl(file)),
      description: productShortDescription(this.item) ?? '',
      status: stockText(product, LangID),
      title: product.name,
      loading: false,
    });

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

  /** The pick handler of the attribute dropdowns. */
  async setAttrubitToCart(value: string): Promise<void> {
    const entry = this.getState().options.find((option) => sameValue(option.value_index, value));
    if (!entry) return;
    const currency = await readCurrencyChoice(this.services.storage);
    this.setState((state) => {
      const at = state.chosen.findIndex((chosen) => chosen.attribute_code === entry.attribute_code);
      const chosen =
        at < 0
          ? [...state.chosen, entry]
          : state.chosen.map((old, index) => (index === at ? entry : old));
      return {
        currency,
        ...shownPrice(variantPrices(entry)),
        pictures: entry.img && entry.img.length > 0 ? [...entry.img] : state.pictures,
        index: entry.img && entry.img.length > 0 ? 0 : state.index,
        chosen,
        dropdowns: state.dropdowns.map((dropdown) =>
          dropdown.code === entry.attribute_code ? { ...dropdown, shown: value } : dropdown,
        ),
      };
    });
  }

  /** The power dropdown's pick: the last range holding the power sets the id, text and price. */
  async setCustomOPtion(value: string): Promise<void> {
    this.setState({ power: value });
    if (value.trim() === '') return;
    const power = Number(value);
    const range = rangeOfPower(this.getState().ranges, power);
    if (!range) return;
    const currency = await readCurrencyChoice(this.services.storage);
    const { sale } = this.getState().shown;
    const price = Number(range.price);
    this.setState({
      currency,
      optionTypeId: range.option_type_id,
      customText: powerLabel(power),
      ...shownPrice({ price, sale: saleAmount(sale, price), from: false }),
    });
  }

  get showsPower(): boolean {
    return this.getState().powers.length > 0;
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

  /**
   * The values sent for the custom options: the range's id first, the power's label after. None
   * before a power is picked: the shop then says which option is required.
   */
  customOptionValues(): { optionId: JsonValue; optionValue: JsonValue }[] | undefined {
    const { product, optionTypeId, customText } = this.getState();
    if (optionTypeId === null) return undefined;
    return (product?.options ?? []).map((option, index) => ({
      optionId: option.option_id,
      optionValue: index === 0 ? optionTypeId : customText,
    }));
  }

  /** The add-to-cart body, keys in the order the shop expects them. */
  cartPayload(cartId: string): ConfigurableItemPayload {
    const { product, qty, chosen } = this.getState();
    const configurable_item_options: ConfigurableItemOption[] = chosen.map((entry) => ({
      option_id: entry.attri_id,
      option_value: entry.value_index,
    }));
    const withPower = this.showsPower;
    const custom_options = withPower ? this.customOptionValues() : undefined;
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
        ...(withPower ? {} : { extension_attributes: {} }),
      },
    };
  }

  async addToCart(): Promise<void> {
    const { services } = this;
    const lang = this.lang;
    const shown = textsOf('ProductPage', lang);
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
          refused: (body) => {
            const why = shopMessage(body);
            const text = why ? `${shown.outOfStockColour}\n${why}` : shown.outOfStockColour;
            return { text, buttonText: shown.ok, type: 'error' };
          },
          failed: (error) => ({
            text: failureText(error, lang),
            buttonText: shown.ok,
            type: 'error',
          }),
          noCart: { text: shown.noCart, buttonText: shown.ok, type: 'error' },
        },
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
