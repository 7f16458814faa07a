/**
 * Translation lookup. A text comes from the named language's table only: a key that table lacks
 * gives a visible marker, never the other language's text.
 */
import type { ArabicTable } from '../i18n/ar';
import { arabicTable, loadArabicTable } from '../i18n/arabic';
import { en, type EnglishTable, type TableGroup } from '../i18n/en';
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

/**
 * A language's table; the Arabic one only once it is here. The web fetches it when the app starts
 * in Arabic (arabic.web.ts); an Arabic text asked for before then fetches it for the next drawing.
 */
function tableOf(locale: string): Table | undefined {
  if (locale === 'en') return en;
  if (locale !== 'ar') return undefined;
  const table = arabicTable();
  if (!table) void loadArabicTable().catch(() => undefined);
  return table ?? undefined;
}

function own<T>(record: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

export function missingText(locale: string, key: string): string {
  return `[missing ${locale} "${key}"]`;
}

export function strings(key: TranslationKey, options: StringsOptions = {}): string {
  const locale = options.locale || 'en';
  const table = tableOf(locale);
  const dot = key.indexOf('.');
  const group = table && own(table, key.slice(0, dot));
  const text = group && own(group, key.slice(dot + 1));
  return typeof text === 'string' ? text : missingText(locale, key);
}

/** The language a screen shows its texts in: Arabic for "ar", English for anything else. */
export function shownLang(lang: string | null | undefined): LangID {
  return lang === 'ar' ? 'ar' : 'en';
}

/** Every text of one group, keyed as in the English table. */
export type GroupTexts<G extends TableGroup> = Readonly<
  Record<keyof EnglishTable[G] & string, string>
>;

const groupCache = new Map<string, GroupTexts<TableGroup>>();

/**
 * Every text of one group in the shown language (see `shownLang`); a key the language's table
 * lacks reads as the marker, as with `strings`.
 */
export function textsOf<G extends TableGroup>(
  group: G,
  lang: string | null | undefined,
): GroupTexts<G> {
  const locale = shownLang(lang);
  const cacheKey = `${locale}:${group}`;
  const cached = groupCache.get(cacheKey);
  if (cached) return cached as GroupTexts<G>;
  const texts = Object.freeze(
    Object.fromEntries(
      Object.keys(en[group]).map((key) => [
        key,
        strings(`${group}.${key}` as TranslationKey, { locale }),
      ]),
    ),
  ) as GroupTexts<G>;
  if (tableOf(locale)) groupCache.set(cacheKey, texts);
  return texts;
}

/** A text with its `{name}` places filled; a place without a value is left as written. */
export function fillText(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/\{(\w+)\}/g, (place: string, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? values[name] : place,
  );
}

/** Right-to-left for Arabic. */
export function isRTL(locale: string): boolean {
  return locale === 'ar';
}
