/**
 * Request building: URL joins, path segments, query text and the standard headers. Pure functions;
 * `ShopClient` puts them together.
 */
import { ShopFailure } from './ShopFailure';
import type { CustomerToken, IntegrationToken } from './types';

/** Joins URL parts with exactly one "/" at each joint, whatever the parts begin or end with. */
export function joinUrl(first: string, ...rest: string[]): string {
  return rest.reduce(
    (url, part) => `${url.replace(/\/+$/, '')}/${part.replace(/^\/+/, '')}`,
    first,
  );
}

/**
 * Where a store code goes in a path: after "rest" for the REST API (`rest/{store}/V1/...`, the form
 * every Magento routes), before the path for the shop's own endpoints (`{store}/megamenu/skus`).
 */
export function storeScopedPath(store: string, path: string): string {
  const bare = path.replace(/^\/+/, '');
  const rest = /^rest(\/|$)/.exec(bare);
  return rest ? joinUrl('rest', store, bare.slice(rest[0].length)) : joinUrl(store, bare);
}

/** The media folder of product pictures, below the shop's base URL. */
export const PRODUCT_MEDIA_FOLDER = 'pub/media/catalog/product';

/** Where a product picture's file path (from `image` or the gallery) is shown from. */
export function pictureUrl(baseUrl: string, filePath: string): string {
  return joinUrl(baseUrl, PRODUCT_MEDIA_FOLDER, filePath);
}

/**
 * RFC 3986 percent-encoding: every character but the unreserved ones (letters, digits, "-", ".",
 * "_", "~") is sent as UTF-8 bytes in %XX form, so a space is "%20" and "+" is "%2B" (PHP would
 * otherwise read "+" as a space).
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * One path segment carrying data (cart id, sku, item id, coupon code, order id). "/", "?", "#" and
 * "%" are encoded, so the value cannot add segments or start a query; an empty value stays empty.
 */
export function segment(value: string | number): string {
  const text = String(value);
  if (text === '.' || text === '..') {
    throw new ShopFailure('bad-segment', `A path segment cannot be "${text}"`);
  }
  return percentEncode(text);
}

export type QueryValue = string | number;
export type QueryPair = readonly [name: string, value: QueryValue];

/**
 * Query names keep "[" and "]" as they are (`searchCriteria[pageSize]`), as Magento's own
 * documentation writes them and as browsers send them; the shop decodes names either way. Every
 * other character outside the unreserved set is encoded, in names and in values alike.
 */
function encodeQueryName(name: string): string {
  return percentEncode(name).replace(/%5B/g, '[').replace(/%5D/g, ']');
}

/** "?name=value&name=value" in the given order, or "" for no pairs. */
export function encodeQuery(pairs: readonly QueryPair[]): string {
  if (pairs.length === 0) return '';
  const text = pairs.map(
    ([name, value]) => `${encodeQueryName(name)}=${percentEncode(String(value))}`,
  );
  return `?${text.join('&')}`;
}

/**
 * Which bearer a call carries: 'integration' the integration token when the build has one (none
 * otherwise), a customer token, or none.
 */
export type ShopAuth = 'integration' | { customer: CustomerToken } | 'none';

/** 'standard': the standard headers; 'none': a request without any header of the app's own. */
export type HeaderChoice = 'standard' | 'none';

export const USER_AGENT = 'Tamsary Shop Client';

/**
 * The standard headers, in the order they are sent; 'none' auth, and 'integration' without a
 * token, leave out "Authorization".
 */
export function requestHeaders(
  choice: HeaderChoice,
  auth: ShopAuth,
  integrationToken: IntegrationToken,
): Record<string, string> {
  if (choice === 'none') return {};
  const headers: Record<string, string> = {
    'User-Agent': USER_AGENT,
    'Content-Type': 'application/json',
  };
  const bearer = auth === 'integration' ? integrationToken : auth === 'none' ? '' : auth.customer;
  if (bearer !== '') headers.Authorization = `Bearer ${bearer}`;
  return headers;
}
