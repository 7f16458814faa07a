/** The calls against the local shop server, the app's peer. */
import { startTestShop, type TestShop } from '../../shop-server/src/testing';

import {
  addCartItem,
  applyCoupon,
  createdCartId,
  createGuestCart,
  readCartItems,
  simpleItemPayload,
} from './cart';
import {
  readCategoryProducts,
  readCategoryTree,
  readFeaturedProducts,
  readSplashProducts,
} from './catalogue';
import { createCustomer, customerFields, readCustomer, requestCustomerToken } from './customer';
import { answerMessage, ShopClient, type ShopAnswer } from './ShopClient';
import { nodeFetch } from './testing';
import type { CategoryRecord, ProductsAnswer } from './types';

let shop: TestShop;
let client: ShopClient;

beforeAll(async () => {
  // The app still sends the integration token as a bearer token ("standalone Bearer tokens" on).
  shop = await startTestShop({ bearerIntegrationTokens: true });
  client = new ShopClient(shop.url, shop.token, nodeFetch);
});
afterAll(() => shop.close());

function accepted<T>(answer: ShopAnswer<T>): T {
  expect(answer).toMatchObject({ ok: true, status: 200 });
  return answer.body as T;
}

function skus(answer: ShopAnswer<ProductsAnswer>): string[] {
  return accepted(answer).items.map((item) => item.sku);
}

async function topCategories(): Promise<CategoryRecord[]> {
  return accepted(await readCategoryTree(client, 'en')).children_data;
}

it('reads the category tree: top-level categories at level 2, their children at level 3', async () => {
  const top = await topCategories();
  expect(top.length).toBeGreaterThan(0);
  for (const category of top) {
    expect(category.level).toBe(2);
    for (const child of category.children_data) expect(child.level).toBe(3);
  }
});

it('reads the products of a category with its sub-categories, in both sort orders', async () => {
  const [first] = (await topCategories()).filter((c) => c.children_data.length > 0);
  const newest = accepted(await readCategoryProducts(client, 'en', first, 'DESC')).items;
  const oldest = await readCategoryProducts(client, 'en', first, 'ASC');

  expect(newest.length).toBeGreaterThan(0);
  expect(newest.every((product) => product.visibility === 4)).toBe(true);
  expect(skus(oldest).sort()).toEqual(newest.map((product) => product.sku).sort());
});

it('reads at most six featured products and at most twenty non-virtual splash products', async () => {
  const featured = accepted(await readFeaturedProducts(client, 'ar')).items;
  const splash = accepted(await readSplashProducts(client)).items;

  expect(featured.length).toBeLessThanOrEqual(6);
  expect(featured.every((product) => product.visibility === 4)).toBe(true);
  expect(splash.length).toBeGreaterThan(0);
  expect(splash.length).toBeLessThanOrEqual(20);
  expect(splash.some((product) => product.type_id === 'virtual')).toBe(false);
});

it('creates a guest cart, reads it empty, adds a product and reads one line', async () => {
  const cartId = createdCartId(await createGuestCart(client));
  expect(typeof cartId).toBe('string');
  if (cartId === undefined) return;
  expect(accepted(await readCartItems(client, cartId))).toEqual([]);

  const product = accepted(await readSplashProducts(client)).items.find(
    (item) => item.type_id === 'simple',
  );
  if (product === undefined) throw new Error('the demo shop has no simple product');
  const payload = simpleItemPayload({ ...product, cartId, qty: 1 });
  const added = accepted(await addCartItem(client, cartId, payload, 'en'));
  expect(added).toMatchObject({ sku: product.sku, qty: 1 });

  const lines = accepted(await readCartItems(client, cartId, 'ar'));
  expect(lines.map(({ sku, qty }) => ({ sku, qty }))).toEqual([{ sku: product.sku, qty: 1 }]);
});

it('an unknown cart reads as status 404 with the parsed message', async () => {
  await expect(readCartItems(client, 'no-such-cart')).resolves.toEqual({
    ok: false,
    status: 404,
    body: {
      message: 'No such entity with %fieldName = %fieldValue',
      parameters: { fieldName: 'cartId', fieldValue: null },
    },
  });
});

it('an empty coupon code is refused by the shop', async () => {
  const cartId = createdCartId(await createGuestCart(client)) ?? '';
  const answer = await applyCoupon(client, cartId, '');
  expect(answer).toMatchObject({ ok: false, status: 404 });
  expect(answerMessage(answer.body)).toBe('Request does not match any route.');
});

it('creates an account with values holding "&", "+", "#", "=" and spaces, then logs in with them', async () => {
  const typed = {
    email: 'a+b@example.com',
    firstname: 'Ali & Co',
    lastname: 'عبد الله',
    password: 'Pa#ss=1 +x',
  };
  expect(await createCustomer(client, typed)).toMatchObject({ ok: true, status: 200 });

  const token = accepted(await requestCustomerToken(client, typed.email, typed.password));
  const record = accepted(await readCustomer(client, token));
  expect(customerFields(record)).toMatchObject({
    email: typed.email,
    firstname: typed.firstname,
    lastname: typed.lastname,
  });
});
