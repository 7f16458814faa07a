/**
 * Lens powers: the ranges written in the titles of a lens's power option ("0.25 to 6.00 step
 * 0.25") and the signed entries they give ("-0.25", "+0.25", ..., "+6.00").
 */
import type { CustomOptionValue } from '../../service/products';

export interface PowerRange {
  /** The lower bound A and upper bound B as written, white space removed. */
  A: string;
  B: string;
  /** The step S as written, white space removed. */
  S: string;
  option_type_id: number;
  price: number;
}

export interface PowerEntry {
  /** The signed power as shown and as sent: "-2.25", "+2.25", "0.00". */
  label: string;
  /** The range's value id: what the shop's drop-down keeps. */
  option_type_id: number;
}

/** No list a shopper could scroll through is longer than this. */
const MAX_ENTRIES = 2000;

function withoutSpaces(text: string): string {
  return text.replace(/\s+/g, '');
}

function decimalNumber(text: string): number | null {
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  return Number(text);
}

/**
 * The range of one option value, or null when its title is not of the form "A to B step S": the
 * text before "step", less the one character before it, split at "to", and the text after "step".
 */
export function powerRangeOf(value: CustomOptionValue): PowerRange | null {
  const title = typeof value.title === 'string' ? value.title : '';
  const at = title.indexOf('step');
  if (at < 1) return null;
  const bounds = title.slice(0, at - 1).split('to');
  if (bounds.length !== 2) return null;
  const [A, B] = bounds.map(withoutSpaces) as [string, string];
  const S = withoutSpaces(title.slice(at + 'step'.length));
  if (decimalNumber(A) === null || decimalNumber(B) === null || decimalNumber(S) === null) {
    return null;
  }
  return { A, B, S, option_type_id: value.option_type_id, price: value.price };
}

export function powerRanges(values: readonly CustomOptionValue[] | undefined): PowerRange[] {
  return (values ?? []).flatMap((value) => {
    const range = powerRangeOf(value);
    return range ? [range] : [];
  });
}

function decimalsOf(text: string): number {
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/** At least two decimals, as an optician writes a power. */
function shownDecimals(range: PowerRange): number {
  return Math.min(12, Math.max(2, decimalsOf(range.A), decimalsOf(range.S)));
}

/** "-2.25" and "+2.25" for 2.25 (minus first); "0.00" once for zero. */
export function signedLabels(magnitude: number, decimals: number): string[] {
  const text = Math.abs(magnitude).toFixed(decimals);
  return Number(text) === 0 ? [text] : [`-${text}`, `+${text}`];
}

/**
 * The powers of one range, from A up to B, S apart; B itself only when `withTop`. Each is A plus
 * a whole number of steps, rounded to the shown decimals, so that no floating drift shows.
 */
export function rangeValues(range: PowerRange, withTop: boolean): number[] {
  const low = Number(range.A);
  const high = Number(range.B);
  const step = Number(range.S);
  if (!(step > 0) || !(low < high)) return [];
  const decimals = shownDecimals(range);
  const top = Number(high.toFixed(decimals));
  const values: number[] = [];
  for (let count = 0; values.length < MAX_ENTRIES; count += 1) {
    const value = Number((low + count * step).toFixed(decimals));
    if (value > top || (value === top && !withTop)) break;
    values.push(value);
  }
  return values;
}

/**
 * The signed entries of all ranges, in range order. A range's upper end is an entry of its own
 * unless another range starts there (the power then belongs to that range). A power two ranges
 * give is offered once, in the first.
 */
export function powerEntries(ranges: readonly PowerRange[]): PowerEntry[] {
  const starts = new Set(ranges.map((range) => Number(range.A)));
  const seen = new Set<string>();
  const entries: PowerEntry[] = [];
  for (const range of ranges) {
    const decimals = shownDecimals(range);
    for (const value of rangeValues(range, !starts.has(Number(range.B)))) {
      for (const label of signedLabels(value, decimals)) {
        if (seen.has(label)) continue;
        seen.add(label);
        entries.push({ label, option_type_id: range.option_type_id });
      }
    }
  }
  return entries;
}
