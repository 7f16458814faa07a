/*
 * Drives the product pages in Chromium: choosing options, prices, the gallery, up-sells, the
 * mirrored Arabic layout, the icon font and the toast after an add. One browser serves all tests,
 * and each test works in a context of its own that it closes at the end. Opened pages are stacked
 * and those below stay in the document, so the helpers pick the last match to reach the one on
 * top. Some tests enter through the home page's featured row, others load a product's address
 * directly.
 */
import type { Browser, Page } from 'playwright-core';

import { launchChromium, newPhonePage, openPhoneApp, screenshot, webUrl } from './browser';
import { waitForStill, waitForValue } from './waits';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

const openApp = (stored?: Record<string, string>) => openPhoneApp(browser, stored);

/** The product page on top of the stack (pushed pages stay in the page below it). */
function topPage(page: Page, testId: 'product-page' | 'simple-product-page') {
  // A locator is looked up again at each use, so one that is kept follows whatever page of this
  // kind is on top at that moment.
  return page.getByTestId(testId).last();
}

/** The featured row's sixth card: the frame SG-1006, whose up-sells are a frame and a case. */
async function openFeatured(page: Page, rtl = false): Promise<void> {
  const row = page.getByTestId('featured-row');
  await row.getByTestId('product-card').first().waitFor();
  // The row draws its cards as they scroll into view.
  const card = row.getByTestId('product-card').nth(5);
  // Up to ten wheel moves of 400 px, ending as soon as the sixth card exists. If it never appears,
  // the click below waits for it and then fails.
  for (let tries = 0; tries < 10 && (await card.count()) === 0; tries += 1) {
    // The wheel acts on what lies under the pointer, so the pointer has to be over the row first.
    await row.hover();
    // In Arabic the row runs to the left, so the later cards are reached with a negative distance.
    await page.mouse.wheel(rtl ? -400 : 400, 0);
    await waitForStill(row.getByTestId('product-card').last());
  }
  // Returns only when the details and the up-sell row are both drawn, because callers go on to use
  // either.
  await card.click();
  await topPage(page, 'product-page').getByTestId('product-details').waitFor();
  await topPage(page, 'product-page').getByTestId('upsell-row').waitFor();
}

/**
 * Matches a part of the toast's text and waits for it, so it can be called right after the click
 * that causes the toast.
 */
async function toastSays(page: Page, text: string): Promise<void> {
  await page.getByTestId('toast').getByText(text).waitFor();
}

/** Waits until the element shows the text (it may change a moment after an add). */
async function shows(page: Page, testId: string, text: string): Promise<void> {
  // Filtering by text inside the locator makes the wait repeat until the text is right. Reading
  // the text once could catch the old value.
  await page.getByTestId(testId).filter({ hasText: text }).last().waitFor();
}

test('configure a frame from the home row, add two, visit the gallery, then add a simple up-sell', async () => {
  const page = await openApp();
  await openFeatured(page);
  const product = topPage(page, 'product-page');
  await screenshot(page, 'product-en');

  // Options are picked by their value, not by the visible name.
  await product.getByTestId('attribute-color').selectOption('50');
  await product.getByTestId('attribute-size').selectOption('167');
  await expect(product.getByTestId('price-main').innerText()).resolves.toBe('JOD 77.00');
  await product.getByTestId('qty-more').click();
  await expect(product.getByTestId('qty').innerText()).resolves.toBe('2');
  await product.getByTestId('add-to-cart').click();
  await toastSays(page, 'Product added to cart');
  // Two units were added, yet the count is 1: it counts lines of the cart, not pieces. The up-sell
  // added later makes it 2.
  await shows(page, 'page-cart-count', '1');
  await screenshot(page, 'product-en-added');

  await product.getByTestId('pager-picture').first().click();
  await waitForStill(page.getByTestId('gallery-picture').first());
  await screenshot(page, 'gallery-en');
  const picture = page.getByTestId('gallery-picture').first();
  // A double click zooms to 2.5. One step out divides by 1.5, and 2.5 / 1.5 = 1.666…, so the
  // expected text stops before the digits that get rounded.
  await picture.dblclick();
  await expect(picture.locator('img').getAttribute('style')).resolves.toContain('scale(2.5)');
  await page.getByRole('button', { name: 'Zoom out' }).click();
  await expect(picture.locator('img').getAttribute('style')).resolves.toContain('scale(1.666');
  await page.getByTestId('gallery').getByTestId('back-control').click();
  // The gallery lies over the product page, so it has to be gone before the up-sell below can be
  // clicked.
  await page.getByTestId('gallery').waitFor({ state: 'detached' });

  // The frame's second up-sell is a simple accessory on sale.
  await product.getByTestId('upsell-card').last().click();
  const simple = topPage(page, 'simple-product-page');
  await simple.getByTestId('stock-status').waitFor();
  // A newly opened page must show the cart as it already is, before anything is added on it.
  await expect(simple.getByTestId('page-cart-count').innerText()).resolves.toBe('1');
  await expect(simple.getByTestId('discount-badge').innerText()).resolves.toBe('22.00%');
  await screenshot(page, 'simple-en');
  await simple.getByTestId('add-to-cart').click();
  await shows(page, 'page-cart-count', '2');
  await toastSays(page, 'Product added to cart');

  // The simple page was opened last, so it lies on top and has to be closed first.
  for (const screen of ['simple-product-page', 'product-page'] as const) {
    const pages = page.getByTestId(screen);
    // Counted before going back, since the number of open pages of this kind isn't assumed. Each
    // press must take away exactly one, for example from 1 to 0.
    const open = await pages.count();
    await topPage(page, screen).getByTestId('back-control').click();
    await waitForValue(() => pages.count(), open - 1);
  }
  // Home was underneath the whole time, and its badge must have followed the adds made on the
  // pages above it.
  await page
    .getByTestId('footer-cart')
    .getByTestId('icon-badge')
    .filter({ hasText: '2' })
    .waitFor();
  await screenshot(page, 'home-en-after-products');
  await page.context().close();
});

test('a simple product from the home row shows its description as HTML', async () => {
  const page = await openApp();
  const row = page.getByTestId('featured-row');
  await row.getByTestId('product-card').first().click();
  const simple = topPage(page, 'simple-product-page');
  await simple.getByTestId('stock-status').waitFor();
  // The words come from the description. Finding them as drawn text shows that the description was
  // rendered.
  await simple.getByText('hard case').waitFor();
  await expect(simple.getByTestId('price-main').innerText()).resolves.toBe('JOD 25.00');
  // `count()` doesn't wait, so an absence means something only because the page's content was
  // awaited above.
  expect(await simple.getByTestId('discount-badge').count()).toBe(0);
  expect(await simple.getByTestId('share-button').count()).toBe(0);
  await screenshot(page, 'simple-en-description');
  await page.context().close();
});

test('the dropdowns start blank and an add with an attribute unchosen names it', async () => {
  const page = await openApp();
  await openFeatured(page);
  const product = topPage(page, 'product-page');
  // The blank entry's value is two spaces, not an empty string. Code that looks for an unchosen
  // attribute has to trim it.
  await expect(product.getByTestId('attribute-color').inputValue()).resolves.toBe('  ');
  // Only the colour is chosen, so the message must name the size and nothing before it.
  await product.getByTestId('attribute-color').selectOption('54');
  await product.getByTestId('add-to-cart').click();
  await toastSays(page, 'Please choose: Size');
  await page.context().close();
});

test('in Arabic both pages mirror: back arrow on the right, share on the left', async () => {
  const page = await openApp({ lang: 'ar' });
  // The flag turns the scrolling round, as the featured row is mirrored too.
  await openFeatured(page, true);
  const product = topPage(page, 'product-page');
  await expect(product.getByTestId('stock-status').innerText()).resolves.toBe('متوفر');
  const back = await page.getByTestId('back-control').last().boundingBox();
  const share = await product.getByTestId('share-button').boundingBox();
  if (!back || !share) throw new Error('the top controls are not drawn');
  // On a 390 px wide screen the two limits mirror each other: 300 from the left is 90 from the
  // right.
  expect(back.x).toBeGreaterThan(300);
  expect(share.x).toBeLessThan(90);
  await screenshot(page, 'product-ar');

  await product.getByTestId('upsell-card').last().click();
  const simple = topPage(page, 'simple-product-page');
  await simple.getByTestId('stock-status').waitFor();
  await screenshot(page, 'simple-ar');
  await page.context().close();
});

/** The ink width of a character drawn in a font on a canvas of the page; 0 when it draws nothing. */
function inkWidth(page: Page, font: string, character: string): Promise<number> {
  // The function runs in the page and can't see the test's variables, so font and character are
  // handed over as an argument.
  return page.evaluate(
    (drawn) => {
      const context = document.createElement('canvas').getContext('2d');
      if (!context) return 0;
      context.font = drawn.font;
      const metrics = context.measureText(drawn.character);
      // Adds the drawn extent on both sides of the starting point, not the advance width, so a
      // blank glyph that takes up room still gives 0. With -2 on the left and 22 on the right, the
      // ink is 20 wide.
      return metrics.actualBoundingBoxLeft + metrics.actualBoundingBoxRight;
    },
    { font, character },
  );
}

/** The Ionicons code point of `logo-github`, a glyph the app never names. */
const UNNAMED_GLYPH = String.fromCodePoint(0xf3f3);

test('the product page draws its icons from the cut icon font and never fetches the full one', async () => {
  const page = await newPhonePage(browser);
  const fonts: string[] = [];
  // Listening starts before the first load, so a font requested early is recorded too. Only the
  // path is tested, which leaves out a query after the file name.
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (/\.(ttf|otf|woff2?)$/.test(pathname)) fonts.push(pathname);
  });
  await page.goto(webUrl);
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  await openFeatured(page);
  // Drawing on a canvas doesn't wait for a font, so the face has to be loaded before its glyphs
  // are measured. Browsers may report the family name in quotes, hence the replacement.
  await page.waitForFunction(() =>
    [...document.fonts].some(
      (face) => face.family.replace(/"/g, '') === 'ionicons' && face.status === 'loaded',
    ),
  );
  const cutFont = await page.locator('meta[name="icon-font"]').getAttribute('content');
  expect(cutFont).toMatch(/^\/assets\/icon-font\.[0-9a-f]{32}\.woff2$/);
  // Equality with a single entry covers two things: no other font file was requested, and the cut
  // one was requested just once.
  expect(fonts).toEqual([cutFont]);

  // The back arrow, drawn by every pushed screen, and the page's own share button.
  const product = topPage(page, 'product-page');
  for (const control of [
    page.getByTestId('back-control').last(),
    product.getByTestId('share-button'),
  ]) {
    // An icon shows its glyph once its set and font are in.
    await control.filter({ hasText: /\S/ }).waitFor();
    const glyph = await control.innerText();
    // One character means the control holds its glyph alone, with no text beside it. The width
    // check then proves that the font really draws it.
    expect(glyph).toHaveLength(1);
    expect(await inkWidth(page, '30px ionicons', glyph)).toBeGreaterThan(10);
  }
  // The same measurement gives 0 for a glyph that was left out, so the widths above can't come
  // from the full set.
  expect(await inkWidth(page, '30px ionicons', UNNAMED_GLYPH)).toBe(0);
  await page.context().close();
});

test('a frame shows the chosen colour’s picture, the first colour too', async () => {
  const page = await newPhonePage(browser);
  await page.goto(new URL('/product/MF-2001', webUrl).href);
  const product = topPage(page, 'product-page');
  await product.getByTestId('product-details').waitFor();
  const colours = product.getByTestId('attribute-color');
  // Collects the colours from the page itself and drops the blank entry, whose value is only
  // spaces.
  const values = (
    await colours
      .locator('option')
      .evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value))
  ).filter((value) => value.trim() !== '');
  const firstPicture = product.getByTestId('pager-picture').first().locator('img');
  const seen: string[] = [];
  for (const value of values) {
    await colours.selectOption(value);
    // Each colour's child has a picture of its own: "mf-2001-<colour>-0-frame.png".
    const childPicture = async () => {
      const src = (await firstPicture.getAttribute('src')) ?? '';
      // The picture must be one of a colour's child and differ from those already seen. After the
      // first colour its address is in `seen`, so the second colour passes only once the picture
      // has changed.
      return /mf-2001-[a-z]+-0-frame\.png/.test(src) && !seen.includes(src);
    };
    await waitForValue(childPicture, true);
    seen.push((await firstPicture.getAttribute('src')) ?? '');
    // `complete` is also true for an image that failed to load, so a natural width above 0 is
    // needed to know that it was decoded.
    const drawn = () =>
      firstPicture.evaluate(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      );
    await waitForValue(drawn, true);
  }
  expect(seen).toHaveLength(values.length);
  await screenshot(page, 'frame-en-colour');
  await page.context().close();
});

type Box = { x: number; y: number; width: number; height: number };

/**
 * Turns a missing box into an error that names the element, so callers can calculate without
 * checking for null.
 */
async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).last().boundingBox();
  if (!box) throw new Error(`${testId} is not drawn`);
  return box;
}

/** Waits until the toast has faded out (the library keeps it drawn, transparent, off the edge). */
async function toastGone(page: Page): Promise<void> {
  // Multiplies the opacity of the toast with that of all its ancestors, because a parent may do
  // the fading while the toast's own value stays 1. With no toast in the document the product
  // stays 1 and the wait goes on, so call this after a toast has been shown.
  await page.waitForFunction(() => {
    let opacity = 1;
    const toast = document.querySelector('[data-testid="toast"]');
    for (let node = toast; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity === 0;
  });
}

/**
 * Two boxes overlap when they cross on both axes. The comparisons are strict, so touching edges
 * don't count: a box from 0 to 100 and one starting at 100 are apart.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Both languages at a phone's and a desktop's width, since the mirrored layout and the wider
 * screen each place the toast and the cart buttons differently.
 */
const addedToasts = [
  { lang: 'en', width: 390, added: 'Product added to cart', viewCart: 'View cart' },
  { lang: 'ar', width: 390, added: 'تمت الاضافة الى السلة', viewCart: 'عرض السلة' },
  { lang: 'en', width: 1280, added: 'Product added to cart', viewCart: 'View cart' },
  { lang: 'ar', width: 1280, added: 'تمت الاضافة الى السلة', viewCart: 'عرض السلة' },
] as const;

test.each(addedToasts)(
  'an add’s toast leaves the cart buttons free and its View cart opens the cart ($lang, $width wide)',
  async ({ lang, width, added, viewCart }) => {
    const context = await browser.newContext({ viewport: { width, height: 844 } });
    const page = await context.newPage();
    // An init script runs before the page's own scripts on each load, so the language is set for
    // both addresses opened below.
    await page.addInitScript({ content: `localStorage.setItem('lang', '${lang}');` });

    // The product list's card adds, under the list's floating cart button.
    await page.goto(new URL('/category/5', webUrl).href);
    await page.getByTestId('grid-card-add').first().click();
    await toastSays(page, added);
    // The toast moves in, so its box is measured only after it has come to rest.
    await waitForStill(page.getByTestId('toast'));
    expect(overlaps(await boxOf(page, 'toast'), await boxOf(page, 'list-cart-button'))).toBe(false);
    // Its last button is its own dismissal.
    await page.getByTestId('toast').getByRole('button').last().click();
    // The first toast has to be dismissed properly before the test moves on to the product page.
    await toastGone(page);

    // The product page's add, under the page's floating cart button.
    await page.goto(new URL('/product/ACC-KIT-25', webUrl).href);
    const simple = topPage(page, 'simple-product-page');
    await simple.getByTestId('stock-status').waitFor();
    await simple.getByTestId('add-to-cart').click();
    await toastSays(page, added);
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await waitForStill(page.getByTestId('toast'));
    // Measured once and compared with both buttons, the floating cart button and the page's own
    // add button.
    const toast = await boxOf(page, 'toast');
    expect(overlaps(toast, await boxOf(page, 'page-cart'))).toBe(false);
    expect(overlaps(toast, await boxOf(page, 'add-to-cart'))).toBe(false);
    await screenshot(page, `toast-added-${lang}-${width}`);

    await page.getByTestId('toast').getByRole('button', { name: viewCart }).click();
    await page.getByTestId('cart').getByTestId('cart-line').first().waitFor();
    // Opening the cart from the toast must also make the toast go away.
    await toastGone(page);
    await context.close();
  },
);
