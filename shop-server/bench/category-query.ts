/**
 * `npm run bench:shop`: the home screen's unpaged category query (a top-level category with its
 * children and grandchildren, visible products, newest first) over a catalogue scaled to
 * SHOP_SEED_PRODUCTS (10000 unless set), timed over HTTP. Goal: under 150 ms.
 */
import { startTestShop } from '../src/testing';

const PRODUCTS = Number(process.env.SHOP_SEED_PRODUCTS || 10000);
const RUNS = 15;
const GOAL_MS = 150;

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
  const shop = await startTestShop({ seedProducts: PRODUCTS });
  const seedMs = performance.now() - seedStart;
  try {
    const headers = { Authorization: `Bearer ${shop.token}` };
    // SUNGLASSES (quick button 1) with its children and grandchildren.
    const url = `${shop.url}rest/en/V1/products?${categoryQuery([6, 20, 30, 31, 32, 21, 33, 34, 22, 23])}`;
    const times: number[] = [];
    let count = 0;
    let bytes = 0;
    for (let run = 0; run < RUNS + 2; run += 1) {
      const start = performance.now();
      const response = await fetch(url, { headers });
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
