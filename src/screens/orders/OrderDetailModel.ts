/**
 * The order detail: one row per product bought, built one order line at a time. A product bought
 * with options is listed as the product it belongs to, named as ordered, at the price paid.
 */
import { requestTimeoutMs } from '../../config/settings';
import {
  parentSku,
  readOrderedProduct,
  type HistoryOrder,
  type HistoryOrderLine,
} from '../../service/orders';
import { productId, productImage } from '../../service/productFields';
import type { ShopClient } from '../../service/ShopClient';
import type { ProductRecord } from '../../service/types';
import { failureText } from '../../shell/failure';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import type { ShellServices } from '../../shell/services';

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
}

export interface OrderDetailState {
  rows: DetailRow[];
  building: boolean;
  failure: string;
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

  constructor(
    private readonly services: ShellServices,
    private readonly nav: NavHandle,
    res: unknown,
  ) {
    super({ rows: [], building: false, failure: '' });
    this.order = orderOf(res);
  }

  title(): string {
    return `Order #${this.order.increment_id}`;
  }

  /**
   * Each line's reads finish before the next line starts. A read that gets no usable answer is
   * said, and the lines left are shown without their products: the order's own lines are never
   * lost to a picture lookup.
   */
  protected override async start(): Promise<void> {
    this.setState({ building: true });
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

  private async addLine(line: HistoryOrderLine): Promise<void> {
    // The variant line of a purchase whose parent line already gave its row.
    if (line.parent_item_id !== undefined && line.parent_item_id !== null) return;
    const simple = line.product_type === 'simple';
    const product = await this.productOf(line, simple);
    const row: DetailRow = {
      product,
      rname: line.name,
      qty: line.qty_ordered,
      rid: line.item_id,
      price: typeof line.price === 'number' ? line.price : null,
      ...(simple ? {} : { Sname: line.name, rsku: product?.sku ?? parentSku(line.sku) }),
    };
    this.appendRow(row);
  }

  /** One row per product: a second purchase of the same product adds none. */
  private appendRow(row: DetailRow): void {
    const id = row.product ? productId(row.product) : undefined;
    const listed =
      id !== undefined &&
      this.getState().rows.some((shown) => shown.product && productId(shown.product) === id);
    if (!listed) this.setState((state) => ({ rows: [...state.rows, row] }));
  }

  pictureOf(row: DetailRow): string | null {
    const path = row.product ? productImage(row.product) : undefined;
    return path ? this.services.shop.pictureUrl(path) : null;
  }

  back(): void {
    this.nav.back();
  }
}
