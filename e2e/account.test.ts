import type { Browser, Page } from 'playwright-core';

import { INTEGRATION_TOKEN, launchChromium, openPhoneApp, screenshot, shopUrl } from './browser';
import { SHOPPER } from './checkoutForm';
import { placeCustomerOrder } from './faults/kit';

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
  await detail.getByText('19.50 JOD').waitFor();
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
