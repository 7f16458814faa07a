/** The payment kept on a guest cart, and the order placed with it. */
import Database from 'better-sqlite3';

import { startTestShop, TestShop } from '../testing';
import { migrateCommerce } from './schema';
import { addressInformation, call, record, sellableSimple } from './test-client';

jest.setTimeout(30_000);

let shop: TestShop;

beforeAll(async () => {
  // These calls carry the integration token as a bearer token ("standalone Bearer tokens" on).
  shop = await startTestShop({ bearerIntegrationTokens: true });
});

afterAll(() => shop.close());

const paymentPath = (cartId: string) => `rest/V1/guest-carts/${cartId}/selected-payment-method`;

async function cartWithLine(): Promise<string> {
  const cartId = (await call(shop, 'POST', 'rest/V1/guest-carts', { auth: 'none' })).body as string;
  await call(shop, 'POST', `rest/V1/guest-carts/${cartId}/items`, {
    auth: 'none',
    body: { cartItem: { sku: sellableSimple(shop.server.ctx.db).sku, qty: 1 } },
  });
  return cartId;
}

async function readyCart(): Promise<string> {
  const cartId = await cartWithLine();
  await call(shop, 'POST', `rest/V1/guest-carts/${cartId}/shipping-information`, {
    auth: 'none',
    body: addressInformation('kept.payment@example.com', 'flatrate', 'flatrate'),
  });
  return cartId;
}

test('a chosen method is kept on the cart, answered by id, and pays a bodiless order', async () => {
  const cartId = await readyCart();
  const cart = record(await call(shop, 'GET', `rest/V1/guest-carts/${cartId}`, { auth: 'none' }));
  const before = await call(shop, 'GET', paymentPath(cartId), { auth: 'none' });
  expect(before).toMatchObject({ status: 200, body: [] });

  const body = { method: { method: 'checkmo', po_number: 'PO-7' } };
  const chosen = await call(shop, 'PUT', paymentPath(cartId), { auth: 'none', body });
  expect(chosen).toMatchObject({ status: 200, body: String(cart.id) });
  const again = await call(shop, 'PUT', paymentPath(cartId), { auth: 'none', body });
  expect(again.body).toBe(chosen.body);
  const kept = await call(shop, 'GET', paymentPath(cartId), { auth: 'none' });
  expect(kept).toMatchObject({ status: 200, body: { po_number: 'PO-7', method: 'checkmo' } });

  const placed = await call(shop, 'PUT', `rest/V1/guest-carts/${cartId}/order`, {
    auth: 'none',
    body: {},
  });
  expect(placed.status).toBe(200);
  const order = record(await call(shop, 'GET', `rest/V1/orders/${String(placed.body)}`));
  expect(order.payment).toMatchObject({ method: 'checkmo' });
  const afterOrder = await call(shop, 'GET', paymentPath(cartId), { auth: 'none' });
  expect(afterOrder.body).toEqual({ po_number: 'PO-7', method: 'checkmo' });
});

test('a method in the order body wins over the kept one', async () => {
  const cartId = await readyCart();
  await call(shop, 'PUT', paymentPath(cartId), {
    auth: 'none',
    body: { method: { method: 'tco_api' } },
  });
  const placed = await call(shop, 'PUT', `rest/V1/guest-carts/${cartId}/order`, {
    auth: 'none',
    body: { paymentMethod: { method: 'checkmo' } },
  });
  expect(placed.status).toBe(200);
  const order = record(await call(shop, 'GET', `rest/V1/orders/${String(placed.body)}`));
  expect(order.payment).toMatchObject({ method: 'checkmo' });
});

type CartKind = 'ready' | 'no address' | 'empty';

test.each<[string, CartKind, unknown, number, unknown]>([
  [
    'an unknown method',
    'ready',
    { method: { method: 'banktransfer' } },
    400,
    { message: 'The requested Payment Method is not available.' },
  ],
  [
    'no method code',
    'ready',
    { method: {} },
    400,
    { message: 'The payment method you requested is not available.' },
  ],
  [
    'no method record',
    'ready',
    {},
    400,
    {
      message: '"%fieldName" is required. Enter and try again.',
      parameters: { fieldName: 'method' },
    },
  ],
  [
    'a cart without a shipping address',
    'no address',
    { method: { method: 'checkmo' } },
    400,
    { message: 'The shipping address is missing. Set the address and try again.' },
  ],
  [
    'an empty cart',
    'empty',
    { method: { method: 'checkmo' } },
    400,
    { message: 'The shipping address is missing. Set the address and try again.' },
  ],
])('refuses %s', async (_name, kind, body, status, answer) => {
  const cartId =
    kind === 'ready'
      ? await readyCart()
      : kind === 'no address'
        ? await cartWithLine()
        : ((await call(shop, 'POST', 'rest/V1/guest-carts', { auth: 'none' })).body as string);
  const refused = await call(shop, 'PUT', paymentPath(cartId), { auth: 'none', body });
  expect({ status: refused.status, body: refused.body }).toEqual({ status, body: answer });
  const kept = await call(shop, 'GET', paymentPath(cartId), { auth: 'none' });
  expect(kept.body).toEqual([]);
});

test('unknown and ordered carts are no such entity', async () => {
  const body = { method: { method: 'checkmo' } };
  const unknown = await call(shop, 'PUT', paymentPath('nosuchcart'), { auth: 'none', body });
  expect(unknown).toMatchObject({
    status: 404,
    body: {
      message: 'No such entity with %fieldName = %fieldValue',
      parameters: { fieldName: 'cartId', fieldValue: null },
    },
  });
  const unknownRead = await call(shop, 'GET', paymentPath('nosuchcart'), { auth: 'none' });
  expect(unknownRead.status).toBe(404);

  const cartId = await readyCart();
  const cart = record(await call(shop, 'GET', `rest/V1/guest-carts/${cartId}`, { auth: 'none' }));
  await call(shop, 'PUT', `rest/V1/guest-carts/${cartId}/order`, {
    auth: 'none',
    body: { paymentMethod: { method: 'checkmo' } },
  });
  const ordered = await call(shop, 'PUT', paymentPath(cartId), { auth: 'none', body });
  expect(ordered).toMatchObject({
    status: 404,
    body: { parameters: { fieldName: 'cartId', fieldValue: String(cart.id) } },
  });
});

test('a database made before payments were kept gains their columns', () => {
  const db = new Database(':memory:');
  db.exec(`CREATE TABLE quote (
    entity_id INTEGER PRIMARY KEY, masked_id TEXT NOT NULL UNIQUE, store_id INTEGER NOT NULL,
    is_active INTEGER NOT NULL DEFAULT 1, coupon_code TEXT, customer_email TEXT,
    shipping_address TEXT, billing_address TEXT, shipping_carrier TEXT, shipping_method TEXT,
    created_at TEXT NOT NULL, updated_at TEXT NOT NULL)`);
  db.prepare(
    "INSERT INTO quote (masked_id, store_id, created_at, updated_at) VALUES ('old', 1, 'x', 'x')",
  ).run();
  migrateCommerce(db);
  migrateCommerce(db);
  const row = db.prepare('SELECT * FROM quote WHERE masked_id = ?').get('old');
  expect(row).toMatchObject({
    payment_method: null,
    payment_po_number: null,
    payment_additional_data: null,
  });
  db.close();
});
