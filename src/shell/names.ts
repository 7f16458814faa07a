/** Product names as cards and rows show them. */

/** The name from its first character, cut to `length` characters. */
export function shortName(name: string, length: number): string {
  return name.substring(0, length);
}
