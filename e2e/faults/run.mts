/**
 * `npm run test:faults`: the failure matrix in the browser. The web app is built once with a short
 * time limit, for the origin that serves it, and served by `serve:web` with the shop's paths
 * forwarded to a shop (one origin, as in front of a real shop). Every worker has a shop of its own
 * behind a forwarder of its own, and its pages' shop calls are sent there. For each
 * cell: open the screen, put one fault on one call, act, and check that no page error happened, no
 * overlay or spinner outlived the time limit, a message in the stored language said what happened,
 * nothing saved changed, and the same action succeeds once the fault is cleared.
 *
 * FAULT_ONLY="text,text" picks cells by name, FAULT_REPEAT=n tries each English cell n times,
 * FAULT_SHOTS=1 keeps a screenshot of every cell as the fault left it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';

import type { Browser, Page, Request } from 'playwright-core';

import { expoEnv, freePort, run, waitForPort } from '../../scripts/lib.mjs';
import { isShopPath, serveWeb } from '../../scripts/serve-web.mjs';
import { launchChromium } from '../chromium';
import {
  busyOnScreen,
  callPath,
  clearFaults,
  dismissMessages,
  inLanguage,
  installFault,
  isCall,
  messagesOnScreen,
  networkFaults,
  savedState,
  sessionKeys,
  SLOW_MS,
  type FaultName,
  type MatrixRow,
} from './kit';
import { matrix } from './matrix';

const TIME_LIMIT_MS = 2000;
const shotsDir = 'e2e/.out/faults';
const WORKERS = Math.max(1, Math.min(6, Number(process.env.FAULT_WORKERS ?? 6)));
const report = process.argv.find((a) => a.startsWith('--report='))?.slice('--report='.length);

interface Cell {
  row: MatrixRow;
  fault: FaultName;
  lang: 'en' | 'ar';
  name: string;
}

/** Every row with each of its faults in English; one fault per screen again in Arabic. */
function cellsOf(rows: MatrixRow[]): Cell[] {
  const repeat = Number(process.env.FAULT_REPEAT ?? 1);
  const cells: Cell[] = [];
  const arabicScreens = new Set<string>();
  for (const row of rows) {
    const rowFaults: FaultName[] = row.customer
      ? [...networkFaults, 'token refused']
      : networkFaults;
    for (const fault of rowFaults) {
      for (let time = 0; time < repeat; time += 1) cells.push(cellOf(row, fault, 'en'));
    }
    if (!arabicScreens.has(row.screen)) {
      arabicScreens.add(row.screen);
      cells.push(cellOf(row, rowFaults[0], 'ar'));
    }
  }
  return cells;
}

function cellOf(row: MatrixRow, fault: FaultName, lang: 'en' | 'ar'): Cell {
  return {
    row,
    fault,
    lang,
    name: `${row.screen} | ${row.call.method} ${row.call.path} | ${fault} | ${lang}`,
  };
}

interface Shop {
  url: string;
  process: ChildProcess;
}

/** A worker's shop and the forwarder in front of it: its pages' shop calls go there. */
interface Worker {
  shop: Shop;
  /** The forwarder's origin, ending in "/". */
  webUrl: string;
}

async function startShop(): Promise<Shop> {
  const port = await freePort();
  const child = spawn('npx', ['tsx', 'shop-server/src/main.ts'], {
    env: {
      ...process.env,
      SHOP_PORT: String(port),
      SHOP_DB: ':memory:',
      SHOP_QUIET: '1',
      SHOP_FAULT_CONTROL: '1',
      // The app sends no token, from the page's origin; the matrix's own admin calls use the token.
      SHOP_ANONYMOUS_CATALOGUE: '1',
      SHOP_BEARER_INTEGRATION_TOKENS: '1',
    },
    stdio: 'ignore',
    detached: true,
  });
  await waitForPort(port, '127.0.0.1', 60000);
  return { url: `http://127.0.0.1:${port}/`, process: child };
}

function stopShop(shop: Shop): void {
  try {
    if (shop.process.pid) process.kill(-shop.process.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/** A screenshot in e2e/.out/faults/, named after the cell. */
async function shoot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(shotsDir, { recursive: true });
  const file = name.replace(/[^A-Za-z0-9]+/g, '-');
  await page.screenshot({ path: `${shotsDir}/${file}.png` }).catch(() => undefined);
}

/** The page's requests of the cell's call: how many were sent, how many have not ended. */
interface CallWatch {
  path: string;
  seen: number;
  open: number;
  /** When the first such call was sent (ms since the epoch); 0 until then. */
  firstSentAt: number;
}

function callWatch(page: Page, cell: Cell): CallWatch {
  const watch: CallWatch = { path: '', seen: 0, open: 0, firstSentAt: 0 };
  const ours = (request: Request) =>
    watch.path !== '' && isCall(cell.row.call, watch.path, request.method(), request.url());
  page.on('request', (request) => {
    if (!ours(request)) return;
    if (watch.seen === 0) watch.firstSentAt = Date.now();
    watch.seen += 1;
    watch.open += 1;
  });
  const ended = (request: Request) => {
    if (ours(request)) watch.open -= 1;
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return watch;
}

/** Waits (a while) for the keys the start-up stores, so that they do not change under a cell. */
async function startUpStored(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => localStorage.getItem('cartId') && localStorage.getItem('currency'),
      null,
      {
        timeout: 10000,
      },
    )
    .catch(() => undefined);
}

async function putFault(
  cell: Cell,
  shop: Shop,
  saved: Record<string, string | null>,
  calls: CallWatch,
): Promise<void> {
  calls.path = callPath(cell.row.call, cell.lang, saved);
  await installFault(shop.url, cell.row.call, cell.fault, calls.path);
}

/**
 * When the action's call went out (an action may take a while to reach it, scrolling a row for
 * one); the start of the action until then.
 */
function callSentAt(calls: CallWatch, acted: number): number {
  return Math.max(acted, calls.firstSentAt);
}

/** When the action has had its time: the build's time limit and a little more after its call. */
function settleDeadline(calls: CallWatch, acted: number): number {
  return callSentAt(calls, acted) + TIME_LIMIT_MS + 3000;
}

/**
 * Waits until the action is over: the call was sent and ended (for a silent call) or a message
 * is up (otherwise), and no overlay or spinner is left; at the latest until its deadline.
 */
async function settle(page: Page, silent: boolean, calls: CallWatch, acted: number) {
  while (Date.now() < settleDeadline(calls, acted)) {
    const done = silent
      ? calls.seen > 0 && calls.open <= 0
      : (await messagesOnScreen(page)).length > 0;
    if (done && !(await busyOnScreen(page))) return;
    await page.waitForTimeout(100);
  }
}

/** Whether a request goes to the shop's paths of the origin the build was made for. */
function isBuiltShopCall(builtWeb: string): (url: URL) => boolean {
  const origin = new URL(builtWeb).origin;
  return (url) => url.origin === origin && isShopPath(url.pathname);
}

async function runCell(browser: Browser, cell: Cell, builtWeb: string, worker: Worker) {
  const problems: string[] = [];
  const { shop } = worker;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (builtWeb !== worker.webUrl) {
    // The page stays on the build's origin (its shop calls stay same-origin); only where they
    // are answered changes.
    await context.route(isBuiltShopCall(builtWeb), (route) =>
      route.continue({ url: route.request().url().replace(builtWeb, worker.webUrl) }),
    );
  }
  const page = await context.newPage();
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  const stored = { lang: cell.lang, ...((await cell.row.stored?.(shop.url)) ?? {}) };
  await page.addInitScript({
    content: `const session = ${JSON.stringify(sessionKeys)};
      for (const [k, v] of Object.entries(${JSON.stringify(stored)})) {
        const store = session.includes(k) ? sessionStorage : localStorage;
        if (!sessionStorage.getItem('cell-started') && store.getItem(k) === null) store.setItem(k, v);
      }
      sessionStorage.setItem('cell-started', '1');`,
  });
  const ctx = { page, shopUrl: shop.url, lang: cell.lang };
  const calls = callWatch(page, cell);
  try {
    await clearFaults(shop.url);
    const opensWithFault = cell.row.faultBeforeOpen === true;
    if (opensWithFault) await putFault(cell, shop, stored, calls);
    await page.goto(new URL(cell.row.at ?? '', builtWeb).href);
    await cell.row.open(ctx);
    await startUpStored(page);
    const before = await savedState(page);
    if (!opensWithFault) await putFault(cell, shop, before, calls);
    const acted = Date.now();
    await cell.row
      .act(ctx)
      .catch((error: Error) => problems.push(`action: ${error.message.split('\n')[0]}`));
    const refused = cell.fault === 'token refused';
    const waited = cell.fault === 'slow' && cell.row.waits === true;
    const silent = (cell.row.silent === true && !refused) || waited;
    await settle(page, silent, calls, acted);
    if (calls.seen === 0) problems.push('the action sent no such call');
    if (!waited && (await busyOnScreen(page))) problems.push('an overlay or spinner is still up');
    const messages = await messagesOnScreen(page);
    if (!silent) {
      if (messages.length === 0) problems.push('no message said what happened');
      else if (!messages.some((text) => inLanguage(text, cell.lang)))
        problems.push(`the message is not in ${cell.lang}: ${messages[0]}`);
    }
    if (new Set(messages).size < messages.length) problems.push('a message was said twice');
    if (process.env.FAULT_SHOTS) await shoot(page, `${cell.name} after the fault`);
    const after = await savedState(page);
    const allowed = [
      ...(cell.row.changes ?? []),
      // A refused token logs the shopper out into a new guest cart.
      ...(cell.fault === 'token refused' ? ['Customer', 'cartId', 'CARTITEM'] : []),
    ];
    for (const key of Object.keys(before)) {
      if (before[key] !== after[key] && !allowed.includes(key))
        problems.push(`saved ${key} changed`);
    }
    if (refused) {
      // The shopper is a guest now: logging in again is another row's business.
      if (after.Customer !== null) problems.push('the refused token was kept');
      return problems;
    }
    if (waited) {
      await cell.row.recovered(ctx);
      return problems;
    }
    await clearFaults(shop.url);
    // A slow answer still on its way lands on the shop before the shopper tries again.
    if (cell.fault === 'slow')
      await page.waitForTimeout(Math.max(0, callSentAt(calls, acted) + SLOW_MS + 300 - Date.now()));
    await dismissMessages(page);
    await (cell.row.retry ?? cell.row.act)(ctx);
    await cell.row.recovered(ctx);
  } catch (error) {
    problems.push(`did not recover: ${(error as Error).message.split('\n')[0]}`);
  } finally {
    if (problems.length) await shoot(page, cell.name);
    await clearFaults(shop.url).catch(() => undefined);
    await context.close();
  }
  return problems;
}

async function main(): Promise<number> {
  fs.rmSync(shotsDir, { recursive: true, force: true });
  const shops = await Promise.all(Array.from({ length: WORKERS }, startShop));
  const webPorts: number[] = [];
  while (webPorts.length < WORKERS) {
    const port = await freePort();
    if (!webPorts.includes(port)) webPorts.push(port);
  }
  const workers: Worker[] = shops.map((shop, at) => ({
    shop,
    webUrl: `http://127.0.0.1:${webPorts[at]}/`,
  }));
  const builtWeb = workers[0].webUrl;
  const distDir = `e2e/.out/faults-dist-${process.pid}`;
  const servers: { close(): void }[] = [];
  let browser: Browser | undefined;
  const failing: { name: string; problems: string[] }[] = [];
  // FAULT_ONLY="text,text" runs the cells whose name holds one of the texts (while working).
  const only: string[] = (process.env.FAULT_ONLY ?? '').split(',').filter(Boolean);
  const cells = cellsOf(matrix).filter(
    (cell) => only.length === 0 || only.some((text) => cell.name.includes(text)),
  );
  try {
    const built = await run(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', distDir, '--clear'],
      {
        env: {
          ...process.env,
          ...expoEnv,
          EXPO_PUBLIC_SHOP_URL: builtWeb,
          EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(TIME_LIMIT_MS),
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    if (built !== 0) throw new Error('The web export failed.');
    for (const [at, worker] of workers.entries())
      servers.push(await serveWeb(distDir, webPorts[at], { shop: worker.shop.url }));
    browser = await launchChromium();
    const queue = [...cells];
    await Promise.all(
      workers.map(async (worker) => {
        for (let cell = queue.shift(); cell; cell = queue.shift()) {
          const problems = await runCell(browser!, cell, builtWeb, worker);
          if (problems.length) failing.push({ name: cell.name, problems });
          process.stdout.write(problems.length ? 'F' : '.');
        }
      }),
    );
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    shops.forEach(stopShop);
    fs.rmSync(distDir, { recursive: true, force: true });
  }
  const green = cells.length - failing.length;
  console.log(
    `\n\nfailure matrix: ${cells.length} cells tried, ${green} green, ${failing.length} failing`,
  );
  for (const cell of failing) console.log(`  FAIL ${cell.name}: ${cell.problems.join('; ')}`);
  if (report) {
    fs.writeFileSync(
      report,
      JSON.stringify({ numPassedTests: green, numFailedTests: failing.length }),
    );
  }
  return failing.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
