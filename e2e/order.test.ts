/** The order road in the browser: cart, checkout, cash in Jordan or card abroad, confirmation. */
import type { Browser, Page } from 'playwright-core';

import {
  INTEGRATION_TOKEN,
  launchChromium,
  newPhonePage,
  openPhoneApp,
  screenshot,
  shopUrl,
  webUrl,
} from './browser';
import { fillCheckoutAddress, pickCountry, SHOPPER } from './checkoutForm';
import { waitForValue } from './waits';

/**
 * The accessory that the cash and the card order both buy. It has no options to choose, so its SKU
 * alone is enough to put it into a cart.
 */
const KIT = 'ACC-KIT-25';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

/**
 * Calls the shop with the integration token, to prepare carts and read orders behind the app's
 * back. Any status but 200 fails the test right here, not later on a missing field.
 */
async function shopCall(path: string, init: RequestInit = {}): Promise<unknown> {
  // `headers` comes after the spread, so headers given in `init` would be replaced, not merged.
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
  // The app makes its guest cart on its own time, so this polls until an id is stored. Using the
  // page's own id puts the product into the cart that this page will show.
  const cartId = await (
    await page.waitForFunction(() => localStorage.getItem('cartId'))
  ).jsonValue();
  // Goes straight to the shop, so the app doesn't hear of it. Callers do this before they open the
  // cart page, which then loads the line.
  await shopCall(`rest/V1/guest-carts/${cartId}/items`, {
    method: 'POST',
    body: JSON.stringify({ cartItem: { sku, qty: 1, quote_id: cartId } }),
  });
}

/**
 * The parts of an order answer that the tests read. It is a cast, not a check at run time. Option
 * fields are optional because a product without choices has none.
 */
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

/**
 * No condition type is given, and Magento then compares for equality. Exactly one order must
 * match, which also makes taking the first item sound.
 */
async function orderByNumber(number: string) {
  const query =
    'searchCriteria[filter_groups][0][filters][0][field]=increment_id' +
    `&searchCriteria[filter_groups][0][filters][0][value]=${number}`;
  const found = (await shopCall(`rest/V1/orders?${query}`)) as OrderSearch;
  expect(found.items).toHaveLength(1);
  return found.items[0];
}

/**
 * Takes the digits after the `#` and keeps them as text: `#000000012` gives `000000012`, and as a
 * number it would lose the zeros the search needs.
 */
async function confirmationNumber(page: Page): Promise<string> {
  const text = await page.getByTestId('order-number').innerText();
  const match = /#(\d+)/.exec(text);
  if (!match) throw new Error(`no order number in "${text}"`);
  return match[1];
}

// Follows one cart to the end and then compares the order with what the shop stored, not just with
// what the pages say.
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
  // The text is matched as a part, so a currency beside the amount doesn't matter. It is the total
  // of two units after the code.
  await page.getByTestId('cart-grand-total').getByText('45.00', { exact: false }).waitFor();
  // The overlay has to be gone before the picture is taken and the checkout button is pressed.
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await screenshot(page, 'cart-en');

  await page.getByTestId('cart-checkout').click();
  await page.getByTestId('check').waitFor();
  await fillCheckoutAddress(page);
  await pickCountry(page, 'Jordan');
  await page.getByTestId('check-city').click();
  await page.getByTestId('picker-search').fill('am');
  const entries = page.getByTestId('city-list').getByTestId('picker-entry');
  // The list narrows a moment after typing. Polling until Amman is the only entry keeps the click
  // on the first entry from hitting another city.
  await waitForValue(() => entries.allInnerTexts(), ['Amman']);
  await entries.first().click();
  // The summary and the button that places the order are used only after this estimate.
  await page.getByTestId('check-estimate').click();
  await page.getByTestId('check-summary').waitFor();
  // The total is 3 above the cart's 45.00, and the shop's order must later show the same 48.
  await page.getByTestId('check-total').getByText('JOD  48.00', { exact: true }).waitFor();
  await page.getByTestId('check-place').scrollIntoViewIfNeeded();
  await screenshot(page, 'check-en-summary');

  await page.getByTestId('check-place').click();
  await page.getByTestId('order-number').waitFor();
  await screenshot(page, 'order-en');
  const order = await orderByNumber(await confirmationNumber(page));
  expect(order.base_grand_total).toBe(48);
  expect(order.payment.method).toBe('checkmo');
  // Two units have to be one line with quantity 2, not two lines with one each.
  expect(order.items.map((item) => [item.sku, item.qty_ordered])).toEqual([[KIT, 2]]);
  expect(order.billing_address).toMatchObject({ city: 'Amman', country_id: 'JO' });
  // The city picked from the list is expected as the region of the shipping address too.
  expect(order.extension_attributes.shipping_assignments[0].shipping.address).toMatchObject({
    region: 'Amman',
    street: [SHOPPER.street],
  });

  await page.getByTestId('order-back-to-shop').click();
  await page.getByTestId('home').waitFor();
  // Back to shop must take the confirmation page out of the document, not just cover it with the
  // home page.
  await page.getByTestId('order-finish').waitFor({ state: 'detached' });
  // The finished cart is forgotten and a new one made: the badge then counts the new, empty cart.
  const storedCart = () => page.evaluate(() => localStorage.getItem('cartId') ?? '');
  // A missing id reads as an empty string, which fails the pattern, so this keeps polling until a
  // 32-character id is stored.
  await waitForValue(async () => /^[A-Za-z0-9]{32}$/.test(await storedCart()), true);
  await waitForValue(() => page.getByTestId('footer-cart').getByTestId('icon-badge').count(), 0);
  await page.context().close();
});

// Abroad the road differs in two ways: the city is typed without a picker, a postcode is filled
// in, and payment goes through the card page instead of cash.
test('in Arabic, abroad: the card page takes the shop total and the test card pays the order', async () => {
  const page = await openApp({ lang: 'ar' });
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
  // The method follows from the address: with a Saudi address the summary offers payment by card.
  await page.getByTestId('check-payment-method').getByText('الدفع بالبطاقة').waitFor();
  await page.getByTestId('check-place').scrollIntoViewIfNeeded();
  await screenshot(page, 'check-ar-summary');

  await page.getByTestId('check-place').click();
  // The card page is a frame inside the app's page, so its fields can be reached only through a
  // frame locator.
  const card = page.frameLocator('[data-testid="card-page"]');
  // One unit sent abroad comes to 40. The card page has to ask for the same amount that the shop's
  // order records below.
  await card.getByText('40 JOD', { exact: true }).waitFor();
  await screenshot(page, 'payment-ar');
  await card.locator('#holder').fill('Rami Haddad');
  await card.locator('#number').fill('4111 1111 1111 1111');
  await card.locator('#expiry').fill('12/39');
  await card.locator('#cvc').fill('123');
  await card.locator('#pay').click();
  await page.getByTestId('order-number').waitFor();
  await screenshot(page, 'order-ar');
  const order = await orderByNumber(await confirmationNumber(page));
  // The payment code differs from the cash order's `checkmo`, which shows that the order went
  // through the card road.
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

// Both products go into one cart, each after a refused attempt without its choices. The order is
// then read to see that prices and powers arrived as chosen.
test('a contact lens at -2.25 and an optical lens with its options: the pages add the surcharges and the shop order records the signed powers', async () => {
  const page = await newPhonePage(browser);
  await page.goto(new URL('/product/CL-3000', webUrl).href);
  const lens = page.getByTestId('simple-product-page').last();
  await lens.getByTestId('stock-status').waitFor();
  // Pressed with no power chosen on purpose: the page must refuse and name the missing choice.
  await lens.getByTestId('add-to-cart').click();
  await page.getByTestId('toast').getByText('Please choose: Power').waitFor();
  await lens.getByTestId('power').selectOption('-2.25');
  // The price has to react to the power before adding. The order is checked for the same 38 at the
  // end.
  await lens.getByTestId('price-main').getByText('JOD 38.00').waitFor();
  await screenshot(page, 'lens-en-power');
  await lens.getByTestId('add-to-cart').click();
  await page.getByTestId('toast').getByText('Product added to cart').waitFor();
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });

  // The optical lens, with its two required choices, in the stored language.
  await page.evaluate(() => localStorage.setItem('lang', 'ar'));
  // A full load, so the app starts again and reads the language just stored. The cart survives
  // because it is kept by its id in the same storage.
  await page.goto(new URL('/product/OL-4000', webUrl).href);
  const optical = page.getByTestId('simple-product-page').last();
  await optical.getByTestId('stock-status').waitFor();
  await optical.getByText('قوة العدسة (مطلوب)').waitFor();
  await optical.getByTestId('add-to-cart').click();
  // Both open choices are named in a single message, joined by the Arabic comma.
  await page.getByTestId('toast').getByText('يرجى اختيار: قوة العدسة، Coating').waitFor();
  await optical.getByTestId('power').selectOption('+1.00');
  // Chosen by its visible label, so the test doesn't need to know the option's value.
  await optical.getByLabel('Coating (مطلوب)').selectOption({ label: 'Blue light filter' });
  await optical.getByTestId('price-main').getByText('58.50').waitFor();
  await screenshot(page, 'optical-ar-options');
  await optical.getByTestId('add-to-cart').click();
  await page.getByTestId('toast').getByText('تمت الإضافة إلى السلة').waitFor();
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  // The checkout steps below look for English names such as Jordan and Amman, so the language goes
  // back before the next load.
  await page.evaluate(() => localStorage.setItem('lang', 'en'));
  await page.goto(webUrl);
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  await page.getByTestId('footer-cart').click();
  // Waiting for the second line proves that both products are in the cart before the checkout.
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
  // Collects the price and the option values of one order line. A missing line gives an undefined
  // price and an empty list, so the comparison fails with a readable difference instead of an
  // exception.
  const sentOf = (sku: string) => {
    const item = order.items.find((line) => line.sku === sku);
    const sent = item?.product_option?.extension_attributes?.custom_options ?? [];
    return { price: item?.price, values: sent.map((option) => option.option_value) };
  };
  // Order and number of values count. The first may be any text, while the power must arrive as
  // the string `-2.25` with its sign.
  expect(sentOf('CL-3000')).toEqual({ price: 38, values: [expect.any(String), '-2.25'] });
  // The price equals the 58.50 shown on the page. As text, `+1.00` keeps its plus sign and zeros,
  // which a number would lose.
  expect(sentOf('OL-4000')).toEqual({
    price: 58.5,
    values: [expect.any(String), '+1.00', expect.any(String)],
  });
  await page.context().close();
});
