/**
 * The product list: a grid of the products answer its opener fetched, in answer order. It never
 * asks for products itself: the chips narrow and the sort dialog orders the list in memory. From
 * a card a simple or bundle product goes straight into the guest cart, any product onto the wish
 * list; the cart count is read on opening and on every return.
 */
import { simpleItemPayload } from '../../service/cart';
import { paidAmount, productPrices } from '../../service/prices';
import { productCategoryIds, productImage } from '../../service/productFields';
import type { CategoryRecord, LangID, ProductRecord } from '../../service/types';
import { addToGuestCart, bundleChoices } from '../../shell/cartAdd';
import { couldNotText, failureText, refusalText } from '../../shell/failure';
import { countStoredCart } from '../../shell/guestCart';
import type { ToastRequest } from '../../shell/messages';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import { type OverlayState } from '../../shell/overlay';
import type { CountOperation, RouteParams } from '../../shell/routes';
import type { ShellServices } from '../../shell/services';
import { shownLang, strings, textsOf } from '../../shell/strings';
import {
  currencyTable,
  defaultCurrency,
  readCurrencyChoice,
  shownLabel,
  type CurrencyChoice,
} from '../../state/currency';
import type { CartLine, SavedProduct } from '../../state/storage';
import { needsChoicesFirst, savedSkus, toggleWish } from '../lists/savedLists';
import { isActive } from './SubViewModel';

export type SortChoice = 'new' | 'lower' | 'highest';

export interface ProductListState extends OverlayState {
  /** The answer's `items`, reordered by the sort. */
  full: ProductRecord[];
  /** The products of the chosen chip; empty when the grid is not narrowed. */
  narrowed: ProductRecord[];
  /** What the grid shows: the narrowed list when it holds products, else the full list. */
  shown: ProductRecord[];
  /** The sub-categories offered as chips, in the category's order. */
  chips: CategoryRecord[];
  /** The header: the category's name, or the brand's; the general "Products" when it has none. */
  title: string;
  chosenChip: number | null;
  /** The SKUs the wish list holds: their cards' hearts are filled. */
  wished: ReadonlySet<string>;
  sortChoice: SortChoice;
  sortVisible: boolean;
  CartNumber: number;
  /** The currency label shown: the opener's until the stored choice has been read. */
  curr: string;
  /** The choice amounts are converted with. */
  currency: CurrencyChoice;
  /** The stored choice as its stored text, handed to the cart. */
  currencyText: string;
}

/** "simple" and "bundle" products go into the cart from a card; others need their page. */
export function addsFromCard(product: Pick<ProductRecord, 'type_id'>): boolean {
  return product.type_id === 'simple' || product.type_id === 'bundle';
}

function isCategory(res: unknown): res is CategoryRecord {
  return typeof res === 'object' && res !== null && 'id' in res;
}

/** Only active sub-categories give a chip: an inactive one's products are not the shopper's. */
function chipsOf(res: unknown): CategoryRecord[] {
  if (!isCategory(res) || !Array.isArray(res.children_data)) return [];
  return res.children_data.filter(isActive);
}

/** The category's own name, else the opener's title (a brand's name), else the general title. */
export function listTitle(res: unknown, title: string | undefined, lang: LangID): string {
  if (isCategory(res) && typeof res.name === 'string' && res.name.trim() !== '') return res.name;
  if (title && title.trim() !== '') return title;
  return strings('ProductList.title', { locale: lang });
}

/**
 * The currency row the opener's label names, so that amounts are converted at the right rate
 * before the stored choice has been read; rate 1 for a label of no row.
 */
export function choiceForLabel(label: string): CurrencyChoice {
  const row = currencyTable.find((entry) => entry.label === label || entry.labelAR === label);
  return row ?? defaultCurrency;
}

/** The price the card shows in large: the sale price when there is one; a configurable's lowest. */
function shownAmount(product: ProductRecord): number {
  return paidAmount(productPrices(product));
}

/** A stable sort by the shown price; "new" keeps the order as it is. */
export function sortedByPrice(products: ProductRecord[], choice: SortChoice): ProductRecord[] {
  if (choice === 'new') return products;
  const sign = choice === 'lower' ? 1 : -1;
  return [...products].sort((a, b) => sign * (shownAmount(a) - shownAmount(b)));
}

/** The products whose `category_ids` hold the category's id ("12" equals 12), in list order. */
export function inCategory(
  products: ProductRecord[],
  categoryId: number | string,
): ProductRecord[] {
  const id = String(categoryId);
  return products.filter((product) => productCategoryIds(product).includes(id));
}

export class ProductListModel extends ScreenModel<ProductListState> {
  readonly lang: LangID;
  private readonly go: NavHandle;
  private readonly cartN: CountOperation | null;

  constructor(
    private readonly services: ShellServices,
    private readonly nav: NavHandle,
    params: RouteParams<'productList'>,
  ) {
    const items = Array.isArray(params.cat?.items) ? params.cat.items : [];
    const curr = params.curr ?? '';
    const currency = choiceForLabel(curr);
    const lang = shownLang(params.lang);
    super({
      full: items,
      narrowed: [],
      shown: items,
      chips: chipsOf(params.res),
      title: listTitle(params.res, params.title, lang),
      chosenChip: null,
      wished: new Set(),
      sortChoice: 'new',
      sortVisible: false,
      CartNumber: 0,
      curr,
      currency,
      currencyText: JSON.stringify(currency),
      visible: false,
      msg: '',
    });
    this.lang = lang;
    this.go = params.go ?? nav;
    this.cartN = params.cartN ?? null;
  }

  /** The count operation handed to the product pages as `upState`. */
  updateState: CountOperation = (count) => {
    this.setState({ CartNumber: count });
  };

  /** The two opening sequences, started together. */
  protected override async start(): Promise<void> {
    await Promise.all([this.readCurrency(), this.countCartLines(this.lang), this.readWished()]);
  }

  /** Another screen may have changed the wish list: the hearts follow it. */
  private async readWished(): Promise<void> {
    this.setState({ wished: await savedSkus(this.services, 'WISHLIST') });
  }

  /** `upCart`: back into view, the count (default store view), then the currency again. */
  async onReturn(): Promise<void> {
    await this.countCartLines(undefined);
    await this.readCurrency();
    await this.readWished();
  }

  private async readCurrency(): Promise<void> {
    const { storage } = this.services;
    const read = await readCurrencyChoice(storage);
    const storedLang = await storage.readLang();
    const currencyText = JSON.stringify(read);
    // The same choice keeps its record, so that the cards are not drawn again for nothing.
    const currency =
      currencyText === this.getState().currencyText ? this.getState().currency : read;
    this.setState({ currency, currencyText, curr: shownLabel(currency, storedLang) });
  }

  /** A count that could not be read leaves `CartNumber` as it is. */
  private async countCartLines(store: LangID | undefined): Promise<void> {
    const count = await countStoredCart(this.services, store);
    if (count !== null) this.updateState(count);
  }

  /** `subCatFilter`: a chip narrows the full list in its current order; no match shows it all. */
  subCatFilter(index: number): void {
    const chip = this.getState().chips[index];
    if (!chip) return;
    const narrowed = inCategory(this.getState().full, chip.id);
    this.setState(({ full }) => ({
      chosenChip: index,
      narrowed,
      shown: narrowed.length > 0 ? narrowed : full,
    }));
  }

  openSort(): void {
    this.setState({ sortVisible: true });
  }

  setSortChoice(sortChoice: SortChoice): void {
    this.setState({ sortChoice });
  }

  /** Cancel, or the system back key: the dialog closes and nothing is reordered. */
  closeSort(): void {
    this.setState({ sortVisible: false });
  }

  /** `startFilter`: orders the full list; a narrowed grid keeps its order until the next chip. */
  startFilter(): void {
    this.setState(({ full, narrowed, sortChoice }) => {
      const sorted = sortedByPrice(full, sortChoice);
      return { full: sorted, shown: narrowed.length > 0 ? narrowed : sorted, sortVisible: false };
    });
  }

  pictureOf(product: ProductRecord): string | null {
    const image = productImage(product);
    return image ? this.services.shop.pictureUrl(image) : null;
  }

  /** `openProduct`: the simple page for simple and bundle products, the product page otherwise. */
  openProduct = (product: ProductRecord): void => {
    const route = addsFromCard(product) ? 'SimpleProductPage' : 'productPage';
    this.go.open(route, {
      item: product,
      navigation: this.go,
      cartN: this.cartN,
      upState: this.updateState,
    });
  };

  openCart = (): void => {
    this.go.open('Cart', { cartN: this.cartN, curr: this.getState().currencyText });
  };

  back = (): void => {
    this.nav.back();
  };

  addToCart = async (product: ProductRecord): Promise<void> => {
    const said = textsOf('ProductList', this.lang);
    this.setState({ visible: true, msg: said.addingToCart });
    if (!addsFromCard(product) || needsChoicesFirst(product)) {
      this.setState({ visible: false });
      this.openProduct(product);
      return;
    }
    const { services, lang } = this;
    try {
      const bundleOptions = await bundleChoices(services.shop, product);
      await addToGuestCart({
        services,
        lang,
        store: lang,
        payload: (cartId) =>
          simpleItemPayload({
            name: product.name,
            price: product.price,
            cartId,
            sku: product.sku,
            qty: 1,
            bundleOptions,
          }),
        record: (line): CartLine => ({ ...product, price: line.price, item_id: line.item_id }),
        texts: {
          added: this.toastOf(said.addedToCart, said.dismiss, 'success'),
          addedAgain: this.toastOf(said.addedToCart, said.ok, 'info'),
          refused: (body) => this.toastOf(refusalText(body, lang), said.ok, 'error'),
          failed: (error) => this.toastOf(failureText(error, lang), said.ok, 'error'),
          noCart: this.toastOf(couldNotText(lang), said.ok, 'error'),
        },
        openCart: this.openCart,
        settle: () => this.setState({ visible: false }),
        counted: (count) => {
          this.updateState(count);
          this.cartN?.(count);
        },
      });
    } finally {
      this.setState({ visible: false });
    }
  };

  /** The card's heart: saves the product to the wish list, or takes it off on a second tap. */
  addToWishlist = async (product: ProductRecord): Promise<void> => {
    // Marked on a copy: the grid's own record stays as the shop sent it.
    const record: SavedProduct = { ...product, All: 'dump' };
    const outcome = await toggleWish(record, { services: this.services, lang: this.lang });
    if (outcome === null) return;
    this.setState(({ wished }) => {
      const next = new Set(wished);
      if (outcome === 'added') next.add(product.sku);
      else next.delete(product.sku);
      return { wished: next };
    });
  };

  private toastOf(text: string, buttonText: string, type: ToastRequest['type']): ToastRequest {
    return { text, buttonText, type, duration: 3000 };
  }

  private toast(text: string, buttonText: string, type: ToastRequest['type']): void {
    this.services.messages.toast(this.toastOf(text, buttonText, type));
  }
}
