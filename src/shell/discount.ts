/** The discount badge of a product on sale. */

/**
 * The percentage the sale price takes off the price, or null when no badge is due: a badge shows
 * only for a price above 0 and a sale price above 0 and below it.
 */
export function discountPercent(
  price: number | string | null | undefined,
  sale: number | string | null | undefined,
): number | null {
  const regular = Number(price);
  const reduced = Number(sale);
  if (price === null || price === undefined || sale === null || sale === undefined) return null;
  if (String(price).trim() === '' || String(sale).trim() === '') return null;
  if (!Number.isFinite(regular) || !Number.isFinite(reduced)) return null;
  if (!(regular > 0) || !(reduced > 0) || !(reduced < regular)) return null;
  return ((regular - reduced) / regular) * 100;
}

/** The badge's text: the percentage with two decimals and "%", e.g. "20.00%". */
export function discountText(percent: number): string {
  return `${percent.toFixed(2)}%`;
}
