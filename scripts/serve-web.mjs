// Serves a web export (dist/) as a real host would: brotli or gzip when the browser takes it,
// hashed files cached for a year as immutable, every other file revalidated, and index.html for
// the app's own paths (the single-page fallback). `npm run serve:web [dir] [port]`.
//
// With SHOP_UPSTREAM set to a shop's base URL, the shop's own paths (its REST API, media, GraphQL
// and module pages) are forwarded to that shop, so the browser talks to one origin and the shop
// needs no CORS for the app: build the app with EXPO_PUBLIC_SHOP_URL set to this server's origin.
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import { pipeline } from 'node:stream';
import zlib from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Kinds of file worth compressing; pictures and fonts other than ttf are compressed already. */
const compressible = new Set(['.html', '.js', '.css', '.json', '.map', '.txt', '.svg', '.ttf']);

/** Exported names carry a content hash: `index-<32 hex>.js`, `logo.<32 hex>.png`, `x.<hash>@2x.png`. */
export function isHashedFile(urlPath) {
  return /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/i.test(urlPath);
}

export function cacheControlFor(urlPath) {
  return isHashedFile(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The best encoding the request accepts: brotli, then gzip, else none. */
export function chooseEncoding(acceptEncoding = '') {
  const accepted = acceptEncoding
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => q === undefined || Number(q.trim().replace(/^q=/, '')) > 0)
    .map(([name]) => name.trim().toLowerCase());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return null;
}

function compress(bytes, encoding) {
  return encoding === 'br'
    ? zlib.brotliCompressSync(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : zlib.gzipSync(bytes, { level: 9 });
}

/** Where a request path leads: a file of the export, the app's page, or nothing (404). */
function resolveFile(base, urlPath) {
  const file = path.resolve(base, `.${urlPath}`);
  if (!file.startsWith(base + path.sep) && file !== base) return null;
  if (fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  // A missing script or picture is a 404; a path of the app's own (no file extension) is its page.
  if (path.extname(urlPath)) return null;
  return path.join(base, 'index.html');
}

/**
 * The shop's paths: its REST API, media (`/media/`, `/pub/`), GraphQL, and its own modules'
 * pages; the API and the module pages may be asked under a store code (`/ar/helloworld/Blog`).
 * The store codes are the app's two languages, so no path of the app's own (`/product/<sku>`) is
 * taken for the shop's.
 */
const SHOP_PATHS = [
  /^\/((en|ar)\/)?rest(\/|$)/,
  /^\/media\//,
  /^\/pub\//,
  /^\/graphql(\/|$)/,
  /^\/((en|ar)\/)?(helloworld|megamenu|orderattachment)(\/|$)/,
];

/** Whether a request path (as sent, before its query) belongs to the shop. */
export function isShopPath(urlPath) {
  return SHOP_PATHS.some((pattern) => pattern.test(urlPath));
}

/** Headers of one connection only: a proxy never passes them on (RFC 9110, 7.6.1). */
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

/** A raw header list ([name, value, name, value...]) without the hop-by-hop headers. */
function endToEndHeaders(rawHeaders, keepUpgrade = false) {
  const named = new Set(HOP_BY_HOP);
  for (let at = 0; at < rawHeaders.length; at += 2) {
    if (rawHeaders[at].toLowerCase() !== 'connection') continue;
    for (const name of rawHeaders[at + 1].split(',')) named.add(name.trim().toLowerCase());
  }
  if (keepUpgrade) {
    named.delete('connection');
    named.delete('upgrade');
  }
  const kept = [];
  for (let at = 0; at < rawHeaders.length; at += 2) {
    if (!named.has(rawHeaders[at].toLowerCase())) kept.push(rawHeaders[at], rawHeaders[at + 1]);
  }
  return kept;
}

/**
 * The headers a forwarded request carries: the client's own end-to-end headers, the upstream's
 * Host (a shop answers only for its own host names), and where the request came from in
 * X-Forwarded-For (appended to what an outer proxy wrote), -Host and -Proto.
 */
function forwardedRequestHeaders(req, upstream, keepUpgrade = false) {
  const raw = endToEndHeaders(req.rawHeaders, keepUpgrade);
  const replaced = new Set(['host', 'x-forwarded-host', 'x-forwarded-proto', 'x-forwarded-for']);
  const headers = [];
  let forwardedFor;
  for (let at = 0; at < raw.length; at += 2) {
    const name = raw[at].toLowerCase();
    if (name === 'x-forwarded-for')
      forwardedFor = forwardedFor ? `${forwardedFor}, ${raw[at + 1]}` : raw[at + 1];
    if (!replaced.has(name)) headers.push(raw[at], raw[at + 1]);
  }
  const client = req.socket.remoteAddress ?? '';
  headers.push(
    'Host',
    upstream.host,
    'X-Forwarded-For',
    forwardedFor ? `${forwardedFor}, ${client}` : client,
    'X-Forwarded-Host',
    req.headers.host ?? '',
    'X-Forwarded-Proto',
    req.socket.encrypted ? 'https' : 'http',
  );
  return headers;
}

/** The upstream URL of a request: the upstream's base path, then the request's path and query. */
function upstreamUrl(upstream, requestUrl) {
  const basePath = upstream.pathname.replace(/\/+$/, '');
  return new URL(`${upstream.origin}${basePath}${requestUrl}`);
}

function requestModule(url) {
  return url.protocol === 'https:' ? https : http;
}

/** A plain-text 502: the shop (or bundler) behind this server gave no answer. */
function badGateway(res) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res
    .writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' })
    .end('Bad gateway: the server behind this one did not answer.');
}

/**
 * Forwards one request to the upstream and its answer back, both streamed as they come: an upload
 * reaches the upstream while it is still being sent, and an answer reaches the client as the
 * upstream writes it. Status and end-to-end headers are kept as the upstream sent them.
 */
function forward(req, res, upstream) {
  const target = upstreamUrl(upstream, req.url ?? '/');
  const outgoing = requestModule(target).request(target, {
    method: req.method,
    headers: forwardedRequestHeaders(req, target),
  });
  outgoing.on('response', (answer) => {
    res.writeHead(
      answer.statusCode ?? 502,
      answer.statusMessage,
      endToEndHeaders(answer.rawHeaders),
    );
    // An answer cut short upstream is cut short here too: the client must not take it as whole.
    pipeline(answer, res, (error) => {
      if (error) res.destroy();
    });
  });
  let failed = false;
  outgoing.on('error', () => {
    // A client that went away has no use for the 502.
    if (failed || res.destroyed) return;
    failed = true;
    badGateway(res);
  });
  // A client that goes away (a request past its time limit) ends the upstream request as well.
  res.on('close', () => {
    if (!res.writableFinished) outgoing.destroy();
  });
  // Piped, not pipelined: a failed upstream must leave the client's connection open for the 502.
  req.pipe(outgoing);
}

/** Passes a protocol upgrade (the bundler's live reload socket) through to the upstream. */
function forwardUpgrade(req, socket, head, upstream) {
  const target = upstreamUrl(upstream, req.url ?? '/');
  const outgoing = requestModule(target).request(target, {
    method: req.method,
    headers: forwardedRequestHeaders(req, target, true),
  });
  outgoing.on('upgrade', (answer, upstreamSocket, upstreamHead) => {
    const lines = [`HTTP/1.1 ${answer.statusCode} ${answer.statusMessage}`];
    for (let at = 0; at < answer.rawHeaders.length; at += 2)
      lines.push(`${answer.rawHeaders[at]}: ${answer.rawHeaders[at + 1]}`);
    socket.write(`${lines.join('\r\n')}\r\n\r\n`);
    if (upstreamHead.length) socket.write(upstreamHead);
    if (head.length) upstreamSocket.write(head);
    upstreamSocket.pipe(socket).pipe(upstreamSocket);
    upstreamSocket.on('error', () => socket.destroy());
    socket.on('error', () => upstreamSocket.destroy());
  });
  outgoing.on('response', (answer) => {
    socket.end(`HTTP/1.1 ${answer.statusCode} ${answer.statusMessage}\r\n\r\n`);
    answer.resume();
  });
  outgoing.on('error', () => socket.destroy());
  outgoing.end();
}

/** Serves one file of the export, or the app's page for a path of the app's own. */
function serveFile(req, res, base, compressed) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  let urlPath;
  try {
    urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const file = resolveFile(base, urlPath);
  if (!file) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    return;
  }
  const extension = path.extname(file);
  const headers = {
    'Content-Type': types[extension] ?? 'application/octet-stream',
    'Cache-Control': file.endsWith('index.html') ? 'no-cache' : cacheControlFor(urlPath),
    'X-Content-Type-Options': 'nosniff',
  };
  const stat = fs.statSync(file);
  let body = fs.readFileSync(file);
  if (compressible.has(extension)) {
    headers.Vary = 'Accept-Encoding';
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    if (encoding) {
      const key = `${encoding}:${file}:${stat.size}:${stat.mtimeMs}`;
      if (!compressed.has(key)) compressed.set(key, compress(body, encoding));
      body = compressed.get(key);
      headers['Content-Encoding'] = encoding;
    }
  }
  headers['Content-Length'] = body.length;
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** A base URL as a URL whose path ends in "/"; an error naming the setting when it is not one. */
export function upstreamOf(text, setting = 'SHOP_UPSTREAM') {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${setting} must be a base URL such as https://shop.example/, not "${text}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`${setting} must be an http or https URL, not "${text}".`);
  if (url.search || url.hash)
    throw new Error(`${setting} must be a base URL without a query, not "${text}".`);
  return url;
}

/**
 * Serves the export in `root` on host:port. Options:
 * - `shop`: the shop's base URL; the shop's paths are forwarded there.
 * - `app`: a development bundler's URL; every other path (and its live reload socket) is
 *   forwarded there instead of served from `root`.
 *
 * @param {string | null} root
 * @param {number} port
 * @param {{ host?: string, shop?: string, app?: string }} [options]
 * @returns {Promise<http.Server>}
 */
export function serveWeb(root, port, { host = '127.0.0.1', shop, app } = {}) {
  const base = root ? path.resolve(root) : '';
  const shopUpstream = shop ? upstreamOf(shop) : undefined;
  const appUpstream = app ? upstreamOf(app, 'the bundler URL') : undefined;
  // Each file is compressed once per encoding, and again only when it changes on disk.
  const compressed = new Map();
  const server = http.createServer((req, res) => {
    // Only a path: a full URL in the request line (as sent to a proxy) never picks the upstream.
    if (!req.url?.startsWith('/')) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request');
      return;
    }
    const urlPath = req.url.split('?')[0];
    if (shopUpstream && isShopPath(urlPath)) forward(req, res, shopUpstream);
    else if (appUpstream) forward(req, res, appUpstream);
    else serveFile(req, res, base, compressed);
  });
  server.on('upgrade', (req, socket, head) => {
    if (appUpstream && req.url?.startsWith('/')) forwardUpgrade(req, socket, head, appUpstream);
    else socket.destroy();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [root = 'dist', port = '8790'] = process.argv.slice(2);
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    console.error(`${root}/index.html is missing: build the app first with \`npm run build:web\`.`);
    process.exit(1);
  }
  const shop = process.env.SHOP_UPSTREAM || undefined;
  const host = process.env.WEB_HOST || '127.0.0.1';
  try {
    await serveWeb(root, Number(port), { host, shop });
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  const forwarding = shop ? `, the shop's paths forwarded to ${upstreamOf(shop).href}` : '';
  console.log(`Serving ${root} on http://${host}:${port}/${forwarding} (Ctrl-C stops it)`);
}
