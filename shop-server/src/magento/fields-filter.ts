/**
 * The `fields` query parameter of Magento's REST answers (`fields=items[sku,name],total_count`):
 * only the named members are kept, nested in brackets; a list keeps the named members of each of
 * its elements.
 */
export type FieldTree = Map<string, FieldTree | true>;

/** Reads the field list; undefined when it has no name at all or its brackets do not match. */
export function parseFields(text: string): FieldTree | undefined {
  const root: FieldTree = new Map();
  const stack: FieldTree[] = [root];
  let name = '';
  const flush = () => {
    const current = stack[stack.length - 1];
    if (name.trim() && !current.has(name.trim())) current.set(name.trim(), true);
    name = '';
  };
  for (const character of text) {
    if (character === ',') {
      flush();
    } else if (character === '[') {
      const key = name.trim();
      if (!key) return undefined;
      const child: FieldTree = new Map();
      stack[stack.length - 1].set(key, child);
      stack.push(child);
      name = '';
    } else if (character === ']') {
      flush();
      if (stack.length === 1) return undefined;
      stack.pop();
    } else {
      name += character;
    }
  }
  flush();
  return stack.length === 1 && root.size ? root : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function filterFields(value: unknown, tree: FieldTree): unknown {
  if (Array.isArray(value)) return value.map((item) => filterFields(item, tree));
  if (!isRecord(value)) return value;
  const kept: Record<string, unknown> = {};
  for (const [key, sub] of tree) {
    if (!Object.hasOwn(value, key)) continue;
    kept[key] = sub === true ? value[key] : filterFields(value[key], sub);
  }
  return kept;
}
