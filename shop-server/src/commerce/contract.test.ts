/**
 * Contract of the cart, checkout, order and customer routes: request -> status and body, for
 * the refusals the app can meet, in Magento's words.
 */
import { startTestShop, TestShop } from '../testing';
import { addressInformation, Auth, call, sellableSimple } from './test-client';

// Seeding a fresh demo shop takes a few seconds when suites start side by side.
jest.setTimeout(30_000);

let shop: TestShop;
/** A cart holding one simple line, and an empty one. */
let fullCart: string;
let emptyCart: string;
let quoteId: string;
let itemId: number;
let customerToken: string;

const NO_SUCH_CART = {
  message: 'No such entity with %fieldName = %fieldValue',
  parameters: { fieldName: 'cartId', fieldValue: null },
};

beforeAll(async () => {
  // These calls carry the integration token as a bearer token ("standalone Bearer tokens" on).
  shop = await startTestShop({ bearerIntegrationTokens: true });
  fullCart = (await call(shop, 'POST', 'rest/V1/guest-carts')).body as string;
  emptyCart = (await call(shop, 'POST', 'rest/V1/guest-carts')).body as string;
  const { sku } = sellableSimple(shop.server.ctx.db);
  const added = await call(shop, 'POST', `rest/V1/guest-carts/${fullCart}/items`, {
    body: { cartItem: { sku, qty: 1 } },
  });
  const line = added.body as { item_id: number; quote_id: string };
  itemId = line.item_id;
  quoteId = line.quote_id;
  const login = await call(shop, 'POST', 'rest/V1/integration/customer/token', {
    auth: 'none',
    body: { username: 'demo@tamsary.example', password: 'Tamsary#Demo1' },
  });
  customerToken = login.body as string;
});

afterAll(() => shop.close());

interface Row {
  name: string;
  method: string;
  path: () => string;
  body?: unknown;
  auth?: Auth | 'customer';
  status: number;
  /** The body, or a function giving it once the set-up has run. */
  answer: unknown;
}

const ROWS: Row[] = [
  {
    name: 'items of an unknown cart',
    method: 'GET',
    path: () => 'rest/V1/guest-carts/nosuchmaskedid/items',
    status: 404,
    answer: NO_SUCH_CART,
  },
  {
    name: 'an unknown sku',
    method: 'POST',
    path: () => `rest/V1/guest-carts/${fullCart}/items`,
    body: { cartItem: { sku: 'NO-SUCH-SKU', qty: 1 } },
    status: 404,
    answer: {
      message: "The product that was requested doesn't exist. Verify the product and try again.",
    },
  },
  {
    name: 'a zero quantity',
    method: 'POST',
    path: () => `rest/V1/guest-carts/${fullCart}/items`,
    body: { cartItem: { sku: 'X', qty: 0 } },
    status: 400,
    answer: {
      message: 'Invalid value of "%value" provided for the %fieldName field.',
      parameters: { fieldName: 'qty', value: 0 },
    },
  },
  {
    name: 'a quantity that is no number',
    method: 'POST',
    path: () => `rest/V1/guest-carts/${fullCart}/items`,
    body: { cartItem: { sku: 'X', qty: 'abc' } },
    status: 400,
    answer: {
      message:
        'The "abc" value\'s type is invalid. The "float" type was expected. Verify and try again.',
    },
  },
  {
    name: 'an unknown field in the line',
    method: 'POST',
    path: () => `rest/V1/guest-carts/${fullCart}/items`,
    body: { cartItem: { sku: 'X', qty: 1, foo_bar: 1 } },
    status: 400,
    answer: {
      message: '"%fieldName" is not supported. Correct the field name and try again.',
      parameters: { fieldName: 'FooBar' },
    },
  },
  {
    name: 'no cartItem at all',
    method: 'POST',
    path: () => `rest/V1/guest-carts/${fullCart}/items`,
    body: { item: {} },
    status: 400,
    answer: {
      message: '"%fieldName" is required. Enter and try again.',
      parameters: { fieldName: 'cartItem' },
    },
  },
  {
    name: 'a line the cart does not hold',
    method: 'PUT',
    path: () => `rest/V1/guest-carts/${fullCart}/items/999999`,
    body: { cartItem: { qty: 2 } },
    status: 404,
    answer: () => ({
      message: "The %1 Cart doesn't contain the %2 item.",
      parameters: [quoteId, '999999'],
    }),
  },
  {
    name: 'an item id that is no number',
    method: 'DELETE',
    path: () => `rest/V1/guest-carts/${fullCart}/items/abc`,
    status: 400,
    answer: {
      message:
        'The "abc" value\'s type is invalid. The "int" type was expected. Verify and try again.',
    },
  },
  {
    name: 'a coupon on an empty cart',
    method: 'PUT',
    path: () => `rest/V1/guest-carts/${emptyCart}/coupons/SAVE10`,
    status: 404,
    answer: {
      message: 'The "%1" Cart doesn\'t contain products.',
      parameters: [expect.any(String)],
    },
  },
  {
    name: 'the coupon of a cart without one',
    method: 'GET',
    path: () => `rest/V1/guest-carts/${fullCart}/coupons`,
    status: 200,
    answer: [],
  },
  {
    name: 'an estimate for an empty cart',
    method: 'POST',
    path: () => `rest/V1/guest-carts/${emptyCart}/estimate-shipping-methods`,
    body: { address: { country_id: 'JO' } },
    auth: 'none',
    status: 200,
    answer: [],
  },
  {
    name: 'an estimate for the country no carrier serves',
    method: 'POST',
    path: () => `rest/V1/guest-carts/${fullCart}/estimate-shipping-methods`,
    body: { address: { country_id: 'TR', region_id: 0, same_as_billing: 1, customer_id: 4 } },
    auth: 'none',
    status: 200,
    answer: [],
  },
  {
    name: 'an estimate address with an unknown field',
    method: 'POST',
    path: () => `rest/V1/guest-carts/${fullCart}/estimate-shipping-methods`,
    body: { address: { country_id: 'JO', countryid: 'JO' } },
    auth: 'none',
    status: 400,
    answer: {
      message: '"%fieldName" is not supported. Correct the field name and try again.',
      parameters: { fieldName: 'Countryid' },
    },
  },
  {
    name: 'shipping information without a method',
    method: 'POST',
    path: () => `rest/V1/guest-carts/${fullCart}/shipping-information`,
    body: addressInformation('a@example.com', '', ''),
    status: 404,
    answer: {
      message: 'The shipping method is missing. Select the shipping method and try again.',
    },
  },
  {
    name: 'shipping information with an unknown method',
    method: 'POST',
    path: () => `rest/V1/guest-carts/${fullCart}/shipping-information`,
    body: addressInformation('a@example.com', 'flatrate', 'xx'),
    status: 404,
    answer: {
      message: 'Carrier with such method not found: %1, %2',
      parameters: ['flatrate', 'xx'],
    },
  },
  {
    name: 'placing an order without shipping information',
    method: 'PUT',
    path: () => `rest/V1/guest-carts/${emptyCart}/order`,
    body: { paymentMethod: { method: 'checkmo' } },
    status: 400,
    answer: {
      message: 'Please check the shipping address information. %1',
      parameters: [expect.stringContaining('"firstname" is required. Enter and try again.')],
    },
  },
  {
    name: 'an unknown order',
    method: 'GET',
    path: () => 'rest/V1/orders/999999',
    status: 404,
    answer: {
      message: "The entity that was requested doesn't exist. Verify the entity and try again.",
    },
  },
  {
    name: 'order id 0',
    method: 'GET',
    path: () => 'rest/V1/orders/0',
    status: 400,
    answer: { message: 'An ID is needed. Set the ID and try again.' },
  },
  {
    name: 'an order read with a customer token',
    method: 'GET',
    path: () => 'rest/V1/orders/1',
    auth: 'customer',
    status: 401,
    answer: {
      message: "The consumer isn't authorized to access %resources.",
      parameters: { resources: 'Magento_Sales::actions_view' },
    },
  },
  {
    name: 'the order search without searchCriteria',
    method: 'GET',
    path: () => 'rest/V1/orders',
    status: 400,
    answer: {
      message: '"%fieldName" is required. Enter and try again.',
      parameters: { fieldName: 'searchCriteria' },
    },
  },
  {
    name: 'a wrong password',
    method: 'POST',
    path: () => 'rest/V1/integration/customer/token',
    body: { username: 'demo@tamsary.example', password: 'not-it' },
    auth: 'none',
    status: 401,
    answer: {
      message:
        'The account sign-in was incorrect or your account is disabled temporarily. Please wait and try again later.',
    },
  },
  {
    name: 'an empty user name and password',
    method: 'POST',
    path: () => 'rest/V1/integration/customer/token',
    body: { username: '', password: '' },
    status: 400,
    answer: {
      message: 'One or more input exceptions have occurred.',
      errors: [
        {
          message: '"%fieldName" is required. Enter and try again.',
          parameters: { fieldName: 'username' },
        },
        {
          message: '"%fieldName" is required. Enter and try again.',
          parameters: { fieldName: 'password' },
        },
      ],
    },
  },
  {
    name: 'the own record without a token',
    method: 'GET',
    path: () => 'rest/V1/customers/me',
    auth: 'none',
    status: 401,
    answer: {
      message: "The consumer isn't authorized to access %resources.",
      parameters: { resources: 'self' },
    },
  },
  {
    name: 'the own record with the integration token (customerId forced to null)',
    method: 'GET',
    path: () => 'rest/V1/customers/me?customerId=1',
    status: 404,
    answer: {
      message: 'No such entity with %fieldName = %fieldValue',
      parameters: { fieldName: 'customerId', fieldValue: null },
    },
  },
  {
    name: 'a password reset with the integration token and a customerId',
    method: 'PUT',
    path: () => 'rest/V1/customers/me/password?customerId=1',
    body: { currentPassword: 'Tamsary#Demo1', newPassword: 'Another#Pass2' },
    status: 404,
    answer: {
      message: 'No such entity with %fieldName = %fieldValue',
      parameters: { fieldName: 'customerId', fieldValue: null },
    },
  },
  {
    name: 'an update whose body names another customer',
    method: 'PUT',
    path: () => 'rest/V1/customers/me?customerId=1',
    body: { customer: { id: '-1', Id: '1' } },
    auth: 'customer',
    status: 400,
    answer: { message: 'The customer email is missing. Enter and try again.' },
  },
];

test.each(ROWS)('$name -> $status', async (row) => {
  const auth: Auth =
    row.auth === 'customer' ? { bearer: customerToken } : (row.auth ?? 'integration');
  const answer = await call(shop, row.method, row.path(), { body: row.body, auth });
  expect({ status: answer.status, body: answer.body }).toEqual({
    status: row.status,
    body: typeof row.answer === 'function' ? (row.answer as () => unknown)() : row.answer,
  });
});

test('removing a line answers true and empties the cart', async () => {
  const cart = (await call(shop, 'POST', 'rest/V1/guest-carts')).body as string;
  const { sku } = sellableSimple(shop.server.ctx.db);
  const line = (
    await call(shop, 'POST', `rest/V1/guest-carts/${cart}/items`, {
      body: { cartItem: { sku, qty: 1 } },
    })
  ).body as { item_id: number };
  const removed = await call(shop, 'DELETE', `rest/V1/guest-carts/${cart}/items/${line.item_id}`);
  expect(removed.body).toBe(true);
  expect((await call(shop, 'GET', `rest/V1/guest-carts/${cart}/items`)).body).toEqual([]);
});

test('a cart line keeps its id through a quantity change', async () => {
  const changed = await call(shop, 'PUT', `rest/V1/guest-carts/${fullCart}/items/${itemId}`, {
    body: { cartItem: { item_id: itemId, qty: 2, quote_id: fullCart } },
  });
  expect(changed.body).toMatchObject({ item_id: itemId, qty: 2, quote_id: quoteId });
});

test('more than the stock holds is refused', async () => {
  const answer = await call(shop, 'PUT', `rest/V1/guest-carts/${fullCart}/items/${itemId}`, {
    body: { cartItem: { qty: 100000 } },
  });
  expect(answer.status).toBe(400);
  expect((answer.body as { message: string }).message).toMatch(
    /^(The requested qty is not available|The most you may purchase is \d+\.)$/,
  );
});

test('a fixed coupon takes its amount off the subtotal', async () => {
  await call(shop, 'PUT', `rest/V1/guest-carts/${fullCart}/coupons/JOD5`);
  const totals = (await call(shop, 'GET', `rest/V1/guest-carts/${fullCart}/totals`)).body as Record<
    string,
    number
  >;
  expect(totals.discount_amount).toBe(-Math.min(5, totals.subtotal));
  expect(totals.grand_total).toBeCloseTo(totals.subtotal + totals.discount_amount, 2);
  expect((await call(shop, 'GET', `rest/V1/guest-carts/${fullCart}/coupons`)).body).toBe('JOD5');
  expect((await call(shop, 'DELETE', `rest/V1/guest-carts/${fullCart}/coupons`)).body).toBe(true);
});

describe('a configurable lens with a power option, sent as the product page sends it', () => {
  function lens() {
    const db = shop.server.ctx.db;
    const parent = db
      .prepare(
        `SELECT p.id, p.sku FROM catalog_product p
         WHERE p.type_id = 'configurable' AND EXISTS
           (SELECT 1 FROM catalog_product_option o WHERE o.product_id = p.id AND o.is_require = 1)
         ORDER BY p.id LIMIT 1`,
      )
      .get() as { id: number; sku: string };
    const options = db
      .prepare(
        'SELECT option_id FROM catalog_product_option WHERE product_id = ? ORDER BY sort_order',
      )
      .all(parent.id) as { option_id: number }[];
    const power = db
      .prepare(
        'SELECT option_type_id, title FROM catalog_product_option_value WHERE option_id = ? ORDER BY sort_order LIMIT 1',
      )
      .get(options[0].option_id) as { option_type_id: number; title: string };
    const child = db
      .prepare(
        `SELECT c.color, c.size FROM catalog_product_super_link l
         JOIN catalog_product c ON c.id = l.child_id
         JOIN catalog_stock_item s ON s.product_id = c.id AND s.is_in_stock = 1 AND s.qty >= 2
         WHERE l.parent_id = ? ORDER BY c.id LIMIT 1`,
      )
      .get(parent.id) as { color: number | null; size: number | null };
    const attributes = db
      .prepare(
        `SELECT s.attribute_id, a.code FROM catalog_product_super_attribute s
         JOIN catalog_attribute a ON a.attribute_id = s.attribute_id WHERE s.product_id = ?`,
      )
      .all(parent.id) as { attribute_id: number; code: string }[];
    return {
      sku: parent.sku,
      options,
      power,
      variant: attributes.map((attribute) => ({
        option_id: String(attribute.attribute_id),
        option_value: attribute.code === 'color' ? child.color : child.size,
      })),
    };
  }

  function payload(cart: string, customOptions: unknown[]) {
    const { sku, variant } = lens();
    return {
      cartItem: {
        sku,
        qty: 1,
        quote_id: cart,
        product_type: 'configurable',
        product_option: {
          extension_attributes: {
            configurable_item_options: variant,
            custom_options: customOptions,
          },
        },
      },
    };
  }

  test('before a power is chosen the empty lists are refused as Magento types them', async () => {
    const { options } = lens();
    const body = payload(
      fullCart,
      options.map((option) => ({ optionId: option.option_id, optionValue: [] })),
    );
    const answer = await call(shop, 'POST', `rest/V1/guest-carts/${fullCart}/items`, { body });
    expect(answer).toMatchObject({
      status: 400,
      body: {
        message:
          'The "array" value\'s type is invalid. The "string" type was expected. Verify and try again.',
      },
    });
  });

  test('with a power and a custom text the line echoes both and the totals list them', async () => {
    const { options, power } = lens();
    const chosen = options.map((option, index) => ({
      optionId: option.option_id,
      optionValue: index === 0 ? power.option_type_id : 'R-1.25',
    }));
    const answer = await call(shop, 'POST', `rest/V1/guest-carts/${fullCart}/items`, {
      body: payload(fullCart, chosen),
    });
    expect(answer.status).toBe(200);
    const echoed = (
      answer.body as { product_option: { extension_attributes: Record<string, unknown> } }
    ).product_option.extension_attributes.custom_options as {
      option_id: string;
      option_value: string;
    }[];
    expect(echoed[0]).toEqual({
      option_id: String(options[0].option_id),
      option_value: String(power.option_type_id),
    });
    const totals = (await call(shop, 'GET', `rest/V1/guest-carts/${fullCart}/totals`)).body as {
      items: { item_id: number; options: string }[];
    };
    const line = totals.items.find(
      (item) => item.item_id === (answer.body as { item_id: number }).item_id,
    );
    const labels = JSON.parse(line?.options ?? '[]') as { value: string; label: string }[];
    expect(labels.map((label) => label.value)).toContain(power.title);
  });

  test('without the required power the line is refused', async () => {
    const answer = await call(shop, 'POST', `rest/V1/guest-carts/${fullCart}/items`, {
      body: payload(fullCart, []),
    });
    expect(answer).toMatchObject({
      status: 400,
      body: {
        message:
          "The product's required option(s) weren't entered. Make sure the options are entered and try again.",
      },
    });
  });
});

test.each(['CL-3005', 'OL-4000'])(
  'a lens sent without its required power is refused: %s',
  async (sku) => {
    const cart = (await call(shop, 'POST', 'rest/V1/guest-carts')).body as string;
    const answer = await call(shop, 'POST', `rest/V1/guest-carts/${cart}/items`, {
      body: { cartItem: { sku, qty: 1, quote_id: cart } },
    });
    expect(answer).toEqual(
      expect.objectContaining({
        status: 400,
        body: {
          message:
            "The product's required option(s) weren't entered. Make sure the options are entered and try again.",
        },
      }),
    );
  },
);

test('an out-of-stock product is not available', async () => {
  const row = shop.server.ctx.db
    .prepare(
      `SELECT p.sku FROM catalog_product p JOIN catalog_stock_item s ON s.product_id = p.id
       WHERE p.type_id = 'simple' AND p.status = 1 AND s.is_in_stock = 0 LIMIT 1`,
    )
    .get() as { sku: string };
  const answer = await call(shop, 'POST', `rest/V1/guest-carts/${fullCart}/items`, {
    body: { cartItem: { sku: row.sku, qty: 1 } },
  });
  expect(answer).toMatchObject({
    status: 400,
    body: { message: 'Product that you are trying to add is not available.' },
  });
});

test('the totals carry coupon_code only while a coupon is applied', async () => {
  const cart = (await call(shop, 'POST', 'rest/V1/guest-carts')).body as string;
  const { sku } = sellableSimple(shop.server.ctx.db);
  await call(shop, 'POST', `rest/V1/guest-carts/${cart}/items`, {
    body: { cartItem: { sku, qty: 1 } },
  });
  const totals = async () =>
    (await call(shop, 'GET', `rest/V1/guest-carts/${cart}/totals`)).body as Record<string, unknown>;
  expect(await totals()).not.toHaveProperty('coupon_code');
  await call(shop, 'PUT', `rest/V1/guest-carts/${cart}/coupons/save10`);
  expect((await totals()).coupon_code).toBe('SAVE10');
});

describe('special prices in the cart', () => {
  it.each([
    ['within its dates', '2000-01-01', '2999-12-31', 'special'],
    ['after its last day', '2000-01-01', '2001-01-01', 'regular'],
    ['before its first day', '2999-01-01', null, 'regular'],
  ] as const)('charges a special price %s as Magento does', async (_name, from, to, charged) => {
    const { db } = shop.server.ctx;
    const { sku } = sellableSimple(db);
    const { price } = db.prepare('SELECT price FROM catalog_product WHERE sku = ?').get(sku) as {
      price: number;
    };
    const special = Math.round(price * 50) / 100;
    db.prepare(
      'UPDATE catalog_product SET special_price = ?, special_from_date = ?, special_to_date = ? WHERE sku = ?',
    ).run(special, from, to, sku);
    try {
      const cart = (await call(shop, 'POST', 'rest/V1/guest-carts')).body as string;
      const added = await call(shop, 'POST', `rest/V1/guest-carts/${cart}/items`, {
        body: { cartItem: { sku, qty: 1 } },
      });
      expect((added.body as { price: number }).price).toBe(charged === 'special' ? special : price);
    } finally {
      db.prepare(
        'UPDATE catalog_product SET special_price = NULL, special_from_date = NULL, special_to_date = NULL WHERE sku = ?',
      ).run(sku);
    }
  });
});
