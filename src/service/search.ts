/** The product search: products whose name holds the typed text anywhere, newest first. */
import { readProductList } from './productList';
import type { QueryPair } from './request';
import { filterPairs, pagePairs, sortOrderPairs } from './searchCriteria';
import type { ShopAnswer, ShopClient } from './ShopClient';
import type { LangID, ProductsAnswer } from './types';

/** At most one page of this many results is shown; there is no paging. */
export const SEARCH_PAGE_SIZE = 20;

/**
 * Name `like` "%" + text + "%", visible in catalogue and search, newest first. The text goes in as
 * typed: a "%" or "_" in it is a wildcard to the shop, as on the shop's own site.
 */
export function productSearchQuery(text: string): QueryPair[] {
  return [
    ...filterPairs({
      group: 0,
      index: 0,
      field: 'name',
      value: `%${text}%`,
      conditionType: 'like',
    }),
    ...filterPairs({ group: 1, index: 0, field: 'visibility', value: 4, conditionType: 'eq' }),
    ...sortOrderPairs('created_at', 'DESC'),
    ...pagePairs(SEARCH_PAGE_SIZE, 1),
  ];
}

export async function searchProducts(
  client: ShopClient,
  lang: LangID,
  text: string,
  signal?: AbortSignal,
): Promise<ShopAnswer<ProductsAnswer>> {
  return readProductList(client, lang, productSearchQuery(text), { signal });
}
