/**
 * The failure matrix: one row per screen and shop call. Each row is tried with every fault of
 * `networkFaults` (and a refused token for customer calls); a new screen adds rows here.
 */
import type { Locator, Page } from 'playwright-core';

import { fillCheckoutAddress, pickCountry, SHOPPER } from '../checkoutForm';
import {
  cartWithLine,
  customerWithLine,
  customerWithOrder,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  emptyCart,
  newCustomer,
  shopCall,
  waitForHome,
  type MatrixRow,
  type Step,
} from './kit';

/**
 * The product in the carts that start with a line, for guests through `withLine` and for the
 * logged-in checkout row. The quantity row needs that line to start at one piece: a single press
 * of plus must bring it to 2.
 */
const KIT = 'ACC-KIT-25';

/**
 * Waits for the home itself and then for a first card in the featured row. `openFrame` counts and
 * scrolls the cards of that row, so it needs the row to be drawn already. The start-up row also
 * uses this step as its proof of recovery.
 */
const openHome: MatrixRow['open'] = async ({ page }) => {
  await waitForHome(page);
  await page.getByTestId('featured-row').getByTestId('product-card').first().waitFor();
};

/**
 * Category numbers as they appear in the menu's test ids: 5 gives `menu-category-5`. Finding an
 * entry by number and not by its name lets the same step work in both languages.
 */
const ACCESSORIES = 5;
const SUNGLASSES = 6;

/** The home's side menu; it stays open under the screens opened from it. */
async function openMenu(page: Page): Promise<Locator> {
  // The button is pressed only when the strip is hidden, so a step may call this whether the menu
  // is open or closed. `isVisible` answers at once without waiting; the wait after it covers the
  // menu's opening. The locator handed back is the panel, which holds the categories and the
  // customer's row, not the strip.
  const strip = page.getByTestId('home-menu-strip');
  if (!(await strip.isVisible())) await page.getByTestId('home-menu-button').click();
  await strip.waitFor();
  return page.getByTestId('home-menu-panel');
}

/** The accessories' product list, opened from the home menu: simple products only. */
const openAccessories: MatrixRow['act'] = async ({ page }) => {
  // Ends once a first card is drawn in the list. The "product list" row runs this as its `act` and
  // again in its `retry`, where the earlier list must be gone first: its cards would satisfy the
  // last wait at once.
  const menu = await openMenu(page);
  await menu.getByTestId(`menu-category-${ACCESSORIES}`).getByTestId('menu-category-name').click();
  await page.getByTestId('product-list').getByTestId('grid-card').first().waitFor();
};

/**
 * For rows whose call is made inside the list: the list itself has to load before the step under
 * test begins.
 */
const openAccessoriesFromHome: MatrixRow['open'] = async (cell) => {
  await openHome(cell);
  await openAccessories(cell);
};

/** The sub-view of the sunglasses' first sub-category, which has children of its own. */
const openSubView: MatrixRow['open'] = async (cell) => {
  await openHome(cell);
  const menu = await openMenu(cell.page);
  const section = menu.getByTestId(`menu-category-${SUNGLASSES}`);
  // Unfolds the section, so that the buttons of its sub-categories can be pressed.
  await section.getByTestId('menu-section-header').click();
  // The name and the header's toggle come first, then the children in the shop's order.
  await section.getByRole('button').nth(2).click();
  // `nth` counts from zero, so `nth(2)` above is the third button: after the name (0) and the
  // toggle (1) it is the first sub-category. A further button in the header would shift this
  // number.
  await cell.page.getByTestId('sub-view-child').first().waitFor();
};

/**
 * The shared proof for rows that end in a product list. One drawn card is enough; which products
 * are listed is not looked at.
 */
const listShown: Step = async ({ page }) => {
  await page.getByTestId('product-list').getByTestId('grid-card').first().waitFor();
};

/** The screen on top: screens below it stay in the page, hidden. */
function top(page: Page, testId: string): Locator {
  // Takes the last match in document order, which is the top screen as long as newer screens come
  // after older ones. The locator is resolved anew at each use: once a screen is closed, the same
  // call points at the one beneath it. Steps that close a screen and open it again therefore wait
  // for the old one to be detached.
  return page.getByTestId(testId).last();
}

/**
 * An account screen, or the login form that takes its place: a refused token may turn the screen
 * into the form before it was ever seen.
 */
async function shownOrLoginForm(page: Page, testId: string): Promise<void> {
  // Both screens can be in the page at once, and Playwright refuses to wait on a locator with
  // several matches. `last()` narrows them to one.
  await page.getByTestId(testId).or(page.getByTestId('login-screen')).last().waitFor();
}

/** The featured row's sixth card: a frame with colours and sizes. */
/** The compare list's toast once a line went into the cart, in the stored language. */
const COMPARE_ADDED = { en: 'Product added to cart', ar: 'تمت الإضافة إلى السلة' } as const;

/**
 * Opens the sixth card of the featured row (`nth(5)`, counted from zero) and waits for the product
 * page, but not for its details. That lets it serve as the `act` of a row whose details call
 * fails; `productOpened` is the separate check that the details arrived.
 */
const openFrame: Step = async ({ page, lang }) => {
  const row = page.getByTestId('featured-row');
  const card = row.getByTestId('product-card').nth(5);
  // The row draws its cards as they scroll into view.
  for (let tries = 0; tries < 10 && (await card.count()) === 0; tries += 1) {
    // The wheel acts where the pointer is, so the pointer has to rest on the row before the turn.
    await row.hover();
    // Turns the wheel sideways: 400 to the right in English, 400 to the left in Arabic, where the
    // row runs from right to left.
    await page.mouse.wheel(lang === 'ar' ? -400 : 400, 0);
    // A missed wait of 300 ms is no failure here; it leads to the next turn. The count is checked
    // before each turn, so a card already drawn causes no scrolling, and after ten turns the loop
    // gives up.
    await card.waitFor({ timeout: 300 }).catch(() => undefined);
  }
  // If the loop ended without the card, this click waits for it and fails with its own timeout,
  // which names the missing card.
  await card.click();
  await top(page, 'product-page').waitFor();
};
/**
 * The product that the simple product row opens by its path and that the compare list holds for
 * its add-to-cart row.
 */
const SIMPLE = 'ACC-KIT-25';
/** A medical frame: the compare table reads its shape, material and lens colour. */
const FRAME = 'MF-2000';

/**
 * The details are the part that needs the shop's answer; the page around them can stand without
 * them.
 */
const productOpened: Step = async ({ page }) => {
  await top(page, 'product-page').getByTestId('product-details').waitFor();
};

/**
 * Builds a check for the cart count on the top screen. `hasText` matches part of the text, so '1'
 * would also accept '10'; the rows that use it start from an empty cart and add one product, which
 * leaves no such doubt.
 */
const pageCounts =
  (count: string): Step =>
  async ({ page }) => {
    await page.getByTestId('page-cart-count').filter({ hasText: count }).last().waitFor();
  };

/** The side menu, built on its first opening, with its row for the logged-in customer. */
const openMenuAsCustomer: MatrixRow['open'] = async (cell) => {
  // Needs a stored customer: the wait for `menu-customer` ends only when the menu shows that row.
  // The menu is left open, and the profile row's `retry` counts on it, pressing `menu-customer`
  // again without opening the menu.
  await openHome(cell);
  const menu = await openMenu(cell.page);
  await menu.getByTestId('menu-customer').waitFor();
};

/** The logged-in menu row of the side menu leads to the profile. */
const openProfile: MatrixRow['open'] = async (cell) => {
  // The menu must show the customer's row before it can be pressed, so this builds on the step
  // above and adds the wait for the profile.
  await openMenuAsCustomer(cell);
  await cell.page.getByTestId('menu-customer').click();
  await top(cell.page, 'profile').waitFor();
};

/**
 * Looks for the customer's name, which has to come from the shop, so an empty profile does not
 * pass. Playwright folds runs of spaces when it matches text, so the two spaces here also match a
 * single one.
 */
const profileNamed: Step = async ({ page }) => {
  await top(page, 'profile').getByText('Lina  Khoury', { exact: false }).waitFor();
};

/** Two searches by the beginning of a product's name, the second a longer one. */
const SEARCHED = { en: ['Lens', 'Lens Care'], ar: ['طقم', 'طقم العناية'] };

/**
 * Compared as the whole text of the message in both address rows, so a change of the shown wording
 * has to be made here too.
 */
const SAVED = { en: 'Saved', ar: 'تم الحفظ' };

/** A product as the compare list keeps it: the shop's record with the fields the list draws. */
async function comparedProduct(shopUrl: string, sku: string): Promise<Record<string, unknown>> {
  const product = (await shopCall(shopUrl, 'GET', `rest/V1/products/${sku}`)) as {
    name: string;
    custom_attributes?: { attribute_code: string; value: unknown }[];
  };
  // `custom_attributes` may be missing, and so may the image entry; both give undefined here and
  // an empty `Img` below.
  const image = product.custom_attributes?.find((entry) => entry.attribute_code === 'image');
  // The shop's fields are spread first, so the three list fields win over fields of the same name.
  // `Sname` repeats `name`, and `category` is the same fixed word whichever product is asked for.
  return { ...product, Sname: product.name, Img: image?.value ?? '', category: 'ACCESSORIES' };
}

/**
 * Matches by the beginning of the test id, because the part after `order-card-` differs from order
 * to order.
 */
const ORDER_CARD = '[data-testid^="order-card-"]';

/**
 * Serves as both `act` and part of `retry` in the order detail row. It starts from the list, so an
 * open detail has to be closed before it runs again.
 */
const openFirstOrder: Step = async ({ page }) => {
  await top(page, 'orders-screen').locator(ORDER_CARD).first().click();
  await top(page, 'order-detail').waitFor();
};

/**
 * Passes on just the storage entries of the customer it gets; the rest of the kit's answer is not
 * needed by these rows.
 */
const withCustomer: MatrixRow['stored'] = async (shopUrl) => (await newCustomer(shopUrl)).stored;

/**
 * A guest's cart holding the one `KIT` line, for rows that start in or go through the cart.
 */
const withLine: MatrixRow['stored'] = (shopUrl) => cartWithLine(shopUrl, KIT);

/**
 * Needs a stored cart with exactly one line. With none the last wait runs out, and with two
 * Playwright refuses the wait, because the test id would match twice.
 */
const openCart: MatrixRow['open'] = async (cell) => {
  await openHome(cell);
  await cell.page.getByTestId('footer-cart').click();
  await cell.page.getByTestId('cart-line').waitFor();
};

/**
 * The country as the picker shows it. The same text finds the country's button in the row that
 * reads the country list.
 */
const JORDAN = { en: 'Jordan', ar: 'الأردن' };

/** The governorate as the shop names it in the store view of each language. */
const AMMAN = { en: 'Amman', ar: 'عمّان' };

async function fillJordanAddress(page: Page, lang: 'en' | 'ar'): Promise<void> {
  // The country is chosen after the general fields and before the city, because it decides what
  // the city field is: for Jordan it opens a list to pick from, while the card row, with another
  // country, types the city as text.
  await fillCheckoutAddress(page);
  await pickCountry(page, JORDAN[lang]);
  await page.getByTestId('check-city').click();
  // The exact match keeps a longer name that contains this one from being picked or from making
  // the match ambiguous.
  await page.getByTestId('city-list').getByText(AMMAN[lang], { exact: true }).click();
}

/**
 * The country of the card payment row, whose city is typed and whose address needs a post code.
 */
const SAUDI_ARABIA = { en: 'Saudi Arabia', ar: 'المملكة العربية السعودية' };

/**
 * The card form lives in a frame of its own, which locators made on the page do not look into. The
 * frame is looked up when a locator is used, so this may be called before it exists.
 */
function cardPage(page: Page) {
  return page.frameLocator('[data-testid="card-page"]');
}

/** The shop's test card on the card page. */
const payByCard: Step = async ({ page }) => {
  // Expects the card page to be on screen; the row's `open` has already waited for `#pay`. The
  // payment goes off with the last click, after the four fields are filled.
  const card = cardPage(page);
  await card.locator('#holder').fill('Rami Haddad');
  await card.locator('#number').fill('4111 1111 1111 1111');
  await card.locator('#expiry').fill('12/39');
  await card.locator('#cvc').fill('123');
  await card.locator('#pay').click();
};

/**
 * Goes through the cart, so a row using it must store a cart with a line. It stops with the
 * address filled and nothing estimated: some rows test the estimate itself, others go on to the
 * summary in their own `open`.
 */
const openCheckout: MatrixRow['open'] = async (cell) => {
  await openCart(cell);
  await cell.page.getByTestId('cart-checkout').click();
  await cell.page.getByTestId('check').waitFor();
  await fillJordanAddress(cell.page, cell.lang);
};

/**
 * The rows that use this wait for the summary in `open` first, so that the shipping calls are over
 * before the order is sent.
 */
const placeOrder: MatrixRow['act'] = async ({ page }) => {
  await page.getByTestId('check-place').click();
};

/**
 * Where a call is the `act` step's doing, `open` stops just before it, so that this one step is
 * what meets the fault. Where a screen makes the call while it loads, `faultBeforeOpen` is set and
 * `open` is empty. `recovered` names something the page shows once the step has worked. Several
 * rows share a screen and differ in the call that fails.
 */
export const matrix: MatrixRow[] = [
  {
    screen: 'product page',
    call: { method: 'GET', path: '/{lang}/megamenu/skus' },
    open: openHome,
    act: openFrame,
    // The product page is already open with its failure shown, so the second try happens there and
    // not by pressing the card again.
    retry: async ({ page }) => {
      await top(page, 'product-page').getByTestId('failure-retry').click();
    },
    recovered: productOpened,
  },
  {
    screen: 'product page',
    call: { method: 'POST', path: '/rest/V1/guest-carts/{cartId}/items' },
    stored: emptyCart,
    changes: ['CARTITEM'],
    // The colour and size are chosen here, after the details have arrived, so that `act` is
    // nothing but the press that adds the product.
    open: async (cell) => {
      await openHome(cell);
      await openFrame(cell);
      await productOpened(cell);
      const product = top(cell.page, 'product-page');
      await product.getByTestId('attribute-color').selectOption('50');
      await product.getByTestId('attribute-size').selectOption('167');
    },
    act: async ({ page }) => {
      await top(page, 'product-page').getByTestId('add-to-cart').click();
    },
    recovered: pageCounts('1'),
  },
  {
    screen: 'simple product page',
    call: { method: 'POST', path: '/rest/V1/guest-carts/{cartId}/items' },
    at: `/product/${SIMPLE}`,
    stored: emptyCart,
    changes: ['CARTITEM'],
    // The row starts at the product's own path, so there is nothing to press; the stock status
    // shows that the product has been read and can be added.
    open: async ({ page }) => {
      await top(page, 'simple-product-page').getByTestId('stock-status').waitFor();
    },
    act: async ({ page }) => {
      await top(page, 'simple-product-page').getByTestId('add-to-cart').click();
    },
    recovered: pageCounts('1'),
  },
  {
    screen: 'brands',
    call: { method: 'GET', path: '/helloworld' },
    at: '/brands',
    faultBeforeOpen: true,
    waits: true,
    changes: ['cartId', 'currency'],
    // The screen asks for the brands by itself as soon as it is reached, so neither `open` nor
    // `act` has anything to do.
    open: async () => undefined,
    act: async () => undefined,
    retry: async ({ page }) => {
      await top(page, 'brands').getByTestId('failure-retry').click();
    },
    recovered: async ({ page }) => {
      await top(page, 'brands').getByTestId('brand-cell').first().waitFor();
    },
  },
  {
    screen: 'brands',
    call: { method: 'GET', path: '/rest/{lang}/V1/products' },
    at: '/brands',
    // In this row the brands have to load properly; the call under test is the product list behind
    // a brand's picture.
    open: async ({ page }) => {
      await top(page, 'brands').getByTestId('brand-cell').first().waitFor();
    },
    act: async ({ page }) => {
      await top(page, 'brands').getByTestId('brand-picture').first().click();
    },
    recovered: listShown,
  },
  {
    screen: 'search',
    call: { method: 'GET', path: '/rest/{lang}/V1/products' },
    at: '/search',
    // A search is under the request time limit: a slow answer ends it with a message.
    open: async ({ page }) => {
      await top(page, 'search').getByTestId('search-input').waitFor();
    },
    // Typing is what starts the search: no button is pressed.
    act: async ({ page, lang }) => {
      await top(page, 'search').getByTestId('search-input').fill(SEARCHED[lang][0]);
    },
    // `fill` replaces the whole text, here 'Lens' by 'Lens Care'. The second text differs because
    // putting in the same one would leave the field's value as it was.
    retry: async ({ page, lang }) => {
      await top(page, 'search').getByTestId('search-input').fill(SEARCHED[lang][1]);
    },
    recovered: async ({ page }) => {
      await top(page, 'search').getByTestId('search-result').first().waitFor();
    },
  },
  {
    screen: 'blog',
    call: { method: 'GET', path: '/{lang}/helloworld/Blog' },
    at: '/blog',
    faultBeforeOpen: true,
    changes: ['cartId', 'currency'],
    open: async () => undefined,
    // Waits for the screen but not for a blog row, since the rows cannot come while the call
    // fails. They are what `recovered` looks for.
    act: async ({ page }) => {
      await top(page, 'blog-screen').waitFor();
    },
    retry: async ({ page }) => {
      await top(page, 'blog-screen').getByTestId('failure-retry').click();
    },
    recovered: async ({ page }) => {
      await top(page, 'blog-screen').getByTestId('blog-row').first().waitFor();
    },
  },
  {
    screen: 'login',
    call: { method: 'POST', path: '/rest/V1/integration/customer/token' },
    at: '/login',
    changes: ['Customer'],
    // The form is complete before the step under test, so `act` sends one request and a further
    // press would send the same data.
    open: async ({ page }) => {
      await top(page, 'login-screen').getByTestId('login-email').fill(DEMO_EMAIL);
      await top(page, 'login-screen').getByTestId('login-password').fill(DEMO_PASSWORD);
    },
    act: async ({ page }) => {
      await top(page, 'login-screen').getByTestId('login-button').click();
    },
    recovered: async ({ page }) => {
      await top(page, 'profile').waitFor();
    },
  },
  {
    screen: 'registration',
    call: { method: 'POST', path: '/rest/V1/customers' },
    at: '/register',
    changes: ['Customer'],
    open: async ({ page }) => {
      const form = top(page, 'reg-screen');
      // The address has to be new to the shop in every cell, so it joins the time and a random
      // whole number below a million: time 1700000000000 with a random value of 0.5 gives
      // `new1700000000000500000` before the domain. It is made in `open`, so pressing the button
      // again sends the same address.
      const email = `new${Date.now()}${Math.floor(Math.random() * 1e6)}@example.com`;
      await form.getByTestId('reg-firstname').fill('Lina');
      await form.getByTestId('reg-lastname').fill('Khoury');
      await form.getByTestId('reg-email').fill(email);
      await form.getByTestId('reg-password').fill('Cell#Pass123');
    },
    act: async ({ page }) => {
      await top(page, 'reg-screen').getByTestId('reg-button').click();
    },
    recovered: async ({ page }) => {
      await top(page, 'profile').waitFor();
    },
  },
  {
    screen: 'profile',
    call: { method: 'GET', path: '/rest/V1/customers/me' },
    customer: true,
    silent: true,
    stored: withCustomer,
    open: openMenuAsCustomer,
    // With a refused token the login form can appear in the profile's place, so either of the two
    // ends this step.
    act: async ({ page }) => {
      await page.getByTestId('menu-customer').click();
      await shownOrLoginForm(page, 'profile');
    },
    // The profile offers no retry button to rely on, as the failure is silent: the screen is
    // closed and opened again. The wait for it to be gone keeps the old profile from being taken
    // for the new one. The side menu is still open underneath.
    retry: async ({ page }) => {
      await top(page, 'profile').getByTestId('back-control').click();
      await page.getByTestId('profile').waitFor({ state: 'detached' });
      await page.getByTestId('menu-customer').click();
    },
    recovered: profileNamed,
  },
  {
    screen: 'orders',
    call: { method: 'POST', path: '/graphql' },
    at: '/orders',
    stored: customerWithOrder,
    faultBeforeOpen: true,
    changes: ['cartId', 'currency'],
    open: async () => undefined,
    act: async () => undefined,
    // The orders were asked for while the screen opened, so the button on the failure itself is
    // the second try.
    retry: async ({ page }) => {
      await top(page, 'orders-screen').getByTestId('failure-retry').click();
    },
    recovered: async ({ page }) => {
      await top(page, 'orders-screen').locator('[data-testid^="order-card-"]').first().waitFor();
    },
  },
  {
    screen: 'address',
    call: { method: 'PUT', path: '/rest/V1/customers/me' },
    customer: true,
    at: '/address',
    stored: withCustomer,
    // The country goes by its code, which is the same in both languages, and the city is plain
    // text here, unlike the checkout's list for the same country.
    open: async ({ page }) => {
      const form = top(page, 'address-screen');
      await form.getByTestId('address-country').selectOption('JO');
      await form.getByTestId('address-street').fill(SHOPPER.street);
      await form.getByTestId('address-city').fill('Amman');
      await form.getByTestId('address-telephone').fill(SHOPPER.telephone);
    },
    act: async ({ page }) => {
      await top(page, 'address-screen').getByTestId('address-save').click();
    },
    recovered: async ({ page, lang }) => {
      await page.getByTestId('alert').getByText(SAVED[lang], { exact: true }).waitFor();
    },
  },
  {
    screen: 'address',
    call: { method: 'GET', path: '/rest/V1/customers/me' },
    customer: true,
    silent: true,
    at: '/address',
    stored: withCustomer,
    faultBeforeOpen: true,
    changes: ['cartId', 'currency'],
    open: async () => undefined,
    act: async () => undefined,
    // The customer's record failed to load silently, so no button offers another try. The form is
    // filled and saved in full instead, which shows that it stays usable without the record.
    retry: async ({ page }) => {
      const form = top(page, 'address-screen');
      await form.getByTestId('address-country').selectOption('JO');
      await form.getByTestId('address-street').fill(SHOPPER.street);
      await form.getByTestId('address-city').fill('Amman');
      await form.getByTestId('address-telephone').fill(SHOPPER.telephone);
      await form.getByTestId('address-save').click();
    },
    recovered: async ({ page, lang }) => {
      await page.getByTestId('alert').getByText(SAVED[lang], { exact: true }).waitFor();
    },
  },
  {
    screen: 'password',
    call: { method: 'PUT', path: '/rest/V1/customers/me/password' },
    customer: true,
    stored: async (shopUrl) => {
      const made = await newCustomer(shopUrl);
      return made.stored;
    },
    // Reaches the form through the menu and the profile, so those screens must load before the
    // fault matters. The new password is typed the same in both of its fields, leaving the sending
    // to `act`.
    open: async (cell) => {
      await openProfile(cell);
      await top(cell.page, 'profile').getByTestId('account-row-reset-password').click();
      const form = top(cell.page, 'reset-pass-screen');
      await form.getByTestId('reset-old').fill('Cell#Pass123');
      await form.getByTestId('reset-new').fill('Cell#Pass456');
      await form.getByTestId('reset-confirm').fill('Cell#Pass456');
    },
    act: async ({ page }) => {
      await top(page, 'reset-pass-screen').getByTestId('reset-button').click();
    },
    // Accepts the message in either language, so the step needs no `lang`. The anchors make the
    // whole text count, not a part of it.
    recovered: async ({ page }) => {
      await page
        .getByTestId('alert')
        .getByText(/^(Your password was changed|تم تغيير كلمة السر)$/)
        .waitFor();
    },
  },
  {
    screen: 'home',
    call: { method: 'GET', path: '/rest/V1/products' },
    faultBeforeOpen: true,
    // The start-up itself stores a new cart id and the default currency.
    changes: ['cartId', 'currency', 'lang'],
    open: async () => undefined,
    act: async ({ page }) => {
      // The start-up can end in two ways: the splash shows its failure with a button, or there is
      // no such button to press. `isVisible` looks once without waiting, and in the second case
      // the same address is loaded again.
      const retry = page.getByTestId('splash').getByTestId('failure-retry');
      if (await retry.isVisible()) await retry.click();
      else await page.goto(page.url());
    },
    recovered: openHome,
  },
  {
    screen: 'home',
    call: { method: 'GET', path: '/rest/{lang}/V1/products' },
    open: openHome,
    act: async ({ page }) => {
      await page.getByTestId('home-sections').getByText('SUNGLASSES', { exact: true }).click();
    },
    recovered: listShown,
  },
  {
    screen: 'home menu',
    call: { method: 'GET', path: '/rest/{lang}/V1/products' },
    // The home has just been opened and its menu is closed, so the button can be pressed without
    // the check that `openMenu` makes.
    open: async (cell) => {
      await openHome(cell);
      await cell.page.getByTestId('home-menu-button').click();
      await cell.page.getByTestId('home-menu-strip').waitFor();
    },
    act: async ({ page }) => {
      await page.getByTestId('home-menu-panel').getByTestId('menu-category-name').first().click();
    },
    recovered: listShown,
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
    // The count is read silently, so what matters is that the home is still there with its footer
    // bar; no number is checked.
    recovered: async ({ page }) => {
      await page.getByTestId('footer-bar').waitFor();
    },
  },
  {
    screen: 'product list',
    call: { method: 'GET', path: '/rest/{lang}/V1/guest-carts/{cartId}/items' },
    silent: true,
    stored: withLine,
    open: openHome,
    act: openAccessories,
    // The list reads the cart as it opens, so a second reading means leaving and coming back.
    // Without the wait for the old list to go, `openAccessories` could end on the cards of the
    // list being closed.
    retry: async (cell) => {
      await cell.page.getByTestId('back-control').click();
      await cell.page.getByTestId('product-list').waitFor({ state: 'detached' });
      await openAccessories(cell);
    },
    // The stored cart has one line, so the count must read exactly '1'. While the call fails the
    // list may be shown without it.
    recovered: async ({ page }) => {
      await page.getByTestId('list-cart-count').getByText('1', { exact: true }).waitFor();
    },
  },
  {
    screen: 'product list',
    call: { method: 'POST', path: '/rest/{lang}/V1/guest-carts/{cartId}/items' },
    changes: ['CARTITEM'],
    open: openAccessoriesFromHome,
    // The accessories are simple products, so the first card's button adds one straight away, with
    // no colour or size to choose.
    act: async ({ page }) => {
      await page.getByTestId('grid-card-add').first().click();
    },
    recovered: async ({ page }) => {
      await page.getByTestId('list-cart-count').getByText('1', { exact: true }).waitFor();
    },
  },
  {
    screen: 'sub-view',
    call: { method: 'GET', path: '/rest/{lang}/V1/products' },
    open: openSubView,
    act: async ({ page }) => {
      await page.getByTestId('sub-view-child').first().click();
    },
    recovered: listShown,
  },
  {
    screen: 'cart',
    call: { method: 'GET', path: '/rest/V1/guest-carts/*' },
    stored: withLine,
    open: openHome,
    // Waits for the cart screen alone: its line cannot be drawn while the cart's call fails, and
    // is the proof in `recovered`.
    act: async ({ page }) => {
      await page.getByTestId('footer-cart').click();
      await page.getByTestId('cart').waitFor();
    },
    retry: async ({ page }) => {
      await top(page, 'cart').getByTestId('failure-retry').click();
    },
    recovered: async ({ page }) => {
      await page.getByTestId('cart-line').waitFor();
    },
  },
  {
    screen: 'cart',
    call: { method: 'PUT', path: '/rest/V1/guest-carts/*' },
    stored: withLine,
    changes: ['CARTITEM'],
    open: openCart,
    // One press on a line of one piece, so the quantity must become exactly 2. A second piece
    // added by a repeated request would show as 3 and not pass.
    act: async ({ page }) => {
      await page.getByTestId('cart-line-plus').click();
    },
    recovered: async ({ page }) => {
      await page.getByTestId('cart-line-qty').getByText('2', { exact: true }).waitFor();
    },
  },
  {
    screen: 'cart',
    call: { method: 'PUT', path: '/rest/V1/guest-carts/{cartId}/coupons/SAVE10' },
    stored: withLine,
    open: openCart,
    // The code typed here is part of the row's `path`; changing one without the other would leave
    // the fault on a call that is not made.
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
    call: {
      method: 'POST',
      path: '/rest/{lang}/V1/guest-carts/{cartId}/estimate-shipping-methods',
    },
    stored: withLine,
    open: openCheckout,
    // The same button starts the estimate and then the saving of the shipping choice. This row
    // breaks the first call, a later one breaks the second, and both end at the summary.
    act: async ({ page }) => {
      await page.getByTestId('check-estimate').click();
    },
    recovered: async ({ page }) => {
      await page.getByTestId('check-summary').waitFor();
    },
  },
  {
    screen: 'checkout',
    call: { method: 'PUT', path: '/rest/{lang}/V1/guest-carts/{cartId}/order' },
    stored: withLine,
    changes: ['cartId', 'CARTITEM'],
    // The summary must be on screen before the order can be placed, so the estimate belongs to the
    // preparation here and not to the step under test.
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
  {
    screen: 'home menu',
    call: { method: 'GET', path: '/rest/V1/customers/me' },
    customer: true,
    silent: true,
    stored: withCustomer,
    open: async (cell) => {
      await openMenuAsCustomer(cell);
      // The open menu lies over the home. It is closed, and seen to be hidden, before `act`
      // presses the footer.
      await cell.page.keyboard.press('Escape');
      await cell.page.getByTestId('home-menu-strip').waitFor({ state: 'hidden' });
    },
    // Coming back home checks the customer again.
    act: async ({ page }) => {
      await page.getByTestId('footer-wish').click();
      await page.getByTestId('back-control').first().click();
      await page.getByTestId('footer-bar').waitFor();
    },
    recovered: async (cell) => {
      // The menu was closed in `open`, so it is opened again to find the customer's name in its
      // row.
      const menu = await openMenu(cell.page);
      await menu.getByTestId('menu-customer').getByText('Lina  Khoury').waitFor();
    },
  },
  {
    screen: 'cart',
    call: { method: 'DELETE', path: '/rest/V1/guest-carts/{cartId}/items/*' },
    // The removal runs with no overlay: a slow answer is waited for.
    waits: true,
    stored: withLine,
    changes: ['CARTITEM'],
    open: openCart,
    act: async ({ page }) => {
      await page.getByTestId('cart-line-remove').click();
      // The removal asks for confirmation first. The confirming button is the last one in the
      // alert; finding it by place avoids its wording in two languages.
      await page.getByTestId('alert').getByRole('button').last().click();
    },
    recovered: async ({ page }) => {
      await page.getByTestId('cart-empty').waitFor();
    },
  },
  {
    screen: 'checkout',
    call: { method: 'GET', path: '/rest/{lang}/V1/customers/me' },
    customer: true,
    silent: true,
    // A logged-in shopper's cart is their own cart on the shop.
    stored: (shopUrl) => customerWithLine(shopUrl, KIT),
    open: openCart,
    act: async ({ page }) => {
      await page.getByTestId('cart-checkout').click();
      await top(page, 'check').waitFor();
    },
    // The customer is read when the checkout opens, so the second reading comes from going back to
    // the cart and entering again. The old checkout must be gone first, or the cart's button could
    // not be told to have opened a new one.
    retry: async ({ page }) => {
      await top(page, 'check').getByTestId('back-control').click();
      await page.getByTestId('check').waitFor({ state: 'detached' });
      await page.getByTestId('cart-checkout').click();
    },
    // The e-mail comes from the customer's record: its field is left out.
    recovered: async ({ page }) => {
      // The street is awaited first on purpose: a wait for 'detached' passes at once when the
      // field is not there yet, so on a form still being drawn the missing e-mail would prove
      // nothing.
      await top(page, 'check').getByTestId('check-street').waitFor();
      await top(page, 'check').getByTestId('check-email').waitFor({ state: 'detached' });
    },
  },
  {
    screen: 'checkout',
    call: { method: 'POST', path: '/rest/{lang}/V1/guest-carts/{cartId}/shipping-information' },
    stored: withLine,
    open: openCheckout,
    // Presses the same button as the estimate row, but here the estimate must succeed and the call
    // that follows it meets the fault.
    act: async ({ page }) => {
      await page.getByTestId('check-estimate').click();
    },
    recovered: async ({ page }) => {
      await page.getByTestId('check-summary').waitFor();
    },
  },
  {
    screen: 'order confirmation',
    call: { method: 'GET', path: '/rest/V1/guest-carts/{cartId}' },
    // The order is placed; when the finished cart cannot tell its number the confirmation says
    // so, and "Try again" reads it again (no order is read with a token).
    stored: withLine,
    changes: ['cartId', 'CARTITEM'],
    open: async (cell) => {
      await openCheckout(cell);
      await cell.page.getByTestId('check-estimate').click();
      await cell.page.getByTestId('check-summary').waitFor();
    },
    act: placeOrder,
    // The order stands already, so the second try reads its number again and does not press the
    // placing button.
    retry: async ({ page }) => {
      await page.getByTestId('failure-retry').click();
    },
    recovered: async ({ page }) => {
      await page.getByTestId('order-number').waitFor();
    },
  },
  {
    screen: 'compare',
    call: { method: 'POST', path: '/rest/V1/guest-carts/{cartId}/items' },
    at: '/compare',
    // Joins two things the row needs: an empty guest cart to add to, and a compare list stored as
    // the JSON text of an array with one product.
    stored: async (shopUrl) => ({
      ...(await emptyCart(shopUrl)),
      COMPARE: JSON.stringify([await comparedProduct(shopUrl, SIMPLE)]),
    }),
    changes: ['CARTITEM'],
    open: async ({ page }) => {
      await top(page, 'compare-list').getByTestId('compare-row').first().waitFor();
    },
    act: async ({ page }) => {
      // The list holds a single product, so the first button is that product's.
      await top(page, 'compare-list').getByTestId('compare-cart').first().click();
    },
    recovered: async ({ page, lang }) => {
      await page.getByTestId('toast').getByText(COMPARE_ADDED[lang]).waitFor();
    },
  },
  ...['/rest/{lang}/V1/products/attributes/*', `/rest/{lang}/V1/products/${FRAME}`].map(
    (path): MatrixRow => ({
      screen: 'compare table',
      call: { method: 'GET', path },
      at: '/compare',
      faultBeforeOpen: true,
      // No cart is stored, since the table is only read. The product is a frame because
      // `recovered` looks for the cell of its shape. The same row is built twice, once for the
      // call that reads the attributes and once for the one that reads the product.
      stored: async (shopUrl) => ({
        COMPARE: JSON.stringify([await comparedProduct(shopUrl, FRAME)]),
      }),
      changes: ['cartId', 'currency'],
      open: async () => undefined,
      // The list's row is drawn from the stored record, so it can appear while the table's own
      // call fails.
      act: async ({ page }) => {
        await top(page, 'compare-list').getByTestId('compare-row').first().waitFor();
      },
      retry: async ({ page }) => {
        await top(page, 'compare-list').getByTestId('failure-retry').click();
      },
      // The shape's cell belongs to the table and not to the stored list, so it proves that the
      // table was built.
      recovered: async ({ page }) => {
        await top(page, 'compare-list').getByTestId('compare-cell-frame_shape').first().waitFor();
      },
    }),
  ),
  {
    screen: 'account panel',
    call: { method: 'GET', path: '/rest/V1/customers/me' },
    customer: true,
    silent: true,
    at: '/account',
    stored: withCustomer,
    open: async ({ page }) => {
      await top(page, 'account-menu').getByTestId('account-row-panel').waitFor();
    },
    // As with the profile, a refused token may put the login form where the panel should be, and
    // either one ends the step.
    act: async ({ page }) => {
      await top(page, 'account-menu').getByTestId('account-row-panel').click();
      await shownOrLoginForm(page, 'account-panel');
    },
    // The panel has no retry button for a silent failure. It is closed, awaited gone and opened
    // again from the account menu, which stayed beneath it.
    retry: async ({ page }) => {
      await top(page, 'account-panel').getByTestId('back-control').click();
      await page.getByTestId('account-panel').waitFor({ state: 'detached' });
      await top(page, 'account-menu').getByTestId('account-row-panel').click();
    },
    recovered: async ({ page }) => {
      await top(page, 'account-panel').getByTestId('panel-name').getByText('Lina').waitFor();
    },
  },
  {
    screen: 'card payment',
    call: { method: 'POST', path: '/rest/{lang}/V1/guest-carts/{cartId}/payment-information' },
    stored: withLine,
    changes: ['cartId', 'CARTITEM'],
    // Repeats the way to the checkout instead of using `openCheckout`, which would fill in an
    // address in Jordan. The country comes before the city and post code, as it decides which
    // fields are asked for.
    open: async (cell) => {
      await openCart(cell);
      await cell.page.getByTestId('cart-checkout').click();
      await cell.page.getByTestId('check').waitFor();
      await fillCheckoutAddress(cell.page);
      await pickCountry(cell.page, SAUDI_ARABIA[cell.lang]);
      await cell.page.getByTestId('check-city').fill('Riyadh');
      // Outside Jordan the shop needs the address's post code.
      await cell.page.getByTestId('check-postcode').fill('12271');
      await cell.page.getByTestId('check-estimate').click();
      await cell.page.getByTestId('check-summary').waitFor();
      await cell.page.getByTestId('check-place').click();
      // Pressing the order button brings up the card page and not yet the confirmation. With its
      // pay button in view, the payment is left to `act`.
      await cardPage(cell.page).locator('#pay').waitFor();
    },
    act: payByCard,
    recovered: async ({ page }) => {
      await page.getByTestId('order-number').waitFor();
    },
  },
  {
    screen: 'order detail',
    call: { method: 'GET', path: '/rest/V1/products/*' },
    at: '/orders',
    stored: customerWithOrder,
    open: async ({ page }) => {
      await top(page, 'orders-screen').locator(ORDER_CARD).first().waitFor();
    },
    act: openFirstOrder,
    // The detail reads its products when it opens, so it is closed and opened again. Until the old
    // one is gone, the wait in `openFirstOrder` could be met by it.
    retry: async (cell) => {
      await top(cell.page, 'order-detail').getByTestId('back-control').click();
      await cell.page.getByTestId('order-detail').waitFor({ state: 'detached' });
      await openFirstOrder(cell);
    },
    recovered: async ({ page }) => {
      // A row of the order is not enough, because the failing call is the one for its products: a
      // picture must be there and the failure note must be gone. The note comes last, since
      // waiting for its absence on an undrawn screen would pass at once.
      const detail = top(page, 'order-detail');
      await detail.locator('[data-testid^="order-row-"]').first().waitFor();
      await detail.locator('img').first().waitFor();
      await detail.getByTestId('order-detail-failed').waitFor({ state: 'detached' });
    },
  },
  {
    screen: 'checkout',
    call: { method: 'GET', path: '/rest/{lang}/V1/directory/countries' },
    // Read in the background at opening; the country picker asks again when it has none.
    silent: true,
    stored: withLine,
    open: openCart,
    // The checkout must open even though the countries could not be read, so the wait is for the
    // screen and not for any country.
    act: async ({ page }) => {
      await page.getByTestId('cart-checkout').click();
      await top(page, 'check').waitFor();
    },
    retry: async ({ page }) => {
      await top(page, 'check').getByTestId('check-country').click();
    },
    // Finds the country by its exact name among the buttons, so the list has to be filled, not
    // merely open.
    recovered: async ({ page, lang }) => {
      await page
        .getByTestId('country-list')
        .getByRole('button', { name: JORDAN[lang], exact: true })
        .waitFor();
    },
  },
  {
    screen: 'panel password',
    call: { method: 'PUT', path: '/rest/V1/customers/me/password' },
    customer: true,
    at: '/account',
    stored: withCustomer,
    // A changed password brings a new token: the shop revokes the old one.
    changes: ['Customer'],
    // Passes through the account menu and the panel, each of which must be open before its row can
    // be pressed. All three fields are filled here, with the new password typed twice.
    open: async ({ page }) => {
      await top(page, 'account-menu').getByTestId('account-row-panel').click();
      await top(page, 'account-panel').getByTestId('panel-row-password').click();
      const form = top(page, 'change-password-screen');
      await form.getByTestId('change-old').fill('Cell#Pass123');
      await form.getByTestId('change-new').fill('Cell#Pass456');
      await form.getByTestId('change-confirm').fill('Cell#Pass456');
    },
    act: async ({ page }) => {
      await top(page, 'change-password-screen').getByTestId('change-button').click();
    },
    // The sign of success is that the screen closes itself. After a failed change it would still
    // be in the page, so its absence is the proof, and no message has to be matched by language.
    recovered: async ({ page }) => {
      await page.getByTestId('change-password-screen').waitFor({ state: 'detached' });
    },
  },
];
