/**
 * What the fault matrix's cells are made of: the faults a shop can be made to show, the page and
 * shop a cell runs against, and the checks every cell shares.
 */
import type { Page } from 'playwright-core';

export type FaultName = 'dropped' | 'html 500' | 'not JSON' | 'slow' | 'token refused';

/** How long the shop sits on a call with the "slow" fault: longer than the build's time limit. */
export const SLOW_MS = 5000;

/** A rule of the shop's fault control, without its path and method. */
export const faults: Record<FaultName, Record<string, unknown>> = {
  dropped: { drop: true },
  'html 500': {
    status: 500,
    body: '<html><body><h1>Internal Server Error</h1></body></html>',
    contentType: 'text/html; charset=UTF-8',
  },
  'not JSON': {
    status: 200,
    body: '<!doctype html><title>Portal</title><p>Sign in to the network</p>',
    contentType: 'text/html; charset=UTF-8',
  },
  slow: { delayMs: SLOW_MS },
  'token refused': {
    status: 401,
    body: JSON.stringify({
      message: "The consumer isn't authorized to access %resources.",
      parameters: { resources: 'self' },
    }),
    contentType: 'application/json; charset=utf-8',
  },
};

/** The faults every call is tried with; `token refused` only for calls with the customer token. */
export const networkFaults: FaultName[] = ['dropped', 'html 500', 'not JSON', 'slow'];

export interface CellContext {
  page: Page;
  /** The shop this cell's page talks to, ending in "/". */
  shopUrl: string;
  lang: 'en' | 'ar';
}

export type Step = (cell: CellContext) => Promise<void>;

export interface MatrixRow {
  screen: string;
  /**
   * The call the fault is put on: a method and a path without query ("*" at the end: a prefix;
   * "{lang}" is the store code of the cell's language, "{cartId}" the stored guest cart).
   */
  call: { method: string; path: string };
  /** Whether the call carries the customer token (tried with a refused token too). */
  customer?: boolean;
  /** The web path the page opens at; the home when absent. */
  at?: string;
  /** Keys stored before the app starts (a language is added by the runner). */
  stored?: (shopUrl: string) => Promise<Record<string, string>> | Record<string, string>;
  /** Brings the page to the screen, before the fault is installed. */
  open: Step;
  /** The call is sent at start: the fault is put in place before the page opens. */
  faultBeforeOpen?: boolean;
  /** What the shopper does on the screen: it sends the call. */
  act: Step;
  /** What the shopper does once the fault is cleared (`act` again when absent). */
  retry?: Step;
  /** Shown once the action has succeeded (run after the fault is cleared and `retry`). */
  recovered: Step;
  /** A background call the app keeps silent: no message is expected (but for a refused token). */
  silent?: boolean;
  /**
   * The call runs with no overlay or spinner over the screen, so the app waits for a slow answer
   * as long as it takes: the slow cell checks that the action ends well once the answer lands.
   */
  waits?: boolean;
  /** Keys the successful action may change. */
  changes?: string[];
}

export const savedKeys = [
  'CARTITEM',
  'WISHLIST',
  'COMPARE',
  'cartId',
  'Customer',
  'lang',
  'currency',
];

/** The call's path as the shop sees it, its placeholders filled in. */
export function callPath(
  call: MatrixRow['call'],
  lang: 'en' | 'ar',
  saved: Record<string, string | null>,
): string {
  return call.path.replace('{lang}', lang).replace('{cartId}', saved.cartId ?? '{cartId}');
}

/** Whether a request of the page is the call: its method and its URL's path. */
export function isCall(call: MatrixRow['call'], path: string, method: string, url: string) {
  if (method !== call.method) return false;
  const { pathname } = new URL(url);
  return path.endsWith('*') ? pathname.startsWith(path.slice(0, -1)) : pathname === path;
}

export async function installFault(
  shopUrl: string,
  call: MatrixRow['call'],
  fault: FaultName,
  path: string,
): Promise<void> {
  const response = await fetch(`${shopUrl}__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: [{ path, method: call.method, ...faults[fault] }] }),
  });
  if (response.status !== 200) throw new Error(`The shop refused the fault: ${response.status}`);
}

export async function clearFaults(shopUrl: string): Promise<void> {
  await fetch(`${shopUrl}__faults`, { method: 'DELETE' });
}

/** The saved keys as the page holds them (session storage holds the customer token on the web). */
export function savedState(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate((keys) => {
    const state: Record<string, string | null> = {};
    for (const key of keys) state[key] = localStorage.getItem(key) ?? sessionStorage.getItem(key);
    return state;
  }, savedKeys);
}

/** Whether an overlay or a spinner is still on screen. */
export async function busyOnScreen(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll('[role="progressbar"], [data-testid="loading-overlay"]'),
    ).some((element) => {
      const box = (element as HTMLElement).getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    }),
  );
}

/** The texts of the messages on screen: toasts, alerts, and a screen's own failure line. */
export function messagesOnScreen(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll(
        '[data-testid="toast"], [data-testid="alert"], [data-testid="failure-message"], [data-testid$="-failed"]',
      ),
    )
      .map((element) => (element.textContent ?? '').trim())
      .filter(Boolean),
  );
}

/**
 * Closes the messages on screen as a shopper does: each alert's first button, a toast's own
 * dismissal (its last button: an add's toast offers "View cart" before it).
 */
export async function dismissMessages(page: Page): Promise<void> {
  const alerts = page.getByTestId('alert');
  for (let count = await alerts.count(); count > 0; count = await alerts.count()) {
    await alerts.first().getByRole('button').first().click();
    await page.waitForFunction(
      (before) => document.querySelectorAll('[data-testid="alert"]').length < before,
      count,
    );
  }
  const toast = page.getByTestId('toast');
  if (await toast.isVisible())
    await toast
      .getByRole('button')
      .last()
      .click({ timeout: 2000 })
      .catch(() => undefined);
}

/** Whether a text is in the stored language: Arabic letters for "ar", none for "en". */
export function inLanguage(text: string, lang: 'en' | 'ar'): boolean {
  const arabic = /[\u0600-\u06FF]/.test(text);
  return lang === 'ar' ? arabic : !arabic || /[A-Za-z]{3}/.test(text);
}

/**
 * The home once its splash has gone. On a loaded machine the splash request may outlast the test
 * build's short time limit before any fault is in place: the shopper's retry is tapped then.
 */
export async function waitForHome(page: Page): Promise<void> {
  await page.getByTestId('home').waitFor({ timeout: 30000 });
  const splash = page.getByTestId('splash');
  const retry = splash.getByTestId('failure-retry');
  const deadline = Date.now() + 30000;
  while ((await splash.count()) > 0 && Date.now() < deadline) {
    if (await retry.isVisible()) await retry.click();
    await splash.waitFor({ state: 'detached', timeout: 1000 }).catch(() => undefined);
  }
  await splash.waitFor({ state: 'detached', timeout: 1000 });
}

const INTEGRATION_TOKEN = process.env.SHOP_TOKEN ?? 'devlocaltamsaryintegrationtoken0';

/** Calls the shop's own API as another client would, behind the app's back. */
export async function shopCall(shopUrl: string, method: string, path: string, body?: object) {
  const response = await fetch(`${shopUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${INTEGRATION_TOKEN}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (response.status !== 200) throw new Error(`${method} ${path}: ${response.status}`);
  return (await response.json()) as unknown;
}

/** Keys the app keeps in the tab's session storage on the web, not in its local storage. */
export const sessionKeys = ['Customer'];

/** A new guest cart without lines, stored as the app's cart. */
export async function emptyCart(shopUrl: string): Promise<Record<string, string>> {
  return { cartId: (await shopCall(shopUrl, 'POST', 'rest/V1/guest-carts')) as string };
}

export const DEMO_EMAIL = 'demo@tamsary.example';
export const DEMO_PASSWORD = process.env.SHOP_DEMO_PASSWORD ?? 'Tamsary#Demo1';

async function customerToken(shopUrl: string, username: string, password: string) {
  return (await shopCall(shopUrl, 'POST', 'rest/V1/integration/customer/token', {
    username,
    password,
  })) as string;
}

/** The demo customer (who has orders), logged in. */
export async function demoCustomer(shopUrl: string): Promise<Record<string, string>> {
  return { Customer: await customerToken(shopUrl, DEMO_EMAIL, DEMO_PASSWORD) };
}

let customersMade = 0;

/** A new customer of a cell's own, logged in: its changes touch no other cell. */
export async function newCustomer(
  shopUrl: string,
): Promise<{ email: string; password: string; stored: Record<string, string> }> {
  customersMade += 1;
  const email = `cell${process.pid}x${customersMade}x${Date.now()}@example.com`;
  const password = 'Cell#Pass123';
  await shopCall(shopUrl, 'POST', 'rest/V1/customers', {
    customer: { email, firstname: 'Lina', lastname: 'Khoury' },
    password,
  });
  return { email, password, stored: { Customer: await customerToken(shopUrl, email, password) } };
}

/** A call to the shop with a customer token, as the customer's own device makes it. */
export async function customerCall(
  shopUrl: string,
  token: string,
  method: string,
  path: string,
  body?: object,
): Promise<unknown> {
  const response = await fetch(`${shopUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (response.status !== 200) throw new Error(`${method} ${path}: ${response.status}`);
  return (await response.json()) as unknown;
}

/**
 * Places a cash order of two ACC-5002 on the customer's own cart, in the store view of `store`;
 * the order's id.
 */
export async function placeCustomerOrder(
  shopUrl: string,
  token: string,
  store: 'en' | 'ar' = 'en',
): Promise<string> {
  const call = (method: string, path: string, body?: object) =>
    customerCall(shopUrl, token, method, `rest/${store}/V1/carts/mine${path}`, body);
  await call('POST', '');
  await call('POST', '/items', { cartItem: { sku: 'ACC-5002', qty: 2 } });
  const address = {
    region: 'Amman',
    region_id: 0,
    country_id: 'JO',
    street: ['Rainbow St 12'],
    postcode: '151515',
    city: 'Amman',
    firstname: 'Lina',
    lastname: 'Khoury',
    telephone: '0791234567',
  };
  await call('POST', '/shipping-information', {
    addressInformation: {
      shippingAddress: address,
      billingAddress: address,
      shipping_method_code: 'flatrate',
      shipping_carrier_code: 'flatrate',
    },
  });
  return String(await call('PUT', '/order', { paymentMethod: { method: 'checkmo' } }));
}

/**
 * A new customer with an order on their account in each language's store view, logged in: the
 * history (which lists the orders of the app language's view) has a card to show.
 */
export async function customerWithOrder(shopUrl: string): Promise<Record<string, string>> {
  const { stored } = await newCustomer(shopUrl);
  await placeCustomerOrder(shopUrl, stored.Customer, 'en');
  await placeCustomerOrder(shopUrl, stored.Customer, 'ar');
  return stored;
}

/** A new customer, logged in, whose own cart (`carts/mine`) holds one line of the product. */
export async function customerWithLine(
  shopUrl: string,
  sku: string,
): Promise<Record<string, string>> {
  const { stored } = await newCustomer(shopUrl);
  await customerCall(shopUrl, stored.Customer, 'POST', 'rest/V1/carts/mine');
  await customerCall(shopUrl, stored.Customer, 'POST', 'rest/V1/carts/mine/items', {
    cartItem: { sku, qty: 1 },
  });
  return stored;
}

/** A guest cart holding one line of the given product, stored as the app's cart. */
export async function cartWithLine(shopUrl: string, sku: string): Promise<Record<string, string>> {
  const cartId = (await shopCall(shopUrl, 'POST', 'rest/V1/guest-carts')) as string;
  await shopCall(shopUrl, 'POST', `rest/V1/guest-carts/${cartId}/items`, {
    cartItem: { sku, qty: 1, quote_id: cartId },
  });
  return { cartId };
}
