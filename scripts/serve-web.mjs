// Serves a web export (dist/) as a real host would: brotli or gzip when the browser takes it,
// hashed files cached for a year as immutable, every other file revalidated, and index.html for
// the app's own paths (the single-page fallback). `npm run serve:web [dir] [port]`.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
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

export function serveWeb(root, port, host = '127.0.0.1') {
  const base = path.resolve(root);
  // Each file is compressed once per encoding, and again only when it changes on disk.
  const compressed = new Map();
  const server = http.createServer((req, res) => {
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
  });
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [root = 'dist', port = '8790'] = process.argv.slice(2);
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    console.error(`${root}/index.html is missing: build the app first with \`npm run build:web\`.`);
    process.exit(1);
  }
  await serveWeb(root, Number(port));
  console.log(`Serving ${root} on http://127.0.0.1:${port}/ (Ctrl-C stops it)`);
}
