import type { QueryPair } from './request';
import { filterPairs, pagePairs, sellableOnly, sortOrderPairs } from './searchCriteria';

const status = (group: number) =>
  filterPairs({ group, index: 0, field: 'status', value: 1, conditionType: 'eq' });
const name = (group: number) =>
  filterPairs({ group, index: 2, field: 'name', value: 'A%', conditionType: 'like' });

test.each<[string, QueryPair[], QueryPair[]]>([
  ['no filter', [...pagePairs(6, 1)], [...status(0), ...pagePairs(6, 1)]],
  [
    'groups numbered with a gap, before a sort order',
    [...name(0), ...name(3), ...sortOrderPairs('created_at', 'DESC')],
    [...name(0), ...name(3), ...status(4), ...sortOrderPairs('created_at', 'DESC')],
  ],
])('the status group of a query with %s follows its own groups', (_, query, narrowed) => {
  expect(sellableOnly(query)).toEqual(narrowed);
});
