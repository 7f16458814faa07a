/** Storefront calls Magento clients commonly make beside the app's own, answered as Magento does. */
import { startTestShop, TestShop } from '../testing';
import { addressInformation, call, record, sellableSimple } from './test-client';

jest.setTimeout(30_000);

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});

afterAll(() => shop.close());

async function newCart(): Promise<string> {
  return (await call(shop, 'POST', 'rest/V1/guest-carts', { auth: 'none' })).body as string;
}

async function addSimple(cartId: string, qty: number): Promise<Record<string, unknown>> {
  const { sku } = sellableSimple(shop.server.ctx.db);
  return record(
    await call(shop, 'POST', `rest/V1/guest-carts/${cartId}/items`, {
      auth: 'none',
      body: { cartItem: { sku, qty } },
    }),
  );
}

describe('GET /V1/guest-carts/{id}', () => {
  test('a new cart answers as an empty, active cart of its store view', async () => {
    const cartId = (await call(shop, 'POST', 'rest/ar/V1/guest-carts', { auth: 'none' }))
      .body as string;
    const answer = await call(shop, 'GET', `rest/V1/guest-carts/${cartId}`, { auth: 'none' });
    expect(answer.status).toBe(200);
    expect(record(answer)).toMatchObject({
      id: expect.any(Number),
      is_active: true,
      is_virtual: false,
      items: [],
      items_count: 0,
      items_qty: 0,
      orig_order_id: 0,
      currency: { base_currency_code: 'JOD', quote_currency_code: 'JOD' },
      customer_is_guest: false,
      store_id: 3,
      extension_attributes: { shipping_assignments: [] },
    });
  });

  test('a cart lists its lines and counts them', async () => {
    const cartId = await newCart();
    const line = await addSimple(cartId, 2);
    const cart = record(await call(shop, 'GET', `rest/V1/guest-carts/${cartId}`, { auth: 'none' }));
    expect(cart.items).toEqual([line]);
    expect([cart.items_count, cart.items_qty]).toEqual([1, 2]);
    expect(String(cart.id)).toBe(line.quote_id);
  });

  test('an ordered cart still answers, no longer active', async () => {
    const cartId = await newCart();
    await addSimple(cartId, 1);
    const email = 'cart.check@example.com';
    await call(shop, 'POST', `rest/V1/guest-carts/${cartId}/shipping-information`, {
      body: addressInformation(email, 'flatrate', 'flatrate'),
    });
    const placed = await call(shop, 'PUT', `rest/V1/guest-carts/${cartId}/order`, {
      body: { paymentMethod: { method: 'checkmo' } },
    });
    expect(placed.status).toBe(200);
    const cart = record(await call(shop, 'GET', `rest/V1/guest-carts/${cartId}`, { auth: 'none' }));
    expect(cart.is_active).toBe(false);
    expect(cart.extension_attributes).toMatchObject({
      shipping_assignments: [{ shipping: { method: 'flatrate_flatrate' } }],
    });
  });

  test('an unknown id is Magento 404 with a null value', async () => {
    const answer = await call(shop, 'GET', 'rest/V1/guest-carts/nosuchcart', { auth: 'none' });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({
      message: 'No such entity with %fieldName = %fieldValue',
      parameters: { fieldName: 'cartId', fieldValue: null },
    });
  });
});

test('Jordan lists its governorates, and a Jordanian address without one is taken', async () => {
  const jordan = record(
    await call(shop, 'GET', 'rest/V1/directory/countries/JO', { auth: 'none' }),
  );
  expect(jordan.available_regions).toHaveLength(12);
  expect(jordan.available_regions).toContainEqual({ id: '614', code: 'AM', name: 'Amman' });
  const cartId = await newCart();
  await addSimple(cartId, 1);
  const body = addressInformation('no.region@example.com', 'flatrate', 'flatrate') as {
    addressInformation: Record<string, Record<string, unknown>>;
  };
  for (const address of [
    body.addressInformation.shippingAddress,
    body.addressInformation.billingAddress,
  ]) {
    delete address.region;
    delete address.region_id;
    delete address.region_code;
  }
  const answer = await call(shop, 'POST', `rest/V1/guest-carts/${cartId}/shipping-information`, {
    body,
  });
  expect(answer.status).toBe(200);
});
