/**
 * searchCriteria as Magento's getList services read it: filter groups are ANDed, the filters of
 * one group ORed; filter and group numbers are names only (order of appearance counts); a filter
 * without condition means `eq`; a sort without direction is DESC; no pageSize returns every match;
 * a page past the end is empty while total_count stays the real count.
 */
import { MagentoError, notSupportedField, requiredField } from './errors';
import { int64Param, upperCamel } from './input';
import { PhpMap, PhpValue } from './query';

export interface Filter {
  field: string;
  value?: string;
  conditionType?: string;
}

export interface FilterGroup {
  filters: Filter[];
}

export interface SortOrder {
  field: string;
  direction?: 'ASC' | 'DESC';
}

export interface SearchCriteria {
  filterGroups: FilterGroup[];
  sortOrders?: SortOrder[];
  pageSize?: number;
  currentPage?: number;
}

export interface SqlPart {
  sql: string;
  params: unknown[];
}

function entries(value: PhpValue | undefined): [string, PhpValue][] {
  return value instanceof Map ? [...value.entries()] : [];
}

/** Splits a data object's keys into its known fields, refusing unknown ones as Magento does. */
function fieldsOf(value: PhpValue, known: readonly string[]): Map<string, PhpValue> {
  const result = new Map<string, PhpValue>();
  for (const [key, item] of entries(value)) {
    const name = upperCamel(key);
    if (!known.includes(name)) throw notSupportedField(name);
    result.set(name, item);
  }
  return result;
}

function text(value: PhpValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function parseFilter(value: PhpValue): Filter {
  const fields = fieldsOf(value, ['Field', 'Value', 'ConditionType']);
  return {
    field: text(fields.get('Field')) ?? '',
    value: text(fields.get('Value')),
    conditionType: text(fields.get('ConditionType')) || undefined,
  };
}

function parseSortOrder(value: PhpValue): SortOrder {
  const fields = fieldsOf(value, ['Field', 'Direction']);
  const direction = text(fields.get('Direction'));
  const order: SortOrder = { field: text(fields.get('Field')) ?? '' };
  if (direction !== undefined && direction !== '') {
    const upper = direction.toUpperCase();
    if (upper !== 'ASC' && upper !== 'DESC') {
      throw new MagentoError(
        400,
        'The sort order has to be specified as %1 for ascending order or %2 for descending order.',
        ['ASC', 'DESC'],
      );
    }
    order.direction = upper;
  }
  return order;
}

/** Reads `searchCriteria[...]` (camelCase or snake_case keys); missing altogether is a 400. */
export function parseSearchCriteria(query: PhpMap, name = 'searchCriteria'): SearchCriteria {
  const raw = query.get(name);
  if (raw === undefined) throw requiredField(name);
  const fields = fieldsOf(raw, ['FilterGroups', 'SortOrders', 'PageSize', 'CurrentPage']);
  const criteria: SearchCriteria = {
    filterGroups: entries(fields.get('FilterGroups')).map(([, group]) => ({
      filters: entries(fieldsOf(group, ['Filters']).get('Filters')).map(([, filter]) =>
        parseFilter(filter),
      ),
    })),
  };
  if (fields.has('SortOrders')) {
    criteria.sortOrders = entries(fields.get('SortOrders')).map(([, order]) =>
      parseSortOrder(order),
    );
  }
  const pageSize = fields.get('PageSize');
  if (pageSize !== undefined) criteria.pageSize = int64Param(pageSize);
  const currentPage = fields.get('CurrentPage');
  if (currentPage !== undefined) criteria.currentPage = int64Param(currentPage);
  return criteria;
}

/** The `search_criteria` member of a search answer: the parsed criteria in snake_case. */
export function echoSearchCriteria(criteria: SearchCriteria): Record<string, unknown> {
  return {
    filter_groups: criteria.filterGroups.map((group) => ({
      filters: group.filters.map((filter) => ({
        field: filter.field,
        value: filter.value,
        condition_type: filter.conditionType,
      })),
    })),
    sort_orders: criteria.sortOrders?.map((order) => ({
      field: order.field,
      direction: order.direction,
    })),
    page_size: criteria.pageSize,
    current_page: criteria.currentPage,
  };
}

export type FieldType = 'int' | 'float' | 'text' | 'date';

/** How a filterable field reads in SQL: an expression over the searched rows, and its type. */
export interface FieldSql {
  expr: string;
  params?: unknown[];
  type: FieldType;
}

export interface SearchSqlOptions {
  field(name: string): FieldSql | undefined;
  /** Filters applied on their own and ANDed, wherever they stand (products' `category_id`). */
  standalone?: Record<string, (filter: Filter) => SqlPart>;
  /** Error for a filter on a field `field()` does not know. */
  unknownField?(name: string): MagentoError;
  /** Order of rows when no sort is given, also the tie-breaker of every sort. */
  naturalOrder: string;
}

export interface SearchSql {
  where: SqlPart;
  orderBy: string;
  orderParams: unknown[];
  limit?: number;
  offset: number;
}

function bindValue(value: string, type: FieldType): unknown {
  if (type === 'int' || type === 'float') {
    const number = Number.parseFloat(value);
    return Number.isFinite(number) ? number : 0;
  }
  return value;
}

function listCondition(field: FieldSql, value: string, negate: boolean): SqlPart {
  const items = value.split(',');
  const marks = items.map(() => '?').join(', ');
  const collate = field.type === 'text' ? ' COLLATE NOCASE' : '';
  return {
    sql: `${field.expr}${collate} ${negate ? 'NOT IN' : 'IN'} (${marks})`,
    params: [...(field.params ?? []), ...items.map((item) => bindValue(item, field.type))],
  };
}

/** An own entry of a lookup table: names from input never reach inherited members. */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

const COMPARISONS = new Map([
  ['eq', '='],
  ['neq', '!='],
  ['gt', '>'],
  ['lt', '<'],
  ['gteq', '>='],
  ['lteq', '<='],
  ['from', '>='],
  ['to', '<='],
  ['moreq', '>='],
]);

export function conditionSql(field: FieldSql, condition: string, value: string): SqlPart {
  const base = field.params ?? [];
  const collate = field.type === 'text' ? ' COLLATE NOCASE' : '';
  const operator = COMPARISONS.get(condition);
  if (operator) {
    return {
      sql: `${field.expr} ${operator} ?${collate}`,
      params: [...base, bindValue(value, field.type)],
    };
  }
  switch (condition) {
    case 'like':
    case 'nlike':
      return {
        sql: `${field.expr} ${condition === 'like' ? 'LIKE' : 'NOT LIKE'} ?`,
        params: [...base, value],
      };
    case 'fulltext':
      return { sql: `${field.expr} LIKE ?`, params: [...base, `%${value}%`] };
    case 'in':
    case 'nin':
      return listCondition(field, value, condition === 'nin');
    case 'finset':
    case 'nfinset':
      return {
        sql: `instr(',' || ${field.expr} || ',', ',' || ? || ',') ${condition === 'finset' ? '>' : '='} 0`,
        params: [...base, value],
      };
    case 'null':
      return { sql: `${field.expr} IS NULL`, params: base };
    case 'notnull':
      return { sql: `${field.expr} IS NOT NULL`, params: base };
    default:
      // Magento builds a meaningless condition for an unknown type; here it matches nothing.
      return { sql: '0', params: [] };
  }
}

function invalidAttribute(name: string): MagentoError {
  return new MagentoError(400, 'Invalid attribute name: %1', [name]);
}

/** One group's filters as an OR; a `from` and a `to` on the same field merge into one range. */
function groupSql(filters: Filter[], options: SearchSqlOptions): SqlPart | undefined {
  const terms: SqlPart[] = [];
  const ranges = new Map<string, SqlPart>();
  for (const filter of filters) {
    const field = options.field(filter.field);
    if (!field) throw (options.unknownField ?? invalidAttribute)(filter.field);
    const condition = filter.conditionType ?? 'eq';
    const part = conditionSql(field, condition, filter.value ?? '');
    if (condition === 'from' || condition === 'to') {
      const range = ranges.get(filter.field);
      if (range) {
        range.sql = `(${range.sql} AND ${part.sql})`;
        range.params.push(...part.params);
        continue;
      }
      ranges.set(filter.field, part);
    }
    terms.push(part);
  }
  if (!terms.length) return undefined;
  return {
    sql: `(${terms.map((term) => term.sql).join(' OR ')})`,
    params: terms.flatMap((term) => term.params),
  };
}

export function buildSearchSql(criteria: SearchCriteria, options: SearchSqlOptions): SearchSql {
  const clauses: SqlPart[] = [];
  for (const group of criteria.filterGroups) {
    const ordinary: Filter[] = [];
    for (const filter of group.filters) {
      const standalone = options.standalone && ownEntry(options.standalone, filter.field);
      if (standalone) clauses.push(standalone(filter));
      else ordinary.push(filter);
    }
    const part = groupSql(ordinary, options);
    if (part) clauses.push(part);
  }
  const order = sortSql(criteria.sortOrders ?? [], options);
  const pageSize =
    criteria.pageSize && criteria.pageSize > 0
      ? Math.min(criteria.pageSize, Number.MAX_SAFE_INTEGER)
      : undefined;
  const page = criteria.currentPage && criteria.currentPage > 0 ? criteria.currentPage : 1;
  // A page beyond any possible row is empty; the offset only has to stay a safe integer.
  const offset = pageSize ? Math.min((page - 1) * pageSize, Number.MAX_SAFE_INTEGER) : 0;
  return {
    where: {
      sql: clauses.length ? clauses.map((clause) => clause.sql).join(' AND ') : '1',
      params: clauses.flatMap((clause) => clause.params),
    },
    orderBy: order.sql,
    orderParams: order.params,
    limit: pageSize,
    offset,
  };
}

function sortSql(orders: SortOrder[], options: SearchSqlOptions): SqlPart {
  const terms: string[] = [];
  const params: unknown[] = [];
  for (const order of orders) {
    if (!/^[a-zA-Z0-9_]*$/.test(order.field)) {
      throw new MagentoError(400, 'Sort order field %1 contains restricted symbols', [order.field]);
    }
    const field = options.field(order.field);
    if (!field) continue;
    terms.push(`${field.expr} ${order.direction === 'ASC' ? 'ASC' : 'DESC'}`);
    params.push(...(field.params ?? []));
  }
  terms.push(options.naturalOrder);
  return { sql: terms.join(', '), params };
}

/** `LIMIT ? OFFSET ?` for a search, with its parameters (empty when every match is wanted). */
export function pageSql(search: SearchSql): SqlPart {
  if (search.limit === undefined) return { sql: '', params: [] };
  return { sql: ' LIMIT ? OFFSET ?', params: [search.limit, search.offset] };
}
