/**
 * What the fault matrix's cells are made of: the faults a shop can be made to show, the page and
 * shop a cell runs against, and the checks every cell shares.
 */
import type { Page } from 'playwright-core';

export type FaultName = 'dropped' | 'html 500' | 'not JSON' | 'slow' | 'token refused';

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
  // Longer than the test build's time limit for requests under an overlay.
  slow: { delayMs: 5000 },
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
   * "{lang}" is the store code of the cell's language).
   */
  call: { method: string; path: string };
  /** Whether the call carries the customer token (tried with a refused token too). */
  customer?: boolean;
  /** Keys stored before the app starts (a language is added by the runner). */
  stored?: (shopUrl: string) => Promise<Record<string, string>> | Record<string, string>;
  /** Brings the page to the screen, before the fault is installed. */
  open: Step;
  /** The call is sent at start: the fault is put in place before the page opens. */
  faultBeforeOpen?: boolean;
  /** What the shopper does on the screen: it sends the call. */
  act: Step;
  /** Shown once the action has succeeded (run after the fault is cleared and `act` again). */
  recovered: Step;
  /** A background call the app keeps silent: no message is expected. */
  silent?: boolean;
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

export async function installFault(
  shopUrl: string,
  call: MatrixRow['call'],
  fault: FaultName,
  lang: 'en' | 'ar',
): Promise<void> {
  const path = call.path.replace('{lang}', lang);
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

/** Whether a text is in the stored language: Arabic letters for "ar", none for "en". */
export function inLanguage(text: string, lang: 'en' | 'ar'): boolean {
  const arabic = /[\u0600-\u06FF]/.test(text);
  return lang === 'ar' ? arabic : !arabic || /[A-Za-z]{3}/.test(text);
}

export async function waitForHome(page: Page): Promise<void> {
  await page.getByTestId('home').waitFor({ timeout: 30000 });
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 30000 });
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

/** A guest cart holding one line of the given product, stored as the app's cart. */
export async function cartWithLine(shopUrl: string, sku: string): Promise<Record<string, string>> {
  const cartId = (await shopCall(shopUrl, 'POST', 'rest/V1/guest-carts')) as string;
  await shopCall(shopUrl, 'POST', `rest/V1/guest-carts/${cartId}/items`, {
    cartItem: { sku, qty: 1, quote_id: cartId },
  });
  return { cartId };
}
