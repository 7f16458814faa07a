import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ShopClient } from '../src/service/ShopClient';
import { ShopFailure } from '../src/service/ShopFailure';

const script = 'index-0123456789abcdef0123456789abcdef.js';
let root: string;
let server: ChildProcess;
let base: string;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsary-serve-'));
  fs.mkdirSync(path.join(root, '_expo'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  fs.writeFileSync(path.join(root, '_expo', script), 'console.log("app");'.repeat(200));
  fs.writeFileSync(path.join(root, 'metadata.json'), '{}');
  const port = await freePort();
  server = spawn('node', ['scripts/serve-web.mjs', root, String(port)]);
  await new Promise((resolve) => server.stdout?.once('data', resolve));
  base = `http://127.0.0.1:${port}`;
});
afterAll(() => {
  server.kill();
  fs.rmSync(root, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

const get = (urlPath: string, encoding = 'gzip, deflate, br') =>
  fetch(`${base}${urlPath}`, { headers: { 'Accept-Encoding': encoding } });

test.each([
  ['gzip, deflate, br', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['identity', null],
])('a script asked with %p comes back as %p and cached as immutable', async (accept, encoding) => {
  const response = await get(`/_expo/${script}`, accept);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-encoding')).toBe(encoding);
  expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
  // fetch decodes the body: it is the script whatever the encoding.
  expect(await response.text()).toBe('console.log("app");'.repeat(200));
});

test('the page and unhashed files are revalidated; the app paths fall back to the page', async () => {
  for (const urlPath of ['/', '/productList', '/a/deep/path']) {
    const response = await get(urlPath);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(await response.text()).toContain('<div id="root">');
  }
  expect((await get('/metadata.json')).headers.get('cache-control')).toBe('no-cache');
});

test.each([
  '/_expo/missing-0123456789abcdef0123456789abcdef.js',
  '/../package.json',
  '/%2e%2e/x.js',
])('%p is not found', async (urlPath) => {
  expect((await get(urlPath)).status).toBe(404);
});

describe('forwarding the shop', () => {
  interface Seen {
    method: string;
    url: string;
    headers: http.IncomingHttpHeaders;
    body: Buffer;
    /** Bytes of the body that had arrived when the upstream first heard from the request. */
    firstChunk: number;
  }
  let upstream: http.Server;
  let upstreamBase: string;
  let forwarder: ChildProcess;
  let proxied: string;
  const seen: Seen[] = [];
  /** Lets the upstream's streamed answer finish. */
  let finishStream = (): void => undefined;
  /** Called with the first piece of an upload as soon as the upstream has it. */
  let uploadStarted = (): void => undefined;

  function answer(req: http.IncomingMessage, res: http.ServerResponse, record: Seen) {
    if (req.url === '/magento/rest/V1/stream') {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.write('first ');
      finishStream = () => res.end('last');
      return;
    }
    if (req.url?.startsWith('/magento/orderattachment/')) {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ bytes: record.body.length, first: record.firstChunk }));
      return;
    }
    res.writeHead(404, 'Not Found Here', [
      'Content-Type',
      'application/json; charset=utf-8',
      'Set-Cookie',
      'a=1; Path=/',
      'Set-Cookie',
      'b=2; Path=/',
      'X-Magento-Tags',
      'FPC',
    ]);
    res.end('{"message":"No such entity."}');
  }

  beforeAll(async () => {
    upstream = http.createServer((req, res) => {
      const record: Seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.alloc(0),
        firstChunk: -1,
      };
      seen.push(record);
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => {
        if (record.firstChunk < 0) {
          record.firstChunk = chunk.length;
          uploadStarted();
        }
        chunks.push(chunk);
      });
      req.on('end', () => {
        record.body = Buffer.concat(chunks);
        answer(req, res, record);
      });
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    upstreamBase = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/magento/`;
    const port = await freePort();
    forwarder = spawn('node', ['scripts/serve-web.mjs', root, String(port)], {
      env: { ...process.env, SHOP_UPSTREAM: upstreamBase },
    });
    await new Promise((resolve) => forwarder.stdout?.once('data', resolve));
    proxied = `http://127.0.0.1:${port}`;
  });
  afterAll(async () => {
    forwarder.kill();
    await new Promise((resolve) => upstream.close(resolve));
  });
  beforeEach(() => {
    seen.length = 0;
  });

  test.each([
    ['/rest/V1/products?searchCriteria[pageSize]=2', true],
    ['/rest/ar/V1/categories', true],
    ['/ar/rest/V1/categories', true],
    ['/pub/media/catalog/product/a.jpg', true],
    ['/media/wysiwyg/b.png', true],
    ['/graphql', true],
    ['/helloworld/Test/', true],
    ['/ar/helloworld/Blog', true],
    ['/en/megamenu/skus?sku=X', true],
    ['/orderattachment/attachment/upload', true],
    ['/product/helloworld', false],
    ['/blog/3', false],
    ['/restaurants', false],
  ])('%p goes to the shop: %p', async (urlPath, toShop) => {
    const response = await fetch(`${proxied}${urlPath}`);
    await response.arrayBuffer();
    expect(seen.map((request) => request.url)).toEqual(toShop ? [`/magento${urlPath}`] : []);
    if (!toShop) expect(response.headers.get('cache-control')).toBe('no-cache');
  });

  test('a full URL in the request line is refused and reaches no one', async () => {
    const { port } = new URL(proxied);
    const answer = await new Promise<string>((resolve) => {
      const socket = net.connect(Number(port), '127.0.0.1', () =>
        socket.write('GET http://other.example/rest/V1/x HTTP/1.1\r\nHost: other.example\r\n\r\n'),
      );
      socket.once('data', (chunk) => {
        resolve(chunk.toString());
        socket.destroy();
      });
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(seen).toEqual([]);
  });

  test("the shop's status, headers and body come back as sent", async () => {
    const response = await fetch(`${proxied}/rest/V1/products/nothing`);
    expect(response.status).toBe(404);
    expect(response.statusText).toBe('Not Found Here');
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(response.headers.getSetCookie()).toEqual(['a=1; Path=/', 'b=2; Path=/']);
    expect(response.headers.get('x-magento-tags')).toBe('FPC');
    expect(await response.json()).toEqual({ message: 'No such entity.' });
  });

  test("the request reaches the shop under the shop's host, with where it came from", async () => {
    // Node's own client: fetch does not let a caller name a Connection header.
    await new Promise((resolve) => {
      const request = http.request(`${proxied}/rest/V1/carts/mine`, {
        method: 'PUT',
        headers: {
          Authorization: 'Bearer abc',
          'Content-Type': 'application/json',
          'X-Forwarded-For': '203.0.113.9',
          'X-Forwarded-Host': 'evil.example',
          Connection: 'keep-alive, X-Private',
          'X-Private': 'hop',
        },
      });
      request.on('response', (response) => response.resume().on('end', resolve));
      request.end('{"a":1}');
    });
    const [request] = seen;
    expect(request.method).toBe('PUT');
    expect(request.headers.host).toBe(new URL(upstreamBase).host);
    expect(request.headers.authorization).toBe('Bearer abc');
    expect(request.headers['x-forwarded-host']).toBe(new URL(proxied).host);
    expect(request.headers['x-forwarded-proto']).toBe('http');
    expect(request.headers['x-forwarded-for']).toBe('203.0.113.9, 127.0.0.1');
    expect(request.headers['x-private']).toBeUndefined();
    expect(request.body.toString()).toBe('{"a":1}');
  });

  test("the shop's answer streams: its first part arrives before the shop has finished", async () => {
    const response = await fetch(`${proxied}/rest/V1/stream`);
    const reader = response.body!.getReader();
    const first = await reader.read();
    expect(Buffer.from(first.value!).toString()).toBe('first ');
    finishStream();
    let rest = '';
    for (let part = await reader.read(); !part.done; part = await reader.read())
      rest += Buffer.from(part.value).toString();
    expect(rest).toBe('last');
  });

  test('an upload reaches the shop while it is still being sent, and arrives whole', async () => {
    const piece = Buffer.alloc(256 * 1024, 7);
    const started = new Promise<void>((resolve) => {
      uploadStarted = resolve;
    });
    const { port } = new URL(proxied);
    const upload = http.request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: '/orderattachment/attachment/upload',
      headers: { 'Content-Type': 'application/octet-stream' },
    });
    const answered = new Promise<string>((resolve) =>
      upload.on('response', (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve(text));
      }),
    );
    upload.write(piece);
    // The rest is sent only once the shop holds the first piece: a forwarder that waited for the
    // whole upload would wait here for ever.
    await started;
    for (let times = 0; times < 15; times += 1) upload.write(piece);
    upload.end();
    const { bytes, first } = JSON.parse(await answered) as { bytes: number; first: number };
    expect(bytes).toBe(16 * piece.length);
    expect(first).toBeLessThan(16 * piece.length);
  });

  test('a stopped shop is a 502 that the app reads as no answer', async () => {
    const gone = await freePort();
    const port = await freePort();
    const alone = spawn('node', ['scripts/serve-web.mjs', root, String(port)], {
      env: { ...process.env, SHOP_UPSTREAM: `http://127.0.0.1:${gone}/` },
    });
    try {
      await new Promise((resolve) => alone.stdout?.once('data', resolve));
      const response = await fetch(`http://127.0.0.1:${port}/rest/V1/store/storeConfigs`);
      expect(response.status).toBe(502);
      expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
      const client = new ShopClient(`http://127.0.0.1:${port}/`, 'token');
      const failure = await client
        .send('GET', 'rest/V1/store/storeConfigs', { auth: 'none' })
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ShopFailure);
      expect(failure).toMatchObject({ kind: 'no-answer', status: 502 });
      // The app's files are still served.
      expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(200);
    } finally {
      alone.kill();
    }
  });
});
