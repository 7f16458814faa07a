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

  constructor(integrationToken: string) {
    // The shop has "integration tokens as standalone Bearer" switched on.
    this.resolvers.push((token) =>
      sameSecret(token, integrationToken) ? { kind: 'integration' } : undefined,
    );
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
