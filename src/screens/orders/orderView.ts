/**
 * How the order screens write what the shop recorded on an order: its lines' options, its
 * status and date in the stored language, its payment way, its address and its totals.
 */
import type { HistoryAddress, HistoryTotals, LineOption } from '../../service/orders';
import type { LangID } from '../../service/types';
import { fillText, textsOf } from '../../shell/strings';
import { shownMoney, type ShownCurrency, type TotalsView } from './money';

/** "Color: Blue · Size: M · Power: -2.25"; "" for a line without options. */
export function optionsText(options: readonly LineOption[] | undefined): string {
  return (options ?? [])
    .filter((option) => option.value.trim() !== '')
    .map((option) => `${option.label}: ${option.value}`)
    .join(' · ');
}

/**
 * The options of a cart totals line: Magento writes them as the JSON text of
 * `[{"value":"Blue","label":"Color"}]`; anything unreadable gives none.
 */
export function totalsLineOptions(text: unknown): LineOption[] {
  if (typeof text !== 'string' || text.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((entry: unknown) => {
    const { label, value } = (entry ?? {}) as Record<string, unknown>;
    return typeof label === 'string' && (typeof value === 'string' || typeof value === 'number')
      ? [{ label, value: String(value) }]
      : [];
  });
}

type OrderTexts = ReturnType<typeof textsOf<'OrderInfo'>>;
type StatusKey =
  | 'pending'
  | 'pending_payment'
  | 'processing'
  | 'payment_review'
  | 'holded'
  | 'complete'
  | 'closed'
  | 'canceled'
  | 'fraud';

/** The shop's status codes and Magento's default labels of them, as one key each. */
const STATUS_KEYS: Readonly<Record<string, StatusKey>> = {
  pending: 'pending',
  pending_payment: 'pending_payment',
  processing: 'processing',
  payment_review: 'payment_review',
  holded: 'holded',
  on_hold: 'holded',
  complete: 'complete',
  closed: 'closed',
  canceled: 'canceled',
  cancelled: 'canceled',
  fraud: 'fraud',
  suspected_fraud: 'fraud',
};

/**
 * The status in words of the language: the shop answers a code ("processing") or its label
 * ("Processing", "On Hold"); a status of its own that no table knows is shown as it came.
 */
export function statusText(status: string, lang: LangID): string {
  const key =
    STATUS_KEYS[
      status
        .trim()
        .toLowerCase()
        .replace(/[\s-]+/g, '_')
    ];
  return key ? textsOf('OrderInfo', lang)[key] : status;
}

/** Magento's dates ("2026-12-25 19:31:00") are in UTC without a zone. */
function shopDate(text: string): Date | null {
  const trimmed = text.trim();
  const iso = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/.test(trimmed)
    ? `${trimmed.replace(' ', 'T')}Z`
    : trimmed;
  const date = new Date(iso);
  return trimmed === '' || Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The order's date in the shopper's language, in their time zone (one can be named for tests);
 * Western digits in Arabic too, as every amount is written. A date that does not read shows as
 * it came.
 */
export function placedText(createdAt: string, lang: LangID, timeZone?: string): string {
  const date = shopDate(createdAt);
  if (!date) return createdAt;
  return new Intl.DateTimeFormat(lang === 'ar' ? 'ar-u-nu-latn' : 'en-GB', {
    dateStyle: 'medium',
    timeStyle: 'short',
    ...(timeZone ? { timeZone } : {}),
  }).format(date);
}

/** The payment way in words: cash on delivery or card; a method of its own keeps its code. */
export function paymentText(method: string, lang: LangID): string {
  const texts = textsOf('OrderInfo', lang);
  if (method === 'checkmo' || method === 'cashondelivery') return texts.checkmo;
  if (method === 'tco_api') return texts.tco_api;
  return method;
}

/** The country's name in the language where the platform knows it ("GB" is "United Kingdom"). */
export function countryText(countryId: string, lang: LangID): string {
  if (countryId === '' || typeof Intl.DisplayNames !== 'function') return countryId;
  try {
    return new Intl.DisplayNames([lang], { type: 'region' }).of(countryId) ?? countryId;
  } catch {
    return countryId;
  }
}

/** Jordan's addresses carry a placeholder post code, which the shopper never typed. */
const PLACEHOLDER_POSTCODE_COUNTRY = 'JO';

/**
 * The address as lines: name, street, city with region (unless it is the city's own name) and
 * post code (outside Jordan), country.
 */
export function addressLines(address: HistoryAddress | undefined, lang: LangID): string[] {
  if (!address) return [];
  const name = [address.firstname, address.lastname].filter(Boolean).join(' ');
  const region = address.region === address.city ? null : address.region;
  const postcode = address.country_id === PLACEHOLDER_POSTCODE_COUNTRY ? null : address.postcode;
  const place = [address.city, region, postcode]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(', ');
  return [
    name,
    ...(address.street ?? []),
    place,
    countryText(address.country_id ?? '', lang),
  ].filter((line) => line.trim() !== '');
}

/** One ordered line as drawn: its texts already in the language and the shown currency. */
export interface LineTexts {
  name: string;
  /** "Color: Blue · Size: M"; "" without options. */
  options: string;
  qty: string;
  amount: string;
}

/** One totals line as drawn: its label and its amount. */
export interface TotalsLine {
  key: 'subtotal' | 'discount' | 'shipping' | 'grandTotal';
  label: string;
  amount: string;
}

/** The amounts a totals view or an order's recorded totals carry, with the discount's label. */
type RecordedTotals = Pick<TotalsView, 'subtotal' | 'discount' | 'shipping' | 'grandTotal'> & {
  discountLabel: string;
};

/** Magento labels a discount without a description with the bare word. */
const BARE_DISCOUNT_LABEL = 'Discount';

export function recordedTotals(totals: TotalsView | HistoryTotals): RecordedTotals {
  if ('coupon' in totals) return { ...totals, discountLabel: totals.coupon };
  const label = totals.discountLabel === BARE_DISCOUNT_LABEL ? '' : totals.discountLabel;
  return { ...totals, discountLabel: label };
}

/**
 * Subtotal, the discount with its code (only when there is one), shipping and the grand total,
 * written in the shown currency.
 */
export function totalsLines(
  totals: TotalsView | HistoryTotals,
  shown: ShownCurrency,
  lang: LangID,
): TotalsLine[] {
  const texts: OrderTexts = textsOf('OrderInfo', lang);
  const recorded = recordedTotals(totals);
  const discount: TotalsLine[] =
    recorded.discount === 0
      ? []
      : [
          {
            key: 'discount',
            label: recorded.discountLabel
              ? `${texts.discount} (${recorded.discountLabel})`
              : texts.discount,
            amount: shownMoney(recorded.discount, shown),
          },
        ];
  return [
    { key: 'subtotal', label: texts.subtotal, amount: shownMoney(recorded.subtotal, shown) },
    ...discount,
    { key: 'shipping', label: texts.shipping, amount: shownMoney(recorded.shipping, shown) },
    { key: 'grandTotal', label: texts.grandTotal, amount: shownMoney(recorded.grandTotal, shown) },
  ];
}

/** "Qty: 2" in the language. */
export function qtyText(qty: number, lang: LangID): string {
  return fillText(textsOf('OrderInfo', lang).qty, { qty: String(qty) });
}
