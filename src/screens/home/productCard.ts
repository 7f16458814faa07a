/** The texts of a product card in the home rows. */
import { productPrices, type PricedProduct } from '../../service/prices';
import { fromText } from '../../shell/priceText';
import type { LangID } from '../../shell/strings';
import { moneyText } from '../../state/currency';

export interface CardTexts {
  /** The whole name: the card draws it on two lines at most. */
  name: string;
  price: string;
  /** The regular price, struck through under a sale price; null when not on sale. */
  struck: string | null;
}

/** `rat` is the chosen currency's rate and `curr` its label in the current language. */
export function cardTexts(
  product: PricedProduct & { name: string },
  rat: string,
  curr: string,
  lang: LangID,
): CardTexts {
  const convert = (amount: number) =>
    moneyText(amount, { label: curr, labelAR: curr, RAT: rat }, curr);
  const name = product.name;
  const shown = productPrices(product);
  const from = fromText(shown, lang);
  if (shown.sale === null) return { name, price: `${from}${convert(shown.price)}`, struck: null };
  return { name, price: `${from}${convert(shown.sale)}`, struck: convert(shown.price) };
}
