/**
 * The failure matrix: one row per screen and shop call. Each row is tried with every fault of
 * `networkFaults` (and a refused token for customer calls); a new screen adds rows here.
 */
import type { Page } from 'playwright-core';

import { cartWithLine, waitForHome, type MatrixRow } from './kit';

const KIT = 'ACC-KIT-25';

const openHome: MatrixRow['open'] = async ({ page }) => {
  await waitForHome(page);
  await page.getByTestId('featured-row').getByTestId('product-card').first().waitFor();
};

const withLine: MatrixRow['stored'] = (shopUrl) => cartWithLine(shopUrl, KIT);

const openCart: MatrixRow['open'] = async (cell) => {
  await openHome(cell);
  await cell.page.getByTestId('footer-cart').click();
  await cell.page.getByTestId('cart-line').waitFor();
};

async function fillJordanAddress(page: Page): Promise<void> {
  const form = {
    firstname: 'Rami',
    lastname: 'Haddad',
    email: 'rami@example.com',
    telephone: '0791234567',
    street: 'Rainbow St 5',
  };
  for (const [field, value] of Object.entries(form)) {
    await page.getByTestId(`check-${field}`).fill(value);
  }
  await page.getByTestId('check-country').click();
  await page.getByTestId('country-list').getByTestId('picker-entry').first().waitFor();
  await page.getByTestId('picker-search').fill('Jordan');
  await page.waitForTimeout(1700);
  await page.getByTestId('country-list').getByText('Jordan', { exact: true }).click();
  await page.getByTestId('check-city').click();
  await page.getByTestId('city-list').getByText('Amman', { exact: true }).click();
}

const openCheckout: MatrixRow['open'] = async (cell) => {
  await openCart(cell);
  await cell.page.getByTestId('cart-checkout').click();
  await cell.page.getByTestId('check').waitFor();
  await fillJordanAddress(cell.page);
};

const placeOrder: MatrixRow['act'] = async ({ page }) => {
  await page.getByTestId('check-place').click();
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
  {
    screen: 'cart',
    call: { method: 'GET', path: '/rest/V1/guest-carts/*' },
    stored: withLine,
    open: openHome,
    act: async ({ page }) => {
      await page.getByTestId('footer-cart').click();
      await page.getByTestId('cart').waitFor();
    },
    recovered: async ({ page }) => {
      const back = page.getByTestId('back-control');
      if (await back.isVisible()) await back.click();
      await page.getByTestId('footer-cart').click();
      await page.getByTestId('cart-line').waitFor();
    },
  },
  {
    screen: 'cart',
    call: { method: 'PUT', path: '/rest/V1/guest-carts/*' },
    stored: withLine,
    changes: ['CARTITEM'],
    open: openCart,
    act: async ({ page }) => {
      await page.getByTestId('cart-line-plus').click();
    },
    recovered: async ({ page }) => {
      await page.getByTestId('cart-line-qty').getByText('2', { exact: true }).waitFor();
    },
  },
  {
    screen: 'cart',
    call: { method: 'PUT', path: '/rest/V1/guest-carts/*/coupons/SAVE10' },
    stored: withLine,
    open: openCart,
    act: async ({ page }) => {
      await page.getByTestId('cart-code').fill('SAVE10');
      await page.getByTestId('cart-apply').click();
    },
    recovered: async ({ page }) => {
      await page.getByTestId('cart-discount').waitFor();
    },
  },
  {
    screen: 'checkout',
    call: { method: 'POST', path: '/rest/V1/guest-carts/*/estimate-shipping-methods' },
    stored: withLine,
    open: openCheckout,
    act: async ({ page }) => {
      await page.getByTestId('check-estimate').click();
    },
    recovered: async ({ page }) => {
      await page.getByTestId('check-summary').waitFor();
    },
  },
  {
    screen: 'checkout',
    call: { method: 'PUT', path: '/rest/V1/guest-carts/*/order' },
    stored: withLine,
    changes: ['cartId', 'CARTITEM'],
    open: async (cell) => {
      await openCheckout(cell);
      await cell.page.getByTestId('check-estimate').click();
      await cell.page.getByTestId('check-summary').waitFor();
    },
    act: placeOrder,
    recovered: async ({ page }) => {
      await page.getByTestId('order-number').waitFor();
    },
  },
];
