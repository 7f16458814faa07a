/**
 * The one component that sends requests to the shop server. It keeps no state of its own: callers
 * pass the language, the customer token and the cart id with every call.
 */
import { magentoOptions } from '../config/settings';

import {
  encodeQuery,
  joinUrl,
  pictureUrl,
  requestHeaders,
  storeScopedPath,
  type HeaderChoice,
  type QueryPair,
  type ShopAuth,
} from './request';
import { ShopFailure } from './ShopFailure';
import type { CustomerToken, IntegrationToken, JsonValue, LangID } from './types';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The part of `fetch` the client uses; the platform's `fetch` fits it. */
export type FetchFunction = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: string | FormData;
    signal?: AbortSignal;
  },
) => Promise<{ status: number; text(): Promise<string> }>;

export interface SendOptions {
  /** The store code for a store-scoped call; left out, the call goes to the default store view. */
  store?: LangID;
  auth: ShopAuth;
  /** Query pairs, sent in this order. */
  query?: readonly QueryPair[];
  /** A record sent as its JSON text, keys in their insertion order. */
  body?: object;
  /** 'none' for the one call that is sent without any header of the app's own. */
  headers?: HeaderChoice;
  /** The store view a GraphQL query is run in, sent as the `Store` header. */
  storeHeader?: LangID;
  /** Ends the request early; the call then fails as 'no-answer'. */
  signal?: AbortSignal;
}

/** Status 200 (and only 200) counts as accepted; `body` is then the call's answer record. */
export interface Accepted<T> {
  ok: true;
  status: 200;
  body: T;
}

/** Any other status; `body` is the parsed answer, usually an `ErrorAnswer`. */
export interface Refused {
  ok: false;
  status: number;
  body: JsonValue;
}

export type ShopAnswer<T> = Accepted<T> | Refused;

export interface UrlParts {
  store?: LangID;
  query?: readonly QueryPair[];
}

const globalFetch: FetchFunction = (url, init) => fetch(url, init);

export class ShopClient {
  constructor(
    readonly baseUrl: string,
    private readonly integrationToken: IntegrationToken,
    private readonly fetchFn: FetchFunction = globalFetch,
    /** Milliseconds after which a call without an answer fails as 'no-answer'; none when absent. */
    readonly timeoutMs?: number,
  ) {}

  /**
   * The same shop with a time limit on every call: for requests made while an overlay or a
   * spinner is up, so that a shop that never answers cannot hold the screen for ever.
   */
  withTimeout(timeoutMs: number): ShopClient {
    return new ShopClient(this.baseUrl, this.integrationToken, this.fetchFn, timeoutMs);
  }

  /** Base URL, then the path with the store code of a store-scoped call, then the query. */
  url(path: string, parts: UrlParts = {}): string {
    const scoped = parts.store ? storeScopedPath(parts.store, path) : path;
    return joinUrl(this.baseUrl, scoped) + encodeQuery(parts.query ?? []);
  }

  pictureUrl(filePath: string): string {
    return pictureUrl(this.baseUrl, filePath);
  }

  /**
   * Sends one request, with no retry, within this client's time limit if it has one. The body is
   * parsed as JSON whatever the status. Throws `ShopFailure` when no answer arrives in time or the
   * answer is not JSON.
   */
  async send<T = JsonValue>(
    method: HttpMethod,
    path: string,
    options: SendOptions,
  ): Promise<ShopAnswer<T>> {
    const url = this.url(path, options);
    const init = {
      method,
      headers: {
        ...requestHeaders(options.headers ?? 'standard', options.auth, this.integrationToken),
        ...(options.storeHeader === undefined ? {} : { Store: options.storeHeader }),
      },
      ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
    };
    const { status, text } = await this.exchange(method, url, init, options.signal);
    const body = parseJson(method, status, text);
    return status === 200 ? { ok: true, status, body: body as T } : { ok: false, status, body };
  }

  /**
   * Posts a multipart form to one of the shop's own endpoints. The only header of the app's own is
   * "x-requested-with"; the platform writes "Content-Type: multipart/form-data" with the form's
   * boundary (a Content-Type set by hand would lack the boundary, and the shop could not read the
   * parts). The answer is parsed as JSON whatever the status, as `send` does.
   */
  async sendForm<T = JsonValue>(
    path: string,
    form: FormData,
    options: {
      query?: readonly QueryPair[];
      signal?: AbortSignal;
      /** Sent as the bearer token when given; otherwise the form goes without Authorization. */
      customerToken?: CustomerToken;
    } = {},
  ): Promise<ShopAnswer<T>> {
    const url = this.url(path, { query: options.query });
    const headers: Record<string, string> = { 'x-requested-with': 'XMLHttpRequest' };
    if (options.customerToken) headers.Authorization = `Bearer ${options.customerToken}`;
    const init = { method: 'POST', headers, body: form };
    const { status, text } = await this.exchange('POST', url, init, options.signal);
    const body = parseJson('POST', status, text);
    return status === 200 ? { ok: true, status, body: body as T } : { ok: false, status, body };
  }

  private async exchange(
    method: HttpMethod,
    url: string,
    init: Parameters<FetchFunction>[1],
    callerSignal: AbortSignal | undefined,
  ): Promise<{ status: number; text: string }> {
    const limit = new TimeLimit(this.timeoutMs, callerSignal);
    try {
      const response = await limit.race(this.fetchFn(url, { ...init, signal: limit.signal }));
      return { status: response.status, text: await limit.race(response.text()) };
    } catch (cause) {
      // The URL is left out of the message: a query may carry a password.
      const why = limit.expired ? 'no answer in time' : 'no answer';
      throw new ShopFailure('no-answer', `The shop sent ${why} (${method})`, { cause });
    } finally {
      limit.end();
    }
  }
}

/**
 * A request's time limit and the caller's own abort, as one signal. `race` also ends the wait
 * when the fetch in use does not listen to signals.
 */
class TimeLimit {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly stopped: Promise<never>;
  private stop: (reason: Error) => void = () => undefined;
  expired = false;

  constructor(timeoutMs: number | undefined, callerSignal: AbortSignal | undefined) {
    this.stopped = new Promise<never>((_, reject) => {
      this.stop = reject;
    });
    this.stopped.catch(() => undefined);
    if (timeoutMs !== undefined) {
      this.timer = setTimeout(() => {
        this.expired = true;
        this.abort(new Error(`No answer within ${timeoutMs} ms`));
      }, timeoutMs);
    }
    if (callerSignal?.aborted) this.abort(new Error('Aborted by the caller'));
    callerSignal?.addEventListener('abort', () => this.abort(new Error('Aborted by the caller')));
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  race<T>(work: Promise<T>): Promise<T> {
    return Promise.race([work, this.stopped]);
  }

  end(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
  }

  private abort(reason: Error): void {
    this.controller.abort(reason);
    this.stop(reason);
  }
}

/**
 * A gateway's own statuses: a proxy in front of the shop (the web build's server, a shop's web
 * server before PHP) answers them itself when the shop behind it is stopped or too slow.
 */
const GATEWAY_STATUSES = new Set([502, 503, 504]);

function parseJson(method: HttpMethod, status: number, text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch (cause) {
    // The gateway's page, not the shop's answer: the shop itself gave none.
    if (GATEWAY_STATUSES.has(status)) {
      throw new ShopFailure('no-answer', `The shop sent no answer (${method}, ${status})`, {
        status,
        cause,
      });
    }
    throw new ShopFailure('not-json', `The shop's answer is not JSON (${method}, ${status})`, {
      status,
      cause,
    });
  }
}

/** The client for the shop named by the build settings. */
export function createShopClient(fetchFn?: FetchFunction): ShopClient {
  return new ShopClient(
    magentoOptions.url,
    magentoOptions.authentication.integration.access_token,
    fetchFn,
  );
}

/** The `message` text of an answer, if it carries one (an error answer does). */
export function answerMessage(body: JsonValue): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  return typeof body.message === 'string' ? body.message : undefined;
}
