/**
 * Reading direction in the browser: the same screens in English and Arabic, each control on the
 * side its language reads from. Pictures of every screen land in the screenshots folder, named
 * `direction-<screen>-<lang>`, for a look side by side.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { INTEGRATION_TOKEN, launchChromium, openPhoneApp, screenshot, shopUrl } from './browser';
import { fillCheckoutAddress, pickCountry } from './checkoutForm';
import { waitForStill } from './waits';

const SUNGLASSES = 6;
const FRAME = 'MF-2001';
const KIT = 'ACC-KIT-25';
const PHONE_WIDTH = 390;

type Lang = 'en' | 'ar';
type Side = 'left' | 'right';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

/** The reading side of a language, and its opposite. */
const startOf = (lang: Lang): Side => (lang === 'ar' ? 'right' : 'left');
const endOf = (lang: Lang): Side => (lang === 'ar' ? 'left' : 'right');

/** The half of the phone's width the element is drawn in. */
async function sideOf(locator: Locator): Promise<Side> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not drawn');
  return box.x + box.width / 2 < PHONE_WIDTH / 2 ? 'left' : 'right';
}

/** The side a text is aligned to, as the browser draws it. */
function alignmentOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    const { textAlign, direction } = getComputedStyle(element);
    if (textAlign === 'start') return direction === 'rtl' ? 'right' : 'left';
    if (textAlign === 'end') return direction === 'rtl' ? 'left' : 'right';
    return textAlign;
  });
}

/** The padding on each side of an element, in pixels. */
function paddingsOf(locator: Locator): Promise<{ left: number; right: number }> {
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    return { left: parseFloat(style.paddingLeft), right: parseFloat(style.paddingRight) };
  });
}

/** The topmost screen with the test id: screens under it stay mounted. */
const top = (page: Page, testID: string) => page.getByTestId(testID).last();

async function addToCart(page: Page, sku: string): Promise<void> {
  const cartId = await (
    await page.waitForFunction(() => localStorage.getItem('cartId'))
  ).jsonValue();
  const response = await fetch(`${shopUrl}rest/V1/guest-carts/${cartId}/items`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${INTEGRATION_TOKEN}` },
    body: JSON.stringify({ cartItem: { sku, qty: 1, quote_id: cartId } }),
  });
  expect(response.status).toBe(200);
}

describe.each<Lang>(['en', 'ar'])('in %s', (lang) => {
  let page: Page;

  beforeAll(async () => {
    page = await openPhoneApp(browser, { lang });
    await page.waitForFunction(() => localStorage.getItem('cartId'));
  });
  afterAll(() => page.context().close());

  test('the home and its menu: category names indented from the reading side', async () => {
    await page.getByTestId('featured-row').getByTestId('product-card').first().waitFor();
    await screenshot(page, `direction-home-${lang}`);
    await page.getByTestId('home-menu-button').click();
    await waitForStill(page.getByTestId('home-menu-panel'));
    // The home moves aside as the menu opens: the picture waits for it to stop.
    await waitForStill(page.getByTestId('home-sections'));
    const name = page.getByTestId(`menu-category-${SUNGLASSES}`).getByTestId('menu-category-name');
    await screenshot(page, `direction-menu-${lang}`);
    const paddings = await paddingsOf(name.locator('div[dir]').first());
    expect(paddings[startOf(lang)]).toBe(20);
    expect(paddings[endOf(lang)]).toBe(10);
    expect(await alignmentOf(name.locator('div[dir]').first())).toBe(startOf(lang));
  });

  test('a product list: back at the reading start, sort at its end', async () => {
    await page.goto(new URL(`/category/${SUNGLASSES}`, page.url()).href);
    const list = top(page, 'product-list');
    await waitForStill(list.getByTestId('grid-card').first());
    await screenshot(page, `direction-list-${lang}`);
    expect(await sideOf(list.getByTestId('back-control'))).toBe(startOf(lang));
    expect(await sideOf(list.getByTestId('sort-button'))).toBe(endOf(lang));
  });

  test('a product page: back at the reading start, share at its end', async () => {
    await page.goto(new URL(`/product/${FRAME}`, page.url()).href);
    const product = top(page, 'product-page');
    await product.getByTestId('product-details').waitFor();
    await screenshot(page, `direction-product-${lang}`);
    expect(await sideOf(product.getByTestId('back-control'))).toBe(startOf(lang));
    expect(await sideOf(product.getByTestId('share-button'))).toBe(endOf(lang));
  });

  test('the cart and the checkout: names, labels and fields aligned to the reading side', async () => {
    await addToCart(page, KIT);
    await page.goto(new URL('/cart', page.url()).href);
    const cart = top(page, 'cart');
    await cart.getByTestId('cart-line').waitFor();
    await cart.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await screenshot(page, `direction-cart-${lang}`);
    expect(await sideOf(cart.getByTestId('back-control'))).toBe(startOf(lang));
    const lineName = cart.getByTestId('cart-line-name').locator('div[dir]').first();
    expect(await alignmentOf(lineName)).toBe(startOf(lang));
    expect(await alignmentOf(cart.getByTestId('cart-code'))).toBe(startOf(lang));

    await cart.getByTestId('cart-checkout').click();
    const check = top(page, 'check');
    await check.waitFor();
    await fillCheckoutAddress(page);
    await pickCountry(page, lang === 'ar' ? 'الأردن' : 'Jordan');
    await screenshot(page, `direction-checkout-${lang}`);
    expect(await sideOf(check.getByTestId('back-control'))).toBe(startOf(lang));
    expect(await alignmentOf(check.getByTestId('check-firstname'))).toBe(startOf(lang));
  });
});
