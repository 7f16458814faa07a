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
