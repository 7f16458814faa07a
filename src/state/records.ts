/** The records kept on the phone. */
import type { ProductRecord } from '../service/types';

/**
 * The chosen currency, stored with its fields in this order. `RAT` is the factor from the shop's
 * base currency, as decimal text.
 */
export interface CurrencyChoice {
  label: string;
  labelAR: string;
  RAT: string;
}

/**
 * An element of `WISHLIST` and `COMPARE`: the product exactly as the saving screen holds it, with
 * every field in the order it has them. The product list adds `All` before saving to the wish list.
 */
export type SavedProduct = ProductRecord & {
  All?: 'dump';
  /** Picture file shown by the compare list. */
  Img?: string;
  /** Text shown under the price by the compare list. */
  category?: string;
};

/**
 * An element of `CARTITEM`: the product record with the fields the adding screen set once the
 * shop accepted the line.
 */
export type CartLine = Omit<ProductRecord, 'price'> & {
  /** Unit price in the base currency: the answer's `price`, or the shown sale price text. */
  price: number | string;
  /** The shop's id of the cart line. */
  item_id: number;
  qty?: number;
  color?: string;
  size?: string;
  /** Label of the first option entry, trimmed (configurable products). */
  att?: string;
  /** File of the first gallery picture (configurable products). */
  attIMg?: string;
};

export function isCurrencyChoice(value: unknown): value is CurrencyChoice {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { label, labelAR, RAT } = value as Record<string, unknown>;
  return (
    typeof label === 'string' &&
    typeof labelAR === 'string' &&
    typeof RAT === 'string' &&
    RAT.trim() !== '' &&
    Number.isFinite(Number(RAT))
  );
}
