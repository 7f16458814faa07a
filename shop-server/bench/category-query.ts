/**
 * `npm run bench:shop`, over a catalogue scaled to SHOP_SEED_PRODUCTS (10000 unless set), timed
 * over HTTP:
 * - the home screen's unpaged category query (a top-level category with its children and
 *   grandchildren, visible products, newest first). Goal: median under 150 ms;
 * - 1,000 concurrent adds over 50 carts: throughput, p50, p99, and lines lost (goal 0);
 * - 500 concurrent paged category searches over 25 pages: p50, p99. Goal: p99 under 500 ms.
 */
import { sellableSimple } from '../src/commerce/test-client';
import { startTestShop, TestShop } from '../src/testing';

const PRODUCTS = Number(process.env.SHOP_SEED_PRODUCTS || 10000);
const RUNS = 15;
const GOAL_MS = 150;
const CARTS = 50;
const ADDS = 1000;
const SEARCHES = 500;
const SEARCH_P99_GOAL_MS = 500;
const SUNGLASSES_FAMILY = [6, 20, 30, 31, 32, 21, 33, 34, 22, 23];

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
}

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await work();
  return { ms: performance.now() - start, value };
}

async function concurrentAdds(shop: TestShop): Promise<string[]> {
  const { sku } = sellableSimple(shop.server.ctx.db);
  const carts: string[] = [];
  for (let i = 0; i < CARTS; i += 1) {
    const response = await fetch(`${shop.url}rest/V1/guest-carts`, { method: 'POST' });
    carts.push((await response.json()) as string);
  }
  const add = (cartId: string) =>
    timed(async () => {
      const response = await fetch(`${shop.url}rest/V1/guest-carts/${cartId}/items`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ cartItem: { sku, qty: 1 } }),
      });
      await response.text();
      return response.status;
    });
  const started = performance.now();
  const results = await Promise.all(
    Array.from({ length: ADDS }, (_value, index) => add(carts[index % CARTS])),
  );
  const wallMs = performance.now() - started;
  const accepted = results.filter((result) => result.value === 200).length;
  let stored = 0;
  for (const cartId of carts) {
    const response = await fetch(`${shop.url}rest/V1/guest-carts/${cartId}/items`);
    const lines = (await response.json()) as { qty: number }[];
    stored += lines.reduce((sum, line) => sum + line.qty, 0);
  }
  const times = results.map((result) => result.ms).sort((a, b) => a - b);
  return [
    `${ADDS} concurrent adds over ${CARTS} carts: ${accepted} accepted in ${wallMs.toFixed(0)} ms ` +
      `(${((ADDS / wallMs) * 1000).toFixed(0)} adds/s), p50 ${percentile(times, 0.5).toFixed(1)} ms, ` +
      `p99 ${percentile(times, 0.99).toFixed(1)} ms, lost lines ${accepted - stored}`,
  ];
}

async function concurrentSearches(shop: TestShop): Promise<string[]> {
  const headers = { Authorization: `Bearer ${shop.token}` };
  // Shoppers paging through one category: pages 1 to 25, each asked 20 times.
  const pageUrl = (page: number) =>
    `${shop.url}rest/en/V1/products?${categoryQuery(SUNGLASSES_FAMILY)}` +
    `&searchCriteria[pageSize]=20&searchCriteria[currentPage]=${page}`;
  const results = await Promise.all(
    Array.from({ length: SEARCHES }, (_value, index) =>
      timed(async () => {
        const response = await fetch(pageUrl((index % 25) + 1), { headers });
        await response.text();
        return response.status;
      }),
    ),
  );
  const failed = results.filter((result) => result.value !== 200).length;
  const times = results.map((result) => result.ms).sort((a, b) => a - b);
  const p99 = percentile(times, 0.99);
  return [
    `${SEARCHES} concurrent paged category searches (25 pages): p50 ${percentile(times, 0.5).toFixed(1)} ms, ` +
      `p99 ${p99.toFixed(1)} ms, failed ${failed}`,
    `goal p99 under ${SEARCH_P99_GOAL_MS} ms: ${p99 < SEARCH_P99_GOAL_MS ? 'met' : 'NOT met'}`,
  ];
}

function categoryQuery(ids: number[]): string {
  return [
    ['searchCriteria[filterGroups][0][filters][2][field]', 'category_id'],
    ['searchCriteria[filterGroups][0][filters][2][value]', ids.join(',')],
    ['searchCriteria[filterGroups][0][filters][2][conditionType]', 'in'],
    ['searchCriteria[filterGroups][1][filters][0][field]', 'visibility'],
    ['searchCriteria[filterGroups][1][filters][0][value]', '4'],
    ['searchCriteria[filterGroups][1][filters][0][conditionType]', 'eq'],
    ['searchCriteria[sortOrders][0][field]', 'created_at'],
    ['searchCriteria[sortOrders][0][direction]', 'DESC'],
  ]
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

async function main(): Promise<void> {
  const seedStart = performance.now();
  // The calls carry the integration token as a bearer token ("standalone Bearer tokens" on).
  const shop = await startTestShop({ seedProducts: PRODUCTS, bearerIntegrationTokens: true });
  const seedMs = performance.now() - seedStart;
  try {
    const headers = { Authorization: `Bearer ${shop.token}` };
    // SUNGLASSES (quick button 1) with its children and grandchildren.
    const url = `${shop.url}rest/en/V1/products?${categoryQuery(SUNGLASSES_FAMILY)}`;
    const times: number[] = [];
    let count = 0;
    let bytes = 0;
    for (let run = 0; run < RUNS + 2; run += 1) {
      const start = performance.now();
      // A distinct query each run, so the answer is computed, not reused.
      const response = await fetch(`${url}&run=${run}`, { headers });
      const body = await response.text();
      const ms = performance.now() - start;
      if (response.status !== 200)
        throw new Error(`status ${response.status}: ${body.slice(0, 200)}`);
      if (run >= 2) times.push(ms);
      count = (JSON.parse(body) as { items: unknown[] }).items.length;
      bytes = body.length;
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    process.stdout.write(
      [
        `catalogue: ${PRODUCTS} products (seeded in ${seedMs.toFixed(0)} ms)`,
        `unpaged category query: ${count} items, ${(bytes / 1024).toFixed(0)} KiB`,
        `median ${median.toFixed(1)} ms, min ${times[0].toFixed(1)} ms, max ${times[times.length - 1].toFixed(1)} ms over ${RUNS} runs`,
        `goal under ${GOAL_MS} ms: ${median < GOAL_MS ? 'met' : 'NOT met'}`,
        ...(await concurrentAdds(shop)),
        ...(await concurrentSearches(shop)),
      ].join('\n') + '\n',
    );
  } finally {
    await shop.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error)?.stack ?? error}\n`);
  process.exit(1);
});
