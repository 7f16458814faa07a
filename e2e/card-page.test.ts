/**
 * The shop's card page talks only to the app: a page on another origin can neither frame it nor,
 * having opened it, give it an amount to charge and get a card token back.
 */
import type { Browser, Page } from 'playwright-core';

import { launchChromium, newPhonePage, shopUrl, webUrl } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

const cardPageUrl = new URL('helloworld/Test/', shopUrl).href;
const strangerUrl = 'http://stranger.example/';

/** A page of another origin, served to the browser with the given body. */
async function openStrangerPage(page: Page, body: string): Promise<void> {
  await page.route(`${strangerUrl}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><body>${body}</body>` }),
  );
  await page.goto(strangerUrl);
}

/** What a stranger would send the card page: the app's orders (a guest's, a customer's) and the older amount alone. */
const strangerOrders = [
  JSON.stringify({ amount: '28JOD', cartId: 'strangercart' }),
  JSON.stringify({ amount: '28JOD', customerToken: 'strangertoken' }),
  '28JOD',
];

test('a page on another origin cannot frame the card page', async () => {
  const page = await newPhonePage(browser);
  await openStrangerPage(
    page,
    `<iframe id="card" src="${cardPageUrl}" onload="document.body.dataset.loaded = 'yes'"></iframe>`,
  );
  await page.waitForFunction(() => document.body.dataset.loaded === 'yes');
  await expect(page.frameLocator('#card').locator('#pay').count()).resolves.toBe(0);
  await page.context().close();
});

test('a page on another origin that opens the card page cannot set its amount', async () => {
  const page = await newPhonePage(browser);
  await openStrangerPage(page, '<p>Win a prize</p>');
  const [card] = await Promise.all([
    page.waitForEvent('popup'),
    page.evaluate((url) => {
      (window as unknown as { card: Window | null }).card = window.open(url);
    }, cardPageUrl),
  ]);
  await card.waitForLoadState('load');
  await card.locator('#pay').waitFor();
  await page.evaluate((orders) => {
    const opened = (window as unknown as { card: Window }).card;
    for (const order of orders) opened.postMessage(order, '*');
  }, strangerOrders);
  // A message the page would take shows its amount at once; give the messages a moment to arrive.
  await card.waitForTimeout(500);
  await expect(card.locator('#amount').innerText()).resolves.toBe('Waiting for the amount...');
  await expect(card.locator('#pay').isDisabled()).resolves.toBe(true);
  await page.context().close();
});

/** A REST call to the shop behind the app's back; its JSON answer. */
async function shopCall(path: string, bearer: string | null, body?: unknown): Promise<unknown> {
  const response = await fetch(`${shopUrl}rest/en/V1/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(bearer === null ? {} : { Authorization: `Bearer ${bearer}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/** A new account whose own cart holds the lens kit, shipping saved; its token and total. */
async function customerReadyToPay(): Promise<{ token: string; total: number }> {
  const email = `card.page.${Date.now()}@example.com`;
  const password = 'Card#Page1';
  await shopCall('customers', null, {
    customer: { email, firstname: 'Lina', lastname: 'Haddad' },
    password,
  });
  const token = (await shopCall('integration/customer/token', null, {
    username: email,
    password,
  })) as string;
  await shopCall('carts/mine', token, {});
  await shopCall('carts/mine/items', token, { cartItem: { sku: 'ACC-KIT-25', qty: 1 } });
  const address = {
    region: 'Amman',
    region_id: '614',
    country_id: 'JO',
    street: ['Rainbow Street 12'],
    telephone: '0791234567',
    postcode: '151515',
    city: 'Amman',
    firstname: 'Lina',
    lastname: 'Haddad',
    email,
  };
  await shopCall('carts/mine/shipping-information', token, {
    addressInformation: {
      shippingAddress: address,
      billingAddress: address,
      shipping_method_code: 'flatrate',
      shipping_carrier_code: 'flatrate',
    },
  });
  const totals = (await shopCall('carts/mine/totals', token)) as { grand_total: number };
  return { token, total: totals.grand_total };
}

test("framed by the app, the card page gets a logged-in shopper's card token for their own cart with their token as its bearer", async () => {
  const customer = await customerReadyToPay();
  const page = await newPhonePage(browser);
  const tokenRequests: { url: string; authorization?: string; body: string | null }[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/helloworld/Test/token')) {
      tokenRequests.push({
        url: request.url(),
        authorization: request.headers().authorization,
        body: request.postData(),
      });
    }
  });
  // The app's own origin, which the card page takes orders from, frames the card page.
  await page.goto(webUrl);
  await page.evaluate((url) => {
    const frame = document.createElement('iframe');
    frame.id = 'card';
    frame.src = url;
    document.body.append(frame);
    window.addEventListener('message', (event) => {
      if (event.source === frame.contentWindow) document.body.dataset.cardToken = event.data;
    });
  }, cardPageUrl);
  const card = page.frameLocator('#card');
  await card.locator('#pay').waitFor();
  await page.evaluate(
    ({ order, origin }) => {
      const frame = document.getElementById('card') as HTMLIFrameElement;
      frame.contentWindow?.postMessage(order, origin);
    },
    {
      order: JSON.stringify({ amount: `${customer.total}JOD`, customerToken: customer.token }),
      origin: new URL(cardPageUrl).origin,
    },
  );
  const charged = `You will be charged ${Number(customer.total).toFixed(2)} JOD`;
  await card.getByText(charged, { exact: true }).waitFor();
  await card.locator('#holder').fill('Lina Haddad');
  await card.locator('#number').fill('4111 1111 1111 1111');
  await card.locator('#expiry').fill('12/39');
  await card.locator('#cvc').fill('123');
  await card.locator('#pay').click();
  await page.waitForFunction(() => Boolean(document.body.dataset.cardToken));
  const cardToken = await page.evaluate(() => document.body.dataset.cardToken as string);

  expect(tokenRequests).toHaveLength(1);
  expect(tokenRequests[0].authorization).toBe(`Bearer ${customer.token}`);
  expect(tokenRequests[0].url).not.toContain(customer.token);
  expect(tokenRequests[0].body).not.toContain(customer.token);
  const orderId = await shopCall('carts/mine/payment-information', customer.token, {
    paymentMethod: { method: 'tco_api', additional_data: { token: cardToken } },
  });
  expect(orderId).toMatch(/^\d+$/);
  await page.context().close();
});
