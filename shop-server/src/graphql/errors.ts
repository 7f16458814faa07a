/**
 * GraphQL errors as Magento writes them: `message`, `extensions.category`, then `locations` and
 * `path` when there are any. Refusals the shop means the client to read carry Magento's category
 * (`graphql-authorization`, `graphql-input`, ...); the reference implementation's own syntax and
 * validation errors are `graphql`; anything unexpected is "Internal server error" (`internal`),
 * its details kept out of the answer.
 */
import { GraphQLError } from 'graphql';

export type ErrorCategory =
  | 'graphql'
  | 'graphql-input'
  | 'graphql-authorization'
  | 'graphql-authentication'
  | 'graphql-no-such-entity'
  | 'internal';

/** An error whose message the client is meant to read (Magento's client-aware exceptions). */
export class ClientError extends Error {
  constructor(
    readonly category: ErrorCategory,
    message: string,
  ) {
    super(message);
  }
}

export function customerNotAuthorized(): ClientError {
  return new ClientError('graphql-authorization', "The current customer isn't authorized.");
}

export function inputError(message: string): ClientError {
  return new ClientError('graphql-input', message);
}

export interface FormattedError {
  message: string;
  extensions: { category: ErrorCategory };
  locations?: { line: number; column: number }[];
  path?: (string | number)[];
}

/** What to do with an unexpected error before it is answered as "Internal server error". */
export type InternalErrorSink = (error: unknown) => void;

function messageAndCategory(
  error: GraphQLError,
  onInternal: InternalErrorSink,
): { message: string; category: ErrorCategory } {
  const original = error.originalError;
  if (!original || original instanceof GraphQLError) {
    return { message: error.message, category: 'graphql' };
  }
  if (original instanceof ClientError) {
    return { message: original.message, category: original.category };
  }
  onInternal(original);
  return { message: 'Internal server error', category: 'internal' };
}

export function formatError(error: GraphQLError, onInternal: InternalErrorSink): FormattedError {
  const { message, category } = messageAndCategory(error, onInternal);
  const formatted: FormattedError = { message, extensions: { category } };
  if (error.locations?.length) {
    formatted.locations = error.locations.map(({ line, column }) => ({ line, column }));
  }
  if (error.path?.length) formatted.path = [...error.path];
  return formatted;
}

/** An error met before the query runs (Magento answers these with status 500). */
export class RequestError extends Error {
  constructor(readonly formatted: FormattedError) {
    super(formatted.message);
  }
}

export function requestInputError(message: string): RequestError {
  return new RequestError({ message, extensions: { category: 'graphql-input' } });
}
