/**
 * `npm run bench:shop`, over a catalogue scaled to SHOP_SEED_PRODUCTS (10000 unless set), timed
 * over HTTP against a shop in a process of its own (SHOP_BENCH_IN_PROCESS=1 runs it in this
 * process, sharing the clients' event loop):
 * - the home screen's unpaged category query (a top-level category with its children and
 *   grandchildren, visible products, newest first). Goal: median under 150 ms;
 * - 1,000 concurrent guest-cart adds over 50 carts, after a warm-up burst, once with each shopper
 *   opening a new connection and once on open keep-alive connections: p50, p99 (goal 500 ms at
 *   most) and lines lost (goal 0);
 * - 500 concurrent paged category searches (`GET /V1/products`) over 25 pages: p50, p99. Goal:
 *   p99 under 500 ms.
 * Each figure is printed with its goal and the machine's 1-minute load average when it was
 * taken: on a loaded shared machine the figures move, so compare runs taken at like loads.
 * SHOP_BENCH_PROFILE=<folder> writes a CPU profile of the shop process there; SHOP_BENCH_DB=<file>
 * runs the shop on a file database (WAL, synced at each commit) instead of one in memory.
 */
import { ChildProcess, fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { sellableSimple } from '../src/commerce/test-client';
import { startTestShop } from '../src/testing';
import type { BenchShopReady } from './shop-process';

const PRODUCTS = Number(process.env.SHOP_SEED_PRODUCTS || 10000);
const RUNS = 15;
const GOAL_MS = 150;
const CARTS = 50;
const ADDS = 1000;
const ADD_P99_GOAL_MS = 500;
const SEARCHES = 500;
const SEARCH_P99_GOAL_MS = 500;
const SUNGLASSES_FAMILY = [6, 20, 30, 31, 32, 21, 33, 34, 22, 23];

interface BenchShop extends BenchShopReady {
  close(): Promise<void>;
}

interface Figure {
  name: string;
  value: string;
  goal: string;
  met?: boolean;
  load: number;
}

function loadNow(): number {
  return os.loadavg()[0];
}

function msFigure(name: string, ms: number, goalMs?: number, atMost = false): Figure {
  const met = goalMs === undefined ? undefined : atMost ? ms <= goalMs : ms < goalMs;
  const goal = goalMs === undefined ? '' : `${atMost ? '≤' : '<'} ${goalMs} ms`;
  return { name, value: `${ms.toFixed(1)} ms`, goal, met, load: loadNow() };
}

function countFigure(name: string, count: number, goal: number): Figure {
  return { name, value: String(count), goal: `= ${goal}`, met: count === goal, load: loadNow() };
}

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
}

/**
 * The timed calls go through node:http with keep-alive connections, as lean a client as a
 * benchmark can have: a WHATWG fetch costs its caller about a millisecond of CPU a call, which at
 * 1,000 calls at once is the client's time, not the shop's. They ask for compressed answers as a
 * browser does and take the bytes as they arrive.
 */
function newAgent(): http.Agent {
  return new http.Agent({ keepAlive: true, maxFreeSockets: ADDS });
}

const agent = newAgent();

function call(
  method: string,
  url: string,
  headers: Record<string, string> = {},
  body?: string,
  via: http.Agent = agent,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method, agent: via, headers: { 'Accept-Encoding': 'gzip, deflate, br', ...headers } },
      (response) => {
        response.on('data', () => undefined);
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await work();
  return { ms: performance.now() - start, value };
}

function shopInProcess(): Promise<BenchShop> {
  return startTestShop({ seedProducts: PRODUCTS, bearerIntegrationTokens: true }).then((shop) => ({
    url: shop.url,
    token: shop.token,
    sku: sellableSimple(shop.server.ctx.db).sku,
    close: () => shop.close(),
  }));
}

function closeChild(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.send('close');
  });
}

function shopInChildProcess(): Promise<BenchShop> {
  const profileDir = process.env.SHOP_BENCH_PROFILE;
  const child = fork(path.join(__dirname, 'shop-process.ts'), [], {
    execArgv: [
      '--import',
      'tsx',
      ...(profileDir ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : []),
    ],
    env: { ...process.env, SHOP_SEED_PRODUCTS: String(PRODUCTS) },
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the bench shop stopped (exit ${code})`)));
    child.once('message', (message) => {
      child.removeAllListeners('exit');
      resolve({ ...(message as BenchShopReady), close: () => closeChild(child) });
    });
  });
}

async function unpagedCategoryQuery(shop: BenchShop): Promise<{ lines: string[]; figure: Figure }> {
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
  return {
    lines: [
      `unpaged category query: ${count} items, ${(bytes / 1024).toFixed(0)} KiB, ` +
        `min ${times[0].toFixed(1)} ms, max ${times[times.length - 1].toFixed(1)} ms over ${RUNS} runs`,
    ],
    figure: msFigure('unpaged category query, median', percentile(times, 0.5), GOAL_MS),
  };
}

async function newCarts(shop: BenchShop): Promise<string[]> {
  const carts: string[] = [];
  for (let i = 0; i < CARTS; i += 1) {
    const response = await fetch(`${shop.url}rest/V1/guest-carts`, { method: 'POST' });
    carts.push((await response.json()) as string);
  }
  return carts;
}

interface Burst {
  wallMs: number;
  /** Sorted. */
  times: number[];
  accepted: number;
  lost: number;
  /** Connections the system dropped for a full listen queue meanwhile (each retried 1 s later). */
  overflows?: number;
}

/** ADDS adds at once, spread over CARTS new carts, each shopper on a connection of `via`. */
async function addBurst(shop: BenchShop, via: http.Agent): Promise<Burst> {
  const carts = await newCarts(shop);
  const add = (cartId: string) =>
    timed(() =>
      call(
        'POST',
        `${shop.url}rest/V1/guest-carts/${cartId}/items`,
        { 'Content-Type': 'application/json' },
        JSON.stringify({ cartItem: { sku: shop.sku, qty: 1 } }),
        via,
      ),
    );
  const overflowsBefore = listenOverflows();
  const started = performance.now();
  const results = await Promise.all(
    Array.from({ length: ADDS }, (_value, index) => add(carts[index % CARTS])),
  );
  const wallMs = performance.now() - started;
  const overflowsAfter = listenOverflows();
  const accepted = results.filter((result) => result.value === 200).length;
  let stored = 0;
  for (const cartId of carts) {
    const response = await fetch(`${shop.url}rest/V1/guest-carts/${cartId}/items`);
    const lines = (await response.json()) as { qty: number }[];
    stored += lines.reduce((sum, line) => sum + line.qty, 0);
  }
  const times = results.map((result) => result.ms).sort((a, b) => a - b);
  const overflows =
    overflowsBefore === undefined || overflowsAfter === undefined
      ? undefined
      : overflowsAfter - overflowsBefore;
  return { wallMs, times, accepted, lost: accepted - stored, overflows };
}

/**
 * The system's count of connections dropped because a listen queue was full (Linux; machine-wide,
 * so other programs' drops count too); undefined where it cannot be read.
 */
function listenOverflows(): number | undefined {
  try {
    const [names, values] = fs
      .readFileSync('/proc/net/netstat', 'utf8')
      .split('\n')
      .filter((line) => line.startsWith('TcpExt:'))
      .map((line) => line.split(/\s+/));
    const at = names.indexOf('ListenOverflows');
    return at < 0 ? undefined : Number(values[at]);
  } catch {
    return undefined;
  }
}

function burstLine(label: string, burst: Burst): string {
  return (
    `${ADDS} concurrent adds over ${CARTS} carts, ${label}: ${burst.wallMs.toFixed(0)} ms ` +
    `(${((ADDS / burst.wallMs) * 1000).toFixed(0)} adds/s)` +
    (burst.overflows === undefined ? '' : `, listen queue overflows ${burst.overflows}`)
  );
}

/**
 * A running shop's adds: a first burst (not counted) brings the add path to its steady state;
 * then 1,000 shoppers add at once, each opening a new connection, and again 1,000 shoppers
 * whose connections are already open (keep-alive, as a browser that has shown the shop holds).
 */
async function concurrentAdds(shop: BenchShop): Promise<{ lines: string[]; figures: Figure[] }> {
  const warmUp = newAgent();
  await addBurst(shop, warmUp);
  warmUp.destroy();
  const fresh = newAgent();
  const onNew = await addBurst(shop, fresh);
  const open = await addBurst(shop, fresh);
  fresh.destroy();
  const figures = [
    msFigure('adds on new connections, p50', percentile(onNew.times, 0.5)),
    msFigure('adds on new connections, p99', percentile(onNew.times, 0.99), ADD_P99_GOAL_MS, true),
    msFigure('adds on open connections, p50', percentile(open.times, 0.5)),
    msFigure('adds on open connections, p99', percentile(open.times, 0.99), ADD_P99_GOAL_MS, true),
    countFigure('adds accepted', onNew.accepted + open.accepted, 2 * ADDS),
    countFigure('adds lost', onNew.lost + open.lost, 0),
  ];
  return {
    lines: [burstLine('new connections', onNew), burstLine('open connections', open)],
    figures,
  };
}

async function concurrentSearches(shop: BenchShop): Promise<Figure[]> {
  const headers = { Authorization: `Bearer ${shop.token}` };
  // Shoppers paging through one category: pages 1 to 25, each asked 20 times.
  const pageUrl = (page: number) =>
    `${shop.url}rest/en/V1/products?${categoryQuery(SUNGLASSES_FAMILY)}` +
    `&searchCriteria[pageSize]=20&searchCriteria[currentPage]=${page}`;
  const results = await Promise.all(
    Array.from({ length: SEARCHES }, (_value, index) =>
      timed(() => call('GET', pageUrl((index % 25) + 1), headers)),
    ),
  );
  const times = results.map((result) => result.ms).sort((a, b) => a - b);
  return [
    msFigure('product pages, p50', percentile(times, 0.5)),
    msFigure('product pages, p99', percentile(times, 0.99), SEARCH_P99_GOAL_MS),
    countFigure('product pages failed', results.filter((result) => result.value !== 200).length, 0),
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

function table(figures: Figure[]): string[] {
  const rows = [
    ['figure', 'value', 'goal', 'met', 'load 1m'],
    ...figures.map((figure) => [
      figure.name,
      figure.value,
      figure.goal,
      figure.met === undefined ? '' : figure.met ? 'met' : 'NOT met',
      figure.load.toFixed(2),
    ]),
  ];
  const widths = rows[0].map((_cell, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows.map((row) =>
    row
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trim(),
  );
}

function loadLine(when: string): string {
  const [one, five, fifteen] = os.loadavg();
  return (
    `load average ${when}: ${one.toFixed(2)}, ${five.toFixed(2)}, ${fifteen.toFixed(2)} ` +
    `(${os.cpus().length} cores)`
  );
}

async function main(): Promise<void> {
  const inProcess = process.env.SHOP_BENCH_IN_PROCESS === '1';
  const before = loadLine('at start');
  const seedStart = performance.now();
  const shop = await (inProcess ? shopInProcess() : shopInChildProcess());
  const seedMs = performance.now() - seedStart;
  try {
    const category = await unpagedCategoryQuery(shop);
    const adds = await concurrentAdds(shop);
    const searches = await concurrentSearches(shop);
    process.stdout.write(
      [
        before,
        `catalogue: ${PRODUCTS} products, shop ${inProcess ? 'in this process' : 'in its own process'}, ` +
          `database ${process.env.SHOP_BENCH_DB ?? 'in memory'} ` +
          `(started and seeded in ${seedMs.toFixed(0)} ms)`,
        ...category.lines,
        ...adds.lines,
        '',
        ...table([category.figure, ...adds.figures, ...searches]),
        '',
        loadLine('at end'),
      ].join('\n') + '\n',
    );
  } finally {
    agent.destroy();
    await shop.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error)?.stack ?? error}\n`);
  process.exit(1);
});
