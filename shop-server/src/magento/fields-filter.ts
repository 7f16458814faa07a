/**
 * The `fields` query parameter of Magento's REST answers (`fields=items[sku,name],total_count`):
 * only the named members are kept, nested in brackets; a list keeps the named members of each of
 * its elements, and names the answer does not hold are passed over. As at Magento, a field list
 * it cannot read (a character other than letters, digits, `_`, brackets and commas, such as a
 * space, or a bracket left open) empties the whole answer, and an empty `fields` is no filter.
 */
import { magentoNull } from './json';

export type FieldTree = Map<string, FieldTree | true>;

const FIELD_LIST = /^[\w[\],]+$/;

/** Reads the field list; undefined when Magento would refuse it. */
export function parseFields(text: string): FieldTree | undefined {
  if (!FIELD_LIST.test(text)) return undefined;
  const stack: { tree: FieldTree; name: string | undefined }[] = [];
  let current: FieldTree = new Map();
  let lastName: string | undefined;
  let name = '';
  for (const character of text) {
    if (character !== '[' && character !== ']' && character !== ',') {
      name += character;
      continue;
    }
    if (name) {
      current.set(name, true);
      lastName = name;
    }
    name = '';
    if (character === '[') {
      stack.push({ tree: current, name: lastName });
      current = new Map();
    } else if (character === ']') {
      const parent = stack.pop();
      // A closing bracket with none open is passed over.
      if (!parent) continue;
      if (parent.name !== undefined) parent.tree.set(parent.name, current);
      current = parent.tree;
    }
  }
  if (stack.length) return undefined;
  if (name) current.set(name, true);
  return current;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The answer with only the members the tree names. An object left with none of them is written
 * as an empty list, and a nested selection of an empty list is written as null (`"items": null`
 * for a search that found nothing), as Magento's are.
 */
export function filterFields(value: unknown, tree: FieldTree): unknown {
  if (Array.isArray(value)) {
    return value.length ? value.map((item) => keptMembers(item, tree)) : magentoNull;
  }
  return keptMembers(value, tree);
}

function keptMembers(value: unknown, tree: FieldTree): unknown {
  if (!isRecord(value)) return value;
  const kept: Record<string, unknown> = {};
  // In the answer's own order, not the field list's.
  for (const [key, member] of Object.entries(value)) {
    const sub = tree.get(key);
    if (sub === undefined) continue;
    if (sub === true || !isObjectLike(member)) kept[key] = member;
    else if (key === 'custom_attributes') kept[key] = keptAttributes(member, sub);
    else kept[key] = filterFields(member, sub);
  }
  return Object.keys(kept).length ? kept : [];
}

/**
 * `custom_attributes[...]` names attribute codes: the attributes of those codes are kept whole
 * (and `attribute_code` or `value` keeps that member of every other). The kept attributes keep
 * their positions, so unless they are the first ones in order, the list is written as an object
 * keyed by position (`{"3":{...}}`), as PHP writes an array with gaps.
 */
function keptAttributes(attributes: unknown, tree: FieldTree): unknown {
  if (!Array.isArray(attributes)) return filterFields(attributes, tree);
  const kept: [number, Record<string, unknown>][] = [];
  attributes.forEach((attribute: unknown, position) => {
    if (!isRecord(attribute)) return;
    const { attribute_code: code, value } = attribute;
    if (tree.has(String(code))) {
      kept.push([position, { attribute_code: code, value }]);
      return;
    }
    const part: Record<string, unknown> = {};
    if (tree.has('attribute_code')) part.attribute_code = code;
    if (tree.has('value')) part.value = value;
    if (Object.keys(part).length) kept.push([position, part]);
  });
  const inOrder = kept.every(([position], at) => position === at);
  if (inOrder) return kept.map(([, attribute]) => attribute);
  return Object.fromEntries(kept.map(([position, attribute]) => [String(position), attribute]));
}

function isObjectLike(value: unknown): boolean {
  return value !== null && typeof value === 'object';
}

/**
 * The answer as the `fields` parameter leaves it; the answer itself when there is none (or it
 * is empty), and an empty list when the field list cannot be read.
 */
export function partialAnswer(value: unknown, fields: string | undefined): unknown {
  if (!fields || fields === '0') return value;
  const tree = parseFields(fields);
  return tree ? filterFields(value, tree) : [];
}
