/**
 * Answers of the shop that once blanked the whole app: a description nested thousands deep, and a
 * record a screen cannot draw. The app's calls reach the real local shop; where a test needs an
 * answer the demo shop does not give, it changes the shop's real answer on its way to the page.
 */
import type { Browser, Page } from 'playwright-core';

import {
  launchChromium,
  newPhonePage,
  pageErrors,
  screenshot,
  storeBeforeStart,
  webUrl,
} from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

interface ProductAnswer {
  name?: unknown;
  custom_attributes?: { attribute_code: string; value: unknown }[];
}

const LEVELS = 3000;
const deepDescription =
  '<div>'.repeat(LEVELS) + '<p>Deep <b>words</b></p>' + '</div>'.repeat(LEVELS);

/** The product's own record answered with a description nested 3,000 deep. */
async function nestDescription(page: Page, sku: string): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith(`/V1/products/${sku}`),
    async (route) => {
      const response = await route.fetch();
      const product = (await response.json()) as ProductAnswer;
      product.custom_attributes = [
        ...(product.custom_attributes ?? []).filter(
          (attribute) => attribute.attribute_code !== 'description',
        ),
        { attribute_code: 'description', value: deepDescription },
      ];
      await route.fulfill({ response, json: product });
    },
  );
}

/** Whether the call is an up-sell's search: the products whose SKU is one given. */
function isUpsellSearch(url: URL): boolean {
  return url.pathname.endsWith('/V1/products') && [...url.searchParams.values()].includes('sku');
}

/**
 * The first up-sell search answered with a name that is a number, which the product page cannot
 * draw; later searches pass unchanged. The returned function waits until that answer was given.
 */
async function breakFirstUpsell(page: Page): Promise<() => Promise<void>> {
  let broken = false;
  let answered = (): void => undefined;
  const given = new Promise<void>((resolve) => {
    answered = resolve;
  });
  await page.route(isUpsellSearch, async (route) => {
    if (broken) return route.continue();
    broken = true;
    const response = await route.fetch();
    const found = (await response.json()) as { items: ProductAnswer[] };
    // A name that is an object cannot be drawn as text: the card's drawing throws.
    if (found.items[0]) found.items[0].name = { text: 'not a name' };
    await route.fulfill({ response, json: found });
    answered();
  });
  return () => given;
}

async function openAt(page: Page, path: string): Promise<void> {
  await page.goto(new URL(path, webUrl).href);
}

test('a product whose description is nested 3,000 deep opens, shows its words and adds to the cart', async () => {
  const page = await newPhonePage(browser);
  const errors = pageErrors(page);
  await nestDescription(page, 'ACC-KIT-25');
  await openAt(page, '/product/ACC-KIT-25');
  const product = page.getByTestId('simple-product-page');
  // A 3,000-deep document takes seconds to lay out on a loaded machine.
  await product
    .getByTestId('product-description')
    .filter({ hasText: 'Deep' })
    .first()
    .waitFor({ timeout: 60000 });
  await expect(product.getByTestId('product-description').first().innerText()).resolves.toMatch(
    /Deep\s*words/,
  );
  await screenshot(page, 'deep-description');

  await product.getByTestId('add-to-cart').click();
  await page.waitForFunction(() => (localStorage.getItem('CARTITEM') ?? '[]') !== '[]');
  await product.getByTestId('back-control').click();
  await page.getByTestId('featured-row').getByTestId('product-card').first().waitFor();
  expect(errors).toEqual([]);
  await page.context().close();
}, 90000);

test('a product page that cannot draw the shop answer says so; "Try again" draws it, the app lives on', async () => {
  const page = await newPhonePage(browser);
  const errors = pageErrors(page);
  const brokenAnswerGiven = await breakFirstUpsell(page);
  await openAt(page, '/product/SG-1006');
  await brokenAnswerGiven();
  const failed = page.getByTestId('screen-failed');
  await failed.getByText('This page could not be shown. Please try again.').waitFor();
  await failed.getByTestId('back-control').waitFor();
  await screenshot(page, 'screen-failed');

  await failed.getByTestId('failure-retry').click();
  const product = page.getByTestId('product-page');
  await product.getByTestId('upsell-row').waitFor();
  await expect(failed.count()).resolves.toBe(0);

  await product.getByTestId('back-control').click();
  await page.getByTestId('featured-row').getByTestId('product-card').first().waitFor();
  expect(errors).toEqual([]);
  await page.context().close();
});

test('in Arabic, a failed page offers the way back to the home, which still works', async () => {
  const page = await newPhonePage(browser);
  await storeBeforeStart(page, { lang: 'ar' });
  const brokenAnswerGiven = await breakFirstUpsell(page);
  await openAt(page, '/product/SG-1006');
  await brokenAnswerGiven();
  const failed = page.getByTestId('screen-failed');
  await failed.getByText('تعذر عرض هذه الصفحة. يرجى المحاولة مرة أخرى.').waitFor();
  await expect(failed.getByTestId('failure-retry').innerText()).resolves.toBe('حاول مرة أخرى');
  await failed.getByTestId('back-control').click();
  await page.getByTestId('featured-row').getByTestId('product-card').first().waitFor();
  await page.context().close();
});
