import { recordingNavHandle } from '../../shell/navigation';
import {
  listCalls,
  sellableFilter,
  setShopFaults,
  startTestShop,
  testServices,
  type TestShop,
} from '../../testing/services';
import { BrandsModel } from './BrandsModel';

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());
afterEach(() => setShopFaults(shop, []));

async function openBrands(stored: Record<string, string> = { lang: 'en' }) {
  const services = testServices(shop, stored);
  const nav = recordingNavHandle();
  const model = new BrandsModel(services, nav);
  await model.onFirstShow();
  return { model, services, nav };
}

function brandProductsUrl(brandId: string, lang = 'en'): string {
  return (
    `${shop.url}rest/${lang}/V1/products` +
    `?searchCriteria[filterGroups][0][filters][1][field]=brand` +
    `&searchCriteria[filterGroups][0][filters][1][value]=${brandId}` +
    `&searchCriteria[filterGroups][0][filters][1][conditionType]=finset` +
    `&searchCriteria[filterGroups][1][filters][0][field]=visibility` +
    `&searchCriteria[filterGroups][1][filters][0][value]=4` +
    `&searchCriteria[filterGroups][1][filters][0][conditionType]=eq` +
    sellableFilter(2) +
    `&searchCriteria[sortOrders][0][field]=created_at` +
    `&searchCriteria[sortOrders][0][direction]=DESC`
  );
}

test('lists the brands in answer order, some without a logo', async () => {
  const { model, services } = await openBrands();
  const { brands } = model.getState();
  expect(services.sent[0]).toEqual({ method: 'GET', url: `${shop.url}helloworld` });
  expect(brands[0]).toEqual({
    brandId: '200',
    label: 'Solmare',
    image: `${shop.url}pub/media/tamsary/brands/solmare.png`,
  });
  expect(brands.some((brand) => !brand.image)).toBe(true);
});

test('a brand opens the product list with its products, newest first, titled by its name', async () => {
  const { model, services, nav } = await openBrands({ lang: 'ar' });
  const [brand] = model.getState().brands;
  services.sent.length = 0;
  await model.openBrand(brand);
  expect(services.sent).toEqual(listCalls(brandProductsUrl('200', 'ar'), 'ar'));
  expect(nav.calls).toEqual([
    {
      kind: 'open',
      route: 'productList',
      params: {
        res: '200',
        lang: 'ar',
        go: nav,
        cat: expect.anything(),
        curr: 'دينار',
        title: 'Solmare',
      },
    },
  ]);
  const { cat } = nav.calls[0].params as { cat: { items: unknown[] } };
  expect(cat.items.length).toBeGreaterThan(0);
});

test('only products of visibility 4, as a number or as text, reach the product list', async () => {
  const item = (sku: string, visibility: unknown) => ({ sku, name: sku, price: 1, visibility });
  const items = [item('A', 4), item('B', '4'), item('C', 2), item('D', '3'), item('E', null)];
  await setShopFaults(shop, [
    { path: '/rest/en/V1/products', status: 200, body: JSON.stringify({ items, total_count: 5 }) },
  ]);
  const { model, nav } = await openBrands();
  await model.openBrand({ brandId: '201', label: 'Veranto' });
  const { cat } = nav.calls[0].params as { cat: { items: { sku: string }[]; total_count: number } };
  expect(cat.items.map((product) => product.sku)).toEqual(['A', 'B']);
  expect(cat.total_count).toBe(5);
});

test.each([
  ['en', { drop: true }, 'The shop did not answer. Please try again.'],
  [
    'ar',
    { status: 200, body: '<html>portal</html>' },
    'أرسل المتجر ردا لا يمكن قراءته. يرجى المحاولة مرة أخرى.',
  ],
  [
    'en',
    { status: 503, body: '{"message":"Down for %1.","parameters":["maintenance"]}' },
    'Down for maintenance.',
  ],
])('a failed brand list (%s) says why, and its retry fills the grid', async (lang, fault, said) => {
  await setShopFaults(shop, [{ path: '/helloworld', ...fault }]);
  const { model } = await openBrands({ lang });
  expect(model.getState()).toMatchObject({ brands: [], failure: said });
  await setShopFaults(shop, []);
  await model.readBrandList();
  expect(model.getState().failure).toBeNull();
  expect(model.getState().brands.length).toBeGreaterThan(0);
});

test('a failed brand list leaves the grid empty; a refused search opens nothing', async () => {
  await setShopFaults(shop, [
    { path: '/helloworld', drop: true },
    { path: '/rest/en/V1/products', status: 400, body: '{"message":"No such brand."}' },
  ]);
  const { model, services, nav } = await openBrands();
  expect(model.getState().brands).toEqual([]);
  await model.openBrand({ brandId: '999', label: 'None' });
  expect(nav.calls).toEqual([]);
  expect(model.getState().visible).toBe(false);
  expect(services.messages.toasts).toEqual([
    expect.objectContaining({ text: 'These products could not be loaded.', type: 'error' }),
  ]);
});
