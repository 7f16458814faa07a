/** The price block of the product pages: the price, the struck regular price and the sale badge. */
import { discountPercent, discountText, type ShownPrice } from '../../service/prices';
import { LangID } from '../../service/types';
import { fromText } from '../../shell/priceText';
import { moneyText, type CurrencyChoice } from '../../state/currency';

/** The texts of the price block, in the shown currency. */
export interface PriceBlockTexts {
  /** "70.00 JOD", after "from" for a lowest price. */
  main: string;
  /** The regular price, struck through; null without a sale. */
  struck: string | null;
  /** "20.00%"; null when not on sale. */
  badge: string | null;
}

export interface PriceBlockRule {
  /** The configurable page leaves a price of 0 out. */
  hideZeroPrice: boolean;
}

/** The price block of a page, from the prices the shared reader gave. */
export function priceBlock(
  curr: string,
  shown: ShownPrice,
  currency: CurrencyChoice,
  lang: LangID,
  rule: PriceBlockRule,
): PriceBlockTexts {
  const price = moneyText(shown.price, currency, curr);
  const from = fromText(shown, lang);
  const percent = discountPercent(shown);
  if (shown.sale !== null && percent !== null) {
    return {
      main: `${from}${moneyText(shown.sale, currency, curr)}`,
      struck: price,
      badge: discountText(percent),
    };
  }
  const hidden = rule.hideZeroPrice && shown.price === 0;
  return { main: hidden ? '' : `${from}${price}`, struck: null, badge: null };
}
