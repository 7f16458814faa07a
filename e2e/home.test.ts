import type { Browser, Page } from 'playwright-core';

import {
  INTEGRATION_TOKEN,
  isSplashRequest,
  launchChromium,
  newPhonePage,
  openPhoneApp,
  openToAppSplash,
  screenshot,
  shopUrl,
  webUrl,
} from './browser';
import { waitForStill } from './waits';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

const openApp = (stored?: Record<string, string>) => openPhoneApp(browser, stored);

/** Makes the shop drop every connection (pictures too) until `shopIsBack`. */
async function shopIsDown(): Promise<void> {
  const response = await fetch(`${shopUrl}__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: '/*', drop: true }),
  });
  expect(response.status).toBe(200);
}

async function shopIsBack(): Promise<void> {
  await fetch(`${shopUrl}__faults`, { method: 'DELETE' });
}

async function waitForRows(page: Page): Promise<void> {
  for (const row of ['featured-row', 'best-sellers-row']) {
    await page.getByTestId(row).getByTestId('product-card').first().waitFor();
  }
}

/** Adds one line to the app's guest cart through the shop's own API, behind the app's back. */
async function addLineBehindTheApp(page: Page): Promise<void> {
  const cartId = await (
    await page.waitForFunction(() => localStorage.getItem('cartId'))
  ).jsonValue();
  const response = await fetch(`${shopUrl}rest/V1/guest-carts/${cartId}/items`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${INTEGRATION_TOKEN}` },
    body: JSON.stringify({ cartItem: { sku: 'ACC-5006', qty: 1, quote_id: cartId } }),
  });
  expect(response.status).toBe(200);
}

/** Leaves the home screen for the wish list and comes back, as a shopper would. */
async function leaveAndComeBack(page: Page): Promise<void> {
  await page.getByTestId('footer-wish').click();
  await page.getByTestId('wish-list').waitFor();
  await page.getByTestId('back-control').click();
  await page.getByTestId('wish-list').waitFor({ state: 'detached' });
}

async function openHomeMenu(page: Page): Promise<void> {
  await page.getByTestId('home-menu-button').click();
  await waitForStill(page.getByTestId('home-menu-panel'));
}

async function scrollToBestSellers(page: Page): Promise<void> {
  await page.getByTestId('best-sellers-row').scrollIntoViewIfNeeded();
  await waitForStill(page.getByTestId('best-sellers-row'));
}

test('a first start shows the splash, then the home with both rows and no badge', async () => {
  const page = await newPhonePage(browser);
  const releaseSplash = await openToAppSplash(page);
  releaseSplash();
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  await waitForRows(page);
  await expect(page.getByTestId('home-search').textContent()).resolves.toBe('  Search');
  expect(await page.getByTestId('footer-cart').getByTestId('icon-badge').count()).toBe(0);
  await screenshot(page, 'home-en');
  await scrollToBestSellers(page);
  await screenshot(page, 'home-en-best-sellers');
  await page.context().close();
});

test('the banners a phone shows first are the ones the page asked for early, and only they load first', async () => {
  const page = await openPhoneApp(browser);
  await page.getByTestId('home-banner').last().locator('img').waitFor({ state: 'attached' });
  const early = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')).map(
      (link) => link.href,
    ),
  );
  const banners = await page
    .getByTestId('home-banner')
    .locator('img')
    .evaluateAll((images) =>
      (images as HTMLImageElement[]).map((image) => ({
        src: image.src,
        first: image.fetchPriority,
      })),
    );
  const first = banners.filter((banner) => banner.first === 'high').map((banner) => banner.src);
  expect(early.length).toBeGreaterThan(0);
  expect(first).toEqual(early);
  expect(banners.slice(0, early.length).map((banner) => banner.src)).toEqual(early);
  expect(banners.length).toBeGreaterThan(early.length);
  await page.context().close();
});

test('"Try again" after an outage brings the whole home back: logo, rows, categories, cart', async () => {
  await shopIsDown();
  const page = await newPhonePage(browser);
  try {
    await page.goto(webUrl);
    await page.getByText('The shop could not be reached.').waitFor();
  } finally {
    await shopIsBack();
  }
  // The home behind the splash says its own categories failed too: the splash's retry is meant.
  await page.getByTestId('splash').getByRole('button', { name: 'Try again' }).click();
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  await expect(
    page.getByTestId('home-sections').getByTestId('failure-message').count(),
  ).resolves.toBe(0);
  await waitForRows(page);
  await page.getByTestId('home-banner').first().locator('img').first().waitFor();
  await page.waitForFunction(
    () => document.querySelector<HTMLImageElement>('[data-testid="home-logo"] img')?.naturalWidth,
  );
  const cartId = await page.waitForFunction(() => localStorage.getItem('cartId'));
  expect(await cartId.jsonValue()).toMatch(/^[A-Za-z0-9]{32}$/);
  await openHomeMenu(page);
  await page.getByTestId('home-menu').getByText('SUNGLASSES', { exact: true }).waitFor();
  await page.context().close();
});

test('a line added elsewhere shows as a badge of 1 once the shopper is back home', async () => {
  const page = await openApp();
  await waitForRows(page);
  await addLineBehindTheApp(page);
  await leaveAndComeBack(page);
  const badge = page.getByTestId('footer-cart').getByTestId('icon-badge');
  await badge.waitFor();
  expect(await badge.innerText()).toBe('1');
  await screenshot(page, 'home-en-badge');
  await page.context().close();
});

test('a double tap on the splash\'s "Try again" asks the shop once: the spinner takes its place at once', async () => {
  const page = await newPhonePage(browser);
  let splashRequests = 0;
  let shopDown = true;
  await page.route(isSplashRequest, async (route) => {
    splashRequests += 1;
    await (shopDown ? route.abort() : route.continue());
  });
  await page.goto(webUrl);
  const retry = page.getByTestId('splash').getByTestId('failure-retry');
  await retry.waitFor();
  shopDown = false;
  await retry.dblclick();
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  await waitForRows(page);
  expect(splashRequests).toBe(2);
  await page.context().close();
});

test('a double tap on a category button asks for its products once: the overlay is up at once', async () => {
  const page = await openPhoneApp(browser);
  await waitForRows(page);
  const categoryRequests: string[] = [];
  page.on('request', (request) => {
    // The products search itself; the list's render info goes beside it with the same query.
    const url = request.url();
    if (url.includes('category_id') && url.includes('/V1/products?')) categoryRequests.push(url);
  });
  await page.getByTestId('home-sections').getByText('SUNGLASSES', { exact: true }).dblclick();
  await page.getByTestId('product-list').waitFor();
  expect(categoryRequests).toHaveLength(1);
  await page.context().close();
});

test('the home menu opens a top-level category into the product list with its answer', async () => {
  const page = await openApp();
  await openHomeMenu(page);
  const menu = page.getByTestId('home-menu');
  await menu.getByText('SUNGLASSES', { exact: true }).waitFor();
  await screenshot(page, 'menu-en');

  const answered = page.waitForResponse(
    (response) =>
      response.url().includes('/rest/en/V1/products?') &&
      response.url().includes('[direction]=ASC'),
  );
  await menu.getByText('SUNGLASSES', { exact: true }).click();
  const response = await answered;
  expect(response.status()).toBe(200);
  expect(((await response.json()) as { items: unknown[] }).items.length).toBeGreaterThan(0);
  await page.getByTestId('product-list').waitFor();
  await page.context().close();
});

test('in Arabic the labels are Arabic, the badge sits 50 from the right and the drawer is on the right', async () => {
  const page = await openApp({ lang: 'ar' });
  await waitForRows(page);
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await page.getByText('منتجات مميزة', { exact: true }).waitFor();
  await page.getByTestId('footer-bar').getByText('الرئيسية', { exact: true }).waitFor();

  await addLineBehindTheApp(page);
  await leaveAndComeBack(page);
  const cart = page.getByTestId('footer-cart');
  await cart.getByTestId('icon-badge').waitFor();
  const button = await cart.boundingBox();
  const badge = await cart.getByTestId('icon-badge').boundingBox();
  if (!button || !badge) throw new Error('the cart button or its badge is not drawn');
  expect(Math.round(button.x + button.width - (badge.x + badge.width))).toBe(50);

  const drawer = await page.getByTestId('side-menu-panel').boundingBox();
  if (!drawer) throw new Error('the drawer panel is not in the page');
  expect(drawer.x + drawer.width / 2).toBeGreaterThan((page.viewportSize()?.width ?? 0) / 2);
  await screenshot(page, 'home-ar');
  await scrollToBestSellers(page);
  await screenshot(page, 'home-ar-best-sellers');

  await openHomeMenu(page);
  await page.getByTestId('home-menu').getByText('التصنيفات', { exact: true }).waitFor();
  await screenshot(page, 'menu-ar');
  await page.context().close();
});

test('under "$" the rows show converted prices', async () => {
  const page = await openApp({ currency: '{"label":"$","labelAR":"$","RAT":"0.71"}' });
  await waitForRows(page);
  const row = page.getByTestId('best-sellers-row');
  // A record stored with an older rate shows today's: the 25.00 leather case is on sale, 19.50
  // becomes 27.50 $ (27.495, half up) and the struck 25.00 becomes 35.25 $.
  await row.getByText('35.25 $', { exact: true }).waitFor();
  await row.getByText('27.50 $', { exact: true }).waitFor();
  await page.context().close();
});
