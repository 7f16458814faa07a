/** The texts of a product card in the home rows. */
import type { ProductRecord } from '../../service/types';
import { currncyFix } from '../../state/currency';

export interface CardTexts {
  /** Followed on the card by a smaller "...". */
  name: string;
  price: string;
  /** The regular price, struck through under a sale price; null when not on sale. */
  struck: string | null;
}

/** The name from its second character on, at most 18 characters. */
export function cardName(name: string): string {
  return name.substring(1, 19);
}

export function onSale(product: Pick<ProductRecord, 'SalePrice'>): boolean {
  const sale = product.SalePrice as string | undefined;
  return sale !== undefined && sale !== '' && sale !== '0';
}

/** `rat` is the chosen currency's rate and `curr` its label in the current language. */
export function cardTexts(
  product: Pick<ProductRecord, 'name' | 'price' | 'SalePrice'>,
  rat: string,
  curr: string,
): CardTexts {
  const convert = (amount: number | string) =>
    currncyFix(amount, { label: curr, labelAR: curr, RAT: rat });
  const name = cardName(product.name);
  if (!onSale(product)) return { name, price: `${convert(product.price)}  ${curr}`, struck: null };
  return { name, price: `${convert(product.SalePrice)}  ${curr}`, struck: convert(product.price) };
}
