/**
 * Who may read the shop from a browser. A stock Magento sends no `Access-Control-*` header at all,
 * so only the origins listed in `SHOP_CORS_ORIGINS` get their Origin echoed and their preflights
 * answered here; every other origin gets no CORS answer (and a preflight meets the REST API's own
 * refusal of OPTIONS).
 *
 * The API also answers only requests that name one of the shop's own hosts: a page whose name was
 * rebound to 127.0.0.1 (DNS rebinding) is same-origin for the browser, and CORS alone would let it
 * read a developer's shop.
 */
import os from 'node:os';

import { FastifyInstance } from 'fastify';

import { isLoopbackHost } from './settings';

export function isAllowedOrigin(origin: string, allowed: readonly string[]): boolean {
  return allowed.includes(origin);
}

export function registerCors(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !isAllowedOrigin(origin, allowedOrigins)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      await reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE')
        .header(
          'Access-Control-Allow-Headers',
          'Authorization, Content-Type, Store, User-Agent, X-Requested-With',
        )
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });
}

/** Host header text split into a lower-case name (IPv6 without brackets) and its port text. */
function splitHost(host: string): { name: string; port: string } | undefined {
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/i.exec(host.trim());
  if (!match) return undefined;
  return { name: match[1].toLowerCase().replace(/^\[|\]$/g, ''), port: match[2] ?? '' };
}

/** This machine's own addresses: a name in the Host header is rebound, an address is not. */
function ownAddresses(): Set<string> {
  const addresses = new Set<string>();
  for (const entries of Object.values(os.networkInterfaces())) {
    for (const entry of entries ?? []) addresses.add(entry.address.toLowerCase());
  }
  return addresses;
}

/**
 * The Host names the shop answers: loopback names and addresses and this machine's own addresses
 * (any port: the shop may sit behind a local forwarder), and `SHOP_BASE_URL`'s host with its port.
 */
export function ownHostCheck(baseUrl: string): (host: string | undefined) => boolean {
  const addresses = ownAddresses();
  let base: { name: string; port: string } | undefined;
  if (baseUrl) {
    const url = new URL(baseUrl);
    base = { name: url.hostname.toLowerCase().replace(/^\[|\]$/g, ''), port: url.port };
  }
  const defaultPort = baseUrl.startsWith('https:') ? '443' : '80';
  return (host) => {
    // HTTP/1.0 clients may send none; a browser always does.
    if (host === undefined) return true;
    const parts = splitHost(host);
    if (!parts) return false;
    if (isLoopbackHost(parts.name) || addresses.has(parts.name)) return true;
    if (!base || parts.name !== base.name) return false;
    const port = parts.port === defaultPort ? '' : parts.port;
    return port === base.port;
  };
}
