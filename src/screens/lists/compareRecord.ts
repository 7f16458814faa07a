/**
 * The compare list's record of a product: the product as the page holds it, with the fields the
 * compare list draws (`Img`, `Sname`, `name`, `price`, `category`, `type_id`, `sku`) made sure.
 */
import { productImage, productShortName } from '../../service/productFields';
import type { ProductRecord } from '../../service/types';
import type { SavedProduct } from '../../state/storage';

export function compareRecordOf(product: ProductRecord, categoryName: string): SavedProduct {
  return {
    ...product,
    Sname: productShortName(product),
    Img: productImage(product) ?? '',
    category: categoryName,
  };
}
