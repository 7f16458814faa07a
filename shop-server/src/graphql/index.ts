/** The shop's GraphQL endpoint, `/graphql` (Magento's storefront GraphQL area). */
import type { FastifyInstance } from 'fastify';

import type { ShopContext } from '../context';
import { answerGraphql } from './endpoint';
import type { InternalErrorSink } from './errors';

function printInternalError(error: unknown): void {
  const detail = error instanceof Error ? (error.stack ?? error.message) : String(error);
  process.stderr.write(`shop-server graphql error: ${detail}\n`);
}

/** Every method reaches the endpoint, as every request under Magento's `/graphql` does. */
const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const;

export function registerGraphqlRoutes(
  app: FastifyInstance,
  ctx: ShopContext,
  onInternal: InternalErrorSink = printInternalError,
): void {
  for (const url of ['/graphql', '/graphql/*']) {
    app.route({
      method: [...METHODS],
      url,
      handler: (request, reply) => {
        ctx.checkHost(request);
        return answerGraphql(ctx, request, reply, onInternal);
      },
    });
  }
}
