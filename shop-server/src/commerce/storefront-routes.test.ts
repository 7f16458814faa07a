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

describe('account calls', () => {
  test.each([
    ['demo@tamsary.example', false],
    ['DEMO@tamsary.example', false],
    ['nobody.yet@example.com', true],
  ])('isEmailAvailable for %s is %s', async (customerEmail, available) => {
    const answer = await call(shop, 'POST', 'rest/V1/customers/isEmailAvailable', {
      auth: 'none',
      body: { customerEmail, websiteId: 1 },
    });
    expect(answer).toMatchObject({ status: 200, body: available });
  });

  test.each([
    [{ email: 'demo@tamsary.example', template: 'email_reset', websiteId: 1 }, 200, true],
    [
      { email: 'nobody.yet@example.com', template: 'email_reset', websiteId: 1 },
      404,
      {
        message: 'No such entity with %fieldName = %fieldValue, %field2Name = %field2Value',
        parameters: {
          fieldName: 'email',
          fieldValue: 'nobody.yet@example.com',
          field2Name: 'websiteId',
          field2Value: 1,
        },
      },
    ],
    [
      { email: 'demo@tamsary.example', template: 'other' },
      400,
      expect.objectContaining({ parameters: expect.objectContaining({ fieldName: 'template' }) }),
    ],
    [
      undefined,
      400,
      {
        message: 'One or more input exceptions have occurred.',
        errors: [
          {
            message: '"%fieldName" is required. Enter and try again.',
            parameters: { fieldName: 'email' },
          },
          {
            message: '"%fieldName" is required. Enter and try again.',
            parameters: { fieldName: 'template' },
          },
        ],
      },
    ],
    [
      { email: 'demo@tamsary.example', template: null },
      400,
      {
        message: '"%fieldName" is required. Enter and try again.',
        parameters: { fieldName: 'template' },
      },
    ],
    [
      { template: 'email_reset' },
      400,
      {
        message: '"%fieldName" is required. Enter and try again.',
        parameters: { fieldName: 'email' },
      },
    ],
  ])('a password reset request answers as Magento (%#)', async (body, status, expected) => {
    const answer = await call(shop, 'PUT', 'rest/V1/customers/password', { auth: 'none', body });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(expected);
  });

  test('the default billing and shipping addresses read on their own', async () => {
    const token = (
      await call(shop, 'POST', 'rest/V1/integration/customer/token', {
        auth: 'none',
        body: { username: 'demo@tamsary.example', password: 'Tamsary#Demo1' },
      })
    ).body as string;
    const me = record(await call(shop, 'GET', 'rest/V1/customers/me', { auth: { bearer: token } }));
    for (const kind of ['billingAddress', 'shippingAddress']) {
      const answer = await call(shop, 'GET', `rest/V1/customers/me/${kind}`, {
        auth: { bearer: token },
      });
      expect(answer.body).toEqual((me.addresses as unknown[])[0]);
    }
    const fresh = await call(shop, 'POST', 'rest/V1/customers', {
      auth: 'none',
      body: {
        customer: { email: 'no.address@example.com', firstname: 'N', lastname: 'A' },
        password: 'No#Address1',
      },
    });
    expect(fresh.status).toBe(200);
    const freshToken = (
      await call(shop, 'POST', 'rest/V1/integration/customer/token', {
        auth: 'none',
        body: { username: 'no.address@example.com', password: 'No#Address1' },
      })
    ).body as string;
    const none = await call(shop, 'GET', 'rest/V1/customers/me/billingAddress', {
      auth: { bearer: freshToken },
    });
    expect(none.text).toBe('[]');
  });
});

describe('catalogue calls', () => {
  test('one category answers with its path and children', async () => {
    const answer = record(await call(shop, 'GET', 'rest/V1/categories/6'));
    expect(answer).toMatchObject({
      id: 6,
      parent_id: 2,
      name: 'SUNGLASSES',
      is_active: true,
      level: 2,
      path: '1/2/6',
      include_in_menu: true,
    });
    expect(String(answer.children).split(',')).toEqual(expect.arrayContaining(['20', '21']));
    expect((await call(shop, 'GET', 'rest/V1/categories/99999')).status).toBe(404);
    expect((await call(shop, 'GET', 'rest/V1/categories/6', { auth: 'none' })).status).toBe(401);
  });

  test('a product gallery, a stock item, and a configurable product children and options', async () => {
    const media = await call(shop, 'GET', 'rest/V1/products/SG-1000/media');
    expect((media.body as { file: string }[])[0].file).toMatch(/\.(png|jpe?g)$/);
    const stock = record(await call(shop, 'GET', 'rest/V1/stockItems/ACC-KIT-25'));
    expect(stock).toMatchObject({ is_in_stock: true });
    const children = await call(shop, 'GET', 'rest/V1/configurable-products/SG-1000/children');
    expect((children.body as { type_id: string }[]).every((c) => c.type_id === 'simple')).toBe(
      true,
    );
    const options = await call(shop, 'GET', 'rest/V1/configurable-products/SG-1000/options/all');
    expect((options.body as { attribute_id: string }[]).map((o) => o.attribute_id)).toEqual(
      expect.arrayContaining(['93']),
    );
    const simple = await call(shop, 'GET', 'rest/V1/configurable-products/ACC-KIT-25/options/all');
    expect(simple.status).toBe(400);
    expect((await call(shop, 'GET', 'rest/V1/products/NOPE-1/media')).status).toBe(404);
  });

  test('the fields parameter keeps only the named members', async () => {
    const answer = await call(
      shop,
      'GET',
      'rest/V1/products?searchCriteria[pageSize]=2&fields=items[sku,extension_attributes[website_ids]],total_count',
    );
    const body = record(answer);
    expect(Object.keys(body)).toEqual(['items', 'total_count']);
    for (const item of body.items as Record<string, unknown>[]) {
      expect(Object.keys(item)).toEqual(['sku', 'extension_attributes']);
    }
    const me = await call(
      shop,
      'GET',
      'rest/V1/directory/countries/JO?fields=id,full_name_english',
    );
    expect(me.body).toEqual({ id: 'JO', full_name_english: 'Jordan' });
  });
});

test('a cart lists the shipping methods for its own address', async () => {
  const cartId = await newCart();
  await addSimple(cartId, 1);
  const before = await call(shop, 'GET', `rest/V1/guest-carts/${cartId}/shipping-methods`);
  expect(before.status).toBe(400);
  await call(shop, 'POST', `rest/V1/guest-carts/${cartId}/shipping-information`, {
    body: addressInformation('methods@example.com', 'flatrate', 'flatrate'),
  });
  const after = await call(shop, 'GET', `rest/V1/guest-carts/${cartId}/shipping-methods`, {
    auth: 'none',
  });
  expect(after.body).toEqual([expect.objectContaining({ carrier_code: 'flatrate', amount: 3 })]);
});
