import type { Browser, Page } from 'playwright-core';

import {
  launchChromium,
  newPhonePage,
  openToAppSplash,
  isSplashRequest,
  pageErrors,
  screenshot,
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
    // The app's code never arrives, nor the shop's answer that would let the page draw the
    // home's top: what shows is the page's own splash.
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.route(isSplashRequest, (route) => route.abort());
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

/** Where each of the home's first things is drawn, by the page's early script or by the app. */
async function homeBoxes(page: Page, drawnBy: 'page' | 'app'): Promise<Record<string, string>> {
  const selectors =
    drawnBy === 'page'
      ? {
          logo: '#page-splash .early-logo img',
          search: '#page-splash .early-search',
          quick: '#page-splash .early-quick',
          banner: '#page-splash .early-row img',
          menu: '#page-splash .early-menu',
        }
      : {
          logo: '[data-testid="home-logo"] img',
          search: '[data-testid="home-search"]',
          quick: '[data-testid="home-sections"] [role="button"]:not([data-testid])',
          banner: '[data-testid="home-banner"] img',
          menu: '[data-testid="home-menu-button"] > div',
        };
  return page.evaluate((named) => {
    const boxes: Record<string, string> = {};
    for (const name of Object.keys(named)) {
      const box = document
        .querySelector(named[name as keyof typeof named])
        ?.getBoundingClientRect();
      boxes[name] = box ? [box.x, box.y, box.width, box.height].map(Math.round).join(',') : '';
    }
    return boxes;
  }, selectors);
}

test.each(['en', 'ar'])(
  "before the app's code has arrived the page draws the home's top where the app draws it, with no shift (%s)",
  async (lang) => {
    const page = await newPhonePage(browser);
    await storeBeforeStart(page, { lang });
    await page.addInitScript({
      // The shifts of what the page draws: nothing of it may move while the pictures arrive.
      content: `window.shifted = []; new PerformanceObserver((list) => {
        for (const shift of list.getEntries()) for (const source of shift.sources) {
          const node = source.node && (source.node.closest ? source.node : source.node.parentElement);
          if (node && node.closest('#page-splash')) window.shifted.push(JSON.stringify(source.previousRect));
        }
      }).observe({ type: 'layout-shift', buffered: true });`,
    });
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(webUrl, { waitUntil: 'commit' });
    await page.locator('#page-splash.early-home').waitFor();
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('#page-splash img'))
        .filter((img) => img.checkVisibility())
        .every((img) => img.complete && img.naturalWidth > 0),
    );
    const early = await homeBoxes(page, 'page');
    expect(Object.values(early).every(Boolean)).toBe(true);
    const search = await page.locator('#page-splash .early-search').textContent();
    expect(search?.trim()).toBe(lang === 'ar' ? 'بحث' : 'Search');
    await screenshot(page, `early-home-${lang}`);
    release();
    await page.locator('#page-splash').waitFor({ state: 'detached' });
    expect(await homeBoxes(page, 'app')).toEqual(early);
    const shifted = await page.evaluate(() => (window as unknown as { shifted: string[] }).shifted);
    expect(shifted).toEqual([]);
    await screenshot(page, `home-after-early-${lang}`);
    await page.context().close();
  },
);

test("the page's early answer is the app's start-up request: the shop is asked once", async () => {
  const page = await newPhonePage(browser);
  let asked = 0;
  await page.route(isSplashRequest, async (route) => {
    asked += 1;
    await route.continue();
  });
  await page.goto(webUrl);
  await page.getByTestId('home-banner').first().waitFor();
  await page.locator('#page-splash').waitFor({ state: 'detached' });
  await page.getByTestId('featured-row').getByTestId('product-card').first().waitFor();
  expect(asked).toBe(1);
  await page.context().close();
});

test('a product page opened from a link fetches each chunk it needs once, at the start', async () => {
  const page = await newPhonePage(browser);
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  const other: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/_expo/') && request.resourceType() !== 'script') {
      other.push(new URL(request.url()).pathname);
    }
  });
  await page.goto(new URL('product/ACC-5006', webUrl).href);
  await page.getByTestId('product-page').or(page.getByTestId('simple-product-page')).waitFor();
  await page.waitForLoadState('load');
  // Idle after the load: when the app would fetch the shared chunk if it had not yet.
  await page.waitForTimeout(1500);
  const chunk = (name: string) => scripts.filter((path) => path.includes(`/${name}-`));
  expect(chunk('__common')).toHaveLength(1);
  expect(chunk('ProductPageScreen')).toHaveLength(1);
  expect(new Set(scripts).size).toBe(scripts.length);
  expect(other).toEqual([]);
  await page.context().close();
});

/** Where a product's first picture and title are drawn, by the page's early script or by the app. */
async function productBoxes(page: Page, drawnBy: 'page' | 'app'): Promise<Record<string, string>> {
  const selectors =
    drawnBy === 'page'
      ? { picture: '#page-splash .early-picture img', title: '#page-splash .early-title' }
      : {
          picture: '[data-testid="product-page"] [data-testid="pager-picture"] img',
          title: '[data-testid="product-page"] [data-testid="product-title"]',
        };
  return page.evaluate((named) => {
    const boxes: Record<string, string> = {};
    for (const name of Object.keys(named)) {
      const shown = document.querySelector(named[name as keyof typeof named]);
      const box = shown?.getBoundingClientRect();
      const src = shown instanceof HTMLImageElement ? ` ${new URL(shown.src).pathname}` : '';
      const text = shown instanceof HTMLImageElement ? '' : ` ${shown?.textContent ?? ''}`;
      boxes[name] = box ? [box.x, box.y, box.width, box.height].map(Math.round).join(',') : '';
      boxes[name] += src + text;
    }
    return boxes;
  }, selectors);
}

/** Whether a request is the product page's own for one product's record. */
function isProductRequest(sku: string) {
  return (url: URL) => url.pathname.endsWith(`/V1/products/${sku}`);
}

test.each(['en', 'ar'])(
  "a product opened from a link: before the app's code the page draws its title and first picture where the product page draws them, asking the shop once (%s)",
  async (lang) => {
    const page = await newPhonePage(browser);
    await storeBeforeStart(page, { lang });
    let asked = 0;
    await page.route(isProductRequest('MF-2001'), async (route) => {
      asked += 1;
      await route.continue();
    });
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(new URL('product/MF-2001', webUrl).href, { waitUntil: 'commit' });
    await page.locator('#page-splash.early-product').waitFor();
    const early = await productBoxes(page, 'page');
    expect(early.picture).toMatch(/^0,52,390,312 \/pub\/media\/catalog\/product\/.+/);
    expect(early.title).toMatch(/^12,\d+,366,\d+ \S/);
    await screenshot(page, `early-product-${lang}`);
    release();
    await page.locator('#page-splash').waitFor({ state: 'detached' });
    await page.getByTestId('product-page').getByTestId('product-details').waitFor();
    expect(await productBoxes(page, 'app')).toEqual(early);
    // The page's request is the link's own (the app takes its answer); the product page then
    // reads the record once more, as it does when a row opens it.
    expect(asked).toBe(2);
    await page.context().close();
  },
);

test('a product link whose early request fails keeps the plain splash; the app asks the shop itself', async () => {
  const page = await newPhonePage(browser);
  await page.addInitScript({
    content: `new MutationObserver(() => {
      if (document.querySelector('#page-splash.early-product')) window.earlyProductDrawn = true;
    }).observe(document, { subtree: true, childList: true, attributes: true });`,
  });
  const asked: string[] = [];
  await page.route(isProductRequest('MF-2001'), async (route) => {
    asked.push(route.request().url());
    if (asked.length === 1) await route.abort();
    else await route.continue();
  });
  await page.goto(new URL('product/MF-2001', webUrl).href);
  await page.getByTestId('product-page').getByTestId('product-details').waitFor();
  expect(await page.locator('#page-splash').count()).toBe(0);
  expect(await page.evaluate(() => 'earlyProductDrawn' in window)).toBe(false);
  // The page's request, then the link's and the product page's own.
  expect(asked).toHaveLength(3);
  await page.context().close();
});

test('a simple product opened from a link keeps the plain splash: its page is drawn otherwise', async () => {
  const page = await newPhonePage(browser);
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  const answered = page.waitForResponse((response) =>
    isProductRequest('ACC-5006')(new URL(response.url())),
  );
  await page.goto(new URL('product/ACC-5006', webUrl).href, { waitUntil: 'commit' });
  expect((await answered).status()).toBe(200);
  // Time for the picture to arrive, had the page meant to draw it.
  await page.waitForTimeout(500);
  expect(await page.locator('#page-splash').getAttribute('class')).toBeNull();
  release();
  await page.getByTestId('simple-product-page').waitFor();
  await page.locator('#page-splash').waitFor({ state: 'detached' });
  await page.context().close();
});
