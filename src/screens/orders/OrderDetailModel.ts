/**
 * The order detail: one row per line bought, built one order line at a time, with the chosen
 * variant and options as the shop recorded them and the variant's own picture; under them the
 * order's totals, address, payment way, status and date, in the stored language and the shown
 * currency.
 */
import { requestTimeoutMs } from '../../config/settings';
import {
  parentSku,
  readOrderedProduct,
  type HistoryOrder,
  type HistoryOrderLine,
  type LineOption,
} from '../../service/orders';
import { productId, productImage } from '../../service/productFields';
import type { ShopClient } from '../../service/ShopClient';
import type { LangID, ProductRecord } from '../../service/types';
import { failureText } from '../../shell/failure';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import type { ShellServices } from '../../shell/services';
import { fillText, textsOf } from '../../shell/strings';
import { readCurrencyChoice, shownLabel } from '../../state/currency';
import { defaultCurrency, shownMoney, type ShownCurrency } from './money';
import {
  addressLines,
  optionsText,
  paymentText,
  placedText,
  qtyText,
  statusText,
  totalsLines,
  type LineTexts,
  type TotalsLine,
} from './orderView';

export interface DetailRow {
  /** The shop's product, or null when the shop no longer knows it. */
  product: ProductRecord | null;
  /** The line's name as ordered. */
  rname: string;
  qty: number;
  rid: number;
  /** What was paid for one, from the order line. */
  price: number | null;
  /** For a product bought with options: the ordered name and the parent SKU. */
  Sname?: string;
  rsku?: string;
  /** The chosen variant and options as the shop recorded them. */
  options: LineOption[];
  /** The chosen variant's own product (its picture); null for a simple line or when unknown. */
  variant: ProductRecord | null;
}

export interface OrderDetailState extends ShownCurrency {
  rows: DetailRow[];
  building: boolean;
  failure: string;
  lang: LangID;
}

/** What the detail writes under its lines, in the language and the shown currency. */
export interface OrderFacts {
  number: string;
  status: string;
  placed: string;
  totals: TotalsLine[];
  address: string[];
  payment: string;
}

/** The order handed over by the list; anything else counts as an order without lines. */
export function orderOf(res: unknown): HistoryOrder {
  const order = (typeof res === 'object' && res !== null ? res : {}) as Partial<HistoryOrder>;
  return {
    increment_id: String(order.increment_id ?? ''),
    created_at: String(order.created_at ?? ''),
    status: String(order.status ?? ''),
    grand_total: Number(order.grand_total ?? 0),
    billing_address: order.billing_address,
    shipping_address: order.shipping_address,
    payment_method: typeof order.payment_method === 'string' ? order.payment_method : '',
    ...(order.totals ? { totals: order.totals } : {}),
    items: Array.isArray(order.items) ? order.items : [],
  };
}

async function readKnownProduct(shop: ShopClient, sku: string): Promise<ProductRecord | null> {
  const answer = await readOrderedProduct(shop, sku);
  return answer.ok ? answer.body : null;
}

/**
 * The product a variant line belongs to. A variant named by one option only ("CL-3100-BLU") has
 * one segment fewer than the rule takes away, so a parent the shop does not know is looked up
 * once more with only the last segment removed.
 */
async function readParentProduct(shop: ShopClient, sku: string): Promise<ProductRecord | null> {
  const parent = parentSku(sku);
  const found = await readKnownProduct(shop, parent);
  if (found) return found;
  const shorter = sku.includes('-') ? sku.slice(0, sku.lastIndexOf('-')) : sku;
  return shorter === parent || shorter === sku ? null : readKnownProduct(shop, shorter);
}

export class OrderDetailModel extends ScreenModel<OrderDetailState> {
  readonly order: HistoryOrder;
  /** The products and choices the rows list so far. */
  private readonly listedChoices: { id: number | string; choice: string }[] = [];

  constructor(
    private readonly services: ShellServices,
    private readonly nav: NavHandle,
    res: unknown,
  ) {
    super({
      rows: [],
      building: false,
      failure: '',
      lang: 'en',
      currency: defaultCurrency,
      currencyLabel: defaultCurrency.label,
    });
    this.order = orderOf(res);
  }

  title(): string {
    const texts = textsOf('OrderInfo', this.getState().lang);
    return fillText(texts.title, { number: this.order.increment_id });
  }

  private async readShown(): Promise<void> {
    const { storage } = this.services;
    const [lang, currency] = await Promise.all([storage.readLang(), readCurrencyChoice(storage)]);
    this.setState({ lang, currency, currencyLabel: shownLabel(currency, lang) });
  }

  /** A row's texts: name, options, "Qty: 2" and the price paid for one. */
  lineTexts(row: DetailRow): LineTexts {
    const { lang } = this.getState();
    return {
      name: row.rname,
      options: optionsText(row.options),
      qty: qtyText(row.qty, lang),
      amount: row.price === null ? '' : shownMoney(row.price, this.getState()),
    };
  }

  /**
   * The order's totals as the shop recorded them (an order read without them shows its grand
   * total only), its address, payment way, status in words and date in the shopper's locale.
   */
  facts(timeZone?: string): OrderFacts {
    const { lang } = this.getState();
    const order = this.order;
    const totals = order.totals
      ? totalsLines(order.totals, this.getState(), lang)
      : [
          {
            key: 'grandTotal' as const,
            label: textsOf('OrderInfo', lang).grandTotal,
            amount: shownMoney(order.grand_total, this.getState()),
          },
        ];
    return {
      number: order.increment_id,
      status: statusText(order.status, lang),
      placed: placedText(order.created_at, lang, timeZone),
      totals,
      address: addressLines(order.shipping_address ?? order.billing_address, lang),
      payment: paymentText(order.payment_method ?? '', lang),
    };
  }

  /**
   * Each line's reads finish before the next line starts. A read that gets no usable answer is
   * said, and the lines left are shown without their products: the order's own lines are never
   * lost to a picture lookup.
   */
  protected override async start(): Promise<void> {
    this.setState({ building: true });
    await this.readShown();
    try {
      for (const line of this.order.items) await this.addLine(line);
    } finally {
      this.setState({ building: false });
    }
  }

  /** The line's product; null when the shop does not know it or could not be asked. */
  private async productOf(line: HistoryOrderLine, simple: boolean): Promise<ProductRecord | null> {
    if (this.getState().failure !== '') return null;
    // The spinner is up meanwhile.
    const shop = this.services.shop.withTimeout(requestTimeoutMs);
    try {
      return simple
        ? await readKnownProduct(shop, line.sku)
        : await readParentProduct(shop, line.sku);
    } catch (error) {
      this.setState({ failure: failureText(error, await this.services.storage.readLang()) });
      return null;
    }
  }

  /** A variant line's own product, read by the variant's SKU the line carries. */
  private async variantOf(line: HistoryOrderLine, simple: boolean): Promise<ProductRecord | null> {
    if (simple || this.getState().failure !== '') return null;
    try {
      return await readKnownProduct(this.services.shop.withTimeout(requestTimeoutMs), line.sku);
    } catch (error) {
      this.setState({ failure: failureText(error, await this.services.storage.readLang()) });
      return null;
    }
  }

  private async addLine(line: HistoryOrderLine): Promise<void> {
    // The variant line of a purchase whose parent line already gave its row.
    if (line.parent_item_id !== undefined && line.parent_item_id !== null) return;
    const simple = line.product_type === 'simple';
    const product = await this.productOf(line, simple);
    const variant = await this.variantOf(line, simple);
    const row: DetailRow = {
      product,
      rname: line.name,
      qty: line.qty_ordered,
      rid: line.item_id,
      price: typeof line.price === 'number' ? line.price : null,
      options: line.options ?? [],
      variant,
      ...(simple ? {} : { Sname: line.name, rsku: product?.sku ?? parentSku(line.sku) }),
    };
    this.appendRow(row, line.sku);
  }

  /**
   * One row per product and choice: a second line of the same variant with the same options
   * adds none, while two colours of one frame are two rows.
   */
  private appendRow(row: DetailRow, sku: string): void {
    const id = row.product ? productId(row.product) : undefined;
    const choice = `${sku}|${optionsText(row.options)}`;
    const listed =
      id !== undefined &&
      this.listedChoices.some((entry) => entry.id === id && entry.choice === choice);
    if (listed) return;
    if (id !== undefined) this.listedChoices.push({ id, choice });
    this.setState((state) => ({ rows: [...state.rows, row] }));
  }

  /** The chosen variant's picture, else the product's. */
  pictureOf(row: DetailRow): string | null {
    const path =
      (row.variant ? productImage(row.variant) : undefined) ??
      (row.product ? productImage(row.product) : undefined);
    return path ? this.services.shop.pictureUrl(path) : null;
  }

  back(): void {
    this.nav.back();
  }
}
