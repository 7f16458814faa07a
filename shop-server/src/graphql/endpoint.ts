/**
 * `/graphql` as Magento's GraphQL front controller answers it: the request's query (a JSON body
 * for POST, the `query` and `variables` parameters for GET), the `Store` header naming the store
 * view, the bearer's customer token; the query parsed, validated and run by the reference
 * implementation (`graphql`). Results, validation errors and resolver errors answer 200; errors
 * met before the query runs (syntax, an unknown store, the content type, a query with too many
 * fields) answer 500, as Magento 2.4.6 does.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  DocumentNode,
  execute,
  ExecutionResult,
  GraphQLError,
  Kind,
  OperationTypeNode,
  parse,
  validate,
  visit,
} from 'graphql';

import type { Identity } from '../auth';
import { customerById } from '../commerce/customers';
import type { ShopContext } from '../context';
import type { Db } from '../db';
import { encodeNullFreeJson } from '../magento/json';
import { parsePhpQuery, queryString } from '../magento/query';
import { ADMIN_STORE, DEFAULT_STORE, Store, storeByCode } from '../stores';
import { customerOrders, OrdersArgs } from './customer-orders';
import {
  ClientError,
  customerNotAuthorized,
  formatError,
  FormattedError,
  InternalErrorSink,
  RequestError,
  requestInputError,
} from './errors';
import { shopSchema } from './schema';

/** Magento's default query complexity limit: the most fields one query may name. */
export const MAX_QUERY_FIELDS = 300;

const GRAPHQL_CONTENT_TYPE = 'application/json';

interface RequestData {
  query: string;
  variables: Record<string, unknown> | undefined;
}

interface GraphqlContext {
  db: Db;
  identity: Identity;
  store: Store;
  now: number;
}

/** A request body or `variables` parameter that is not JSON: Magento fails before answering. */
class UnreadableRequest extends Error {}

function jsonValue(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new UnreadableRequest('Unable to unserialize value.');
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function rawQueryOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '';
  const at = url.indexOf('?');
  return at < 0 ? '' : url.slice(at + 1);
}

/** The query and variables as Magento reads them; other methods carry no query. */
function requestData(request: FastifyRequest): RequestData {
  if (request.method === 'POST') {
    const body = Buffer.isBuffer(request.body) ? request.body.toString('utf8') : '';
    const data = jsonValue(body);
    if (!isRecord(data)) return { query: '', variables: undefined };
    return {
      query: typeof data.query === 'string' ? data.query : '',
      variables: isRecord(data.variables) ? data.variables : undefined,
    };
  }
  if (request.method === 'GET') {
    const params = parsePhpQuery(rawQueryOf(request));
    const variablesText = queryString(params, 'variables');
    const variables = variablesText === undefined ? undefined : jsonValue(variablesText);
    return {
      query: queryString(params, 'query') ?? '',
      variables: isRecord(variables) ? variables : undefined,
    };
  }
  return { query: '', variables: undefined };
}

function syntaxError(error: GraphQLError): RequestError {
  return new RequestError({
    message: error.message,
    extensions: { category: 'graphql' },
    locations: error.locations?.map(({ line, column }) => ({ line, column })),
  });
}

function parsedQuery(query: string): DocumentNode {
  try {
    return parse(query);
  } catch (error) {
    if (error instanceof GraphQLError) throw syntaxError(error);
    throw error;
  }
}

function checkContentType(request: FastifyRequest): void {
  if (request.method !== 'POST') return;
  const type = request.headers['content-type'] ?? '';
  if (!type.includes('application/json') && !type.includes('application/graphql')) {
    throw requestInputError('Request content type must be application/json');
  }
}

function hasMutation(document: DocumentNode): boolean {
  return document.definitions.some(
    (definition) =>
      definition.kind === Kind.OPERATION_DEFINITION &&
      definition.operation === OperationTypeNode.MUTATION,
  );
}

function checkVerb(request: FastifyRequest, query: string): void {
  if (request.method === 'POST' || !query) return;
  if (hasMutation(parsedQuery(query))) {
    throw requestInputError('Mutation requests allowed only for POST requests');
  }
}

/** The store view of the `Store` header; none or an empty one is the default view. */
function requestStore(request: FastifyRequest): Store {
  const header = request.headers.store;
  const code = (Array.isArray(header) ? header[0] : (header ?? '')).trim();
  if (!code) return DEFAULT_STORE;
  const store = code === ADMIN_STORE.code ? ADMIN_STORE : storeByCode(code);
  if (!store) throw requestInputError('Requested store is not found');
  return store;
}

function fieldCount(document: DocumentNode): number {
  let count = 0;
  visit(document, {
    Field: {
      leave() {
        count += 1;
      },
    },
  });
  return count;
}

function checkComplexity(document: DocumentNode): void {
  const count = fieldCount(document);
  if (count > MAX_QUERY_FIELDS) {
    throw requestInputError(`Max query complexity should be ${MAX_QUERY_FIELDS} but got ${count}.`);
  }
}

function isLocked(lockExpires: string | null, now: number): boolean {
  return Boolean(lockExpires && Date.parse(lockExpires) > now);
}

/** `customer`: the bearer's own account, for a live customer token only. */
function resolveCustomer(context: GraphqlContext): Record<string, unknown> {
  const { identity, db } = context;
  if (identity.kind !== 'customer') throw customerNotAuthorized();
  const customer = customerById(db, identity.customerId);
  if (!customer) {
    throw new ClientError(
      'graphql-no-such-entity',
      `Customer with id "${identity.customerId}" does not exist.`,
    );
  }
  if (isLocked(customer.lock_expires, context.now)) {
    throw new ClientError('graphql-authentication', 'The account is locked.');
  }
  return {
    firstname: customer.firstname,
    lastname: customer.lastname,
    email: customer.email,
    created_at: customer.created_at,
    orders: (args: OrdersArgs) => customerOrders(db, customer.entity_id, context.store.id, args),
  };
}

const ROOT = { customer: (_args: unknown, context: GraphqlContext) => resolveCustomer(context) };

interface Answer {
  status: number;
  body: { errors?: FormattedError[]; data?: unknown };
}

async function runQuery(
  document: DocumentNode,
  data: RequestData,
  context: GraphqlContext,
  onInternal: InternalErrorSink,
): Promise<Answer> {
  const schema = shopSchema();
  const invalid = validate(schema, document);
  if (invalid.length) {
    return {
      status: 200,
      body: { errors: invalid.map((error) => formatError(error, onInternal)) },
    };
  }
  // Magento runs the document's only operation: it passes no operation name on.
  const result: ExecutionResult = await execute({
    schema,
    document,
    rootValue: ROOT,
    contextValue: context,
    variableValues: data.variables,
  });
  const body: Answer['body'] = {};
  if (result.errors?.length) body.errors = result.errors.map((e) => formatError(e, onInternal));
  if (result.data !== undefined) body.data = result.data;
  return { status: 200, body };
}

async function answerFor(
  ctx: ShopContext,
  request: FastifyRequest,
  onInternal: InternalErrorSink,
): Promise<Answer> {
  const data = requestData(request);
  try {
    checkContentType(request);
    checkVerb(request, data.query);
    const store = requestStore(request);
    const document = parsedQuery(data.query);
    checkComplexity(document);
    const context: GraphqlContext = {
      db: ctx.db,
      identity: ctx.auth.identify(request.headers.authorization),
      store,
      now: Date.now(),
    };
    return await runQuery(document, data, context, onInternal);
  } catch (error) {
    if (error instanceof RequestError) return { status: 500, body: { errors: [error.formatted] } };
    throw error;
  }
}

const UNREADABLE_ANSWER =
  'An error has happened during application run. See exception log for details.\n';

export async function answerGraphql(
  ctx: ShopContext,
  request: FastifyRequest,
  reply: FastifyReply,
  onInternal: InternalErrorSink,
): Promise<void> {
  let answer: Answer;
  try {
    answer = await answerFor(ctx, request, onInternal);
  } catch (error) {
    if (!(error instanceof UnreadableRequest)) throw error;
    await reply.code(500).type('text/plain; charset=UTF-8').send(UNREADABLE_ANSWER);
    return;
  }
  // GraphQL keeps null members, which JSON.stringify writes; the escaping is PHP's json_encode.
  const text = encodeNullFreeJson(answer.body).text;
  await reply.code(answer.status).type(GRAPHQL_CONTENT_TYPE).send(text);
}
