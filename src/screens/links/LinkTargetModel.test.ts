import { recordingNavHandle } from '../../shell/navigation';
import { screenTitle } from '../../shell/titles';
import { setShopFaults, startTestShop, testServices, type TestShop } from '../../testing/services';
import { categoryById, LinkTargetModel, productBySku, type LinkLoader } from './LinkTargetModel';

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());
afterEach(() => setShopFaults(shop, []));

async function opened(load: LinkLoader, kind: 'product' | 'category', lang = 'en') {
  const nav = recordingNavHandle();
  const model = new LinkTargetModel(testServices(shop, { lang }), nav, load, kind);
  await model.onFirstShow();
  return { model, nav };
}

describe('a product opened by its SKU', () => {
  it.each([
    ['SG-1000', 'productPage'],
    ['SG-1005/P', 'productPage'],
    ['CASE HARD/BLK', 'SimpleProductPage'],
    ['BNDL-CARE', 'SimpleProductPage'],
  ])('%s shows the %s its rows open, with the product record', async (sku, route) => {
    const { model, nav } = await opened(productBySku(sku), 'product');
    const { target, failed } = model.getState();
    expect(failed).toBeNull();
    expect(target?.route).toBe(route);
    expect(target?.params).toMatchObject({ item: { sku }, navigation: nav, cartN: null, sku });
  });

  it('is read in the stored language', async () => {
    const { model } = await opened(productBySku('ACC-KIT-25'), 'product', 'ar');
    expect(model.getState().target?.params).toMatchObject({ title: expect.any(String) });
    expect(JSON.stringify(model.getState().target?.params)).toMatch(/[\u0600-\u06ff]/);
  });

  it.each(['NO-SUCH-SKU', '..'])('%s is not found, and no retry is offered', async (sku) => {
    const { model } = await opened(productBySku(sku), 'product');
    expect(model.getState()).toMatchObject({
      target: null,
      failed: 'This product could not be found.',
      retry: false,
    });
  });

  it('a shop that does not answer is said, and the retry shows the product', async () => {
    await setShopFaults(shop, [{ path: '/rest/en/V1/products/SG-1000', drop: true, times: 1 }]);
    const { model } = await opened(productBySku('SG-1000'), 'product');
    expect(model.getState().failed).toBe(
      'This page could not be loaded. The shop did not answer. Please try again.',
    );
    expect(model.getState().retry).toBe(true);
    await model.getData();
    expect(model.getState().target?.route).toBe('productPage');
  });
});

it.each([
  ['en', productBySku('SG-1000'), 'product'],
  ['ar', productBySku('ACC-KIT-25'), 'product'],
  ['en', categoryById('6'), 'category'],
  ['ar', categoryById('20'), 'category'],
] as const)(
  'in "%s" a page read by its link is titled by its name, as a tapped one is',
  async (lang, load, kind) => {
    const { model, nav } = await opened(load, kind, lang);
    const target = model.getState().target;
    if (!target) throw new Error('nothing was read');
    const tapped = screenTitle(target.route, target.params, lang);
    expect(tapped).not.toBe(screenTitle(target.route, undefined, lang));
    if (lang === 'ar') expect(tapped).toMatch(/[\u0600-\u06ff]/);
    expect(nav.calls).toEqual([{ kind: 'setLinkParams', params: { title: tapped } }]);
    expect(screenTitle(target.route, { title: tapped }, lang)).toBe(tapped);
  },
);

describe('a category opened by its id', () => {
  it('a level-3 category with children opens its sub-view', async () => {
    const { model, nav } = await opened(categoryById('20'), 'category');
    expect(model.getState().target).toMatchObject({
      route: 'subView',
      params: { res: { id: 20 }, lang: 'en', go: nav, cartN: null, cat: null, categoryId: '20' },
    });
  });

  it('any other opens its product list with the products already read', async () => {
    const { model } = await opened(categoryById('6'), 'category');
    const target = model.getState().target;
    expect(target?.route).toBe('productList');
    if (target?.route !== 'productList') return;
    expect(target.params).toMatchObject({ res: { id: 6 }, curr: 'JOD', categoryId: '6' });
    expect(target.params.cat?.items.length).toBeGreaterThan(0);
    expect(target.params.uri).toContain('/rest/en/V1/products?');
  });

  it.each(['999', '2'])('%s is not a category a shopper opens', async (id) => {
    const { model } = await opened(categoryById(id), 'category');
    expect(model.getState()).toMatchObject({
      failed: 'This category could not be found.',
      retry: false,
    });
  });
});
