import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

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
