/** Small timing helpers shared by the benchmark sections. */
import { startTestShop, type TestShop } from '../../shop-server/src/testing';
import { ShopClient } from '../../src/service/ShopClient';
import { nodeFetch } from '../../src/service/testing';

/** One printed line: a median time and the goal it is held to, if any. */
export interface Figure {
  name: string;
  medianMs: number;
  goalMs?: number;
  /** Anything worth printing beside the time (sizes, counts). */
  note?: string;
}

/** What every section gets: one large local shop and a client for it. */
export interface BenchContext {
  shop: TestShop;
  client: ShopClient;
  products: number;
}

/** A named group of figures; a new benchmark is one more section. */
export interface Section {
  name: string;
  run(context: BenchContext): Promise<Figure[]>;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The median time of `runs` calls of `work`, after `warmups` untimed ones. `prepare` runs before
 * each call, outside the timing.
 */
export async function timeIt<T>(
  work: (prepared: T) => unknown,
  prepare: () => T | Promise<T>,
  runs = 25,
  warmups = 3,
): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs + warmups; run += 1) {
    const prepared = await prepare();
    const start = performance.now();
    await work(prepared);
    const elapsed = performance.now() - start;
    if (run >= warmups) times.push(elapsed);
  }
  return median(times);
}

export async function startBenchShop(products: number): Promise<BenchContext> {
  // The app still sends the integration token as a bearer token ("standalone Bearer tokens").
  const shop = await startTestShop({ seedProducts: products, bearerIntegrationTokens: true });
  return { shop, client: new ShopClient(shop.url, shop.token, nodeFetch), products };
}
