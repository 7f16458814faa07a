/**
 * The texts of a product card in a two-column grid: title, price lines, sale badge, add row, and
 * what a screen reader says for the card. Pure functions over the product record and the
 * currency choice, so any grid of products can draw the same card.
 */
import { productPrices, type PricedProduct } from '../../service/prices';
import { fromText } from '../../shell/priceText';
import { strings, textsOf, type LangID } from '../../shell/strings';
import { moneyText, type CurrencyChoice } from '../../state/currency';

export interface GridCardTexts {
  /** The whole name: the card draws it on two lines at most. */
  title: string;
  /**
   * The label and the shown amount, after "from" for the lowest of several prices; null for a
   * product of price 0.
   */
  price: string | null;
  /** The regular price struck through under a sale price; null when not on sale. */
  struck: string | null;
  /** The badge text; null when not on sale. */
  sale: string | null;
  /** The add row's text, followed on the card by a cart icon. */
  add: string;
  /** The full name and the price, for screen readers. */
  spoken: string;
}

export type GridProduct = PricedProduct & { name: string };

/**
 * `choice` converts the amounts; `label` is the currency label the screen shows (the opener's
 * until the stored choice has been read).
 */
export function gridCardTexts(
  product: GridProduct,
  choice: CurrencyChoice,
  label: string,
  lang: LangID,
): GridCardTexts {
  const shown = (amount: number) => moneyText(amount, choice, label);
  const title = product.name;
  const add = `${strings('product.add', { locale: lang })} `;
  const said = textsOf('GridCard', lang);
  const prices = productPrices(product);
  const from = fromText(prices, lang);
  if (prices.sale !== null) {
    const price = `${from}${shown(prices.sale)}`;
    const struck = shown(prices.price);
    return {
      title,
      price,
      struck,
      sale: `${strings('product.Sale', { locale: lang })} `,
      add,
      spoken: `${product.name}, ${price}, ${said.was} ${struck}`,
    };
  }
  const price = prices.price === 0 ? null : `${from}${shown(prices.price)}`;
  return {
    title,
    price,
    struck: null,
    sale: null,
    add,
    spoken: `${product.name}, ${price ?? said.free}`,
  };
}
