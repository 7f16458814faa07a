/**
 * A guest cart over its life: once ordered it still reads, closed, with the order's increment
 * id; past the quote lifetime (Magento's `sales_clean_quotes` cron) it is gone, and its id is
 * answered as an unknown one. Carts are aged by moving their `updated_at` back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startTestShop, TestShop } from '../testing';
import { addressInformation, call, record, sellableSimple } from './test-client';

jest.setTimeout(30_000);

const NO_SUCH_CART = {
  message: 'No such entity with %fieldName = %fieldValue',
  parameters: { fieldName: 'cartId', fieldValue: null },
};

const DAY_MS = 24 * 3600 * 1000;

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});

afterAll(() => shop.close());

async function cartWithLine(target: TestShop = shop): Promise<string> {
  const cartId = (await call(target, 'POST', 'rest/V1/guest-carts', { auth: 'none' }))
    .body as string;
  const { sku } = sellableSimple(target.server.ctx.db);
  await call(target, 'POST', `rest/V1/guest-carts/${cartId}/items`, {
    auth: 'none',
    body: { cartItem: { sku, qty: 1 } },
  });
  return cartId;
}

/** Moves the cart's last change back by the given number of days. */
function age(target: TestShop, cartId: string, days: number): void {
  const when = new Date(Date.now() - days * DAY_MS).toISOString().slice(0, 19).replace('T', ' ');
  target.server.ctx.db
    .prepare('UPDATE quote SET updated_at = ? WHERE masked_id = ?')
    .run(when, cartId);
}

function storedCarts(target: TestShop, cartId: string): number {
  const row = target.server.ctx.db
    .prepare('SELECT COUNT(*) AS count FROM quote WHERE masked_id = ?')
    .get(cartId) as { count: number };
  return row.count;
}

test('an ordered cart still reads, closed, with the increment id its order took', async () => {
  const cartId = await cartWithLine();
  const before = record(await call(shop, 'GET', `rest/V1/guest-carts/${cartId}`, { auth: 'none' }));
  expect(before).toMatchObject({ is_active: true, customer_is_guest: false });
  expect(before).not.toHaveProperty('reserved_order_id');

  await call(shop, 'POST', `rest/V1/guest-carts/${cartId}/shipping-information`, {
    auth: 'none',
    body: addressInformation('closed.cart@example.com', 'flatrate', 'flatrate'),
  });
  const placed = await call(shop, 'PUT', `rest/V1/guest-carts/${cartId}/order`, {
    auth: 'none',
    body: { paymentMethod: { method: 'checkmo' } },
  });
  expect(placed.status).toBe(200);
  const order = record(await call(shop, 'GET', `rest/V1/orders/${placed.body as string}`));

  const after = await call(shop, 'GET', `rest/V1/guest-carts/${cartId}`, { auth: 'none' });
  expect(after.status).toBe(200);
  expect(record(after)).toMatchObject({
    id: order.quote_id,
    is_active: false,
    reserved_order_id: order.increment_id,
    customer_is_guest: true,
  });
  expect(order.increment_id).toMatch(/^\d{9}$/);
  // The key sits where Magento's CartInterface puts it: after the billing address.
  const keys = Object.keys(record(after));
  expect(keys.indexOf('reserved_order_id')).toBe(keys.indexOf('billing_address') + 1);
});

test.each([
  ['read', 'GET', '', undefined],
  ['given a line', 'POST', '/items', { cartItem: { sku: 'X', qty: 1 } }],
  ['totalled', 'GET', '/totals', undefined],
])(
  'a cart past the 30 days of its lifetime is cleaned when it is %s',
  async (_what, method, rest, body) => {
    const cartId = await cartWithLine();
    age(shop, cartId, 31);
    const answer = await call(shop, method, `rest/V1/guest-carts/${cartId}${rest}`, {
      auth: 'none',
      body,
    });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual(NO_SUCH_CART);
    expect(storedCarts(shop, cartId)).toBe(0);
  },
);

test('an ordered cart is cleaned too once its lifetime is over', async () => {
  const cartId = await cartWithLine();
  shop.server.ctx.db.prepare('UPDATE quote SET is_active = 0 WHERE masked_id = ?').run(cartId);
  age(shop, cartId, 40);
  const answer = await call(shop, 'GET', `rest/V1/guest-carts/${cartId}`, { auth: 'none' });
  expect(answer.body).toEqual(NO_SUCH_CART);
});

test('a cart changed 29 days ago still answers, and a change starts its lifetime again', async () => {
  const cartId = await cartWithLine();
  age(shop, cartId, 29);
  const { sku } = sellableSimple(shop.server.ctx.db);
  const added = await call(shop, 'POST', `rest/V1/guest-carts/${cartId}/items`, {
    auth: 'none',
    body: { cartItem: { sku, qty: 1 } },
  });
  expect(added.status).toBe(200);
  const read = record(await call(shop, 'GET', `rest/V1/guest-carts/${cartId}`, { auth: 'none' }));
  expect(read.items_qty).toBe(2);
  expect(String(read.updated_at).slice(0, 10)).toBe(new Date().toISOString().slice(0, 10));
});

describe('SHOP_GUEST_CART_DAYS', () => {
  const before = process.env.SHOP_GUEST_CART_DAYS;
  let folder: string;

  beforeAll(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-carts-'));
  });

  afterAll(() => {
    if (before === undefined) delete process.env.SHOP_GUEST_CART_DAYS;
    else process.env.SHOP_GUEST_CART_DAYS = before;
    fs.rmSync(folder, { recursive: true, force: true });
  });

  test('sets the lifetime, and the shop cleans old carts as it starts', async () => {
    process.env.SHOP_GUEST_CART_DAYS = '5';
    const dbPath = path.join(folder, 'shop.sqlite');
    const first = await startTestShop({ dbPath });
    const young = await cartWithLine(first);
    const old = await cartWithLine(first);
    age(first, young, 4);
    age(first, old, 7);
    await first.close();

    const second = await startTestShop({ dbPath });
    try {
      // Cleaned at start, before anyone asked for it.
      expect(storedCarts(second, old)).toBe(0);
      expect(storedCarts(second, young)).toBe(1);
      const answer = await call(second, 'GET', `rest/V1/guest-carts/${young}`, { auth: 'none' });
      expect(answer.status).toBe(200);
    } finally {
      await second.close();
    }
  });
});
