/**
 * Cross-origin access for the app running in a browser from another origin: loopback origins
 * (any port) and those listed in `SHOP_CORS_ORIGINS` get their Origin echoed, and preflights are
 * answered here. A real shop's web server does the same for the shop's own origins.
 */
import { FastifyInstance } from 'fastify';

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

export function isAllowedOrigin(origin: string, extra: readonly string[]): boolean {
  return LOOPBACK_ORIGIN.test(origin) || extra.includes(origin);
}

export function registerCors(app: FastifyInstance, extraOrigins: readonly string[]): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !isAllowedOrigin(origin, extraOrigins)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      await reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE')
        .header(
          'Access-Control-Allow-Headers',
          'Authorization, Content-Type, User-Agent, X-Requested-With',
        )
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });
}
