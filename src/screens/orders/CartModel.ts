/**
 * The cart screen: the guest cart's lines as the shop holds them, quantity changes, removal, a
 * discount code, the shop's totals, and the way to the checkout.
 *
 * The shop's cart is what will be ordered, so it is what the screen lists: every server line is
 * shown, with the local record from `CARTITEM` when one matches it (by item id, then by SKU). A
 * local record without a server line is dropped from the view and from `CARTITEM`.
 */
import { requestTimeoutMs } from '../../config/settings';
import {
  applyCoupon,
  changeCartItemQty,
  countCartLines,
  guestCartIdOf,
  isCartGone,
  readCartItems,
  readCartLineProduct,
  readCartTotals,
  removeCartItem,
  type CartRef,
} from '../../service/cart';
import { productImage } from '../../service/productFields';
import type { ShopAnswer, ShopClient } from '../../service/ShopClient';
import { isShopFailure } from '../../service/ShopFailure';
import type { CartItem, CartTotals, LangID, ProductRecord } from '../../service/types';
import { endedSession } from '../../shell/customerSession';
import { failureText, refusalText, shopMessage } from '../../shell/failure';
import { currentCart, renewGoneCart } from '../../shell/guestCart';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import { overlayHidden, overlayShowing, type OverlayState } from '../../shell/overlay';
import type { RouteParams } from '../../shell/routes';
import type { ShellServices } from '../../shell/services';
import { textsOf } from '../../shell/strings';
import { readCurrencyChoice, shownLabel, type CurrencyChoice } from '../../state/currency';
import type { CartLine } from '../../state/records';
import { currencyFromText, defaultCurrency, totalsView, type TotalsView } from './money';

/** One line of the cart as drawn. */
export interface CartRow {
  /** The shop's id of the line. */
  itemId: number;
  sku: string;
  name: string;
  qty: number;
  /** Unit price in the shop's base currency, as the shop charges it. */
  price: number;
  /** Picture file inside the product media folder; undefined when the product has none. */
  picture?: string;
  /** The local record of this line (with the shop's quantity and item id); null when none. */
  record: CartLine | null;
  /** The record the product page opens with; null when the line cannot be opened. */
  opens: { route: 'SimpleProductPage' | 'productPage'; item: ProductRecord } | null;
}

export interface CartState extends OverlayState {
  rows: CartRow[];
  /** The shop's totals; null until read. */
  totals: TotalsView | null;
  typedCode: string;
  currency: CurrencyChoice;
  currencyLabel: string;
  lang: LangID;
  listLoading: boolean;
  /** Why the lines could not be read; the list shows it with a retry. */
  listFailure: string | null;
  totalsLoading: boolean;
}

/** The picture a local record names: `image` first, else the first gallery picture. */
function recordPicture(record: CartLine): string | undefined {
  return productImage(record as unknown as ProductRecord) ?? record.attIMg;
}

function opensFor(item: ProductRecord | null): CartRow['opens'] {
  if (!item) return null;
  return { route: item.type_id === 'simple' ? 'SimpleProductPage' : 'productPage', item };
}

/**
 * Pairs every server line with at most one local record: the record with the line's item id,
 * else the first unused record with its SKU. Records left over have no server line.
 */
export function matchLines(
  items: CartItem[],
  records: CartLine[],
): { rows: CartRow[]; kept: CartLine[] } {
  const unused = [...records];
  const take = (test: (record: CartLine) => boolean): CartLine | null => {
    const index = unused.findIndex(test);
    return index < 0 ? null : unused.splice(index, 1)[0];
  };
  const rows = items.map((item): CartRow => {
    const found =
      take((record) => record.item_id === item.item_id) ??
      take((record) => record.sku === item.sku);
    const record = found ? { ...found, item_id: item.item_id, qty: item.qty } : null;
    return {
      itemId: item.item_id,
      sku: item.sku,
      name: record?.name ?? item.name ?? item.sku,
      qty: item.qty,
      price: Number(item.price ?? record?.price ?? 0),
      picture: record ? recordPicture(record) : undefined,
      record,
      opens: opensFor(record as unknown as ProductRecord | null),
    };
  });
  return { rows, kept: rows.flatMap((row) => (row.record ? [row.record] : [])) };
}

export class CartModel extends ScreenModel<CartState> {
  private storedCurrencyText: string | null = null;

  constructor(
    private readonly services: ShellServices,
    private readonly nav: NavHandle,
    private readonly params: RouteParams<'Cart'>,
  ) {
    const handed = currencyFromText(params.curr);
    super({
      rows: [],
      totals: null,
      typedCode: '',
      currency: handed ?? defaultCurrency,
      currencyLabel: (handed ?? defaultCurrency).label,
      lang: 'en',
      listLoading: true,
      listFailure: null,
      totalsLoading: true,
      visible: false,
      msg: '',
    });
  }

  /** Calls made while the overlay or a spinner is up end after the time limit. */
  private get limitedShop(): ShopClient {
    return this.services.shop.withTimeout(requestTimeoutMs);
  }

  private get texts() {
    return textsOf('Cart', this.getState().lang);
  }

  protected override async start(): Promise<void> {
    this.storedCurrencyText = await this.services.storage.readText('currency');
    await Promise.all([this.currencySequence(), this.getData()]);
  }

  private async currencySequence(): Promise<void> {
    const lang = await this.services.storage.readLang();
    const currency =
      currencyFromText(this.params.curr) ?? (await readCurrencyChoice(this.services.storage));
    this.setState({ lang, currency, currencyLabel: shownLabel(currency, lang) });
  }

  /** Reads the cart's lines, then its totals. */
  async getData(): Promise<void> {
    const { storage } = this.services;
    const lang = await storage.readLang();
    this.setState({ lang, listLoading: true, listFailure: null });
    const cartId = await currentCart(this.services);
    if (cartId === null) {
      this.setState({ rows: [], listLoading: false, totalsLoading: false });
      return;
    }
    let answer: ShopAnswer<CartItem[]>;
    try {
      answer = await readCartItems(this.limitedShop, cartId);
    } catch (error) {
      this.setState({ listFailure: failureText(error, lang) });
      return;
    }
    if (!answer.ok) {
      if (isCartGone(answer) && (await this.startAnew(cartId))) return;
      // A refused customer token: the shopper is logged out, and the new guest cart is shown.
      if (
        typeof cartId !== 'string' &&
        (await endedSession(this.services, cartId.customer, answer))
      )
        return this.getData();
      this.setState({ listFailure: refusalText(answer.body, lang) });
      return;
    }
    if (!Array.isArray(answer.body)) {
      this.setState({ listFailure: refusalText(undefined, lang) });
      return;
    }
    const records = await storage.readList('CARTITEM');
    const { rows, kept } = matchLines(answer.body, records);
    if (kept.length !== records.length) await storage.write('CARTITEM', kept);
    this.setState({ rows, listLoading: false });
    void this.fillServerLinePictures(rows);
    await this.readTotals();
  }

  /** The shop no longer holds the cart: a new, empty one takes its place and the shopper is told. */
  private async startAnew(goneId: CartRef): Promise<boolean> {
    if ((await renewGoneCart(this.services, goneId)) === null) return false;
    this.setState({ rows: [], listLoading: false, totalsLoading: false });
    this.params.cartN?.(0);
    return true;
  }

  /** A line added elsewhere has no local record: its picture and page come from the product. */
  private async fillServerLinePictures(rows: CartRow[]): Promise<void> {
    const bare = rows.filter((row) => row.record === null);
    await Promise.all(
      bare.map(async (row) => {
        try {
          const answer = await readCartLineProduct(this.services.shop, row.sku);
          if (!answer.ok) return;
          const product = answer.body;
          this.updateRow(row.itemId, {
            picture: productImage(product),
            opens: product.type_id === 'simple' ? opensFor(product) : null,
          });
        } catch (error) {
          if (!isShopFailure(error)) throw error;
        }
      }),
    );
  }

  private updateRow(itemId: number, patch: Partial<CartRow>): void {
    this.setState(({ rows }) => ({
      rows: rows.map((row) => (row.itemId === itemId ? { ...row, ...patch } : row)),
    }));
  }

  /** The shop's totals; an unreadable answer keeps the last ones. */
  async readTotals(): Promise<void> {
    const cartId = await currentCart(this.services);
    if (cartId === null) return;
    try {
      const answer = await readCartTotals(this.limitedShop, cartId);
      const view = answer.ok ? totalsView(answer.body as CartTotals) : null;
      if (view) this.setState({ totals: view });
    } catch (error) {
      if (!isShopFailure(error)) throw error;
    } finally {
      this.setState({ totalsLoading: false });
    }
  }

  setTypedCode(typedCode: string): void {
    this.setState({ typedCode });
  }

  /** Plus: shows the new quantity and total at once; a refusal puts both back and is said. */
  async addQty(itemId: number): Promise<void> {
    const row = this.row(itemId);
    if (!row || this.getState().visible) return;
    const before = { rows: this.getState().rows, totals: this.getState().totals };
    this.setState(overlayShowing(this.texts.increasing));
    this.updateRow(itemId, { qty: row.qty + 1 });
    this.shiftTotals(row.price);
    const outcome = await this.changeQty(row, row.qty + 1);
    if (outcome === 'refused') this.setState(before);
    this.setState(overlayHidden);
  }

  /** Minus: nothing is sent at 1; the screen changes once the shop accepted the change. */
  async lowerQty(itemId: number): Promise<void> {
    const row = this.row(itemId);
    if (!row || row.qty <= 1 || this.getState().visible) return;
    this.setState(overlayShowing(this.texts.decreasing));
    const outcome = await this.changeQty(row, row.qty - 1);
    if (outcome === 'accepted') this.updateRow(itemId, { qty: row.qty - 1 });
    this.setState(overlayHidden);
  }

  private shiftTotals(by: number): void {
    const { totals } = this.getState();
    if (!totals) return;
    this.setState({
      totals: { ...totals, subtotal: totals.subtotal + by, grandTotal: totals.grandTotal + by },
    });
  }

  /** Sends the new quantity; on acceptance writes `CARTITEM` and rereads the totals. */
  private async changeQty(row: CartRow, qty: number): Promise<'accepted' | 'refused' | 'gone'> {
    const cartId = await currentCart(this.services);
    if (cartId === null) return 'refused';
    try {
      const answer = await changeCartItemQty(this.limitedShop, cartId, row.itemId, qty);
      if (isCartGone(answer) && (await this.startAnew(cartId))) return 'gone';
      if (!answer.ok) {
        this.alertError(refusalText(answer.body, this.getState().lang));
        return 'refused';
      }
    } catch (error) {
      this.alertError(failureText(error, this.getState().lang));
      return 'refused';
    }
    await this.writeRecords(row.itemId, (record) => ({ ...record, qty }));
    void this.readTotals();
    return 'accepted';
  }

  /** Writes the shown lines' records, the changed one through `change`, or without it. */
  private async writeRecords(
    itemId: number,
    change: ((record: CartLine) => CartLine) | 'drop',
  ): Promise<void> {
    const records = this.getState().rows.flatMap((row) => {
      if (!row.record) return [];
      if (row.itemId !== itemId) return [row.record];
      return change === 'drop' ? [] : [change(row.record)];
    });
    this.setState(({ rows }) => ({
      rows: rows.map((row) =>
        row.itemId === itemId && row.record && change !== 'drop'
          ? { ...row, record: change(row.record) }
          : row,
      ),
    }));
    await this.services.storage.write('CARTITEM', records);
  }

  private alertError(message: string | undefined): void {
    this.services.messages.alert({ title: this.texts.error, message });
  }

  /** Trash: asks first; the line goes once the shop removed it. */
  askRemove(itemId: number): void {
    const row = this.row(itemId);
    if (!row) return;
    const texts = this.texts;
    this.services.messages.alert({
      title: texts.removeTitle + row.name,
      message: texts.removeAsk,
      buttons: [{ text: texts.no }, { text: texts.yes, onPress: () => void this.remove(itemId) }],
    });
  }

  async remove(itemId: number): Promise<void> {
    const row = this.row(itemId);
    const cartId = await currentCart(this.services);
    if (!row || cartId === null) return;
    try {
      const answer = await removeCartItem(this.services.shop, cartId, itemId);
      if (isCartGone(answer) && (await this.startAnew(cartId))) return;
      if (!answer.ok) {
        this.alertError(refusalText(answer.body, this.getState().lang));
        return;
      }
    } catch (error) {
      this.alertError(failureText(error, this.getState().lang));
      return;
    }
    void this.readTotals();
    await this.writeRecords(itemId, 'drop');
    this.setState(({ rows }) => ({ rows: rows.filter((entry) => entry.itemId !== itemId) }));
    await this.recount(cartId);
  }

  private async recount(cartId: CartRef): Promise<void> {
    const count = await countCartLines(this.services.shop, cartId);
    if (count !== null) this.params.cartN?.(count);
  }

  /** "Apply": the code as typed; the totals are read again once the shop accepted it. */
  async applyCode(): Promise<void> {
    if (this.getState().visible) return;
    const code = this.getState().typedCode;
    this.setState(overlayShowing(this.texts.checkingCode));
    try {
      const cartId = (await currentCart(this.services)) ?? '';
      const answer = await applyCoupon(this.limitedShop, cartId, code);
      if (answer.ok) {
        await this.readTotals();
      } else {
        // An empty code is refused by the route itself; its message would mean nothing here.
        const message = code.trim() === '' ? undefined : shopMessage(answer.body);
        this.services.messages.alert({ title: this.texts.codeRefused, message });
      }
    } catch (error) {
      // No usable answer: the shop, not the code, failed.
      const message = failureText(error, this.getState().lang);
      this.services.messages.alert({ title: this.texts.codeUnchecked, message });
    } finally {
      this.setState(overlayHidden);
    }
  }

  /** "Process To Checkout", with the lines, the shop's total and the currency. */
  async openCheckout(): Promise<void> {
    const key = guestCartIdOf((await currentCart(this.services)) ?? '') ?? '';
    const { rows, totals, currencyLabel } = this.getState();
    this.nav.open('check', {
      x: this.nav,
      key,
      data: rows.flatMap((row) => (row.record ? [row.record] : [])),
      total: totals?.grandTotal ?? 0,
      curr: currencyLabel,
      fix: this.storedCurrencyText ?? JSON.stringify(this.getState().currency),
      cartN: this.params.cartN ?? null,
    });
  }

  /** A tap on a line opens its product page. */
  openLine(itemId: number): void {
    const row = this.row(itemId);
    if (!row?.opens) return;
    const { route, item } = row.opens;
    this.nav.open(route, { item, navigation: this.nav, title: row.name });
  }

  back(): void {
    this.nav.back();
  }

  private row(itemId: number): CartRow | undefined {
    return this.getState().rows.find((row) => row.itemId === itemId);
  }
}
