/** The texts of a product card in the home rows. */
import { productSalePrice, type ProductFields } from '../../service/productFields';
import { shortName } from '../../shell/names';
import { currncyFix } from '../../state/currency';

export interface CardTexts {
  /** Followed on the card by a smaller "...". */
  name: string;
  price: string;
  /** The regular price, struck through under a sale price; null when not on sale. */
  struck: string | null;
}

/** At most 18 characters of the name. */
export function cardName(name: string): string {
  return shortName(name, 18);
}

export function onSale(product: ProductFields): boolean {
  const sale = productSalePrice(product);
  return sale !== '' && sale !== '0';
}

/** `rat` is the chosen currency's rate and `curr` its label in the current language. */
export function cardTexts(
  product: ProductFields & { name: string; price: number },
  rat: string,
  curr: string,
): CardTexts {
  const convert = (amount: number | string) =>
    currncyFix(amount, { label: curr, labelAR: curr, RAT: rat });
  const name = cardName(product.name);
  if (!onSale(product)) return { name, price: `${convert(product.price)}  ${curr}`, struck: null };
  const sale = productSalePrice(product);
  return { name, price: `${convert(sale)}  ${curr}`, struck: convert(product.price) };
}
