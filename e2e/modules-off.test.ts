/**
 * The web app on a shop without its own modules: the page's calls to the shop the build was made
 * for go to a shop of this test's own, started with every module off (as a stock Magento). The
 * product page's variants come from Magento's own reads, the brand grid from the brand
 * attribute, the blog row stands aside, and nothing says it could not be loaded.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startTestShop, type TestShop } from '../shop-server/src/testing';
import { launchChromium, pageErrors, screenshot, webUrl } from './browser';
import { waitForValue } from './waits';

let browser: Browser;
let shop: TestShop;

beforeAll(async () => {
  browser = await launchChromium();
  shop = await startTestShop({
    modules: [],
    // As the runner's shop: the app is built without a token, so the catalogue answers anonymously.
    anonymousCatalogue: true,
  });
});
afterAll(async () => {
  await browser.close();
  await shop.close();
});

/** The shop's paths that the page's own origin forwards to the shop (as serve:web does). */
const SHOP_PATH =
  /^\/(?:(?:en|ar)\/)?(?:rest|media|pub|graphql|helloworld|megamenu|orderattachment)(?:[/?]|$)/;

async function stockContext(): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = new URL(webUrl).origin;
  await context.route(
    (url) => url.origin === page && SHOP_PATH.test(url.pathname),
    (route) => {
      const asked = new URL(route.request().url());
      return route.continue({ url: new URL(`${asked.pathname}${asked.search}`, shop.url).href });
    },
  );
  return context;
}

async function noFailureShown(page: Page): Promise<void> {
  await expect(page.getByText(/could not be loaded/).count()).resolves.toBe(0);
}

test('a frame opened by its link offers its colours and sizes from the stock reads', async () => {
  const context = await stockContext();
  const page = await context.newPage();
  const errors = pageErrors(page);
  await page.goto(new URL('/product/SG-1000', webUrl).href);
  const product = page.getByTestId('product-page').last();
  await product.getByTestId('product-details').waitFor();
  const colour = product.getByTestId('attribute-color');
  await colour.waitFor();
  await expect(colour.locator('option').allInnerTexts()).resolves.toEqual(
    expect.arrayContaining(['Black', 'Silver']),
  );
  await colour.selectOption('49');
  await product.getByTestId('attribute-size').selectOption('167');
  await expect(product.getByTestId('price-main').innerText()).resolves.toBe('65.00 JOD');
  await screenshot(page, 'modules-off-product');
  await noFailureShown(page);
  expect(errors).toEqual([]);
  await context.close();
});

test('the account menu offers brands from the attribute and no blog', async () => {
  const context = await stockContext();
  const page = await context.newPage();
  await page.goto(new URL('/account', webUrl).href);
  await page.getByTestId('account-row-brands').waitFor();
  // The blog row goes once the shop has said it has no blog module.
  await waitForValue(() => page.getByTestId('account-row-blog').count(), 0);
  await page.getByTestId('account-row-brands').click();
  const first = page.getByTestId('brands').getByTestId('brand-cell').first();
  await first.waitFor();
  // The attribute's first option, with the placeholder picture (the attribute has no logos).
  await expect(first.innerText()).resolves.toBe('Solmare');
  await screenshot(page, 'modules-off-brands');
  await noFailureShown(page);
  await context.close();
});
