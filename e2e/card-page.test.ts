/**
 * The shop's card page talks only to the app: a page on another origin can neither frame it nor,
 * having opened it, give it an amount to charge and get a card token back.
 */
import type { Browser, Page } from 'playwright-core';

import { launchChromium, newPhonePage, shopUrl } from './browser';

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
