import type { Browser, Locator, Page } from 'playwright-core';

import {
  INTEGRATION_TOKEN,
  launchChromium,
  newPhonePage,
  screenshot,
  shopUrl,
  webUrl,
} from './browser';
import { waitForStill } from './waits';

const ACCESSORIES = 5;
const SUNGLASSES = 6;

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

/** A fresh profile holding the given keys before the app starts. */
async function openApp(stored: Record<string, string> = {}): Promise<Page> {
  const page = await newPhonePage(browser);
  const entries = JSON.stringify(stored);
  await page.addInitScript({
    content: `for (const [k, v] of Object.entries(${entries})) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);`,
  });
  await page.goto(webUrl);
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  await page.waitForFunction(() => localStorage.getItem('cartId'));
  return page;
}

/** The name of a top-level category in a store view, as the shop gives it. */
async function categoryName(id: number, store: string): Promise<string> {
  const response = await fetch(`${shopUrl}rest/${store}/V1/categories`, {
    headers: { Authorization: `Bearer ${INTEGRATION_TOKEN}` },
  });
  const tree = (await response.json()) as { children_data: { id: number; name: string }[] };
  const found = tree.children_data.find((category) => category.id === id);
  if (!found) throw new Error(`no category ${id}`);
  return found.name;
}

async function openMenu(page: Page): Promise<Locator> {
  await page.getByTestId('home-menu-button').click();
  await waitForStill(page.getByTestId('home-menu-panel'));
  return page.getByTestId('home-menu');
}

/** Opens a top-level category from the home menu into its product list. */
async function openCategoryList(page: Page, id: number, store: string): Promise<Locator> {
  const menu = await openMenu(page);
  const name = await categoryName(id, store);
  const section = menu.getByTestId(`menu-category-${id}`);
  await section.getByTestId('menu-category-name').getByText(name, { exact: true }).click();
  const list = page.getByTestId('product-list');
  await waitForStill(list.getByTestId('grid-card').first());
  return list;
}

/** What a screen reader says for the first card: its full name and price. */
async function firstCardName(list: Locator): Promise<string> {
  return (await list.getByTestId('grid-card-picture').first().getAttribute('aria-label')) ?? '';
}

/** Opens the sort dialog and waits for its fade to end. */
async function openSort(page: Page): Promise<Locator> {
  await page.getByTestId('sort-button').click();
  const dialog = page.getByTestId('sort-dialog');
  await waitForStill(dialog);
  // It takes the keys (Escape) once it is the active dialog: its layer then has the dialog role.
  await page.getByRole('dialog').getByTestId('sort-dialog').waitFor();
  return dialog;
}

async function sortBy(page: Page, value: 'lower' | 'highest'): Promise<void> {
  const dialog = await openSort(page);
  await dialog.locator('select').selectOption(value);
  await dialog.getByTestId('sort-apply').click();
  await dialog.waitFor({ state: 'detached' });
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

test('narrow by a chip, sort by High Price, add from a card: the list and the home count it', async () => {
  const page = await openApp();
  const list = await openCategoryList(page, ACCESSORIES, 'en');
  expect(await list.getByTestId('chip').allInnerTexts()).toEqual(['Cases', 'Care']);
  await expect(list.getByTestId('list-title').innerText()).resolves.toBe('ACCESSORIES');
  await screenshot(page, 'list-en');

  await list.getByTestId('chip').first().click();
  expect(await firstCardName(list)).toMatch(/Case|Pouch/);

  await openSort(page);
  await screenshot(page, 'list-en-sort');
  await page.getByTestId('sort-cancel').click();
  await sortBy(page, 'highest');
  // The narrowed grid keeps its order; the chip's next tap shows it sorted.
  await list.getByTestId('chip').first().click();
  expect(await firstCardName(list)).toBe('Leather Case Blue ACC-5034, JOD  29.00');
  await screenshot(page, 'list-en-sorted');

  await list.getByTestId('grid-card-add').first().click();
  await page.getByText('Product added to cart', { exact: true }).waitFor();
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await expect(list.getByTestId('list-cart-count').innerText()).resolves.toBe('1');
  await screenshot(page, 'list-en-added');

  await page.getByTestId('back-control').click();
  await page.getByTestId('product-list').waitFor({ state: 'detached' });
  const badge = page.getByTestId('footer-cart').getByTestId('icon-badge');
  await badge.waitFor();
  expect(await badge.innerText()).toBe('1');
  await page.context().close();
});

test('in Arabic the back arrow stands top right and the sort picture top left', async () => {
  const page = await openApp({ lang: 'ar' });
  const list = await openCategoryList(page, ACCESSORIES, 'ar');
  const width = page.viewportSize()?.width ?? 0;
  const back = await box(page.getByTestId('back-control'));
  const sort = await box(page.getByTestId('sort-button'));
  expect(back.x).toBeGreaterThan(width / 2);
  expect(sort.x + sort.width).toBeLessThan(width / 2);
  await expect(list.getByTestId('list-title').innerText()).resolves.toBe('إكسسوارات');
  expect(await list.getByTestId('grid-card-add').first().innerText()).toContain('أضف إلى السلة');
  // Whole names on two lines at most, cut by the layout: no two cards read alike.
  const names = list.getByTestId('card-name');
  const shown = await names.allInnerTexts();
  expect(new Set(shown).size).toBe(shown.length);
  const clamp = await names
    .first()
    .evaluate((element) => getComputedStyle(element).webkitLineClamp);
  expect(clamp).toBe('2');
  await screenshot(page, 'list-ar');

  const dialog = await openSort(page);
  await dialog.getByText('ترتيب حسب', { exact: true }).waitFor();
  await screenshot(page, 'list-ar-sort');
  await page.keyboard.press('Escape');
  await page.getByTestId('sort-dialog').waitFor({ state: 'detached' });
  await page.context().close();
});

test('a sub-category with children opens the sub-view, whose child opens its products', async () => {
  const page = await openApp();
  const menu = await openMenu(page);
  const section = menu.getByTestId(`menu-category-${SUNGLASSES}`);
  await section.getByTestId('menu-section-header').click();
  await section.getByText('Men', { exact: true }).click();
  const subView = page.getByTestId('sub-view');
  await subView.getByText('   Aviator', { exact: true }).waitFor();
  await screenshot(page, 'sub-view-en');

  await subView.getByText('   Aviator', { exact: true }).click();
  const list = page.getByTestId('product-list');
  await list.getByTestId('grid-card').first().waitFor();
  // Frames come in variants: each card shows the lowest price, never 0.00.
  await expect(list.getByTestId('grid-card').first().innerText()).resolves.toMatch(
    /from JOD {2}\d/,
  );
  await screenshot(page, 'list-en-frames');
  expect(await list.getByTestId('chip').count()).toBe(0);
  await list.getByTestId('back-control').click();
  await subView.waitFor();
  await page.context().close();
});
