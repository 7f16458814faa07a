/**
 * The failure matrix: one row per screen and shop call. Each row is tried with every fault of
 * `networkFaults` (and a refused token for customer calls); a new screen adds rows here.
 */
import { waitForHome, type MatrixRow } from './kit';

const openHome: MatrixRow['open'] = async ({ page }) => {
  await waitForHome(page);
  await page.getByTestId('featured-row').getByTestId('product-card').first().waitFor();
};

export const matrix: MatrixRow[] = [
  {
    screen: 'home',
    call: { method: 'GET', path: '/rest/V1/products' },
    faultBeforeOpen: true,
    // The start-up itself stores a new cart id and the default currency.
    changes: ['cartId', 'currency', 'lang'],
    open: async () => undefined,
    act: async ({ page }) => {
      const retry = page.getByTestId('splash-retry');
      if (await retry.isVisible()) await retry.click();
      else await page.goto(page.url());
    },
    recovered: openHome,
  },
  {
    screen: 'home',
    call: { method: 'GET', path: '/{lang}/rest/V1/products' },
    open: openHome,
    act: async ({ page }) => {
      await page.getByTestId('home-sections').getByText('SUNGLASSES', { exact: true }).click();
    },
    recovered: async ({ page }) => {
      await page.getByTestId('back-control').first().waitFor({ timeout: 15000 });
    },
  },
  {
    screen: 'home menu',
    call: { method: 'GET', path: '/{lang}/rest/V1/products' },
    open: async (cell) => {
      await openHome(cell);
      await cell.page.getByTestId('home-menu-button').click();
      await cell.page.getByTestId('home-menu-strip').waitFor();
    },
    act: async ({ page }) => {
      await page.getByTestId('home-menu-panel').getByTestId('menu-category-name').first().click();
    },
    recovered: async ({ page }) => {
      await page.getByTestId('back-control').first().waitFor({ timeout: 15000 });
    },
  },
  {
    screen: 'home',
    call: { method: 'GET', path: '/rest/V1/guest-carts/*' },
    silent: true,
    open: openHome,
    // Coming back home counts the cart's lines again.
    act: async ({ page }) => {
      await page.getByTestId('footer-wish').click();
      await page.getByTestId('back-control').first().click();
      await page.getByTestId('footer-bar').waitFor();
    },
    recovered: async ({ page }) => {
      await page.getByTestId('footer-bar').waitFor();
    },
  },
];
