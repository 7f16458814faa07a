/**
 * The shop server: a Fastify app answering as a Magento 2.4 shop (with the shop's own
 * endpoints), on a SQLite database seeded with the demo shop. `buildShopServer` wires the frame
 * (routing, stores, auth, errors, JSON, CORS, faults, media, logging) and the parts' routes.
 */
import compress from '@fastify/compress';
import Fastify, { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Access, accessResources, BearerAuth, effectiveAccess, isAllowed } from './auth';
import type { ShopContext } from './context';
import { ownHostCheck, registerCors } from './cors';
import { openShopDatabase, removeDatabaseFiles, SchemaModule } from './db';
import { FaultControl } from './faults';
import {
  answerClientError,
  answerFrameworkError,
  clientErrorStatus,
  foreignHostRefusal,
  frameworkRefusal,
} from './http-errors';
import {
  decodingError,
  internalError,
  invalidRequestMethod,
  MagentoError,
  methodNotSupported,
  notAuthorized,
  routeNotFound,
} from './magento/errors';
import { partialAnswer } from './magento/fields-filter';
import { EncodedJson, encodeMagentoJson, JSON_CONTENT_TYPE } from './magento/json';
import { parsePhpQuery, queryString } from './magento/query';
import { RestRouter, ShopCall, ShopHandler } from './magento/router';
import { MediaStore, NOT_FOUND_PAGE } from './media';
import { registerRoutes, schemaModules } from './routes';
import { readSettings, ShopSettings, unsafeSettingsReason } from './settings';
import { ADMIN_STORE, DEFAULT_STORE, Store, storeByCode } from './stores';

export interface ShopServerOptions {
  /** Settings over those read from the environment. */
  settings?: Partial<ShopSettings>;
  /** Start from an empty database and media folder (file databases only matter). */
  reset?: boolean;
  /** Schema modules to use instead of the server's own (tests of the frame). */
  modules?: readonly SchemaModule[];
  /** Where unexpected errors go (the client sees only a report id); stderr when absent. */
  onInternalError?: (error: unknown, report: string) => void;
}

function printInternalError(error: unknown, report: string): void {
  const detail = error instanceof Error ? (error.stack ?? error.message) : String(error);
  process.stderr.write(`shop-server error (${report}): ${detail}\n`);
}

export interface ShopServer {
  app: FastifyInstance;
  ctx: ShopContext;
  /** Listens on the settings' host and port; answers the base URL ("http://127.0.0.1:8787/"). */
  listen(): Promise<string>;
  close(): Promise<void>;
}

const REST_METHODS = new Set(['GET', 'POST', 'PUT', 'DELETE']);

function rawPathOf(request: FastifyRequest): string {
  return (request.raw.url ?? '/').split('?')[0];
}

function rawQueryOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '';
  const at = url.indexOf('?');
  return at < 0 ? '' : url.slice(at + 1);
}

export function baseUrlOf(settings: ShopSettings, request: FastifyRequest): string {
  if (settings.baseUrl)
    return settings.baseUrl.endsWith('/') ? settings.baseUrl : `${settings.baseUrl}/`;
  return `${request.protocol}://${request.headers.host ?? `${settings.host}:${settings.port}`}/`;
}

/** The JSON body, read as Magento's REST request reads it. */
function readBody(request: FastifyRequest): unknown {
  const raw = request.body;
  if (!Buffer.isBuffer(raw) || raw.length === 0) return undefined;
  const contentType = request.headers['content-type'];
  if (!contentType) throw new MagentoError(400, 'Content-Type header is empty.');
  const [mediaType, ...attributes] = contentType.split(';').map((part) => part.trim());
  const charset = attributes
    .map((attribute) => /^charset=(.*)$/i.exec(attribute)?.[1])
    .find((value) => value !== undefined);
  if (charset && !/^utf-?8$/i.test(charset.replace(/"/g, ''))) {
    throw new MagentoError(400, 'UTF-8 is the only supported charset.');
  }
  if (mediaType.toLowerCase() !== 'application/json') {
    throw new MagentoError(400, 'Server cannot understand Content-Type HTTP header media type %1', [
      mediaType,
    ]);
  }
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    throw decodingError();
  }
}

async function sendMagentoError(reply: FastifyReply, error: MagentoError): Promise<void> {
  await reply
    .code(error.status)
    .headers(error.headers)
    .type(JSON_CONTENT_TYPE)
    .send(encodeMagentoJson(error.toBody()));
}

/** An answer as a value, also when the handler wrote it as JSON text already. */
function answerValue(result: unknown): unknown {
  return result instanceof EncodedJson ? (JSON.parse(result.text) as unknown) : result;
}

function sendStorefront404(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/html; charset=UTF-8').send(NOT_FOUND_PAGE);
}

/**
 * Connections the system may hold for the shop before it takes them. At Node's default (511) a
 * burst of a thousand shoppers connecting at once overflows the queue, and each dropped
 * connection is retried by its client only a second later.
 */
const LISTEN_BACKLOG = 4096;

/** Magento's REST bodies are small; uploads take their own, larger limit. */
export const JSON_BODY_LIMIT = 1024 * 1024;

export async function buildShopServer(options: ShopServerOptions = {}): Promise<ShopServer> {
  const settings: ShopSettings = { ...readSettings(), ...options.settings };
  const unsafe = unsafeSettingsReason(settings);
  if (unsafe) throw new Error(unsafe);
  const faults = new FaultControl(settings.faults);
  const media = new MediaStore(settings.mediaDir);
  if (options.reset) {
    removeDatabaseFiles(settings.dbPath);
    media.clear();
  }
  const modules = options.modules ?? schemaModules;
  const db = openShopDatabase(settings, modules, media);

  const timeout = settings.requestTimeoutMs;
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    routerOptions: { maxParamLength: 2000 },
    requestTimeout: timeout,
    // A stopping shop ends every connection, also one whose client never reads its answer.
    forceCloseConnections: true,
    http: {
      headersTimeout: Math.min(timeout, 10_000),
      // How often Node looks for requests past their time limit.
      connectionsCheckingInterval: Math.max(100, Math.min(1000, timeout / 4)),
    },
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  });
  // Answers of 1 KiB and more go out compressed (brotli or gzip) to clients that accept it, as a
  // real shop's web server sends them; pictures stay as they are.
  await app.register(compress, { threshold: 1024 });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  const rest = new RestRouter();
  const isOwnHost = ownHostCheck(settings.baseUrl);
  const checkHost = (request: FastifyRequest) => {
    if (!isOwnHost(request.headers.host)) throw foreignHostRefusal();
  };
  const reportInternalError = options.onInternalError ?? printInternalError;

  async function runCall(
    request: FastifyRequest,
    reply: FastifyReply,
    call: { store: Store; path: string; params: Record<string, string>; access: Access },
    handler: ShopHandler,
  ): Promise<void> {
    const identity = ctx.auth.identify(request.headers.authorization);
    if (!isAllowed(call.access, identity)) throw notAuthorized(accessResources(call.access));
    const shopCall: ShopCall = {
      method: request.method,
      path: call.path,
      params: call.params,
      query: parsePhpQuery(rawQueryOf(request)),
      store: call.store,
      identity,
      body: request.method === 'GET' ? undefined : readBody(request),
      baseUrl: baseUrlOf(settings, request),
      request,
      reply,
    };
    const result = await handler(shopCall);
    if (reply.sent) return;
    const fields = queryString(shopCall.query, 'fields');
    const text = fields
      ? encodeMagentoJson(partialAnswer(answerValue(result), fields))
      : result instanceof EncodedJson
        ? result.text
        : encodeMagentoJson(result);
    await reply.code(200).type(JSON_CONTENT_TYPE).send(text);
  }

  const ctx: ShopContext = {
    db,
    settings,
    auth: new BearerAuth(settings.integrationToken, settings.bearerIntegrationTokens),
    rest,
    media,
    faults,
    checkHost,
    endpoint(spec) {
      const urls =
        spec.storePrefix === 'none'
          ? [spec.path]
          : spec.storePrefix === 'optional'
            ? [spec.path, `/:store${spec.path}`]
            : [`/:store${spec.path}`];
      for (const url of urls) {
        app.route({
          method: spec.method,
          url,
          handler: async (request, reply) => {
            checkHost(request);
            const { store: code } = request.params as { store?: string };
            const store = code === undefined ? DEFAULT_STORE : storeByCode(code);
            if (!store) return sendStorefront404(reply);
            await runCall(
              request,
              reply,
              { store, path: spec.path, params: {}, access: spec.access },
              spec.handler,
            );
          },
        });
      }
    },
  };

  app.setErrorHandler(async (error: unknown, _request, reply) => {
    if (error instanceof MagentoError) return sendMagentoError(reply, error);
    const status = clientErrorStatus(error);
    if (status) return sendMagentoError(reply, frameworkRefusal(status));
    const answer = internalError();
    reportInternalError(error, answer.message);
    return sendMagentoError(reply, answer);
  });
  app.setNotFoundHandler((_request, reply) => sendStorefront404(reply));

  if (settings.log) {
    app.addHook('onResponse', async (request, reply) => {
      const ms = reply.elapsedTime.toFixed(1);
      process.stdout.write(`${request.method} ${rawPathOf(request)} ${reply.statusCode} ${ms}ms\n`);
    });
  }
  registerCors(app, settings.corsOrigins);
  faults.register(app, settings.faultControl);
  media.register(app);

  async function handleRest(request: FastifyRequest, reply: FastifyReply, leading?: Store) {
    checkHost(request);
    if (request.method === 'OPTIONS') throw invalidRequestMethod();
    if (!REST_METHODS.has(request.method)) throw methodNotSupported(request.method);
    const rawPath = rawPathOf(request);
    const afterRest = rawPath.slice(rawPath.indexOf('/rest') + '/rest'.length);
    const first = afterRest.split('/')[1] ?? '';
    let store = leading ?? DEFAULT_STORE;
    let path = afterRest;
    const named = storeByCode(first);
    if (named || first === 'all') {
      store = named ?? ADMIN_STORE;
      path = afterRest.slice(first.length + 1);
    }
    const match = rest.match(request.method, path);
    if (!match) throw routeNotFound();
    await runCall(
      request,
      reply,
      {
        store,
        path,
        params: match.params,
        access: effectiveAccess(match.route, settings.anonymousCatalogue),
      },
      match.route.handler,
    );
  }

  app.all('/rest', (request, reply) => handleRest(request, reply));
  app.all('/rest/*', (request, reply) => handleRest(request, reply));
  // With "Add Store Code to Urls" off (a stock shop), a store code before /rest is a storefront
  // path like any other: the storefront's 404 page.
  app.all('/:store/rest/*', async (request, reply) => {
    if (!settings.storeCodeInUrl) return sendStorefront404(reply);
    const { store: code } = request.params as { store: string };
    const leading = storeByCode(code);
    if (!leading) return sendStorefront404(reply);
    return handleRest(request, reply, leading);
  });

  registerRoutes(app, ctx);

  return {
    app,
    ctx,
    async listen() {
      await app.listen({ host: settings.host, port: settings.port, backlog: LISTEN_BACKLOG });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : settings.port;
      return `http://${settings.host}:${port}/`;
    },
    async close() {
      await app.close();
      db.close();
      media.dispose();
    },
  };
}
