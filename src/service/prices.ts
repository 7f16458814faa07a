/**
 * The one reader of the prices a shopper sees: every card, row and page asks here what a product
 * costs, whether it is on sale and whether its price is a "from" price, so that a grid card and
 * the product's page never disagree. Amounts stay in the shop's base currency; the screens
 * convert them when they draw them.
 */
import { productSalePrice, type ProductFields } from './productFields';

export interface ShownPrice {
  /** The regular price. */
  price: number;
  /** The sale price: above 0 and below `price`; null when the product is not on sale. */
  sale: number | null;
  /** The price is the lowest of several (the cheapest variant): shown as "from" that price. */
  from: boolean;
}

/** What the reader looks at: the record, with the render info's prices where a list got them. */
export type PricedProduct = ProductFields & { entity_id?: number | string };

/** A finite number given as a number or as text; null for anything else, an empty text too. */
export function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const amount = Number(value);
  return Number.isFinite(amount) ? amount : null;
}

/**
 * The sale rule: a sale price counts only when it is a number above 0 and below the price. "0",
 * "0.00", "0.000000", an empty text, null, absent, or a sale price at or above the price all mean
 * that the product is not on sale.
 */
export function saleAmount(sale: unknown, price: unknown): number | null {
  const reduced = amountOf(sale);
  const regular = amountOf(price);
  if (reduced === null || regular === null) return null;
  return reduced > 0 && reduced < regular ? reduced : null;
}

/** Neither a price nor a sale: for a record that carries no usable price at all. */
const NO_PRICE: ShownPrice = { price: 0, sale: null, from: false };

/**
 * The prices of a product record from a list or handed to a page. A record priced 0 (a stock
 * Magento prices every configurable so) takes the render info's minimal price. The shop's own
 * `SalePrice` is the sale when it counts; otherwise a render info's final price below the price
 * is (a `special_price` or a price rule). A configurable's own `SalePrice` never counts: what the
 * cart charges for it is the chosen variant's price.
 */
export function productPrices(product: PricedProduct): ShownPrice {
  const own = amountOf(product.price) ?? 0;
  const info = product.price_info;
  const minimal = amountOf(info?.minimal_price);
  const replaced = own === 0 && minimal !== null && minimal > 0;
  const price = replaced ? minimal : own;
  if (price === 0) return NO_PRICE;
  const configurable = product.type_id === 'configurable';
  const shopSale = configurable ? null : saleAmount(productSalePrice(product), price);
  return {
    price,
    sale: shopSale ?? saleAmount(info?.final_price, price),
    from: replaced || configurable,
  };
}

/** One variant's prices, as the variant options give them: a chosen variant is never "from". */
export function variantPrices(variant: { price: unknown; SalePrice?: unknown }): ShownPrice {
  const price = amountOf(variant.price) ?? 0;
  return { price, sale: saleAmount(variant.SalePrice, price), from: false };
}

/** What the shopper pays: the sale price when there is one, else the price. */
export function paidAmount(shown: ShownPrice): number {
  return shown.sale ?? shown.price;
}

/**
 * The lowest price of several variants, shown "from" before a variant is chosen; null when none
 * has a price above 0.
 */
export function lowestOf(prices: readonly ShownPrice[]): ShownPrice | null {
  const priced = prices.filter((shown) => paidAmount(shown) > 0);
  if (priced.length === 0) return null;
  const lowest = Math.min(...priced.map(paidAmount));
  return { price: lowest, sale: null, from: true };
}

/** The percentage the sale takes off the price, or null when the product is not on sale. */
export function discountPercent(shown: ShownPrice): number | null {
  return shown.sale === null ? null : ((shown.price - shown.sale) / shown.price) * 100;
}

/** The badge's text: the percentage with two decimals and "%", e.g. "20.00%". */
export function discountText(percent: number): string {
  return `${percent.toFixed(2)}%`;
}

/** What a picked custom option adds to the price: an amount, or a share of the price. */
export interface Surcharge {
  price: number;
  percent: boolean;
}

function surchargedAmount(base: number, surcharges: readonly Surcharge[]): number {
  return surcharges.reduce(
    (sum, surcharge) =>
      sum + (surcharge.percent ? (base * surcharge.price) / 100 : surcharge.price),
    base,
  );
}

/**
 * The prices after the shopper's option picks: each price plus every surcharge, a percent
 * surcharge taken of that price (the sale price's share on a sale), as the cart will charge.
 */
export function withSurcharges(shown: ShownPrice, surcharges: readonly Surcharge[]): ShownPrice {
  if (surcharges.length === 0) return shown;
  return {
    price: surchargedAmount(shown.price, surcharges),
    sale: shown.sale === null ? null : surchargedAmount(shown.sale, surcharges),
    from: shown.from,
  };
}
