/**
 * The category tree behind the home's quick buttons and banners and the side menu. A tree that
 * could not be read is said, and asked for again on the next tap that needs it or on a retry.
 */
import { requestTimeoutMs } from '../../config/settings';
import { readSharedCategoryTree } from '../../service/catalogue';
import type { ShopClient } from '../../service/ShopClient';
import { isShopFailure } from '../../service/ShopFailure';
import type { CategoryRecord, LangID } from '../../service/types';
import type { Messages } from '../../shell/messages';
import { strings } from '../../shell/strings';

/** The top-level categories, or null when the shop refused, did not answer or sent no tree. */
export async function readTopCategories(
  shop: ShopClient,
  lang: LangID,
): Promise<CategoryRecord[] | null> {
  try {
    const answer = await readSharedCategoryTree(shop, lang);
    if (answer.ok && Array.isArray(answer.body?.children_data)) return answer.body.children_data;
  } catch (error) {
    if (!isShopFailure(error)) throw error;
  }
  return null;
}

/** One timed client per shop client, so that taps and retries share their tree answer too. */
const timedClients = new WeakMap<ShopClient, ShopClient>();

function timedClient(shop: ShopClient): ShopClient {
  let timed = timedClients.get(shop);
  if (!timed) {
    timed = shop.withTimeout(requestTimeoutMs);
    timedClients.set(shop, timed);
  }
  return timed;
}

/**
 * The tree asked for again, as a tap or a retry asks for it: within the time limit, since the
 * shopper waits for it under the loading overlay. Once it is here it is kept as the first read is.
 */
export function readTopCategoriesAgain(
  shop: ShopClient,
  lang: LangID,
): Promise<CategoryRecord[] | null> {
  return readTopCategories(timedClient(shop), lang);
}

/**
 * The active categories of a list, each with only its active children (at every depth): the
 * shop keeps an inactive category (`is_active: false`) in the tree, but its products are not for
 * sale, so no menu entry leads to it.
 */
export function activeBranches(categories: readonly CategoryRecord[]): CategoryRecord[] {
  return categories
    .filter((category) => category.is_active !== false)
    .map((category) => ({
      ...category,
      children_data: activeBranches(
        Array.isArray(category.children_data) ? category.children_data : [],
      ),
    }));
}

export function treeFailedText(lang: LangID): string {
  return strings('HomePage.categoriesFailed', { locale: lang });
}

export function treeLoadingText(lang: LangID): string {
  return strings('HomePage.categoriesLoading', { locale: lang });
}

/** A tap that needed the tree, which could still not be read. */
export function sayTreeFailed(messages: Messages, lang: LangID): void {
  messages.toast({
    text: treeFailedText(lang),
    buttonText: strings('HomePage.categoriesDismiss', { locale: lang }),
    type: 'error',
  });
}
