/**
 * A customer's own cart through HTTP: `/V1/carts/mine` with the customer token, the guest cart
 * handed to the customer by `PUT /V1/guest-carts/{id}` (merged into the customer's earlier
 * cart as Magento merges), and the order that carries the customer.
 */
import { startTestShop, TestShop } from '../testing';
import {
  addressInformation,
  Auth,
  call,
  jordanAddress,
  record,
  sellableConfigurable,
  sellableSimple,
} from './test-client';

jest.setTimeout(30_000);

let shop: TestShop;
let simpleSku: string;

beforeAll(async () => {
  shop = await startTestShop();
  simpleSku = sellableSimple(shop.server.ctx.db).sku;
});

afterAll(() => shop.close());

interface Shopper {
  id: number;
  email: string;
  auth: Auth;
}

let shopperCount = 0;

/** A new account and its token, so each test starts without a cart. */
async function newShopper(): Promise<Shopper> {
  shopperCount += 1;
  const email = `cart.owner${shopperCount}@example.com`;
  const password = 'Cart#Owner1';
  const created = await call(shop, 'POST', 'rest/V1/customers', {
    auth: 'none',
    body: { customer: { email, firstname: 'Rami', lastname: 'Nasser' }, password },
  });
  const token = await call(shop, 'POST', 'rest/V1/integration/customer/token', {
    auth: 'none',
    body: { username: email, password },
  });
  return { id: record(created).id as number, email, auth: { bearer: token.body as string } };
}

const mine = (rest = '') => `rest/V1/carts/mine${rest}`;

async function guestCartWith(lines: { sku: string; qty: number }[]): Promise<string> {
  const cartId = (await call(shop, 'POST', 'rest/V1/guest-carts', { auth: 'none' })).body as string;
  for (const line of lines) {
    await call(shop, 'POST', `rest/V1/guest-carts/${cartId}/items`, {
      auth: 'none',
      body: { cartItem: line },
    });
  }
  return cartId;
}

function otherSimpleSku(): string {
  const row = shop.server.ctx.db
    .prepare(
      `SELECT p.sku FROM catalog_product p JOIN catalog_stock_item s ON s.product_id = p.id
       WHERE p.type_id = 'simple' AND p.status = 1 AND s.is_in_stock = 1 AND s.qty >= 20
         AND p.required_options = 0 AND p.sku <> ?
         AND NOT EXISTS (SELECT 1 FROM catalog_product_option o WHERE o.product_id = p.id)
         AND NOT EXISTS (SELECT 1 FROM catalog_product_super_link l WHERE l.child_id = p.id)
       ORDER BY p.id LIMIT 1`,
    )
    .get(simpleSku) as { sku: string };
  return row.sku;
}

describe('refusals', () => {
  let shopper: Shopper;

  beforeAll(async () => {
    shopper = await newShopper();
  });

  const NOT_AUTHORIZED = {
    message: "The consumer isn't authorized to access %resources.",
    parameters: { resources: 'self' },
  };
  const NO_ACTIVE_CART = { message: 'Current customer does not have an active cart.' };

  test.each([
    ['GET', mine(), undefined],
    ['POST', mine(), undefined],
    ['GET', mine('/items'), undefined],
    ['POST', mine('/payment-information'), { paymentMethod: { method: 'checkmo' } }],
    ['PUT', 'rest/V1/guest-carts/anymaskedid', { customerId: 1, storeId: 1 }],
  ])('%s %s without a customer token is refused', async (method, path, body) => {
    const answer = await call(shop, method, path, { auth: 'none', body });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual(NOT_AUTHORIZED);
  });

  test('reading the cart of a customer who has none names the customer', async () => {
    const answer = await call(shop, 'GET', mine(), { auth: shopper.auth });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({
      message: 'No such entity with %fieldName = %fieldValue',
      parameters: { fieldName: 'customerId', fieldValue: shopper.id },
    });
  });

  test.each([
    ['GET', '/items', undefined],
    ['POST', '/items', { cartItem: { sku: 'X', qty: 1 } }],
    ['POST', '/items', { cartItem: { sku: 'X', qty: 1, no_such_field: 1 } }],
    ['GET', '/totals', undefined],
    ['PUT', '/coupons/SAVE10', undefined],
    ['POST', '/estimate-shipping-methods', { address: { country_id: 'JO' } }],
    ['PUT', '/order', { paymentMethod: { method: 'checkmo' } }],
  ])('%s /V1/carts/mine%s without an active cart is refused first', async (method, rest, body) => {
    const answer = await call(shop, method, mine(rest), { auth: shopper.auth, body });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual(NO_ACTIVE_CART);
  });

  test('the integration token names no cart', async () => {
    const answer = await call(shop, 'GET', mine('/items'));
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({
      message: 'No such entity with %fieldName = %fieldValue',
      parameters: { fieldName: 'cartId', fieldValue: null },
    });
  });

  test.each([
    {
      name: 'without a store id',
      body: { customerId: 1 },
      status: 400,
      answer: {
        message: '"%fieldName" is required. Enter and try again.',
        parameters: { fieldName: 'storeId' },
      },
    },
    {
      name: 'with a store id that is no number',
      body: { storeId: 'one' },
      status: 400,
      answer: {
        message:
          'The "one" value\'s type is invalid. The "int" type was expected. Verify and try again.',
      },
    },
    {
      name: 'to a store outside the customer’s website',
      body: { customerId: 1, storeId: 0 },
      status: 400,
      answer: {
        message:
          "The customer can't be assigned to the cart. The cart belongs to a different store.",
      },
    },
  ])('assigning a guest cart $name is refused', async ({ body, status, answer }) => {
    const cartId = await guestCartWith([]);
    const refused = await call(shop, 'PUT', `rest/V1/guest-carts/${cartId}`, {
      auth: shopper.auth,
      body,
    });
    expect(refused.status).toBe(status);
    expect(refused.body).toEqual(answer);
  });

  test('assigning an unknown cart answers as an unknown cart', async () => {
    const answer = await call(shop, 'PUT', 'rest/V1/guest-carts/nosuchmaskedid', {
      auth: shopper.auth,
      body: { customerId: shopper.id, storeId: 1 },
    });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({
      message: 'No such entity with %fieldName = %fieldValue',
      parameters: { fieldName: 'cartId', fieldValue: null },
    });
  });

  test('assigning with the integration token has no customer to give the cart to', async () => {
    const cartId = await guestCartWith([]);
    const answer = await call(shop, 'PUT', `rest/V1/guest-carts/${cartId}`, {
      body: { customerId: shopper.id, storeId: 1 },
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      message: '"%fieldName" is required. Enter and try again.',
      parameters: { fieldName: 'customerId' },
    });
  });
});

test('POST /V1/carts/mine makes the customer’s cart once and then answers the same id', async () => {
  const shopper = await newShopper();
  const first = await call(shop, 'POST', mine(), { auth: shopper.auth });
  expect(first.status).toBe(200);
  expect(typeof first.body).toBe('number');
  const again = await call(shop, 'POST', mine(), { auth: shopper.auth });
  expect(again.body).toBe(first.body);
  const cart = record(await call(shop, 'GET', mine(), { auth: shopper.auth }));
  expect(cart).toMatchObject({
    id: first.body,
    is_active: true,
    items: [],
    customer: { id: shopper.id, email: shopper.email, firstname: 'Rami' },
    customer_is_guest: false,
  });
});

test('a customer’s cart is filled, changed, priced and ordered under /V1/carts/mine', async () => {
  const shopper = await newShopper();
  const quoteId = (await call(shop, 'POST', mine(), { auth: shopper.auth })).body as number;
  const auth = shopper.auth;

  const added = await call(shop, 'POST', mine('/items'), {
    auth,
    body: { cartItem: { sku: simpleSku, qty: 1 } },
  });
  expect(added.status).toBe(200);
  const line = record(added);
  expect(line).toMatchObject({ sku: simpleSku, qty: 1, quote_id: String(quoteId) });
  const other = record(
    await call(shop, 'POST', mine('/items'), {
      auth,
      body: { cartItem: { sku: otherSimpleSku(), qty: 1 } },
    }),
  );

  const changed = await call(shop, 'PUT', mine(`/items/${line.item_id as number}`), {
    auth,
    body: { cartItem: { qty: 3 } },
  });
  expect(record(changed)).toMatchObject({ item_id: line.item_id, qty: 3 });
  const removed = await call(shop, 'DELETE', mine(`/items/${other.item_id as number}`), { auth });
  expect(removed.body).toBe(true);
  const listed = (await call(shop, 'GET', mine('/items'), { auth })).body as Record<
    string,
    unknown
  >[];
  expect(listed).toEqual([expect.objectContaining({ item_id: line.item_id, qty: 3 })]);
  // The lines of a customer's cart name the cart by its own id, not a masked one.
  expect(listed[0].quote_id).toBe(String(quoteId));

  expect((await call(shop, 'PUT', mine('/coupons/SAVE10'), { auth })).body).toBe(true);
  expect((await call(shop, 'GET', mine('/coupons'), { auth })).body).toBe('SAVE10');
  const totals = record(await call(shop, 'GET', mine('/totals'), { auth }));
  expect(totals).toMatchObject({ coupon_code: 'SAVE10', items_qty: 3 });
  expect(totals.discount_amount as number).toBeLessThan(0);
  expect((await call(shop, 'DELETE', mine('/coupons'), { auth })).body).toBe(true);
  const refused = await call(shop, 'PUT', mine('/coupons/NOSUCHCODE'), { auth });
  expect(refused.body).toEqual({
    message: "The coupon code isn't valid. Verify the code and try again.",
  });

  const rates = await call(shop, 'POST', mine('/estimate-shipping-methods'), {
    auth,
    body: { address: { country_id: 'JO' } },
  });
  expect(rates.body).toEqual([expect.objectContaining({ carrier_code: 'flatrate' })]);
  const shipping = await call(shop, 'POST', mine('/shipping-information'), {
    auth,
    body: addressInformation(shopper.email, 'flatrate', 'flatrate'),
  });
  expect(shipping.status).toBe(200);
  const withoutPhone = await call(shop, 'POST', mine('/shipping-information'), {
    auth,
    body: {
      addressInformation: {
        shipping_address: { ...jordanAddress(shopper.email), telephone: '' },
        shipping_carrier_code: 'flatrate',
        shipping_method_code: 'flatrate',
      },
    },
  });
  expect(withoutPhone.status).toBe(400);

  const placed = await call(shop, 'POST', mine('/payment-information'), {
    auth,
    body: { paymentMethod: { method: 'checkmo' }, billingAddress: jordanAddress('') },
  });
  expect(placed.status).toBe(200);
  expect(placed.body).toMatch(/^\d+$/);
  const order = record(await call(shop, 'GET', `rest/V1/orders/${placed.body as string}`));
  expect(order).toMatchObject({
    customer_id: shopper.id,
    customer_is_guest: 0,
    customer_email: shopper.email,
    customer_firstname: 'Rami',
    customer_lastname: 'Nasser',
    customer_group_id: 1,
    quote_id: quoteId,
  });

  // Ordered, the cart is closed: the customer has none until a new one is made.
  const after = await call(shop, 'GET', mine('/items'), { auth });
  expect(after.body).toEqual({ message: 'Current customer does not have an active cart.' });
});

test('PUT /V1/carts/mine/order places the customer’s cart with the payment given', async () => {
  const shopper = await newShopper();
  const guestCart = await guestCartWith([{ sku: simpleSku, qty: 1 }]);
  await call(shop, 'PUT', `rest/V1/guest-carts/${guestCart}`, {
    auth: shopper.auth,
    body: { storeId: 1 },
  });
  await call(shop, 'POST', mine('/shipping-information'), {
    auth: shopper.auth,
    body: addressInformation(shopper.email, 'flatrate', 'flatrate'),
  });
  const placed = await call(shop, 'PUT', mine('/order'), {
    auth: shopper.auth,
    body: { paymentMethod: { method: 'checkmo' } },
  });
  expect(placed.status).toBe(200);
  const order = record(await call(shop, 'GET', `rest/V1/orders/${placed.body as string}`));
  expect(order).toMatchObject({ customer_id: shopper.id, customer_is_guest: 0 });
});

describe('a guest cart given to a customer', () => {
  let shopper: Shopper;
  let guestCart: string;
  let guestQuoteId: number;
  let earlierCartId: number;
  let configurableSku: string;

  beforeAll(async () => {
    shopper = await newShopper();
    const configurable = sellableConfigurable(shop.server.ctx.db);
    configurableSku = configurable.childSku;
    // The customer's earlier cart: the same simple twice, a configurable, and a coupon.
    earlierCartId = (await call(shop, 'POST', mine(), { auth: shopper.auth })).body as number;
    await call(shop, 'POST', mine('/items'), {
      auth: shopper.auth,
      body: { cartItem: { sku: simpleSku, qty: 2 } },
    });
    await call(shop, 'POST', mine('/items'), {
      auth: shopper.auth,
      body: {
        cartItem: {
          sku: configurable.parentSku,
          qty: 1,
          product_option: {
            extension_attributes: { configurable_item_options: configurable.options },
          },
        },
      },
    });
    await call(shop, 'PUT', mine('/coupons/JOD5'), { auth: shopper.auth });
    // The guest cart the shopper filled before signing in.
    guestCart = await guestCartWith([{ sku: simpleSku, qty: 1 }]);
    guestQuoteId = record(
      await call(shop, 'GET', `rest/V1/guest-carts/${guestCart}`, { auth: 'none' }),
    ).id as number;
  });

  test('is assigned; the body’s customer id gives way to the token’s', async () => {
    const answer = await call(shop, 'PUT', `rest/V1/guest-carts/${guestCart}`, {
      auth: shopper.auth,
      body: { customerId: 1, storeId: 1 },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toBe(true);
  });

  test('becomes the customer’s cart, with the earlier cart merged into it', async () => {
    const cart = record(await call(shop, 'GET', mine(), { auth: shopper.auth }));
    expect(cart).toMatchObject({
      id: guestQuoteId,
      customer: { id: shopper.id, email: shopper.email },
      customer_is_guest: false,
    });
    const items = (await call(shop, 'GET', mine('/items'), { auth: shopper.auth })).body as Record<
      string,
      unknown
    >[];
    expect(items).toEqual([
      expect.objectContaining({ sku: simpleSku, qty: 3, quote_id: String(guestQuoteId) }),
      expect.objectContaining({ sku: configurableSku, qty: 1, product_type: 'configurable' }),
    ]);
    const coupon = await call(shop, 'GET', mine('/coupons'), { auth: shopper.auth });
    expect(coupon.body).toBe('JOD5');
    // The merged configurable keeps its hidden child line.
    const hidden = shop.server.ctx.db
      .prepare(
        'SELECT COUNT(*) AS count FROM quote_item WHERE quote_id = ? AND parent_item_id IS NOT NULL',
      )
      .get(guestQuoteId) as { count: number };
    expect(hidden.count).toBe(1);
  });

  test('leaves the earlier cart closed and the masked id unknown', async () => {
    const earlier = shop.server.ctx.db
      .prepare('SELECT is_active FROM quote WHERE entity_id = ?')
      .get(earlierCartId) as { is_active: number };
    expect(earlier.is_active).toBe(0);
    const asGuest = await call(shop, 'GET', `rest/V1/guest-carts/${guestCart}/items`, {
      auth: 'none',
    });
    expect(asGuest.status).toBe(404);
    expect(asGuest.body).toEqual({
      message: 'No such entity with %fieldName = %fieldValue',
      parameters: { fieldName: 'cartId', fieldValue: null },
    });
  });
});
