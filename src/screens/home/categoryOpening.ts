/**
 * Opening a category from the home sections or the side menu: a level-3 category with children
 * opens its sub-view at once; any other category is fetched first and opens the product list.
 */
import { requestTimeoutMs } from '../../config/settings';
import { categoryListUri, readCategoryProducts } from '../../service/catalogue';
import type { SortDirection } from '../../service/searchCriteria';
import type { ShopAnswer } from '../../service/ShopClient';
import { isShopFailure } from '../../service/ShopFailure';
import type { CategoryRecord, LangID, ProductsAnswer } from '../../service/types';
import type { NavHandle } from '../../shell/navigation';
import type { CountOperation } from '../../shell/routes';
import type { ShellServices } from '../../shell/services';
import { textsOf } from '../../shell/strings';

export interface CategoryOpening {
  services: ShellServices;
  nav: NavHandle;
  lang: LangID;
  cartN: CountOperation | null;
  /** "DESC" from the home sections, "ASC" from the side menu. */
  direction: SortDirection;
  curr: string;
  /** The currency rate; only the side menu hands it to the product list. */
  RAT?: string;
  showOverlay(message: string): void;
  hideOverlay(): void;
}

/** Whether the category opens its sub-view instead of a product list. */
export function opensSubView(category: CategoryRecord): boolean {
  return category.children_data.length > 0 && category.level === 3;
}

export async function openCategory(
  category: CategoryRecord,
  opening: CategoryOpening,
): Promise<void> {
  const { services, nav, lang, cartN, direction, curr, RAT } = opening;
  opening.showOverlay(textsOf('CategoryOpening', lang).loading);
  if (opensSubView(category)) {
    opening.hideOverlay();
    nav.open('subView', { res: category, lang, go: nav, cartN, cat: null });
    return;
  }
  let answer: ShopAnswer<ProductsAnswer> | null = null;
  try {
    const shop = services.shop.withTimeout(requestTimeoutMs);
    answer = await readCategoryProducts(shop, lang, category, direction);
  } catch (error) {
    if (!isShopFailure(error)) throw error;
  } finally {
    opening.hideOverlay();
  }
  // A refusal carries an error record, not a product list: it is shown like no answer at all.
  if (answer === null || !answer.ok) {
    services.messages.toast({
      text: textsOf('CategoryOpening', lang).failed,
      buttonText: textsOf('CategoryOpening', lang).ok,
      type: 'error',
    });
    return;
  }
  const uri = categoryListUri(services.shop, lang, category);
  const list = { res: category, lang, go: nav, cartN, cat: answer.body, uri, curr };
  nav.open('productList', RAT === undefined ? list : { ...list, RAT });
}
