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

/**
 * The amount in the chosen currency with two decimals. The double product is rounded as
 * `toFixed` does: to the nearer of the two neighbours, and an exact tie to the larger one.
 */
export function currncyFix(amount: number | string, choice: CurrencyChoice): string {
  return (Number(amount) * Number(choice.RAT)).toFixed(2);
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
