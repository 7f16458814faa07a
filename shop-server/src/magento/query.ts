/**
 * Query strings read the way PHP reads them (parse_str): `a[b][0]=x` nests, `[]` appends,
 * `+` is a space, each name and value is percent-decoded once, and keys keep the order in which
 * they first appear (a Map, because plain objects would reorder numeric keys).
 */
export type PhpValue = string | PhpMap;
export type PhpMap = Map<string, PhpValue>;

function urldecode(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // PHP leaves malformed escapes as they are; decode the well-formed ones only.
    return spaced.replace(/(%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

function splitName(name: string): string[] {
  const open = name.indexOf('[');
  if (open <= 0) return [name];
  const parts = [name.slice(0, open)];
  const bracketed = /\[([^\]]*)\]/g;
  let rest = name.slice(open);
  let match: RegExpExecArray | null;
  let consumed = 0;
  while ((match = bracketed.exec(rest)) !== null && match.index === consumed) {
    parts.push(match[1]);
    consumed = match.index + match[0].length;
  }
  rest = rest.slice(consumed);
  // Anything after the last well-formed bracket is ignored, as PHP does.
  return rest.length && parts.length === 1 ? [name] : parts;
}

function nextIndex(map: PhpMap): string {
  let max = -1;
  for (const key of map.keys()) {
    if (/^(0|[1-9]\d*)$/.test(key)) max = Math.max(max, Number(key));
  }
  return String(max + 1);
}

function assign(root: PhpMap, path: string[], value: string): void {
  let node = root;
  for (let i = 0; i < path.length; i += 1) {
    const key = path[i] === '' ? nextIndex(node) : path[i];
    if (i === path.length - 1) {
      node.set(key, value);
      return;
    }
    const child = node.get(key);
    if (child instanceof Map) {
      node = child;
    } else {
      const created: PhpMap = new Map();
      node.set(key, created);
      node = created;
    }
  }
}

export function parsePhpQuery(rawQuery: string): PhpMap {
  const root: PhpMap = new Map();
  for (const pair of rawQuery.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = urldecode(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : urldecode(pair.slice(eq + 1));
    if (!name) continue;
    assign(root, splitName(name), value);
  }
  return root;
}

export function queryString(query: PhpMap, name: string): string | undefined {
  const value = query.get(name);
  return typeof value === 'string' ? value : undefined;
}
