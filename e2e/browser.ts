import fs from 'node:fs';

import type { Browser, Page } from 'playwright-core';

export { findChromium, launchChromium } from './chromium';

/** Set by scripts/e2e.mjs, which builds and serves the app against a fresh shop. */
export const webUrl = requiredEnv('E2E_WEB_URL');
export const shopUrl = requiredEnv('E2E_SHOP_URL');
export const shotsDir = 'e2e/.out/screenshots';

function requiredEnv(name: string): string {
  const value = process.env[name];
  if (!value)
    throw new Error(`${name} is not set: run the browser tests with \`npm run test:e2e\``);
  return value;
}

/** A fresh browser profile (empty storage) with a phone-sized window. */
export async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  return context.newPage();
}

/** The page's uncaught errors, collected from now on. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(shotsDir, { recursive: true });
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

/** The local shop's development token, for tests that call the shop behind the app's back. */
export const INTEGRATION_TOKEN = process.env.E2E_SHOP_TOKEN ?? 'devlocaltamsaryintegrationtoken0';

/** Stores the given keys in a page's profile before the app's first script runs. */
export async function storeBeforeStart(page: Page, stored: Record<string, string>): Promise<void> {
  // Given as text: the test files are compiled, and a compiled function may call helpers the
  // page does not have.
  const entries = JSON.stringify(stored);
  await page.addInitScript({
    content: `for (const [k, v] of Object.entries(${entries})) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);`,
  });
}

/** The app's start-up splash request: the newest products that are not virtual. */
export function isSplashRequest(url: URL): boolean {
  return (
    url.pathname.endsWith('/V1/products') && [...url.searchParams.values()].includes('virtual')
  );
}

/**
 * Holds the shop's answer to the start-up splash request until the returned function is called: a
 * local shop answers it so fast that the app's splash may come and go between two looks.
 */
async function holdSplashAnswer(page: Page): Promise<() => void> {
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(isSplashRequest, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Opens the app and waits for its splash, the shop's splash answer held meanwhile; the returned
 * function lets the answer through.
 */
export async function openToAppSplash(page: Page): Promise<() => void> {
  const release = await holdSplashAnswer(page);
  await page.goto(webUrl);
  await page.getByTestId('splash').waitFor({ state: 'attached' });
  return release;
}

/** A fresh phone-sized profile holding the given keys, on the home screen once the splash is gone. */
export async function openPhoneApp(
  browser: Browser,
  stored: Record<string, string> = {},
): Promise<Page> {
  const page = await newPhonePage(browser);
  await storeBeforeStart(page, stored);
  await page.goto(webUrl);
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  return page;
}
