/**
 * A cart follows the store view a call names in its path, as Magento's `UpdateQuoteStoreId`
 * plugin moves it: the totals then carry the products' names in that view. A call without a
 * store code leaves the cart where it is.
 */
import { productName } from '../catalogue/lookup';
import { startTestShop, TestShop } from '../testing';
import { call, sellableSimple } from './test-client';

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});

afterAll(() => shop.close());

function nameIn(sku: string, storeId: number): string {
  const { id } = shop.server.ctx.db
    .prepare('SELECT id FROM catalog_product WHERE sku = ?')
    .get(sku) as { id: number };
  return productName(shop.server.ctx.db, id, storeId);
}

async function totalsNames(path: string): Promise<string[]> {
  const answer = await call(shop, 'GET', path, { auth: 'none' });
  return (answer.body as { items: { name: string }[] }).items.map((item) => item.name);
}

test('a store-scoped call moves the cart to its store view, and the lines take its names', async () => {
  const product = sellableSimple(shop.server.ctx.db);
  const english = nameIn(product.sku, 2);
  const arabic = nameIn(product.sku, 3);
  expect(arabic).not.toBe(english);
  const cartId = (await call(shop, 'POST', 'rest/en/V1/guest-carts', { auth: 'none' }))
    .body as string;
  const added = await call(shop, 'POST', `rest/V1/guest-carts/${cartId}/items`, {
    auth: 'none',
    body: { cartItem: { sku: product.sku, qty: 1, quote_id: cartId } },
  });
  expect(added.status).toBe(200);

  expect(await totalsNames(`rest/V1/guest-carts/${cartId}/totals`)).toEqual([english]);
  expect(await totalsNames(`rest/ar/V1/guest-carts/${cartId}/totals`)).toEqual([arabic]);
  // No store code: the cart stays in the view it was moved to.
  expect(await totalsNames(`rest/V1/guest-carts/${cartId}/totals`)).toEqual([arabic]);
  expect(await totalsNames(`rest/en/V1/guest-carts/${cartId}/totals`)).toEqual([english]);
});
