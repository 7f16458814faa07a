/**
 * `npm run test:faults`: the failure matrix in the browser. The web app is built once with a short
 * time limit; every worker has a shop of its own, and its pages' shop calls are sent there. For each
 * cell: open the screen, put one fault on one call, act, and check that no page error happened, no
 * overlay or spinner outlived the time limit, a message in the stored language said what happened,
 * nothing saved changed, and the same action succeeds once the fault is cleared.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';

import type { Browser } from 'playwright-core';

import { expoEnv, freePort, run, waitForPort } from '../../scripts/lib.mjs';
import { serveWeb } from '../../scripts/serve-web.mjs';
import { launchChromium } from '../chromium';
import {
  busyOnScreen,
  clearFaults,
  inLanguage,
  installFault,
  messagesOnScreen,
  networkFaults,
  savedState,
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
  const cells: Cell[] = [];
  const arabicScreens = new Set<string>();
  for (const row of rows) {
    const rowFaults: FaultName[] = row.customer
      ? [...networkFaults, 'token refused']
      : networkFaults;
    for (const fault of rowFaults) cells.push(cellOf(row, fault, 'en'));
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

async function startShop(): Promise<Shop> {
  const port = await freePort();
  const child = spawn('npx', ['tsx', 'shop-server/src/main.ts'], {
    env: {
      ...process.env,
      SHOP_PORT: String(port),
      SHOP_DB: ':memory:',
      SHOP_QUIET: '1',
      SHOP_FAULT_CONTROL: '1',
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

async function runCell(
  browser: Browser,
  cell: Cell,
  builtShop: string,
  shop: Shop,
  webUrl: string,
) {
  const problems: string[] = [];
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (builtShop !== shop.url) {
    await context.route(`${builtShop}**`, (route) =>
      route.continue({ url: route.request().url().replace(builtShop, shop.url) }),
    );
  }
  const page = await context.newPage();
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  const stored = { lang: cell.lang, ...((await cell.row.stored?.(shop.url)) ?? {}) };
  await page.addInitScript({
    content: `for (const [k, v] of Object.entries(${JSON.stringify(stored)})) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);`,
  });
  const ctx = { page, shopUrl: shop.url, lang: cell.lang };
  try {
    await clearFaults(shop.url);
    const opensWithFault = cell.row.faultBeforeOpen === true;
    if (opensWithFault) await installFault(shop.url, cell.row.call, cell.fault, cell.lang);
    await page.goto(webUrl);
    await cell.row.open(ctx);
    const before = await savedState(page);
    if (!opensWithFault) await installFault(shop.url, cell.row.call, cell.fault, cell.lang);
    await cell.row
      .act(ctx)
      .catch((error: Error) => problems.push(`action: ${error.message.split('\n')[0]}`));
    await page.waitForTimeout(TIME_LIMIT_MS + 1500);
    if (await busyOnScreen(page)) problems.push('an overlay or spinner is still up');
    const messages = await messagesOnScreen(page);
    if (!cell.row.silent) {
      if (messages.length === 0) problems.push('no message said what happened');
      else if (!messages.some((text) => inLanguage(text, cell.lang)))
        problems.push(`the message is not in ${cell.lang}: ${messages[0]}`);
    }
    const after = await savedState(page);
    const allowed = [
      ...(cell.row.changes ?? []),
      ...(cell.fault === 'token refused' ? ['Customer'] : []),
    ];
    for (const key of Object.keys(before)) {
      if (before[key] !== after[key] && !allowed.includes(key))
        problems.push(`saved ${key} changed`);
    }
    await clearFaults(shop.url);
    // Waits out a slow answer still on its way before trying again.
    if (cell.fault === 'slow') await page.waitForTimeout(3000);
    await cell.row.act(ctx);
    await cell.row.recovered(ctx);
  } catch (error) {
    problems.push(`did not recover: ${(error as Error).message.split('\n')[0]}`);
  } finally {
    if (problems.length) {
      fs.mkdirSync(shotsDir, { recursive: true });
      const file = cell.name.replace(/[^A-Za-z0-9]+/g, '-');
      await page.screenshot({ path: `${shotsDir}/${file}.png` }).catch(() => undefined);
    }
    await clearFaults(shop.url).catch(() => undefined);
    await context.close();
  }
  return problems;
}

async function main(): Promise<number> {
  const shops = await Promise.all(Array.from({ length: WORKERS }, startShop));
  const builtShop = shops[0].url;
  const distDir = `e2e/.out/faults-dist-${process.pid}`;
  const webPort = await freePort();
  let web: { close(): void } | undefined;
  let browser: Browser | undefined;
  const failing: { name: string; problems: string[] }[] = [];
  const cells = cellsOf(matrix);
  try {
    const built = await run(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', distDir, '--clear'],
      {
        env: {
          ...process.env,
          ...expoEnv,
          EXPO_PUBLIC_SHOP_URL: builtShop,
          EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(TIME_LIMIT_MS),
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    if (built !== 0) throw new Error('The web export failed.');
    web = await serveWeb(distDir, webPort);
    browser = await launchChromium();
    const queue = [...cells];
    await Promise.all(
      shops.map(async (shop) => {
        for (let cell = queue.shift(); cell; cell = queue.shift()) {
          const problems = await runCell(
            browser!,
            cell,
            builtShop,
            shop,
            `http://127.0.0.1:${webPort}/`,
          );
          if (problems.length) failing.push({ name: cell.name, problems });
          process.stdout.write(problems.length ? 'F' : '.');
        }
      }),
    );
  } finally {
    await browser?.close();
    web?.close();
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
