/** The up-sell row under a product page: which products, how each card reads, which page it opens. */
import { paidAmount, productPrices } from '../../service/prices';
import { productImage } from '../../service/productFields';
import { firstItem, readUpsellProduct, type ProductDetail } from '../../service/products';
import { pictureUrl } from '../../service/request';
import { ShopClient } from '../../service/ShopClient';
import { isShopFailure } from '../../service/ShopFailure';
import { LangID, ProductRecord } from '../../service/types';
import { fromText } from '../../shell/priceText';
import { RouteName } from '../../shell/routes';
import { moneyText, type CurrencyChoice } from '../../state/currency';

/** The page an up-sell product opens: simple and bundle products have the simple page. */
export function pageOf(product: Pick<ProductRecord, 'type_id'>): RouteName {
  return product.type_id === 'simple' || product.type_id === 'bundle'
    ? 'SimpleProductPage'
    : 'productPage';
}

/** An up-sell card: the name (drawn on two lines at most), the price and the label. */
export interface UpsellCard {
  name: string;
  fullName: string;
  price: string;
  picture: string | null;
}

/** The card shows what the shopper pays: the sale price when the product is on sale. */
export function upsellCard(
  product: ProductRecord,
  choice: CurrencyChoice,
  curr: string,
  baseUrl: string,
  lang: LangID,
): UpsellCard {
  const image = productImage(product);
  const shown = productPrices(product);
  return {
    name: product.name ?? '',
    fullName: product.name ?? '',
    price: `${fromText(shown, lang)}${moneyText(paidAmount(shown), choice, curr)}`,
    picture: image ? pictureUrl(baseUrl, image) : null,
  };
}

/**
 * The up-sell products, one search after the other, in link order, until `limit` are found.
 * A search that gets no usable answer ends the row with what was found so far.
 */
export async function loadUpsells(
  shop: ShopClient,
  lang: LangID,
  product: ProductDetail,
  limit: number,
): Promise<ProductRecord[]> {
  const found: ProductRecord[] = [];
  const links = (product.product_links ?? []).filter((link) => link.link_type === 'upsell');
  for (const link of links) {
    if (found.length >= limit) break;
    try {
      const answer = await readUpsellProduct(shop, lang, link.linked_product_sku);
      const item = answer.ok ? firstItem(answer.body) : undefined;
      if (item) found.push(item);
    } catch (error) {
      if (!isShopFailure(error)) throw error;
      break;
    }
  }
  return found;
}
