/**
 * Who a request speaks for. The Authorization header is read as Magento reads it: exactly two
 * space-separated pieces, the first "bearer" in any case; anything else, or a token no resolver
 * knows, leaves the request a guest (protected routes then answer 401).
 */
import { timingSafeEqual } from 'node:crypto';

export type Identity =
  | { kind: 'guest' }
  | { kind: 'integration' }
  | { kind: 'admin'; userId: number }
  | { kind: 'customer'; customerId: number };

export const GUEST: Identity = { kind: 'guest' };

/** Answers the identity a token stands for, or undefined when the token is not one it knows. */
export type BearerResolver = (token: string) => Identity | undefined;

export function bearerToken(authorization: string | undefined): string | undefined {
  if (!authorization) return undefined;
  const pieces = authorization.split(' ');
  if (pieces.length !== 2 || pieces[0].toLowerCase() !== 'bearer' || !pieces[1]) return undefined;
  return pieces[1];
}

export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export class BearerAuth {
  private readonly resolvers: BearerResolver[] = [];

  /**
   * `integrationAsBearer`: Magento's "Allow OAuth Access Tokens to be used as standalone Bearer
   * tokens", off in a stock 2.4.4 and later; off, the integration token leaves a call a guest.
   */
  constructor(integrationToken: string, integrationAsBearer = false) {
    if (integrationAsBearer) {
      this.resolvers.push((token) =>
        sameSecret(token, integrationToken) ? { kind: 'integration' } : undefined,
      );
    }
  }

  /** Adds a resolver (customer or admin tokens); resolvers are asked in the order added. */
  addResolver(resolver: BearerResolver): void {
    this.resolvers.push(resolver);
  }

  identify(authorization: string | undefined): Identity {
    const token = bearerToken(authorization);
    if (!token) return GUEST;
    for (const resolve of this.resolvers) {
      const identity = resolve(token);
      if (identity) return identity;
    }
    return GUEST;
  }
}

/**
 * Route access: anonymous, `self` (a customer's own data; integration and admin tokens hold every
 * resource so they pass too), or ACL resources that only integration and admin tokens hold.
 */
export type Access = 'anonymous' | 'self' | { acl: string | string[] };

/** The ACL resource of the shop's own endpoints (`/helloworld/...`). */
export const SHOP_API_ACCESS: Access = { acl: 'Tamsary_Helloworld::api' };

/**
 * The routes Magento's "Allow Anonymous Guest Access" (`webapi/webapisecurity/allow_insecure`)
 * opens to guests, named as its WebapiSecurity module names them (`path::METHOD`). Off, as in a
 * stock shop, they keep the ACL resources their declarations give.
 */
const ANONYMOUS_GUEST_ACCESS_ROUTES: ReadonlySet<string> = new Set([
  '/V1/products::GET',
  '/V1/products/:sku::GET',
  '/V1/products/attributes/:attributeCode::GET',
  '/V1/products/types::GET',
  '/V1/products/attribute-sets/sets/list::GET',
  '/V1/products/attribute-sets/:attributeSetId::GET',
  '/V1/products/attribute-sets/:attributeSetId/attributes::GET',
  '/V1/products/attribute-sets/groups/list::GET',
  '/V1/products/attributes/:attributeCode/options::GET',
  '/V1/products/media/types/:attributeSetName::GET',
  '/V1/products/:sku/media/:entryId::GET',
  '/V1/products/:sku/media::GET',
  '/V1/products/:sku/group-prices/:customerGroupId/tiers::GET',
  '/V1/categories/:categoryId::GET',
  '/V1/categories::GET',
  '/V1/products/:sku/options::GET',
  '/V1/products/:sku/options/:optionId::GET',
  '/V1/products/links/types::GET',
  '/V1/products/links/:type/attributes::GET',
  '/V1/products/:sku/links/:type::GET',
  '/V1/categories/:categoryId/products::GET',
  '/V1/stockStatuses/:productSku::GET',
  '/V1/configurable-products/:sku/children::GET',
  '/V1/configurable-products/:sku/options/:id::GET',
  '/V1/configurable-products/:sku/options/all::GET',
  '/V1/cmsPage/:pageId::GET',
  '/V1/cmsBlock/:blockId::GET',
  '/V1/store/storeViews::GET',
  '/V1/store/storeGroups::GET',
  '/V1/store/websites::GET',
  '/V1/store/storeConfigs::GET',
]);

/** A REST route's access as the shop's settings make it (anonymous guest access opens some). */
export function effectiveAccess(
  route: { method: string; path: string; access: Access },
  anonymousGuestAccess: boolean,
): Access {
  if (anonymousGuestAccess && ANONYMOUS_GUEST_ACCESS_ROUTES.has(`${route.path}::${route.method}`)) {
    return 'anonymous';
  }
  return route.access;
}

export function isAllowed(access: Access, identity: Identity): boolean {
  if (access === 'anonymous') return true;
  if (identity.kind === 'integration' || identity.kind === 'admin') return true;
  return access === 'self' && identity.kind === 'customer';
}

export function accessResources(access: Access): string[] {
  if (access === 'anonymous') return [];
  if (access === 'self') return ['self'];
  return Array.isArray(access.acl) ? access.acl : [access.acl];
}
