/**
 * Lens powers: the ranges written in the titles of a product's first custom option
 * ("0.25 to 6.00 step 0.25"), the dropdown entries they give, and the range a picked power is in.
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
  value: number;
  /** "1.25 / -1.25" */
  label: string;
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

/** The shortest decimal form; never "-0". */
function shortest(value: number): string {
  return String(value === 0 ? 0 : value);
}

/**
 * The powers from A while below B, S apart. Each is A plus a whole number of steps, rounded to the
 * decimals of A and S, so that no floating drift shows (0.1 steps give 0.3, not 0.30000000000000004).
 */
export function rangeEntries(range: PowerRange): PowerEntry[] {
  const low = Number(range.A);
  const high = Number(range.B);
  const step = Number(range.S);
  if (!(step > 0) || !(low < high)) return [];
  const decimals = Math.min(12, Math.max(decimalsOf(range.A), decimalsOf(range.S)));
  const entries: PowerEntry[] = [];
  for (let count = 0; entries.length < MAX_ENTRIES; count += 1) {
    const value = Number((low + count * step).toFixed(decimals));
    if (!(value < high)) break;
    entries.push({ value, label: `${shortest(value)} / ${shortest(-value)}` });
  }
  return entries;
}

export function powerEntries(ranges: readonly PowerRange[]): PowerEntry[] {
  return ranges.flatMap(rangeEntries);
}

/** The last range with A ≤ power < B, or null when none holds it. */
export function rangeOfPower(ranges: readonly PowerRange[], power: number): PowerRange | null {
  let match: PowerRange | null = null;
  for (const range of ranges) {
    if (Number(range.A) <= power && power < Number(range.B)) match = range;
  }
  return match;
}

/** The label a power has in the dropdown. */
export function powerLabel(power: number): string {
  return `${shortest(power)} / ${shortest(-power)}`;
}
