/** The product pages' own texts: the stock line and the list of choices still to make. */
import { type ProductDetail } from '../../service/products';
import { LangID } from '../../service/types';
import type { Messages } from '../../shell/messages';
import { strings, textsOf, type GroupTexts } from '../../shell/strings';

export type PageTexts = GroupTexts<'ProductPage'>;

export function stockText(product: ProductDetail, lang: string): string {
  const stock = product.extension_attributes?.stock_item;
  const inStock =
    typeof stock === 'object' && stock !== null && !Array.isArray(stock) && stock.is_in_stock;
  const shown = textsOf('ProductPage', lang);
  return inStock === true ? shown.inStock : shown.outOfStock;
}

/** "Please choose: Color, Power", the names joined with the language's comma. */
export function missingChoicesText(missing: readonly string[], lang: LangID): string {
  const comma = lang === 'ar' ? '، ' : ', ';
  return `${strings('product.missing', { locale: lang })} ${missing.join(comma)}`;
}

/** Tells the shopper the choices still to make before an add; false when there are none. */
export function saidMissingChoices(
  messages: Messages,
  missing: readonly string[],
  lang: LangID,
): boolean {
  if (missing.length === 0) return false;
  const text = missingChoicesText(missing, lang);
  messages.toast({ text, buttonText: textsOf('ProductPage', lang).ok, type: 'error' });
  return true;
}
