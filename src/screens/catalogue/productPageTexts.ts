/** The product pages' own texts: the stock line and the list of choices still to make. */
import { type ProductDetail } from '../../service/products';
import { LangID } from '../../service/types';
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
