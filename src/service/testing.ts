/**
 * Test helpers for code that talks to the shop: Node's own fetch, and a capture server, a tiny
 * HTTP server on 127.0.0.1 that records each raw request (method, URL as sent, header names and
 * values in the order sent, body) and answers with a chosen reply. Tests only: it needs Node.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FetchFunction } from './ShopClient';

export interface CapturedRequest {
  method: string;
  url: string;
  headers: [name: string, value: string][];
  body: string;
}

/** `drop` closes the connection without answering; `silent` keeps it open and never answers. */
export type Reply = { status: number; body: string } | 'drop' | 'silent';

export interface CaptureServer {
  /** "http://127.0.0.1:PORT/" */
  baseUrl: string;
  requests: CapturedRequest[];
  /** The reply for the following requests; by default 200 with "{}". */
  replyWith(reply: Reply): void;
  reset(): void;
  close(): Promise<void>;
}

/**
 * The runtime's own fetch. jest-expo puts expo's native-module fetch in `globalThis.fetch` and
 * keeps Node's under `originalfetch`.
 */
export const nodeFetch: FetchFunction =
  (globalThis as { originalfetch?: FetchFunction }).originalfetch ??
  ((url, init) => fetch(url, init));

function pairs(raw: string[]): [string, string][] {
  const result: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) result.push([raw[i], raw[i + 1]]);
  return result;
}

const DEFAULT_REPLY: Reply = { status: 200, body: '{}' };

export async function startCaptureServer(): Promise<CaptureServer> {
  const requests: CapturedRequest[] = [];
  let reply: Reply = DEFAULT_REPLY;

  function answer(req: IncomingMessage, res: ServerResponse, body: string): void {
    requests.push({
      method: req.method ?? '',
      url: req.url ?? '',
      headers: pairs(req.rawHeaders),
      body,
    });
    if (reply === 'drop') {
      req.socket.destroy();
      return;
    }
    if (reply === 'silent') return;
    res.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(reply.body);
  }

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => answer(req, res, Buffer.concat(chunks).toString('utf8')));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    requests,
    replyWith(next) {
      reply = next;
    },
    reset() {
      requests.length = 0;
      reply = DEFAULT_REPLY;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
