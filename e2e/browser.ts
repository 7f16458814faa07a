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

export async function screenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(shotsDir, { recursive: true });
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}
