/** Where every part of the server declares its tables and routes. */
import { FastifyInstance } from 'fastify';

import { registerCatalogueRoutes } from '../catalogue/routes';
import { catalogueSchema } from '../catalogue/schema';
import { migrateCommerce, registerCommerceRoutes } from '../commerce';
import { seedCommerce } from '../commerce/seed';
import type { ShopContext } from '../context';
import { SchemaModule } from '../db';
import { registerGraphqlRoutes } from '../graphql';

/** Schema modules in migration and seed order (commerce may refer to catalogue tables). */
export const schemaModules: readonly SchemaModule[] = [
  catalogueSchema,
  { name: 'commerce', migrate: migrateCommerce, seed: seedCommerce },
];

export function registerRoutes(app: FastifyInstance, ctx: ShopContext): void {
  registerCatalogueRoutes(ctx);
  registerCommerceRoutes(app, ctx);
  registerGraphqlRoutes(app, ctx);
}
