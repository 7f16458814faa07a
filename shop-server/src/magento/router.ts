/**
 * Magento's REST route table. Routes are declared as Magento declares them in webapi.xml
 * (`/V1/products/:sku`); a request path is matched the way Magento's router does it:
 * - an exact route string for the method wins at once;
 * - otherwise every route of that method under the same `/V1/name` base is tried, the routes
 *   sorted as strings, and the last match wins (so a literal segment beats a `:variable`);
 * - the trailing slash is ignored, segment counts must be equal, literal segments compare
 *   case-sensitively, variables take any value (even empty) and are urldecoded.
 * No match, including a wrong method, is 404 "Request does not match any route.".
 */
import { FastifyReply, FastifyRequest } from 'fastify';

import { Access, Identity } from '../auth';
import { Store } from '../stores';
import { PhpMap } from './query';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** What a handler receives for one call. */
export interface ShopCall {
  method: string;
  /** The path after the store code, e.g. "/V1/products/abc" (for REST) or "/helloworld". */
  path: string;
  /** Route variables, decoded. */
  params: Record<string, string>;
  /** The query string, read as PHP reads it. */
  query: PhpMap;
  store: Store;
  identity: Identity;
  /** The JSON body (undefined when there was none). */
  body: unknown;
  /** Base URL of the shop as the client reached it, ending in "/". */
  baseUrl: string;
  request: FastifyRequest;
  reply: FastifyReply;
}

/** The handler's return value is written as the 200 answer; throw a MagentoError to refuse. */
export type ShopHandler = (call: ShopCall) => unknown | Promise<unknown>;

export interface RestRoute {
  method: HttpMethod;
  path: string;
  access: Access;
  handler: ShopHandler;
}

export interface RouteMatch {
  route: RestRoute;
  params: Record<string, string>;
}

function segments(path: string): string[] {
  return path.replace(/^\/+|\/+$/g, '').split('/');
}

function phpUrlDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

export class RestRouter {
  private readonly routes: RestRoute[] = [];

  add(route: RestRoute): void {
    if (this.routes.some((r) => r.method === route.method && r.path === route.path)) {
      throw new Error(`REST route declared twice: ${route.method} ${route.path}`);
    }
    this.routes.push(route);
  }

  get(path: string, access: Access, handler: ShopHandler): void {
    this.add({ method: 'GET', path, access, handler });
  }

  post(path: string, access: Access, handler: ShopHandler): void {
    this.add({ method: 'POST', path, access, handler });
  }

  put(path: string, access: Access, handler: ShopHandler): void {
    this.add({ method: 'PUT', path, access, handler });
  }

  delete(path: string, access: Access, handler: ShopHandler): void {
    this.add({ method: 'DELETE', path, access, handler });
  }

  /** Matches a raw (still percent-encoded) path such as "/V1/products/a%2Fb". */
  match(method: string, rawPath: string): RouteMatch | undefined {
    const exact = this.routes.find(
      (route) => route.method === method && route.path === rawPath && !route.path.includes(':'),
    );
    if (exact) return { route: exact, params: {} };
    const base = /^\/?\w+\/\w+/.exec(rawPath)?.[0].replace(/^\/+/, '');
    if (!base) return undefined;
    const pathParts = segments(rawPath);
    const candidates = this.routes
      .filter((route) => route.method === method && segments(route.path).join('/').startsWith(base))
      .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
    let found: RouteMatch | undefined;
    for (const route of candidates) {
      const params = matchRoute(segments(route.path), pathParts);
      if (params) found = { route, params };
    }
    return found;
  }
}

function matchRoute(routeParts: string[], pathParts: string[]): Record<string, string> | undefined {
  if (routeParts.length !== pathParts.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < routeParts.length; i += 1) {
    const part = routeParts[i];
    if (part.startsWith(':')) params[part.slice(1)] = phpUrlDecode(pathParts[i]);
    else if (part !== pathParts[i]) return undefined;
  }
  return params;
}
