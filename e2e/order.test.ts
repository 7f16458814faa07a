/** The order road in the browser: cart, checkout, cash in Jordan or card abroad, confirmation. */
import type { Browser, Page } from 'playwright-core';

import {
  INTEGRATION_TOKEN,
  launchChromium,
  newPhonePage,
  openPhoneApp,
  screenshot,
  shopUrl,
  storeBeforeStart,
  webUrl,
} from './browser';
import { fillCheckoutAddress, pickCountry, SHOPPER } from './checkoutForm';
import { customerCall, newCustomer } from './faults/kit';
import { waitForValue } from './waits';

const KIT = 'ACC-KIT-25';
const DOLLARS = JSON.stringify({ label: '$', labelAR: '$', RAT: '1.41' });
/** The sunglasses' black, size 49 variant. */
const VARIANT = {
  sku: 'SG-1000',
  qty: 1,
  product_option: {
    extension_attributes: {
      configurable_item_options: [
        { option_id: '93', option_value: 49 },
        { option_id: '141', option_value: 168 },
      ],
    },
  },
};

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

async function shopCall(path: string, init: RequestInit = {}): Promise<unknown> {
  const response = await fetch(`${shopUrl}${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${INTEGRATION_TOKEN}` },
  });
  expect(response.status).toBe(200);
  return response.json();
}

const openApp = (stored?: Record<string, string>) => openPhoneApp(browser, stored);

/** Puts one unit of the product into the app's guest cart, as a product page would. */
async function addToCart(page: Page, sku: string): Promise<void> {
  const cartId = await (
    await page.waitForFunction(() => localStorage.getItem('cartId'))
  ).jsonValue();
  await shopCall(`rest/V1/guest-carts/${cartId}/items`, {
    method: 'POST',
    body: JSON.stringify({ cartItem: { sku, qty: 1, quote_id: cartId } }),
  });
}

interface OrderSearch {
  items: {
    increment_id: string;
    base_grand_total: number;
    items: {
      sku: string;
      qty_ordered: number;
      price: number;
      parent_item_id?: number;
      product_option?: {
        extension_attributes?: { custom_options?: { option_id: string; option_value: string }[] };
      };
    }[];
    billing_address: { city: string; country_id: string };
    payment: { method: string };
    extension_attributes: {
      shipping_assignments: { shipping: { address: { region: string; street: string[] } } }[];
    };
  }[];
}

async function orderByNumber(number: string) {
  const query =
    'searchCriteria[filter_groups][0][filters][0][field]=increment_id' +
    `&searchCriteria[filter_groups][0][filters][0][value]=${number}`;
  const found = (await shopCall(`rest/V1/orders?${query}`)) as OrderSearch;
  expect(found.items).toHaveLength(1);
  return found.items[0];
}

async function confirmationNumber(page: Page): Promise<string> {
  const text = await page.getByTestId('order-number').innerText();
  const match = /#(\d+)/.exec(text);
  if (!match) throw new Error(`no order number in "${text}"`);
  return match[1];
}

test('a cash order in Amman: quantity, SAVE10, the summary, the shop order and back home at 0', async () => {
  const page = await openApp();
  await addToCart(page, KIT);
  await page.getByTestId('footer-cart').click();
  const line = page.getByTestId('cart-line');
  await line.waitFor();
  await line.getByTestId('cart-line-plus').click();
  await page.getByTestId('cart-line-qty').getByText('2', { exact: true }).waitFor();
  await page.getByTestId('cart-code').fill('SAVE10');
  await page.getByTestId('cart-apply').click();
  await page.getByTestId('cart-discount').waitFor();
  await page.getByTestId('cart-grand-total').getByText('45.00', { exact: false }).waitFor();
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await screenshot(page, 'cart-en');

  await page.getByTestId('cart-checkout').click();
  await page.getByTestId('check').waitFor();
  await fillCheckoutAddress(page);
  await pickCountry(page, 'Jordan');
  await page.getByTestId('check-city').click();
  await page.getByTestId('picker-search').fill('am');
  const entries = page.getByTestId('city-list').getByTestId('picker-entry');
  await waitForValue(() => entries.allInnerTexts(), ['Amman']);
  await entries.first().click();
  await page.getByTestId('check-estimate').click();
  await page.getByTestId('check-summary').waitFor();
  await page.getByTestId('check-total').getByText('48.00 JOD', { exact: true }).waitFor();
  await page.getByTestId('check-place').scrollIntoViewIfNeeded();
  await screenshot(page, 'check-en-summary');

  await page.getByTestId('check-place').click();
  await page.getByTestId('order-number').waitFor();
  await screenshot(page, 'order-en');
  const order = await orderByNumber(await confirmationNumber(page));
  expect(order.base_grand_total).toBe(48);
  const totals = page.getByTestId('order-totals');
  await totals.getByTestId('order-total-grandTotal').getByText('48.00 JOD').waitFor();
  await totals.getByTestId('order-total-discount').getByText('Discount (SAVE10)').waitFor();
  await page.getByTestId('order-payment').getByText('Cash on delivery').waitFor();
  expect(order.payment.method).toBe('checkmo');
  expect(order.items.map((item) => [item.sku, item.qty_ordered])).toEqual([[KIT, 2]]);
  expect(order.billing_address).toMatchObject({ city: 'Amman', country_id: 'JO' });
  expect(order.extension_attributes.shipping_assignments[0].shipping.address).toMatchObject({
    region: 'Amman',
    street: [SHOPPER.street],
  });

  await page.getByTestId('order-back-to-shop').click();
  await page.getByTestId('home').waitFor();
  await page.getByTestId('order-finish').waitFor({ state: 'detached' });
  // The finished cart is forgotten and a new one made: the badge then counts the new, empty cart.
  const storedCart = () => page.evaluate(() => localStorage.getItem('cartId') ?? '');
  await waitForValue(async () => /^[A-Za-z0-9]{32}$/.test(await storedCart()), true);
  await waitForValue(() => page.getByTestId('footer-cart').getByTestId('icon-badge').count(), 0);
  await page.context().close();
});

test('in Arabic, abroad, in dollars: the summary and the card page say the charge in dinar, and the test card pays the order', async () => {
  const page = await openApp({ lang: 'ar', currency: DOLLARS });
  await addToCart(page, KIT);
  await page.getByTestId('footer-cart').click();
  await page.getByTestId('cart-line').waitFor();
  await page.getByTestId('cart-total-band').getByTestId('cart-checkout').waitFor();
  await screenshot(page, 'cart-ar');
  await page.getByTestId('cart-checkout').click();
  await page.getByTestId('check').waitFor();
  await fillCheckoutAddress(page, 'Riyadh');
  await pickCountry(page, 'المملكة العربية السعودية');
  await page.getByTestId('check-postcode').fill('12271');
  await page.getByTestId('check-estimate').click();
  await page.getByTestId('check-summary').waitFor();
  await page.getByTestId('check-payment-method').getByText('الدفع بالبطاقة').waitFor();
  await page.getByTestId('check-total').getByText('56.40 $', { exact: true }).waitFor();
  await page.getByTestId('check-charge').getByText('سيتم خصم 40.00 دينار من بطاقتك').waitFor();
  await page.getByTestId('check-place').scrollIntoViewIfNeeded();
  await screenshot(page, 'check-ar-summary');

  await page.getByTestId('check-place').click();
  const card = page.frameLocator('[data-testid="card-page"]');
  await card.getByText('سيتم خصم 40.00 دينار من بطاقتك', { exact: true }).waitFor();
  await card.getByText('الدفع بالبطاقة', { exact: true }).waitFor();
  expect(await card.locator('html').getAttribute('dir')).toBe('rtl');
  await screenshot(page, 'payment-ar');
  await card.locator('#holder').fill('Rami Haddad');
  await card.locator('#number').fill('4111 1111 1111 1111');
  await card.locator('#expiry').fill('12/39');
  await card.locator('#cvc').fill('123');
  await card.locator('#pay').click();
  await page.getByTestId('order-number').waitFor();
  await screenshot(page, 'order-ar');
  const order = await orderByNumber(await confirmationNumber(page));
  expect(order).toMatchObject({ base_grand_total: 40, payment: { method: 'tco_api' } });
  expect(order.billing_address).toMatchObject({
    city: 'Riyadh',
    country_id: 'SA',
    postcode: '12271',
  });

  await page.getByTestId('order-back-to-shop').click();
  await page.getByTestId('home').waitFor();
  await page.context().close();
});

test('a contact lens at -2.25 and an optical lens with its options: the pages add the surcharges and the shop order records the signed powers', async () => {
  const page = await newPhonePage(browser);
  await page.goto(new URL('/product/CL-3000', webUrl).href);
  const lens = page.getByTestId('simple-product-page').last();
  await lens.getByTestId('stock-status').waitFor();
  await lens.getByTestId('add-to-cart').click();
  await page.getByTestId('toast').getByText('Please choose: Power').waitFor();
  await lens.getByTestId('power').selectOption('-2.25');
  await lens.getByTestId('price-main').getByText('38.00 JOD').waitFor();
  await screenshot(page, 'lens-en-power');
  await lens.getByTestId('add-to-cart').click();
  await page.getByTestId('toast').getByText('Product added to cart').waitFor();
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });

  // The optical lens, with its two required choices, in the stored language.
  await page.evaluate(() => localStorage.setItem('lang', 'ar'));
  await page.goto(new URL('/product/OL-4000', webUrl).href);
  const optical = page.getByTestId('simple-product-page').last();
  await optical.getByTestId('stock-status').waitFor();
  await optical.getByText('قوة العدسة (مطلوب)').waitFor();
  await optical.getByTestId('add-to-cart').click();
  await page.getByTestId('toast').getByText('يرجى اختيار: قوة العدسة، Coating').waitFor();
  await optical.getByTestId('power').selectOption('+1.00');
  await optical.getByLabel('Coating (مطلوب)').selectOption({ label: 'Blue light filter' });
  await optical.getByTestId('price-main').getByText('58.50').waitFor();
  await screenshot(page, 'optical-ar-options');
  await optical.getByTestId('add-to-cart').click();
  await page.getByTestId('toast').getByText('تمت الإضافة إلى السلة').waitFor();
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await page.evaluate(() => localStorage.setItem('lang', 'en'));
  await page.goto(webUrl);
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  await page.getByTestId('footer-cart').click();
  await page.getByTestId('cart-line').nth(1).waitFor();
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await page.getByTestId('cart-checkout').click();
  await page.getByTestId('check').waitFor();
  await fillCheckoutAddress(page);
  await pickCountry(page, 'Jordan');
  await page.getByTestId('check-city').click();
  await page.getByTestId('picker-search').fill('am');
  const entries = page.getByTestId('city-list').getByTestId('picker-entry');
  await waitForValue(() => entries.allInnerTexts(), ['Amman']);
  await entries.first().click();
  await page.getByTestId('check-estimate').click();
  await page.getByTestId('check-summary').waitFor();
  await page.getByTestId('check-place').click();
  await page.getByTestId('order-number').waitFor();
  const order = await orderByNumber(await confirmationNumber(page));
  const sentOf = (sku: string) => {
    const item = order.items.find((line) => line.sku === sku);
    const sent = item?.product_option?.extension_attributes?.custom_options ?? [];
    return { price: item?.price, values: sent.map((option) => option.option_value) };
  };
  expect(sentOf('CL-3000')).toEqual({ price: 38, values: [expect.any(String), '-2.25'] });
  expect(sentOf('OL-4000')).toEqual({
    price: 58.5,
    values: [expect.any(String), '+1.00', expect.any(String)],
  });
  await page.context().close();
});

interface ShopOrder {
  increment_id: string;
  subtotal: number;
  discount_amount: number;
  shipping_amount: number;
  grand_total: number;
  items: { sku: string; name: string; price: number; product_type: string }[];
}

/** The amount as the app writes it in dollars: 19.50 JOD is "27.50 $". */
const inDollars = (amount: number) => `${(Math.round(amount * 141 + 1e-6) / 100).toFixed(2)} $`;

test.each([
  ['en', 'Color: ', 'Pending', 'Cash on delivery', 'Order #', 'Discount'],
  ['ar', 'اللون: ', 'قيد الانتظار', 'الدفع عند الاستلام', 'الطلب رقم ', 'الخصم'],
] as const)(
  'a customer in %s orders a variant in dollars: the confirmation and the order detail show what the shop recorded',
  async (lang, colour, status, payment, title, discount) => {
    const { stored } = await newCustomer(shopUrl);
    const cart = (method: string, path: string, body?: object) =>
      customerCall(shopUrl, stored.Customer, method, `rest/${lang}/V1/carts/mine${path}`, body);
    await cart('POST', '');
    await cart('POST', '/items', { cartItem: VARIANT });
    await cart('PUT', '/coupons/SAVE10');
    const page = await newPhonePage(browser);
    // The web app keeps the customer token in the tab's session storage.
    await page.addInitScript({
      content: `if (!sessionStorage.getItem('Customer')) sessionStorage.setItem('Customer', ${JSON.stringify(stored.Customer)});`,
    });
    await storeBeforeStart(page, { lang, currency: DOLLARS });
    await page.goto(webUrl);
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await page.getByTestId('footer-cart').click();
    const line = page.getByTestId('cart-line');
    await line.getByTestId('cart-line-options').getByText(colour, { exact: false }).waitFor();
    await screenshot(page, `cart-variant-${lang}`);
    await page.getByTestId('cart-checkout').click();
    await page.getByTestId('check').waitFor();
    for (const field of ['firstname', 'lastname', 'telephone', 'street'] as const) {
      await page.getByTestId(`check-${field}`).fill(SHOPPER[field]);
    }
    await pickCountry(page, lang === 'en' ? 'Jordan' : 'الأردن');
    await page.getByTestId('check-city').click();
    const entries = page.getByTestId('city-list').getByTestId('picker-entry');
    await entries.first().click();
    await page.getByTestId('check-estimate').click();
    await page.getByTestId('check-summary').getByText(colour, { exact: false }).waitFor();
    await page.getByTestId('check-place').click();
    await page.getByTestId('order-number').waitFor();
    const number = await confirmationNumber(page);
    const order = (await orderByNumber(number)) as unknown as ShopOrder;
    const [bought] = order.items;
    expect(bought.product_type).toBe('configurable');

    const contents = page.getByTestId('order-contents');
    await contents.getByTestId('order-line-options').getByText(colour, { exact: false }).waitFor();
    await contents.getByText(inDollars(bought.price), { exact: true }).first().waitFor();
    await contents.getByText(SHOPPER.street, { exact: true }).waitFor();
    await page.getByTestId('order-payment').getByText(payment, { exact: true }).waitFor();
    const totals = page.getByTestId('order-totals');
    for (const [key, amount] of [
      ['subtotal', order.subtotal],
      ['discount', order.discount_amount],
      ['shipping', order.shipping_amount],
      ['grandTotal', order.grand_total],
    ] as const) {
      const written = amount < 0 ? `\u200E-${inDollars(-amount)}` : inDollars(amount);
      await totals.getByTestId(`order-total-${key}`).getByText(written).waitFor();
    }
    await totals.getByText(`${discount} (SAVE10)`).waitFor();
    await screenshot(page, `confirmation-${lang}`);
    await page.setViewportSize({ width: 1280, height: 900 });
    await screenshot(page, `confirmation-${lang}-desktop`);
    await page.setViewportSize({ width: 390, height: 844 });

    await page.getByTestId('order-back-to-shop').click();
    await page.getByTestId('home').waitFor();
    await page.getByTestId('footer-settings').click();
    await page.getByTestId('account-row-orders').click();
    const card = page.getByTestId(`order-card-${number}`);
    await card.getByText(status, { exact: false }).waitFor();
    await card.getByText(inDollars(order.grand_total), { exact: false }).waitFor();
    await screenshot(page, `orders-${lang}`);
    await card.click();
    const detail = page.getByTestId('order-detail');
    await detail.getByText(`${title}${number}`, { exact: false }).waitFor();
    await detail.getByTestId('order-status').getByText(status, { exact: false }).waitFor();
    await detail.getByTestId('order-line-options').getByText(colour, { exact: false }).waitFor();
    await detail.getByText(inDollars(bought.price), { exact: true }).first().waitFor();
    const detailTotals = detail.getByTestId('order-totals');
    await detailTotals
      .getByTestId('order-total-grandTotal')
      .getByText(inDollars(order.grand_total))
      .waitFor();
    await detail.getByTestId('order-payment').getByText(payment, { exact: true }).waitFor();
    await detail.getByTestId('order-totals').getByText(`${discount} (SAVE10)`).waitFor();
    // The date in the shopper's locale, not the shop's "2026-12-25 19:31:00".
    expect(await detail.getByTestId('order-placed').innerText()).not.toMatch(/\d{4}-\d\d-\d\d/);
    await screenshot(page, `order-detail-${lang}`);
    await page.setViewportSize({ width: 1280, height: 900 });
    await screenshot(page, `order-detail-${lang}-desktop`);
    await page.context().close();
  },
);
