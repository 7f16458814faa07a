/** Guest carts, checkout, orders, customers and uploads. */
import { FastifyInstance } from 'fastify';

import type { ShopContext } from '../app';
import { Db } from '../db';

/** Creates the commerce tables. */
export function migrateCommerce(_db: Db): void {}

export function registerCommerceRoutes(_app: FastifyInstance, _ctx: ShopContext): void {}
