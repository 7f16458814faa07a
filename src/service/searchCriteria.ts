/**
 * Query pairs of Magento's `searchCriteria`. Group and filter numbers are names, not positions: a
 * group's only filter may be number 2, and it is sent with that number.
 */
import type { QueryPair, QueryValue } from './request';

export type ConditionType = 'eq' | 'neq' | 'gteq' | 'like' | 'in' | 'finset';
export type SortDirection = 'ASC' | 'DESC';

export interface Filter {
  group: number;
  index: number;
  field: string;
  value: QueryValue;
  conditionType: ConditionType;
}

/** One filter as its three pairs: field, value, condition type. */
export function filterPairs({ group, index, field, value, conditionType }: Filter): QueryPair[] {
  const prefix = `searchCriteria[filterGroups][${group}][filters][${index}]`;
  return [
    [`${prefix}[field]`, field],
    [`${prefix}[value]`, value],
    [`${prefix}[conditionType]`, conditionType],
  ];
}

export function sortOrderPairs(field: string, direction: SortDirection): QueryPair[] {
  return [
    ['searchCriteria[sortOrders][0][field]', field],
    ['searchCriteria[sortOrders][0][direction]', direction],
  ];
}

export function pagePairs(pageSize: number, currentPage: number): QueryPair[] {
  return [
    ['searchCriteria[pageSize]', pageSize],
    ['searchCriteria[currentPage]', currentPage],
  ];
}

const FILTER_GROUP = /^searchCriteria\[filterGroups\]\[(\d+)\]/;

/** The number one past the highest filter group the pairs name; 0 when they name none. */
export function nextFilterGroup(query: readonly QueryPair[]): number {
  let next = 0;
  for (const [name] of query) {
    const match = FILTER_GROUP.exec(name);
    if (match) next = Math.max(next, Number(match[1]) + 1);
  }
  return next;
}

/**
 * The product list query narrowed to enabled products (`status` 1), in a filter group of its own
 * placed after the query's own groups: a stock Magento lists disabled products too, and the
 * shopper could not buy them. Every product list the app shows goes through here.
 */
export function sellableOnly(query: readonly QueryPair[]): QueryPair[] {
  const group = nextFilterGroup(query);
  const status = filterPairs({ group, index: 0, field: 'status', value: 1, conditionType: 'eq' });
  const lastFilter = query.reduce((last, [name], at) => (FILTER_GROUP.test(name) ? at : last), -1);
  return [...query.slice(0, lastFilter + 1), ...status, ...query.slice(lastFilter + 1)];
}

/**
 * What a product list asks the shop for (Magento's `fields`): the members that the cards, the
 * sorting, the saved lists, the bundle add and the product pages opened with a list record read.
 * `custom_attributes` is kept whole: the shop can keep only some attribute codes, but writes
 * them at their old positions, as an object with gaps where the app reads a list. Of
 * `extension_attributes`, only a bundle's options, which the card's add sends.
 */
export const PRODUCT_LIST_FIELDS =
  'items[id,sku,name,price,type_id,status,visibility,custom_attributes,' +
  'extension_attributes[bundle_product_options]],total_count';

/** The render info's prices only: the amounts `price_info` is read for, by product id. */
export const RENDER_PRICE_FIELDS =
  'items[id,price_info[final_price,minimal_price,regular_price,special_price,max_price,' +
  'max_regular_price,minimal_regular_price]]';

/** The query with its `fields` pair; a `fields` pair the query already holds is replaced. */
export function withFields(query: readonly QueryPair[], fields: string): QueryPair[] {
  return [...query.filter(([name]) => name !== 'fields'), ['fields', fields]];
}
