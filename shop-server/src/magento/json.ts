/**
 * Answers are written the way Magento's webapi writes them: plain json_encode output, so "/" is
 * escaped as "\/" and every non-ASCII character as \uXXXX; object members that are null or
 * undefined are left out (Magento drops null fields). A field Magento always writes, even as
 * null, carries `magentoNull` instead.
 */
export const magentoNull: unique symbol = Symbol('magentoNull');
export type MagentoNull = typeof magentoNull;

function replacer(this: unknown, _key: string, value: unknown): unknown {
  if (value === magentoNull) return null;
  if (value === null && !Array.isArray(this)) return undefined;
  return value;
}

function escapeLikePhp(json: string): string {
  const slashes = json.replaceAll('/', '\\/');
  if (!/[\u0080-\uffff]/.test(slashes)) return slashes;
  return slashes.replace(
    /[\u0080-\uffff]/g,
    (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

export function encodeMagentoJson(value: unknown): string {
  // A service answering null is written as an empty array by Magento's REST layer.
  if (value === null || value === undefined) return '[]';
  return escapeLikePhp(JSON.stringify(value, replacer) ?? '[]');
}

/**
 * An answer already written as JSON text; a handler returns it to skip the generic writer (large
 * answers built without null values encode faster with `encodeNullFreeJson`).
 */
export class EncodedJson {
  constructor(readonly text: string) {}
}

/** As encodeMagentoJson, for values holding no null and no magentoNull (undefined is left out). */
export function encodeNullFreeJson(value: unknown): EncodedJson {
  return new EncodedJson(escapeLikePhp(JSON.stringify(value) ?? '[]'));
}

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
