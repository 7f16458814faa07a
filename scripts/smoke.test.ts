import { spawn } from 'node:child_process';

import { startTestShop, type TestShop } from '../shop-server/src/testing';

let shop: TestShop;

beforeAll(async () => {
  // The app is built without a token: the catalogue answers anonymously.
  shop = await startTestShop({ anonymousCatalogue: true });
});
afterAll(() => shop.close());
afterEach(() => shop.server.ctx.faults.clear());

/** Runs `npm run smoke` against a shop URL; resolves with its exit code and its output. */
function smoke(...args: string[]): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn('npx', ['tsx', 'scripts/smoke.ts', ...args]);
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => resolve({ code, output }));
  });
}

const orderCount = () =>
  (shop.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM sales_order').get() as { n: number }).n;

test('a whole shop passes call by call, and nothing is ordered without --order', async () => {
  const before = orderCount();
  const { code, output } = await smoke(shop.url);
  expect(output).toMatch(/^ok {3}POST shipping methods +200 /m);
  expect(output).not.toMatch(/^FAIL/m);
  expect(output).not.toContain('PUT order');
  expect(code).toBe(0);
  expect(orderCount()).toBe(before);
});

test('--order places one cash-on-delivery order', async () => {
  const before = orderCount();
  const { code, output } = await smoke(shop.url, '--order');
  expect(output).toMatch(/^ok {3}PUT order \(cash on delivery\) +200 +order \d+/m);
  expect(code).toBe(0);
  expect(orderCount()).toBe(before + 1);
});

test.each([
  ['POST', '/rest/V1/guest-carts', /^FAIL POST guest cart +500 /m],
  ['GET', '/rest/V1/guest-carts/*', /^FAIL GET cart totals +500 /m],
])('a refused %s %s is a failing line and a failing exit', async (method, path, line) => {
  shop.server.ctx.faults.add({ rules: [{ method, path, status: 500, body: '{"message":"x"}' }] });
  const { code, output } = await smoke(shop.url);
  expect(output).toMatch(line);
  expect(code).toBe(1);
});

test('a shop that does not answer fails each call as no answer', async () => {
  const { code, output } = await smoke('http://127.0.0.1:9/');
  expect(output).toMatch(/^FAIL GET categories \(en\) +no status +no-answer/m);
  expect(code).toBe(1);
});
