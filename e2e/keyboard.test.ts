import type { Browser, Page } from 'playwright-core';

import { launchChromium, screenshot, webUrl } from './browser';
import { waitForStill, waitForValue } from './waits';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

async function openHome(
  viewport: { width: number; height: number },
  stored: Record<string, string> = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const entries = JSON.stringify(stored);
  await page.addInitScript({
    content: `for (const [k, v] of Object.entries(${entries})) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);`,
  });
  await page.goto(webUrl);
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  await page.getByTestId('featured-row').getByTestId('product-card').first().waitFor();
  return page;
}

interface Stop {
  testId: string | null;
  label: string | null;
  text: string;
  x: number;
  y: number;
  visibleRing: boolean;
}

/** Where the focus is after a Tab: the focused element's names, place and focus ring. */
function focusedStop(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return {
      testId: element.getAttribute('data-testid'),
      label: element.getAttribute('aria-label'),
      text: (element.textContent ?? '').trim().slice(0, 40),
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
      visibleRing: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
    };
  });
}

async function tabStops(page: Page, count: number): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(await focusedStop(page));
  }
  return stops;
}

test('Tab alone reaches the menu button, a category, a card and every footer item, each with a ring', async () => {
  const page = await openHome({ width: 390, height: 844 });
  const stops = await tabStops(page, 40);
  const reached = (test: (stop: Stop) => boolean) => stops.find(test);
  const wanted = [
    reached((s) => s.testId === 'home-menu-button'),
    reached((s) => s.text === 'SUNGLASSES'),
    reached((s) => s.testId === 'product-card'),
    ...['footer-home', 'footer-cart', 'footer-wish', 'footer-settings'].map((id) =>
      reached((s) => s.testId === id),
    ),
  ];
  expect(wanted.every(Boolean)).toBe(true);
  for (const stop of wanted) expect(stop?.visibleRing).toBe(true);
  // No stop hides outside the window (a closed panel) and the search field was passed, not opened.
  for (const stop of stops) expect(stop.x).toBeGreaterThanOrEqual(0);
  expect(await page.getByTestId('home-search').count()).toBe(1);
  const card = wanted[2];
  expect(card?.label).toMatch(/, \d+\.\d\d JOD$/);
  await page.context().close();
});

test('the menu takes the focus when it opens, and Escape closes it and gives the focus back', async () => {
  const page = await openHome({ width: 390, height: 844 });
  await page.getByTestId('home-menu-button').focus();
  await page.keyboard.press('Enter');
  await waitForStill(page.getByTestId('home-menu-panel'));
  await waitForValue(
    () => page.evaluate(() => !!document.activeElement?.closest('[data-testid="home-menu-panel"]')),
    true,
  );
  // The content behind is inert while the menu is open.
  await page
    .getByTestId('footer-cart')
    .click({ force: true, timeout: 2000 })
    .catch(() => undefined);
  expect(await page.getByTestId('home').isVisible()).toBe(true);
  await screenshot(page, 'keyboard-menu-open');
  await page.keyboard.press('Escape');
  await page.getByTestId('home-menu-strip').waitFor({ state: 'detached' });
  await waitForValue(async () => (await focusedStop(page)).testId, 'home-menu-button');
  await page.context().close();
});

test('on a wide window the app is a centred phone-width column', async () => {
  const page = await openHome({ width: 1280, height: 800 });
  const box = await page.getByTestId('home').boundingBox();
  expect(box?.width).toBeLessThanOrEqual(600);
  expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - 640)).toBeLessThan(2);
  await screenshot(page, 'home-wide');
  await page.context().close();
});

test('in Arabic the open menu is not covered by the moved page', async () => {
  const page = await openHome({ width: 390, height: 844 }, { lang: 'ar' });
  await page.getByTestId('home-menu-button').click();
  await waitForStill(page.getByTestId('home-menu-panel'));
  const panel = await page.getByTestId('home-menu-panel').boundingBox();
  // The point just inside the menu's end, low on the screen, belongs to the menu.
  const x = (panel?.x ?? 0) + (panel?.width ?? 0) - 4;
  const ownerIsMenu = await page.evaluate(
    (point) =>
      !!document.elementFromPoint(point.x, point.y)?.closest('[data-testid="home-menu-panel"]'),
    { x, y: 800 },
  );
  expect(ownerIsMenu).toBe(true);
  await screenshot(page, 'keyboard-menu-open-ar');
  await page.context().close();
});

/** Presses Tab until the focus rests on an element of the test id; fails after `limit` stops. */
async function tabTo(page: Page, testId: string, limit = 60): Promise<Stop> {
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await focusedStop(page);
    if (stop.testId === testId) return stop;
  }
  throw new Error(`Tab never reached ${testId}`);
}

async function openPath(path: string, ready: string, stored: Record<string, string> = {}) {
  const page = await openHome({ width: 390, height: 844 }, stored);
  await page.goto(new URL(path, webUrl).href);
  await page.getByTestId(ready).first().waitFor();
  return page;
}

test('the product list: Tab reaches a card, named with its price, and Enter opens its page', async () => {
  // A pressable drawn as a link without an address takes no Enter on the web: cards are buttons.
  const page = await openPath('/category/5', 'grid-card');
  const card = await tabTo(page, 'grid-card-picture');
  expect(card.visibleRing).toBe(true);
  expect(card.label).toMatch(/\d+\.\d\d/);
  await page.keyboard.press('Enter');
  await page.locator('[data-testid=product-page], [data-testid=simple-product-page]').waitFor();
  await page.context().close();
});

test('the account menu: Enter on a row opens its screen', async () => {
  const page = await openPath('/account', 'account-menu');
  await tabTo(page, 'account-row-about');
  await page.keyboard.press('Enter');
  await page.getByTestId('about-screen').waitFor();
  await page.context().close();
});

test('from the keyboard alone: add on the product page, then raise the quantity in the cart', async () => {
  const page = await openPath('/product/ACC-KIT-25', 'stock-status');
  await tabTo(page, 'add-to-cart');
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => (localStorage.getItem('CARTITEM') ?? '[]') !== '[]');
  await page.goto(new URL('/cart', webUrl).href);
  await page.getByTestId('cart-line').waitFor();
  const plus = await tabTo(page, 'cart-line-plus');
  expect(plus.visibleRing).toBe(true);
  await page.keyboard.press('Enter');
  await page.getByTestId('cart-line-qty').getByText('2', { exact: true }).waitFor();
  await page.context().close();
});

test('in Arabic, the login form is filled and sent from the keyboard', async () => {
  const page = await openPath('/login', 'login-button', { lang: 'ar' });
  await tabTo(page, 'login-email');
  await page.keyboard.type('demo@tamsary.example');
  await tabTo(page, 'login-password', 5);
  await page.keyboard.type('Tamsary#Demo1');
  const send = await tabTo(page, 'login-button', 5);
  expect(send.visibleRing).toBe(true);
  await page.keyboard.press('Enter');
  await page.getByTestId('profile').waitFor();
  await page.context().close();
});
