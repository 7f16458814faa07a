/** Amounts are kept as floats rounded to cents, as Magento stores them (decimal 12,4 shown as 2). */
export function round2(amount: number): number {
  return Math.round((amount + Number.EPSILON) * 100) / 100;
}

export const BASE_CURRENCY = 'JOD';

/** Magento's date format: "Y-m-d H:i:s" in UTC. */
export function magentoDate(date: Date = new Date()): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}
