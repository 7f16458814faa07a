import type { Page } from 'playwright-core';

import shopper from './shopper.json';

/** The shopper whose address the browser journeys, the failure matrix and the benches type. */
export const SHOPPER = shopper;

/** Types the shopper's name, e-mail, phone and street into the checkout, and the city if given. */
export async function fillCheckoutAddress(page: Page, city: string | null = null): Promise<void> {
  for (const [field, value] of Object.entries(SHOPPER)) {
    await page.getByTestId(`check-${field}`).fill(value);
  }
  if (city !== null) await page.getByTestId('check-city').fill(city);
}

/** Picks a country in the checkout's country list and waits for the list to close. */
export async function pickCountry(page: Page, name: string): Promise<void> {
  await page.getByTestId('check-country').click();
  await page.getByTestId('country-list').getByText(name, { exact: true }).click();
  await page.getByTestId('country-list').waitFor({ state: 'detached' });
}
