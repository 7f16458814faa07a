/*
 * Drives the search, the compare list and the wish list of the web app in Chromium, against a
 * running shop. The tests share one browser, but each opens a page of its own and closes that
 * page's context at the end, so nothing stored carries over. Lists are either filled by tapping
 * through the app or handed to `openApp` as JSON under the `COMPARE` and `WISHLIST` keys. Most
 * expected names and prices are read from the shop's REST interface first, so what the page shows
 * is compared with the shop's own records.
 */
import type { Browser, Page } from 'playwright-core';

import {
  INTEGRATION_TOKEN,
  launchChromium,
  openPhoneApp,
  screenshot,
  shopUrl,
  webUrl,
} from './browser';
import { waitForStill } from './waits';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
// The promise is returned, so the runner waits until the browser has closed.
afterAll(() => browser.close());

/**
 * `stored` holds storage entries by key. Values are strings, so a list has to be passed through
 * `JSON.stringify` first.
 */
const openApp = (stored?: Record<string, string>) => openPhoneApp(browser, stored);

/** The shop's search records of the products whose name begins with `start`. */
async function productsNamed(start: string, lang = 'en'): Promise<Record<string, unknown>[]> {
  // One `like` filter with the wildcard at the end alone, hence a match on the beginning. Encoding
  // matters because a bare `%` starts an escape in a URL: `Microfiber` is sent as `Microfiber%25`,
  // and Arabic letters are escaped the same way.
  const query =
    `searchCriteria[filterGroups][0][filters][0][field]=name` +
    `&searchCriteria[filterGroups][0][filters][0][value]=${encodeURIComponent(`${start}%`)}` +
    `&searchCriteria[filterGroups][0][filters][0][conditionType]=like`;
  // The language sits in the path as the store view, so the names are matched and returned in that
  // language.
  const response = await fetch(`${shopUrl}rest/${lang}/V1/products?${query}`, {
    headers: { Authorization: `Bearer ${INTEGRATION_TOKEN}` },
  });
  return ((await response.json()) as { items: Record<string, unknown>[] }).items;
}

/**
 * Needs the home page in front. It returns once the search field is visible, so callers can type
 * straight away.
 */
async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('home-search').click();
  await page.getByTestId('search-input').waitFor();
}

test('a shopper finds a product by the start of its name and opens its page', async () => {
  const page = await openApp();
  await openSearch(page);
  // The callback runs inside the page, so `document` is the app's. Nothing has clicked the field
  // in this test: it has to take the focus by itself when the search opens.
  await expect(
    page.getByTestId('search-input').evaluate((input) => input === document.activeElement),
  ).resolves.toBe(true);

  // The wait is set up before typing and awaited after it. Started later, it could miss an answer
  // that had already arrived.
  const answered = page.waitForResponse((response) =>
    response.url().includes('/rest/en/V1/products?'),
  );
  await page.getByTestId('search-input').pressSequentially('Microfiber', { delay: 30 });
  const response = await answered;
  // The first answer has to be for the whole word, so typing ten letters 30 ms apart must not send
  // a search for `Mic` on the way. The closing `&` pins the end of the value. The app puts a
  // wildcard on both sides, unlike `productsNamed`, so it also finds the word inside a name.
  expect(decodeURIComponent(response.url())).toContain('[value]=%Microfiber%&');
  const rows = page.getByTestId('search-result');
  await rows.first().waitFor();
  // A button without a label becomes an empty string, which then fails the check on the names
  // instead of being passed over.
  const names = await rows
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
  // `every` is true for an empty list, so the next check proves something only when there are
  // names.
  expect(names.length).toBeGreaterThan(0);
  expect(names.every((name) => name.includes('Microfiber'))).toBe(true);
  await screenshot(page, 'search-en');

  await rows.first().getByTestId('search-open').click();
  await page.getByTestId('simple-product-page').waitFor();
  await page.context().close();
});

test('a product added to the compare list from its page shows there with its price, and goes', async () => {
  const products = await productsNamed('Microfiber');
  const page = await openApp();
  await openSearch(page);
  await page.getByTestId('search-input').pressSequentially('Microfiber', { delay: 30 });
  await page.getByTestId('search-result').first().getByTestId('search-open').click();
  const productPage = page.getByTestId('simple-product-page');
  const title = productPage.getByTestId('product-title');
  await title.waitFor();
  const shownName = await title.textContent();
  // The title on the page decides which shop record the rest of the test compares with, so the
  // test doesn't depend on the order of the search results.
  const product = products.find((item) => item.name === shownName);
  if (!product) throw new Error('the opened product is not one of the search');
  await productPage.getByTestId('compare-control').click();
  await page.getByText('Added to your compare list', { exact: true }).waitFor();
  await page
    .getByRole('button', { name: `Remove from the compare list: ${String(product.name)}` })
    .waitFor();
  await screenshot(page, 'compare-added-en');
  // An empty list is stored as `[]`, two characters long. Anything longer means a record has been
  // written, and that has to happen before the test leaves the page.
  await page.waitForFunction(() => (localStorage.getItem('COMPARE') ?? '').length > 2);

  // Two steps back, from the product to the search and from there to the page with the footer.
  await page.goBack();
  await page.getByTestId('search-input').waitFor();
  await page.goBack();
  await page.getByTestId('footer-settings').click();
  await page.getByTestId('account-row-compare').click();
  const row = page.getByTestId('compare-row');
  await row.first().waitFor();
  await expect(row.count()).resolves.toBe(1);
  // Two spaces stand between the currency and the amount. The label and the text are both compared
  // exactly, so one space would fail.
  const price = `JOD  ${String(product.price)}`;
  expect(await row.getByTestId('compare-open').getAttribute('aria-label')).toBe(
    `${String(product.name)}, ${price}`,
  );
  expect(await row.getByTestId('compare-price').textContent()).toBe(price);
  for (const id of ['compare-again', 'compare-wish', 'compare-cart', 'compare-open']) {
    await row.getByTestId(id).waitFor();
  }
  await screenshot(page, 'compare-list-en');

  // Removing takes two steps: the row's button opens a question that names the product, and the
  // row goes after Yes.
  await row.getByTestId('compare-remove').click();
  await page
    .getByTestId('alert')
    .getByText(`Remove ${String(product.name)}`)
    .waitFor();
  await page.getByTestId('alert').getByText('Yes', { exact: true }).click();
  await page.getByTestId('compare-list-empty').waitFor();
  // Taking out the last record leaves an empty array under the key, not a missing key. It is read
  // once, so it must be stored by the time the empty notice shows.
  expect(await page.evaluate(() => localStorage.getItem('COMPARE'))).toBe('[]');
  await page.context().close();
});

/** A product's record as its page saves it to the compare list, read from the shop. */
async function comparedRecord(sku: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${shopUrl}rest/en/V1/products/${sku}`, {
    headers: { Authorization: `Bearer ${INTEGRATION_TOKEN}` },
  });
  // Attributes such as the picture come as a list of code and value pairs, not as fields of the
  // product.
  const product = (await response.json()) as {
    name: string;
    custom_attributes?: { attribute_code: string; value: unknown }[];
  };
  // Gives undefined when the product lacks the attribute or has no attribute list, which lets the
  // fallbacks below take over.
  const field = (code: string) =>
    product.custom_attributes?.find((entry) => entry.attribute_code === code)?.value;
  // The added fields come after the spread, so they win over fields of the same name. `Sname`
  // falls back to the plain name and `Img` to an empty string.
  return {
    ...product,
    Sname: field('Sname') ?? product.name,
    Img: field('image') ?? '',
    category: '',
  };
}

/**
 * Waits for the first row label, because `compareTable` reads what is drawn at that moment and
 * doesn't wait itself.
 */
async function openCompareList(page: Page): Promise<void> {
  await page.getByTestId('footer-settings').click();
  await page.getByTestId('account-row-compare').click();
  await page.getByTestId('compare-label').first().waitFor();
}

/** The row labels, and each column's cells as readers hear them. */
async function compareTable(page: Page): Promise<{ labels: string[]; cells: string[][] }> {
  // Labels are read as visible text, cells by their `aria-label`, which holds label and value
  // together, as in `Size: Small, Large`.
  const labels = await page.getByTestId('compare-label').allInnerTexts();
  const columns = await page.getByTestId('compare-row').all();
  // Each `compare-row` element is one product's column. `Promise.all` keeps the order of the
  // columns, so `cells[0]` belongs to the first product stored.
  const cells = await Promise.all(
    columns.map((column) =>
      column
        .locator('[data-testid^="compare-cell-"]')
        .evaluateAll((found) => found.map((cell) => cell.getAttribute('aria-label') ?? '')),
    ),
  );
  return { labels, cells };
}

// Each case gives the language, the leading row labels in order, some cells of the first frame,
// some of the second, and the name of the switch. A value that a frame lacks has its own wording,
// `Size: not given`.
test.each([
  [
    'en',
    ['Brand', 'Frame Shape', 'Frame Material', 'Lens Color', 'Color', 'Size', 'Category'],
    [
      'Frame Shape: Rectangle',
      'Frame Material: Acetate',
      'Lens Color: Clear',
      'Size: Small, Large',
      'Price: from JOD  45',
    ],
    ['Frame Shape: Oval', 'Frame Material: Titanium', 'Size: not given', 'Category: Women'],
    'Only show differences',
  ],
  [
    'ar',
    ['الماركة', 'شكل الإطار', 'مادة الإطار', 'لون العدسة', 'اللون', 'المقاس', 'التصنيف'],
    [
      'شكل الإطار: مستطيل',
      'مادة الإطار: أسيتات',
      'لون العدسة: شفاف',
      'المقاس: صغير، كبير',
      'السعر: ابتداءً من JOD  45',
    ],
    ['شكل الإطار: بيضاوي', 'مادة الإطار: تيتانيوم', 'المقاس: غير محدد', 'التصنيف: نسائي'],
    'إظهار الاختلافات فقط',
  ],
])(
  'in %s the compare table of two frames reads the labels and values of the shop; the switch keeps the differences',
  async (lang, labels, first, second, switchName) => {
    // The order here fixes the columns: MF-2000 is compared with `first` and MF-2001 with
    // `second`.
    const frames = await Promise.all(['MF-2000', 'MF-2001'].map(comparedRecord));
    const page = await openApp({ lang, COMPARE: JSON.stringify(frames) });
    await openCompareList(page);
    const table = await compareTable(page);
    // The seven listed labels must come first and in this order. `slice(7)` then leaves exactly
    // two more rows, nine in all.
    expect(table.labels.slice(0, labels.length)).toEqual(labels);
    expect(table.labels.slice(labels.length)).toHaveLength(2);
    expect(table.cells).toHaveLength(2);
    // `arrayContaining` ignores order and further cells, so a case lists just the values it cares
    // about.
    expect(table.cells[0]).toEqual(expect.arrayContaining(first));
    expect(table.cells[1]).toEqual(expect.arrayContaining(second));
    await screenshot(page, `compare-table-${lang}`);

    await page.getByRole('switch', { name: switchName }).click();
    // `labels[3]` is the lens colour, a row the switch hides. Waiting for it to go makes sure the
    // table is read after the change.
    await page
      .getByTestId('compare-label')
      .getByText(labels[3], { exact: true })
      .waitFor({ state: 'detached' });
    const differences = await compareTable(page);
    // Frame shape, frame material and size must stay, since the frames differ there: Rectangle
    // against Oval, Acetate against Titanium, Small and Large against not given.
    expect(differences.labels).toEqual(expect.arrayContaining([labels[1], labels[2], labels[5]]));
    await screenshot(page, `compare-table-differences-${lang}`);
    await page.context().close();
  },
);

test.each([
  [390, 3],
  [1280, 4],
])(
  'at %i px wide the compare table shows %i products side by side and scrolls to the next',
  async (width, shown) => {
    // Five frames are more than fit at either width, so some column lies beyond the edge in both
    // cases.
    const frames = await Promise.all(
      ['MF-2000', 'MF-2001', 'MF-2002', 'MF-2003', 'MF-2004'].map(comparedRecord),
    );
    const page = await openApp({ COMPARE: JSON.stringify(frames) });
    await page.setViewportSize({ width, height: 844 });
    await openCompareList(page);
    const table = await page.getByTestId('compare-table').boundingBox();
    const columns = await page.getByTestId('compare-row').all();
    const boxes = await Promise.all(columns.map((column) => column.boundingBox()));
    // A column counts when its right edge lies within the table's, with one pixel allowed for
    // fractions. For a table ending at 390, a column ending at 391 counts and one ending at 392
    // doesn't. A column without a box is dropped.
    const inView = boxes.filter(
      (found) => found && table && found.x + found.width <= table.x + table.width + 1,
    );
    // The columns out of view are drawn as well; they are what scrolling would reach.
    expect(boxes).toHaveLength(5);
    expect(inView).toHaveLength(shown);
    await screenshot(page, `compare-table-${width}`);
    await page.context().close();
  },
);

test('the wish list shows its records, removes one after the question, and keeps that after a restart', async () => {
  const records = (await productsNamed('Microfiber')).slice(0, 2);
  const page = await openApp({ WISHLIST: JSON.stringify(records) });
  await page.getByTestId('footer-wish').click();
  await page.getByTestId('wish-list').waitFor();
  await expect(page.getByTestId('wish-row').count()).resolves.toBe(2);
  await screenshot(page, 'wish-list-en');

  // The first button must belong to `records[0]`, so the rows have to follow the stored order.
  await page.getByTestId('wish-remove').first().click();
  await page
    .getByTestId('alert')
    .getByText(`Remove ${String(records[0].name)}`)
    .waitFor();
  await page.getByTestId('alert').getByText('Yes', { exact: true }).click();
  await expect(page.getByTestId('wish-row').count()).resolves.toBe(1);

  // The page's address is the wish list's own: a reload opens it again.
  await page.reload();
  // `count()` answers at once without waiting, so the row has to be there before it is counted.
  await page.getByTestId('wish-row').first().waitFor();
  await expect(page.getByTestId('wish-row').count()).resolves.toBe(1);
  // No `first()` is needed now: a click fails if its locator matches more than one element, so
  // this also relies on a single row being left.
  await page.getByTestId('wish-remove').click();
  await page.getByTestId('alert').getByText('Yes', { exact: true }).click();
  await page.getByText('Your wish list is empty', { exact: true }).waitFor();
  await screenshot(page, 'wish-list-en-empty');
  await page.context().close();
});

test('a product saved from the product list shows in the wish list after a restart', async () => {
  const page = await openApp();
  await page.getByTestId('home-menu-button').click();
  await waitForStill(page.getByTestId('home-menu-panel'));
  await page
    .getByTestId('home-menu')
    .getByTestId('menu-category-5')
    .getByTestId('menu-category-name')
    .click();
  const card = page.getByTestId('product-list').getByTestId('grid-card').first();
  await card.waitFor();
  // The picture's label starts with the product's name and may go on after it, which is why later
  // checks use `startsWith`.
  const name = await card.getByTestId('grid-card-picture').getAttribute('aria-label');
  const heart = card.getByTestId('grid-card-wish');
  await heart.click();
  await page.getByTestId('toast').waitFor();
  await page.waitForFunction(() => (localStorage.getItem('WISHLIST') ?? '').length > 2);
  // The heart shows what is saved; no overlay stands over the grid.
  const heartLabel = (await heart.getAttribute('aria-label')) ?? '';
  // The dot asks for at least one character of a name. Without it an empty remainder would pass
  // the next check, since every string starts with an empty one.
  expect(heartLabel).toMatch(/^Remove from the wish list: ./);
  expect(name?.startsWith(heartLabel.replace('Remove from the wish list: ', ''))).toBe(true);
  await expect(page.getByTestId('loading-overlay').count()).resolves.toBe(0);

  // Loading the address afresh restarts the app, so the wish list can only come from what was
  // stored.
  await page.goto(webUrl);
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  await page.getByTestId('footer-wish').click();
  await page.getByTestId('wish-row').first().waitFor();
  await expect(page.getByTestId('wish-row').count()).resolves.toBe(1);
  const opener = await page.getByTestId('wish-open').getAttribute('aria-label');
  // A missing label turns into `-`, which shouldn't begin the name, whereas an empty string would
  // match whatever the name is.
  expect(name?.startsWith(opener?.replace(/^Open /, '') ?? '-')).toBe(true);
  await page.context().close();
});

test('in Arabic the search reads from the right, with the back arrow at the top right', async () => {
  const records = (await productsNamed('عدسات', 'ar')).slice(0, 2);
  const page = await openApp({ lang: 'ar', WISHLIST: JSON.stringify(records) });
  await openSearch(page);
  await page.getByTestId('search-input').pressSequentially('عدسات', { delay: 30 });
  await page.getByTestId('search-result').first().waitFor();
  // Pages underneath stay in the document, so the last back control is the one on top.
  const back = await page.getByTestId('back-control').last().boundingBox();
  if (!back) throw new Error('no back control');
  // The arrow's left edge must lie past the middle: on a 390 px wide screen, beyond 195.
  expect(back.x).toBeGreaterThan((page.viewportSize()?.width ?? 0) / 2);
  await screenshot(page, 'search-ar');

  await page.getByTestId('back-control').last().click();
  await page.getByTestId('footer-wish').click();
  await page.getByTestId('wish-row').first().waitFor();
  await screenshot(page, 'wish-list-ar');
  await page.context().close();
});
