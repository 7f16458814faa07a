/**
 * Cart totals: subtotal of the visible lines, the coupon's discount spread over the lines, the
 * chosen shipping rate, no tax. The answer follows Magento's TotalsInterface key order.
 */
import { encodeMagentoJson, magentoNull } from '../magento/json';
import { BASE_CURRENCY, round2 } from './money';
import { describeRate, ShippingRate } from './shipping';

export interface TotalsLine {
  itemId: number;
  name: string;
  price: number;
  qty: number;
  /** `[{"value":..,"label":..}]` of the line's chosen options. */
  optionLabels: { value: string; label: string }[];
  isVirtual: boolean;
}

export interface Coupon {
  code: string;
  ruleName: string;
  discountType: 'by_percent' | 'cart_fixed';
  discountAmount: number;
}

export interface LineTotals {
  line: TotalsLine;
  rowTotal: number;
  discount: number;
  discountPercent: number;
}

export interface CartTotals {
  lines: LineTotals[];
  subtotal: number;
  discount: number;
  shipping: number;
  grandTotal: number;
  itemsQty: number;
  isVirtual: boolean;
  coupon?: Coupon;
  rate?: ShippingRate;
}

function spreadFixedDiscount(rows: number[], amount: number): number[] {
  const subtotal = rows.reduce((sum, row) => sum + row, 0);
  const total = round2(Math.min(amount, subtotal));
  let left = total;
  return rows.map((row, index) => {
    if (index === rows.length - 1) return round2(left);
    const share = subtotal ? round2((total * row) / subtotal) : 0;
    left -= share;
    return share;
  });
}

export function computeTotals(
  lines: TotalsLine[],
  coupon: Coupon | undefined,
  rate: ShippingRate | undefined,
): CartTotals {
  const rows = lines.map((line) => round2(line.price * line.qty));
  const discounts =
    coupon?.discountType === 'cart_fixed'
      ? spreadFixedDiscount(rows, coupon.discountAmount)
      : rows.map((row) => (coupon ? round2((row * coupon.discountAmount) / 100) : 0));
  const subtotal = round2(rows.reduce((sum, row) => sum + row, 0));
  const discount = round2(discounts.reduce((sum, value) => sum + value, 0));
  const isVirtual = lines.length > 0 && lines.every((line) => line.isVirtual);
  const shipping = rate && !isVirtual ? rate.amount : 0;
  return {
    lines: lines.map((line, index) => ({
      line,
      rowTotal: rows[index],
      discount: discounts[index],
      discountPercent: coupon?.discountType === 'by_percent' ? coupon.discountAmount : 0,
    })),
    subtotal,
    discount,
    shipping,
    grandTotal: round2(subtotal - discount + shipping),
    itemsQty: lines.reduce((sum, line) => sum + line.qty, 0),
    isVirtual,
    coupon,
    rate: isVirtual ? undefined : rate,
  };
}

function negative(amount: number): number {
  return amount ? -amount : 0;
}

function itemAnswer(entry: LineTotals): Record<string, unknown> {
  const { line, rowTotal, discount, discountPercent } = entry;
  return {
    item_id: line.itemId,
    price: line.price,
    base_price: line.price,
    qty: line.qty,
    row_total: rowTotal,
    base_row_total: rowTotal,
    row_total_with_discount: 0,
    tax_amount: 0,
    base_tax_amount: 0,
    tax_percent: 0,
    discount_amount: discount,
    base_discount_amount: discount,
    discount_percent: discountPercent,
    price_incl_tax: line.price,
    base_price_incl_tax: line.price,
    row_total_incl_tax: rowTotal,
    base_row_total_incl_tax: rowTotal,
    // Magento writes this string-typed field as the JSON text of the option list.
    options: encodeMagentoJson(line.optionLabels),
    weee_tax_applied_amount: magentoNull,
    weee_tax_applied: magentoNull,
    name: line.name,
  };
}

function segments(totals: CartTotals): Record<string, unknown>[] {
  const list: Record<string, unknown>[] = [
    { code: 'subtotal', title: 'Subtotal', value: totals.subtotal },
  ];
  if (totals.discount > 0 && totals.coupon) {
    list.push({
      code: 'discount',
      title: `Discount (${totals.coupon.code})`,
      value: negative(totals.discount),
    });
  }
  if (!totals.isVirtual) {
    const title = totals.rate
      ? `Shipping & Handling (${describeRate(totals.rate)})`
      : 'Shipping & Handling';
    list.push({ code: 'shipping', title, value: totals.shipping });
  }
  list.push(
    { code: 'tax', title: 'Tax', value: 0, extension_attributes: { tax_grandtotal_details: [] } },
    { code: 'grand_total', title: 'Grand Total', value: totals.grandTotal, area: 'footer' },
  );
  return list;
}

export function totalsAnswer(totals: CartTotals): Record<string, unknown> {
  const withDiscount = round2(totals.subtotal - totals.discount);
  return {
    grand_total: totals.grandTotal,
    base_grand_total: totals.grandTotal,
    subtotal: totals.subtotal,
    base_subtotal: totals.subtotal,
    discount_amount: negative(totals.discount),
    base_discount_amount: negative(totals.discount),
    subtotal_with_discount: withDiscount,
    base_subtotal_with_discount: withDiscount,
    shipping_amount: totals.shipping,
    base_shipping_amount: totals.shipping,
    shipping_discount_amount: 0,
    base_shipping_discount_amount: 0,
    tax_amount: 0,
    base_tax_amount: 0,
    weee_tax_applied_amount: magentoNull,
    shipping_tax_amount: 0,
    base_shipping_tax_amount: 0,
    subtotal_incl_tax: totals.subtotal,
    shipping_incl_tax: totals.shipping,
    base_shipping_incl_tax: totals.shipping,
    base_currency_code: BASE_CURRENCY,
    quote_currency_code: BASE_CURRENCY,
    coupon_code: totals.coupon?.code,
    items_qty: totals.itemsQty,
    items: totals.lines.map(itemAnswer),
    total_segments: segments(totals),
  };
}
