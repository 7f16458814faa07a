/**
 * The shown currency. Amounts stay in the shop's base currency everywhere and are converted only
 * when drawn, with the stored choice.
 */
import { magentoOptions } from '../config/settings';

import type { CurrencyChoice } from './records';
import type { Storage } from './storage';

export type { CurrencyChoice } from './records';

/** Used until the shopper chooses; its Arabic label is not the one of the JOD row below. */
export const defaultCurrency: CurrencyChoice = { label: 'JOD', labelAR: 'دينار', RAT: '1' };

/** Dollars for one dinar: the "$" row's rate and the compare list's factor. */
export const dollarsPerDinar: string = magentoOptions.JODUSD;

/** The rows of the currency screen, in order. */
export const currencyTable: readonly CurrencyChoice[] = [
  { label: 'JOD', labelAR: 'دينار اردني', RAT: '1' },
  { label: '$', labelAR: '$', RAT: dollarsPerDinar },
];

/** A decimal number as its digits and the count of them after the point: 19.5 is 195 and 1. */
interface Decimal {
  digits: bigint;
  scale: number;
}

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;
/** 10 to the power of `exponent` (written out: some bundlers turn `**` into `Math.pow`). */
function tenTo(exponent: number): bigint {
  return BigInt(`1${'0'.repeat(exponent)}`);
}

/**
 * The decimal a number or a text stands for, read from its shortest text (19.5 is "19.5", not
 * the binary double just below it); null for anything that is not a finite number.
 */
function decimalOf(value: number | string): Decimal | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  const match = DECIMAL_TEXT.exec(String(value).trim());
  if (!match) return null;
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return null;
  const digits = BigInt(`${whole}${fraction}`);
  const scale = fraction.length - Number(exponent);
  const signed = sign === '-' ? -digits : digits;
  return scale >= 0 ? { digits: signed, scale } : { digits: signed * tenTo(-scale), scale: 0 };
}

/**
 * The amount times the rate in whole cents, computed on the decimals and rounded half away from
 * zero (19.50 at 1.41 is 27.495, so 2750 cents); 0 for an amount or a rate that is no number.
 */
export function convertedCents(amount: number | string, rate: string): number {
  const value = decimalOf(amount);
  const factor = decimalOf(rate);
  if (value === null || factor === null) return 0;
  const product = value.digits * factor.digits;
  const scale = value.scale + factor.scale;
  if (scale <= 2) return Number(product * tenTo(2 - scale));
  const divisor = tenTo(scale - 2);
  const size = product < 0 ? -product : product;
  const cents = size / divisor + ((size % divisor) * BigInt(2) >= divisor ? BigInt(1) : BigInt(0));
  return Number(product < 0 ? -cents : cents);
}

/** Two decimals, Western digits and no grouping in both languages: "27.50", "-5.00". */
const TWO_DECIMALS = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: false,
});

/** The amount in the chosen currency with two decimals, without its label: "27.50". */
export function currncyFix(amount: number | string, choice: CurrencyChoice): string {
  return TWO_DECIMALS.format(convertedCents(amount, choice.RAT) / 100);
}

/** Keeps a minus sign before its digits in right-to-left text, where it would move behind them. */
const LEFT_TO_RIGHT_MARK = '\u200E';

/**
 * How every screen writes an amount: converted to the chosen currency, two decimals, a space and
 * the label the screen shows for that currency ("27.50 $", "25.00 JOD", "25.00 دينار"); a
 * negative amount (a discount) starts with a left-to-right mark.
 */
export function moneyText(amount: number | string, choice: CurrencyChoice, label: string): string {
  const digits = currncyFix(amount, choice);
  return `${digits.startsWith('-') ? LEFT_TO_RIGHT_MARK : ''}${digits} ${label}`;
}

/** An amount of the shop's base currency as it is: "80.00 JOD" (what the card is charged). */
export function baseMoneyText(amount: number | string, label: string): string {
  return moneyText(amount, defaultCurrency, label);
}

/** `label` in English; `labelAR` for any other language, including one not read yet. */
export function shownLabel(choice: CurrencyChoice, lang: string): string {
  return lang === 'en' ? choice.label : choice.labelAR;
}

/**
 * The stored choice; the default record when none is stored or it does not read. The rate is
 * today's rate of the table row with the stored label, so a record stored with an older rate
 * never shows an outdated price.
 */
export async function readCurrencyChoice(storage: Storage): Promise<CurrencyChoice> {
  const stored = await storage.read('currency');
  return stored ? withTodaysRate(stored) : defaultCurrency;
}

/** The choice with the rate of the table row of its label; a label not in the table keeps its own. */
export function withTodaysRate(choice: CurrencyChoice): CurrencyChoice {
  const row = currencyTable.find((entry) => entry.label === choice.label);
  return row ? { ...choice, RAT: row.RAT } : choice;
}

export function writeCurrencyChoice(storage: Storage, choice: CurrencyChoice): Promise<void> {
  return storage.write('currency', choice);
}
