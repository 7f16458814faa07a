/** Product names as cards and rows show them. */

/**
 * The name from its first character, cut to `length` characters. A shop answer is outside input:
 * a name that is a number or missing is read as text rather than breaking the card.
 */
export function shortName(name: string | number | null | undefined, length: number): string {
  return String(name ?? '').substring(0, length);
}
