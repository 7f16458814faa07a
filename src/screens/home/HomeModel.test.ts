import { addCartItem, createGuestCart, simpleItemPayload } from '../../service/cart';
import { nodeFetch } from '../../service/testing';
import { setShopFaults, startTestShop, testServices, type TestShop } from '../../testing/services';
import { agedCart, cartWith, orderedCart } from '../orders/testing';
import { HomeModel } from './HomeModel';

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());
afterEach(() => setShopFaults(shop, []));

const cartCreations = (services: ReturnType<typeof testServices>) =>
  services.sent.filter(
    (r) => r.method === 'POST' && /\/rest\/(en|ar)\/V1\/guest-carts$/.test(r.url),
  ).length;

test('a first start on an empty store settles lang, currency and exactly one new cart', async () => {
  const services = testServices(shop);
  const home = new HomeModel(services);
  await home.onFirstShow();
  await home.onFirstShow();

  expect(services.backend.entries.get('lang')).toBe('en');
  expect(services.backend.entries.get('currency')).toBe(
    '{"label":"JOD","labelAR":"دينار","RAT":"1"}',
  );
  expect(services.backend.entries.get('cartId')).toMatch(/^[A-Za-z0-9]{32}$/);
  expect(cartCreations(services)).toBe(1);
  expect(home.getState()).toEqual({ CartNumber: 0, splash: false, splashFailed: false, start: 0 });
});

test('a stored cart is reused and counted by lines, not quantities', async () => {
  const services = testServices(shop);
  const created = await createGuestCart(services.shop);
  const cartId = created.body as string;
  for (const sku of await twoSimpleSkus()) {
    const payload = simpleItemPayload({ price: 1, cartId, sku, qty: 3 });
    const added = await addCartItem(services.shop, cartId, payload);
    expect(added).toMatchObject({ status: 200 });
  }
  services.sent.length = 0;
  await services.storage.write('cartId', cartId);

  const home = new HomeModel(services);
  await home.onFirstShow();
  expect(cartCreations(services)).toBe(0);
  expect(home.getState().CartNumber).toBe(2);
});

const KIT = 'ACC-KIT-25';

test.each([
  {
    kind: 'the shop cleaned away',
    stored: async () => ({ cartId: (await agedCart(shop, [KIT])).cartId }),
  },
  {
    kind: 'that became an order',
    stored: async () => ({ cartId: (await orderedCart(shop, [KIT])).cartId }),
  },
])(
  'a stored cart $kind is replaced at start-up, its lines cleared, the shopper told once',
  async ({ stored }) => {
    const { cartId } = await stored();
    const services = testServices(shop, {
      cartId,
      lang: 'ar',
      CARTITEM: JSON.stringify([{ sku: KIT, item_id: 1 }]),
    });
    const home = new HomeModel(services);
    await home.onFirstShow();

    const renewed = services.backend.entries.get('cartId');
    expect(renewed).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(renewed).not.toBe(cartId);
    expect(services.backend.entries.has('CARTITEM')).toBe(false);
    expect(cartCreations(services)).toBe(1);
    expect(services.messages.toasts).toEqual([
      {
        text: 'انتهت صلاحية سلتك السابقة، لذلك بدأنا سلة جديدة.',
        buttonText: 'خروج',
        type: 'info',
      },
    ]);
    expect(home.getState().CartNumber).toBe(0);
    // The new cart takes adds.
    const payload = simpleItemPayload({ price: 1, cartId: renewed!, sku: KIT, qty: 1 });
    expect(await addCartItem(services.shop, renewed!, payload)).toMatchObject({ status: 200 });
  },
);

test('a stored cart the shop could not be asked about is kept', async () => {
  const { cartId } = await cartWith(shop, [KIT]);
  await setShopFaults(shop, [{ path: `/rest/V1/guest-carts/${cartId}`, drop: true }]);
  const services = testServices(shop, { cartId });
  await new HomeModel(services).onFirstShow();
  expect(services.backend.entries.get('cartId')).toBe(cartId);
  expect(cartCreations(services)).toBe(0);
  expect(services.messages.toasts).toEqual([]);
});

test('the splash goes away when its answer arrives, whatever the cart task is doing', async () => {
  await setShopFaults(shop, [{ path: '/rest/en/V1/guest-carts*', delayMs: 1500 }]);
  const services = testServices(shop);
  const home = new HomeModel(services);
  const cartTask = home.cartTask();
  await home.splashRequest();
  expect(home.getState().splash).toBe(false);
  expect(services.backend.entries.has('cartId')).toBe(false);
  await cartTask;
  expect(services.backend.entries.has('cartId')).toBe(true);
});

test('a splash request without an answer offers a retry, which removes the panel once answered', async () => {
  await setShopFaults(shop, [{ path: '/rest/V1/products', drop: true }]);
  const home = new HomeModel(testServices(shop));
  await home.splashRequest();
  expect(home.getState()).toMatchObject({ splash: true, splashFailed: true });

  await setShopFaults(shop, []);
  await home.retrySplash();
  expect(home.getState()).toMatchObject({ splash: false, splashFailed: false });
});

test('a retry after an outage starts the home anew: a new cart, its count and the splash answer', async () => {
  await setShopFaults(shop, [{ path: '/rest/*', drop: true }]);
  const services = testServices(shop);
  const home = new HomeModel(services);
  await home.onFirstShow();
  expect(home.getState()).toMatchObject({ splash: true, splashFailed: true, start: 0 });
  expect(services.backend.entries.has('cartId')).toBe(false);

  await setShopFaults(shop, []);
  services.sent.length = 0;
  await home.retrySplash();
  expect(home.getState()).toEqual({ CartNumber: 0, splash: false, splashFailed: false, start: 1 });
  const cartId = services.backend.entries.get('cartId');
  expect(cartId).toMatch(/^[A-Za-z0-9]{32}$/);
  expect(services.sent.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual(
    expect.arrayContaining([
      // Made in the store view of the stored language: its orders are listed there.
      'POST /rest/en/V1/guest-carts',
      `GET /rest/V1/guest-carts/${cartId}/items`,
    ]),
  );
});

/** Two accessories: simple products that need no options. */
async function twoSimpleSkus(): Promise<string[]> {
  const query =
    'searchCriteria[filterGroups][0][filters][0][field]=sku' +
    '&searchCriteria[filterGroups][0][filters][0][value]=ACC-%25' +
    '&searchCriteria[filterGroups][0][filters][0][conditionType]=like&searchCriteria[pageSize]=2';
  const response = await nodeFetch(`${shop.url}rest/V1/products?${query}`, {
    method: 'GET',
    headers: { Authorization: `Bearer ${shop.token}` },
  });
  const { items } = JSON.parse(await response.text()) as { items: { sku: string }[] };
  expect(items).toHaveLength(2);
  return items.map((item) => item.sku);
}

test('the store start alone makes the cart and the currency, asks nothing the home draws, and runs once', async () => {
  const services = testServices(shop);
  const home = new HomeModel(services);
  await Promise.all([home.startStore(), home.startStore()]);
  expect(cartCreations(services)).toBe(1);
  expect(services.backend.entries.get('currency')).toContain('JOD');
  expect(services.sent.filter((r) => r.url.includes('searchCriteria'))).toEqual([]);
  expect(home.getState().splash).toBe(true);

  await home.onFirstShow();
  expect(cartCreations(services)).toBe(1);
  expect(home.getState().splash).toBe(false);
});
