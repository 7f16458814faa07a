/**
 * The compare list (`COM`): the saved records side by side in a table of what the shop says of
 * each (its attributes, own category, price in dinars or dollars, stock), each one added again to
 * the compare list, to the wish list or to the cart, opened, or removed.
 */
import { requestTimeoutMs, storeViewIds } from '../../config/settings';
import { readProductAttribute, type ProductAttribute } from '../../service/attributes';
import { simpleItemPayload } from '../../service/cart';
import { paidAmount, productPrices } from '../../service/prices';
import { productShortName } from '../../service/productFields';
import { readRenderPrices } from '../../service/productList';
import { readProduct } from '../../service/products';
import { filterPairs, sellableOnly } from '../../service/searchCriteria';
import type { ShopClient } from '../../service/ShopClient';
import { isShopFailure } from '../../service/ShopFailure';
import type { CategoryRecord, LangID, ProductRecord, RenderPriceInfo } from '../../service/types';
import { addToGuestCart } from '../../shell/cartAdd';
import { couldNotText, failureText, shopMessage } from '../../shell/failure';
import type { ToastRequest } from '../../shell/messages';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import { type OverlayState } from '../../shell/overlay';
import { fromText } from '../../shell/priceText';
import type { ShellServices } from '../../shell/services';
import { textsOf as groupTexts } from '../../shell/strings';
import { currncyFix, dollarsPerDinar, readCurrencyChoice } from '../../state/currency';
import type { CartLine, SavedProduct } from '../../state/storage';
import { readTopCategoriesAgain } from '../home/categoryTree';
import { attributeCodesOf, compareRows, ownCategoryName, type CompareRow } from './compareTable';
import {
  addToCompare,
  drawableRecords,
  needsChoicesFirst,
  productRouteOf,
  textsOf,
  savedSkus,
  toggleWish,
  type SavedListAdding,
} from './savedLists';

export type PriceCurrency = 'JOD' | 'USD';

/** The table's reads: under way, drawn, or failed (said, with a retry). */
export type TableStatus = 'loading' | 'ready' | 'failed';

export interface CompareState extends OverlayState {
  list: SavedProduct[];
  /** The SKUs the wish list holds: their hearts are filled. */
  wished: ReadonlySet<string>;
  currency: PriceCurrency;
  lang: LangID;
  ready: boolean;
  /** The table's rows, every one (the switch hides some when drawn). */
  rows: CompareRow[];
  tableStatus: TableStatus;
  /** The switch: rows where every product agrees are hidden. */
  onlyDifferences: boolean;
}

export interface CompareParams {
  go?: NavHandle;
}

/** What the shop said of the listed products on the last successful read. */
interface TableReads {
  /** Each product as the shop answers it now, by SKU (as saved, where the shop no longer has it). */
  records: Map<string, ProductRecord>;
  attributes: Map<string, ProductAttribute>;
  tree: CategoryRecord | null;
  /** Today's render prices by SKU (a configurable's lowest, a sale), where the shop gave them. */
  prices: Map<string, RenderPriceInfo>;
}

export class CompareModel extends ScreenModel<CompareState> {
  private readonly go: NavHandle;
  /** The product reads wait within the time limit: the shopper is looking at a spinner. */
  private readonly timedShop: ShopClient;
  private reads: TableReads = {
    records: new Map(),
    attributes: new Map(),
    tree: null,
    prices: new Map(),
  };
  /** Only the latest table read may set the table. */
  private tableReads = 0;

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
      rows: [],
      tableStatus: 'loading',
      onlyDifferences: false,
    });
    this.go = params.go ?? nav;
    this.timedShop = services.shop.withTimeout(requestTimeoutMs);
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
    await this.loadTable();
  }

  /**
   * Reads each listed product from the shop (in the stored language), the attributes they carry
   * and the category tree, then builds the table. A product the shop no longer knows keeps its
   * saved record; any other failed read is said, with a retry. A tree that cannot be read only
   * leaves the saved category names.
   */
  loadTable = async (): Promise<void> => {
    const read = ++this.tableReads;
    this.setState({ tableStatus: 'loading' }, { atOnce: true });
    const { list, lang } = this.getState();
    const [records, tree, prices] = await Promise.all([
      Promise.all(list.map((saved) => this.currentRecord(saved, lang))),
      readTopCategoriesAgain(this.services.shop, lang),
      this.readPrices(list, lang),
    ]);
    const known = records.filter((record): record is ProductRecord => record !== null);
    const attributes = await this.readAttributes(attributeCodesOf(known), lang);
    if (read !== this.tableReads) return;
    if (known.length < records.length || attributes === null) {
      this.setState({ tableStatus: 'failed' });
      return;
    }
    this.reads = {
      records: new Map(known.map((record) => [record.sku, record])),
      attributes,
      tree: tree ? { id: 0, name: '', is_active: true, level: 1, children_data: tree } : null,
      prices: new Map(
        known.flatMap((record) => {
          const info = prices.get(String(record.id));
          return info ? [[record.sku, info] as const] : [];
        }),
      ),
    };
    this.setState({ tableStatus: 'ready' });
    this.buildRows();
  };

  /** The render prices of the listed products by id; none when that read fails. */
  private readPrices(list: SavedProduct[], lang: LangID): Promise<Map<string, RenderPriceInfo>> {
    if (list.length === 0) return Promise.resolve(new Map());
    const skus = list.map((saved) => saved.sku).join(',');
    const query = filterPairs({
      group: 0,
      index: 0,
      field: 'sku',
      value: skus,
      conditionType: 'in',
    });
    return readRenderPrices(this.timedShop, lang, sellableOnly(query));
  }

  /** The product as the shop answers it now; the saved record when the shop has no such SKU. */
  private async currentRecord(saved: SavedProduct, lang: LangID): Promise<ProductRecord | null> {
    try {
      const answer = await readProduct(this.timedShop, saved.sku, lang);
      if (answer.ok && typeof answer.body?.sku === 'string') return answer.body;
      return answer.status === 404 ? saved : null;
    } catch (error) {
      if (!isShopFailure(error)) throw error;
      return null;
    }
  }

  /** The attributes by code; an attribute the shop does not have gives no row. null: a read failed. */
  private async readAttributes(
    codes: readonly string[],
    lang: LangID,
  ): Promise<Map<string, ProductAttribute> | null> {
    const { shop } = this.services;
    const reads = await Promise.all(
      codes.map((code) => readProductAttribute(shop, lang, code, requestTimeoutMs)),
    );
    if (reads.some((answer) => answer.kind === 'failed')) return null;
    const found = new Map<string, ProductAttribute>();
    reads.forEach((answer, index) => {
      if (answer.kind === 'found') found.set(codes[index], answer.attribute);
    });
    return found;
  }

  private buildRows(): void {
    const { list, lang } = this.getState();
    const { records, attributes, tree } = this.reads;
    const said = groupTexts('Lists', lang);
    const products = list.map((saved) => records.get(saved.sku) ?? saved);
    const rows = compareRows({
      products,
      attributes,
      storeId: storeViewIds[lang],
      prices: list.map((saved) => this.priceLine(saved).trim()),
      categories: products.map(
        (product, index) => ownCategoryName(product, tree) || (list[index].category ?? ''),
      ),
      texts: {
        category: said.rowCategory,
        price: said.rowPrice,
        stock: said.rowStock,
        inStock: said.inStock,
        outOfStock: said.outOfStock,
        separator: said.valueSeparator,
      },
    });
    this.setState({ rows });
  }

  /** The rows drawn: with the switch on, those where the products differ. */
  shownRows(): CompareRow[] {
    const { rows, onlyDifferences, list } = this.getState();
    return onlyDifferences && list.length > 1 ? rows.filter((row) => !row.same) : rows;
  }

  setOnlyDifferences = (on: boolean): void => {
    this.setState({ onlyDifferences: on }, { atOnce: true });
  };

  /**
   * " JOD  10 " with what the shopper pays (at today's render prices once read, else as saved),
   * or " USD  14.10 " at the dollar rate; "from" before the lowest of several prices.
   */
  priceLine(record: SavedProduct): string {
    const today = this.reads.prices.get(record.sku);
    const shown = productPrices(today ? { ...record, price_info: today } : record);
    const from = fromText(shown, this.getState().lang);
    const paid = paidAmount(shown);
    if (this.getState().currency === 'JOD') return ` ${from}JOD  ${paid} `;
    const dollars = currncyFix(paid, {
      label: 'USD',
      labelAR: 'USD',
      RAT: dollarsPerDinar,
    });
    return ` ${from}USD  ${dollars} `;
  }

  /**
   * The product's short and full names in the stored language once the shop was read (a record
   * saved in the other language keeps its own words until then).
   */
  namesOf(record: SavedProduct): { short: string; full: string } {
    const current = this.reads.records.get(record.sku);
    if (!current || current === record) return { short: record.Sname, full: record.name };
    return {
      short: productShortName(current) || record.Sname,
      full: typeof current.name === 'string' && current.name ? current.name : record.name,
    };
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

  /**
   * A plain "simple" record goes into the cart; one that needs a choice first (a lens's required
   * power, a configurable's variant) and any other type opens its page to make it there.
   */
  async addToCart(record: SavedProduct): Promise<void> {
    const current = this.reads.records.get(record.sku) ?? record;
    if (record.type_id !== 'simple' || needsChoicesFirst(current) || needsChoicesFirst(record)) {
      this.openPage(productRouteOf(record), record);
      return;
    }
    this.showOverlay(textsOf(this.getState().lang)('addingToCart'));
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
      openCart: () => this.go.open('Cart'),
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
      if (this.getState().tableStatus === 'ready') this.buildRows();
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
