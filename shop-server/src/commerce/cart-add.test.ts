/**
 * Adding to a line already in the cart: the answer carries the merged line as the cart then
 * lists it, a configurable's hidden child line follows its parent, and a refused
 * add leaves the cart as it was (lines and change time).
 */
import { startTestShop, TestShop } from '../testing';
import { call, sellableConfigurable, sellableSimple } from './test-client';

jest.setTimeout(30_000);

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});

afterAll(() => shop.close());

async function newCart(): Promise<string> {
  return (await call(shop, 'POST', 'rest/V1/guest-carts', { auth: 'none' })).body as string;
}

function add(cartId: string, cartItem: Record<string, unknown>) {
  return call(shop, 'POST', `rest/V1/guest-carts/${cartId}/items`, {
    auth: 'none',
    body: { cartItem },
  });
}

async function listedLines(cartId: string): Promise<unknown[]> {
  return (await call(shop, 'GET', `rest/V1/guest-carts/${cartId}/items`, { auth: 'none' }))
    .body as unknown[];
}

function storedQtys(cartId: string): { qty: number; hidden: number }[] {
  return shop.server.ctx.db
    .prepare(
      `SELECT i.qty, i.parent_item_id IS NOT NULL AS hidden FROM quote_item i
       JOIN quote q ON q.entity_id = i.quote_id WHERE q.masked_id = ? ORDER BY i.item_id`,
    )
    .all(cartId) as { qty: number; hidden: number }[];
}

function quoteId(cartId: string): number {
  const row = shop.server.ctx.db
    .prepare('SELECT entity_id FROM quote WHERE masked_id = ?')
    .get(cartId) as { entity_id: number };
  return row.entity_id;
}

function changedAt(cartId: string): string {
  const row = shop.server.ctx.db
    .prepare('SELECT updated_at FROM quote WHERE masked_id = ?')
    .get(cartId) as { updated_at: string };
  return row.updated_at;
}

const purchases: [string, () => Record<string, unknown>, number][] = [
  ['a simple product', () => ({ sku: sellableSimple(shop.server.ctx.db).sku }), 1],
  [
    'a configurable product (with its hidden child line)',
    () => {
      const pick = sellableConfigurable(shop.server.ctx.db);
      return {
        sku: pick.parentSku,
        product_option: { extension_attributes: { configurable_item_options: pick.options } },
      };
    },
    2,
  ],
];

test.each(purchases)(
  'adding %s again answers the merged line as the cart lists it',
  async (_name, purchase, storedLines) => {
    const cartId = await newCart();
    expect((await add(cartId, { ...purchase(), qty: 1 })).status).toBe(200);
    const again = await add(cartId, { ...purchase(), qty: 2 });
    expect(again.status).toBe(200);
    // An add names the cart by its quote id; the guest listing by the masked id.
    const [listed] = (await listedLines(cartId)) as Record<string, unknown>[];
    expect(again.body).toEqual({ ...listed, quote_id: String(quoteId(cartId)) });
    expect(storedQtys(cartId)).toEqual(
      Array.from({ length: storedLines }, (_value, index) => ({ qty: 3, hidden: index })),
    );
  },
);

test('an add refused for stock leaves the lines and the change time as they were', async () => {
  const cartId = await newCart();
  const { sku } = sellableSimple(shop.server.ctx.db);
  expect((await add(cartId, { sku, qty: 1 })).status).toBe(200);
  const before = { lines: await listedLines(cartId), changed: changedAt(cartId) };
  const refused = await add(cartId, { sku, qty: 1_000_000 });
  expect(refused.status).toBe(400);
  expect({ lines: await listedLines(cartId), changed: changedAt(cartId) }).toEqual(before);
});
