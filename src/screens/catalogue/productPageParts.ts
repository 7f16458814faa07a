/**
 * What the two product pages share: sale prices, picture addresses, the up-sell row, the cart
 * count after an add.
 */
import {
  discountPercent,
  discountText,
  paidAmount,
  productPrices,
  type ShownPrice,
} from '../../service/prices';
import { productImage } from '../../service/productFields';
import { firstItem, readUpsellProduct, type ProductDetail } from '../../service/products';
import { joinUrl, pictureUrl } from '../../service/request';
import type { ShopClient } from '../../service/ShopClient';
import { isShopFailure } from '../../service/ShopFailure';
import type { LangID, MediaGalleryEntry, ProductRecord } from '../../service/types';
import { fromText } from '../../shell/priceText';
import type { RouteName, CountOperation } from '../../shell/routes';
import { strings, textsOf, type GroupTexts } from '../../shell/strings';
import { currncyFix, type CurrencyChoice } from '../../state/currency';

export type PageTexts = GroupTexts<'ProductPage'>;

/**
 * Where a picture path is shown from: a swatch path lies below the shop's root, every other path
 * below the product media folder.
 */
export function picturePathUrl(baseUrl: string, path: string): string {
  return path.includes('attribute/swatch') ? joinUrl(baseUrl, path) : pictureUrl(baseUrl, path);
}

export function galleryFiles(product: ProductDetail): string[] {
  const entries: MediaGalleryEntry[] = product.media_gallery_entries ?? [];
  return entries.map((entry) => entry.file).filter((file) => typeof file === 'string');
}

export function stockText(product: ProductDetail, lang: string): string {
  const stock = product.extension_attributes?.stock_item;
  const inStock =
    typeof stock === 'object' && stock !== null && !Array.isArray(stock) && stock.is_in_stock;
  const shown = textsOf('ProductPage', lang);
  return inStock === true ? shown.inStock : shown.outOfStock;
}

/** The texts of the price block, in the shown currency. */
export interface PriceBlockTexts {
  /** "JOD70.00" in the sale layout, "JOD 70.00" otherwise; "from" before a lowest price. */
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
  const price = currncyFix(shown.price, currency);
  const from = fromText(shown, lang);
  const percent = discountPercent(shown);
  if (shown.sale !== null && percent !== null) {
    return {
      main: `${from}${curr}${currncyFix(shown.sale, currency)}`,
      struck: price,
      badge: discountText(percent),
    };
  }
  const hidden = rule.hideZeroPrice && shown.price === 0;
  return { main: hidden ? `${curr} ` : `${from}${curr} ${price}`, struck: null, badge: null };
}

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
    price: `${fromText(shown, lang)}${currncyFix(paidAmount(shown), choice)}${curr}`,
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

/** Tells the opener's count operations; a failure inside either is not the page's concern. */
export function tellOpeners(
  count: number,
  cartN: CountOperation | null | undefined,
  upState: CountOperation | null | undefined,
): void {
  for (const operation of [cartN, upState]) {
    if (!operation) continue;
    try {
      operation(count);
    } catch {
      // The opener may be gone; its count is refreshed when it comes back into view.
    }
  }
}

/** "Please choose: Color, Power", the names joined with the language's comma. */
export function missingChoicesText(missing: readonly string[], lang: LangID): string {
  const comma = lang === 'ar' ? '، ' : ', ';
  return `${strings('product.missing', { locale: lang })} ${missing.join(comma)}`;
}
