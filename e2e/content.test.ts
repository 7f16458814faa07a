import type { Browser, Page } from 'playwright-core';

import { launchChromium, newPhonePage, pageErrors, screenshot, webUrl } from './browser';
import { waitForStill } from './waits';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

/** A fresh profile holding the given keys, opened at a path of the app. */
async function openAt(path: string, stored: Record<string, string> = {}): Promise<Page> {
  const page = await newPhonePage(browser);
  const entries = JSON.stringify(stored);
  await page.addInitScript({
    content: `for (const [k, v] of Object.entries(${entries})) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
window.__opened = []; window.open = (url) => { window.__opened.push(String(url)); return null; };`,
  });
  await page.goto(new URL(path, webUrl).href);
  return page;
}

function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

async function backToHome(page: Page): Promise<void> {
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  await page.getByTestId('featured-row').getByTestId('product-card').first().waitFor();
  expect(pathOf(page)).toBe('/');
}

test.each(['en', 'ar'])('the about page and the privacy policy in %s', async (lang) => {
  const page = await openAt('/about', { lang });
  await page.getByText('tamsary - Home of Beauty', { exact: true }).waitFor();
  await page.getByText(lang === 'ar' ? /رؤيتنا في تمساري/ : /Our vision at Tamsary/).waitFor();
  await screenshot(page, `about-${lang}`);
  await page.goto(new URL('/privacy', webUrl).href);
  await page.getByText('Privacy Policy for tamsary', { exact: true }).waitFor();
  await page
    .getByText(lang === 'ar' ? 'ما الذي نجمعه' : 'What we collect', { exact: true })
    .waitFor();
  await screenshot(page, `privacy-${lang}`);
  // Back from a page opened by its link leads to the home beneath it.
  await page.getByTestId('back-control').click();
  await backToHome(page);
  await page.context().close();
});

test('when the HTML renderer cannot be fetched, the policy keeps its words and the page goes on', async () => {
  const page = await newPhonePage(browser);
  const errors = pageErrors(page);
  let rendererRefused: () => void = () => undefined;
  const refused = new Promise<void>((resolve) => (rendererRefused = resolve));
  await page.route('**/shopHtmlRenderer-*.js', async (route) => {
    await route.abort();
    rendererRefused();
  });
  await page.goto(new URL('/privacy', webUrl).href);
  await page
    .getByTestId('policy-document')
    .getByText(/What we collect/)
    .waitFor();
  // The words stay once the renderer's fetch has failed and the page has drawn what it does then.
  await refused;
  await waitForStill(page.getByTestId('policy-document'));
  await expect(
    page
      .getByTestId('policy-document')
      .getByText(/What we collect/)
      .count(),
  ).resolves.toBe(1);
  expect(errors).toEqual([]);
  await page.getByTestId('back-control').click();
  await backToHome(page);
  await page.context().close();
});

test('under a page opened by its link, the home asks for nothing it draws until the shopper comes to it', async () => {
  const page = await newPhonePage(browser);
  const asked: string[] = [];
  page.on('request', (request) => asked.push(request.url()));
  await page.goto(new URL('/privacy', webUrl).href);
  await page.getByText('Privacy Policy for tamsary', { exact: true }).waitFor();
  await page.getByTestId('home-waiting').waitFor({ state: 'attached' });
  expect(asked.filter((url) => /wysiwyg|searchCriteria/.test(url))).toEqual([]);
  // The cart is made at once all the same: the linked page may need it.
  await page.waitForFunction(() => /^\w{32}$/.test(localStorage.getItem('cartId') ?? ''));
  await page.getByTestId('back-control').click();
  await backToHome(page);
  expect(asked.some((url) => url.includes('wysiwyg'))).toBe(true);
  await page.context().close();
});

test('the blog: rows with previews; a post replaces the list and its back arrow leads home', async () => {
  const page = await openAt('/blog');
  const rows = page.getByTestId('blog-row');
  await rows.first().waitFor();
  expect(await rows.count()).toBe(3);
  await page.getByText('Short post....', { exact: true }).waitFor();
  await screenshot(page, 'blog-en');
  await rows.nth(1).click();
  await page.getByText('Wash your hands before touching your lenses.', { exact: true }).waitFor();
  expect(pathOf(page)).toBe('/blog/2');
  await screenshot(page, 'blog-post-en');
  await page.getByTestId('back-control').click();
  await backToHome(page);
  expect(await page.getByTestId('blog-screen').count()).toBe(0);
  await page.context().close();
});

test('a blog post and the design request opened cold by their links, in Arabic', async () => {
  const page = await openAt('/blog/1', { lang: 'ar' });
  // The post of the Arabic store view.
  await page.getByText('اعرف شكل وجهك', { exact: true }).waitFor();
  await page.getByText(/الوجه الدائري تناسبه الإطارات/).waitFor();
  await screenshot(page, 'blog-post-ar');
  await page.goto(new URL('/design', webUrl).href);
  await page.getByText('- Submit The Form -', { exact: true }).waitFor();
  await page.getByTestId('field-firstName').scrollIntoViewIfNeeded();
  await screenshot(page, 'design-ar');
  await page.context().close();
});

test('the design request checks the form, then composes the mail', async () => {
  const page = await openAt('/design');
  await page.getByText('Create Your Design', { exact: true }).waitFor();
  await page.getByText('Select date', { exact: true }).waitFor();
  await screenshot(page, 'design-en');
  await page.getByTestId('custom-submit').click();
  await page.getByText(/^Please fill in: FIRST NAME, LAST NAME/).waitFor();
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByTestId('field-firstName').fill('Lina');
  await page.getByTestId('field-lastName').fill('حداد');
  await page.getByTestId('field-email').fill('lina@example.com');
  await page.getByTestId('field-phone').fill('+962 79 #1');
  await page.getByTestId('tick-SHIRT').click();
  await page.getByTestId('tick-MALE').click();
  await page.getByTestId('tick-MALE').click();
  expect(await page.getByTestId('tick-FEMALE').getAttribute('aria-checked')).toBe('true');
  expect(await page.getByTestId('tick-MALE').getAttribute('aria-checked')).toBe('false');
  const input = page.getByTestId('date-input');
  const min = await input.getAttribute('min');
  expect(min).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  await input.fill(min!, { force: true });
  await page.getByText(min!, { exact: true }).waitFor();
  await screenshot(page, 'design-filled-en');
  await page.getByTestId('custom-submit').click();
  const opened = await page.waitForFunction(
    () => (window as never as { __opened: string[] }).__opened[0],
  );
  const mail = new URL(String(await opened.jsonValue()));
  expect(mail.protocol + mail.pathname).toBe('mailto:design@tamsary.example');
  expect(mail.searchParams.get('body')).toContain('LAST NAME: حداد');
  expect(mail.searchParams.get('body')).toContain('PHONE NUMBER: +962 79 #1');
  // The screen says what happened, and gives the address for a browser with no mail app.
  await page
    .getByTestId('custom-sent')
    .getByText(/^Your mail app opens with your request/)
    .waitFor();
  await page.getByTestId('custom-address').getByText('design@tamsary.example').waitFor();
  await page.getByTestId('custom-address').scrollIntoViewIfNeeded();
  await screenshot(page, 'design-sent-en');
  await page.context().close();
});

test('a product and a category opened cold by their links show the same page as by taps', async () => {
  const page = await openAt('/');
  await backToHome(page);
  await page.getByTestId('featured-row').getByTestId('product-card').first().click();
  const tapped = page.locator(
    '[data-testid="product-page"], [data-testid="simple-product-page"], [data-testid="product-list"]',
  );
  await tapped.waitFor();
  const productScreen = await tapped.getAttribute('data-testid');
  const productPath = pathOf(page);
  expect(productPath).toMatch(/^\/product\/[^/?]+$/);
  await page.goBack();
  await backToHome(page);
  await page.getByTestId('home-sections').getByText('SUNGLASSES', { exact: true }).click();
  await tapped.waitFor();
  const listScreen = await tapped.getAttribute('data-testid');
  expect(pathOf(page)).toBe('/category/6');
  expect(page.url()).not.toContain('?');
  await page.goBack();
  await backToHome(page);

  const cold = await page.context().newPage();
  const links: [string, string | null][] = [
    [productPath, productScreen],
    ['/category/6', listScreen],
  ];
  for (const [path, shown] of links) {
    await cold.goto(new URL(path, webUrl).href);
    await cold.getByTestId(shown ?? 'none').waitFor();
    expect(pathOf(cold)).toBe(path);
  }
  await cold.getByTestId('back-control').click();
  await backToHome(cold);
  await page.context().close();
});

test('a link to nothing says so and leads back home', async () => {
  const page = await openAt('/product/NO-SUCH-SKU');
  await page.getByText('This product could not be found.', { exact: true }).waitFor();
  await screenshot(page, 'link-missing-en');
  await page.getByTestId('back-control').click();
  await backToHome(page);
  await page.context().close();
});

/** The screen each "More" row of the account menu opens, by the row's test id. */
const moreRows: [string, string][] = [
  ['about', 'about-screen'],
  ['privacy', 'policy-screen'],
  ['blog', 'blog-screen'],
  ['brands', 'brands'],
  ['compare', 'compare-list'],
  ['design', 'custom-screen'],
];

async function openAccountMenu(page: Page): Promise<void> {
  await page.getByTestId('footer-settings').click();
  await page.getByTestId('account-menu').waitFor();
}

async function logIn(page: Page): Promise<void> {
  await page.getByTestId('account-row-login').click();
  await page.getByTestId('login-email').fill('demo@tamsary.example');
  await page.getByTestId('login-password').fill('Tamsary#Demo1');
  await page.getByTestId('login-button').click();
  await page.getByTestId('profile').waitFor();
  await page.getByTestId('profile').getByTestId('back-control').click();
  await openAccountMenu(page);
}

/** Follows the row, sees its screen, and comes back by the screen's own back arrow. */
async function followAndReturn(page: Page, row: string, screen: string): Promise<void> {
  await page.getByTestId(`account-row-${row}`).click();
  await page.getByTestId(screen).waitFor();
  await page.locator('[data-testid="back-control"]:visible').last().click();
  await page.getByTestId('account-menu').waitFor();
  expect(await page.getByTestId(screen).count()).toBe(0);
}

test.each([
  ['en', false],
  ['ar', true],
])(
  'every More row of the account menu in %s opens its screen and comes back',
  async (lang, customer) => {
    const page = await openAt('/', { lang });
    await backToHome(page);
    await openAccountMenu(page);
    if (customer) await logIn(page);
    await page.getByTestId('account-row-more').scrollIntoViewIfNeeded();
    await screenshot(page, `account-menu-more-${lang}`);
    for (const [row, screen] of moreRows) {
      if (row === 'brands') {
        await page.getByTestId('account-row-brands').click();
        await page.getByTestId('brand-cell').first().waitFor();
        await waitForStill(page.getByTestId('brand-picture').first());
        await screenshot(page, `brands-${lang}`);
        await page.getByTestId('brands').getByTestId('back-control').click();
        await page.getByTestId('account-menu').waitFor();
        continue;
      }
      await followAndReturn(page, row, screen);
    }
    if (customer) await followAndReturn(page, 'panel', 'account-panel');
    else expect(await page.getByTestId('account-row-panel').count()).toBe(0);
    await page.context().close();
  },
);
