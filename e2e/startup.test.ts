import type { Browser, Page } from 'playwright-core';

import {
  launchChromium,
  newPhonePage,
  openToAppSplash,
  pageErrors,
  storeBeforeStart,
  webUrl,
} from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

async function openApp(): Promise<Page> {
  const page = await newPhonePage(browser);
  await page.goto(webUrl);
  return page;
}

async function drawerSide(page: Page): Promise<'left' | 'right'> {
  const box = await page.getByTestId('side-menu-panel').boundingBox();
  if (!box) throw new Error('the side menu panel is not in the page');
  const width = page.viewportSize()?.width ?? 0;
  return box.x + box.width / 2 > width / 2 ? 'right' : 'left';
}

/** Opens the home screen's menu and taps one of its rows. */
async function openMenuRow(page: Page, row: string): Promise<void> {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('home-menu-strip').waitFor();
  await page.getByTestId('home-menu').getByTestId(row).click();
}

test('a first start shows the splash, then the home screen, left to right', async () => {
  const page = await newPhonePage(browser);
  const releaseSplash = await openToAppSplash(page);
  releaseSplash();
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  await page.getByTestId('home').waitFor();
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
  expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('en');
  const cartId = await page.waitForFunction(() => localStorage.getItem('cartId'));
  expect(await cartId.jsonValue()).toMatch(/^[A-Za-z0-9]{32}$/);
  expect(await drawerSide(page)).toBe('left');
  await page.context().close();
});

test('the language screen switches to Arabic with a reload; choosing it again does nothing', async () => {
  const page = await openApp();
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  await openMenuRow(page, 'menu-language');
  await page.getByText('LanguageSetting').waitFor();

  const reloaded = page.waitForEvent('load');
  await page.getByText('عربي', { exact: true }).click();
  await reloaded;
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('ar');
  expect(await drawerSide(page)).toBe('right');

  await openMenuRow(page, 'menu-language');
  await page.getByText('اعدادات اللغة').waitFor();
  let reloads = 0;
  page.on('load', () => reloads++);
  await page.getByText('عربي', { exact: true }).click();
  // Choosing the language already in use must not reload the page: no load event comes.
  await expect(page.waitForEvent('load', { timeout: 1500 })).rejects.toThrow();
  expect(reloads).toBe(0);
  await page.getByText('اعدادات اللغة').waitFor();
  await page.context().close();
});

test('the currency screen stores the chosen row and reloads onto the home screen', async () => {
  const page = await openApp();
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  await openMenuRow(page, 'menu-currency');
  await page.getByText('Currency Setting').waitFor();

  const reloaded = page.waitForEvent('load');
  await page.getByText('$', { exact: true }).click();
  await reloaded;
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  await page.getByTestId('home').waitFor();
  expect(await page.evaluate(() => localStorage.getItem('currency'))).toBe(
    '{"label":"$","labelAR":"$","RAT":"1.41"}',
  );
  await page.getByTestId('best-sellers-row').getByText('35.25 $', { exact: true }).waitFor();
  await page.context().close();
});

test.each([
  ['en', 'ltr'],
  ['ar', 'rtl'],
])(
  'before any script arrives the page shows the splash in the stored direction (%s)',
  async (lang, dir) => {
    const page = await newPhonePage(browser);
    await page.addInitScript({ content: `localStorage.setItem('lang', ${JSON.stringify(lang)});` });
    // The app's code never arrives: what shows is the page's own.
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.goto(webUrl);
    const logo = page.locator('#page-splash img');
    await logo.waitFor();
    expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
    expect(await page.evaluate(() => getComputedStyle(document.body).margin)).toBe('0px');
    await page.context().close();
  },
);

test("the page's splash gives way to the app's, and the home's code comes without the shared chunk", async () => {
  const page = await newPhonePage(browser);
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  const releaseSplash = await openToAppSplash(page);
  expect(await page.locator('#page-splash').count()).toBe(0);
  releaseSplash();
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  await page.getByTestId('featured-row').getByTestId('product-card').first().waitFor();
  expect(scripts.filter((path) => path.includes('__common'))).toEqual([]);
  await page.context().close();
});

test.each(['en', 'ar'])(
  'a screen whose code cannot be fetched says so in %s, and its retry opens it once the network is back',
  async (lang) => {
    const page = await newPhonePage(browser);
    const errors = pageErrors(page);
    await storeBeforeStart(page, { lang });
    await page.route('**/CartScreen-*.js', (route) => route.abort());
    await page.goto(webUrl);
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await page.getByTestId('footer-cart').click();
    const failed = page.getByTestId('screen-load-failed');
    await failed
      .getByText(lang === 'ar' ? 'تعذر تحميل هذه الصفحة' : 'This page could not be loaded', {
        exact: false,
      })
      .waitFor();
    await page.unroute('**/CartScreen-*.js');
    await failed.getByTestId('failure-retry').click();
    await page.getByTestId('cart').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  },
);

test('without the icon set the home still draws, its icons left blank', async () => {
  const page = await newPhonePage(browser);
  const errors = pageErrors(page);
  await page.route('**/iconSet-*.js', (route) => route.abort());
  await page.goto(webUrl);
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  await page.getByTestId('featured-row').getByTestId('product-card').first().waitFor();
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('home-menu-strip').waitFor();
  expect(errors).toEqual([]);
  await page.context().close();
});
