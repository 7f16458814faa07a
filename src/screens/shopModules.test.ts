/**
 * The app on a shop without its own modules (`SHOP_MODULES` empty: their routes answer as on a
 * stock Magento), beside the same screens on a shop with them: each feature falls back to
 * Magento's own calls or stands aside, and nothing says it "could not be loaded".
 */
import { createdCartId, createGuestCart, readCartItems } from '../service/cart';
import { readUpsellProduct, type PageItem } from '../service/products';
import { ShopClient } from '../service/ShopClient';
import { nodeFetch } from '../service/testing';
import { recordingNavHandle } from '../shell/navigation';
import { setShopFaults, startTestShop, testServices, type TestShop } from '../testing/services';
import { AccountsModel } from './account/AccountRowsModel';
import { BrandsModel } from './catalogue/BrandsModel';
import { ProductPageModel } from './catalogue/ProductPageModel';
import { BlogModel } from './content/BlogModel';
import { CheckoutModel } from './orders/CheckoutModel';
import type { ChosenPicture } from './orders/picturePicker';
import { cartWith } from './orders/testing';

jest.setTimeout(60_000);

let stock: TestShop;
let full: TestShop;

beforeAll(async () => {
  [stock, full] = await Promise.all([startTestShop({ modules: [] }), startTestShop()]);
});
afterAll(() => Promise.all([stock.close(), full.close()]));

async function itemOf(shop: TestShop, sku: string): Promise<PageItem> {
  const answer = await readUpsellProduct(
    new ShopClient(shop.url, shop.token, nodeFetch),
    'en',
    sku,
  );
  if (!answer.ok) throw new Error(`no ${sku}`);
  return answer.body.items[0]!;
}

async function openPage(shop: TestShop, sku: string, stored: Record<string, string> = {}) {
  const services = testServices(shop, stored);
  const model = new ProductPageModel(
    services,
    recordingNavHandle(),
    { item: await itemOf(shop, sku) },
    { share: async () => undefined },
  );
  await model.Atte();
  return { model, services };
}

function paths(shop: TestShop, sent: { url: string }[]): string[] {
  return sent.map((request) => request.url.slice(shop.url.length).split('?')[0]!);
}

/** Every text a model shows or said, to look for a failure line. */
function shownTexts(state: object, messages: { toasts: unknown[]; alerts: unknown[] }): string {
  return JSON.stringify([state, messages.toasts, messages.alerts]);
}

describe('the product page without the variant options module', () => {
  test.each([
    ['SG-1000', 'en'],
    ['SG-1000', 'ar'],
    ['SG-1001', 'en'],
    ['CCL-3100', 'ar'],
    ['SG-1005/P', 'en'],
    ['MF-2000', 'ar'],
  ] as const)("%s (%s): the same options from Magento's own reads", async (sku, lang) => {
    const [withModule, without] = await Promise.all([
      openPage(full, sku, { lang }),
      openPage(stock, sku, { lang }),
    ]);
    const state = without.model.getState();
    expect(state.failed).toBeNull();
    expect(state.options.length).toBeGreaterThan(0);
    expect(state.options).toEqual(withModule.model.getState().options);
    expect(state.dropdowns).toEqual(withModule.model.getState().dropdowns);
    expect(state.shown).toEqual(withModule.model.getState().shown);
    expect(shownTexts(state, without.services.messages)).not.toMatch(/could not be loaded/);
  });

  test("the module's absence is asked once: the next page goes to the stock reads at once", async () => {
    const fresh = await startTestShop({ modules: [] });
    try {
      const first = await openPage(fresh, 'SG-1000');
      expect(paths(fresh, first.services.sent).slice(0, 5)).toEqual([
        'en/megamenu/skus',
        'rest/en/V1/configurable-products/SG-1000/children',
        'rest/en/V1/configurable-products/SG-1000/options/all',
        'rest/en/V1/products/attributes/color',
        'rest/en/V1/products/attributes/size',
      ]);
      const next = await openPage(fresh, 'SG-1001');
      expect(paths(fresh, next.services.sent)).not.toContain('en/megamenu/skus');
    } finally {
      await fresh.close();
    }
  });

  test('attribute reads the shop refuses: the page says so instead of offering no choice', async () => {
    await setShopFaults(stock, [
      {
        path: '/rest/en/V1/products/attributes/*',
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'No entry.' }),
      },
    ]);
    try {
      const { model } = await openPage(stock, 'SG-1000');
      expect(model.getState()).toMatchObject({ options: [], failed: expect.any(String) });
    } finally {
      await setShopFaults(stock, []);
    }
  });

  test('a variant picked from the stock options is added to the cart', async () => {
    const client = new ShopClient(stock.url, stock.token, nodeFetch);
    const cartId = createdCartId(await createGuestCart(client))!;
    const { model, services } = await openPage(stock, 'SG-1001', { cartId });
    const { dropdowns } = model.getState();
    const red = dropdowns[0]!.entries.find((entry) => entry.label === 'Red')!;
    const small = dropdowns[1]!.entries.find((entry) => entry.label === 'Small')!;
    await model.setAttrubitToCart(red.value);
    await model.setAttrubitToCart(small.value);
    // The red small frame is on Magento's special price.
    expect(model.getState().shown).toEqual({ price: 77, sale: 67, from: false });
    await model.addToCart();
    expect(services.messages.toasts).toEqual([
      expect.objectContaining({ text: 'Product added to cart', type: 'success' }),
    ]);
    const items = await readCartItems(client, cartId);
    expect(items.ok && items.body.map((item) => item.sku)).toEqual(['SG-1001-RD-S']);
  });
});

describe('brands', () => {
  test("without the brand module: the grid lists the brand attribute's options", async () => {
    const services = testServices(stock, { lang: 'ar' });
    const model = new BrandsModel(services, recordingNavHandle());
    await model.onFirstShow();
    const { brands, failure } = model.getState();
    expect(failure).toBeNull();
    expect(brands).toHaveLength(10);
    // Labelled in the store view, as the attribute's options are.
    expect(brands[0]).toEqual({ brandId: '200', label: 'سولماري', image: null });
    await model.openBrand(brands[0]!);
    expect(model.getState().visible).toBe(false);
  });

  test('the grid with the module keeps its logos', async () => {
    const model = new BrandsModel(testServices(full), recordingNavHandle());
    await model.onFirstShow();
    expect(model.getState().brands[0]).toMatchObject({
      brandId: '200',
      label: 'Solmare',
      image: expect.stringMatching(/brands\/solmare\.png$/),
    });
  });
});

describe('the account menu', () => {
  function moreRows(menu: AccountsModel): string[] {
    return menu.moreRows().map((row) => row.key);
  }

  test('with every module: blog and brands are offered', async () => {
    const menu = new AccountsModel(testServices(full), recordingNavHandle(), null);
    expect(moreRows(menu)).not.toContain('brands');
    await menu.onFirstShow();
    expect(moreRows(menu)).toEqual([
      'more',
      'about',
      'privacy',
      'blog',
      'brands',
      'compare',
      'design',
    ]);
  });

  test('without the modules: no blog; brands from the attribute; asked once per run', async () => {
    const first = testServices(stock);
    const menu = new AccountsModel(first, recordingNavHandle(), null);
    await menu.onFirstShow();
    expect(moreRows(menu)).toEqual(['more', 'about', 'privacy', 'brands', 'compare', 'design']);
    const again = testServices(stock);
    await new AccountsModel(again, recordingNavHandle(), null).onFirstShow();
    expect(again.sent).toEqual([]);
  });

  test('a shop without a brand attribute offers no brand grid', async () => {
    const bare = await startTestShop({ modules: [] });
    try {
      bare.server.ctx.db
        .prepare("UPDATE catalog_attribute SET code = 'maker' WHERE code = 'brand'")
        .run();
      const menu = new AccountsModel(testServices(bare), recordingNavHandle(), null);
      await menu.onFirstShow();
      expect(moreRows(menu)).toEqual(['more', 'about', 'privacy', 'compare', 'design']);
      // Opened by its link all the same, the grid says the shop has none.
      const grid = new BrandsModel(testServices(bare), recordingNavHandle());
      await grid.onFirstShow();
      expect(grid.getState()).toMatchObject({ brands: [], failure: 'This shop lists no brands.' });
    } finally {
      await bare.close();
    }
  });
});

test('the blog opened by its link on a shop without the blog module shows no posts, no failure', async () => {
  const services = testServices(stock, { lang: 'ar' });
  const model = new BlogModel(services, recordingNavHandle());
  await model.onFirstShow();
  expect(model.getState()).toMatchObject({ posts: [], failed: null, loading: false });
});

describe('the checkout', () => {
  const picture: ChosenPicture = {
    uri: 'blob:eyes',
    fileName: 'eyes.png',
    type: 'image/png',
    file: new Blob([Buffer.from('89504e470d0a1a0a', 'hex')], { type: 'image/png' }),
  };

  async function checkoutIn(shop: TestShop, country: [string, string]) {
    const cart = await cartWith(shop, ['ACC-KIT-25']);
    const model = new CheckoutModel(
      cart.services,
      cart.nav,
      { x: cart.nav, key: cart.cartId, data: [], total: 25, curr: 'JOD', fix: undefined },
      { pickPicture: async () => picture },
    );
    await model.onFirstShow();
    const form = {
      firstname: 'Rami',
      lastname: 'Haddad',
      email: 'rami@example.com',
      telephone: '0791234567',
      street: 'King Fahd Rd 5',
      city: 'Riyadh',
      postcode: '12271',
    } as const;
    for (const [field, value] of Object.entries(form)) model.setField(field as 'city', value);
    model.pickCountry(...country);
    return { cart, model };
  }

  test('without the modules: no attachment, and outside Jordan the order is cash on delivery', async () => {
    const { cart, model } = await checkoutIn(stock, ['SA', 'Saudi Arabia']);
    expect(model.getState().attachmentsOffered).toBe(false);
    await model.estimate();
    expect(model.getState().cardOffered).toBe(false);
    await model.placeOrder();
    expect(cart.nav.calls.map((call) => call.route)).toEqual(['orderF']);
    expect(shownTexts(model.getState(), cart.services.messages)).not.toMatch(/could not/);
  });

  test('with the modules: the attachment is offered and outside Jordan the card pays', async () => {
    const { cart, model } = await checkoutIn(full, ['SA', 'Saudi Arabia']);
    expect(model.getState().attachmentsOffered).toBe(true);
    await model.estimate();
    expect(model.getState().cardOffered).toBe(true);
    await model.placeOrder();
    expect(cart.nav.calls.map((call) => call.route)).toEqual(['Payment']);
  });
});
