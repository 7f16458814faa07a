// `npm run bench:leak`: whether the app lets go of the screens it no longer shows. Builds the web
// app for a fresh local shop and, in one page of Debian's Chromium (a phone-sized window), opens
// 60 product pages one after another (from a product list, and back to it each time), then runs
// 50 searches. After 10 and after the last of each it forces a garbage collection and prints the
// JavaScript heap in use, with its growth (goal: at most 20%). A benchmark: it prints figures.
import fs from 'node:fs';
import os from 'node:os';

import { launchChromium } from '../e2e/chromium.ts';
import { freePort, startService, waitForPort } from './lib.mjs';
import { serveWeb } from './serve-web.mjs';
import { exportWeb } from './web-export.mjs';

const PRODUCT_PAGES = 60;
const SEARCHES = 50;
const FIRST_LOOK = 10;
const GROWTH_GOAL = 0.2;
/** A category of the demo shop with a full first page of products. */
const LIST_PATH = '/category/5';
const WAIT_MS = 30000;

/** The JavaScript heap in use after a forced collection, in bytes. */
async function heapAfterCollection(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

/** One figure's line: the heap at the first look and at the end, and its growth against the goal. */
function growthLine(name, first, last) {
  const growth = last / first - 1;
  const verdict = growth <= GROWTH_GOAL ? 'met' : 'MISSED';
  const load = os.loadavg()[0].toFixed(2);
  return (
    `${name.padEnd(16)} heap after ${FIRST_LOOK}: ${mib(first)}, at the end: ${mib(last)}, ` +
    `growth ${(growth * 100).toFixed(1)}% (goal <= ${GROWTH_GOAL * 100}%: ${verdict}), load ${load}`
  );
}

/** Opens the n-th card of the product list (cycling through the cards) and comes back. */
async function openProductPage(page, n) {
  const cards = page.getByTestId('product-list').getByTestId('grid-card-picture');
  await cards.first().waitFor({ timeout: WAIT_MS });
  const card = cards.nth(n % (await cards.count()));
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const product = page.locator('[data-testid=product-page], [data-testid=simple-product-page]');
  await product.waitFor({ timeout: WAIT_MS });
  await product.getByTestId('back-control').first().click();
  await product.waitFor({ state: 'detached', timeout: WAIT_MS });
}

/** Words of the demo shop's product names, to search for one after another. */
async function searchWords(shopUrl) {
  const query = 'searchCriteria[pageSize]=200&fields=items[name]';
  const answer = await fetch(new URL(`rest/V1/products?${query}`, shopUrl));
  const { items } = await answer.json();
  const words = new Set();
  for (const { name } of items) {
    for (const word of name.split(/\s+/)) if (/^[A-Za-z]{4,}$/.test(word)) words.add(word);
  }
  return [...words];
}

/** Types a word into the search field and waits for the shop's answer to be drawn. */
async function search(page, word) {
  const input = page.getByTestId('search-input');
  const answered = page.waitForResponse((r) => r.url().includes('/V1/products?'), {
    timeout: WAIT_MS,
  });
  await input.fill(word);
  await answered;
  await page.getByTestId('search-result').first().waitFor({ timeout: WAIT_MS });
}

/** Runs `step` for 1..count, looking at the heap after FIRST_LOOK steps and after the last. */
async function measureSteps(cdp, count, step) {
  let first = 0;
  for (let i = 1; i <= count; i++) {
    await step(i - 1);
    if (i === FIRST_LOOK) first = await heapAfterCollection(cdp);
  }
  return { first, last: await heapAfterCollection(cdp) };
}

async function main() {
  const shopPort = await freePort();
  const webPort = await freePort();
  const shopUrl = `http://127.0.0.1:${shopPort}/`;
  const webUrl = `http://127.0.0.1:${webPort}/`;
  const distDir = `e2e/.out/bench-leak-${process.pid}`;
  console.log('Building the web app...');
  const built = await exportWeb(
    distDir,
    { ...process.env, EXPO_PUBLIC_SHOP_URL: webUrl },
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (built !== 0) process.exit(built);
  const shop = startService('npx', ['tsx', 'shop-server/src/main.ts'], {
    env: {
      ...process.env,
      SHOP_PORT: String(shopPort),
      SHOP_DB: ':memory:',
      // The app sends no token, from the page's origin, as in the browser tests.
      SHOP_ANONYMOUS_CATALOGUE: '1',
    },
    stdio: 'ignore',
  });
  let web;
  let browser;
  try {
    await waitForPort(shopPort, '127.0.0.1', 60000);
    web = await serveWeb(distDir, webPort, { shop: shopUrl });
    browser = await launchChromium();
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');

    await page.goto(new URL(LIST_PATH, webUrl).href);
    const pages = await measureSteps(cdp, PRODUCT_PAGES, (n) => openProductPage(page, n));
    console.log(growthLine(`${PRODUCT_PAGES} product pages`, pages.first, pages.last));

    const words = await searchWords(shopUrl);
    await page.goto(new URL('/search', webUrl).href);
    await page.getByTestId('search-input').waitFor({ timeout: WAIT_MS });
    const searches = await measureSteps(cdp, SEARCHES, (n) =>
      search(page, words[n % words.length]),
    );
    console.log(growthLine(`${SEARCHES} searches`, searches.first, searches.last));
  } finally {
    await browser?.close();
    web?.close();
    shop.stop();
    fs.rmSync(distDir, { recursive: true, force: true });
  }
}

await main();
