// Accessibility figures of every built screen, in English and Arabic: Lighthouse's accessibility
// score (mobile) for the screens that have a web address, and an axe-core scan of each screen as a
// shopper reaches it. Prints one line per screen and language.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { expoEnv, freePort, run, startService, waitForPort } from './lib.mjs';
import { serveWeb } from './serve-web.mjs';

const require = createRequire(import.meta.url);
const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The screens: a web path (Lighthouse runs there) and the taps that lead to the screen from it.
 * A screen without taps is the page at its path. A tap names a test id, or a CSS path of test ids.
 */
const screens = [
  { name: 'home', path: '/', ready: 'product-card' },
  { name: 'home menu', path: '/', taps: ['home-menu-button'], ready: 'home-menu-strip' },
  {
    name: 'language',
    path: '/',
    taps: ['home-menu-button', 'home-menu-panel] [data-testid=menu-language'],
    ready: 'back-control',
  },
  {
    name: 'currency',
    path: '/',
    taps: ['home-menu-button', 'home-menu-panel] [data-testid=menu-currency'],
    ready: 'back-control',
  },
  {
    name: 'product list',
    path: '/',
    taps: [
      'home-menu-button',
      'home-menu-panel] [data-testid=menu-category-5] [data-testid=menu-category-name',
    ],
    ready: 'grid-card',
  },
  {
    name: 'sort dialog',
    path: '/',
    taps: [
      'home-menu-button',
      'home-menu-panel] [data-testid=menu-category-5] [data-testid=menu-category-name',
      'sort-button',
    ],
    ready: 'sort-choice',
  },
  { name: 'search', path: '/', taps: ['home-search'], ready: 'search-input' },
  { name: 'wish list', path: '/', taps: ['footer-wish'], ready: 'wish-list' },
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const full = path.join(dir, name);
      if (fs.existsSync(full)) return full;
    }
  }
  throw new Error('Chromium was not found: install Debian chromium or set CHROMIUM_PATH.');
}

const shopPort = await freePort();
const webPort = await freePort();
const debugPort = await freePort();
const shopUrl = `http://127.0.0.1:${shopPort}/`;
const webUrl = `http://127.0.0.1:${webPort}`;
const distDir = `e2e/.out/a11y-dist-${process.pid}`;

const built = await run(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', distDir, '--clear'],
  {
    env: { ...process.env, ...expoEnv, EXPO_PUBLIC_SHOP_URL: shopUrl },
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);
if (built !== 0) process.exit(built);

const shop = startService('npx', ['tsx', 'shop-server/src/main.ts'], {
  env: { ...process.env, SHOP_PORT: String(shopPort), SHOP_DB: ':memory:', SHOP_QUIET: '1' },
  stdio: 'ignore',
});
const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsary-a11y-'));
let web;
let context;
try {
  await waitForPort(shopPort, '127.0.0.1', 60000);
  web = await serveWeb(distDir, webPort);
  context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 390, height: 844 },
    args: [
      `--remote-debugging-port=${debugPort}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const rows = [];
  for (const lang of ['en', 'ar']) {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(webUrl);
    await page.evaluate((code) => globalThis.localStorage.setItem('lang', code), lang);
    for (const screen of screens) {
      const axe = await axeScan(page, screen);
      const score = screen.taps ? null : await lighthouseScore(`${webUrl}${screen.path}`);
      rows.push({ screen: screen.name, lang, score, ...axe });
    }
  }
  for (const row of rows) {
    const score = row.score === null ? 'n/a (reached by taps)' : row.score;
    console.log(
      `${row.screen.padEnd(16)} ${row.lang}  lighthouse ${String(score).padEnd(22)} axe violations ${row.total} (serious or critical ${row.serious})${row.ids.length ? `: ${row.ids.join(', ')}` : ''}`,
    );
  }
} finally {
  await context?.close();
  web?.close();
  shop.stop();
  fs.rmSync(distDir, { recursive: true, force: true });
  fs.rmSync(profile, { recursive: true, force: true });
}

async function axeScan(page, screen) {
  await page.goto(`${webUrl}${screen.path}`);
  await page
    .getByTestId('splash')
    .waitFor({ state: 'detached', timeout: 30000 })
    .catch(() => undefined);
  for (const tap of screen.taps ?? []) {
    await page.locator(`[data-testid=${tap}]`).first().click();
    await page.waitForTimeout(400);
  }
  await page.getByTestId(screen.ready).first().waitFor({ timeout: 30000 });
  await page.waitForTimeout(500);
  await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const result = await globalThis.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.length }));
  });
  return {
    total: violations.length,
    serious: violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').length,
    ids: violations.map((v) => `${v.id}(${v.impact}, ${v.nodes})`),
  };
}

async function lighthouseScore(url) {
  const result = await lighthouse(url, {
    port: debugPort,
    onlyCategories: ['accessibility'],
    disableStorageReset: true,
    logLevel: 'silent',
  });
  return Math.round((result?.lhr.categories.accessibility.score ?? 0) * 100);
}
