/** Amounts are kept as floats rounded to cents, as Magento stores them (decimal 12,4 shown as 2). */
export function round2(amount: number): number {
  return Math.round((amount + Number.EPSILON) * 100) / 100;
}

export const BASE_CURRENCY = 'JOD';

/** Magento's date format: "Y-m-d H:i:s" in UTC. */
export function magentoDate(date: Date = new Date()): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

/** The price a shopper pays: the special price when it is lower than the regular one. */
export function finalPrice(product: { price: number; special_price: number | null }): number {
  const special = product.special_price;
  return special !== null && special > 0 && special < product.price ? special : product.price;
}
