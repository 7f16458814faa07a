// Accessibility figures of every built screen, in English and Arabic: Lighthouse's accessibility
// score (mobile) for the screens that have a web address, and an axe-core scan of each screen as a
// shopper reaches it. Prints one line per screen and language.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import SHOPPER from '../e2e/shopper.json' with { type: 'json' };

import { freePort, startService, waitForPort } from './lib.mjs';
import { serveWeb } from './serve-web.mjs';
import { exportWeb } from './web-export.mjs';

const require = createRequire(import.meta.url);
const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const INTEGRATION_TOKEN = 'devlocaltamsaryintegrationtoken0';
const DEMO = { username: 'demo@tamsary.example', password: 'Tamsary#Demo1' };
const ACCESSORIES = 5;
const SUNGLASSES = 6;

/** Clicks the first element of a test id, or of a CSS path of test ids, and lets it settle. */
async function tap(page, testIds) {
  await page.locator(`[data-testid=${testIds}]`).first().click();
  await page.waitForTimeout(400);
}

async function fillCheckout(page, city) {
  for (const [field, value] of Object.entries(SHOPPER)) {
    await page.getByTestId(`check-${field}`).fill(value);
  }
  if (city) await page.getByTestId('check-city').fill(city);
}

async function pickCountry(page, names) {
  await tap(page, 'check-country');
  await page.getByTestId('country-list').getByText(names[page.lang], { exact: true }).click();
  await page.getByTestId('country-list').waitFor({ state: 'detached' });
}

const jordan = { en: 'Jordan', ar: 'الأردن' };
const saudi = { en: 'Saudi Arabia', ar: 'المملكة العربية السعودية' };

async function toCheckout(page) {
  await tap(page, 'cart-checkout');
  await page.getByTestId('check').waitFor();
}

async function toJordanSummary(page) {
  await toCheckout(page);
  await fillCheckout(page, null);
  await pickCountry(page, jordan);
  await tap(page, 'check-city');
  await page.getByTestId('city-list').getByTestId('picker-entry').first().click();
  await tap(page, 'check-estimate');
  await page.getByTestId('check-summary').waitFor();
}

/**
 * The screens: a web path (Lighthouse runs there) and the steps that lead to the screen from it.
 * A screen without steps is the page at its path. `customer` screens are scanned logged in as the
 * demo customer; `cart` screens need a line in the cart, which every step of an order uses up.
 */
const screens = [
  { name: 'home', path: '/', ready: 'product-card' },
  {
    name: 'home menu',
    path: '/',
    steps: (p) => tap(p, 'home-menu-button'),
    ready: 'home-menu-strip',
  },
  {
    name: 'language',
    path: '/',
    steps: async (p) => {
      await tap(p, 'home-menu-button');
      await tap(p, 'home-menu-panel] [data-testid=menu-language');
    },
    ready: 'back-control',
  },
  {
    name: 'currency',
    path: '/',
    steps: async (p) => {
      await tap(p, 'home-menu-button');
      await tap(p, 'home-menu-panel] [data-testid=menu-currency');
    },
    ready: 'back-control',
  },
  { name: 'product list', path: `/category/${ACCESSORIES}`, ready: 'grid-card' },
  {
    name: 'sort dialog',
    path: `/category/${ACCESSORIES}`,
    steps: (p) => tap(p, 'sort-button'),
    ready: 'sort-choice',
  },
  {
    name: 'sub view',
    path: '/',
    steps: async (p) => {
      const section = `home-menu-panel] [data-testid=menu-category-${SUNGLASSES}`;
      await tap(p, 'home-menu-button');
      await tap(p, `${section}] [data-testid=menu-section-header`);
      await tap(p, `${section}] [data-testid=menu-category-child`);
    },
    ready: 'sub-view-child',
  },
  { name: 'brands', path: '/brands', ready: 'brand-cell' },
  { name: 'product page', path: () => `/product/${skus.configurable}`, ready: 'product-details' },
  {
    name: 'gallery',
    path: () => `/product/${skus.configurable}`,
    steps: async (p) => {
      await p.getByTestId('product-details').waitFor();
      await tap(p, 'pager-picture');
    },
    ready: 'gallery-picture',
  },
  { name: 'simple product', path: () => `/product/${skus.simple}`, ready: 'stock-status' },
  { name: 'search', path: '/search', ready: 'search-input' },
  {
    name: 'search results',
    path: '/search',
    steps: async (p) => {
      await p.getByTestId('search-input').fill(p.lang === 'ar' ? 'طقم' : 'Lens');
    },
    ready: 'search-result',
  },
  { name: 'wish list', path: '/wishlist', ready: 'wish-row' },
  { name: 'compare list', path: '/compare', ready: 'compare-list' },
  { name: 'cart', path: '/cart', cart: true, ready: 'cart-line' },
  { name: 'checkout', path: '/cart', cart: true, steps: toCheckout, ready: 'check-estimate' },
  {
    name: 'country picker',
    path: '/cart',
    cart: true,
    steps: async (p) => {
      await toCheckout(p);
      await tap(p, 'check-country');
    },
    ready: 'country-list',
  },
  {
    name: 'city picker',
    path: '/cart',
    cart: true,
    steps: async (p) => {
      await toCheckout(p);
      await pickCountry(p, jordan);
      await tap(p, 'check-city');
    },
    ready: 'picker-entry',
  },
  {
    name: 'order summary',
    path: '/cart',
    cart: true,
    steps: toJordanSummary,
    ready: 'check-total',
  },
  {
    name: 'order placed',
    path: '/cart',
    cart: true,
    steps: async (p) => {
      await toJordanSummary(p);
      await tap(p, 'check-place');
    },
    ready: 'order-number',
  },
  {
    name: 'card payment',
    path: '/cart',
    cart: true,
    steps: async (p) => {
      await toCheckout(p);
      await fillCheckout(p, 'Riyadh');
      await pickCountry(p, saudi);
      await p.getByTestId('check-postcode').fill('12271');
      await tap(p, 'check-estimate');
      await p.getByTestId('check-summary').waitFor();
      await tap(p, 'check-place');
    },
    ready: 'card-page',
  },
  { name: 'account', path: '/account', ready: 'account-menu' },
  { name: 'login', path: '/login', ready: 'login-button' },
  {
    name: 'login refused',
    path: '/login',
    steps: async (p) => {
      await p.getByTestId('login-email').fill('nobody@example.com');
      await p.getByTestId('login-password').fill('wrong-password-1');
      await tap(p, 'login-button');
    },
    ready: 'alert',
  },
  { name: 'register', path: '/register', ready: 'reg-button' },
  { name: 'about', path: '/about', ready: 'about-screen' },
  { name: 'privacy', path: '/privacy', ready: 'policy-document' },
  { name: 'blog', path: '/blog', ready: 'blog-row' },
  { name: 'blog post', path: () => `/blog/${blogPostId}`, ready: 'blog-post-text' },
  { name: 'design', path: '/design', ready: 'custom-submit' },
  {
    name: 'design alert',
    path: '/design',
    steps: (p) => tap(p, 'custom-submit'),
    ready: 'alert',
  },
  { name: 'customer account', path: '/account', customer: true, ready: 'account-row-logout' },
  { name: 'profile', path: '/profile', customer: true, ready: 'account-row-orders' },
  { name: 'orders', path: '/orders', customer: true, ready: 'orders-screen' },
  {
    name: 'order detail',
    path: '/orders',
    customer: true,
    steps: async (p) => {
      await p.locator('[data-testid^=order-card-]').first().click();
      await p.waitForTimeout(400);
    },
    ready: 'order-detail',
  },
  { name: 'address', path: '/address', customer: true, ready: 'address-save' },
  {
    name: 'password',
    path: '/profile',
    customer: true,
    steps: (p) => tap(p, 'account-row-reset-password'),
    ready: 'reset-button',
  },
  {
    name: 'account panel',
    path: '/account',
    customer: true,
    steps: (p) => tap(p, 'account-row-panel'),
    ready: 'panel-edit',
  },
  {
    name: 'panel password',
    path: '/account',
    customer: true,
    steps: async (p) => {
      await tap(p, 'account-row-panel');
      await tap(p, 'panel-row-password');
    },
    ready: 'change-button',
  },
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
// `npm run bench:a11y -- cart login` scans only the screens whose names hold one of the words.
const only = process.argv.slice(2);
const chosen = only.length
  ? screens.filter((screen) => only.some((word) => screen.name.includes(word)))
  : screens;

const built = await exportWeb(
  distDir,
  { ...process.env, EXPO_PUBLIC_SHOP_URL: shopUrl },
  { stdio: ['ignore', 'ignore', 'inherit'] },
  ['--clear'],
);
if (built !== 0) process.exit(built);

async function shopCall(callPath, init = {}) {
  const response = await fetch(`${shopUrl}${callPath}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${INTEGRATION_TOKEN}` },
  });
  if (response.status !== 200) throw new Error(`${callPath} answered ${response.status}`);
  return response.json();
}

async function firstSku(type) {
  const query =
    'searchCriteria[filter_groups][0][filters][0][field]=type_id' +
    `&searchCriteria[filter_groups][0][filters][0][value]=${type}` +
    '&searchCriteria[filter_groups][1][filters][0][field]=visibility' +
    '&searchCriteria[filter_groups][1][filters][0][value]=4&searchCriteria[pageSize]=1';
  const answer = await shopCall(`rest/V1/products?${query}`);
  return answer.items[0].sku;
}

let skus;
let blogPostId;
let customerToken;

/** The shopper's own lists and cart: a wished, a compared and a carted product. */
async function fillLists(page) {
  await page.goto(`${webUrl}/category/${ACCESSORIES}`);
  await page.getByTestId('grid-card').first().waitFor({ timeout: 30000 });
  await tap(page, 'grid-card-wish');
  await page.goto(`${webUrl}/product/${skus.simple}`);
  await page.getByTestId('stock-status').waitFor({ timeout: 30000 });
  // The compare control stands on the product pages once they carry it.
  const compare = page.getByTestId('compare-control');
  if ((await compare.count()) > 0) await tap(page, 'compare-control');
}

/** One product in the cart, as the product list's add button puts it there. */
async function fillCart(page) {
  await page.goto(webUrl);
  await page.waitForFunction(() => globalThis.localStorage.getItem('cartId'), null, {
    timeout: 30000,
  });
  await page.goto(`${webUrl}/product/${skus.simple}`);
  await page.getByTestId('stock-status').waitFor({ timeout: 30000 });
  await tap(page, 'add-to-cart');
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 30000 });
}

/** A call the demo customer makes with their own token, in one store view. */
async function customerCall(store, callPath, body) {
  const response = await fetch(`${shopUrl}rest/${store}/V1/${callPath}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${customerToken}` },
    body: JSON.stringify(body),
  });
  if (response.status !== 200) {
    throw new Error(`${callPath} answered ${response.status}: ${await response.text()}`);
  }
  return response.json();
}

/**
 * One cash order of the demo customer's in each language's store view, so the order history
 * (which lists a store view's own orders) has a card to open.
 */
async function placeCustomerOrders() {
  const address = {
    region: 'Amman',
    region_id: 614,
    country_id: 'JO',
    street: ['Rainbow Street 12'],
    telephone: '0791234567',
    postcode: '151515',
    city: 'Amman',
    firstname: 'Demo',
    lastname: 'Shopper',
    email: DEMO.username,
  };
  for (const store of ['en', 'ar']) {
    await customerCall(store, 'carts/mine', {});
    await customerCall(store, 'carts/mine/items', { cartItem: { sku: skus.simple, qty: 1 } });
    await customerCall(store, 'carts/mine/shipping-information', {
      addressInformation: {
        shippingAddress: address,
        billingAddress: address,
        shipping_method_code: 'flatrate',
        shipping_carrier_code: 'flatrate',
      },
    });
    await customerCall(store, 'carts/mine/payment-information', {
      paymentMethod: { method: 'checkmo' },
    });
  }
}

/** Logs the demo customer in or out for every page of the browser, Lighthouse's tabs included. */
async function setCustomer(page, loggedIn) {
  await page.evaluate(
    (token) => {
      if (token) globalThis.localStorage.setItem('bench-customer', token);
      else globalThis.localStorage.removeItem('bench-customer');
      globalThis.sessionStorage.removeItem('Customer');
    },
    loggedIn ? customerToken : null,
  );
}

const shop = startService('npx', ['tsx', 'shop-server/src/main.ts'], {
  env: {
    ...process.env,
    SHOP_PORT: String(shopPort),
    SHOP_DB: ':memory:',
    // The app sends no token, from the page's origin; the runner's own admin reads use the token.
    SHOP_ANONYMOUS_CATALOGUE: '1',
    SHOP_BEARER_INTEGRATION_TOKENS: '1',
    SHOP_CORS_ORIGINS: webUrl,
  },
  stdio: 'ignore',
});
const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsary-a11y-'));
let web;
let context;
try {
  await waitForPort(shopPort, '127.0.0.1', 60000);
  skus = { configurable: await firstSku('configurable'), simple: 'ACC-KIT-25' };
  blogPostId = (await shopCall('helloworld/Blog'))[0].post_id;
  customerToken = await shopCall('rest/V1/integration/customer/token', {
    method: 'POST',
    body: JSON.stringify(DEMO),
  });
  await placeCustomerOrders();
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
  // The app keeps the customer token in the tab's sessionStorage, which a new tab lacks.
  await context.addInitScript(() => {
    const token = globalThis.localStorage.getItem('bench-customer');
    if (token && !globalThis.sessionStorage.getItem('Customer')) {
      globalThis.sessionStorage.setItem('Customer', token);
    }
  });
  const page = context.pages()[0] ?? (await context.newPage());
  for (const lang of ['en', 'ar']) {
    page.lang = lang;
    await page.goto(webUrl);
    await page.evaluate((code) => globalThis.localStorage.setItem('lang', code), lang);
    await setCustomer(page, false);
    if (lang === 'en') await fillLists(page);
    for (const screen of chosen) {
      await setCustomer(page, Boolean(screen.customer));
      if (screen.cart) await fillCart(page);
      const at = typeof screen.path === 'function' ? screen.path() : screen.path;
      let axe;
      try {
        axe = await axeScan(page, at, screen);
      } catch (error) {
        axe = { total: NaN, serious: NaN, ids: [`not reached: ${String(error).split('\n')[0]}`] };
      }
      const score = screen.steps ? null : await lighthouseScore(`${webUrl}${at}`);
      const row = { screen: screen.name, lang, score, ...axe };
      console.log(line(row));
      if (screen.cart) await emptyCart(page);
    }
  }
} finally {
  await context?.close();
  web?.close();
  shop.stop();
  fs.rmSync(distDir, { recursive: true, force: true });
  fs.rmSync(profile, { recursive: true, force: true });
}

function line(row) {
  const score = row.score === null ? 'n/a (reached by taps)' : row.score;
  const ids = row.ids.length ? `: ${row.ids.join(', ')}` : '';
  return `${row.screen.padEnd(18)} ${row.lang}  lighthouse ${String(score).padEnd(22)} axe violations ${row.total} (serious or critical ${row.serious})${ids}`;
}

/** A placed order takes the cart with it; a new one starts with the next home. */
async function emptyCart(page) {
  await page.evaluate(() => {
    globalThis.localStorage.removeItem('cartId');
    globalThis.localStorage.removeItem('CARTITEM');
  });
}

async function axeScan(page, at, screen) {
  await page.goto(`${webUrl}${at}`);
  await page
    .getByTestId('splash')
    .waitFor({ state: 'detached', timeout: 30000 })
    .catch(() => undefined);
  await screen.steps?.(page);
  await page.getByTestId(screen.ready).first().waitFor({ timeout: 20000 });
  await page.waitForTimeout(500);
  await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const result = await globalThis.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.length,
      where: v.nodes.slice(0, 3).map((node) => node.html.slice(0, 160)),
    }));
  });
  // `A11Y_DETAIL=1` shows where each violation stands.
  if (process.env.A11Y_DETAIL) {
    for (const v of violations)
      console.log(`  ${screen.name}: ${v.id}\n    ${v.where.join('\n    ')}`);
  }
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
