/** Amounts as the order screens draw them: converted with the currency record they were handed. */
import type { CartTotals } from '../../service/types';
import {
  baseMoneyText,
  currncyFix,
  defaultCurrency,
  moneyText,
  withTodaysRate,
  type CurrencyChoice,
} from '../../state/currency';
import { isCurrencyChoice } from '../../state/records';

/** The currency record handed over as stored text; null when absent or unreadable. */
export function currencyFromText(text: string | null | undefined): CurrencyChoice | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isCurrencyChoice(value) ? withTodaysRate(value) : null;
  } catch {
    return null;
  }
}

export { currncyFix, defaultCurrency };

/** What an order screen knows of the shown currency: the record and its label in the language. */
export interface ShownCurrency {
  currency: CurrencyChoice;
  currencyLabel: string;
}

/** An amount of the shop's base currency as the order screens write it: "27.50 $". */
export function shownMoney(amount: number, shown: ShownCurrency): string {
  return moneyText(amount, shown.currency, shown.currencyLabel);
}

/**
 * The card is charged in the shop's base currency: what the shopper is told when the screens
 * show another one ("80.00 JOD"); null when the shown currency is the charged one.
 */
export function chargedMoney(
  amount: number,
  shown: ShownCurrency,
  baseLabel: string,
): string | null {
  return Number(shown.currency.RAT) === 1 ? null : baseMoneyText(amount, baseLabel);
}

/** The shop's totals as the cart and the checkout show them, in the shop's base currency. */
export interface TotalsView {
  subtotal: number;
  /** Zero or negative. */
  discount: number;
  /** What the shop will charge, shipping included once it has been saved. */
  grandTotal: number;
  shipping: number;
  /** The applied coupon code; "" when none. */
  coupon: string;
}

function amount(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The totals answer read; null when it carries no subtotal. */
export function totalsView(answer: CartTotals | null | undefined): TotalsView | null {
  if (!answer || typeof answer !== 'object' || typeof answer.base_subtotal !== 'number') {
    return null;
  }
  const subtotal = answer.base_subtotal;
  const discount = amount(answer.base_discount_amount, 0);
  const shipping = amount(answer.base_shipping_amount, 0);
  return {
    subtotal,
    discount,
    shipping,
    grandTotal: amount(answer.base_grand_total, subtotal + discount + shipping),
    coupon: typeof answer.coupon_code === 'string' ? answer.coupon_code : '',
  };
}
