/**
 * Translation lookup. A text comes from the named language's table only: a key that table lacks
 * gives a visible marker, never the other language's text.
 */
import { ar, type ArabicTable } from '../i18n/ar';
import { en, type EnglishTable } from '../i18n/en';
import type { LangID } from '../service/types';

export type { LangID } from '../service/types';

type DottedKeys<T> = {
  [G in keyof T & string]: `${G}.${keyof T[G] & string}`;
}[keyof T & string];

/** "Group.key" for every key of either table. */
export type TranslationKey = DottedKeys<EnglishTable> | DottedKeys<ArabicTable>;

export interface StringsOptions {
  /** The language code; English when absent or empty. */
  locale?: string;
}

type Table = Readonly<Record<string, Readonly<Record<string, string>>>>;

const tables: Readonly<Record<LangID, Table>> = { en, ar };

function own<T>(record: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

export function missingText(locale: string, key: string): string {
  return `[missing ${locale} "${key}"]`;
}

export function strings(key: TranslationKey, options: StringsOptions = {}): string {
  const locale = options.locale || 'en';
  const table = own(tables, locale);
  const dot = key.indexOf('.');
  const group = table && own(table, key.slice(0, dot));
  const text = group && own(group, key.slice(dot + 1));
  return typeof text === 'string' ? text : missingText(locale, key);
}

/** Right-to-left for Arabic. */
export function isRTL(locale: string): boolean {
  return locale === 'ar';
}
