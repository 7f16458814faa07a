/**
 * Refusals that happen before any route runs (a broken request line, oversized headers or body,
 * a request that never finishes arriving, an unreadable URL) answered in Magento's error form,
 * `{"message": ...}`, with a fixed text: nothing of the request is echoed back.
 */
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyReply } from 'fastify';

import { MagentoError } from './magento/errors';
import { encodeMagentoJson, JSON_CONTENT_TYPE } from './magento/json';

const FIXED_TEXTS = new Map<number, string>([
  [400, 'The request cannot be read.'],
  [408, 'The request took too long to arrive.'],
  [413, 'The request body is too large.'],
  [414, 'The request URL is too long.'],
  [415, 'The request body has an unsupported media type.'],
  [431, 'The request headers are too large.'],
]);

function fixedText(status: number): string {
  return FIXED_TEXTS.get(status) ?? STATUS_CODES[status] ?? 'The request cannot be processed.';
}

/**
 * The answer to an API call whose Host header is none of the shop's own names (a page on a
 * rebound name): Magento's error form with a fixed text, as a refusal before any route runs.
 */
export function foreignHostRefusal(): MagentoError {
  return new MagentoError(400, 'The request names a host this shop does not serve.');
}

/** A framework refusal (4xx) as a Magento error with a fixed text for its status. */
export function frameworkRefusal(status: number): MagentoError {
  return new MagentoError(status, fixedText(status));
}

/** The status of an error thrown by the framework or a plugin when it is a client error. */
export function clientErrorStatus(error: unknown): number | undefined {
  const status = (error as { statusCode?: unknown } | undefined)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500 ? status : undefined;
}

/** Fastify's `frameworkErrors`: an unreadable URL or an over-long path parameter. */
export function answerFrameworkError(_error: Error, _request: unknown, reply: FastifyReply): void {
  void reply
    .code(400)
    .type(JSON_CONTENT_TYPE)
    .send(encodeMagentoJson(frameworkRefusal(400).toBody()));
}

function clientErrorCode(error: NodeJS.ErrnoException): number {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (error.code === 'HPE_HEADER_OVERFLOW') return 431;
  if (error.code === 'HPE_URI_TOO_LONG') return 414;
  return 400;
}

/** Node's `clientError`: a request the HTTP parser refused, or one that never finished. */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const status = clientErrorCode(error);
    const body = encodeMagentoJson(frameworkRefusal(status).toBody());
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: ${JSON_CONTENT_TYPE}\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
