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
import { SHOPPER } from './checkoutForm';
import { placeCustomerOrder } from './faults/kit';
import { waitForValue } from './waits';

const PASSWORD = 'Pa#s &word+1';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

const openApp = (stored?: Record<string, string>) => openPhoneApp(browser, stored);

async function shopCall(method: string, path: string, body?: object): Promise<unknown> {
  const response = await fetch(`${shopUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${INTEGRATION_TOKEN}` },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  const answer: unknown = await response.json();
  if (response.status !== 200) throw new Error(`${method} ${path}: ${JSON.stringify(answer)}`);
  return answer;
}

/**
 * An order placed on the logged-in customer's own cart through the shop's API, as their other
 * device would place it; its number.
 */
async function placeOrder(page: Page): Promise<string> {
  const token = await page.evaluate(() => sessionStorage.getItem('Customer'));
  if (!token) throw new Error('no customer is logged in');
  const orderId = await placeCustomerOrder(shopUrl, token);
  const order = (await shopCall('GET', `rest/V1/orders/${orderId}`)) as { increment_id: string };
  return order.increment_id;
}

async function openAccountMenu(page: Page): Promise<void> {
  await page.getByTestId('footer-settings').click();
  await page.getByTestId('account-menu').waitFor();
}

async function dismissAlert(page: Page, title: string): Promise<void> {
  const alert = page.getByTestId('alert');
  await alert.getByText(title, { exact: true }).waitFor();
  await alert.getByRole('button').click();
  await alert.waitFor({ state: 'detached' });
}

test('register, log out, log in, keep an address and read the orders', async () => {
  const email = `browser.${Date.now()}@example.com`;
  const page = await openApp();
  await openAccountMenu(page);
  await screenshot(page, 'account-menu-guest-en');
  await page.getByTestId('account-row-signup').click();
  await page.getByTestId('reg-screen').waitFor();
  await page.getByTestId('reg-lastname').fill('Haddad');
  await page.getByTestId('reg-firstname').fill('Rami');
  await page.getByTestId('reg-email').fill(email);
  await page.getByTestId('reg-password').fill(PASSWORD);
  await screenshot(page, 'registration-en');
  await page.getByTestId('reg-button').click();

  const profile = page.getByTestId('profile');
  await profile.getByText('Rami  Haddad', { exact: false }).waitFor();
  await screenshot(page, 'profile-en');
  await profile.getByTestId('account-row-logout').click();
  await page.getByTestId('home').waitFor();
  expect(await page.evaluate(() => sessionStorage.getItem('Customer'))).toBeNull();

  await openAccountMenu(page);
  await page.getByTestId('account-row-login').click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-email').press('Enter');
  await page.keyboard.type(PASSWORD);
  expect(await page.getByTestId('login-password').inputValue()).toBe(PASSWORD);
  await screenshot(page, 'login-en');
  await page.getByTestId('login-button').click();
  await page.getByTestId('profile').getByText('Rami  Haddad', { exact: false }).waitFor();

  await page.getByTestId('profile').getByTestId('account-row-address').click();
  await page.getByTestId('address-screen').waitFor();
  await page.getByTestId('address-country').selectOption('JO');
  await page.getByTestId('address-street').fill('Rainbow St 12');
  await page.getByTestId('address-city').fill('Amman');
  await page.getByTestId('address-telephone').fill(SHOPPER.telephone);
  await page.getByTestId('address-save').click();
  await screenshot(page, 'address-saved-en');
  await dismissAlert(page, 'Saved');
  await page.getByTestId('address-screen').getByTestId('back-control').click();
  await page.getByTestId('address-screen').waitFor({ state: 'detached' });

  const number = await placeOrder(page);
  await page.getByTestId('profile').getByTestId('account-row-orders').click();
  await page.getByTestId(`order-card-${number}`).waitFor();
  await screenshot(page, 'orders-en');
  await page.getByTestId(`order-card-${number}`).click();
  const detail = page.getByTestId('order-detail');
  await detail.getByText(`Order #${number}`).waitFor();
  await detail.getByText('Qty: 2').waitFor();
  await detail.getByText('19.5 JOD').waitFor();
  await screenshot(page, 'order-detail-en');
  await page.context().close();
});

test('the account menu in Arabic: right-aligned rows, the More rows for a customer', async () => {
  const page = await openApp({ lang: 'ar' });
  await openAccountMenu(page);
  await page.getByTestId('account-row-login').click();
  await page.getByTestId('login-email').fill('demo@tamsary.example');
  await page.getByTestId('login-password').fill('Tamsary#Demo1');
  await page.getByTestId('login-button').click();
  await page.getByTestId('profile').getByText('Lina  Haddad', { exact: false }).waitFor();
  await screenshot(page, 'profile-ar');
  await page.getByTestId('profile').getByTestId('back-control').click();
  await openAccountMenu(page);
  await page.getByTestId('account-row-panel').scrollIntoViewIfNeeded();
  await screenshot(page, 'account-menu-customer-ar');
  const back = await page.getByTestId('account-menu').getByTestId('back-control').boundingBox();
  expect(back && back.x).toBeGreaterThan(200);
  await page.getByTestId('account-row-panel').click();
  await page.getByTestId('account-panel').getByText(' Lina ').waitFor();
  await screenshot(page, 'account-panel-ar');
  await page.context().close();
});

const DEMO = { email: 'demo@tamsary.example', password: 'Tamsary#Demo1' };

/** A fresh profile (a new tab: no customer token) opened straight at `path`. */
async function openAt(path: string, stored: Record<string, string> = {}): Promise<Page> {
  const page = await newPhonePage(browser);
  await storeBeforeStart(page, stored);
  await page.goto(new URL(path, webUrl).href);
  return page;
}

async function logInAs(page: Page, account = DEMO): Promise<void> {
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-button').click();
}

test.each([
  ['en', 'Login', 'My Orders'],
  ['ar', 'تسجيل الدخول', 'طلباتي'],
])(
  '/orders in a new tab (%s) shows the login form, then the orders',
  async (lang, login, orders) => {
    const page = await openAt('/orders', { lang });
    await page.getByTestId('login-screen').waitFor();
    expect(page.url()).toMatch(/\/orders$/);
    await waitForValue(() => page.title(), login);
    await screenshot(page, `login-return-form-${lang}`);
    await logInAs(page);
    await page.getByTestId('orders-screen').getByText(orders, { exact: true }).waitFor();
    expect(page.url()).toMatch(/\/orders$/);
    await waitForValue(() => page.title(), orders);
    await screenshot(page, `login-return-orders-${lang}`);
    await page.context().close();
  },
);

test.each([
  ['en', '/cart', 'Shopping Cart'],
  ['en', '/privacy', 'Privacy Policy'],
  ['en', '/design', 'Create Your Design'],
  ['en', '/account', 'My Account'],
  ['en', '/address', 'Login'],
  ['ar', '/cart', 'عربة التسوق'],
  ['ar', '/privacy', 'سياسة الخصوصية'],
  ['ar', '/design', 'صمّم نظارتك'],
  ['ar', '/account', 'حسابي'],
  ['ar', '/profile', 'تسجيل الدخول'],
])('in "%s" the tab of %s is titled "%s"', async (lang, path, title) => {
  const page = await openAt(path, { lang });
  await waitForValue(() => page.title(), title);
  await page.context().close();
});

test('the tab follows the screens shown: the home by the shop name, a screen by its header', async () => {
  const page = await openApp({ lang: 'ar' });
  await waitForValue(() => page.title(), 'tamsary');
  await openAccountMenu(page);
  await waitForValue(() => page.title(), 'حسابي');
  await page.getByTestId('account-row-privacy').click();
  await waitForValue(() => page.title(), 'سياسة الخصوصية');
  await page.context().close();
});

test('in Arabic the alerts and their buttons are Arabic: login, coupon and removal', async () => {
  const page = await openApp({ lang: 'ar' });
  await openAccountMenu(page);
  await page.getByTestId('account-row-login').click();
  await logInAs(page, { email: DEMO.email, password: 'not-the-password' });
  const alert = page.getByTestId('alert');
  await alert.getByText('البريد الإلكتروني أو كلمة المرور غير صحيحة.', { exact: true }).waitFor();
  expect(await alert.getByRole('button').allInnerTexts()).toEqual(['حسنا']);
  await screenshot(page, 'alert-login-ar');
  await alert.getByRole('button').click();
  await alert.waitFor({ state: 'detached' });

  const cartId = await (
    await page.waitForFunction(() => localStorage.getItem('cartId'))
  ).jsonValue();
  await shopCall('POST', `rest/V1/guest-carts/${cartId}/items`, {
    cartItem: { sku: 'ACC-KIT-25', qty: 1, quote_id: cartId },
  });
  await page.goto(new URL('/cart', webUrl).href);
  await page.getByTestId('cart-line').waitFor();
  await page.getByTestId('cart-code').fill('SUMMER2020');
  await page.getByTestId('cart-apply').click();
  await alert.getByText('يرجى التحقق من كود الخصم', { exact: true }).waitFor();
  expect(await alert.getByRole('button').allInnerTexts()).toEqual(['حسنا']);
  await screenshot(page, 'alert-coupon-ar');
  await alert.getByRole('button').click();
  await alert.waitFor({ state: 'detached' });

  await page.getByTestId('cart-line-remove').click();
  await alert.getByText('هل تريد إزالة هذا المنتج من سلة التسوق؟').waitFor();
  expect(await alert.innerText()).not.toMatch(/Remove|Yes|\bNo\b|Error/);
  expect(await alert.getByRole('button').allInnerTexts()).toEqual(['لا', 'نعم']);
  await screenshot(page, 'alert-remove-ar');
  await page.context().close();
});

test('logged in, the checkout starts filled from the saved address and orders with it', async () => {
  const page = await openApp();
  const cartId = await (
    await page.waitForFunction(() => localStorage.getItem('cartId'))
  ).jsonValue();
  await shopCall('POST', `rest/V1/guest-carts/${cartId}/items`, {
    cartItem: { sku: 'ACC-KIT-25', qty: 1, quote_id: cartId },
  });
  await openAccountMenu(page);
  await page.getByTestId('account-row-login').click();
  await logInAs(page);
  await page.getByTestId('profile').getByText('Lina  Haddad', { exact: false }).waitFor();
  const token = await page.evaluate(() => sessionStorage.getItem('Customer'));
  const customer = await fetch(`${shopUrl}rest/V1/customers/me`, {
    headers: { Authorization: `Bearer ${token}` },
  }).then((answer) => answer.json() as Promise<{ addresses: Record<string, unknown>[] }>);
  const saved = customer.addresses[0] as { street: string[]; city: string; telephone: string };

  await page.goto(new URL('/cart', webUrl).href);
  await page.getByTestId('cart-line').waitFor();
  await page.getByTestId('cart-checkout').click();
  await page.getByTestId('check').waitFor();
  await waitForValue(() => page.getByTestId('check-street').inputValue(), saved.street[0]);
  expect(await page.getByTestId('check-firstname').inputValue()).toBe('Lina');
  expect(await page.getByTestId('check-telephone').inputValue()).toBe(saved.telephone);
  await page.getByTestId('check-country').getByText('Jordan').waitFor();
  await page.getByTestId('check-city').getByText('Amman').waitFor();
  await screenshot(page, 'check-prefilled-en');
  await page.getByTestId('check-estimate').click();
  await page.getByTestId('check-summary').waitFor();
  await page.getByTestId('check-place').click();
  const number = (await page.getByTestId('order-number').innerText()).match(/#?(\d+)/)?.[1];
  const found = (await shopCall(
    'GET',
    'rest/V1/orders?searchCriteria[filter_groups][0][filters][0][field]=increment_id' +
      `&searchCriteria[filter_groups][0][filters][0][value]=${number}`,
  )) as { items: { customer_email: string; billing_address: { street: string[] } }[] };
  expect(found.items[0]).toMatchObject({
    customer_email: DEMO.email,
    billing_address: { street: saved.street },
  });
  await page.context().close();
});
