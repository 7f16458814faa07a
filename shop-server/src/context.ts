/** What every part of the server is handed to declare its routes: the context and its pieces. */
import type { FastifyRequest } from 'fastify';

import type { Access, BearerAuth } from './auth';
import type { Db } from './db';
import type { FaultControl } from './faults';
import type { HttpMethod, RestRouter, ShopHandler } from './magento/router';
import type { MediaStore } from './media';
import type { ShopSettings } from './settings';

/** A shop endpoint outside Magento's REST API (`/helloworld`, `/{store}/megamenu/skus`, ...). */
export interface EndpointSpec {
  method: HttpMethod;
  /** Path as registered, e.g. "/helloworld/Blog". */
  path: string;
  /**
   * "none": only `path`; "optional": `path` and `/{store}{path}`; "required": only
   * `/{store}{path}`. An unknown store code there is the storefront's HTML 404.
   */
  storePrefix: 'none' | 'optional' | 'required';
  access: Access;
  handler: ShopHandler;
}

export interface ShopContext {
  db: Db;
  settings: ShopSettings;
  auth: BearerAuth;
  /** Magento REST routes: `ctx.rest.get('/V1/x/:id', { acl: 'Magento_X::x' }, handler)`. */
  rest: RestRouter;
  /** Registers a shop endpoint that is not under /rest. */
  endpoint(spec: EndpointSpec): void;
  media: MediaStore;
  faults: FaultControl;
  /** Refuses a request whose Host is not one of the shop's own names (for routes registered directly). */
  checkHost(request: FastifyRequest): void;
}
